/*
 * Drives `ScheduleChatEntry` through `createCalendarChat` and checks which way it takes: open the
 * known group, join it, refuse, or make a new chat. `setUp` builds the entry on doubles that write
 * closings, openings and toasts into one `seen` list, so a test compares the order of the visible
 * effects as well as their presence. Calendar and core requests are checked on their own spies.
 * The events come from `occurrence` and the known groups from `group`, whose creation times are
 * compared to tell whether a group is older than its event.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../model/records';
import type { CalendarAnswer } from './calendarService';
import { ScheduleChatEntry, type ChatEntryDeps } from './scheduleDetailsChat';
import type { DetailsOccurrence } from './scheduleDetailsRules';
import { coreDouble } from '../../shellClient/testing/coreDouble';

const ME = '8000000000000001';

/**
 * The subject has spaces around it so that the trimming of the chat name shows. The creation time
 * 200 lies between the 100 and 300 that the tests give to groups.
 */
function occurrence(attendees: string[], convId?: string): DetailsOccurrence {
  return {
    starttime: 1,
    endtime: 2,
    event: { scheduleId: 'ev', subject: '  迭代评审 ', attendees: attendees.map((vid) => ({ vid, corpId: 'c1' })), sourceInfo: convId ? { convId, relativeId: 'r' } : {}, idxinfo: { createtime: 200 } },
  };
}

/**
 * `answers` is keyed by calendar operation and laid over a success answer, so an operation without
 * an entry succeeds with no payload. `over` is spread last and replaces a default outright,
 * including its spy. The default `conversation` finds nothing, which sends an event that has a
 * `convId` down the join path.
 */
function setUp(over: Partial<ChatEntryDeps> = {}, answers: Record<string, Partial<CalendarAnswer>> = {}) {
  const seen: string[] = [];
  const calendar = vi.fn(async (op: string) => ({ errCode: 0, errMsg: '', ...answers[op] }));
  const deps: ChatEntryDeps = {
    currentUserId: () => ME,
    conversation: async () => undefined,
    isDismissed: async () => false,
    calendar: calendar as unknown as ChatEntryDeps['calendar'],
    request: vi.fn(async (path: string) => (path === 'conversation/createConversation' ? { code: 0, data: { conversationId: 'R:555' } } : { code: 0 })),
    confirmGroup: vi.fn(async () => true),
    openConversation: (id) => seen.push(`open ${id}`),
    close: () => seen.push('close'),
    toast: (text, inside) => seen.push(`toast ${text}${inside ? ' inside' : ''}`),
    ...over,
  };
  return { entry: new ScheduleChatEntry(deps), deps, seen, calendar };
}

const group = (over: Partial<ConversationRecord> = {}): ConversationRecord => ({ conversationId: 'R:77', createTime: 100, memberList: [{ userId: ME }], ...over });

describe('entering or making an event’s chat', () => {
  it('two attendees: the one-to-one chat opens at once, without asking and without tying it to the event', async () => {
    const { entry, deps, seen, calendar } = setUp();
    await entry.createCalendarChat(occurrence([ME, '2']));
    expect(deps.confirmGroup).not.toHaveBeenCalled();
    // The name arrives trimmed, and both attendees are sent, the user included.
    expect(deps.request).toHaveBeenCalledWith('conversation/createConversation', { conversationName: '迭代评审', userIds: [ME, '2'], scheduleId: 'ev' });
    expect(seen).toEqual(['close', 'open R:555']);
    expect(calendar).not.toHaveBeenCalled();
  });

  it('three without a chat: asks with the count, makes the group, opens it and ties it to the event with span 0', async () => {
    const { entry, deps, seen, calendar } = setUp();
    // Four attendees are listed, but "0" is filtered out, so the question, the new group and
    // `attendeeSource` all work with three.
    const occ = occurrence([ME, '2', '3', '0']);
    await entry.createCalendarChat(occ);
    // The mail guest ("0") is not invited.
    expect(deps.confirmGroup).toHaveBeenCalledWith(3);
    expect(seen).toEqual(['close', 'open R:555']);
    // The code writes to the event object it was handed, so the change is visible on `occ`. The id
    // is stored without its "R:" prefix, because the next opening puts the prefix back on.
    expect(occ.event.sourceInfo).toEqual({ convId: '555' });
    // The code does not await this call, but it starts it before `createCalendarChat` resolves, so
    // the spy has already seen it here.
    expect(calendar).toHaveBeenCalledWith('ModifyEvent', {
      occurrence: expect.objectContaining({ event: expect.objectContaining({ sourceInfo: { convId: '555' } }) }),
      span: 0,
      attendeeSource: ['8000000000000001', '2', '3'].map((vid) => ({ vid, corpid: 'c1', sourceType: 2 })),
    });
  });

  it('a group the user declines to make is not made', async () => {
    const { entry, deps, seen } = setUp({ confirmGroup: async () => false });
    await entry.createCalendarChat(occurrence([ME, '2', '3']));
    expect(deps.request).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 7 }],
    ['no answer', undefined],
  ])('a failed creation (%s) says so and closes the popup, leaving the event as it was', async (_name, answer) => {
    const { entry, seen, calendar } = setUp({ request: coreDouble(async () => answer) });
    const occ = occurrence([ME, '2', '3']);
    await entry.createCalendarChat(occ);
    // The toast comes before the closing and is not marked as inside, since it has to outlive the
    // popup.
    expect(seen).toEqual(['toast 创建群聊失败，请稍后再试', 'close']);
    expect(occ.event.sourceInfo).toEqual({});
    expect(calendar).not.toHaveBeenCalled();
  });

  it('the group the user is in opens', async () => {
    const { entry, seen } = setUp({ conversation: async () => group() });
    await entry.createCalendarChat(occurrence([ME, '2', '3'], '77'));
    expect(seen).toEqual(['close', 'open R:77']);
  });

  it('a group dismissed after the event was made is not entered', async () => {
    // 300 is later than the event's 200, so the code stops at the toast: the popup stays open and
    // no new chat is made.
    const { entry, seen } = setUp({ conversation: async () => group({ createTime: 300 }), isDismissed: async () => true });
    await entry.createCalendarChat(occurrence([ME, '2', '3'], '77'));
    expect(seen).toEqual(['toast 当前群聊已被解散 inside']);
  });

  it('a group dismissed that was made before the event: a new one is made', async () => {
    // 100 is earlier than 200, so the code falls through to creation, and the new 555 is opened
    // instead of the old 77.
    const { entry, seen } = setUp({ conversation: async () => group({ createTime: 100 }), isDismissed: async () => true });
    await entry.createCalendarChat(occurrence([ME, '2', '3'], '77'));
    expect(seen).toEqual(['close', 'open R:555']);
  });

  it.each<[string, Partial<ChatEntryDeps>, Record<string, Partial<CalendarAnswer>>, string[]]>([
    ['joins and opens the group', {}, { JoinRoomFromSchedule: { rsp: { roomid: '77' } } as never }, ['close', 'open R:77']],
    ['says the service’s refusal', {}, { JoinRoomFromSchedule: { errCode: 3, errMsg: '你已不在该日程中' } }, ['toast 你已不在该日程中 inside']],
    ['says "进入群聊失败" for a refusal without words', {}, { JoinRoomFromSchedule: { errCode: 3 } }, ['toast 进入群聊失败 inside']],
    ['says "进入群聊失败" for an answer without a room', {}, { JoinRoomFromSchedule: { rsp: {} } as never }, ['toast 进入群聊失败 inside']],
    ['says "进入群聊失败" when the core refuses the join', { request: async () => ({ code: 9 }) }, { JoinRoomFromSchedule: { rsp: { roomid: '77' } } as never }, ['toast 进入群聊失败 inside']],
  ])('a group the user is not in (or not yet known): %s', async (_name, over, answers, expected) => {
    const { entry, seen, calendar } = setUp(over, answers);
    await entry.createCalendarChat(occurrence([ME, '2', '3'], '77'));
    // The join is asked for by schedule id, not by the stored group id, and this holds in the
    // failing rows too, as they fail only after this call.
    expect(calendar).toHaveBeenCalledWith('JoinRoomFromSchedule', { req: { scheduleId: 'ev', source: 0 } });
    expect(seen).toEqual(expected);
  });
});
