// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, type PushEvent } from '../../contract';
import { DEMO_SAAS_USER_ID, DEMO_TEAM_CALENDAR_ID, type DemoEvent } from '../demo/calendars';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { createCore } from '../index';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { expandOccurrences } from './calendarOccurrences';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
type Book = { calId: string; title: string; color: number; createVid: string };
const books = async () => dataOf<{ calendars: Book[] }>(await request('calendar/getCalendarList', {})).calendars;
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
    expect(list.slice(0, 3).map((b) => b.calId)).toEqual([DEMO_SELF_ID, DEMO_SAAS_USER_ID, DEMO_TEAM_CALENDAR_ID]);
    expect(list.every((b) => Number.isInteger(b.color) && b.color >= 1 && b.color <= 8)).toBe(true);
    const user = dataOf<{ saasUserId?: string }>(await request('profile/getUser', {}));
    expect(user.saasUserId).toBe(DEMO_SAAS_USER_ID);
  });

  it('another account starts with its own personal calendar, named after it, and does not see the demo user’s', async () => {
    t.core.control.setCurrentUser(demoUserId(3));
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
    expect(seen).toEqual(pushed);
  });

  it('a change the core refuses pushes nothing', async () => {
    const seen = pushNames();
    expect((await request('calendar/modifyCalendar', { calId: 'nope', updateKvs: { title: 'x' } })).code).not.toBe(0);
    expect((await request('calendar/addCalendar', { calendar: { color: '#3E7BFA' } })).code).toBe(CoreCode.badArgs);
    expect(seen).toEqual([]);
  });

  it('keeps the hidden calendars over a restart, per user', async () => {
    await request('calendar/setCalendarSettings', { settings: { hiddenCalendar: [DEMO_TEAM_CALENDAR_ID] } });
    t.core.close();
    const again = createCore({ signedIn: true, dataDir: t.dir });
    try {
      const answer = await again.server.request('calendar/getCalendarSettings', {}, { windowId: 1 });
      expect(dataOf<{ settings: { hiddenCalendar: string[] } }>(answer).settings.hiddenCalendar).toEqual([DEMO_TEAM_CALENDAR_ID]);
      again.control.setCurrentUser(demoUserId(3));
      const other = await again.server.request('calendar/getCalendarSettings', {}, { windowId: 1 });
      expect(dataOf<{ settings: Record<string, unknown> }>(other).settings).toEqual({});
    } finally {
      again.close();
    }
  });
});

describe('GetOccurrences', () => {
  const occurrences = async (timeFrom: number, timeTo: number, calendarIds: string[]) =>
    dataOf<{ occurrence: Array<{ starttime: number; event: { scheduleId: string; sourceId: string }; calendarTitle: string }> }>(
      await request('calendar/GetOccurrences', { timeFrom, timeTo, calendarIds }),
    ).occurrence;

  it('answers the week’s events of the books asked for, and nothing of a book the user does not have', async () => {
    const week = await occurrences(day(2026, 12, 28) + 2, day(2027, 1, 4), [DEMO_TEAM_CALENDAR_ID, 'cal-of-someone-else']);
    const standups = week.filter((o) => o.event.scheduleId === 'demo-ev-standup');
    // The stand-up repeats every workday: five of them, none at the weekend.
    expect(standups).toHaveLength(5);
    expect(week.every((o) => o.event.sourceId === DEMO_TEAM_CALENDAR_ID && o.calendarTitle === '研发团队日历')).toBe(true);
    expect(week.map((o) => o.starttime)).toEqual([...week.map((o) => o.starttime)].sort((a, b) => a - b));
  });

  it('answers no occurrences for no books, and refuses a range that is not numbers', async () => {
    expect(await occurrences(day(2026, 12, 28), day(2027, 1, 4), [])).toEqual([]);
    expect((await request('calendar/GetOccurrences', { timeFrom: 'soon', timeTo: 1, calendarIds: [] })).code).toBe(CoreCode.badArgs);
  });
});

describe('expanding repeating events', () => {
  const monday = day(2025, 1, 6);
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
  const WEEK = 168;

  it.each([
    ['weekly: one a week', ev({}), monday, monday + 21 * 86400, [9, 9 + WEEK, 9 + 2 * WEEK]],
    ['every two weeks', ev({ repeatinterval: 2 }), monday, monday + 28 * 86400, [9, 9 + 2 * WEEK]],
    ['every workday skips the weekend', ev({ repeattype: 7 }), monday, monday + 9 * 86400, [0, 1, 2, 3, 4, 7, 8].map((d) => d * 24 + 9)],
    ['an occurrence still running at the range’s start counts', ev({ endtime: monday + 30 * 3600 }), monday + 20 * 3600, monday + 86400, [9]],
    ['nothing before the first occurrence', ev({}), monday - 14 * 86400, monday, []],
  ])('%s', (_name, e, from, to, expected) => {
    expect(starts(e, from, to)).toEqual(expected);
  });
});
