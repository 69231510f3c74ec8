/*
 * Mounts a bare host component with the chat page mixin and checks which listeners it registers
 * and that unmounting removes them. A fake shell bridge, put on the global object before each
 * test, counts channel listeners, while the real page bus is measured against its handler count
 * before the mount. One test then delivers a bridge message and follows it to the store's
 * dispatch.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createStore } from 'vuex';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { chatPageWiringMixin } from './chatPageWiringMixin';

/** A bridge that counts its listeners, as the preload's keeps them. */
function countingBridge() {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  return {
    listeners,
    send: vi.fn(),
    invoke: vi.fn(async () => undefined),
    on: (channel: string, fn: (...a: unknown[]) => void) => void (listeners.get(channel) ?? listeners.set(channel, new Set()).get(channel)!).add(fn),
    off: (channel: string, fn: (...a: unknown[]) => void) => void listeners.get(channel)?.delete(fn),
    // Sums the set sizes because `off` leaves an emptied set in the map: after a full release the
    // channel keys remain, yet the count is 0.
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    deliver: (channel: string, ...args: unknown[]) => [...(listeners.get(channel) ?? [])].forEach((fn) => fn(...args)),
  };
}

const busCount = () => [...((pageEventBus as any).handlers as Map<string, Set<unknown>>).values()].reduce((n, set) => n + set.size, 0);

function hostPage(isolatedChat: boolean) {
  const controller = {
    state: { currentConversation: null, showGroupInfo: true },
    needScrollConversationIntoView: false,
    onConversationClick: vi.fn(),
    onScrollToUnReadConv: vi.fn(),
    focusUnreadConv: vi.fn(),
    getConvMembersFromGetters: vi.fn(),
  };
  const Host = defineComponent({
    mixins: [chatPageWiringMixin],
    // Vue wraps `controller` in a reactive proxy, but writes through it land on this same object,
    // so a test can read them from its own reference.
    data: () => ({ isolatedChat, controller }),
    template: '<div />',
  });
  const store = createStore({ state: { Message: { currentConversationId: '' }, User: { currUserInfo: { userId: '1' } } }, actions: { createConversation: vi.fn() } });
  return { wrapper: mount(Host, { global: { plugins: [store] } }), controller };
}

let bridge: ReturnType<typeof countingBridge>;
beforeEach(() => {
  bridge = countingBridge();
  (globalThis as any).civaraShell = bridge;
});
afterEach(() => {
  delete (globalThis as any).civaraShell;
});

describe('the chat page listeners', () => {
  // Seven bus events are common to both windows; the main page adds `addCalendarInChatEvent` and
  // `hideGroupInfo`, which makes 9.
  it.each([
    ['the main chat page', false, 9],
    ['the isolated chat window', true, 7],
  ])('%s registers its listeners and leaves none behind when destroyed', (_name, isolated, busEvents) => {
    const bus0 = busCount();
    const { wrapper, controller } = hostPage(isolated);
    expect(busCount() - bus0).toBe(busEvents);
    expect(bridge.listeners.has('ask:shareLink')).toBe(true);
    expect(bridge.listeners.has('ask:createConvFromTopbar')).toBe(!isolated);
    expect(bridge.listeners.has('ask:refreshMessageList')).toBe(!isolated);
    expect(bridge.listeners.has('ask:autoTranslateLangSet')).toBe(!isolated);
    expect(bridge.listeners.has('window:focus')).toBe(isolated);
    for (const channel of ['ask:remoteTip', 'ask:noNetworkTip', 'ask:copyMsg']) expect(bridge.listeners.has(channel)).toBe(true);
    pageEventBus.emit('needScrollConversationIntoView');
    expect(controller.needScrollConversationIntoView).toBe(true);
    pageEventBus.emit('hideGroupInfo');
    // The main page's handler turns the flag from true to false; the isolated window has no such
    // handler, so it keeps the initial true.
    expect(controller.state.showGroupInfo).toBe(isolated);
    wrapper.unmount();
    expect(bridge.count()).toBe(0);
    expect(busCount()).toBe(bus0);
    pageEventBus.emit('scrollToUnReadConv');
    expect(controller.onScrollToUnReadConv).not.toHaveBeenCalled();
  });

  it('a top-bar ask of an isolated window makes the conversation in the main window', async () => {
    const { wrapper } = hostPage(false);
    // The mixin's wrapper looks up `store.dispatch` at call time, so a spy set after the mount
    // still receives the call.
    const dispatch = vi.spyOn(wrapper.vm.$store, 'dispatch').mockResolvedValue(undefined);
    bridge.deliver('ask:createConvFromTopbar', { userIds: ['5'], otherUserId: '5' });
    // The current user's id '1' from the store follows the asked '5'. Nothing is awaited after the
    // delivery, so the dispatch must happen synchronously.
    expect(dispatch).toHaveBeenCalledWith('createConversation', { userIds: ['5', '1'], otherUserId: '5' });
    wrapper.unmount();
  });
});
