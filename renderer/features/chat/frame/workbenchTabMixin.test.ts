/*
 * Mounts an empty component that carries the mix-in and calls its methods directly, then reads the
 * outcome from the route, the store and the recorded calls. The store and the router are real, but
 * the store's actions are mocks and the service is replaced on the shared `workbenchTab` object.
 * That object outlives a test, so the suite puts the real service back after each one. Timers are
 * fake throughout, which lets the delays be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { createMemoryHistory, createRouter } from 'vue-router';
import { APP_REFRESH_DELAY_MS, WorkbenchTabMixin, workbenchTab } from './workbenchTabMixin';

const Host = defineComponent({ mixins: [WorkbenchTabMixin], render: () => null });
/**
 * The address has no `target` parameter, so the stub of `isOutsideTarget` answers false and this
 * app may open inline.
 */
const WEB_APP = { appId: '900', homeUrl: 'https://apps.example/wb?x=1' };

function setup(options: { inline?: boolean; current?: string | null } = {}) {
  // Of these only `setCurrentWorkbench` changes the state; the others just record their calls.
  // Vuex passes the context first, so the payload is argument 1 of a recorded call.
  const actions = {
    getWorkbenchApps: vi.fn(),
    updateCurrAppInfo: vi.fn(),
    fetchHiddenAppConversations: vi.fn(),
    syncCorpApp: vi.fn(),
    setWorkbenchTags: vi.fn(),
    setCurrentWorkbench: vi.fn(({ state }: any, kind: string | null) => (state.currentWorkbench = kind)),
  };
  // The module is not namespaced, so its actions are dispatched by their bare names while its
  // state sits under `state.Workbench`.
  const store = createStore<any>({
    modules: { Workbench: { state: () => ({ currentWorkbench: options.current ?? null, corpAppInfoMap: { a1: { conversationId: 'O:a1' } }, appMap: {} }), actions } },
    getters: { hasApps: () => true },
  });
  const page = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page },
      { path: '/home/message', component: page },
      { path: '/home/workbench', component: page },
      { path: '/home/h5WorkbenchInline', name: 'h5WorkbenchInline', component: page },
      { path: '/home/tabH5AppInline', name: 'tabH5AppInline', component: page },
    ],
  });
  const service = {
    requestH5Workbench: vi.fn(async () => ({ appId: WEB_APP.appId, appDetail: WEB_APP })),
    requestH5App: vi.fn(async () => ({})),
    isWorkbenchInineMode: vi.fn(() => options.inline ?? true),
    setWorkbenchWinMode: vi.fn(async () => {}),
    isValidWorkbench: (kind: unknown): kind is any => ['local', 'h5', 'tab'].includes(kind as string),
    openWorkbenchBrowser: vi.fn(async () => undefined),
    checkOutLinkOauth: vi.fn(async () => undefined),
    // For `wb?target=out_open&default=...` the part after the question mark gives the target
    // `out_open`, hence true; `wb?x=1` has no target, hence false.
    isOutsideTarget: (url: string) => new URLSearchParams(url.split('?')[1] ?? '').get('target')?.startsWith('out') ?? false,
  };
  // Replaced before the mount, so anything the component does while mounting already meets the
  // mocks.
  workbenchTab.service = service as any;
  const wrapper = mount(Host, { global: { plugins: [store, router] } });
  return { vm: wrapper.vm as any, actions, store, router, service, wrapper };
}

describe('workbench tab mix-in', () => {
  // Read while the suite is being collected, before any `setup` has replaced it.
  const real = workbenchTab.service;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    workbenchTab.service = real;
  });

  it('refreshes the apps once, 2 s after the last of a burst of app pushes', async () => {
    const { vm, actions } = setup();
    // Alternates the two pushes, so they must share one delay: ten pushes 100 ms apart, the last
    // of them at 900 ms.
    for (let i = 0; i < 10; i++) {
      vm.workbenchPushes()[i % 2 ? 'workbench/appChange' : 'workbench/appHiddenStateChanged']();
      await vi.advanceTimersByTimeAsync(100);
    }
    // The loop already waited 100 ms after the last push, so this stops 1 ms short of the delay.
    // With 2 s that is 2899 ms after the first push; a delay counted from that push would have run
    // out at 2000 ms.
    await vi.advanceTimersByTimeAsync(APP_REFRESH_DELAY_MS - 101);
    expect(actions.getWorkbenchApps).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(actions.getWorkbenchApps).toHaveBeenCalledTimes(1);
    expect(actions.getWorkbenchApps.mock.calls[0][1]).toBe(true);
    expect(actions.updateCurrAppInfo).toHaveBeenCalledTimes(1);
    expect(actions.fetchHiddenAppConversations).toHaveBeenCalledTimes(1);
  });

  it('sends a web workbench with an outside target through the authorisation, never to the inline route', async () => {
    const { vm, router, service } = setup();
    // Set by hand because the service stub answers with `WEB_APP`, whose address has no outside
    // target.
    vm.H5WorkbenchData = { appId: '900', appDetail: { ...WEB_APP, homeUrl: 'https://apps.example/wb?target=out_open&default=https%3A%2F%2Fapps.example%2Fhome' } };
    await vm.onH5WorkbenchItemClick();
    // The `default` parameter is expected decoded, as a plain address, in the second argument.
    expect(service.checkOutLinkOauth).toHaveBeenCalledWith(expect.stringContaining('target=out_open'), 'https://apps.example/home', true);
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('opens the web workbench inline with its record, and a second click there only presses the button', async () => {
    const { vm, router, store } = setup();
    await vm.requestH5Workbench();
    await vm.onH5WorkbenchItemClick();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('h5WorkbenchInline');
    // The record travels as JSON in the `app` query parameter. The two shield flags are not part
    // of `WEB_APP`; the mix-in adds them.
    expect(JSON.parse(String(router.currentRoute.value.query.app))).toMatchObject({ appId: '900', hideWorkBenchTagShield: true, showShieldInWvHeader: true });
    expect(store.state.Workbench.currentWorkbench).toBe('h5');
    // Released by hand, since a button still pressed from the first click would make the last
    // check pass whatever the second click did.
    vm.H5WorkbenchPressed = false;
    const before = router.currentRoute.value.fullPath;
    await vm.onH5WorkbenchItemClick();
    expect(router.currentRoute.value.fullPath).toBe(before);
    expect(vm.H5WorkbenchPressed).toBe(true);
  });

  it('leaves no current workbench when the current one opens in its own window', async () => {
    const { vm, store, service } = setup({ inline: false, current: 'h5' });
    await vm.requestH5Workbench();
    await vm.onH5WorkbenchItemClick();
    // Starts as `h5` and can become null only through `setCurrentWorkbench`, the one action here
    // that writes it.
    expect(store.state.Workbench.currentWorkbench).toBeNull();
    expect(service.openWorkbenchBrowser).toHaveBeenCalledWith({ workbench: 'h5' });
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.H5WorkbenchPressed).toBe(false);
  });

  it('switches a workbench back inline with its tags, and navigates only when asked', async () => {
    const { vm, router, service, actions } = setup();
    const workbenchData = { workbench: 'local', tags: [{ tagId: 'a1', appId: 'a1' }], currentTag: { tagId: 'a1', appId: 'a1' } };
    await vm.handleSwitchWorkbenchInlineMode({ workbenchData });
    expect(service.setWorkbenchWinMode).toHaveBeenCalledWith({ type: 'local', mode: 0 });
    // `selectConv` is not in the data handed over, so the mix-in adds it to the payload.
    expect(actions.setWorkbenchTags.mock.calls[0][1]).toEqual({ type: 'local', tags: workbenchData.tags, currentTag: workbenchData.currentTag, selectConv: true });
    expect(router.currentRoute.value.path).toBe('/');
    // The same data again with `needRouter`, so the flag alone accounts for the route moving from
    // `/` to the workbench screen.
    await vm.handleSwitchWorkbenchInlineMode({ workbenchData, needRouter: true });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/home/workbench');
    expect(actions.syncCorpApp).toHaveBeenCalled();
  });
});
