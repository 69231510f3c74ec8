/*
 * Drives a `ChatPageController` through a fake host and checks what it commits, requests and
 * schedules. `setup` builds that host over one mutable state object, records the calls in arrays,
 * and keeps timers and held permission answers for the tests to fire by hand. No component watches
 * the store here, so a test that needs the work following a selection calls `onSelectionChanged`
 * itself after the click. Work behind a promise shows only after `flush` or an awaited call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../../model';
import { ChatPageController, OPEN_TIMER_MS, type ChatPageHost } from './chatPageController';
import type { StoreMutationName } from '../../../store/storeCalls';
import { asDispatch } from '../../../model/testFakes';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

/**
 * Ids count up from 1000, which is also the current user's id in `setup`, so the first member of a
 * list is the user: `members(3)` gives 1000, 1001 and 1002.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: String(1000 + i) }));
const group = (id: string, extra: Partial<ConversationRecord> = {}): ConversationRecord => ({ conversationId: id, memberList: members(3), ...extra });

function setup(options: { convs?: ConversationRecord[]; currentId?: string; switches?: Record<string, unknown>; permission?: 'allow' | 'refuse' | 'hold'; isolated?: boolean; cannotSend?: string[] } = {}) {
  // The default list covers the usual cases in a fixed order: a read group at row 0, a group with
  // 3 unread messages at row 1 and a two-member single chat at row 2. Tests that name a row index
  // rely on this order.
  const convs = options.convs ?? [group('R:1'), group('R:2', { unreadCount: 3 }), group('S:1_2', { memberList: members(2) })];
  // The host returns this same object each time, so what `commit` changes is what the controller
  // reads next.
  const state = {
    conversations: convs,
    outerconvs: [] as ConversationRecord[],
    hiddenAppConvs: [] as ConversationRecord[],
    crossDeploymentConvs: [] as ConversationRecord[],
    currentConversationId: options.currentId ?? '',
    currentLevel: { chat: 0 },
  };
  const commits: Array<[string, unknown]> = [];
  const requests: Array<[string, unknown]> = [];
  const emitted: string[] = [];
  const held: Array<(r: { code: number }) => void> = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const repeats: Array<{ fn: () => void; ms: number }> = [];
  const all = () => [...state.conversations, ...state.outerconvs, ...state.crossDeploymentConvs];
  const host: ChatPageHost = {
    convCache: (id) => all().find((c) => c.conversationId === id),
    state: () => state,
    // Two mutations really change the state, because the controller reads their result back; the
    // others are just noted.
    commit: (type: StoreMutationName, payload?: unknown) => {
      commits.push([type, payload]);
      if (type === 'SELECT_CONVERSATION') state.currentConversationId = payload as string;
      if (type === 'SET_CURRENT_LEVEL') state.currentLevel = { chat: (payload as [string, number])[1] };
    },
    dispatch: asDispatch(async () => undefined),
    request: coreDouble(async (path, args) => {
      requests.push([path, args]);
      return { code: 0 };
    }),
    emit: (event: string, ..._data: unknown[]) => void emitted.push(event),
    // Unless held, the answer comes inside the call, so an opening is finished when
    // `onConversationClick` returns and can be checked without waiting. With "hold" the callback
    // is kept, and the test decides when the answer arrives. Code 7 stands for a refusal because
    // the controller accepts nothing but 0.
    checkPermission: (_action, callback) => {
      if (options.permission === 'hold') held.push(callback);
      else callback({ code: options.permission === 'refuse' ? 7 : 0 });
    },
    getSwitch: async (key) => options.switches?.[key],
    // Follows the selected id, so with nothing selected the member list is empty and no online
    // query can go out.
    getCurrConvUsers: async () => (all().find((c) => c.conversationId === state.currentConversationId)?.memberList ?? []) as any,
    refreshUser: vi.fn(),
    currentUserId: () => '1000',
    // Noted among the core requests, so that a test can check the order of clearing against the
    // other requests.
    clearUnreadCount: async (id) => requests.push(['clearUnread', id]),
    canSendMessages: (conv) => options.cannotSend?.includes(conv.conversationId) !== true,
    reportEnterApp: () => {},
    closeNoticeWindow: () => {},
    listElement: () => undefined,
    log: () => {},
    rowHeight: 65,
    // `push` returns the new length, so a handle is at least 1 and is never taken for a missing
    // one. Clearing does nothing here: replaced timers stay in the array, and the current one is
    // the last.
    setTimer: (fn, ms) => timers.push({ fn, ms }),
    clearTimer: () => {},
    setRepeat: (fn, ms) => repeats.push({ fn, ms }),
    clearRepeat: () => {},
    isolated: options.isolated,
  };
  const page = new ChatPageController(host);
  // A zero timeout runs after the promise callbacks already queued, and those they queue in turn,
  // so chains of awaits on the fakes are done by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { page, state, commits, requests, emitted, held, timers, repeats, flush };
}

describe('opening a conversation', () => {
  it('a click on the selected conversation changes nothing', () => {
    const t = setup({ currentId: 'R:1' });
    t.page.onConversationClick(group('R:1'));
    expect(t.emitted).toEqual([]);
    expect(t.commits).toEqual([]);
    expect(t.requests).toEqual([]);
  });

  it('opens a group at level 0, asks for members who left, and queries online state a second later', async () => {
    const t = setup();
    t.page.onConversationClick(group('R:1'));
    expect(t.requests).toContainEqual(['conversation/checkConversationLeaveMember', { conversationId: 'R:1' }]);
    // No level change is among the commits, since the list already stands at level 0 and
    // `setLevel` commits real changes only.
    expect(t.commits).toEqual([['SELECT_CONVERSATION', 'R:1']]);
    t.page.onSelectionChanged('R:1');
    // The members have to be loaded before the timer runs: with an empty member list the query
    // returns without a request.
    await t.flush();
    expect(t.timers.at(-1)?.ms).toBe(OPEN_TIMER_MS);
    // The second flush lets the read of the query limit finish, which comes before the request.
    t.timers.at(-1)!.fn();
    await t.flush();
    expect(t.requests.map(([p]) => p)).toContain('conversation/queryUsersOnlineStatus');
  });

  it('the selection clears the unread count through the core', () => {
    const t = setup();
    t.page.onConversationClick(group('R:2'));
    t.page.onSelectionChanged('R:2');
    expect(t.requests).toContainEqual(['clearUnread', 'R:2']);
    // R:2 is the second row of the default list, hence index 1.
    expect(t.page.state.currentIndex).toBe(1);
  });

  // The cross-deployment case is given a refusing check and still opens, which shows that this way
  // does not ask for permission. In the refused case the level stays 0 too, because level and
  // selection change together after the answer.
  it.each([
    ['an external conversation opens at level 1 after the check', group('R:9', { externalType: '1', isExternal: true }), 'allow', 1, true],
    ['a refused external conversation stays closed', group('R:9', { externalType: '1', isExternal: true }), 'refuse', 0, false],
    ['a cross-deployment conversation opens at level 2', group('R:8', { isCrossDeploy: true }), 'refuse', 2, true],
  ] as const)('%s', (_name, conv, permission, level, selected) => {
    const t = setup({ convs: [group('R:1'), conv], permission });
    t.page.onConversationClick(conv);
    expect(t.state.currentLevel.chat).toBe(level);
    expect(t.state.currentConversationId === conv.conversationId).toBe(selected);
  });

  it('in an isolated window a cross-deployment conversation opens without switching the list level', () => {
    const cross = group('R:8', { isCrossDeploy: true });
    const t = setup({ convs: [group('R:1'), cross], isolated: true });
    t.page.onConversationClick(cross);
    expect(t.state.currentConversationId).toBe('R:8');
    expect(t.state.currentLevel.chat).toBe(0);
  });

  // The click on the open conversation returns early, so the unread count would stay if the
  // notification did not clear it first. The exact match on `requests` also proves that no member
  // check went out.
  it('in an isolated window a notification for the conversation shown only clears its unread count', () => {
    const t = setup({ convs: [group('R:1', { unreadCount: 2 })], currentId: 'R:1', isolated: true });
    t.page.onNotificationJumpToConversation('R:1', '/new', (id) => t.state.conversations.find((c) => c.conversationId === id));
    expect(t.requests).toEqual([['clearUnread', 'R:1']]);
    expect(t.emitted).toEqual([]);
  });

  it('in an isolated window a notification for another conversation clears its count before opening it', () => {
    const t = setup({ convs: [group('R:1'), group('R:2', { unreadCount: 2 })], currentId: 'R:1', isolated: true });
    t.page.onNotificationJumpToConversation('R:2', '/new', (id) => t.state.conversations.find((c) => c.conversationId === id));
    // First place matters: the opening adds a member check for the group, and the clearing has to
    // come before it.
    expect(t.requests[0]).toEqual(['clearUnread', 'R:2']);
    expect(t.state.currentConversationId).toBe('R:2');
  });

  // The external click takes opening number 1 and waits; the click on R:1 takes number 2 and opens
  // at once. When the held yes arrives, 1 no longer equals 2, so neither the selection nor the
  // level moves.
  it('a late permission answer never selects an older conversation than the one clicked last', () => {
    const external = group('R:9', { externalType: '1', isExternal: true });
    const t = setup({ convs: [group('R:1'), external], permission: 'hold' });
    t.page.onConversationClick(external);
    t.page.onConversationClick(group('R:1'));
    expect(t.state.currentConversationId).toBe('R:1');
    t.held[0]({ code: 0 });
    expect(t.state.currentConversationId).toBe('R:1');
    expect(t.state.currentLevel.chat).toBe(0);
  });
});

describe('files dropped on a row', () => {
  it.each([
    ['the selected conversation takes them at once', 'R:1', 'allow', [true]],
    ['another conversation takes them once it opened', 'R:2', 'allow', [true]],
    ['a conversation the cache lacks refuses', 'R:404', 'allow', [false]],
  ] as const)('%s', (_name, id, permission, answers) => {
    const t = setup({ currentId: 'R:1', permission });
    const seen: boolean[] = [];
    t.page.onDragdropToConv(id, (ok) => seen.push(ok));
    // The whole list is compared, so a handler answered twice would fail as surely as one not
    // answered.
    expect(seen).toEqual(answers);
  });

  // Both are turned down before an opening starts: the first by its external type, the second
  // because the host says it cannot receive messages. The selection therefore stays on R:1.
  it.each([
    ['an external conversation', group('R:8', { externalType: 'outerConv' }), true],
    ['a conversation that cannot receive messages', group('R:7'), false],
  ])('%s is answered false and opens nothing', (_name, conv, canSend) => {
    const t = setup({ convs: [group('R:1'), conv], currentId: 'R:1', cannotSend: canSend ? [] : [conv.conversationId] });
    const seen: boolean[] = [];
    t.page.onDragdropToConv(conv.conversationId, (ok) => seen.push(ok));
    expect(seen).toEqual([false]);
    expect(t.state.currentConversationId).toBe('R:1');
  });

  it('a drop whose opening the permission check refuses is answered false', () => {
    const external = group('R:9', { externalType: '1', isExternal: true });
    const t = setup({ convs: [group('R:1'), external], currentId: 'R:1', permission: 'refuse' });
    const seen: boolean[] = [];
    t.page.onDragdropToConv('R:9', (ok) => seen.push(ok));
    // The one `false` is there as soon as the call returns, as the fake check does not wait.
    expect(seen).toEqual([false]);
  });
});

// The timers are the fake's, so these tests read the chosen period and run a tick by hand instead
// of waiting for minutes.
describe('online-state polling of the open conversation', () => {
  it.each([
    [undefined, 180_000],
    ['5', 60_000],
  ])('statusInterval %j polls every %i ms', async (statusInterval, period) => {
    const t = setup({ currentId: 'R:1', switches: { statusInterval } });
    // The awaited call includes reading the switch and starting the repeat, so no flush is needed.
    // One entry also shows that a single load starts a single repeat.
    await t.page.getConvMembersFromGetters();
    expect(t.repeats.map((r) => r.ms)).toEqual([period]);
  });

  // No `queryLimit` switch is set, so this is the built-in bound: 1999 members are still queried,
  // 2000 are not.
  it.each([
    [1999, true],
    [2000, false],
  ])('a group of %i members is queried: %s', async (count, queried) => {
    const t = setup({ convs: [group('R:big', { memberList: members(count) })], currentId: 'R:big' });
    await t.page.getConvMembersFromGetters();
    t.repeats[0].fn();
    await t.flush();
    expect(t.requests.some(([p]) => p === 'conversation/queryUsersOnlineStatus')).toBe(queried);
  });
});

describe('the member side bar', () => {
  it('opens with every conversation shown; hidden by the user, it stays hidden while the same one is shown', () => {
    const t = setup();
    expect(t.page.state.showGroupInfo).toBe(true);
    // The shown id goes from empty to R:1, which counts as a new conversation and opens the side
    // bar. The second call with R:1 finds the same id and leaves the user's choice alone; R:2
    // differs again and brings the bar back.
    t.page.onSelectionChanged('R:1');
    t.page.state.showGroupInfo = false;
    t.page.onSelectionChanged('R:1');
    t.page.onConversationClick(group('R:1'));
    expect(t.page.state.showGroupInfo).toBe(false);
    t.page.onSelectionChanged('R:2');
    expect(t.page.state.showGroupInfo).toBe(true);
  });
});

describe('moving with the keys', () => {
  // The moves start from `currentIndex`, which `onSelectionChanged` sets, so each step down has to
  // be followed by that call before the next one. The rows run 0, 1, 2; at 2 the next index would
  // be 3, the length of the list, and nothing is committed.
  it('up at the first row and down at the last do nothing; down opens the next row', () => {
    const t = setup({ currentId: 'R:1' });
    t.page.onSelectionChanged('R:1');
    t.page.onChatListUp();
    expect(t.commits).toEqual([]);
    t.page.onChatListDown();
    expect(t.state.currentConversationId).toBe('R:2');
    t.page.onSelectionChanged('R:2');
    t.page.onChatListDown();
    t.page.onSelectionChanged('S:1_2');
    const before = t.commits.length;
    t.page.onChatListDown();
    expect(t.commits.length).toBe(before);
  });

  // The start is the last row and the one unread conversation, R:2, lies above it, so the search
  // has to go round past the end of the list.
  it('the unread move opens the next unread conversation', () => {
    const t = setup({ currentId: 'S:1_2' });
    t.page.focusUnreadConv(false);
    expect(t.state.currentConversationId).toBe('R:2');
  });
});

describe('refreshing and the history window', () => {
  // Either reason alone is enough to read the messages anew; with neither, the panel returns to
  // where the user was reading.
  it.each([
    ['forced', true, 0, 'fill'],
    ['with unread messages', false, 2, 'fill'],
    ['neither', false, 0, 'back to the reading position'],
  ])('the open conversation refreshed %s', (_name, force, unread, expected) => {
    const t = setup({ convs: [group('R:1', { unreadCount: unread })], currentId: 'R:1' });
    const panel = { fillMessages: vi.fn(), scrollToOldMessage: vi.fn() };
    // `private` holds for the type checker only, so the cast can add a message panel to the host
    // `setup` built.
    (t.page as any).host.messagePanel = () => panel;
    t.page.onForceRefresh(force);
    expect(panel.fillMessages.mock.calls.length ? 'fill' : panel.scrollToOldMessage.mock.calls.length ? 'back to the reading position' : 'none').toBe(expected);
  });

  // Even a forced refresh needs a selected id; it returns before asking for the panel.
  it('nothing is refreshed without an open conversation', () => {
    const t = setup();
    const panel = { fillMessages: vi.fn(), scrollToOldMessage: vi.fn() };
    (t.page as any).host.messagePanel = () => panel;
    t.page.onForceRefresh(true);
    expect(panel.fillMessages).not.toHaveBeenCalled();
  });

  it('an opening from the history window puts its row at the top of the list, once', () => {
    const convs = Array.from({ length: 30 }, (_, i) => group(`R:${i}`));
    const t = setup({ convs });
    // Thirty rows of 65 px make 1950 px, and with 300 px visible the list can scroll as far as
    // 1650. Row 20 at 1300 can therefore really stand at the top.
    const list = { scrollTop: 0, clientHeight: 300, scrollHeight: 30 * 65 };
    (t.page as any).host.listElement = () => list;
    t.page.isFromHistory = true;
    t.page.onConversationClick(convs[20]);
    expect(list.scrollTop).toBe(20 * 65);
    // The flag serves one opening. The next click, on row 21, leaves `scrollTop` at 0 where a kept
    // flag would have moved it.
    expect(t.page.isFromHistory).toBe(false);
    list.scrollTop = 0;
    t.page.onConversationClick(convs[21]);
    expect(list.scrollTop).toBe(0);
  });
});
