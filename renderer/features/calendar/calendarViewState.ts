/**
 * What the calendar home shows: the view type, the current date and the
 * month the title names, and how the view buttons, the arrows, "今天", the
 * date picker and the month view's first visible week move them. Each step
 * takes the state and answers the next one, with the week the month view
 * is to scroll to when it must. Dates are days of the UTC+8 wall clock.
 */
import {
  DAY_MS,
  dayOf,
  daysInMonth,
  getCurrentWeekDays,
  getMonthWeekDays,
  midnightOf,
  midnightOfDay,
  sameDay,
  weekIdOf,
  weekIdOfTime,
  type CalendarDay,
} from './calendarDays';

export type CalendarViewType = 'day' | 'week' | 'month';

export interface CalendarViewState {
  readonly calendarViewType: CalendarViewType;
  /** Where a second double pick in the date picker returns to from the day view. */
  readonly precalendarViewType: CalendarViewType;
  /** The day view's day, a day of the week view's week, the month view's first visible day. */
  readonly currentYear: number;
  readonly currentMonth: number;
  readonly currentDay: number;
  /** The month the title names while the month view is shown. */
  readonly monthViewDisplayYear: number;
  readonly monthViewDisplayMonth: number;
  /** The month view's first visible day when it was last left; 0 for none. */
  readonly preMonthViewStartDayTime: number;
  /** The week a newly made month view starts with. */
  readonly initScrollToWeekId: string;
  /** The instant of the day chosen in the side bar's date picker. */
  readonly datePickerSelectedDate: number;
  readonly preDatePickClickTime: number;
  readonly preDatePickerDbClickDate: number;
}

export interface ViewStep {
  state: CalendarViewState;
  /** The week the month view is to show from, after the next render. */
  scrollToWeekId?: string;
}

/** The month view shows 35 days; the week view's reach is one week. */
export const MONTH_VIEW_SPAN_MS = 35 * DAY_MS;
const WEEK_SPAN_MS = 7 * DAY_MS;
/** Two picks closer than this are a double pick. */
export const DOUBLE_PICK_MS = 1000;
/** The title names the next month when at most this many days of the first visible day's month follow it. */
const MONTH_TITLE_DAYS = 16;

const currentOf = (s: CalendarViewState): CalendarDay => ({ sYear: s.currentYear, sMonth: s.currentMonth, sDay: s.currentDay });
const withCurrent = (s: CalendarViewState, day: CalendarDay): CalendarViewState => ({ ...s, currentYear: day.sYear, currentMonth: day.sMonth, currentDay: day.sDay });

/** The week of the first cell of the current month's grid: where the month view shows that month from. */
export const monthScrollWeekId = (s: CalendarViewState, weekDow: number): string =>
  weekIdOf(getMonthWeekDays(s.currentYear, s.currentMonth, weekDow)[0]);

/** The home as it starts: the month view of today's month. */
export function initialViewState(now: number, weekDow: number): CalendarViewState {
  const today = dayOf(now);
  const state: CalendarViewState = {
    calendarViewType: 'month',
    precalendarViewType: 'month',
    currentYear: today.sYear,
    currentMonth: today.sMonth,
    currentDay: today.sDay,
    monthViewDisplayYear: today.sYear,
    monthViewDisplayMonth: today.sMonth,
    preMonthViewStartDayTime: 0,
    initScrollToWeekId: '',
    datePickerSelectedDate: now,
    preDatePickClickTime: 0,
    preDatePickerDbClickDate: now,
  };
  return { ...state, initScrollToWeekId: monthScrollWeekId(state, weekDow) };
}

/** A view button: also when the view does not change. */
export function selectCalendarViewType(s: CalendarViewState, type: CalendarViewType, weekDow: number): CalendarViewState {
  const currentMidnight = midnightOfDay(currentOf(s));
  if (type === 'month') {
    const remembered = s.preMonthViewStartDayTime;
    const back = remembered > 0 && currentMidnight >= remembered && currentMidnight < remembered + MONTH_VIEW_SPAN_MS;
    return { ...s, calendarViewType: type, initScrollToWeekId: weekIdOfTime(back ? remembered : currentMidnight, weekDow) };
  }
  const reach = s.calendarViewType === 'month' ? MONTH_VIEW_SPAN_MS : WEEK_SPAN_MS;
  const picked = s.datePickerSelectedDate;
  let next = s;
  if (picked >= currentMidnight && picked < currentMidnight + reach) {
    next = withCurrent(s, type === 'week' ? getCurrentWeekDays(picked, weekDow)[0] : dayOf(picked));
  }
  if (s.calendarViewType === 'month') next = { ...next, preMonthViewStartDayTime: currentMidnight };
  return { ...next, calendarViewType: type };
}

/** The previous (-1) or next (1) arrow: a month, a week or a day by the view. */
export function stepView(s: CalendarViewState, direction: 1 | -1, weekDow: number): ViewStep {
  if (s.calendarViewType === 'month') {
    const shifted = s.monthViewDisplayMonth + direction;
    const year = s.monthViewDisplayYear + (shifted < 0 ? -1 : shifted > 11 ? 1 : 0);
    const month = (shifted + 12) % 12;
    const state = { ...s, monthViewDisplayYear: year, monthViewDisplayMonth: month, currentYear: year, currentMonth: month };
    return { state, scrollToWeekId: monthScrollWeekId(state, weekDow) };
  }
  const days = s.calendarViewType === 'week' ? 7 : 1;
  return { state: withCurrent(s, dayOf(midnightOf(s.currentYear, s.currentMonth, s.currentDay + direction * days))) };
}

/** "今天". */
export function changeToCurrentDay(s: CalendarViewState, now: number, weekDow: number): ViewStep {
  const state = { ...withCurrent(s, dayOf(now)), datePickerSelectedDate: now };
  return s.calendarViewType === 'month' ? { state, scrollToWeekId: weekIdOfTime(now, weekDow) } : { state };
}

/**
 * A pick in the side bar's date picker at `clickTime`. Two picks within a
 * second are a double pick: the same day again toggles between the day view
 * and the view before it; another day shows the day view.
 */
export function pickDate(s: CalendarViewState, picked: number, clickTime: number, weekDow: number): ViewStep {
  const before = dayOf(s.datePickerSelectedDate);
  const day = dayOf(picked);
  let state: CalendarViewState = withCurrent({ ...s, datePickerSelectedDate: picked }, day);
  if (before.sYear !== day.sYear || before.sMonth !== day.sMonth) state = { ...state, preMonthViewStartDayTime: 0 };
  if (clickTime - s.preDatePickClickTime < DOUBLE_PICK_MS) {
    const shown = state.calendarViewType;
    if (sameDay(day, dayOf(s.preDatePickerDbClickDate))) {
      state = shown !== 'day' ? { ...state, precalendarViewType: shown, calendarViewType: 'day' } : { ...state, calendarViewType: state.precalendarViewType };
    } else {
      state = { ...state, precalendarViewType: shown !== 'day' ? shown : state.precalendarViewType, preDatePickerDbClickDate: picked, calendarViewType: 'day' };
    }
  }
  state = { ...state, preDatePickClickTime: clickTime };
  return state.calendarViewType === 'month' ? { state, scrollToWeekId: monthScrollWeekId(state, weekDow) } : { state };
}

/** The month view's first visible week changed: the title names the month that fills most of the 35 days. */
export function onViewableStartWeeklyUpdate(s: CalendarViewState, week: readonly CalendarDay[]): CalendarViewState {
  const first = week[0];
  if (!first) return s;
  const fills = daysInMonth(first.sYear, first.sMonth) - first.sDay > MONTH_TITLE_DAYS;
  const month = fills ? first.sMonth : (first.sMonth + 1) % 12;
  const year = fills || first.sMonth < 11 ? first.sYear : first.sYear + 1;
  return { ...withCurrent(s, first), monthViewDisplayYear: year, monthViewDisplayMonth: month };
}

/** A day chosen in the week or month view. */
export const changeToDayView = (s: CalendarViewState, day: CalendarDay): CalendarViewState => ({ ...withCurrent(s, day), calendarViewType: 'day' });

/** The placeholders of the title "{a}年{b}月{c}": the year, the month from 1, and the day in the day view. */
export function titleParts(s: CalendarViewState): { a: number; b: number; day?: number } {
  if (s.calendarViewType === 'month') return { a: s.monthViewDisplayYear, b: s.monthViewDisplayMonth + 1 };
  return { a: s.currentYear, b: s.currentMonth + 1, ...(s.calendarViewType === 'day' ? { day: s.currentDay } : {}) };
}

/** A day's date one month on: the month index plus one, the same day number (the date object rolls a short month over). */
const monthLater = (day: CalendarDay): number => midnightOf(day.sYear, day.sMonth + 1, day.sDay);

/**
 * A search result chosen whose occurrence ends at `endtime` (ms): the day
 * and week views show its end's day; the month view scrolls to the end's
 * week unless that lies within the 35 days shown (both dates compared one
 * month on, as the month view counts them).
 */
export function chooseSearchResult(s: CalendarViewState, endtime: number, weekDow: number): ViewStep {
  const end = dayOf(endtime);
  if (s.calendarViewType !== 'month') return { state: withCurrent(s, end) };
  const endLater = monthLater(end);
  const currentLater = monthLater(currentOf(s));
  if (endLater < currentLater || endLater >= currentLater + MONTH_VIEW_SPAN_MS) return { state: s, scrollToWeekId: weekIdOfTime(endtime, weekDow) };
  return { state: s };
}
