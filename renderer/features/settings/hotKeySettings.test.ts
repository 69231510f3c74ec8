/*
 * Checks the hot-key helpers on their own, then HotKeySettings over a fake store and shell. The
 * helpers bring a combination into one stored form, turn that form into the text shown on each
 * system, and sort a key press into ignore, clear or combination. For the page, load fills the
 * rows, editing names the row being changed, and press then acts on that row. An accepted key is
 * bound through the shell and stored, while a refused one only marks the row in conflict.
 */
import { describe, expect, it } from 'vitest';
import { HotKeySettings, canonicalHotKey, displayHotKey, hoverHotKey, readHotKeyPress } from './hotKeySettings';

/**
 * Builds a key event with all modifiers up, so a test names only those held down.
 */
const key = (k: string, mods: Partial<Record<'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey', boolean>> = {}) => ({
  key: k,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
});

describe('combinations', () => {
  // The stored form has a fixed modifier order whatever order the parts come in, and aliases fold
  // into one name: cmd becomes Meta, Option becomes Alt, and ArrowUp becomes Up. A joined string
  // is accepted as well as a list.
  it.each([
    [['Shift', 'Control', 'a'], 'Control+Shift+A'],
    [['alt', 'cmd', 'ArrowUp'], 'Meta+Alt+Up'],
    [['Control', 'Process'], 'Control+Space'],
    [['Option', 'Shift', 'F5'], 'Shift+Alt+F5'],
    ['ctrl+shift+a', 'Control+Shift+A'],
  ])('%j is stored as %s', (parts, canonical) => {
    expect(canonicalHotKey(parts)).toBe(canonical);
  });

  // Only the mac rows have hover text, as their symbols are spelled out there. Elsewhere it is
  // empty.
  it.each([
    ['Control+Shift+A', 'linux', 'Ctrl+Shift+A', ''],
    ['Control+Shift+A', 'win', 'Ctrl+Shift+A', ''],
    ['Meta+Shift+A', 'mac', '⌘⇧A', 'Command+Shift+A'],
    ['Control+Alt+K', 'mac', '⌃⌥K', 'Control+Option+K'],
  ] as const)('%s on %s shows %s, hover %j', (canonical, os, shown, hover) => {
    expect(displayHotKey(canonical, os)).toBe(shown);
    expect(hoverHotKey(canonical, os)).toBe(hover);
  });

  // A letter without a modifier, or a modifier without a key, is not yet a combination and is
  // ignored. Backspace and Delete alone clear the row.
  it.each([
    [key('a'), { kind: 'ignore' }],
    [key('Backspace'), { kind: 'clear' }],
    [key('Delete'), { kind: 'clear' }],
    [key('Shift', { shiftKey: true }), { kind: 'ignore' }],
    [key('Unidentified', { ctrlKey: true }), { kind: 'ignore' }],
    [key('a', { ctrlKey: true, shiftKey: true }), { kind: 'combination', hotKey: 'Control+Shift+A' }],
  ])('a press of %j asks for %j', (event, wanted) => {
    expect(readHotKeyPress(event)).toEqual(wanted);
  });
});

/** A settings store and a shell whose registered keys are a set, as the hot-key manager keeps them. */
function setUp(stored: Record<string, unknown> = {}, takenElsewhere: string[] = []) {
  const settings: Record<string, unknown> = { ...stored };
  // Keys held by other programs are in the set from the start, so isRegistered reports them as
  // taken.
  const registered = new Set<string>(takenElsewhere);
  const asked: [string, any][] = [];
  const page = new HotKeySettings({
    getSetting: async (k) => settings[k],
    setSetting: async (k, v) => {
      settings[k] = v;
    },
    hotKeyRequest: async (operation, arg: any) => {
      asked.push([operation, arg]);
      if (operation === 'isRegistered') return { isRegistered: registered.has(arg) };
      if (operation === 'tryBindUserSettingHotKey') {
        // The row's old key is released before the new one is tried.
        registered.delete(arg.hotKeyOri);
        if (takenElsewhere.includes(arg.hotKey)) return { isOk: false, conflictInfo: { [arg.editkey]: true } };
        // A cleared row sends an empty key, which succeeds without registering anything.
        if (arg.hotKey) registered.add(arg.hotKey);
        return { isOk: true, conflictInfo: {} };
      }
      return { isOk: true, conflictInfo: {} };
    },
  });
  // Leaves out the isRegistered questions, so a test can show that nothing was bound even if the
  // page asked first.
  const binds = () => asked.filter(([op]) => op !== 'isRegistered');
  const row = (editkey: string) => page.rows.find((r) => r.editkey === editkey)!;
  return { page, settings, asked, binds, row };
}

describe('HotKeySettings', () => {
  it('Ctrl+Shift+A binds the row, stores it with its mark and shows it', async () => {
    const { page, settings, row } = setUp();
    await page.load();
    page.editing = 'focusSearch';
    await page.press(key('a', { ctrlKey: true, shiftKey: true }));
    expect(row('focusSearch')).toMatchObject({ hotKey: 'Control+Shift+A', isConflict: false });
    expect(settings.hotKeys).toMatchObject({ focusSearch: 'Control+Shift+A', focusSearch_set: 1 });
  });

  // The mark tells a cleared row from one never set: with screenShot_set at 1 the empty key is
  // kept at the next start.
  it('Backspace clears the row, and the cleared row reads empty at the next start', async () => {
    const { page, settings, row } = setUp();
    await page.load();
    page.editing = 'screenShot';
    await page.press(key('Backspace'));
    expect(settings.hotKeys).toMatchObject({ screenShot: '', screenShot_set: 1 });
    const next = setUp(settings);
    await next.page.load();
    expect(next.row('screenShot').hotKey).toBe('');
    expect(row('screenShot').hotKey).toBe('');
  });

  // Nothing is stored in this setup, so the last case collides with a key another row has by
  // default.
  it.each([
    ['Ctrl+C', key('c', { ctrlKey: true })],
    ['Ctrl+Enter', key('Enter', { ctrlKey: true })],
    ['the keys of another row', key('w', { altKey: true, shiftKey: true })],
  ])('%s marks the row in conflict and binds nothing', async (_name, event) => {
    const { page, settings, binds, row } = setUp();
    await page.load();
    // A deep copy, because comparing the object with itself would hide a change made in place.
    const before = structuredClone(settings.hotKeys);
    page.editing = 'focusSearch';
    await page.press(event);
    expect(row('focusSearch').isConflict).toBe(true);
    expect(binds()).toEqual([]);
    expect(settings.hotKeys).toEqual(before);
  });

  // The row shows the refused Control+Alt+P with its conflict, while the store keeps Alt+Shift+S.
  it('a key another program holds comes back as a conflict and the record keeps the old key', async () => {
    const { page, settings, row } = setUp({ hotKeys: { screenShot: 'Alt+Shift+S', screenShot_set: 1 } }, ['Control+Alt+P']);
    await page.load();
    page.editing = 'screenShot';
    await page.press(key('p', { ctrlKey: true, altKey: true }));
    expect(row('screenShot')).toMatchObject({ hotKey: 'Control+Alt+P', isConflict: true });
    expect(settings.hotKeys).toEqual({ screenShot: 'Alt+Shift+S', screenShot_set: 1 });
  });

  it("pressing the row's own keys again sends nothing to the shell, and after a refused try shows them again", async () => {
    const { page, asked, row } = setUp({ hotKeys: { focusSearch: 'Control+Shift+A', focusSearch_set: 1 } });
    await page.load();
    page.editing = 'focusSearch';
    await page.press(key('A', { ctrlKey: true, shiftKey: true }));
    // Not even isRegistered is asked when the keys are the row's own.
    expect(asked).toEqual([]);
    await page.press(key('c', { ctrlKey: true }));
    expect(row('focusSearch')).toMatchObject({ hotKey: 'Control+C', isConflict: true });
    // The row shows Control+C by now, yet its own Control+Shift+A is still recognised: the
    // conflict goes and nothing is bound.
    await page.press(key('a', { ctrlKey: true, shiftKey: true }));
    expect(row('focusSearch')).toMatchObject({ hotKey: 'Control+Shift+A', isConflict: false });
    expect(asked.filter(([op]) => op !== 'isRegistered')).toEqual([]);
  });

  it('restore puts back the defaults and sets the send key to "1"', async () => {
    const { page, settings, asked } = setUp({ sendMessageKey: '2', hotKeys: { screenShot: '', screenShot_set: 1 } });
    await page.load();
    expect(page.sendKey).toBe('2');
    await page.restoreDefaults();
    expect(settings.sendMessageKey).toBe('1');
    expect(page.sendKey).toBe('1');
    // With the mark gone, the empty screenShot no longer counts as the user's choice, and the row
    // has a key again.
    expect(settings.hotKeys).not.toHaveProperty('screenShot_set');
    expect(page.rows.every((r) => r.hotKey !== '')).toBe(true);
    expect(asked.at(-1)?.[0]).toBe('bindUserSettingHotKeys');
  });
});
