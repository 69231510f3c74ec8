/*
 * Checks the time texts against instants built from UTC+8 wall-clock fields, repeating the main
 * cases under several machine zones to show that the zone never leaks into a text. A fixed
 * reference instant is passed wherever a text depends on the present, so results don't change with
 * the day the tests run. The hour form is state shared by the whole module: some groups set it
 * directly, the last one through a core answer, and it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreClient } from '../../shellClient';
import { dateHelper } from './dateHelper';
import { timestampToTime, weekDay } from './dateMixin';

/** An instant given by its UTC+8 wall clock. */
const at8 = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h - 8, mi, s, ms);

// Friday 5 January 2024, 10:00 in UTC+8.
const NOW = at8(2024, 1, 5, 10, 0);

// Node re-reads TZ on assignment, so each zone below really changes the machine zone.
const ZONES = ['America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati', 'UTC'];
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
  // The form lives in one module variable, so a 12-hour form left behind would change the clock
  // texts of later tests.
  dateHelper.hourForm = '24h';
});

describe.each(ZONES)('under the machine zone %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // Guards the rest of the group: if the zone change had no effect, the other cases would pass
  // without proving anything. The offset is UTC minus local time in minutes, so 480 is eight hours
  // behind UTC and -840 fourteen ahead.
  it('really runs in that zone', () => {
    const offset = new Date(NOW).getTimezoneOffset();
    if (zone === 'America/Los_Angeles') expect(offset).toBe(480);
    if (zone === 'Pacific/Kiritimati') expect(offset).toBe(-840);
  });

  // A future time gives a negative difference, which also falls under the 60-second limit. The
  // blank before 08:05 is the separator after the half-day word, which is empty in the 24-hour
  // form. 31 December 2023 was a Sunday and weeks start on Monday, so it gets a full date, not a
  // weekday.
  it.each([
    ['59 s ago', NOW - 59_000, '刚刚'],
    ['a time in the future', NOW + 3_600_000, '刚刚'],
    ['60 s ago', NOW - 60_000, '1分钟前'],
    ['3599 s ago', NOW - 3_599_000, '59分钟前'],
    ['today 08:05 in the 24-hour form', at8(2024, 1, 5, 8, 5), ' 08:05'],
    ['yesterday', at8(2024, 1, 4, 9, 0), '昨天'],
    ['earlier this week (Monday)', at8(2024, 1, 1, 9, 0), '星期一'],
    ['the last day of last year, in this week', at8(2023, 12, 31, 9, 0), '2023/12/31'],
    ['a date last year, never padded', at8(2023, 1, 5, 9, 0), '2023/1/5'],
  ])('getTimeStringAuto: %s', (_name, time, expected) => {
    expect(dateHelper.getTimeStringAuto(time, false, NOW)).toBe(expected);
  });

  // The minutes rule runs before any calendar-day check, so 1200 seconds reads as 20 minutes even
  // across midnight. Detailed texts skip that rule; the two blanks surround the empty half-day
  // word.
  it('reads 23:50 seen at 00:10 as 20 minutes ago, and detailed as yesterday with the clock', () => {
    const seenAt = at8(2024, 3, 6, 0, 10);
    const time = at8(2024, 3, 5, 23, 50);
    expect(dateHelper.getTimeStringAuto(time, false, seenAt)).toBe('20分钟前');
    expect(dateHelper.getTimeStringAuto(time, true, seenAt)).toBe('昨天  23:50');
  });

  it('shows the clock instead of "刚刚" when detailed', () => {
    expect(dateHelper.getTimeStringAuto(NOW - 30_000, true, NOW)).toBe(' 09:59');
  });

  it('formats "yyyy-MM-dd hh:mm" and the quarter and milliseconds on the UTC+8 clock', () => {
    expect(dateHelper.DateFormat(at8(2024, 1, 5, 7, 8), 'yyyy-MM-dd hh:mm')).toBe('2024-01-05 07:08');
    expect(dateHelper.DateFormat(at8(2024, 1, 5, 23, 30), 'yy/M/d hh')).toBe('24/1/5 23');
    // Only the first run of a letter is replaced, so the second S stays. August gives floor((8 - 1
    // + 3) / 3) = 3 as its quarter.
    expect(dateHelper.DateFormat(at8(2024, 8, 5, 0, 0, 0, 7), 'q S S')).toBe('3 7 S');
    // Padding fills up to two digits but never cuts, so 123 stays whole.
    expect(dateHelper.DateFormat(at8(2024, 8, 5, 0, 0, 0, 123), 'SS:SS')).toBe('123:SS');
  });

  it.each([
    [1, '2024年1月'],
    [2, '1月5日07:08'],
    [3, '07:08'],
    [4, '2024-1-5'],
    [5, '1月5日'],
    [6, 1],
    [7, undefined],
  ])('timestampToTime format %s', (format, expected) => {
    // The function takes seconds, hence the division. Format 6 returns the month as a number, not
    // a text.
    expect(timestampToTime(at8(2024, 1, 5, 7, 8) / 1000, format)).toBe(expected);
  });

  it('names the UTC+8 weekday', () => {
    // 23:30 on Sunday in UTC+8 is still Sunday morning in Los Angeles, Monday nowhere.
    expect(weekDay(at8(2024, 1, 7, 23, 30))).toBe('周日');
    expect(weekDay(Number.NaN)).toBe('日期错误');
  });
});

describe('the 12-hour form', () => {
  beforeEach(() => {
    process.env.TZ = 'America/Los_Angeles';
    dateHelper.hourForm = '12h';
  });

  // Here 12 is subtracted only when the result stays above zero, and that result is not padded: 13
  // becomes 1, while 0 and 12 stay as they are.
  it.each([
    [13, 5, '下午 1:05'],
    [9, 5, '上午 09:05'],
    [0, 30, '上午 00:30'],
    [12, 10, '下午 12:10'],
  ])('getTimeStringAuto reads %s:%s of today as "%s"', (h, m, expected) => {
    expect(dateHelper.getTimeStringAuto(at8(2024, 1, 5, h, m), true, at8(2024, 1, 5, 23, 59))).toBe(expected);
  });

  // This text uses hour modulo 12 with 0 shown as 12, always padded, so 00:30 reads 12:30 and
  // 13:07 reads 01:07, unlike the table above.
  it.each([
    [13, 7, '下午 01:07'],
    [0, 30, '上午 12:30'],
    [12, 10, '下午 12:10'],
  ])('the hour-and-minute text of %s:%s is "%s"', (h, m, expected) => {
    expect(dateHelper.getTimeStrHourAndMins(at8(2024, 1, 5, h, m))).toBe(expected);
    // Passing false bypasses the hour form, even while the 12-hour form is set.
    expect(dateHelper.getTimeStrHourAndMins(at8(2024, 1, 5, h, m), false)).toBe(
      `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`,
    );
  });
});

describe('dates with optional parts', () => {
  // The marks come from the distance to midnight of the reference day: 0 up to 24 hours is today,
  // 24 up to 48 is tomorrow. Exactly 48 hours ahead is already outside, so 7 January gets no mark.
  it.each([
    ['25 hours after midnight', at8(2024, 1, 6, 1, 0), '1月6日(明天)'],
    ['this morning', at8(2024, 1, 5, 0, 0), '1月5日(今天)'],
    ['yesterday evening', at8(2024, 1, 4, 23, 0), '1月4日(昨天)'],
    ['two days ahead', at8(2024, 1, 7, 0, 0), '1月7日'],
  ])('getTimeStrWithConfig marks %s', (_name, time, expected) => {
    expect(dateHelper.getTimeStrWithConfig(time, false, false, false, true, true, NOW)).toBe(expected);
  });

  it('adds the year only when it differs, the weekday and the time of day', () => {
    expect(dateHelper.getTimeStrWithConfig(at8(2023, 1, 5, 13, 7), true, true, true, true, false, NOW)).toBe(
      '2023年1月5日 周四 13:07',
    );
    expect(
      dateHelper.getTimeStrWithConfig(at8(2024, 1, 5, 13, 7), true, false, false, true, false, NOW),
    ).toBe('1月5日');
  });

  // The half-day word follows the start time alone, and both clock times keep 24-hour digits. An
  // unknown mode leaves the prefix empty but keeps the blank after it.
  it.each([
    ['day', '上午 09:00 - 10:30'],
    ['date', '1月5日 周五 09:00 - 10:30'],
    ['other', ' 09:00 - 10:30'],
  ])('getMeetingRangeTime in mode %s', (mode, expected) => {
    expect(dateHelper.getMeetingRangeTime(at8(2024, 1, 5, 9, 0), at8(2024, 1, 5, 10, 30), mode, NOW)).toBe(
      expected,
    );
  });

  // Weekdays reach back six calendar days regardless of week or year; the seventh day switches to
  // a date. The favorite text with a year ends in a blank that belongs to its template.
  it.each([
    ['today', at8(2024, 1, 5, 1, 0), '今天', '今天'],
    ['yesterday', at8(2024, 1, 4, 1, 0), '昨天', '昨天'],
    ['six days back, across the new year', at8(2023, 12, 30, 1, 0), '星期六', '星期六'],
    ['a week back', at8(2023, 12, 29, 1, 0), '2023/12/29', '2023年12月29日 '],
  ])('document and favorite times: %s', (_name, time, documentText, favoriteText) => {
    expect(dateHelper.getDocumentLastOpenTime(time, NOW)).toBe(documentText);
    expect(dateHelper.getFavoriteTimeString(time, false, NOW)).toBe(favoriteText);
  });

  it('gives empty texts for empty times', () => {
    expect(dateHelper.getTimeStringAuto(null)).toBe('');
    expect(dateHelper.getDocumentLastOpenTime(undefined)).toBe('');
  });
});

describe('getUserTimeformat', () => {
  // A real client over a stub transport that gives the same answer to every invoke.
  const clientAnswering = (answer: unknown) =>
    new CoreClient({ invoke: async () => answer, send() {}, on() {}, removeListener() {} } as any);

  it.each([
    [{ code: 0, data: { timeformat: '24h' } }, '24h'],
    [{ code: 0, data: { timeformat: '' } }, '12h'],
    [{ code: 1 }, '12h'],
  ])('sets the hour form from %j', async (answer, expected) => {
    // `linux` is passed explicitly so the outcome doesn't depend on the machine running the tests.
    await dateHelper.getUserTimeformat({ client: clientAnswering(answer), linux: false });
    expect(dateHelper.hourForm).toBe(expected);
  });

  it('keeps the initial form on Linux without asking', async () => {
    // The client would answer 12h, so a form still at 24h shows that the answer was never applied.
    const client = clientAnswering({ code: 0, data: { timeformat: '12h' } });
    await dateHelper.getUserTimeformat({ client, linux: true });
    expect(dateHelper.hourForm).toBe('24h');
  });
});
