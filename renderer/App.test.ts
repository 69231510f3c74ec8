/*
 * Mounts the root component over a fake shell bridge, with the app's own store, router and texts,
 * and drives it from outside: key and composition events on `window`, and messages the bridge
 * emits. The outcome is read from store state, the document, session storage and what the bridge
 * recorded as sent. `mountApp` serves the tests that need no special answers from the bridge; the
 * start-up cases repeat its steps so that they can set those answers before the mount. Storage,
 * the conversation cache and the toast mock outlive a test, so `beforeEach` empties them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import App from './App.vue';
import { registerWindowComponent } from './components/windowComponents';
import { i18n } from './common/i18n';
import { convCache } from './model/pageModel';
import { CONV_CACHE_SNAPSHOT_KEY, STORE_SNAPSHOT_KEY } from './core/snapshots';
import { installFakeBridge } from './core/testing/fakeBridge';
import { toast } from './common/toast/toast';
import { createPageRouter } from './router';
import { createAppStore } from './store';

/**
 * The bridge goes in before the store, router and component, so what they ask of the shell while
 * being made meets the fake. The route is awaited before the mount so that the first render is
 * already on it, and the flush lets start-up promises settle before a test acts.
 */
async function mountApp(options: { windowId?: number; mainWindowId?: number; route?: string } = {}) {
  const bridge = installFakeBridge(options);
  const store = createAppStore();
  const router = createPageRouter(true);
  await router.push(options.route ?? '/dialogView');
  const wrapper = mount(App, { global: { plugins: [store, router, i18n] } });
  await flushPromises();
  return { bridge, store, wrapper };
}

const keys = (init: KeyboardEventInit) => window.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
const debugKeys = { ctrlKey: true, altKey: true, shiftKey: true, code: 'KeyD', key: 'D' };

vi.mock('./common/toast/toast', () => ({ toast: vi.fn(), toastPlugin: { install() {} } }));

// Also unmounts the wrappers that the start-up cases keep no hold of, so no earlier App is left to
// hear the next test's keys.
enableAutoUnmount(afterEach);
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  convCache.reset();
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
  it.each([
    ['a picker window closes', 'chatSelector', 1],
    ['a call window stays open', 'tarvoVoip', 0],
    ['an announcement window stays open', 'publicboard', 0],
  ])('%s', async (_name, component, closes) => {
    const { bridge } = await mountApp({ windowId: 5, mainWindowId: 1, route: '/new' });
    bridge.emit('window:mount', { component, aa: 1, params: {} });
    keys({ code: 'Escape', key: 'Escape' });
    await flushPromises();
    expect(bridge.sentOn('shell:closeWindow')).toHaveLength(closes);
  });

  it('in the main window sends the close request without quit, except during a composition', async () => {
    const { bridge } = await mountApp({ windowId: 1, mainWindowId: 1 });
    window.dispatchEvent(new Event('compositionstart'));
    keys({ code: 'Escape' });
    await flushPromises();
    expect(bridge.sentOn('mainWindow:close')).toEqual([]);
    window.dispatchEvent(new Event('compositionend'));
    keys({ code: 'Escape' });
    await flushPromises();
    // The outer list holds the sends and the inner one a send's arguments: one close request in
    // all, so the Escape pressed during the composition is not sent late either.
    expect(bridge.sentOn('mainWindow:close')).toEqual([[{ quit: false }]]);
  });
});

describe('top bar', () => {
  it('a screen that draws its own bar clears it for good; one not built yet keeps it', async () => {
    // An empty render is enough for the name to count as a built screen. `emotionPicker` is given
    // none here, so the bar stays for it.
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

describe('start-up values', () => {
  it('a saved general setting without newFontSize sets level 1 on the document', async () => {
    const bridge = installFakeBridge();
    bridge.invokes.set('shared:get', () => ({ lastLoginUserId: 'u1', u1: { OperationGeneralSetting: { other: true } } }));
    const store = createAppStore();
    // Starting from 0 means the 1 expected below has to come from reading the saved setting.
    // `lastLoginUserId` picks the `u1` entry, which holds a general setting but no font size.
    store.commit('SET_FONTSIZE', 0);
    const router = createPageRouter(true);
    await router.push('/dialogView');
    mount(App, { global: { plugins: [store, router, i18n] } });
    await flushPromises();
    expect(store.state.Setting.fontSize).toBe(1);
    expect(document.documentElement.dataset.size).toBe('1');
  });

  // Schema 0 shows that a falsy value is stored like any other. The failed answer carries no data,
  // and the 2 expected then is what the store started with.
  it.each([
    ['a successful answer sets it', { code: 0, data: { schema: 0 } }, 0],
    ['a failed answer leaves it', { code: 9 }, 2],
  ])('package schema type: %s', async (_name, answer, expected) => {
    const bridge = installFakeBridge();
    bridge.core.set('features/getPackageSchemaType', answer);
    const store = createAppStore();
    const router = createPageRouter(true);
    await router.push('/dialogView');
    mount(App, { global: { plugins: [store, router, i18n] } });
    await flushPromises();
    expect(store.state.Setting.packageSchemaType).toBe(expected);
  });
});

describe('snapshots across a reload', () => {
  it('the save-store message writes both snapshots; the next load restores them read-only and removes both keys', async () => {
    const first = await mountApp();
    first.store.commit('SET_FONTSIZE', 3);
    first.store.replaceState({ ...first.store.state, Message: { ...first.store.state.Message, conversations: [{ conversationId: 'S:1' }] as never } });
    convCache.setConv({ conversationId: 'S:1' } as any);
    first.bridge.emit('app:saveStore');
    expect(sessionStorage.getItem(STORE_SNAPSHOT_KEY)).toContain('S:1');
    expect(sessionStorage.getItem(CONV_CACHE_SNAPSHOT_KEY)).toContain('S:1');
    first.wrapper.unmount();
    // With the first App gone and the cache emptied, session storage is the one place `S:1` can
    // come back from. It must not be cleared here.
    convCache.reset();

    const second = await mountApp();
    expect(second.store.state.Setting.fontSize).toBe(3);
    expect(Object.isFrozen(second.store.state.Message.conversations[0])).toBe(true);
    expect(convCache.getConv('S:1')?.conversationId).toBe('S:1');
    expect(sessionStorage.getItem(STORE_SNAPSHOT_KEY)).toBeNull();
    expect(sessionStorage.getItem(CONV_CACHE_SNAPSHOT_KEY)).toBeNull();
  });

  it('stops listening to the shell when destroyed', async () => {
    const { bridge, wrapper } = await mountApp();
    // Seeing one listener first gives the zero after the unmount its meaning.
    expect(bridge.listenerCount('app:saveStore')).toBe(1);
    wrapper.unmount();
    expect(bridge.listenerCount('app:saveStore')).toBe(0);
    expect(bridge.listenerCount('window:mount')).toBe(0);
  });
});
