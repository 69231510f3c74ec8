/*
 * Checks which days the range picker disables, when a range may be confirmed and how a date is
 * written. The day rules take the current time as an argument, so each case sets its own clock and
 * no timer has to be faked. `at` builds that instant, while `day` builds the calendar date of a
 * cell.
 */
import { describe, expect, it } from 'vitest';
import { confirmRefusal, formatMonthDay, isEndDayDisabled, isStartDayDisabled, type DateView, type DayRuleOptions } from './datePickerRules';

/** An instant on the corp's clock (UTC+8). */
const at = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min) - 8 * 3600 * 1000;
/** A picker's calendar date. */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const DEFAULTS: DayRuleOptions = { disabledSelect30day: true, disabledSelect180Day: true };
const DAY: DateView = 'YYYYMMDD';

describe('the days the range picker offers', () => {
  // From 10 May 2025, 11 November 2024 is exactly 180 days back and still offered. 1 to 31 March
  // is exactly 30 days, equal to `RANGE_LIMIT_MS`, and only more than that is refused. Today opens
  // once its midnight lies more than an hour back, so at 01:00 it is still refused and at 01:01 it
  // is not.
  const now = at(2025, 5, 10, 15);
  it.each([
    ['end: 31 March after a start on 1 March', 'end', day(2025, 3, 31), day(2025, 3, 1), DEFAULTS, now, false],
    ['end: 1 April after a start on 1 March', 'end', day(2025, 4, 1), day(2025, 3, 1), DEFAULTS, now, true],
    ['end: the day before the start', 'end', day(2025, 2, 28), day(2025, 3, 1), DEFAULTS, now, true],
    ['end: the start day itself', 'end', day(2025, 3, 1), day(2025, 3, 1), DEFAULTS, now, false],
    ['end: 1 April once the 30-day limit is off', 'end', day(2025, 4, 1), day(2025, 3, 1), { ...DEFAULTS, disabledSelect30day: false }, now, false],
    ['start: exactly 180 days back', 'start', day(2024, 11, 11), null, DEFAULTS, now, false],
    ['start: 181 days back', 'start', day(2024, 11, 10), null, DEFAULTS, now, true],
    ['start: 181 days back once the limit is off', 'start', day(2024, 11, 10), null, { ...DEFAULTS, disabledSelect180Day: false }, now, false],
    ['start: yesterday', 'start', day(2025, 5, 9), null, DEFAULTS, now, false],
    ['start: today at 00:30', 'start', day(2025, 5, 10), null, DEFAULTS, at(2025, 5, 10, 0, 30), true],
    ['start: today at 01:00', 'start', day(2025, 5, 10), null, DEFAULTS, at(2025, 5, 10, 1, 0), true],
    ['start: today at 01:01', 'start', day(2025, 5, 10), null, DEFAULTS, at(2025, 5, 10, 1, 1), false],
    ['end: today at 00:30', 'end', day(2025, 5, 10), day(2025, 5, 1), DEFAULTS, at(2025, 5, 10, 0, 30), true],
    ['end: today at 01:01', 'end', day(2025, 5, 10), day(2025, 5, 1), DEFAULTS, at(2025, 5, 10, 1, 1), false],
    ['start: tomorrow', 'start', day(2025, 5, 11), null, DEFAULTS, now, true],
  ] as const)('%s', (_name, tab, date, start, options, clock, disabled) => {
    const rule = tab === 'start' ? isStartDayDisabled : isEndDayDisabled;
    expect(rule(date, start, DAY, options, clock)).toBe(disabled);
  });

  it.each(['YYYY', 'YYYYMM'] as const)('never disables a cell of the %s view', (view) => {
    // Both dates would be refused as days, one in the future and the other long before the start;
    // the view is checked before those rules.
    expect(isStartDayDisabled(day(2030, 1, 1), null, view, DEFAULTS, now)).toBe(false);
    expect(isEndDayDisabled(day(2000, 1, 1), day(2025, 3, 1), view, DEFAULTS, now)).toBe(false);
  });

  it("a host's predicates alone decide, with the date, the start and the view", () => {
    const asked: unknown[] = [];
    const options: DayRuleOptions = {
      ...DEFAULTS,
      // The comma expression notes the arguments and then returns the answer, so `asked` shows the
      // calls in order.
      disabledStartDateFn: (date, start, view) => (asked.push(['start', date.getDate(), start, view]), false),
      disabledEndtDateFn: (date, start, view) => (asked.push(['end', date.getDate(), start?.getDate(), view]), date.getDate() === 3),
    };
    // Tomorrow, and a day long before the start: each rule of its own would refuse them.
    expect(isStartDayDisabled(day(2025, 5, 11), null, DAY, options, now)).toBe(false);
    expect(isEndDayDisabled(day(2025, 1, 2), day(2025, 3, 1), DAY, options, now)).toBe(false);
    // A host's predicate is asked before the view is looked at, so it can disable a month cell,
    // which the built-in rules never do.
    expect(isEndDayDisabled(day(2025, 1, 3), day(2025, 3, 1), 'YYYYMM', options, now)).toBe(true);
    expect(asked).toEqual([
      ['start', 11, null, DAY],
      ['end', 2, 1, DAY],
      ['end', 3, 1, 'YYYYMM'],
    ]);
  });
});

describe('confirming a range', () => {
  // A missing end is refused first. Equal start and end pass, as only a start later than the end
  // is refused.
  it.each([
    ['only a start', day(2025, 3, 1), null, '请选择结束日期'],
    ['a start after the end', day(2025, 3, 2), day(2025, 3, 1), '开始日期不能大于结束日期'],
    ['a start and a later end', day(2025, 3, 1), day(2025, 3, 2), undefined],
    ['one day', day(2025, 3, 1), day(2025, 3, 1), undefined],
  ])('%s', (_name, start, end, refusal) => {
    expect(confirmRefusal(start, end)).toBe(refusal);
  });

  // Month and day are padded to two digits: 3 becomes 03.
  it.each([
    ['MM月dd日', day(2025, 3, 7), '03月07日'],
    ['MM/dd', day(2025, 12, 25), '12/25'],
  ])('writes %s', (pattern, date, text) => {
    expect(formatMonthDay(date, pattern)).toBe(text);
  });
});
