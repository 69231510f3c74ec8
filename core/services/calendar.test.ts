// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, type PushEvent } from '../../contract';
import { DEMO_SAAS_USER_ID, DEMO_TEAM_CALENDAR_ID, demoBooks, type DemoEvent } from '../demo/calendars';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { createCore } from '../index';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { expandOccurrences } from './calendarOccurrences';
import { RANGE_TOO_WIDE } from './calendar';

const t = useTempCore({ beforeEach, afterEach });
const demoBooksIds = () => demoBooks.map((b) => b.calId);
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
type Book = { calId: string; title: string; color: number; createVid: string };
/**
 * Reads the list anew on each call, for whichever user is current then.
 */
const books = async () => dataOf<{ calendars: Book[] }>(await request('calendar/getCalendarList', {})).calendars;
/**
 * Returns the live array that the subscription keeps filling, so it has to be called before the
 * request under test. Pushes of other services are dropped, which lets the tests compare the whole
 * list exactly.
 */
const pushNames = () => {
  const seen: string[] = [];
  t.core.server.subscribe((e: PushEvent) => void (e.eventName.startsWith('calendar/') && seen.push(e.eventName)));
  return seen;
};
/** 00:00 of a day in UTC+8, in seconds. */
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000 - 8 * 3600;

describe('the calendar books', () => {
  it('the demo user has a personal calendar under the user id and a meetings calendar under the meetings-service id', async () => {
    const list = await books();
    // The order is part of the check: the personal calendar comes first, then the meetings
    // calendar, then the team's.
    expect(list.slice(0, 3).map((b) => b.calId)).toEqual([DEMO_SELF_ID, DEMO_SAAS_USER_ID, DEMO_TEAM_CALENDAR_ID]);
    expect(list.every((b) => Number.isInteger(b.color) && b.color >= 1 && b.color <= 8)).toBe(true);
    const user = dataOf<{ saasUserId?: string }>(await request('profile/getUser', {}));
    // The meetings calendar is found through this id, so the profile and the book list must give
    // the same one.
    expect(user.saasUserId).toBe(DEMO_SAAS_USER_ID);
  });

  it('another account starts with its own personal calendar, named after it, and does not see the demo user’s', async () => {
    t.core.control.setCurrentUser(demoUserId(3));
    // `toEqual` on the whole array also proves that there is no second book, so none of the demo
    // user's calendars shows through.
    expect(await books()).toEqual([expect.objectContaining({ calId: demoUserId(3), title: '张伟', createVid: demoUserId(3) })]);
  });

  it.each([
    ['a new book', 'calendar/addCalendar', { calendar: { title: '新日历', color: 2 } }, ['calendar/calendarListUpdate']],
    ['a renamed book', 'calendar/modifyCalendar', { calId: DEMO_TEAM_CALENDAR_ID, updateKvs: { title: '改名' } }, ['calendar/calendarListUpdate']],
    ['a removed book', 'calendar/deleteCalendar', { calendar: { calId: 'cal-team-reading' } }, ['calendar/calendarListUpdate', 'calendar/syncAllCalendarFinished']],
    ['a subscription', 'calendar/bookCalendar', { calId: 'cal-public-training', operType: 2 }, ['calendar/needUpdateCalendarBook']],
    ['stored settings', 'calendar/setCalendarSettings', { settings: { hiddenCalendar: [DEMO_TEAM_CALENDAR_ID] } }, ['calendar/calendarSettingChanged']],
  ])('%s is pushed to every window', async (_name, path, args, pushed) => {
    const seen = pushNames();
    expect((await request(path, args)).code).toBe(0);
    // Names and order must both match. Removing a book pushes two events, the list update first
    // and the finished sync after it.
    expect(seen).toEqual(pushed);
  });

  it('a change the core refuses pushes nothing', async () => {
    const seen = pushNames();
    expect((await request('calendar/modifyCalendar', { calId: 'nope', updateKvs: { title: 'x' } })).code).not.toBe(0);
    // A colour given as text and a missing title fail the argument check, while the line above is
    // refused for an unknown book. Neither way may push anything.
    expect((await request('calendar/addCalendar', { calendar: { color: '#3E7BFA' } })).code).toBe(CoreCode.badArgs);
    expect(seen).toEqual([]);
  });

  it('keeps the hidden calendars over a restart, per user', async () => {
    await request('calendar/setCalendarSettings', { settings: { hiddenCalendar: [DEMO_TEAM_CALENDAR_ID] } });
    // The first core is closed before a second one opens the same data directory, so what the
    // second one answers was read back from disk.
    t.core.close();
    const again = createCore({ signedIn: true, dataDir: t.dir });
    // The second core is made by the test itself, so it is closed in `finally`, even when an
    // expectation fails.
    try {
      const answer = await again.server.request('calendar/getCalendarSettings', {}, { windowId: 1 });
      expect(dataOf<{ settings: { hiddenCalendar: string[] } }>(answer).settings.hiddenCalendar).toEqual([DEMO_TEAM_CALENDAR_ID]);
      again.control.setCurrentUser(demoUserId(3));
      const other = await again.server.request('calendar/getCalendarSettings', {}, { windowId: 1 });
      // The other user gets an empty object, which shows that the settings are stored under the
      // user and not once for the whole core.
      expect(dataOf<{ settings: Record<string, unknown> }>(other).settings).toEqual({});
    } finally {
      again.close();
    }
  });
});

describe('the default calendar', () => {
  const defaultId = async () => dataOf<{ calendar: { calId: string } }>(await request('calendar/GetDefaultCalendar', {})).calendar.calId;
  const calendarSetting = async () => dataOf<{ calendarSetting: Record<string, unknown> }>(await request('calendar/GetCalendarSetting', {})).calendarSetting;

  it('is the personal calendar at first; a book chosen on the settings page takes its place and stays over a restart', async () => {
    expect(await defaultId()).toBe(DEMO_SELF_ID);
    // Asking for the default must not store one: the setting is still empty after the personal
    // calendar was answered.
    expect(await calendarSetting()).toEqual({});
    const team = (await books()).find((b) => b.calId === DEMO_TEAM_CALENDAR_ID)!;
    // The whole book is sent with a changed title, but only its `calId` may count. The list read
    // after the restart still has to show the old title.
    expect(await request('calendar/SetDefaultCalendar', { calendar: { ...team, title: 'ignored' } })).toMatchObject({ code: 0, errCode: 0 });
    expect(await defaultId()).toBe(DEMO_TEAM_CALENDAR_ID);
    t.core.close();
    const again = createCore({ signedIn: true, dataDir: t.dir });
    try {
      const kept = dataOf<{ calendars: Array<Book & { usrCal: { flag: number } }> }>(await again.server.request('calendar/getCalendarList', {}, { windowId: 1 })).calendars;
      // Bit 0x2 of `usrCal.flag` marks the default book. Filtering the full list by it proves that
      // one book carries the mark and that the personal calendar has lost it.
      expect(kept.filter((b) => b.usrCal.flag & 0x2).map((b) => [b.calId, b.title])).toEqual([[DEMO_TEAM_CALENDAR_ID, '研发团队日历']]);
      const answer = await again.server.request('calendar/GetDefaultCalendar', {}, { windowId: 1 });
      expect(dataOf<{ calendar: { calId: string } }>(answer).calendar.calId).toBe(DEMO_TEAM_CALENDAR_ID);
    } finally {
      again.close();
    }
  });

  it.each([
    ['a book the user does not have', { calendar: { calId: 'cal-of-someone-else' } }],
    ['the meetings calendar', { calendar: { calId: DEMO_SAAS_USER_ID } }],
    ['a colleague’s book shared with the user', { calendar: { calId: 'cal-shared-ops' } }],
    ['no calendar', {}],
  ])('refuses %s and keeps the default', async (_name, args) => {
    expect((await request('calendar/SetDefaultCalendar', args)).errCode).not.toBe(0);
    // A refused choice must leave the earlier default in place, which is the personal calendar as
    // nothing else was set.
    expect(await defaultId()).toBe(DEMO_SELF_ID);
  });
});

describe('GetOccurrences', () => {
  const occurrences = async (timeFrom: number, timeTo: number, calendarIds: string[]) =>
    dataOf<{ occurrence: Array<{ starttime: number; event: { scheduleId: string; sourceId: string }; calendarTitle: string }> }>(
      await request('calendar/GetOccurrences', { timeFrom, timeTo, calendarIds }),
    ).occurrence;

  it('answers the week’s events of the books asked for, and nothing of a book the user does not have', async () => {
    // The range runs from two seconds past Monday midnight to the next Monday, 4 January 2027. An
    // unknown book in the list is passed over and does not make the request fail.
    const week = await occurrences(day(2026, 12, 28) + 2, day(2027, 1, 4), [DEMO_TEAM_CALENDAR_ID, 'cal-of-someone-else']);
    const standups = week.filter((o) => o.event.scheduleId === 'demo-ev-standup');
    // The stand-up repeats every workday: five of them, none at the weekend.
    expect(standups).toHaveLength(5);
    expect(week.every((o) => o.event.sourceId === DEMO_TEAM_CALENDAR_ID && o.calendarTitle === '研发团队日历')).toBe(true);
    // Compared with a sorted copy of itself, so the occurrences have to arrive in ascending order
    // of start.
    expect(week.map((o) => o.starttime)).toEqual([...week.map((o) => o.starttime)].sort((a, b) => a - b));
  });

  it.each([
    ['a year and a day', 367 * 86400],
    ['ten years', 3653 * 86400],
    ['to the clock’s end in milliseconds', 1e13],
  ])('refuses a range of %s without walking it', async (_case, span) => {
    const from = day(2026, 12, 28);
    // Times are in seconds, so the millisecond-sized 1e13 stands for more than 300,000 years. Were
    // such a range expanded before being refused, the request could keep the core busy for a very
    // long time.
    const answer = await request('calendar/GetOccurrences', { timeFrom: from, timeTo: from + span, calendarIds: [DEMO_TEAM_CALENDAR_ID] });
    expect(answer).toMatchObject({ code: RANGE_TOO_WIDE, errCode: RANGE_TOO_WIDE });
  });

  it('answers a range of the widest a view asks for', async () => {
    const from = day(2026, 10, 1);
    // These 240 days must pass while the 367 above must not, so the limit lies between them. Five
    // stand-ups a week over 34 weeks come to about 170, so a count above 100 shows that the range
    // is not cut short.
    expect((await occurrences(from, from + 240 * 86400, [DEMO_TEAM_CALENDAR_ID])).length).toBeGreaterThan(100);
  });

  it('answers no occurrences for no books, and refuses a range that is not numbers', async () => {
    // An empty list of books is a valid question with an empty answer, not an error and not a
    // request for all books.
    expect(await occurrences(day(2026, 12, 28), day(2027, 1, 4), [])).toEqual([]);
    expect((await request('calendar/GetOccurrences', { timeFrom: 'soon', timeTo: 1, calendarIds: [] })).code).toBe(CoreCode.badArgs);
  });
});

describe('SearchOccurrences', () => {
  type Found = { occurrence: { starttime: number; endtime: number; event: { subject: string } }; matched: string; matchedText: string };
  const search = async (keyword: string, calendarIds: string[]) =>
    dataOf<{ items: Found[] }>(await request('calendar/SearchOccurrences', { keyword, calendarIds })).items;
  // Taken from the demo data rather than from the book list request, so the search tests do not
  // depend on that request.
  const ALL = demoBooksIds();

  it.each([
    ['a word of the subject', '晨会', '研发晨会', 'subject', ''],
    ['a word of the place', '3楼小会议室', '研发晨会', 'location', '3楼小会议室'],
    ['an attendee by name', '陈静', '运维值班', 'attendee', '陈静'],
    ['an attachment by its name', '评审议程', '产品需求评审', 'attachment', '评审议程.txt'],
    ['an attachment known by its picture', '原型', '产品需求评审', 'attachment', '原型演示.mp4、原型截图.png'],
  ])('finds an event by %s, as its occurrence nearest to now', async (_name, keyword, subject, matched, matchedText) => {
    // Looked up by subject, because the same word may find other events too. A hit in the subject
    // leaves `matchedText` empty, as the subject is shown anyway; other hits name what matched,
    // and two matching attachments are joined into one text.
    const found = (await search(keyword, ALL)).find((f) => f.occurrence.event.subject === subject)!;
    expect(found).toMatchObject({ matched, matchedText });
    // The demo events repeat, and the answer depends on the clock at the time of the run, so the
    // test checks bounds around now instead of a fixed date.
    const now = Date.now() / 1000;
    // The next occurrence: it has not ended, and it starts within the event's repeat step.
    expect(found.occurrence.endtime).toBeGreaterThan(now);
    expect(found.occurrence.starttime).toBeLessThan(now + 7 * 86400);
  });

  it('finds nothing in the books not asked for, nothing for an unknown word, and refuses an empty one', async () => {
    expect((await search('晨会', [])).length).toBe(0);
    expect((await search('没有这个词', ALL)).length).toBe(0);
    // A keyword of blanks alone counts as empty. It is refused, unlike an unknown word, which gets
    // an empty list.
    expect((await request('calendar/SearchOccurrences', { keyword: '  ', calendarIds: ALL })).code).toBe(CoreCode.badArgs);
  });
});

describe('expanding repeating events', () => {
  // 6 January 2025 is a Monday, so day offsets from here are also weekday offsets: 0 to 4 are
  // workdays, 5 and 6 the weekend.
  const monday = day(2025, 1, 6);
  // The base event is weekly, Mondays from 9:00 to 10:00 in UTC+8. `over` is spread last, so a row
  // states just the fields its rule needs.
  const ev = (over: Partial<DemoEvent>): DemoEvent => ({
    scheduleId: 'e',
    sourceId: 'c',
    subject: 's',
    location: '',
    starttime: monday + 9 * 3600,
    endtime: monday + 10 * 3600,
    repeattype: 1,
    repeatinterval: 1,
    createVid: '1',
    attendees: [],
    ...over,
  });
  /** Starts in hours after Monday 00:00. */
  const starts = (e: DemoEvent, from: number, to: number) => expandOccurrences([e], from, to).map((o) => (o.starttime - monday) / 3600);
  // In hours, like the expected values: the second weekly occurrence starts at 9 + 168 = 177.
  const WEEK = 168;

  it.each([
    ['weekly: one a week', ev({}), monday, monday + 21 * 86400, [9, 9 + WEEK, 9 + 2 * WEEK]],
    ['every two weeks', ev({ repeatinterval: 2 }), monday, monday + 28 * 86400, [9, 9 + 2 * WEEK]],
    ['every workday skips the weekend', ev({ repeattype: 7 }), monday, monday + 9 * 86400, [0, 1, 2, 3, 4, 7, 8].map((d) => d * 24 + 9)],
    ['an occurrence still running at the range’s start counts', ev({ endtime: monday + 30 * 3600 }), monday + 20 * 3600, monday + 86400, [9]],
    ['nothing before the first occurrence', ev({}), monday - 14 * 86400, monday, []],
    ['every three days', ev({ repeattype: 0, repeatinterval: 3 }), monday, monday + 10 * 86400, [0, 3, 6, 9].map((d) => d * 24 + 9)],
    // Monday and Wednesday every second week: the bits of Monday (0x2) and Wednesday (0x8).
    ['custom weekdays every two weeks', ev({ repeatinterval: 2, custom: { repeatdayofweek: 0x2 | 0x8 } }), monday, monday + 21 * 86400, [0, 2, 14, 16].map((d) => d * 24 + 9)],
    ['ends with its last day', ev({ repeattype: 0, repeatuntil: monday + 2 * 86400 + 86399 }), monday, monday + 7 * 86400, [9, 33, 57]],
  ])('%s', (_name, e, from, to, expected) => {
    // Whether an occurrence counts depends on overlap, not on its start alone. The one from hour 9
    // to hour 30 is still running when the range opens at hour 20, so 9 is expected. `repeatuntil`
    // includes its last day: Wednesday 23:59:59 lets the start at hour 57 through and stops the
    // one at hour 81.
    expect(starts(e, from, to)).toEqual(expected);
  });

  /** The UTC+8 dates, as "month-day", of the occurrences in a range of dates. */
  const dates = (e: DemoEvent, from: number, to: number) =>
    expandOccurrences([e], from, to).map((o) => {
      // Adding eight hours and then reading the UTC fields gives the date in UTC+8 whatever time
      // zone the tests run in.
      const d = new Date((o.starttime + 8 * 3600) * 1000);
      // `getUTCMonth` counts from 0, hence the + 1. The year comes first and nothing is padded, so
      // the expected values are written as 2025-1-15.
      return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
    });
  // Start and end are replaced together, as moving one alone would leave the event with the base
  // event's other time and a wrong length.
  const onDate = (y: number, m: number, d: number) => ({ starttime: day(y, m, d) + 9 * 3600, endtime: day(y, m, d) + 10 * 3600 });

  it.each([
    ['monthly on its date', ev({ repeattype: 2, ...onDate(2025, 1, 15) }), day(2025, 1, 1), day(2025, 4, 30), ['2025-1-15', '2025-2-15', '2025-3-15', '2025-4-15']],
    ['monthly on the 31st: none in a month without one', ev({ repeattype: 2, ...onDate(2025, 1, 31) }), day(2025, 1, 1), day(2025, 5, 31), ['2025-1-31', '2025-3-31']],
    ['every second month', ev({ repeattype: 2, repeatinterval: 2, ...onDate(2025, 1, 10) }), day(2025, 1, 1), day(2025, 6, 30), ['2025-1-10', '2025-3-10', '2025-5-10']],
    ['monthly on the 1st and 15th', ev({ repeattype: 2, custom: { repeatdayofmonth: 0x1 | 0x4000 }, ...onDate(2025, 1, 1) }), day(2025, 1, 1), day(2025, 2, 28), ['2025-1-1', '2025-1-15', '2025-2-1', '2025-2-15']],
    ['yearly on its date', ev({ repeattype: 5, ...onDate(2025, 3, 8) }), day(2025, 1, 1), day(2028, 1, 1), ['2025-3-8', '2026-3-8', '2027-3-8']],
    ['yearly on 29 February: only in leap years', ev({ repeattype: 5, ...onDate(2024, 2, 29) }), day(2024, 1, 1), day(2029, 1, 1), ['2024-2-29', '2028-2-29']],
    ['29 February across a century that is no leap year', ev({ repeattype: 5, ...onDate(2096, 2, 29) }), day(2097, 1, 1), day(2106, 1, 1), ['2104-2-29']],
    ['every second year, from a later year on', ev({ repeattype: 5, repeatinterval: 2, ...onDate(2025, 6, 1) }), day(2026, 1, 1), day(2032, 1, 1), ['2027-6-1', '2029-6-1', '2031-6-1']],
    ['every five months, past the year’s end', ev({ repeattype: 2, repeatinterval: 5, ...onDate(2025, 3, 20) }), day(2025, 4, 1), day(2026, 9, 1), ['2025-8-20', '2026-1-20', '2026-6-20']],
    ['every three weeks on two weekdays', ev({ repeatinterval: 3, custom: { repeatdayofweek: 0x2 | 0x20 }, ...onDate(2025, 1, 6) }), day(2025, 1, 8), day(2025, 2, 10), ['2025-1-10', '2025-1-27', '2025-1-31']],
  ])('%s', (_name, e, from, to, expected) => {
    // Intervals count from the event's own start, not from the start of the range: every second
    // year from 2025 gives 2027 first in a range opening in 2026. Day bits begin with the 1st at
    // 0x1, so 0x4000 is the 15th. Weekday 0x20 is Friday; with three-week steps from 6 January the
    // range from the 8th gets the 10th, 27th and 31st. After 2096 the next 29 February is in 2104,
    // since 2100 is no leap year.
    expect(dates(e, from, to)).toEqual(expected);
  });

  // Over such ranges a walk through every day would not end within the test's time: each rule jumps to its next occurrence.
  it.each([
    ['a one-off event', ev({ repeattype: -1, ...onDate(2025, 3, 8) }), 1],
    ['a yearly rule', ev({ repeattype: 5, ...onDate(2025, 3, 8) }), 2999 - 2025 + 1],
    ['a rule every hundred months', ev({ repeattype: 2, repeatinterval: 100, ...onDate(2025, 3, 8) }), Math.floor(((2999 - 2025) * 12 + 9) / 100) + 1],
  ])('finds %s in a range of a thousand years', (_name, e, count) => {
    // The yearly rule gives one for each year from 2025 to 2999, which is 975. For the
    // hundred-month rule, March 2025 to December 2999 spans 974 * 12 + 9 = 11697 months, so 116
    // full steps plus the first occurrence make 117.
    expect(expandOccurrences([e], day(2000, 1, 1), day(3000, 1, 1))).toHaveLength(count);
  });

  it('says in the record whether the repeat ends', () => {
    // The one-day range holds just Monday's occurrence, so taking the first entry is enough for
    // both events.
    const [never] = expandOccurrences([ev({})], monday, monday + 86400);
    const [ending] = expandOccurrences([ev({ repeatuntil: monday + 30 * 86400 })], monday, monday + 86400);
    // Flag 0x10 marks a repeat without an end. An ending one has flag 0 and carries its
    // `repeatuntil`, even though that day lies far outside the range asked for.
    expect((never.event.extrainfo as { repeatinfo: object }).repeatinfo).toMatchObject({ repeatflag: 0x10 });
    expect((ending.event.extrainfo as { repeatinfo: object }).repeatinfo).toMatchObject({ repeatflag: 0, repeatuntil: monday + 30 * 86400 });
  });
});
