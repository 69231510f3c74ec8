// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, type PushEvent } from '../../contract';
import { DEMO_INVITE_GUEST_EMAIL, DEMO_INVITE_MEETING_PASSWORD, INVITE_CARDS, inviteCardMessageId, inviteScheduleId } from '../demo/calendarInviteCards';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { SessionKeys } from '../session';
import type { Store } from '../store';
import { CHAT_EVENTS_KEY, chatEventPermission, visibleChatEvent, type ChatEvent } from './calendarInviteCards';

/**
 * The helper is handed vitest's own hooks, and `request` and `pushesOf` look up `t.core` when they
 * are called, not while the module loads.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
/**
 * One shape stands for the answers of several operations: `GetOccurrenceWithDetailId` is read
 * through `occurrence`, `JoinEvent` through `event`, and the other two fields belong to the status
 * and permission reads. The cast in `calendar` checks nothing at run time, so a field of another
 * operation is simply undefined.
 */
interface Read {
  occurrence: { event: { attendees: Array<{ vid: string; email?: string }> } };
  event: { attendees: Array<{ vid: string }> };
  statusList: { statusList: Array<{ status: number }> };
  permission: number;
}
const calendar = async (operation: string, args: unknown) => (await request(`calendar/${operation}`, args)) as { code: number; errCode?: number; errMsg?: string; data: Read };
const occurrenceOf = (n: number) => ({ event: { scheduleId: inviteScheduleId(n) } });

/**
 * Returns the live array the subscription fills, so it must be called before the request whose
 * pushes a test wants; earlier ones are not in it.
 */
function pushesOf(name: string): unknown[] {
  const seen: unknown[] = [];
  t.core.server.subscribe((e: PushEvent) => {
    if (e.eventName === name) seen.push(e.eventData);
  });
  return seen;
}

describe("a chat card's event", () => {
  it('is read by a member of the conversation it went to, with its attendees and a guest among them', async () => {
    const answer = await calendar('GetOccurrenceWithDetailId', { detailId: inviteScheduleId(INVITE_CARDS.openEvent), sourceId: '', fromType: 2 });
    expect(answer.errCode).toBe(0);
    // The exact list also fixes the order, which the status check below depends on: the guest
    // stays in second place with `vid` "0".
    expect(answer.data.occurrence.event.attendees).toEqual([{ vid: demoUserId(2) }, { vid: '0', email: DEMO_INVITE_GUEST_EMAIL, name: '刘洋' }, { vid: demoUserId(4) }]);
    const statuses = await calendar('GetScheduleAttendeesStatus', { occurrence: occurrenceOf(INVITE_CARDS.openEvent) });
    // Statuses match attendees by position alone: accepted, tentative, declined. The guest's 1 is
    // looked up under `mail:` plus the address, because "0" would be the same key for every guest.
    expect(statuses.data.statusList.statusList.map((s) => s.status)).toEqual([2, 1, 4]);
  });

  // Each row isolates one way in. The guest row has no members at all, so only taking part can
  // make the event readable; in the last row the conversation has a member, but not the one
  // asking, so both ways fail.
  it.each([
    ['a member of a conversation the card went to', 'me', [{ userId: 'me' }], true],
    ['an attendee outside those conversations', 'guest', [], true],
    ['anyone else', 'other', [{ userId: 'me' }], false],
  ])('is read by %s only', (_name, who, members, readable) => {
    const events: Record<string, ChatEvent> = {
      e1: { scheduleId: 'e1', subject: 's', location: '', starttime: 1, endtime: 2, createVid: 'boss', attendees: [{ vid: 'guest' }], sharedTo: ['R:1'] },
    };
    const values = new Map<string, unknown>([[CHAT_EVENTS_KEY, events], [SessionKeys.currentUserId, who]]);
    // Holds just what `visibleChatEvent` reaches, so the reader and the members can vary without a
    // real account; `R:1` is the sole conversation it knows.
    const store = {
      values: { get: (key: string) => values.get(key) },
      directory: { getUser: () => undefined },
      conversations: { getConversation: (id: string) => (id === 'R:1' ? { conversationId: id, extra: {} } : undefined), members: () => members },
    } as unknown as Store;
    expect(!!visibleChatEvent({ store }, 'e1')).toBe(readable);
    // `toString` is inherited by every plain object, so a bare index would yield a function in
    // place of an event. The `Object.hasOwn` test keeps such ids out.
    expect(!!visibleChatEvent({ store }, 'toString')).toBe(false);
  });

  // The accepted row adds up to 0x29: answer 0x1, share 0x8 and the bit for reply 2, 0x20. The
  // cancelled one still gets an answer, with permission 0, which differs from the undefined given
  // for an event the user may not read.
  it.each([
    ['an open event the user is not in: join', INVITE_CARDS.openEvent, 0x10],
    ['an event the user was invited to and accepted: answer, share, accepted', INVITE_CARDS.weeklyEvent, 0x1 | 0x8 | 0x20],
    ['a cancelled meeting: nothing', INVITE_CARDS.meetingCancelled, 0],
  ])('rights on %s', async (_name, n, permission) => {
    expect((await calendar('GetScheduleDetailPermission', { occurrence: occurrenceOf(n), type: 1 })).data).toEqual({ permission });
  });

  it('joining an open event makes the user an attendee, whose right to join then goes', async () => {
    const joined = await calendar('JoinEvent', { occurrence: occurrenceOf(INVITE_CARDS.openEvent), span: 1 });
    expect(joined.errCode).toBe(0);
    expect(joined.data.event.attendees.map((a) => a.vid)).toContain(DEMO_SELF_ID);
    const permission = (await calendar('GetScheduleDetailPermission', { occurrence: occurrenceOf(INVITE_CARDS.openEvent), type: 1 })).data.permission;
    expect(permission & 0x10).toBe(0);
    // A second read shows that the joined attendee was stored, not merely put into the answer of
    // `JoinEvent`.
    const read = await calendar('GetOccurrenceWithDetailId', { detailId: inviteScheduleId(INVITE_CARDS.openEvent), sourceId: '', fromType: 2 });
    expect(read.data.occurrence.event.attendees).toContainEqual({ vid: DEMO_SELF_ID });
  });

  it.each([
    ['an event open to members', { joinable: true }, 0x10],
    ['an event that takes only whom it invited', {}, 0],
    ['a deleted event', { joinable: true, deleted: true }, 0],
  ])('an outsider may join %s only when it is open', (_name, more, permission) => {
    // `more` is spread last so a row can add its flags. With both `joinable` and `deleted` set the
    // result is 0, as deletion is tested before any right is granted.
    const e: ChatEvent = { scheduleId: 'x', subject: 's', location: '', starttime: 1, endtime: 2, createVid: 'boss', attendees: [], sharedTo: [], ...more };
    expect(chatEventPermission(e, 'me')).toBe(permission);
  });

  it('joins only the occurrence asked for', async () => {
    // The event itself is open and readable, so the span is the only ground for refusal:
    // `joinChatEvent` accepts nothing but 1.
    expect((await calendar('JoinEvent', { occurrence: occurrenceOf(INVITE_CARDS.openEvent), span: 0 })).code).toBe(CoreCode.badArgs);
  });
});

describe("an invitation card's meeting", () => {
  const passworded = inviteCardMessageId(INVITE_CARDS.meetingPassword);

  // The refusal text is expected in `data`, not in `errMsg` as with the calendar refusals.
  it.each([
    ['a wrong password', '9999', { code: CoreCode.forbidden, data: '会议密码错误' }],
    ['no password', '', { code: CoreCode.forbidden, data: '会议密码错误' }],
  ])('refuses %s', async (_name, password, answer) => {
    expect(await request('gathroSaas/modifyMeetingWithCmd', { messageId: passworded, password })).toMatchObject(answer);
  });

  it('adds the user with the right password; sending the card afresh carries the user among the participants', async () => {
    // Subscribed before both requests. `addInviteMeeting` only stores the changed card, while
    // `refreshInviteCard` announces it, so the last push is the one that must carry the new
    // participant.
    const updates = pushesOf('conversation/messageUpdate');
    expect((await request('gathroSaas/modifyMeetingWithCmd', { messageId: passworded, password: DEMO_INVITE_MEETING_PASSWORD })).code).toBe(0);
    expect((await request('gathroSaas/queryMeetingCardUpdate', { messageId: passworded })).code).toBe(0);
    const sent = updates.at(-1) as { messages: Array<{ messageId: string; appoint_info: { meeting_participant_vids: string[] } }> };
    expect(sent.messages[0].messageId).toBe(passworded);
    expect(sent.messages[0].appoint_info.meeting_participant_vids).toContain(DEMO_SELF_ID);
  });

  it('a message that is no card is refused', async () => {
    expect((await request('gathroSaas/queryMeetingCardUpdate', { messageId: '1' })).code).toBe(CoreCode.notFound);
  });
});
