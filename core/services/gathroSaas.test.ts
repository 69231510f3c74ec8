// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, type PushEvent } from '../../contract';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { DEMO_FAST_MEETING_CODE, DEMO_FAST_MEETING_MESSAGE_ID, DEMO_MEETING_PASSWORD, meetingCardMessageId } from '../demo/meetingCards';
import { useTempCore } from '../testing/tempDir';

/**
 * The cases below count on starting from untouched demo state: the rights case expects the demo
 * rights first, and the refused password cases expect the user not yet among the attendees. State
 * left over from an earlier case would break them.
 */
const t = useTempCore({ beforeEach, afterEach });
/**
 * `t.core` is read inside the function, on each call, so nothing touches it while the file is
 * still loading. Requests go out as window 1.
 */
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

/**
 * The returned array is live: it starts empty and grows as events arrive. It has to be taken
 * before the action under test, because pushes made earlier are not replayed into it.
 */
function pushesOf(name: string): unknown[] {
  const seen: unknown[] = [];
  t.core.server.subscribe((e: PushEvent) => {
    if (e.eventName === name) seen.push(e.eventData);
  });
  return seen;
}

describe("this device's meeting", () => {
  it('entering keeps the meeting and announces it; leaving clears it', async () => {
    const changes = pushesOf('gathroSaas/currentMeetingCodeChanged');
    // This answer carries `isInMeeting` beside `code`, not under `data`, so the whole envelope is
    // matched here while the next method is read through `.data`.
    expect(await request('gathroSaas/isInMeeting', {})).toMatchObject({ code: 0, isInMeeting: false });
    expect((await request('gathroSaas/enterMeeting', { meeting_code: '123456789', scene: 9 })).code).toBe(0);
    expect(await request('gathroSaas/isInMeeting', {})).toMatchObject({ code: 0, isInMeeting: true });
    expect((await request('gathroSaas/getCurrentMeetingCode', {})).data).toEqual({ meetingCode: '123456789' });
    expect((await request('gathroSaas/leaveMeeting', { meeting_code: '123456789' })).code).toBe(0);
    expect((await request('gathroSaas/getCurrentMeetingCode', {})).data).toEqual({ meetingCode: '' });
    // Exact equality also proves that there are no extra pushes. `setCurrentMeeting` pushes on a
    // real change of code, and the empty string is how both the push and the getter say that there
    // is no meeting.
    expect(changes).toEqual([{ meetingCode: '123456789' }, { meetingCode: '' }]);
  });

  // Each case has one fault. The first code is well formed but differs from the current one, which
  // is empty here, so the handler itself answers notFound. The other two fail on their arguments,
  // one by the form of the code and one by the missing scene.
  it.each([
    ['a meeting the device is not in', 'gathroSaas/leaveMeeting', { meeting_code: '987654321' }, CoreCode.notFound],
    ['a code that is no meeting code', 'gathroSaas/enterMeeting', { meeting_code: '12; DROP', scene: 1 }, CoreCode.badArgs],
    ['no scene', 'gathroSaas/enterMeeting', { meeting_code: '123456789' }, CoreCode.badArgs],
  ])('refuses %s', async (_name, path, args, code) => {
    expect((await request(path, args)).code).toBe(code);
  });
});

describe('the meeting code of a tool link', () => {
  // Text that does not parse is badArgs, while valid JSON without a usable code is notFound.
  // `action` is copied when it is an integer and otherwise left out of the answer.
  it.each([
    ['a code and its action', '{"meeting_code":"123456789","action":2}', { code: 0, data: { meeting_code: '123456789', action: 2 } }],
    ['a code alone', '{"meeting_code":"123456789"}', { code: 0, data: { meeting_code: '123456789' } }],
    ['no code', '{"action":2}', { code: CoreCode.notFound }],
    ['no JSON', 'meeting_code=1', { code: CoreCode.badArgs }],
  ])('%s', async (_name, param, answer) => {
    expect(await request('gathroSaas/getMeetingCodeFromParam', { param })).toMatchObject(answer);
  });
});

describe('rights and limits the administrator sets', () => {
  it('answers the demo rights, then what the control set', async () => {
    expect((await request('meeting/checkCanBookOrAdd', { meetingid: '' })).data).toMatchObject({
      exceed_limit: false,
      can_book: true,
      can_book_internal_meeting: true,
      member_limit: 300,
    });
    expect((await request('meeting/getInnerMeetingSettings', {})).data).toMatchObject({ support_internal_meeting: true });
    // With no limit text stored the answer is an empty object, so a caller tells "no limit" by the
    // missing `limit_msg`.
    expect((await request('gathroSaas/checkMeetingJoin', {})).data).toEqual({});
    // The booking part names three fields and leaves the rest alone. `supportInternalMeeting`
    // feeds the inner settings answer, not the booking one, which is why
    // `can_book_internal_meeting` is still true below.
    t.core.control.setMeetingRights({ booking: { can_book: false, exceed_limit: true, exceed_limit_tip: '会议人数已满' }, supportInternalMeeting: false, limitMsg: 'full' });
    expect((await request('meeting/checkCanBookOrAdd', { meetingid: 'm1' })).data).toMatchObject({ can_book: false, exceed_limit: true, exceed_limit_tip: '会议人数已满', can_book_internal_meeting: true });
    expect((await request('meeting/getInnerMeetingSettings', {})).data).toMatchObject({ support_internal_meeting: false });
    expect((await request('gathroSaas/checkMeetingJoin', {})).data).toEqual({ limit_msg: 'full' });
  });

  it('answers the meetings service the same rights as the meeting app, and refuses a meeting id that is no text', async () => {
    const rights = { exceed_limit: false, exceed_limit_tip: '', can_book: true, can_book_internal_meeting: true, no_permission_tip: '你没有发起会议的权限，请联系管理员', member_limit: 300 };
    // The full record is compared here, so a right added to or dropped from the demo values fails
    // this line. The later checks match just a few fields.
    expect(await request('gathroSaas/checkCanBookOrAdd', {})).toEqual({ code: CoreCode.ok, data: rights });
    t.core.control.setMeetingRights({ booking: { exceed_limit: true, exceed_limit_tip: '会议人数已满' } });
    const limited = await request('gathroSaas/checkCanBookOrAdd', { meeting_id: 'm1' });
    // The two paths spell the argument differently, `meeting_id` and `meetingid`, yet have to give
    // equal data after a change.
    expect(limited.data).toEqual((await request('meeting/checkCanBookOrAdd', { meetingid: 'm1' })).data);
    expect(limited.data).toMatchObject({ exceed_limit: true, exceed_limit_tip: '会议人数已满', can_book: true });
    expect((await request('gathroSaas/checkCanBookOrAdd', { meeting_id: 7 })).code).toBe(CoreCode.badArgs);
  });
});

describe('scheduled meeting cards of the demo group', () => {
  const PASSWORDED = meetingCardMessageId(4);
  const OPEN = meetingCardMessageId(6);
  // Reads the stored message directly instead of asking a service, so the check covers what was
  // really saved.
  const attendeesOf = (id: string) => (t.core.control.store.conversations.getMessage(id)!.content as { event: { attendees: string[] } }).event.attendees;

  it('a refresh sends the card again as an update of its message', async () => {
    const updates = pushesOf('conversation/messageUpdate');
    expect((await request('gathroSaas/queryMeetingCardUpdate', { messageId: OPEN })).code).toBe(0);
    // Nothing about the card has changed, yet one update still goes out: a refresh pushes the
    // stored message as it is.
    expect(updates).toEqual([{ messages: [expect.objectContaining({ messageId: OPEN, event: expect.objectContaining({ subject: '与合作方的数据对接沟通' }) })] }]);
  });

  // Both refusals use the same card as the right password, so they also show that the user is not
  // an attendee beforehand. The password check comes before the attendee list is touched, so a
  // refusal leaves the message as it was.
  it.each([
    ['the wrong password: its text in data, the user not added', PASSWORDED, '0000', { code: CoreCode.forbidden, data: '会议密码错误' }, false],
    ['no password where one is needed', PASSWORDED, '', { code: CoreCode.forbidden }, false],
    ['the right password', PASSWORDED, DEMO_MEETING_PASSWORD, { code: 0 }, true],
    ['a meeting without a password', OPEN, '', { code: 0 }, true],
  ])('adding with %s', async (_name, messageId, password, answer, added) => {
    expect(await request('gathroSaas/modifyMeetingWithCmd', { messageId, password })).toMatchObject(answer);
    expect(attendeesOf(messageId).includes(DEMO_SELF_ID)).toBe(added);
  });

  // The exact code is left open. An id that is no visible scheduled card is handed to the invite
  // card functions, whose own answer wins over the plain notFound when they give one.
  it.each([
    ['a message that is no meeting card', '1'],
    ['an empty id', ''],
  ])('refuses %s', async (_name, messageId) => {
    expect((await request('gathroSaas/queryMeetingCardUpdate', { messageId })).code).not.toBe(0);
    expect((await request('gathroSaas/modifyMeetingWithCmd', { messageId, password: '' })).code).not.toBe(0);
  });
});

describe('the fast meeting of the demo group', () => {
  const FAST = DEMO_FAST_MEETING_MESSAGE_ID;
  type Card = { meetingStatus: number; memberInfo: { onlineMemberCount: number; memberList: Array<{ vid: string }>; allMemberList: Array<{ vid: string; status: number; userIndex: number }> }; userInMeeting: boolean };
  // Asks the service anew on each call, so a card taken before a move does not follow it; call it
  // again after the move.
  const cardNow = async () => ((await request('gathroSaas/getMeetingCardInfo', { messageId: FAST })).data as { bqmzFastMeetingCard: Card }).bqmzFastMeetingCard;

  it('starts being started, the user and eight members called', async () => {
    const card = await cardNow();
    expect(card.meetingStatus).toBe(1);
    expect(card.memberInfo.allMemberList).toHaveLength(9);
    expect(card.memberInfo.allMemberList[0].vid).toBe(DEMO_SELF_ID);
  });

  it('moves as the control says: stored, pushed, and this device in it and out again', async () => {
    const cards = pushesOf('gathroSaas/meetingCardUpdate') as Array<{ bqmzFastMeetingCard: Card }>;
    const codes = pushesOf('gathroSaas/currentMeetingCodeChanged');
    t.core.control.moveFastMeeting(FAST, { status: 2, joined: 3, userInMeeting: true });
    const running = await cardNow();
    // `joined: 3` counts the user. Of the nine members, three then have status 1, four have status
    // 2 and the last two have status 3, which makes 3 + 4 + 2.
    expect(running).toMatchObject({ meetingStatus: 2, userInMeeting: true, memberInfo: { onlineMemberCount: 3 } });
    expect(running.memberInfo.memberList.map((m) => m.vid)[0]).toBe(DEMO_SELF_ID);
    // The last two who did not answer may be rung again.
    expect(running.memberInfo.allMemberList.map((m) => m.status)).toEqual([1, 1, 1, 2, 2, 2, 2, 3, 3]);
    expect((await request('gathroSaas/getCurrentMeetingCode', {})).data).toEqual({ meetingCode: DEMO_FAST_MEETING_CODE });
    // This move does not mention the user. Ending the meeting clears the device's current code
    // because that code is still this card's, which gives the second, empty entry in `codes`.
    t.core.control.moveFastMeeting(FAST, { status: 3 });
    expect((await cardNow()).meetingStatus).toBe(3);
    expect(cards.map((c) => c.bqmzFastMeetingCard.meetingStatus)).toEqual([2, 3]);
    expect(codes).toEqual([{ meetingCode: DEMO_FAST_MEETING_CODE }, { meetingCode: '' }]);
  });

  it('rings again only a member who did not answer, in the meeting this device is in', async () => {
    // No fast meeting has been entered yet, so there is no remembered card and even an index that
    // works later is refused.
    expect((await request('gathroSaas/recallUser', { userIndex: 9 })).code).toBe(CoreCode.notFound);
    t.core.control.moveFastMeeting(FAST, { status: 2, joined: 3, userInMeeting: true });
    const cards = pushesOf('gathroSaas/meetingCardUpdate') as Array<{ bqmzFastMeetingCard: Card }>;
    // Member 2 is among the three who joined and cannot be rung. Member 9, at position 8 of the
    // list, has status 3 after the move, and ringing puts it back to 2.
    expect((await request('gathroSaas/recallUser', { userIndex: 2 })).code).toBe(CoreCode.notFound);
    expect((await request('gathroSaas/recallUser', { userIndex: 9 })).code).toBe(0);
    expect(cards.at(-1)!.bqmzFastMeetingCard.memberInfo.allMemberList[8].status).toBe(2);
    expect((await request('gathroSaas/recallUser', { userIndex: 'x' })).code).toBe(CoreCode.badArgs);
  });

  // The lookup demands the content type of a fast card, so a scheduled card is as unknown to it as
  // an ordinary message.
  it.each([
    ['a scheduled card', meetingCardMessageId(1)],
    ['a message that is no meeting card', '1'],
  ])('has no fast card record for %s', async (_name, messageId) => {
    expect((await request('gathroSaas/getMeetingCardInfo', { messageId })).code).toBe(CoreCode.notFound);
  });
});

describe('invitations and reminders of the meetings service', () => {
  const CHEN = demoUserId(5);

  it("a colleague's invitation names the inviter as the directory does, whatever was asked", () => {
    const invites = pushesOf('gathroSaas/meetingInvite');
    const chen = t.core.control.store.directory.getUser(CHEN);
    expect(chen).toBeDefined();
    // The inviter is listed among the participants too, and the count is simply the length of the
    // list: three ids give 3. No `uiType` is passed, so the push falls back to the invited type,
    // 3.
    t.core.control.meetingInvite({ inviterId: CHEN, meetingCode: '886231508', subject: '评审的会议', participantIds: [CHEN, demoUserId(3), demoUserId(4)] });
    expect(invites).toEqual([
      {
        meeting_ring_msg_type: 13,
        meeting_ui_type: 3,
        meeting_code: '886231508',
        meeting_subject: '评审的会议',
        meeting_inviter: { name: chen!.name, user_id: CHEN },
        meeting_participant_count: 3,
        tarvo_meeting_id: '0',
      },
    ]);
  });

  // The parameter `request` hides the file's request helper within this case. The control throws
  // instead of answering a code, hence the wrapping function, and both checks run before anything
  // is pushed.
  it.each([
    ['an inviter nobody knows', { inviterId: 'U:nobody', meetingCode: '886231508', subject: 's' }],
    ['a code that is no meeting code', { inviterId: CHEN, meetingCode: '88; DROP', subject: 's' }],
  ])('pushes no invitation from %s', (_name, request) => {
    const invites = pushesOf('gathroSaas/meetingInvite');
    expect(() => t.core.control.meetingInvite(request)).toThrow();
    expect(invites).toEqual([]);
  });

  it('a reminder carries its heading and two lines', () => {
    const reminders = pushesOf('gathroSaas/meetingRemind');
    t.core.control.meetingRemind({ meetingCode: '886231508', title: '会议将在5分钟后开始', line: '项目周会', content: '15:00' });
    // `title` becomes the alert heading, `line` the remind title and `content` the remind content.
    // `meeting_ui_type` is left out because the request gives no `uiType`.
    expect(reminders).toEqual([{ meeting_code: '886231508', alert_title_pc: '会议将在5分钟后开始', remind_title: '项目周会', remind_content: '15:00' }]);
  });

  // An acceptance needs no `reject_reason`, but the action has to be a known one and the meeting
  // code has to be there.
  it.each([
    ['a refusal', { action: 2, reject_reason: 0, meeting_code: '886231508', raw_content: '{}' }, CoreCode.ok],
    ['an acceptance', { action: 1, meeting_code: '886231508' }, CoreCode.ok],
    ['an answer of no kind', { action: 5, meeting_code: '886231508' }, CoreCode.badArgs],
    ['no meeting code', { action: 2 }, CoreCode.badArgs],
  ])('takes the answer to an invitation: %s', async (_name, args, code) => {
    expect((await request('gathroSaas/handleInviteMeeting', args)).code).toBe(code);
  });

  it("answers this device's credentials on both paths: one device id, a fresh token each time", async () => {
    const first = (await request('gathroSaas/queryMeetingCstDeviceId', {})).data as { hjapp_deviceid: string; hjapp_cst: string };
    const second = (await request('meeting/queryMeetingCstDeviceId', {})).data as { hjapp_deviceid: string; hjapp_cst: string };
    // Eight random bytes written as hex give these 16 characters. The first ask stores the id and
    // the second, on the other path, reads it back, while the token is drawn again each time.
    expect(first.hjapp_deviceid).toMatch(/^[0-9a-f]{16}$/);
    expect(second.hjapp_deviceid).toBe(first.hjapp_deviceid);
    expect(second.hjapp_cst).not.toBe(first.hjapp_cst);
  });
});
