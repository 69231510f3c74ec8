/*
 * Mounts the root component over a fake shell bridge and a page store handed over separately from
 * the Vue plugin, then drives it with window events and bridge messages. Store state, the document
 * and the bridge's record of sent messages show the outcome. Escape tests wait through a timer
 * before looking, because the decision to close comes after the key's dispatch; other tests only
 * flush promises. Pop-ups are stood in for by callbacks put on the escape layers, and the title
 * bar rule is called directly, without a mount. One start-up case mounts with no store at all and
 * provides it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import App, { drawsOwnTitleBar } from './App.vue';
import { registerWindowComponent } from '../widgets/windowComponents';
import { i18n } from '../common/i18n';
import { pageModel, storeCacheWriters } from '../model/pageModel';
import { resetPageStoreForTests, providePageStore } from '../shellClient/pageStore';
import { installFakeBridge } from '../shellClient/testing/fakeBridge';
import { usePageStoreForTests } from '../shellClient/testing/pageStore';
import { toast } from '../common/toast/toast';
import { takeEscapeLayer } from '../common/escapeLayers';
import { createPageRouter } from './router';
import { createAppStore, hasAction, hasMutation } from '../store';

async function mountApp(options: { windowId?: number; mainWindowId?: number; route?: string } = {}) {
  const bridge = installFakeBridge(options);
  const store = createAppStore();
  // The page store has to be in place before the mount, as in a running page that already has its
  // store. `saveSnapshots` is a spy, so a test can see that saving was asked for without anything
  // being written.
  const page = usePageStoreForTests(store, { hasAction, hasMutation }, { saveSnapshots: vi.fn() });
  const router = createPageRouter(true);
  await router.push(options.route ?? '/dialogView');
  const wrapper = mount(App, { global: { plugins: [store, router, i18n] } });
  await flushPromises();
  return { bridge, store, wrapper, page };
}

/**
 * Dispatched on `window` itself, so listeners on the document or on elements do not hear it. The
 * event is not cancelable unless `init` says so, and without that `preventDefault` leaves no mark
 * on it.
 */
const keys = (init: KeyboardEventInit) => window.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
const debugKeys = { ctrlKey: true, altKey: true, shiftKey: true, code: 'KeyD', key: 'D' };

// Vitest hoists this above the imports, so the component and this file share one `toast` spy. The
// factory replaces the whole module, which is why it supplies `toastPlugin` too.
vi.mock('../common/toast/toast', () => ({ toast: vi.fn(), toastPlugin: { install() {} } }));

enableAutoUnmount(afterEach);
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  // The page model is a module-level object shared by the tests here, so conversations cached by
  // one would still be there in the next.
  storeCacheWriters(pageModel).conversations.reset();
  document.body.innerHTML = '';
  vi.mocked(toast).mockClear();
});

describe('debug keys', () => {
  it('Ctrl+Alt+Shift+D toggles debugMode, says so and tells the core', async () => {
    const { bridge, store } = await mountApp();
    keys(debugKeys);
    await flushPromises();
    expect(store.state.Setting.debugMode).toBe(true);
    expect(toast).toHaveBeenLastCalledWith({ tips: 'debug模式开启' });
    keys(debugKeys);
    await flushPromises();
    expect(store.state.Setting.debugMode).toBe(false);
    expect(toast).toHaveBeenLastCalledWith({ tips: 'debug模式关闭' });
    expect(bridge.coreRequests('debug/OpenDebugMode')).toEqual([{ open_debug: true }, { open_debug: false }]);
  });
});

describe('Escape', () => {
  // The frame decides once the key's dispatch has run: a task later.
  const settle = async () => {
    // Promises alone are not what is waited for: the ten milliseconds let a timer set during the
    // dispatch run, and the flush then settles whatever that timer started.
    await new Promise((r) => setTimeout(r, 10));
    await flushPromises();
  };

  // The last column is the number of close messages expected. Window 5 beside main window 1 is a
  // secondary window, so the answer depends on which component it was told to mount.
  it.each([
    ['a picker window closes', 'chatSelector', 1],
    ['the customer table, which only lists, closes', 'customerTable', 1],
    ['a call window stays open', 'tarvoVoip', 0],
    ['an announcement window stays open', 'publicboard', 0],
  ])('%s', async (_name, component, closes) => {
    const { bridge } = await mountApp({ windowId: 5, mainWindowId: 1, route: '/new' });
    bridge.emit('window:mount', { component, aa: 1, params: {} });
    keys({ code: 'Escape', key: 'Escape' });
    await settle();
    expect(bridge.sentOn('shell:closeWindow')).toHaveLength(closes);
  });

  it('in the main window sends the close request without quit, except during a composition', async () => {
    const { bridge } = await mountApp({ windowId: 1, mainWindowId: 1 });
    window.dispatchEvent(new Event('compositionstart'));
    keys({ code: 'Escape' });
    await settle();
    expect(bridge.sentOn('mainWindow:close')).toEqual([]);
    window.dispatchEvent(new Event('compositionend'));
    keys({ code: 'Escape' });
    await settle();
    expect(bridge.sentOn('mainWindow:close')).toEqual([[{ quit: false }]]);
  });

  // A control that took the key keeps the main window, even one heard after the frame; so does a field typed in.
  it.each([
    ['a control heard after the frame marks the key handled', () => {
      const take = (e: KeyboardEvent) => e.preventDefault();
      // Added after the mount, this runs after the listeners already on `window`. A frame that
      // read the handled mark during its own turn would find it unset and close the window, hence
      // the later decision. The listener is removed at once so that it cannot take other tests'
      // keys.
      window.addEventListener('keydown', take);
      keys({ code: 'Escape', key: 'Escape', cancelable: true });
      window.removeEventListener('keydown', take);
    }],
    ['the key is typed in a search box that has no use for it', () => {
      const box = document.body.appendChild(document.createElement('input'));
      box.focus();
      // Sent from the box and bubbling up to `window`, so the event's target is the input. Nobody
      // prevents the default here; being typed in a field is by itself enough to keep the window.
      box.dispatchEvent(new KeyboardEvent('keydown', { code: 'Escape', key: 'Escape', bubbles: true, cancelable: true }));
    }],
  ])('the main window stays when %s', async (_name, press) => {
    const { bridge } = await mountApp({ windowId: 1, mainWindowId: 1 });
    press();
    await settle();
    expect(bridge.sentOn('mainWindow:close')).toEqual([]);
  });
});

describe('Escape with pop-ups open', () => {
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 10));
    await flushPromises();
  };

  // The main window needs no mount message, so its empty `component` also selects the
  // `/dialogView` route. The picker window starts on `/new` and is told what to show.
  it.each([
    { window: 'the main window', windowId: 1, component: '', closeChannel: 'mainWindow:close' },
    { window: 'a picker window', windowId: 5, component: 'chatSelector', closeChannel: 'shell:closeWindow' },
  ])('in $window closes one pop-up per Escape, the topmost first, and only then the window', async ({ windowId, component, closeChannel }) => {
    const { bridge } = await mountApp({ windowId, mainWindowId: 1, route: component ? '/new' : '/dialogView' });
    if (component) bridge.emit('window:mount', { component, aa: 1, params: {} });
    const closed: string[] = [];
    takeEscapeLayer(() => closed.push('day list'));
    // Taken last, so this layer is on top. The first Escape gives `['event details']`, the second
    // adds `day list`, and the third finds no layer and closes the window. The callbacks only
    // record and nothing here releases a layer, so the Escape itself must take it off for the next
    // press to reach the one below.
    takeEscapeLayer(() => closed.push('event details'));
    for (const expected of [['event details'], ['event details', 'day list']]) {
      keys({ code: 'Escape', key: 'Escape' });
      await settle();
      expect(closed).toEqual(expected);
      expect(bridge.sentOn(closeChannel)).toEqual([]);
    }
    keys({ code: 'Escape', key: 'Escape' });
    await settle();
    expect(bridge.sentOn(closeChannel)).toHaveLength(1);
  });

  it('an Escape that ends a composition closes no pop-up', async () => {
    await mountApp({ windowId: 1, mainWindowId: 1 });
    const closed: string[] = [];
    const release = takeEscapeLayer(() => closed.push('details'));
    window.dispatchEvent(new Event('compositionstart'));
    keys({ code: 'Escape' });
    await settle();
    expect(closed).toEqual([]);
    // No Escape closed this layer, so it is let go by hand; layers are held outside the component
    // and would otherwise take a later test's key.
    release();
  });
});

describe('online state from the idle monitor', () => {
  it('reaches the User module; a state the monitor never sends is dropped', async () => {
    const { bridge, store } = await mountApp({ windowId: 1, mainWindowId: 1 });
    expect(store.state.User.onlineStatus).toBe('online');
    bridge.emit('app:onlineStatus', 'away');
    await flushPromises();
    expect(store.state.User.onlineStatus).toBe('away');
    // Sent after `away` rather than first, so the check shows that a dropped state leaves the last
    // accepted one and does not fall back to `online`.
    bridge.emit('app:onlineStatus', 'busy');
    await flushPromises();
    expect(store.state.User.onlineStatus).toBe('away');
  });
});

describe('top bar', () => {
  it('a screen that draws its own bar clears it for good; one not built yet keeps it', async () => {
    registerWindowComponent('contactSelector', { render: () => null });
    const { bridge, wrapper } = await mountApp({ windowId: 5, route: '/new' });
    expect(wrapper.find('.ele_drag').exists()).toBe(true);
    bridge.emit('window:mount', { component: 'emotionPicker', aa: 1, params: {} });
    await flushPromises();
    expect(wrapper.find('.ele_drag').exists()).toBe(true);
    bridge.emit('window:mount', { component: 'contactSelector', aa: 1, params: {} });
    await flushPromises();
    expect(wrapper.find('.ele_drag').exists()).toBe(false);
    bridge.emit('window:mount', { component: 'history', aa: 1, params: {} });
    await flushPromises();
    expect(wrapper.find('.ele_drag').exists()).toBe(false);
  });
});

describe('the page root', () => {
  it.each([
    ['the settings window', 'setting', true],
    ['a screen not built yet, under the shell’s bar', 'voipBeauty', true],
    ['a call window, on its own ground', 'voip', false],
    ['a screen drawing its own bar and frame', 'contactSelector', false],
  ])('of %s is bordered: %s', async (_name, component, bordered) => {
    registerWindowComponent('contactSelector', { render: () => null });
    // `mount` renders into a detached element, so the page root that carries the border class has
    // to be put in the document by hand, before the App looks for it.
    document.body.innerHTML = '<div id="app"></div>';
    const { bridge } = await mountApp({ windowId: 5, route: '/new' });
    bridge.emit('window:mount', { component, aa: 1, params: {} });
    await flushPromises();
    expect(document.getElementById('app')!.classList.contains('app-pc-border')).toBe(bordered);
  });
});

describe('start-up values', () => {
  it('a saved general setting without newFontSize sets level 1 on the document', async () => {
    const bridge = installFakeBridge();
    bridge.invokes.set('shared:get', () => ({ lastLoginUserId: 'u1', u1: { OperationGeneralSetting: { other: true } } }));
    const store = createAppStore();
    store.commit('SET_FONTSIZE', 0);
    usePageStoreForTests(store, { hasAction, hasMutation });
    const router = createPageRouter(true);
    await router.push('/dialogView');
    mount(App, { global: { plugins: [store, router, i18n] } });
    await flushPromises();
    expect(store.state.Setting.fontSize).toBe(1);
    expect(document.documentElement.dataset.size).toBe('1');
  });

  it.each([
    ['level 2', { newFontSize: 2 }, '2', 2],
    ['no newFontSize: level 1', { other: true }, '1', 1],
  ])('a login page shown before the store sets the saved %s on the document, and the store takes it once there', async (_name, setting, shown, level) => {
    const bridge = installFakeBridge();
    bridge.invokes.set('shared:get', () => ({ lastLoginUserId: 'u1', u1: { OperationGeneralSetting: setting } }));
    // Takes away a page store left by an earlier test; the mount below also goes without the store
    // plugin. The saved level must then reach the document with no store to pass through.
    resetPageStoreForTests();
    const router = createPageRouter(true);
    await router.push('/dialogView');
    mount(App, { global: { plugins: [router, i18n] } });
    await flushPromises();
    expect(document.documentElement.dataset.size).toBe(shown);
    const store = createAppStore();
    // Level 0 differs from both expected levels, so the store can only reach 2 or 1 by taking the
    // saved one once it is provided. The document must keep its level through the hand-over and
    // not drop to 0.
    store.commit('SET_FONTSIZE', 0);
    providePageStore({ store, hasAction, hasMutation, model: {} as never, saveSnapshots: () => undefined, clearBrowsers: async () => undefined });
    await flushPromises();
    expect(store.state.Setting.fontSize).toBe(level);
    expect(document.documentElement.dataset.size).toBe(shown);
  });

  it.each([
    ['a successful answer sets it', { code: 0, data: { schema: 0 } }, 0],
    ['a failed answer leaves it', { code: 9 }, 2],
  ])('package schema type: %s', async (_name, answer, expected) => {
    const bridge = installFakeBridge();
    bridge.core.set('features/getPackageSchemaType', answer);
    const store = createAppStore();
    usePageStoreForTests(store, { hasAction, hasMutation });
    const router = createPageRouter(true);
    await router.push('/dialogView');
    mount(App, { global: { plugins: [store, router, i18n] } });
    await flushPromises();
    expect(store.state.Setting.packageSchemaType).toBe(expected);
  });
});

describe('snapshots across a reload', () => {
  it("the save-store message has the page's store written for the next load", async () => {
    const { bridge, page } = await mountApp();
    bridge.emit('app:saveStore');
    // Checked without a flush: the save has to be asked for while the message is being handled,
    // since a reload may follow it.
    expect(page.saveSnapshots).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the shell when destroyed', async () => {
    const { bridge, wrapper } = await mountApp();
    expect(bridge.listenerCount('app:saveStore')).toBe(1);
    wrapper.unmount();
    expect(bridge.listenerCount('app:saveStore')).toBe(0);
    expect(bridge.listenerCount('window:mount')).toBe(0);
  });
});

describe("which screens draw their window's title bar", () => {
  // The answer depends on the component and, for a browser window, on its parameters: with no
  // `headerOption` the window counts as drawing its bar, and an explicit `showTopHeader: false`
  // turns that to false.
  it.each([
    ['a call invitation', { component: 'notification', params: {} }, true],
    ['a meeting notice', { component: 'gathroSaasNotification', params: {} }, true],
    ['a browser window with its bar', { component: 'browser', params: { browserWinData: { url: 'https://a.example/' } } }, true],
    ['a browser window without its bar keeps the window\'s', { component: 'browser', params: { browserWinData: { url: 'https://a.example/', headerOption: { showTopHeader: false } } } }, false],
    ['a settings window', { component: 'setting', params: {} }, false],
  ])('%s: %s', (_name, message, own) => {
    expect(drawsOwnTitleBar(message)).toBe(own);
  });
});
