// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_SAAS_USER_ID } from '../demo/calendars';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from '../demo/data';
import { DEMO_MANAGED_GROUP_ID } from '../demo/managedGroups';
import { meetingCardMessageId } from '../demo/meetingCards';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { DEMO_MEETING_ROOM_MEMBERS, MEETING_EXCEED_USERS_TIPS } from './calendarEditing';

/**
 * Books meetings through the calendar requests of a temporary core, reads the corp's meeting
 * settings, and follows the card a booking leaves in a chat. `meeting` builds a valid event, `add`
 * sends it and `inMeetings` reads the meetings calendar back around the same start, so a test
 * changes one field and checks what was kept. The card tests go further: they look the booked
 * occurrence up again, share it, and then read the status from the stored message. Where time must
 * pass, the date is faked only after booking and sharing.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });

const HOUR = 3600;
const START = DEMO_T0 + 30 * 86400;
/**
 * A booking carries both bits, together 0xC0000. The first is the bit the home list in
 * `meetingHome.ts` picks its meetings by.
 */
const MEETING_BITS = 0x40000 | 0x80000;
/**
 * `change` is spread last and only one level deep: a test that passes `idxinfo` replaces the whole
 * object and must give both `starttime` and `endtime`, in seconds.
 */
const meeting = (change: Record<string, unknown> = {}) => ({
  subject: '李明预定的会议',
  location: '',
  content: '',
  attendees: [{ vid: DEMO_SELF_ID }, { vid: demoUserId(3) }],
  idxinfo: { starttime: START, endtime: START + HOUR },
  remindertime: [],
  extrainfo: { repeatinfo: { repeatflag: MEETING_BITS } },
  sourceInfo: { gathro: { opt: { hostVid: [demoUserId(3)], roomPassword: 'MTIzNA==' } } },
  sourceId: DEMO_SAAS_USER_ID,
  flag: MEETING_BITS,
  ...change,
});
type Event = { scheduleId: string; sourceId: string; flag: number; sourceInfo: { gathro?: { opt?: Record<string, unknown>; meetingid?: string } } };
const add = (event: Record<string, unknown>) => request('calendar/AddEvent', { event, attendeeSource: [], meetingType: 0 });
/**
 * The window runs from an hour before START to two hours after it, so it holds the default
 * one-hour meeting and the start of a longer one.
 */
const inMeetings = async () =>
  dataOf<{ occurrence: Array<{ event: Event }> }>(await request('calendar/GetOccurrences', { timeFrom: START - HOUR, timeTo: START + 2 * HOUR, calendarIds: [DEMO_SAAS_USER_ID] })).occurrence;

describe('a meeting booked through the calendar', () => {
  it('is stored in the meetings calendar with its booking options and a meeting id, read back as a meeting', async () => {
    const added = await add(meeting());
    expect(added.errCode).toBe(0);
    expect(dataOf<Record<string, unknown>>(added).wqMeetingExceedUsersTips).toBeUndefined();
    const [found] = await inMeetings();
    // Masking before comparing requires both bits to survive and lets other bits of the flag be
    // set.
    expect(found.event.flag & MEETING_BITS).toBe(MEETING_BITS);
    expect(found.event.sourceInfo.gathro?.opt).toMatchObject({ hostVid: [demoUserId(3)], roomPassword: 'MTIzNA==' });
    expect(found.event.sourceInfo.gathro?.meetingid).toBeTruthy();
  });

  // The long meeting lasts 86,460 seconds, one minute over the day. With the test below, which
  // takes exactly 86,400, this fixes the limit as inclusive.
  it.each([
    ['another calendar than the meetings one', meeting({ sourceId: DEMO_SELF_ID })],
    ['a meeting longer than a day', meeting({ idxinfo: { starttime: START, endtime: START + 24 * HOUR + 60 } })],
  ])('is refused in %s, and nothing is stored', async (_name, event) => {
    expect((await add(event)).errCode).not.toBe(0);
    expect(await inMeetings()).toEqual([]);
  });

  it('of exactly a day is taken', async () => {
    expect((await add(meeting({ idxinfo: { starttime: START, endtime: START + 24 * HOUR } }))).errCode).toBe(0);
  });

  it('with more members than a room lets in is saved and answers the tip', async () => {
    // One attendee over the room's limit: index 0 is the user, and index 1 onwards takes
    // `demoUserId(2)` and up.
    const attendees = Array.from({ length: DEMO_MEETING_ROOM_MEMBERS + 1 }, (_, i) => ({ vid: i === 0 ? DEMO_SELF_ID : demoUserId(i + 1) }));
    // Checks the test's own data: each attendee must be in the demo directory, so that the tip
    // answers a count of known users.
    const known = attendees.filter((a) => t.core.control.store.directory.getUser(a.vid));
    expect(known.length).toBe(attendees.length);
    const added = await add(meeting({ attendees }));
    expect(added.errCode).toBe(0);
    // Too many members is a notice and not a refusal: the answer still has code 0 and the meeting
    // is stored.
    expect(dataOf<Record<string, unknown>>(added).wqMeetingExceedUsersTips).toBe(MEETING_EXCEED_USERS_TIPS);
    expect(await inMeetings()).toHaveLength(1);
  });
});

describe("the corp's meeting settings", () => {
  const zr = async () => dataOf<{ zr_setting: Record<string, unknown> }>(await request('meeting/getWqSettings', {})).zr_setting;

  it('answer every field the booking prefill reads, nothing locked', async () => {
    // The unlocked value differs by field: 0 for the watermark lock but 1 for the member type
    // lock, which goes to 2 when locked.
    expect(await zr()).toMatchObject({ local_record_switch: 1, cloud_record_switch: 1, auto_record_lock: 1, watermark_switch_lock: 0, meeting_member_type_lock: 1, meeting_member_type_limit: 1 });
  });

  // Each row also expects the other lock at its unlocked value, so one lock must not switch the
  // other.
  it.each([
    [{ watermark: true }, { watermark_switch_lock: 1, enable_watermark: true, watermark_type: 2, meeting_member_type_lock: 1 }],
    [{ memberType: true }, { watermark_switch_lock: 0, meeting_member_type_lock: 2, meeting_member_type_limit: 2 }],
  ])('follow the administrator locking %o', async (settingLocks, expected) => {
    t.core.control.setMeetingRights({ settingLocks });
    expect(await zr()).toMatchObject(expected);
  });

  it('name the business the prefill chooses the kind of meeting by', async () => {
    expect(dataOf(await request('meeting/getWqBusinessInfo', {}))).toMatchObject({ version_type: 1, support_meeting: true, support_hybrid_meeting: true });
  });
});

describe('the card of a booked meeting shared into a chat', () => {
  // Sharing takes the room id without its first two characters, while the store lists messages
  // under the full id.
  const ROOM = DEMO_MANAGED_GROUP_ID.slice(2);
  const lastCard = () =>
    t.core.control.store.conversations
      .messagesOf(DEMO_MANAGED_GROUP_ID)
      .filter((m) => m.contentType === ContentType.GATHRO_SAAS_CALENDAR_INVITE_CARD)
      .at(-1)!;
  const infoOf = (m: { content?: unknown }) => (m.content as { appoint_info: Record<string, unknown> }).appoint_info;
  // Shares the occurrence as the calendar reads it back, found by its schedule id because other
  // events may fall in the same window. It returns that stored event, so callers compare the card
  // with what the booking keeps.
  const bookAndShare = async (start: number) => {
    const added = await add(meeting({ idxinfo: { starttime: start, endtime: start + HOUR } }));
    expect(added.errCode).toBe(0);
    const id = dataOf<{ event: { scheduleId: string } }>(added).event.scheduleId;
    const found = dataOf<{ occurrence: Array<{ starttime: number; endtime: number; event: Event }> }>(
      await request('calendar/GetOccurrences', { timeFrom: start - HOUR, timeTo: start + 2 * HOUR, calendarIds: [DEMO_SAAS_USER_ID] }),
    ).occurrence.find((o) => o.event.scheduleId === id)!;
    expect((await request('calendar/ShareEvent', { occurrence: found, roomId: [ROOM], personId: [] })).errCode).toBe(0);
    return found.event;
  };
  // Runs after a failed assertion too, so a faked date does not leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('carries the meeting’s id and its nine-digit number, the same the booking keeps', async () => {
    // The start is taken from the real clock and not from START, because the card's status depends
    // on the current time; two hours ahead gives 1, not started.
    const event = await bookAndShare(Math.floor(Date.now() / 1000) + 2 * HOUR);
    const gathro = event.sourceInfo.gathro as { meetingid: string; meetingcode: string };
    expect(gathro.meetingcode).toMatch(/^[1-9]\d{8}$/);
    expect(infoOf(lastCard())).toMatchObject({ meeting_id: gathro.meetingid, meeting_code: gathro.meetingcode, meeting_status: 1 });
  });

  it('turns from not started to in progress to ended as the card is asked for again', async () => {
    const now = Math.floor(Date.now() / 1000);
    await bookAndShare(now + 600);
    const messageId = lastCard().messageId;
    expect(infoOf(lastCard()).meeting_status).toBe(1);
    // Only `Date` is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The meeting runs from now + 600 to now + 4200. At now + 900 it is five minutes in, status 2;
    // at now + 4201 it is one second past its end, status 3.
    for (const [at, status] of [[now + 900, 2], [now + 600 + HOUR + 1, 3]] as const) {
      vi.setSystemTime(at * 1000);
      expect((await request('gathroSaas/queryMeetingCardUpdate', { messageId })).code).toBe(0);
      expect(infoOf(t.core.control.store.conversations.getMessage(messageId)!).meeting_status).toBe(status);
    }
  });

  it('runs from the moment its host starts it early until its end; no other card can be started so', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Two hours ahead, the clock alone would leave the card at 1, so the 2 below can come only
    // from the early start.
    await bookAndShare(now + 2 * HOUR);
    const messageId = lastCard().messageId;
    const updates: unknown[] = [];
    // Subscribed after sharing, so the one update counted below is the early start's and not the
    // card's arrival.
    t.core.server.subscribe((event) => void (event.eventName === 'conversation/messageUpdate' && updates.push(event.eventData)));
    expect(t.core.control.startBookedMeetingEarly(messageId)).toBe(true);
    expect(infoOf(t.core.control.store.conversations.getMessage(messageId)!).meeting_status).toBe(2);
    expect(updates).toHaveLength(1);
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the booked end, which is now + 3 hours: starting early does not bring the
    // end forward.
    vi.setSystemTime((now + 3 * HOUR + 1) * 1000);
    expect((await request('gathroSaas/queryMeetingCardUpdate', { messageId })).code).toBe(0);
    expect(infoOf(t.core.control.store.conversations.getMessage(messageId)!).meeting_status).toBe(3);
    expect(t.core.control.startBookedMeetingEarly(meetingCardMessageId(3))).toBe(false);
  });
});
