/*
 * Mounts the window's top bar against a fake shell window that keeps its own state and logs each
 * operation asked of it. Clicks, shell events and page-bus events go in; the tests then read the
 * operation log, the messages sent to the shell and the rendered classes. Because the bar talks to
 * the shell asynchronously, promises are flushed before results are read.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../common/i18n';
import { installFakeBridge } from '../shellClient/testing/fakeBridge';
import { pageEventBus } from '../shellClient/services/pageEventBus';
import TopBarControl from './TopBarControl.vue';

/** A window as the shell's window-control request sees it, and the operations asked of it. */
function fakeWindow(state: { resizable?: boolean; maximized?: boolean; fullScreen?: boolean; onTop?: boolean } = {}) {
  // The ids differ, so the bar sits in a window other than the main one unless a test's props say
  // otherwise.
  const bridge = installFakeBridge({ windowId: 5, mainWindowId: 1 });
  const win = { resizable: true, maximized: false, fullScreen: false, onTop: false, ...state };
  const ops: string[] = [];
  const run = (name: string, arg?: unknown): unknown => {
    // Queries are logged by bare name and setters with their argument, as in 'setResizable(true)',
    // so one list shows both the order and the values.
    ops.push(arg === undefined ? name : `${name}(${String(arg)})`);
    switch (name) {
      case 'isResizable':
        return win.resizable;
      case 'isMaximized':
        return win.maximized;
      case 'isFullScreen':
        return win.fullScreen;
      case 'isAlwaysOnTop':
        return win.onTop;
      case 'setResizable':
        // The void makes a setter answer undefined instead of the assigned value.
        return void (win.resizable = arg as boolean);
      case 'setFullScreen':
        return void (win.fullScreen = arg as boolean);
      case 'setAlwaysOnTop':
        return void (win.onTop = arg as boolean);
      case 'maximize':
        return void (win.maximized = true);
      case 'unmaximize':
        return void (win.maximized = false);
    }
    // Operations without a case, such as 'close', are still logged but change no state.
    return undefined;
  };
  bridge.invokes.set('window:control', (op: string | Record<string, unknown>) => {
    if (typeof op === 'string') return run(op);
    // A record asks for several operations at once: each key runs with its value as the argument,
    // in key order, and the answers come back under the same keys.
    return Object.fromEntries(Object.entries(op).map(([k, v]) => [k, run(k, v)]));
  });
  return { bridge, win, ops };
}

const make = (props: Record<string, unknown> = {}) =>
  mount(TopBarControl, { props: { platformName: 'linux', ...props }, global: { plugins: [i18n] } });

// All bars listen on the one pageEventBus, so a bar left mounted could react to an event meant for
// a later test.
enableAutoUnmount(afterEach);
afterEach(() => delete (globalThis as any).civaraShell);

describe('TopBarControl', () => {
  it('maximises a fixed-size window by making it resizable for the change, then fixed again', async () => {
    const { win, ops, bridge } = fakeWindow({ resizable: false });
    const seen: unknown[] = [];
    const onMax = (v: unknown) => seen.push(v);
    pageEventBus.on('voipEventMax', onMax);
    const wrapper = make();
    await flushPromises();
    // Forgets what mounting asked of the window, so the exact list below holds the click's
    // operations alone.
    ops.length = 0;
    await wrapper.find('.topbar_btn_max').trigger('click');
    await flushPromises();
    // The order matters: the window is made resizable before maximize and fixed again only
    // afterwards. A window that was resizable from the start needs neither setter, as the
    // full-screen test below shows.
    expect(ops).toEqual(['isResizable', 'setResizable(true)', 'isFullScreen', 'maximize', 'setResizable(false)']);
    expect(win).toMatchObject({ maximized: true, resizable: false });
    expect(bridge.sentOn('shell:topBarState')).toEqual([['max']]);
    expect(seen).toEqual([true]);
    pageEventBus.off('voipEventMax', onMax);
    expect(wrapper.find('.topbar_btn_restore').exists()).toBe(true);
  });

  it('on Linux leaves full screen first, neither maximising nor restoring in that step', async () => {
    const { win, ops } = fakeWindow({ fullScreen: true });
    const wrapper = make();
    await flushPromises();
    ops.length = 0;
    await wrapper.find('.topbar_btn_max').trigger('click');
    await flushPromises();
    // The click is used up by leaving full screen; a second click would be needed to maximise.
    expect(ops).toEqual(['isResizable', 'isFullScreen', 'setFullScreen(false)']);
    expect(win).toMatchObject({ fullScreen: false, maximized: false });
  });

  it('changes nothing for always on top in full screen, and toggles it otherwise', async () => {
    const full = fakeWindow({ fullScreen: true });
    const wrapper = make({ showAlwaystopBtn: true });
    await wrapper.find('.topbar_btn_top').trigger('click');
    await flushPromises();
    expect(full.win.onTop).toBe(false);
    // The fake's state changes without any event, so the second click succeeds only if the bar
    // goes by the window's state at that moment.
    full.win.fullScreen = false;
    await wrapper.find('.topbar_btn_top').trigger('click');
    await flushPromises();
    expect(full.win.onTop).toBe(true);
    expect(wrapper.find('.topbar_btn_top.active').exists()).toBe(true);
  });

  it('follows the window state the shell reports, and turns grey while the window is blurred', async () => {
    const { win, bridge } = fakeWindow();
    // A blur notice alone does not turn the bar grey; the document must have lost the focus too,
    // so hasFocus is made to say so.
    const hasFocus = vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    const wrapper = make();
    await flushPromises();
    // Set before the event, which carries null: the bar has to ask the window for its new state.
    win.maximized = true;
    bridge.emit('window:screenState', null);
    bridge.emit('window:blur', 'history');
    // Lets one timer turn pass, so a focus check put off until after the blur notice has run
    // before the classes are read.
    await new Promise((done) => setTimeout(done));
    await flushPromises();
    expect(wrapper.find('.topbar_btn_restore').exists()).toBe(true);
    expect(wrapper.find('.topbar_control_blur').exists()).toBe(true);
    bridge.emit('window:focus', 'history');
    await flushPromises();
    expect(wrapper.find('.topbar_control_blur').exists()).toBe(false);
    hasFocus.mockRestore();
  });

  // Two ways out of the grey state: in the first row the document never lost the focus, in the
  // second it did, but a press shows that the window is in use.
  it.each([
    { case: 'a blur notice while the document keeps the focus (a frame of the page took it)', documentFocused: true, press: false },
    { case: 'a press in the window after the blur', documentFocused: false, press: true },
  ])('stays active on $case', async ({ documentFocused, press }) => {
    const { bridge } = fakeWindow();
    const hasFocus = vi.spyOn(document, 'hasFocus').mockReturnValue(documentFocused);
    const wrapper = make();
    await flushPromises();
    bridge.emit('window:blur', 'customerTable');
    await new Promise((done) => setTimeout(done));
    if (press) window.dispatchEvent(new Event('pointerdown'));
    await flushPromises();
    expect(wrapper.find('.topbar_control_blur').exists()).toBe(false);
    hasFocus.mockRestore();
  });

  // Each row gives the props, the user's isCloseExit setting, the arguments expected on
  // mainWindow:close and the events the bar must emit. Only the main window goes by the setting:
  // forceQuit sends quit true although isCloseExit is false.
  it.each([
    ['forceQuit', { forceQuit: true }, false, [[{ quit: true }]], []],
    ['the main window where closing does not quit', { isHomePage: true }, false, [[{ quit: false }]], []],
    ['the main window where closing quits', { isHomePage: true }, true, [[{ quit: true }]], []],
    ['selfClose', { selfClose: true }, false, [], ['onWinClose']],
  ])('closes with %s', async (_name, props, isCloseExit, mainCloses, emitted) => {
    const { bridge, ops } = fakeWindow();
    // The setting is stored per user, under the id that lastLoginUserId names.
    bridge.invokes.set('shared:get', () => ({ lastLoginUserId: 'u1', u1: { OperationGeneralSetting: { isCloseExit } } }));
    const wrapper = make(props);
    await wrapper.find('.topbar_btn_close').trigger('click');
    await flushPromises();
    expect(bridge.sentOn('mainWindow:close')).toEqual(mainCloses);
    // arrayContaining accepts extra events, so an empty list demands nothing; only the selfClose
    // row really checks an emitted event.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(emitted));
    // In all four rows the bar leaves the closing to the main window's handler or to its parent
    // and never closes the window itself.
    expect(ops).not.toContain('close');
  });

  it('closes any other window, also when the page bus asks', async () => {
    const { ops } = fakeWindow();
    make();
    // No button is pressed: with no closing props set, the bus event alone must lead to the
    // window's own close operation.
    pageEventBus.emit('onCloseWindow');
    await flushPromises();
    expect(ops).toContain('close');
  });
});
