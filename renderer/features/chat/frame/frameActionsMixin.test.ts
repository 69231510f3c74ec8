/*
 * Runs the frame's actions against a mounted host component whose outside reach, the
 * `frameActions` object, is replaced by fakes. The first group builds a small store and an
 * in-memory router through `setup`, calls one action per test, and reads the result from the
 * spies, the component's fields or the current route. The second group uses the real application
 * store, because it checks a level that the store's own mutation has to change. `frameActions` is
 * one module-wide object, so the first group copies it up front and puts it back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { createMemoryHistory, createRouter } from 'vue-router';
import { FrameActionsMixin, frameActions } from './frameActionsMixin';
import { takeJumpToContactKey } from '../../contacts/contactPath';

const Host = defineComponent({ mixins: [FrameActionsMixin], render: () => null });

/**
 * `answers` maps a core path to the answer it should get, and a path not listed is answered with
 * code 0. A test therefore names just the request whose outcome matters to it.
 */
function setup(answers: Record<string, { code: number; data?: unknown }> = {}) {
  const updates = vi.fn();
  // The stub action passes its payload straight to a spy, so a test can inspect the list handed
  // over without the real store's handling of it.
  const store = createStore<any>({ state: () => ({ Message: { currentConversationId: '' } }), actions: { updateConversations: (_ctx, list) => updates(list) } });
  const page = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page },
      { path: '/home/message', name: 'message', component: page },
      { path: '/home/contact', name: 'contact', component: page },
    ],
  });
  const request = vi.fn(async (path: string) => (answers[path] ?? { code: 0 }) as any);
  Object.assign(frameActions, { core: { request }, toast: vi.fn() });
  const vm = mount(Host, { global: { plugins: [store, router] } }).vm as any;
  return { vm, request, updates, router };
}

describe('frame actions', () => {
  // A shallow copy is enough, since tests replace whole members of `frameActions` and do not
  // change anything inside them.
  const saved = { ...frameActions };
  afterEach(() => {
    Object.assign(frameActions, saved);
    vi.restoreAllMocks();
  });

  it.each([
    ['unticked', false, { code: 0 }, ['setting/setSystemSmartProxy'], { tips: '开启成功', theme: 'success', zIndex: 5000 }],
    ['ticked', true, { code: 0 }, ['setting/setSystemSmartProxy', 'setting/dontShowSetSystemSmartProxyTips'], { tips: '开启成功', theme: 'success', zIndex: 5000 }],
    ['unticked, refused', false, { code: 3 }, ['setting/setSystemSmartProxy'], { tips: '开启失败', theme: 'error', zIndex: 5000 }],
  ])('the system-proxy confirm with the box %s', async (_what, ticked, setAnswer, paths, shown) => {
    const { vm, request } = setup({ 'setting/setSystemSmartProxy': setAnswer });
    vm.systemProxyVisible = true;
    vm.dontShowSystemProxyTipsAgain = ticked;
    await vm.onHJDialogConfirm();
    expect(request.mock.calls.map((c) => c[0])).toEqual(paths);
    expect(frameActions.toast).toHaveBeenCalledWith(shown);
    // The flag falls only on code 0. With the refused case's code 3 it stays true.
    expect(vm.systemProxyVisible).toBe(setAnswer.code !== 0);
  });

  it('hands the list update the app system conversations that exist, in their order, and an empty list when none does', () => {
    const { vm, updates } = setup();
    // The fake knows two of the listed ids. The expected order, 10067 before 10167, comes from the
    // constant list, and ids without a conversation leave no gap.
    frameActions.conversation = (id: string) => (id === 'Y:10167' || id === 'Y:10067' ? ({ conversationId: id } as any) : undefined);
    vm.updateAuthAppList();
    expect(updates).toHaveBeenLastCalledWith(expect.objectContaining({ conversations: [{ conversationId: 'Y:10067' }, { conversationId: 'Y:10167' }] }));
    frameActions.conversation = () => undefined;
    vm.updateAuthAppList();
    expect(updates).toHaveBeenLastCalledWith(expect.objectContaining({ conversations: [] }));
  });

  it('jumps into the contacts tab with the jump key, and logs a jump without a record', async () => {
    const { vm, router } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await vm.configGotoContact(null);
    expect(error).toHaveBeenCalledWith('[goToContact] jumpToContactInfo is null');
    await vm.configGotoContact({ isJumpToDepartment: true, departmentIds: ['5', '7'] });
    expect(router.currentRoute.value.path).toBe('/home/contact');
    // The department ids '5' and '7' come back joined as the key '5/7', which shows that the key
    // was stored by the time the jump finished.
    expect(takeJumpToContactKey()).toBe('5/7');
  });
});

describe('the feedback conversation', () => {
  it('opens in the message tab with the chat list back at its first level', async () => {
    const { createAppStore, storeContext } = await import('../../../store');
    // The store's own core requests get code 1 here. The feedback answer comes from the separate
    // fake in `frameActions.core`.
    storeContext.ipc = { request: vi.fn(async () => ({ code: 1 })), onPush: vi.fn(), removePushListener: vi.fn() } as any;
    const store = createAppStore();
    // Starting at level 2 makes the later 0 meaningful, as it can only come from the action's
    // commit.
    store.commit('SET_CURRENT_LEVEL', ['chat', 2]);
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }, { path: '/home/message', name: 'message', component: { render: () => null } }] });
    Object.assign(frameActions, { core: { request: vi.fn(async () => ({ code: 0, data: { conversationId: 'S:feedback' } })) } });
    const vm = mount(Host, { global: { plugins: [store, router] } }).vm as any;
    await vm.openHelpAndFeedback();
    expect(store.state.Message.currentLevel.chat).toBe(0);
    expect(router.currentRoute.value.path).toBe('/home/message');
  });
});
