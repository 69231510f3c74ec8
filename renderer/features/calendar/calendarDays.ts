/**
 * Days of the calendar grids on the UTC+8 wall clock: the seven days of a
 * week for the user's week start and the 42 cells of a month grid, and the
 * id by which a week is named. The machine's own zone never enters a day.
 */
import { DAY_MS, EAST_EIGHT_OFFSET_MS, eastEight } from '../../common/time/eastEight';

/** One day: year, month from 0, day of the month. */
export interface CalendarDay {
  sYear: number;
  sMonth: number;
  sDay: number;
}

export interface MonthCell extends CalendarDay {
  isPrevMonth: boolean;
  isNextMonth: boolean;
}

export { DAY_MS };

/** The day that holds the instant. */
export function dayOf(time: number): CalendarDay {
  const clock = eastEight(time);
  return { sYear: clock.year, sMonth: clock.month - 1, sDay: clock.day };
}

/** 00:00 of the day; a day or month past its range runs on into the next. */
export const midnightOf = (year: number, month: number, day: number): number => Date.UTC(year, month, day) - EAST_EIGHT_OFFSET_MS;
export const midnightOfDay = (day: CalendarDay): number => midnightOf(day.sYear, day.sMonth, day.sDay);

/** 0 Sunday … 6 Saturday. */
const weekdayOf = (year: number, month: number, day: number) => new Date(Date.UTC(year, month, day)).getUTCDay();
export const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

/** The first day of the week, 1 Monday to 7 Sunday; anything else is the default Sunday. */
export const weekStartOf = (weekDow: unknown): number => {
  const n = Number(weekDow);
  return Number.isInteger(n) && n >= 1 && n <= 7 ? n : 7;
};

/** The seven days of the week that holds the instant, the first on the week start. */
export function getCurrentWeekDays(time: number, weekDow: number): CalendarDay[] {
  const { sYear, sMonth, sDay } = dayOf(time);
  const start = weekStartOf(weekDow);
  const o = weekdayOf(sYear, sMonth, sDay);
  const before = start > o ? 7 + o - start : o - start;
  return Array.from({ length: 7 }, (_, i) => dayOf(midnightOf(sYear, sMonth, sDay - before + i)));
}

/**
 * The 42 cells of a month: the last days of the month before (one to seven,
 * a whole week when the month begins on the week start), the month, then
 * the first days of the next.
 */
export function getMonthWeekDays(year: number, month: number, weekDow: number): MonthCell[] {
  const start = weekStartOf(weekDow);
  const lastOfPrevious = weekdayOf(year, month, 0) || 7;
  const leading = start <= lastOfPrevious ? lastOfPrevious - start + 1 : lastOfPrevious + 8 - start;
  const shown = dayOf(midnightOf(year, month, 1));
  // The cells are consecutive days: counted on from the first, not each read from a date of its own.
  let { sYear, sMonth, sDay } = dayOf(midnightOf(year, month, 1 - leading));
  let length = monthLength(sYear, sMonth);
  const cells: MonthCell[] = [];
  for (let i = 0; i < 42; i++) {
    const order = (sYear - shown.sYear) * 12 + sMonth - shown.sMonth;
    cells.push({ sYear, sMonth, sDay, isPrevMonth: order < 0, isNextMonth: order > 0 });
    if (++sDay > length) {
      sDay = 1;
      if (++sMonth > 11) {
        sMonth = 0;
        sYear++;
      }
      length = monthLength(sYear, sMonth);
    }
  }
  return cells;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** The days of a month (from 0) of the Gregorian calendar, as `Date` counts them for every year. */
const monthLength = (year: number, month: number) =>
  month === 1 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : MONTH_LENGTHS[month];

/** A week's name: its first day as year, month from 0 and day, joined by "-". */
export const weekIdOf = (first: CalendarDay): string => `${first.sYear}-${first.sMonth}-${first.sDay}`;
export const weekIdOfTime = (time: number, weekDow: number): string => weekIdOf(getCurrentWeekDays(time, weekDow)[0]);

/** The day a week id names, or nothing for a text that names none. */
export function dayOfWeekId(id: string): CalendarDay | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(id);
  if (!m) return undefined;
  const day = dayOf(midnightOf(Number(m[1]), Number(m[2]), Number(m[3])));
  return weekIdOf(day) === id ? day : undefined;
}

export const sameDay = (a: CalendarDay, b: CalendarDay): boolean => a.sYear === b.sYear && a.sMonth === b.sMonth && a.sDay === b.sDay;
