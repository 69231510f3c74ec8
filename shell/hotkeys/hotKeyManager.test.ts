// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { Platform } from '../platform/types';
import { SharedState } from '../state';
import { HotKeyManager } from './hotKeyManager';

/**
 * These tests run the manager against an in-memory platform: they bind keys, press them through
 * `keys.press`, and read what reached a window's page with `receivedOn`. The windows that matter
 * to a key are found through the shared state, so a test registers them there before pressing.
 * Which window has the focus decides what several keys do, hence the many `focus()` calls.
 */
const KEYS = { openMainWindow: 'Ctrl+Alt+Z', screenShot: 'Ctrl+Alt+A', focusSearch: 'Ctrl+Alt+F' };

async function setUp(options: { os?: Platform['os']; taken?: string[] } = {}) {
  // `taken` lists accelerators that count as held by another program, so binding one of them is a
  // conflict.
  const platform = createMemoryPlatform({ os: options.os, takenAccelerators: options.taken });
  const state = new SharedState();
  const main = await platform.windows.create({ route: '#/' });
  // The manager is handed no window directly; the main one is published in the state under this
  // name.
  state.set('mainWindow', main);
  const manager = new HotKeyManager({ platform, state, log: () => {} });
  const keys = platform.globalShortcuts;
  return { platform, state, main, manager, keys };
}

describe('hotKeyManager', () => {
  it('binds the user keys and the reserved key, leaving the close key free', async () => {
    const { manager, keys } = await setUp();
    expect(manager.bindHotKeys(KEYS)).toEqual({ isOk: true, conflictInfo: {} });
    // Sorted on both sides, as the order of registration does not matter. The list is exact: three
    // user keys and the reserved one, nothing more.
    expect([...keys.registered.keys()].sort()).toEqual(['CommandOrControl+Shift+F11', ...Object.values(KEYS)].sort());
    expect(keys.isRegistered('CommandOrControl+w')).toBe(false);
    manager.bindCmdOrCtrlW();
    // Binding twice must neither fail nor release the key.
    manager.bindCmdOrCtrlW();
    expect(keys.isRegistered('CommandOrControl+w')).toBe(true);
  });

  it('a key another program holds is a conflict; the previous key, which the record keeps, stays bound and named', async () => {
    const { manager, keys, main, state } = await setUp({ taken: ['Ctrl+Shift+X'] });
    manager.bindHotKeys(KEYS);
    // The arguments are the setting, the key wanted and the key it replaces, which is the one to
    // fall back on.
    const out = manager.tryBindUserSettingHotKey('screenShot', 'Ctrl+Shift+X', KEYS.screenShot);
    expect(out).toEqual({ isOk: false, conflictInfo: { screenShot: true } });
    expect(keys.isRegistered(KEYS.screenShot)).toBe(true);
    expect(keys.isRegistered(KEYS.openMainWindow)).toBe(true);
    expect(state.sharedObject.key_screenshot).toBe(KEYS.screenShot);
    // Only the last message counts, since the page may have been told of its key earlier.
    expect(main.page.receivedOn('hotkey:screenshotKey').at(-1)).toEqual([KEYS.screenShot]);
    // Being listed as registered is not enough: the press shows that the old key still reaches its
    // handler.
    keys.press(KEYS.screenShot);
    expect(main.page.receivedOn('hotkey:screenShot')).toHaveLength(1);
  });

  it('clearing a key releases the old one and answers ok', async () => {
    const { manager, keys } = await setUp();
    manager.bindHotKeys(KEYS);
    expect(manager.tryBindUserSettingHotKey('focusSearch', '', KEYS.focusSearch)).toEqual({ isOk: true, conflictInfo: {} });
    expect(keys.isRegistered(KEYS.focusSearch)).toBe(false);
    expect(manager.isRegistered(KEYS.openMainWindow)).toEqual({ isRegistered: true });
  });

  it('rebinding all releases the old keys and merges conflicts', async () => {
    const { manager, keys } = await setUp({ taken: ['Ctrl+9'] });
    manager.bindHotKeys(KEYS);
    const next = { openMainWindow: 'Ctrl+1', screenShot: 'Ctrl+9', focusSearch: 'Ctrl+3' };
    // Only "Ctrl+9" is taken, so only `screenShot` is reported. The other two are bound all the
    // same: one conflict does not undo the rest.
    expect(manager.bindUserSettingHotKeys(next, KEYS)).toEqual({ isOk: false, conflictInfo: { screenShot: true } });
    // Unlike the change of a single key above, the old screenshot key is not kept when its
    // replacement conflicts.
    expect(Object.values(KEYS).some((k) => keys.isRegistered(k))).toBe(false);
    expect(keys.isRegistered('Ctrl+1') && keys.isRegistered('Ctrl+3')).toBe(true);
  });

  it('the open-main-window key shows a hidden window, then asks the page when it is in front', async () => {
    const { manager, keys, main } = await setUp();
    manager.bindHotKeys(KEYS);
    main.hide();
    keys.press(KEYS.openMainWindow);
    expect(main.isVisible()).toBe(true);
    main.focus();
    keys.press(KEYS.openMainWindow);
    // One message for two presses: the first only showed the hidden window, and the second, with
    // the window in front, asked the page.
    expect(main.page.receivedOn('hotkey:openMainWindow')).toHaveLength(1);
    keys.press(KEYS.focusSearch);
    expect(main.page.receivedOn('hotkey:focusSearch')).toHaveLength(1);
  });

  it('the close key: minimises the main window, tells a browser-manager page, spares captures, closes others', async () => {
    const { platform, manager, keys, main, state } = await setUp();
    manager.bindCmdOrCtrlW();
    main.focus();
    keys.press('CommandOrControl+w');
    expect(main.isMinimized()).toBe(true);
    // The key itself stays bound; what changes is its effect on the main window, whose page is now
    // told. The single message below also shows that the first press sent none.
    manager.setBindCmdOrCtrlW(false);
    main.restore();
    main.focus();
    keys.press('CommandOrControl+w');
    expect(main.page.receivedOn('hotkey:closeShortcut')).toHaveLength(1);

    const browser = await platform.windows.create({ route: '#/browser' });
    // The registry is keyed by window id, and the value is a time. Being listed here is what makes
    // the key tell the page instead of closing the window.
    state.set('browserManagerData', { winIdsMap: { [browser.id]: 1_700_000_000_000 } });
    browser.focus();
    keys.press('CommandOrControl+w');
    expect(browser.isDestroyed()).toBe(false);
    expect(browser.page.receivedOn('hotkey:closeShortcut')).toHaveLength(1);

    const capture = await platform.windows.create({ route: '#/capture' });
    // Windows listed here are left open by the close key, so a capture is not lost to it.
    state.set('captureWinIds', [capture.id]);
    capture.focus();
    keys.press('CommandOrControl+w');
    expect(capture.isDestroyed()).toBe(false);

    // Listed in neither place and not the main window, so the key closes it.
    const other = await platform.windows.create({ route: '#/other' });
    other.focus();
    keys.press('CommandOrControl+w');
    expect(other.isDestroyed()).toBe(true);
  });

  // The registry maps a window id to its last use; a number among the values is a time, not a window.
  it.each([
    { shape: 'keyed by the window id', map: (id: number) => ({ [id]: 5 }), tells: true },
    { shape: 'keyed by the id as text, with others', map: (id: number) => ({ '1': 9, [String(id)]: 5 }), tells: true },
    { shape: 'the id only among the times', map: (id: number) => ({ '999': id }), tells: false },
    { shape: 'an empty map', map: () => ({}), tells: false },
  ])('the close key in a window, registry $shape: tells the page $tells', async ({ map, tells }) => {
    const { platform, manager, keys, state } = await setUp();
    manager.bindCmdOrCtrlW();
    const win = await platform.windows.create({ route: '#/browser' });
    state.set('browserManagerData', { winIdsMap: map(win.id), latestWinId: -1 });
    win.focus();
    keys.press('CommandOrControl+w');
    // The two outcomes exclude each other: a window whose page is told stays open, and one that is
    // not told is closed. With `{ '999': id }` the id is only a value, so the window counts as
    // unlisted and closes.
    expect(win.isDestroyed()).toBe(!tells);
    if (tells) expect(win.page.receivedOn('hotkey:closeShortcut')).toHaveLength(1);
  });

  it('the remote-close key is held only while a remote window asks for it', async () => {
    const { platform, manager, keys } = await setUp();
    const remote = await platform.windows.create({ route: '#/remote' });
    manager.registerRemoteCloseKey(remote, true);
    keys.press('Shift+Esc');
    expect(remote.page.receivedOn('hotkey:remoteClose')).toHaveLength(1);
    manager.registerRemoteCloseKey(remote, false);
    expect(keys.isRegistered('Shift+Esc')).toBe(false);
    manager.registerRemoteCloseKey(remote, true);
    // Binding the hot keys again drops this key too, although the remote window has not withdrawn
    // its request.
    manager.bindHotKeys(KEYS);
    expect(keys.isRegistered('Shift+Esc')).toBe(false);
  });

  it.each([
    ['linux', 'F5', 'ctrl+shift+t'],
    ['darwin', 'Command+r', 'command+shift+t'],
  ] as const)('reload and reopen keys on %s', async (os, reload, reopen) => {
    // The platform's `os` selects the accelerators, so the same calls must register different keys
    // in each row.
    const { platform, manager, keys } = await setUp({ os });
    manager.bindReloadKey(true);
    manager.bindReOpenJustCloseWebviewTagKey(true);
    // The window is made after the keys are bound: the target is whichever window has the focus at
    // the press, not one fixed at binding.
    const win = await platform.windows.create({ route: '#/w' });
    win.focus();
    keys.press(reload);
    keys.press(reopen);
    expect(win.page.receivedOn('hotkey:reload')).toHaveLength(1);
    expect(win.page.receivedOn('hotkey:reopenClosedTab')).toHaveLength(1);
    manager.bindReloadKey(false);
    expect(keys.isRegistered(reload)).toBe(false);
  });
});
