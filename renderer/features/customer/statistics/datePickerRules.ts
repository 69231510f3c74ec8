/**
 * Which days the statistics range picker offers. Dates are the pickers'
 * calendar dates (their own fields are the corp's date and time); "now" is
 * an instant. A host's predicate, when given, decides alone.
 */
import { DAY_MS } from '../../../common/time/eastEight';
import { calendarDateOf, instantOf, type CalendarDate } from './statisticsModel';

/** The calendar's views: a year cell, a month cell, or a day. */
export type DateView = 'YYYY' | 'YYYYMM' | 'YYYYMMDD';

export type DayPredicate = (date: CalendarDate, start: CalendarDate | null, view: DateView) => boolean;

export interface DayRuleOptions {
  disabledSelect30day: boolean;
  disabledSelect180Day: boolean;
  disabledStartDateFn?: DayPredicate | null;
  disabledEndtDateFn?: DayPredicate | null;
}

const HOUR_MS = 3600 * 1000;
/** The longest range: the end at most this long after the start. */
export const RANGE_LIMIT_MS = 2_592_000_000;
const FIRST_START_DAYS = 180;
/** An end this close before the start still counts as on its day. */
const END_SLACK_MS = 10_000;

const isDayView = (view: DateView) => view !== 'YYYY' && view !== 'YYYYMM';
/** Days from one hour before now on have no figures yet. */
const tooRecent = (date: CalendarDate, now: number) => instantOf(date) >= now - HOUR_MS;

export function isStartDayDisabled(date: CalendarDate, start: CalendarDate | null, view: DateView, options: DayRuleOptions, now: number): boolean {
  if (options.disabledStartDateFn) return options.disabledStartDateFn(date, start, view);
  if (!isDayView(view)) return false;
  if (tooRecent(date, now)) return true;
  if (options.disabledSelect180Day) {
    const todayStart = instantOf(startOfDay(calendarDateOf(now)));
    if (instantOf(startOfDay(date)) + FIRST_START_DAYS * DAY_MS < todayStart) return true;
  }
  return false;
}

export function isEndDayDisabled(date: CalendarDate, start: CalendarDate | null, view: DateView, options: DayRuleOptions, now: number): boolean {
  if (options.disabledEndtDateFn) return options.disabledEndtDateFn(date, start, view);
  if (!isDayView(view)) return false;
  if (tooRecent(date, now)) return true;
  if (!start) return false;
  if (options.disabledSelect30day && instantOf(date) - instantOf(start) > RANGE_LIMIT_MS) return true;
  return instantOf(date) + END_SLACK_MS < instantOf(start);
}

export function startOfDay(date: CalendarDate): CalendarDate {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The refusal of a confirmation, or none when the range may be submitted. */
export function confirmRefusal(start: CalendarDate | null, end: CalendarDate | null): string | undefined {
  if (!end) return '请选择结束日期';
  if (start && instantOf(start) > instantOf(end)) return '开始日期不能大于结束日期';
  return undefined;
}

/** A date in the translated pattern "MM月dd日" ("MM/dd"). */
export function formatMonthDay(date: CalendarDate, pattern: string): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return pattern.replace('MM', pad(date.getMonth() + 1)).replace('dd', pad(date.getDate()));
}
