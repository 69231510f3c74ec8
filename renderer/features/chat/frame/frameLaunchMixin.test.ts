/*
 * Checks which outside effects the launch mixin causes, and in which order, for side-bar switches,
 * the hot key and tab double clicks. The event bus, the shell requests and the sharing call are
 * mocked, and the router and store are small fakes. Each of them appends a line of text to one
 * shared list. A test mounts a frame at a given path, calls one method and compares the whole
 * list, so a missing, extra or misplaced effect fails it.
 */
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameLaunchMixin } from './frameLaunchMixin';

/**
 * `vi.mock` factories are moved above the ordinary statements of the module, so the object they
 * write to is created through `vi.hoisted` to exist early enough.
 */
const seen = vi.hoisted(() => ({ list: [] as string[] }));
vi.mock('../../../model/occurrenceShare', () => ({
  shareOccurrenceFromPage: async (_store: unknown, options: Record<string, unknown>) => {
    // The options are written out as JSON, so the expected text depends on the order of their keys
    // as well as on their values.
    seen.list.push(`share ${JSON.stringify(options)}`);
    return true;
  },
}));
vi.mock('../../../shellClient/services/pageEventBus', () => ({
  pageEventBus: { emit: (name: string, payload?: unknown) => void seen.list.push(`bus ${name}${payload === undefined ? '' : ` ${JSON.stringify(payload)}`}`), on() {}, off() {} },
}));
// Only the channel is recorded, not its arguments. 'invoke window:control' therefore stands for
// raising the window in one group and for hiding it in another.
vi.mock('../../../shellClient/shellRequests', () => ({
  shellRequests: { ipcRenderer: { invoke: async (channel: string) => void seen.list.push(`invoke ${channel}`) } },
}));

const Frame = defineComponent({ mixins: [FrameLaunchMixin], render: () => null });

/**
 * `$route` is a fixed object and the fake push only records its target. The path stays the same
 * after a push, so code following it still sees the tab it started from.
 */
function frameAt(path: string) {
  return mount(Frame, {
    global: { mocks: { $route: { path }, $router: { push: async (to: string) => void seen.list.push(`route ${to}`) }, $store: { state: {} } } },
  }).vm as unknown as { onSideBarSwitch(target: string, options?: Record<string, unknown>): Promise<void> };
}

beforeEach(() => {
  // The array is replaced, which works because the fakes read `seen.list` afresh on each call. A
  // fake holding the array itself would go on writing to the old one.
  seen.list = [];
});

describe('the request to show the messages tab', () => {
  // The share cases pass this object, null or no chat id. Null still leads to a share call,
  // because only `convId` decides that. Without `convId` the share is left out, yet the window is
  // raised because the flag alone asks for it.
  const occurrence = { starttime: 1, endtime: 2, event: { scheduleId: 'ev' } };
  it.each([
    ['with nothing: the tab only', '/home/message', {}, []],
    ['from another tab: the tab first', '/home/calendar', {}, ['route /home/message']],
    [
      'with the editor asked: the chat page opens it, the window comes to the front',
      '/home/message',
      { showAppointView: true, options: { occurrence } },
      [`bus addCalendarInChatEvent ${JSON.stringify({ occurrence })}`, 'invoke window:control'],
    ],
    [
      'with a share: the event goes into the chat, which opens, and the window comes to the front',
      '/home/calendar',
      { shareOccurrenceAndEnterConv: true, options: { occurrence, convId: 'R:1', msg: '已发送' } },
      ['route /home/message', `share ${JSON.stringify({ occurrence, convId: 'R:1', msg: '已发送' })}`, 'invoke window:control'],
    ],
    [
      'with a share from a group’s panel: the panel closes',
      '/home/message',
      { shareOccurrenceAndEnterConv: true, options: { occurrence: null, convId: 'R:1', from: 'groupChat' } },
      [`share ${JSON.stringify({ occurrence: null, convId: 'R:1', from: 'groupChat' })}`, 'bus hideGroupInfo', 'invoke window:control'],
    ],
    ['with a share that names no chat: nothing is shared', '/home/message', { shareOccurrenceAndEnterConv: true, options: { occurrence } }, ['invoke window:control']],
  ])('%s', async (_name, path, options, expected) => {
    await frameAt(path).onSideBarSwitch('switch_to_messages', options);
    // Comparing the full list fixes the order too: from the calendar the route comes first, then
    // the share, then the window.
    expect(seen.list).toEqual(expected);
  });
});

describe('the open-main-window key pressed while the main window has the focus', () => {
  const unread = { conversationId: 'R:2', unreadCount: 3 };
  // Besides the path, this variant takes the store's Message state and records dispatches, which
  // the hot key needs for choosing and opening a conversation.
  function frame(path: string, message: Record<string, unknown>) {
    return mount(Frame, {
      global: {
        mocks: {
          $route: { path },
          $router: { push: async (to: string) => void seen.list.push(`route ${to}`) },
          $store: { state: { Message: message }, dispatch: async (name: string, id: unknown) => void seen.list.push(`dispatch ${name} ${String(id)}`) },
        },
      },
    }).vm as unknown as { focusNewMessageOrHideWindow(): Promise<void> };
  }

  // The same unread conversation, with a count of 3, runs through each case. What changes is the
  // route, the current chat and the muting. On the contacts tab an open chat R:1 does not matter:
  // the route changes and R:2 is opened directly. With `isBlocked` true the count of 3 is ignored,
  // no candidate is left and the window hides.
  it.each([
    ['a chat open on the messages tab: the chat page steps to the next unread one', '/home/message', { conversations: [unread], currentConversationId: 'R:1' }, ['bus focusNewMessageOrHideWindow']],
    ['no chat open: the first unread one opens', '/home/message', { conversations: [unread], currentConversationId: '' }, ['dispatch setCurrConversation R:2']],
    ['another tab: the messages tab, then the first unread one', '/home/contact', { conversations: [unread], currentConversationId: 'R:1' }, ['route /home/message', 'dispatch setCurrConversation R:2']],
    ['only muted unread ones: the window hides', '/home/message', { conversations: [{ ...unread, isBlocked: true }], currentConversationId: 'R:1' }, ['invoke window:control']],
  ])('%s', async (_name, path, message, expected) => {
    await frame(path, message).focusNewMessageOrHideWindow();
    expect(seen.list).toEqual(expected);
  });
});

describe('a double click on a tab of the side navigation', () => {
  // The event is expected only when the clicked tab is messages and its route is already shown.
  // The other rows break one of these conditions each and expect an empty list.
  it.each([
    ['the messages tab, shown: the list steps to the next unread conversation', 'message', '/home/message', ['bus scrollToUnReadConv']],
    ['the messages tab from another tab: only its clicks open it', 'message', '/home/contact', []],
    ['another tab: nothing more than its clicks', 'contact', '/home/contact', []],
  ])('%s', (_name, type, path, expected) => {
    const vm = frameAt(path) as unknown as { onTabDoubleClick(type: string): void };
    // The handler is synchronous, so the list can be compared straight away without awaiting.
    vm.onTabDoubleClick(type);
    expect(seen.list).toEqual(expected);
  });
});
