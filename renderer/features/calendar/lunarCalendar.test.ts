/*
 * Checks the lunar calendar against known dates, from the raw lunar date up to the text a day cell
 * shows. The conversion is pinned first by single days at month and year ends, then by a walk
 * through two centuries beside the platform's own Chinese calendar. Festivals and solar terms are
 * checked one rule at a time, then together through the order in which a cell head picks among
 * them. Weeks and month grids come last. Expected texts are the Chinese keys themselves, so the
 * active locale must give those keys back.
 */
import { describe, expect, it } from 'vitest';
import { getMonthWeekDays } from './calendarDays';
import {
  calendarDayOf,
  cellHeadText,
  easterOf,
  getCurrentWeekDays,
  judgeSolarFestival,
  judgeTwentyFourFestival,
  judgeWeeklyFestival,
  lunarDateOf,
  solarToLunar,
} from './lunarCalendar';

/** Noon of a UTC+8 day: inside that day whatever the machine's zone. */
const noon = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4);

describe('lunar dates and their texts', () => {
  // New Year's Eve has no fixed key, because it falls on whichever day ends the twelfth month. The
  // rows therefore cover both lengths: day 29 is 除夕 in lunar 2024, whose twelfth month has 29
  // days, and day 30 is in lunar 2023, whose twelfth month has 30.
  it.each([
    // year, month, day → lunar year, month, day, leap, text, festival
    ['1900-01-31', [1900, 1, 31], { year: 1900, month: 1, day: 1, isLeap: false }, '一月', '春节'],
    ['2025-01-28, the last day of a 29-day twelfth month', [2025, 1, 28], { year: 2024, month: 12, day: 29, isLeap: false }, '廿九', '除夕'],
    ['2025-01-29', [2025, 1, 29], { year: 2025, month: 1, day: 1, isLeap: false }, '一月', '春节'],
    ['2026-02-17, the Spring Festival of 2026', [2026, 2, 17], { year: 2026, month: 1, day: 1, isLeap: false }, '一月', '春节'],
    ['2026-02-16, the last day of a 29-day twelfth month', [2026, 2, 16], { year: 2025, month: 12, day: 29, isLeap: false }, '廿九', '除夕'],
    ['2100-02-08, the last day of a 30-day twelfth month', [2100, 2, 8], { year: 2099, month: 12, day: 30, isLeap: false }, '三十', '除夕'],
    ['2023-03-22, the first day of the leap second month', [2023, 3, 22], { year: 2023, month: 2, day: 1, isLeap: true }, '二月', ''],
    ['2033-12-22, the first day of the leap eleventh month', [2033, 12, 22], { year: 2033, month: 11, day: 1, isLeap: true }, '十一月', ''],
    ['2009-05-28: 端午 of the fifth month, before its leap month', [2009, 5, 28], { year: 2009, month: 5, day: 5, isLeap: false }, '初五', '端午节'],
    ['2009-06-27: day 5 of the leap fifth month matches the table too', [2009, 6, 27], { year: 2009, month: 5, day: 5, isLeap: true }, '初五', '端午节'],
    ['2024-09-17, Mid-Autumn', [2024, 9, 17], { year: 2024, month: 8, day: 15, isLeap: false }, '十五', '中秋节'],
    ['2024-01-18, Laba', [2024, 1, 18], { year: 2023, month: 12, day: 8, isLeap: false }, '初八', '腊八节'],
    ['2024-01-11, the twelfth month named', [2024, 1, 11], { year: 2023, month: 12, day: 1, isLeap: false }, '腊月', ''],
    ['2024-02-18, day 9', [2024, 2, 18], { year: 2024, month: 1, day: 9, isLeap: false }, '初九', ''],
    ['2024-02-19, day 10', [2024, 2, 19], { year: 2024, month: 1, day: 10, isLeap: false }, '初十', ''],
    ['2024-02-20, day 11', [2024, 2, 20], { year: 2024, month: 1, day: 11, isLeap: false }, '十一', ''],
    ['2024-02-29, day 20', [2024, 2, 29], { year: 2024, month: 1, day: 20, isLeap: false }, '二十', ''],
    ['2024-03-01, day 21', [2024, 3, 1], { year: 2024, month: 1, day: 21, isLeap: false }, '廿一', ''],
    ['2024-03-09, day 29', [2024, 3, 9], { year: 2024, month: 1, day: 29, isLeap: false }, '廿九', ''],
    ['2024-02-09, day 30 of a 30-day twelfth month', [2024, 2, 9], { year: 2023, month: 12, day: 30, isLeap: false }, '三十', '除夕'],
    ['2024-03-10, the day after a 29-day month', [2024, 3, 10], { year: 2024, month: 2, day: 1, isLeap: false }, '二月', ''],
  ] as const)('%s', (_name, [y, m, d], lunar, text, festival) => {
    expect(lunarDateOf(y, m, d)).toEqual(lunar);
    // The day text joins a tens sign and a numeral: day 21 gives TENS[2] and numeral 1, 廿一. Days
    // 10, 20 and 30 are whole words, since their unit digit is 0 and has no numeral. Festivals are
    // looked up by month × 100 + day without the leap flag, so 505 matches in both fifth months of
    // 2009.
    expect(solarToLunar(y, m, d)).toEqual({ lunar: text, lFestival: festival });
  });

  // Years where the new moon falls minutes from midnight, or (before 1929) the calendar was reckoned
  // on Beijing's mean time: the published calendar, checked here by its festivals.
  it.each([
    ['1954-02-03, the Spring Festival of 1954', [1954, 2, 3], '春节'],
    ['1987-07-26: the leap month of 1987 follows the sixth', [1987, 7, 26], ''],
    ['2012-08-23, the Qixi of 2012', [2012, 8, 23], '七夕'],
    ['2027-02-06, the Spring Festival of 2027', [2027, 2, 6], '春节'],
    ['2030-02-03, the Spring Festival of 2030', [2030, 2, 3], '春节'],
  ] as const)('%s', (_name, [y, m, d], festival) => {
    // A festival pins the new moon that opens its month: with a month begun a day off, 七夕 would
    // land on the neighbouring date. 1987-07-26 is the first of a sixth month, a day with no
    // festival; its leap flag is checked in the next test.
    expect(solarToLunar(y, m, d).lFestival).toBe(festival);
  });

  it('puts the leap months of 1917, 1922 and 1987 where the published calendar has them', () => {
    // Day 1 of a leap month fixes two things at once: which regular month it follows, and the
    // summed length of all the months before it in that year.
    expect(lunarDateOf(1917, 3, 23)).toMatchObject({ month: 2, day: 1, isLeap: true });
    expect(lunarDateOf(1922, 6, 25)).toMatchObject({ month: 5, day: 1, isLeap: true });
    expect(lunarDateOf(1987, 7, 26)).toMatchObject({ month: 6, day: 1, isLeap: true });
  });

  // The range is exactly what the conversion covers. Past 2100-02-08 it clamps and would return
  // day 30 of the twelfth month again, which fails the check that each day follows the one before.
  it('agrees day by day from 1900-01-31 to 2100-02-08 with the platform’s lunar calendar, but for the years it reckons differently', () => {
    const icu = new Intl.DateTimeFormat('en-u-ca-chinese', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' });
    // Holds lunar years, not Gregorian ones, so a difference in January counts for the year
    // before. A year enters once however many of its days differ, and four-digit years keep their
    // order under the default text sort.
    const differing = new Set<number>();
    let previous: ReturnType<typeof lunarDateOf> | undefined;
    for (let time = Date.UTC(1900, 0, 31); time <= Date.UTC(2100, 1, 8); time += 86400000) {
      const at = new Date(time);
      // Both sides read the same UTC date, so neither the machine's zone nor a clock change can
      // shift one against the other.
      const ours = lunarDateOf(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
      const parts = Object.fromEntries(icu.formatToParts(at).map((p) => [p.type, p.value]));
      // A leap month arrives as a number with a suffix, such as "2bis": parseInt takes the 2 and
      // the suffix becomes the flag. The properties must stand in the same order as in the result
      // of lunarDateOf, because the next line compares them as JSON text.
      const theirs = { year: Number(parts.relatedYear), month: parseInt(parts.month, 10), day: Number(parts.day), isLeap: parts.month.endsWith('bis') };
      if (JSON.stringify(ours) !== JSON.stringify(theirs)) differing.add(ours.year);
      // Every day is the day after the one before, or the first of the next month.
      if (previous) expect(ours.day === previous.day + 1 || ours.day === 1, at.toISOString()).toBe(true);
      previous = ours;
    }
    // The platform reckons 1917, 1922 and 1987's leap months and a few months that begin
    // minutes from midnight otherwise than the published calendar (see the festivals above).
    expect([...differing].sort()).toEqual([1917, 1922, 1954, 1955, 1987, 1998, 2012, 2018, 2027, 2029, 2030, 2070]);
  });
});

describe('festivals and solar terms', () => {
  it.each([
    ['2024-01-06', [2024, 1, 6], '小寒'],
    ['2024-01-20', [2024, 1, 20], '大寒'],
    ['2024-02-04', [2024, 2, 4], '立春'],
    ['2024-03-20', [2024, 3, 20], '春分'],
    ['2024-06-21', [2024, 6, 21], '夏至'],
    ['2024-12-21', [2024, 12, 21], '冬至'],
    ['2026-02-04', [2026, 2, 4], '立春'],
    ['2023-11-07, none', [2023, 11, 7], ''],
    ['2023-11-08', [2023, 11, 8], '立冬'],
    ['2024-01-07, the day after a term', [2024, 1, 7], ''],
  ] as const)('solar term of %s', (_name, [y, m, d], term) => {
    // Each month has two terms, at 2 × (month − 1) and the place after it: February gives 2 and 3,
    // so 2024-02-04 reads 立春. The two rows of November 2023 are answered by fixed exceptions
    // before the formula is reached.
    expect(judgeTwentyFourFestival(y, m, d)).toBe(term);
  });

  it.each([
    ['second Sunday of May 2024', [2024, 5, 12], '母亲节'],
    ['first Sunday of May 2024', [2024, 5, 5], ''],
    ['last Sunday of September 2024', [2024, 9, 29], '世界心脏日'],
    ['third Sunday of June 2024', [2024, 6, 16], '父亲节'],
    ['fourth Thursday of November 2024', [2024, 11, 28], '感恩节'],
    ['fourth Thursday of November 2023, the month opening on a Wednesday', [2023, 11, 23], '感恩节'],
    ['Easter 2024, in March', [2024, 3, 31], '复活节'],
    ['the second Sunday of April 2024 is no Easter', [2024, 4, 14], ''],
    ['Easter 2025', [2025, 4, 20], '复活节'],
  ] as const)('weekly festival on the %s', (_name, [y, m, d], festival) => {
    // The second Sunday of May 2024: the month opens on a Wednesday (3), past Sunday (0), so a
    // week is added and 7 + 7 + 0 − 3 + 1 gives 12. Easter ignores the month and weekday of its
    // own row, which is why 2024-04-14 has nothing.
    expect(judgeWeeklyFestival(y, m, d)).toBe(festival);
  });

  it.each([
    [2000, 4, 23],
    [2008, 3, 23],
    [2011, 4, 24],
    [2019, 4, 21],
    [2038, 4, 25],
  ])('Easter %i falls on %i/%i', (year, month, day) => {
    // For 2038 the computus reaches h = 29 and l = 5, so n = 29 + 5 + 114 = 148: month 148 / 31 =
    // 4, day 148 % 31 + 1 = 25, the latest date Easter can have.
    expect(easterOf(year)).toEqual({ month, day });
  });

  it.each([
    [[2024, 1, 1], '元旦'],
    [[2024, 10, 1], '国庆节'],
    [[2024, 12, 25], '圣诞节'],
    [[2024, 12, 26], ''],
  ] as const)('fixed-date festival of %j is "%s"', ([y, m, d], festival) => {
    expect(judgeSolarFestival(y, m, d)).toBe(festival);
  });

  it.each([
    ['a lunar festival before a fixed one', [2025, 1, 29], '春节'],
    ['a fixed festival', [2024, 10, 1], '国庆节'],
    ['a weekly festival', [2024, 5, 12], '母亲节'],
    ['a solar term', [2024, 1, 6], '小寒'],
    ['else the lunar day', [2024, 3, 1], '廿一'],
  ] as const)('a cell head shows %s', (_name, [y, m, d], text) => {
    // Calendar days count months from 0 while the festival functions count from 1; calendarDayOf
    // adds the one, hence m - 1 here. The last row has neither festival nor term and so falls
    // through to the lunar text.
    expect(cellHeadText(calendarDayOf({ sYear: y, sMonth: m - 1, sDay: d }))).toBe(text);
  });
});

describe('weeks and grids', () => {
  const sunday = noon(2024, 3, 10);
  it('gives the six days before a Sunday and the Sunday last with Monday first, the Sunday first with Sunday first', () => {
    expect(getCurrentWeekDays(sunday, 1).map((d) => d.sDay)).toEqual([4, 5, 6, 7, 8, 9, 10]);
    expect(getCurrentWeekDays(sunday, 7).map((d) => d.sDay)).toEqual([10, 11, 12, 13, 14, 15, 16]);
    // sMonth 2 is March. The lunar text shows that the week's days come back with their texts:
    // 2024-03-10 opens the second lunar month, so it reads as the month's name.
    expect(getCurrentWeekDays(sunday, 7)[0]).toMatchObject({ sYear: 2024, sMonth: 2, sDay: 10, lunar: '二月' });
  });

  it.each([
    ['September 2024 begins on its Sunday week start: a whole week before it', 2024, 8, 7, 7],
    ['September 2024 begins the day after a Saturday week start', 2024, 8, 6, 1],
    ['January 2024 begins on its Monday week start', 2024, 0, 1, 7],
    ['January 2024 with Sunday first', 2024, 0, 7, 1],
  ])('%s', (_name, year, month, weekDow, leading) => {
    // A grid is always six weeks, and at least one day of the month before leads it: where the
    // first falls on the week start, seven days lead instead of none. 1 September 2024 is a
    // Sunday, so a Sunday start gives 7 and a Saturday start 1.
    const cells = getMonthWeekDays(year, month, weekDow);
    expect(cells).toHaveLength(42);
    expect(cells.filter((c) => c.isPrevMonth)).toHaveLength(leading);
    // The leading count doubles as the index of the first of the month, which holds only while the
    // previous month's cells all stand at the front.
    expect(cells[leading]).toMatchObject({ sYear: year, sMonth: month, sDay: 1, isPrevMonth: false });
  });
});
