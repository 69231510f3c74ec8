/*
 * Drives the handler of the meetings service's commands with pushed events and checks what it asks
 * of its surroundings. `setup` builds a recording frame for the pickers and user lookups, and a
 * recording environment for dialogs, the meetings service and client, toasts and cards. A test
 * pushes one command with its data, waits for the handler's asynchronous work, and compares the
 * recorded calls with those expected. The two meeting flags live in one object shared by the
 * environment and the test, so a change made by one command is seen by the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushEvent } from '../../../../contract';
import { MEETING_SERVICE_COMMANDS, type CommandFrame } from './commandHandlers';
import { limitOf, meetingServiceCommandHandler, type MeetingServiceFrame } from './meetingServiceCommands';

/**
 * A zero timeout resolves after the promise callbacks already queued have run, which lets a chain
 * of immediately answered stubs finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * By default the picker is closed without a choice, the send succeeds, external contacts are
 * allowed and the shared meeting is not the running one. A test names only what it changes.
 */
function setup(options: { picked?: unknown; sendCode?: number; flags?: Partial<Record<'isNeedBringGathroWindowToTop' | 'isFromConvScheduleMeeting', boolean>>; user?: Record<string, unknown>; externalAllowed?: boolean; current?: boolean } = {}) {
  const flags = { isNeedBringGathroWindowToTop: true, isFromConvScheduleMeeting: false, ...options.flags };
  // `getUsers` makes a name from each id, '7' becoming 'u7', so an expected default user shows
  // that the ids went through the lookup.
  const frame = {
    pickInWindow: vi.fn(async () => options.picked ?? null),
    getUsers: vi.fn(async (ids: string[]) => ids.map((userId) => ({ userId, name: `u${userId}` }))),
    log: vi.fn(),
  } as unknown as CommandFrame;
  // `sendCode` touches the 'sendToChat' operation alone; all other service operations answer 0.
  const env: MeetingServiceFrame = {
    saveDialog: vi.fn(async () => '/home/me/纪要.png'),
    openDialog: vi.fn(async () => ['/a.jpg', '/b.png']),
    service: vi.fn(async (operation: string) => ({ code: operation === 'sendToChat' ? (options.sendCode ?? 0) : 0 })),
    client: vi.fn(async () => ({ code: 0 })),
    answerAppRequest: vi.fn(),
    // The flag is read from the shared object at each call, not copied, so
    // `setBringMeetingWindowToTop` takes effect for the following command.
    meetingFlag: (name) => flags[name],
    setBringMeetingWindowToTop: vi.fn(() => void (flags.isNeedBringGathroWindowToTop = true)),
    updateConversationTime: vi.fn(),
    isCurrentMeetingCode: vi.fn(async () => options.current ?? false),
    toast: vi.fn(),
    getUser: vi.fn(async (userId: string) => options.user ?? { userId, name: '刘洋' }),
    usersWithAvatars: vi.fn(async (ids: string[]) => ids.map((userId) => ({ userId, avatarUrl: `https://a.example/${userId}.png` }))),
    externalContactsAllowed: vi.fn(async () => options.externalAllowed ?? true),
    refuseExternal: vi.fn(),
    cursorPoint: vi.fn(async () => ({ x: 100, y: 200 })),
    showUserCard: vi.fn(),
    openScheduleEditor: vi.fn(),
    isWindows: false,
  };
  const handler = meetingServiceCommandHandler(env);
  // The handler gets its frame before the first push, as the picker commands work through
  // `pickInWindow`.
  handler.init(frame);
  // The handler's work is not awaited through `onPush`, so the helper waits two timer turns
  // instead. Assertions placed before that could see an unfinished list of calls.
  const push = async (name: string, eventData: unknown) => {
    handler.onPush({ eventName: name, eventData, pushSeq: 1 } as PushEvent);
    await settled();
    await settled();
  };
  // Gives the argument lists of a stub, one array for each call, so that a whole conversation with
  // it can be compared at once.
  const calls = (fn: unknown) => vi.mocked(fn as (...a: unknown[]) => unknown).mock.calls;
  return { frame, env, push, calls, flags };
}

describe('the meetings service’s limits', () => {
  // The limit may come as a number or as text. A positive value wins over the default, so '50'
  // with 300 gives 50; zero, negative, empty, unreadable and absent values all give the default.
  it.each([
    [0, 300, 300],
    ['', 100, 100],
    ['abc', 100, 100],
    [undefined, 100, 100],
    [-5, 300, 300],
    ['50', 300, 50],
    [50, 100, 50],
  ])('%j with the default %i gives %i', (given, fallback, limit) => {
    expect(limitOf(given, fallback)).toBe(limit);
  });

  // The defaults differ by picker: 300 for a scheduled meeting, 100 for the participant and invite
  // pickers. The participant picker takes its limit from the nested `window_options`, the others
  // from a field of the command itself.
  it.each([
    ['the scheduled-meeting picker', MEETING_SERVICE_COMMANDS.selectScheduleParticipants, { max_select_count: '' }, 300],
    ['the participant picker without window options', MEETING_SERVICE_COMMANDS.selectParticipants, {}, 100],
    ['the participant picker', MEETING_SERVICE_COMMANDS.selectParticipants, { window_options: { select_count_limit: '50' } }, 50],
    ['the invite picker', MEETING_SERVICE_COMMANDS.inviteParticipants, { max_attendee_count: 0 }, 100],
  ])('%s opens with its limit and the limit’s tip', async (_case, name, data, limit) => {
    // The tip must quote the same number as the limit, so both are checked from one `limit`.
    const { frame, push, calls } = setup();
    await push(name, { package: 'p', ...data });
    expect(calls(frame.pickInWindow)[0]![1]).toMatchObject({ memberPickerOption: { maxSelectCount: limit, maxSelectCountTips: `选择失败，参与人不可超过${limit}人`, title: '选择会议参与人' } });
  });
});

describe('the meetings service’s pickers and their answers', () => {
  // Closing the picker still needs an answer to the meetings client. For a pick, the id and name
  // come from the choice, while the avatar, which the choice lacks, comes from `usersWithAvatars`.
  it.each([
    ['closed: the meetings client shows its schedule view again', null, [['showScheduleMeetingView', 0]]],
    [
      'a pick: the users invited with their avatars',
      { data: { selectedUsers: [{ userId: '4', name: '刘洋' }] } },
      [['inviteUsersToMeeting', 'm1', [{ user_id: '4', user_name: '刘洋', avatar_url: 'https://a.example/4.png' }]]],
    ],
  ])('the scheduled-meeting picker %s', async (_case, picked, clientCalls) => {
    const { env, push, calls } = setup({ picked });
    await push(MEETING_SERVICE_COMMANDS.selectScheduleParticipants, { meeting_id: 'm1', package: 'p' });
    // The whole call list is compared, so an invitation after a closed picker, or a second call
    // after a pick, would fail the test.
    expect(calls(env.client)).toEqual(clientCalls);
  });

  // The `isFromConvScheduleMeeting` flag decides between two layouts: the members of the chat, or
  // the list of groups. The two panes are exclusive in both rows.
  it.each([
    ['from a chat: its members, no group list', true, { showGroupChatPicker: true, showGroupListPicker: false, flat: [4] }],
    ['elsewhere: the group list', false, { showGroupChatPicker: false, showGroupListPicker: true, flat: [] }],
  ])('the scheduled-meeting picker %s; fixed defaults stay fixed', async (_case, fromChat, panes) => {
    const { frame, push, calls } = setup({ flags: { isFromConvScheduleMeeting: fromChat } });
    await push(MEETING_SERVICE_COMMANDS.selectScheduleParticipants, { selected_userids: ['7'], is_selected_editable: false });
    // The command names no meeting, and the expected `meeting_id` is '' rather than undefined.
    // User '7' arrives as a full record from `getUsers`, and stays locked because
    // `is_selected_editable` is false.
    expect(calls(frame.pickInWindow)[0]![1]).toMatchObject({ alwaysOnTop: false, meeting_id: '', memberPickerOption: { ...panes, isDefaultEditable: false, defaultCheckedUsers: [{ userId: '7', name: 'u7' }], excludeExternalContact: true } });
  });

  // An empty default list must not trigger a user lookup, and editing stays on even though the
  // command says false.
  it('without default users "not editable" has no effect', async () => {
    const { frame, push, calls } = setup();
    await push(MEETING_SERVICE_COMMANDS.selectScheduleParticipants, { selected_userids: [], is_selected_editable: false });
    expect(frame.getUsers).not.toHaveBeenCalled();
    expect(calls(frame.pickInWindow)[0]![1]).toMatchObject({ memberPickerOption: { isDefaultEditable: true, defaultCheckedUsers: [] } });
  });

  it('the invite picker shows the invited users disabled and the open chat’s members', async () => {
    const { frame, push, calls } = setup();
    await push(MEETING_SERVICE_COMMANDS.inviteParticipants, { disable_user_list: ['3'], meetingId: 'm2', conversation_id: 'R:1' });
    // The outer comparison is exact about the number of arguments, while `objectContaining` lets
    // the picker options hold further fields.
    expect(calls(frame.pickInWindow)[0]).toEqual([
      'showContactSelector',
      expect.objectContaining({ from: 'gathroSaasInvite', meetingId: 'm2', alwaysOnTop: false, memberPickerOption: expect.objectContaining({ defaultDisabledUsers: [{ userId: '3', name: 'u3' }], showGroupChatPicker: true, flat: [4], isDefaultEditable: false }) }),
    ]);
  });

  // The flag starts false, so the first pick is handed over without raising the window, and the
  // flag is then true again. The second pick raises the window first and hands the users over
  // after it.
  it('after the fast card’s add-members a pick leaves the meeting window behind; the next brings it forward', async () => {
    const { env, push, calls, flags } = setup({ picked: { data: { selectedUsers: [{ userId: '4' }] } }, flags: { isNeedBringGathroWindowToTop: false } });
    await push(MEETING_SERVICE_COMMANDS.inviteParticipants, { package: 'p1', meetingId: 'm', conversation_id: 'R:1' });
    expect(calls(env.service)).toEqual([['selectUser', 'p1', 'R:1', 'm', ['4']]]);
    expect(flags.isNeedBringGathroWindowToTop).toBe(true);
    await push(MEETING_SERVICE_COMMANDS.inviteParticipants, { package: 'p2', meetingId: 'm' });
    // `slice(1)` drops the single call of the first command. The second names no conversation,
    // which reaches the service as ''.
    expect(calls(env.service).slice(1)).toEqual([['bringMeetingWindowToTop'], ['selectUser', 'p2', '', 'm', ['4']]]);
  });

  // The meeting window is raised even when the picker is closed; only the 'selectUser' call
  // depends on a choice. This pick has its users directly in `data`, where other tests use
  // `data.selectedUsers`, and both forms have to be understood.
  it.each([
    ['closed: nothing handed back', null, [['bringMeetingWindowToTop']]],
    ['a pick', { data: [{ userId: '9' }] }, [['bringMeetingWindowToTop'], ['selectUser', { k: 1 }, '', '', ['9']]]],
  ])('the participant picker %s to the service', async (_case, picked, serviceCalls) => {
    const { env, push, calls } = setup({ picked });
    await push(MEETING_SERVICE_COMMANDS.selectParticipants, { package: { k: 1 } });
    expect(calls(env.service)).toEqual(serviceCalls);
  });

  // A command that carries a `request` is answered to that request instead of the service. Closing
  // the picker answers with an empty list, so the asking app is not left waiting, and
  // `selected_tickets` is returned unchanged.
  it.each([
    ['closed', null, []],
    ['a pick', { data: { selectedUsers: [{ userId: '9' }] } }, ['9']],
  ])('a pick an app asked for goes back to its request: %s', async (_case, picked, userIds) => {
    const { env, push, calls } = setup({ picked });
    await push(MEETING_SERVICE_COMMANDS.selectParticipants, { request: { id: 5 }, selected_tickets: 'tk' });
    expect(calls(env.answerAppRequest)).toEqual([[{ request: { id: 5 }, userIds, selected_tickets: 'tk' }]]);
    expect(env.service).not.toHaveBeenCalled();
  });
});

describe('sharing a meeting to chats', () => {
  // Each field has its own value, so a swapped pair of arguments in the 'sendToChat' call would
  // show up.
  const meeting = { package: 'pk', meeting_state: 1, meeting_id: 'm1', meeting_code: '123456789', meeting_url: 'https://m.example/j/1' };
  // A closed selector and an empty choice are different answers with the same result. Chats move
  // up only after a send that answered 0: with code 7 the send is recorded and the failure toast
  // shown, but `updateConversationTime` stays uncalled.
  it.each([
    ['a closed selector: nothing sent, no toast', null, 0, [], [], []],
    ['an empty choice: nothing sent, no toast', { data: [] }, 0, [], [], []],
    ['success: "发送成功" and the chats move up', { data: [{ conversationId: 'R:1' }, { conversationId: 'S:2' }] }, 0, [['sendToChat', 'pk', ['R:1', 'S:2'], 1, 'm1', '123456789', 'https://m.example/j/1']], ['发送成功'], [[['R:1', 'S:2']]]],
    ['a failure: "发送失败", the list unchanged', { data: [{ conversationId: 'R:1' }] }, 7, [['sendToChat', 'pk', ['R:1'], 1, 'm1', '123456789', 'https://m.example/j/1']], ['发送失败'], []],
  ])('%s', async (_case, picked, sendCode, sent, toasts, moved) => {
    const { frame, env, push, calls } = setup({ picked, sendCode });
    await push(MEETING_SERVICE_COMMANDS.sendToChat, meeting);
    // The selector's options are compared exactly, as they decide which chats can be offered for
    // sharing.
    expect(calls(frame.pickInWindow)[0]).toEqual(['showChatSelector', { from: 'gathroSaasSendToChat', option: { filterDismissedGroup: true, filterCrossDeployGroup: true, permissionAction: 'externalChat' } }]);
    expect(calls(env.service)).toEqual(sent);
    expect(calls(env.toast).map(([t]) => t)).toEqual(toasts);
    expect(calls(env.updateConversationTime)).toEqual(moved);
  });

  // Code 3 makes the send fail, while `current` marks the shared meeting as the running one.
  // Raising the window depends on the latter alone and comes after the send.
  it('the running meeting’s window comes forward even when the send failed', async () => {
    const { env, push, calls } = setup({ picked: { data: [{ conversationId: 'R:1' }] }, sendCode: 3, current: true });
    await push(MEETING_SERVICE_COMMANDS.sendToChat, meeting);
    expect(calls(env.service).map(([op]) => op)).toEqual(['sendToChat', 'bringMeetingWindowToTop']);
  });
});

describe('the meetings service’s files, profiles and editor', () => {
  // Cancelling is not silent: the empty path goes back to the service with the same class name and
  // package as a chosen one.
  it.each([
    ['a chosen path', '/home/me/纪要.png'],
    ['cancelled', ''],
  ])('save an image: the dialog with the default name, %s handed back with the class and the package', async (_case, path) => {
    const { env, push, calls } = setup();
    // Replaces the stub's standing answer for this one dialog, so each row decides what the user
    // chose.
    vi.mocked(env.saveDialog).mockResolvedValueOnce(path);
    await push(MEETING_SERVICE_COMMANDS.saveImage, { default_image_name: '纪要.png', from_class_name: 'SummaryView', package: 'pk' });
    expect(calls(env.saveDialog)).toEqual([[{ defaultPath: '纪要.png', filename: '纪要.png', filters: [{ name: 'All Files', extensions: ['*'] }] }]]);
    expect(calls(env.service)).toEqual([['saveImagePath', 'SummaryView', path, 'pk']]);
  });

  // All chosen paths go back in one call, as a list in the order the dialog gave them.
  it('send images: several pictures chosen, handed back with the package', async () => {
    const { env, push, calls } = setup();
    await push(MEETING_SERVICE_COMMANDS.sendImageToChat, { package: 'pk' });
    expect(calls(env.openDialog)).toEqual([[{ properties: ['openFile', 'multiSelections'], filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png'] }] }]]);
    expect(calls(env.service)).toEqual([['sendImageToChat', ['/a.jpg', '/b.png'], 'pk']]);
  });

  // The pointer stub stands at 100, 200, so the card is expected at 112, 206. The external-contact
  // right matters only for a user marked `isExternal`, and a refusal replaces the card.
  it.each([
    ['a colleague: the card 12 right and 6 below the pointer', { userId: '4' }, true, [[{ userId: '4' }, { x: 112, y: 206 }]], 0],
    ['an external contact while allowed', { userId: 'e1', isExternal: true }, true, [[{ userId: 'e1', isExternal: true }, { x: 112, y: 206 }]], 0],
    ['an external contact without cloud rights: the refusal, no card', { userId: 'e1', isExternal: true }, false, [], 1],
  ])('a profile of %s', async (_case, user, externalAllowed, cards, refusals) => {
    const { env, push, calls } = setup({ user, externalAllowed });
    await push(MEETING_SERVICE_COMMANDS.viewProfile, { vid: 4 });
    // The command gives the id as the number 4, and the lookup must receive the text '4'.
    expect(calls(env.getUser)).toEqual([['4']]);
    expect(calls(env.showUserCard)).toEqual(cards);
    expect(calls(env.refuseExternal).length).toBe(refusals);
  });

  // An empty `vid` has to stop before the lookup, since the stub would answer with a user for any
  // id, even ''.
  it('a profile without a user does nothing', async () => {
    const { env, push } = setup();
    await push(MEETING_SERVICE_COMMANDS.viewProfile, { vid: '' });
    expect(env.getUser).not.toHaveBeenCalled();
  });

  it('the schedule editor opens with the command as its parameters', async () => {
    const { env, push, calls } = setup();
    await push(MEETING_SERVICE_COMMANDS.openScheduleEditor, { package: 'pk', meeting_id: 'm' });
    // The command's data is passed on whole, with the package still in it.
    expect(calls(env.openScheduleEditor)).toEqual([[{ package: 'pk', meeting_id: 'm' }]]);
  });
});
