// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { CALENDAR_EVENTS_PREFIX, type DemoEvent } from '../demo/calendars';
import { DEMO_MAIL_EVENT_ID } from '../demo/calendarDetails';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from '../demo/data';
import { DEMO_MANAGED_GROUP_ID } from '../demo/managedGroups';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';

/**
 * Runs the calendar service's event actions (rights, replies, joining, removing, sharing) through
 * the request server and checks what they leave behind by reading it back with other requests. The
 * small helpers below build the arguments, and nearly every test pairs one changing request with a
 * read of rights, occurrences or chat cards. The tests count on the demo's starting data each
 * time: one removal case expects a gym week that another case has removed. `t.core` is therefore
 * read at the moment of use and not kept in a constant.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });

const WEEK = 7 * 86400;
/** 2025-01-06 00:00 in UTC+8, the demo's first Monday. */
const WEEK0 = DEMO_T0 - 9 * 3600;
/** The demo's weekly duty, organised by a colleague, the user invited: its first four Mondays at 08:00. */
const DUTY = 'demo-ev-duty';
/**
 * Counts weeks from 0, in seconds: `dutyAt(1)` is WEEK0 + 28800 + 604800, the second Monday at
 * 08:00.
 */
const dutyAt = (n: number) => WEEK0 + 8 * 3600 + n * WEEK;
/** The user's own weekly gym hour, Tuesdays 18:30. */
const GYM = 'demo-ev-gym';
const gymAt = (n: number) => WEEK0 + 86400 + 18.5 * 3600 + n * WEEK;

/**
 * The least an action needs to find its target: the event's id and, for a repeating event, the
 * start that picks one occurrence. Without a start the request is about the event as such.
 */
const occ = (scheduleId: string, starttime?: number) => ({ starttime, event: { scheduleId } });
/**
 * Answers the rights as a sum of bits, so the expectations are written as bits joined with `|`. An
 * invited attendee has 1 | 8 = 9, and a reply adds one more bit to that.
 */
const permission = async (scheduleId: string, starttime?: number) =>
  dataOf<{ permission: number }>(await request('calendar/GetScheduleDetailPermission', { occurrence: occ(scheduleId, starttime), type: 0 })).permission;
/**
 * `span` says how far the reply reaches: 0 the whole series, 1 this occurrence alone, 2 this one
 * and the later ones. The states accepted depend on the span, so the two must be chosen together.
 */
const reply = (scheduleId: string, starttime: number, span: number, state: number) => request('calendar/ReplyEvent', { occurrence: occ(scheduleId, starttime), span, state });
const remove = (scheduleId: string, starttime: number, span: number) => request('calendar/RemoveEvent', { occurrence: occ(scheduleId, starttime), span });
/**
 * Reads back which occurrences are left, within `weeks` weeks of the first Monday. `calendarIds`
 * must hold the book the event lies in: a book that is not asked for adds nothing, which looks the
 * same as a removed event. The range must also stay within the service's limit of about a year.
 */
const startsOf = async (calendarIds: string[], scheduleId: string, weeks = 4) => {
  const answer = await request('calendar/GetOccurrences', { timeFrom: WEEK0, timeTo: WEEK0 + weeks * WEEK, calendarIds });
  return dataOf<{ occurrence: Array<{ starttime: number; event: { scheduleId: string } }> }>(answer)
    .occurrence.filter((o) => o.event.scheduleId === scheduleId)
    .map((o) => o.starttime);
};
/** A plain event of the user's personal calendar, on the demo's first Wednesday, organised by `createVid`. */
function addPlainEvent(createVid = DEMO_SELF_ID): DemoEvent {
  const store = t.core.control.store;
  const key = CALENDAR_EVENTS_PREFIX + DEMO_SELF_ID;
  const plain: DemoEvent = {
    scheduleId: 'plain-1',
    sourceId: DEMO_SELF_ID,
    subject: '一次性沟通',
    location: '',
    starttime: WEEK0 + 2 * 86400 + 16 * 3600,
    endtime: WEEK0 + 2 * 86400 + 17 * 3600,
    repeattype: -1,
    repeatinterval: 0,
    createVid,
    attendees: [DEMO_SELF_ID, demoUserId(3)],
  };
  // Appends to the stored list, since setting the key replaces the user's events whole and would
  // drop the demo's. The id is fixed, so a second call in one test would store two events with the
  // same id.
  store.values.set(key, [...(store.values.get<DemoEvent[]>(key) ?? []), plain]);
  return plain;
}

describe('the rights on an occurrence', () => {
  it.each([
    ['the organizer', GYM, 2 | 4 | 8],
    ['an invited colleague’s event', DUTY, 1 | 8],
    ['an invitation that came by mail', DEMO_MAIL_EVENT_ID, 1 | 8],
    ['an event of a subscribed calendar the user is not invited to', 'demo-ev-training', 16 | 8],
  ])('%s', async (_name, scheduleId, bits) => {
    expect(await permission(scheduleId)).toBe(bits);
  });

  it('refuses an event the user has no calendar of', async () => {
    expect((await request('calendar/GetScheduleDetailPermission', { occurrence: occ('someone-elses'), type: 0 })).errCode).not.toBe(0);
  });
});

describe('replies per occurrence and span', () => {
  it('keeps a reply to one occurrence, to it and the later ones, and to the whole series', async () => {
    // Only the second Monday gains 128 (9 | 128 = 137); its neighbours stay at 9.
    expect((await reply(DUTY, dutyAt(1), 1, 8)).errCode).toBe(0);
    expect(await Promise.all([0, 1, 2].map((n) => permission(DUTY, dutyAt(n))))).toEqual([9, 9 | 128, 9]);
    // A reply from the third Monday on sets 32 there and on the fourth, and leaves the earlier
    // single reply of the second Monday as it was.
    await reply(DUTY, dutyAt(2), 2, 5);
    expect(await Promise.all([0, 1, 2, 3].map((n) => permission(DUTY, dutyAt(n))))).toEqual([9, 9 | 128, 9 | 32, 9 | 32]);
    // A single reply given after one for the later occurrences wins on its own day: the fourth
    // Monday goes from 9 | 32 to 9 | 64.
    await reply(DUTY, dutyAt(3), 1, 6);
    expect(await permission(DUTY, dutyAt(3))).toBe(9 | 64);
    // An answer to the whole series forgets the single ones.
    await reply(DUTY, dutyAt(0), 0, 4);
    expect(await Promise.all([0, 1, 2, 3].map((n) => permission(DUTY, dutyAt(n))))).toEqual([9 | 128, 9 | 128, 9 | 128, 9 | 128]);
  });

  it('answers the updated event, and the attendees’ replies follow the occurrence', async () => {
    const answer = await reply(DUTY, dutyAt(1), 1, 3);
    expect(dataOf<{ event: { scheduleId: string } }>(answer).event.scheduleId).toBe(DUTY);
    const status = async (n: number) =>
      dataOf<{ statusList: { statusList: Array<{ vid: string; status: number }> } }>(await request('calendar/GetScheduleAttendeesStatus', { occurrence: occ(DUTY, dutyAt(n)) })).statusList.statusList;
    // The attendee list gives the state as it was sent, 3, not the bit the rights show for it. The
    // first Monday must still say 0, or the reply has spread beyond its span.
    expect((await status(1)).find((s) => s.vid === DEMO_SELF_ID)?.status).toBe(3);
    expect((await status(0)).find((s) => s.vid === DEMO_SELF_ID)?.status).toBe(0);
  });

  it.each([
    ['the organizer replying', GYM, gymAt(0), 0, 2],
    ['a state of another span', DUTY, dutyAt(0), 1, 2],
    ['an occurrence the series does not have', DUTY, dutyAt(0) + 3600, 1, 3],
  ])('refuses %s', async (_name, scheduleId, start, span, state) => {
    expect((await reply(scheduleId, start, span, state)).errCode).not.toBe(0);
  });

  it('takes a plain event’s reply with span 0 and its plain states', async () => {
    // Another user organises the event, because an organizer's reply is refused whatever its span.
    const plain = addPlainEvent(demoUserId(3));
    // The same span and state are accepted for the weekly duty above; an event that does not
    // repeat takes only span 0.
    expect((await reply(plain.scheduleId, plain.starttime, 1, 8)).errCode).not.toBe(0);
    expect((await reply(plain.scheduleId, plain.starttime, 0, 4)).errCode).toBe(0);
    expect(await permission(plain.scheduleId)).toBe(1 | 8 | 128);
  });
});

describe('joining an event open to members', () => {
  it('makes the user an attendee; the rights then are an attendee’s', async () => {
    const answer = await request('calendar/JoinEvent', { occurrence: occ('demo-ev-training'), span: 1 });
    expect(answer.errCode).toBe(0);
    expect(dataOf<{ event: { attendees: Array<{ vid: string }> } }>(answer).event.attendees.map((a) => a.vid)).toContain(DEMO_SELF_ID);
    // Before joining the rights are 16 | 8. Joining drops 16 and adds 1 and 32, the bit that a
    // reply with state 5 also sets.
    expect(await permission('demo-ev-training')).toBe(1 | 8 | 32);
  });

  it('refuses with code 1 and a text an event the user is already in', async () => {
    const answer = await request('calendar/JoinEvent', { occurrence: occ(DUTY), span: 1 });
    expect([answer.errCode, answer.errMsg]).toEqual([1, '无法加入该日程']);
  });
});

describe('removing by span', () => {
  // Each row gives the span, the week the removal starts from and the weeks that must remain of
  // the four read back. Span 2 from week 2 leaves weeks 0 and 1; with span 0 the chosen week makes
  // no difference.
  it.each([
    ['one occurrence leaves only it out', 1, 1, [0, 2, 3]],
    ['this and later cuts the series before it', 2, 2, [0, 1]],
    ['this and later from the first removes all', 2, 0, []],
    ['all removes the series', 0, 2, []],
  ])('%s', async (_name, span, at, left) => {
    expect((await remove(GYM, gymAt(at), span)).errCode).toBe(0);
    expect(await startsOf([DEMO_SELF_ID], GYM)).toEqual(left.map(gymAt));
  });

  it('tells every window to read its days again', async () => {
    const pushed: string[] = [];
    const stop = t.core.server.subscribe((p) => pushed.push(p.eventName));
    await remove(GYM, gymAt(1), 1);
    // The user is only invited to the duty, so this removal is refused and must push nothing. The
    // exact comparison below therefore expects one event for two requests.
    await remove(DUTY, dutyAt(0), 1);
    stop();
    expect(pushed).toEqual(['calendar/syncAllCalendarFinished']);
  });

  it('removes a plain event with span 1', async () => {
    // The user organises this one by default, which removal requires. Unlike a reply, a removal
    // takes span 1 for a plain event.
    const plain = addPlainEvent();
    expect((await remove(plain.scheduleId, plain.starttime, 1)).errCode).toBe(0);
    expect(await startsOf([DEMO_SELF_ID], plain.scheduleId)).toEqual([]);
  });

  it.each([
    ['an invited attendee', DUTY, dutyAt(0)],
    ['an occurrence already removed', GYM, gymAt(1)],
  ])('refuses %s', async (_name, scheduleId, start) => {
    // Sets up the second case, where the same occurrence is then removed again; it has no bearing
    // on the first.
    await remove(GYM, gymAt(1), 1);
    expect((await remove(scheduleId, start, 1)).errCode).not.toBe(0);
  });
});

describe('sharing into chats', () => {
  const allCardsIn = (conversationId: string) =>
    t.core.control.store.conversations.messagesOf(conversationId).filter((m) => m.contentType === ContentType.GATHRO_SAAS_CALENDAR_INVITE_CARD);
  // The demo's own invitation cards stand in the managed group already: only the cards a share adds count.
  let before = new Set<string>();
  beforeEach(() => {
    // Taken anew before each test, once the file-level setup has made the core. Only the managed
    // group is recorded, so `cardsIn` counts every card in the direct chats.
    before = new Set([DEMO_MANAGED_GROUP_ID].flatMap((cid) => allCardsIn(cid).map((m) => m.messageId)));
  });
  const cardsIn = (conversationId: string) => allCardsIn(conversationId).filter((m) => !before.has(m.messageId));
  // Shares the review of the second Wednesday at 14:00 unless `args` brings its own occurrence, as
  // the spread comes last.
  const share = (args: Record<string, unknown>) => request('calendar/ShareEvent', { occurrence: occ('demo-ev-review', WEEK0 + 2 * 86400 + 14 * 3600 + WEEK), ...args });

  it('stores and pushes the schedule card in the own chat, a colleague’s chat and a group', async () => {
    const pushed: string[] = [];
    const stop = t.core.server.subscribe((p) => pushed.push(p.eventName));
    // `roomId` takes a group's id without the two-character prefix its conversation id carries.
    const room = DEMO_MANAGED_GROUP_ID.slice(2);
    const answer = await share({ personId: [DEMO_SELF_ID, demoUserId(3)], roomId: [room], needNotifyId: [DEMO_SELF_ID, demoUserId(3), room] });
    stop();
    expect(answer.errCode).toBe(0);
    for (const cid of [`S:${DEMO_SELF_ID}_${DEMO_SELF_ID}`, `S:${DEMO_SELF_ID}_${demoUserId(3)}`, DEMO_MANAGED_GROUP_ID]) {
      const cards = cardsIn(cid);
      expect(cards).toHaveLength(1);
      // The times must be those of the chosen week, WEEK included, and not of the series' first
      // occurrence.
      expect((cards[0].content as { appoint_info: Record<string, unknown> }).appoint_info).toMatchObject({
        schedule_id: 'demo-ev-review',
        subject: '迭代评审',
        begin_time: WEEK0 + 2 * 86400 + 14 * 3600 + WEEK,
        end_time: WEEK0 + 2 * 86400 + 15.5 * 3600 + WEEK,
      });
    }
    // Other events may be pushed as well, so only the sends are counted: one for each of the three
    // chats.
    expect(pushed.filter((n) => n === 'message/sendEnd')).toHaveLength(3);
  });

  // The last three rows put a valid group beside a bad target, so every target has to be checked
  // before the first card is sent. Otherwise the group would already hold one.
  it.each([
    ['no chat at all', { personId: [], roomId: [] }],
    ['a group the user is not in beside one the user is in', { roomId: [DEMO_MANAGED_GROUP_ID.slice(2), '10696049115009999'] }],
    ['a person the user has no chat with', { roomId: [DEMO_MANAGED_GROUP_ID.slice(2)], personId: ['9999999'] }],
    ['an id that is no id', { roomId: [DEMO_MANAGED_GROUP_ID.slice(2)], personId: ['../x'] }],
  ])('refuses %s and sends nothing', async (_name, args) => {
    const answer = await share(args);
    expect(answer.errCode).not.toBe(0);
    expect(cardsIn(DEMO_MANAGED_GROUP_ID)).toHaveLength(0);
  });

  it('refuses an occurrence the event does not have', async () => {
    // 01:00 on the first Monday is no start of the review's series.
    const answer = await request('calendar/ShareEvent', { occurrence: occ('demo-ev-review', WEEK0 + 3600), roomId: [DEMO_MANAGED_GROUP_ID.slice(2)] });
    expect(answer.errCode).not.toBe(0);
  });

  it('shares the event a chat’s card names, read by its detail id', async () => {
    const found = await request('calendar/GetOccurrenceWithDetailId', { detailId: 'demo-schedule-0001', sourceId: '', fromType: 2 });
    const { occurrence } = dataOf<{ occurrence: Record<string, unknown> }>(found);
    // The occurrence goes on exactly as the lookup answered it, so sharing has to accept that
    // shape as well as the short one `occ` builds.
    expect((await request('calendar/ShareEvent', { occurrence, roomId: [DEMO_MANAGED_GROUP_ID.slice(2)], personId: [] })).errCode).toBe(0);
    expect(cardsIn(DEMO_MANAGED_GROUP_ID)).toHaveLength(1);
  });
});
