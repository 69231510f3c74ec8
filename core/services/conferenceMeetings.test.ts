// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_CONFERENCE, LARGE_MEETING_MEMBER_IDS } from '../demo/conferenceMeetings';
import { DEMO_OUTER_USER_IDS, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import type { ConferenceMeeting } from './conferenceMeetings';

/**
 * Checks which conference meetings an account can see and what it may do with them, using the demo
 * meetings as fixtures. Requests go through the server as the current user, and some tests switch
 * that user to compare a creator, a member and an outsider. Expected counts, orders and statuses
 * depend on the demo data, so changing those meetings means changing the numbers here too.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
type Page = { has_more: boolean; meetings: ConferenceMeeting[] };

describe('conference meetings the account takes part in', () => {
  // A cancelled meeting still resolves by its code, so an old link can be opened. An unknown code
  // and a missing one are told apart: `notFound` against `badArgs`.
  it.each([
    ['a link of a coming meeting', { code: DEMO_CONFERENCE.coming.code }, 0, DEMO_CONFERENCE.coming.meetingId],
    ['a link of a cancelled meeting', { code: DEMO_CONFERENCE.cancelled.code }, 0, DEMO_CONFERENCE.cancelled.meetingId],
    ['a code no meeting has', { code: '999999999' }, CoreCode.notFound, undefined],
    ['no code', {}, CoreCode.badArgs, undefined],
  ])('%s: meeting/fetchMeetingInfoByCode', async (_name, args, code, meetingId) => {
    const answer = await request('meeting/fetchMeetingInfoByCode', args);
    expect(answer.code).toBe(code);
    // A refusal may carry no data, hence the optional access; the refused rows expect `undefined`.
    expect((answer.data as { meetingId?: string } | undefined)?.meetingId).toBe(meetingId);
  });

  it('the large meeting holds 40 members, its two consumer-messenger guests also in jzIdList', async () => {
    const meeting = dataOf<ConferenceMeeting>(await request('meeting/detail', { meeting_id: DEMO_CONFERENCE.large.meetingId }));
    // The comparison covers order as well as content. The guests count among the 40 here, whereas
    // a booking made through `meeting/createAppointment` lists its guests in `jzIdList` alone.
    expect(meeting.members.map((m) => m.userId)).toEqual(LARGE_MEETING_MEMBER_IDS);
    expect(meeting.members).toHaveLength(40);
    expect(meeting.jzIdList).toEqual(DEMO_OUTER_USER_IDS);
  });

  it('the ended meeting ran later and longer than planned', async () => {
    const m = dataOf<ConferenceMeeting>(await request('meeting/detail', { meeting_id: DEMO_CONFERENCE.ended.meetingId }));
    // Times are in seconds: it began 5 minutes late and ended 20 minutes after plan, so it ran 15
    // minutes longer than booked.
    expect(m.realBeginTime - m.beginTime).toBe(300);
    expect(m.realEndTime - m.endTime).toBe(1200);
  });

  it('another account sees none of the meetings it has no part in', async () => {
    t.core.control.setCurrentUser(demoUserId(20));
    // An outsider gets `notFound`, the same answer as for a code that no meeting has, not
    // `forbidden`.
    expect((await request('meeting/detail', { meeting_id: DEMO_CONFERENCE.coming.meetingId })).code).toBe(CoreCode.notFound);
    expect((await request('meeting/fetchMeetingInfoByCode', { code: DEMO_CONFERENCE.coming.code })).code).toBe(CoreCode.notFound);
    // The colleague is one of the large meeting's members.
    const page = dataOf<Page>(await request('meeting/list', { offset: 0, limit: 10 }));
    expect(page.meetings.map((m) => m.meetingId)).toEqual([DEMO_CONFERENCE.large.meetingId]);
  });

  it('pages run newest booked first and say whether more follow; fetch_type 2 keeps the meetings still to come or running', async () => {
    const first = dataOf<Page>(await request('meeting/list', { offset: 0, limit: 4 }));
    const second = dataOf<Page>(await request('meeting/list', { offset: 4, limit: 4 }));
    // With six meetings and a limit of 4, the first page leaves two over and the second page holds
    // those two, so nothing follows it.
    expect([first.has_more, second.has_more]).toEqual([true, false]);
    const all = [...first.meetings, ...second.meetings];
    expect(all).toHaveLength(6);
    expect(all.map((m) => m.createTime)).toEqual([...all.map((m) => m.createTime)].sort((a, b) => b - a));
    const coming = dataOf<Page>(await request('meeting/list', { offset: 0, limit: 50, fetch_type: 2 }));
    // Of the six, the ended meeting (status 2) and the cancelled one (status 4) drop out. Sorting
    // makes the check independent of list order.
    expect(coming.meetings.map((m) => m.meetingStatus).sort()).toEqual([0, 0, 1, 5]);
  });
});

describe('starting, cancelling and handing over', () => {
  it('a meeting started now is running, created by the user with the members asked for, and listed first', async () => {
    // `nobody` has no user behind it and is left out without failing the request; the creator is
    // added though `userIds` doesn't name them.
    const answer = await request('meeting/startImmediately', { isVideo: true, userIds: [demoUserId(2), 'nobody'], jz_idlist: [DEMO_OUTER_USER_IDS[0]] });
    const meeting = dataOf<ConferenceMeeting>(answer);
    expect(meeting).toMatchObject({ meetingStatus: 1, creator: DEMO_SELF_ID, isOpenVideo: 1, meetingType: 1, jzIdList: [DEMO_OUTER_USER_IDS[0]] });
    expect(meeting.members.map((m) => m.userId)).toEqual([DEMO_SELF_ID, demoUserId(2)]);
    const page = dataOf<Page>(await request('meeting/list', { offset: 0, limit: 1 }));
    expect(page.meetings[0].meetingId).toBe(meeting.meetingId);
  });

  // Each row gives the acting user, the meeting, the expected code and the status afterwards.
  // Refused rows expect the status the meeting had before: 0 for the coming one, 2 for the ended
  // one.
  it.each([
    ['the creator cancels a coming meeting', DEMO_SELF_ID, DEMO_CONFERENCE.coming.meetingId, CoreCode.ok, 4],
    ['a member may not cancel it', demoUserId(2), DEMO_CONFERENCE.coming.meetingId, CoreCode.forbidden, 0],
    ['an ended meeting stays ended', DEMO_SELF_ID, DEMO_CONFERENCE.ended.meetingId, CoreCode.forbidden, 2],
    ['a meeting the user has no part in is not found', demoUserId(20), DEMO_CONFERENCE.coming.meetingId, CoreCode.notFound, 0],
  ])('%s', async (_name, who, meetingId, code, statusAfter) => {
    t.core.control.setCurrentUser(who);
    expect((await request('meeting/cancel', { meeting_id: meetingId })).code).toBe(code);
    // Back to the demo's own account before reading, because the outsider of the last row would
    // get `notFound` from `meeting/detail` and the status couldn't be checked.
    t.core.control.setCurrentUser(DEMO_SELF_ID);
    expect(dataOf<ConferenceMeeting>(await request('meeting/detail', { meeting_id: meetingId })).meetingStatus).toBe(statusAfter);
  });

  it('the hand-over to the meetings window is answered; a request without its meeting is refused', async () => {
    // The meeting's id sits two levels down, in `conference_info.meeting_info`, and the second
    // request carries none of that.
    const good = { sub_window_type: 'VoipConference', enter_type: 'EnterNew', conference_info: { meeting_info: { meeting_id: DEMO_CONFERENCE.running.meetingId } } };
    expect((await request('meeting/pellora_startupmeetingapp', good)).code).toBe(CoreCode.ok);
    expect((await request('meeting/pellora_startupmeetingapp', { sub_window_type: 'VoipConference' })).code).toBe(CoreCode.badArgs);
  });
});
