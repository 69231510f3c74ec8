/*
 * Checks the week and month-grid functions against calendar dates on the UTC+8 clock. `at` turns a
 * readable date into an instant and `text` turns a returned day back into one, both shifting the
 * month by one because `CalendarDay` counts it from 0. Week ids are compared as they are, so their
 * month stays 0-based.
 */
import { describe, expect, it } from 'vitest';
import { dayOfWeekId, getCurrentWeekDays, getMonthWeekDays, midnightOf, weekIdOfTime } from './calendarDays';

/** 00:00 UTC+8 of a day, month counted from 1 here for reading. */
const at = (y: number, m: number, d: number, hours = 0) => midnightOf(y, m - 1, d) + hours * 3600000;
const text = (day: { sYear: number; sMonth: number; sDay: number }) => `${day.sYear}-${day.sMonth + 1}-${day.sDay}`;

describe('the week of a date', () => {
  it.each([
    ['a Sunday with Monday first: the six days before it, the Sunday last', at(2024, 1, 28), 1, '2024-1-22', '2024-1-28'],
    ['a Sunday with Sunday first: the Sunday first', at(2024, 1, 28), 7, '2024-1-28', '2024-2-3'],
    ['a Wednesday with Saturday first', at(2024, 1, 31), 6, '2024-1-27', '2024-2-2'],
    ['a week across the year', at(2025, 1, 1), 1, '2024-12-30', '2025-1-5'],
    // 23:30 UTC+8 is still that day, though it is the afternoon before in UTC.
    ['late in the evening of the wall clock', at(2024, 1, 28, 23.5), 1, '2024-1-22', '2024-1-28'],
  ])('%s', (_name, time, weekDow, first, last) => {
    // In the Wednesday row, weekday 3 and start 6 give 7 + 3 - 6 = 4 days back, from 31 to 27
    // January. A Sunday is weekday 0, so a Monday start goes back 7 + 0 - 1 = 6 days.
    const week = getCurrentWeekDays(time, weekDow);
    expect(week).toHaveLength(7);
    expect([text(week[0]), text(week[6])]).toEqual([first, last]);
  });

  it('names a week by its first day without leading zeros, month from 0', () => {
    expect(weekIdOfTime(at(2024, 1, 31), 7)).toBe('2024-0-28');
    expect(dayOfWeekId('2024-0-28')).toEqual({ sYear: 2024, sMonth: 0, sDay: 28 });
    // With months from 0 this reads as 30 February 2024, which runs on to 1 March; that day's id
    // is '2024-2-1', not the text given, so the id is refused.
    expect(dayOfWeekId('2024-1-30')).toBeUndefined();
    expect(dayOfWeekId('week')).toBeUndefined();
  });
});

describe('the month grid', () => {
  it.each([
    // September 2024 begins on a Sunday.
    ['a month beginning on the week start has a whole week before it', 2024, 8, 7, 7, '2024-8-25'],
    ['a month beginning the day after the week start has one day before it', 2024, 8, 6, 1, '2024-8-31'],
    ['January takes December of the year before', 2024, 0, 7, 1, '2023-12-31'],
  ])('%s', (_name, year, month, weekDow, leading, first) => {
    // The lead hangs on the weekday of the previous month's last day. 31 August 2024 is a
    // Saturday, 6: start 7 gives 6 + 8 - 7 = 7 cells, start 6 gives 6 - 6 + 1 = 1.
    const grid = getMonthWeekDays(year, month, weekDow);
    expect(grid).toHaveLength(42);
    expect(grid.filter((c) => c.isPrevMonth)).toHaveLength(leading);
    expect(text(grid[0])).toBe(first);
    expect(grid.at(-1)!.isNextMonth).toBe(true);
  });

  it.each([
    ['February of a leap year', 2024, 29],
    ['February of a year after one', 2023, 28],
    ['February of a century not a leap year', 2100, 28],
    ['February of a century that is', 2000, 29],
  ])('%s shows all its days and no more', (_name, year, days) => {
    // The grid counts days with its own leap-year rule, so 2100 and 2000 are here to cover both
    // century cases.
    const february = getMonthWeekDays(year, 1, 7).filter((c) => !c.isPrevMonth && !c.isNextMonth);
    expect(february.map((c) => c.sDay)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(february.every((c) => c.sYear === year && c.sMonth === 1)).toBe(true);
  });

  it('December runs on into January of the next year', () => {
    const after = getMonthWeekDays(2024, 11, 1).filter((c) => c.isNextMonth);
    // 31 December 2024 is a Tuesday: with Monday first, 42 - 6 - 31 = 5 cells of January follow it.
    expect(after.map(text)).toEqual(['2025-1-1', '2025-1-2', '2025-1-3', '2025-1-4', '2025-1-5']);
  });

  it('January 2024 with Monday first: the month begins on the start, a whole December week leads', () => {
    const grid = getMonthWeekDays(2024, 0, 1);
    expect(text(grid[0])).toBe('2023-12-25');
    // The seven December cells take indexes 0 to 6, so 1 January stands at 7.
    expect(grid[7]).toMatchObject({ sYear: 2024, sMonth: 0, sDay: 1, isPrevMonth: false, isNextMonth: false });
  });
});
