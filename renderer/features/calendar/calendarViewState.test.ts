/*
 * Checks the calendar home's view state by running hand-built states through the transitions and
 * reading back the resulting date, view type, scroll target or title. The states are plain values
 * passed from call to call, so a test of several steps feeds each answer into the next. Expected
 * dates written by `current` count months from 1, while week ids count them from 0, so 28 January
 * 2024 is "2024-1-28" as a date but "2024-0-28" as a week id.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../common/i18n';
import { dayOf, midnightOf } from './calendarDays';
import {
  changeToCurrentDay,
  changeToDayView,
  initialViewState,
  onViewableStartWeeklyUpdate,
  pickDate,
  selectCalendarViewType,
  stepView,
  titleParts,
  type CalendarViewState,
  type CalendarViewType,
} from './calendarViewState';

/**
 * With this value weeks begin on Sunday: the week expected for 20 February 2024 starts on Sunday
 * the 18th.
 */
const SUNDAY_FIRST = 7;
/** 00:00 UTC+8 of a day, month counted from 1 for reading. */
const day = (y: number, m: number, d: number) => midnightOf(y, m - 1, d);
const current = (s: CalendarViewState) => `${s.currentYear}-${s.currentMonth + 1}-${s.currentDay}`;
/** The state on a given current date, view and picker date. */
function state(view: CalendarViewType, currentDate: string, picker: number, extra: Partial<CalendarViewState> = {}): CalendarViewState {
  const [y, m, d] = currentDate.split('-').map(Number);
  // The base is the home opened on 10 January 2024, so the displayed month stays January 2024
  // whatever `currentDate` says, and no month page is remembered. `extra` is spread last and may
  // override anything.
  return { ...initialViewState(day(2024, 1, 10), SUNDAY_FIRST), calendarViewType: view, currentYear: y, currentMonth: m - 1, currentDay: d, datePickerSelectedDate: picker, ...extra };
}
const title = (s: CalendarViewState) => {
  const { a, b, day: c } = titleParts(s);
  return t('CalendarIndexDateStr', { a, b, c: c === undefined ? '' : t('CalendarIndexDateStrDay', { a: c }) });
};

describe('switching the view', () => {
  // From the month view the reach is 35 days: 28 January plus 35 is 3 March, the first date
  // outside it. From the week and day views it is 7 days, so from 28 January the 2nd of February
  // is inside and the 5th is not. A picked date before the current one is outside too.
  it.each([
    ['month → week, the picked date among the 35 shown days: its week', 'month', '2024-1-28', day(2024, 2, 20), 'week', '2024-2-18'],
    ['month → day, the picked date among the 35 shown days: that day', 'month', '2024-1-28', day(2024, 2, 20), 'day', '2024-2-20'],
    ['month → week, the picked date past the 35 days: the current date stays', 'month', '2024-1-28', day(2024, 3, 3), 'week', '2024-1-28'],
    ['week → day, the picked date within 7 days: that day', 'week', '2024-1-28', day(2024, 2, 2), 'day', '2024-2-2'],
    ['week → day, the picked date 8 days on: the current date stays', 'week', '2024-1-28', day(2024, 2, 5), 'day', '2024-1-28'],
    ['day → week, the picked date before the current day: the current date stays', 'day', '2024-1-28', day(2024, 1, 27), 'week', '2024-1-28'],
  ] as const)('%s', (_name, from, currentDate, picker, to, expected) => {
    const next = selectCalendarViewType(state(from, currentDate, picker), to, SUNDAY_FIRST);
    expect([next.calendarViewType, current(next)]).toEqual([to, expected]);
  });

  it('back to the month within 35 days of the remembered first day restores that page', () => {
    // Leaving the month view stores 28 January as the remembered day, while the current date moves
    // to 18 February, the start of the picked week.
    const week = selectCalendarViewType(state('month', '2024-1-28', day(2024, 2, 20)), 'week', SUNDAY_FIRST);
    expect(week.preMonthViewStartDayTime).toBe(day(2024, 1, 28));
    // One week on is 25 February, 28 days after the remembered day and so still within the 35.
    const later = stepView(week, 1, SUNDAY_FIRST).state;
    expect(selectCalendarViewType(later, 'month', SUNDAY_FIRST).initScrollToWeekId).toBe('2024-0-28');
  });

  it('back to the month far from the remembered day shows the current date’s week', () => {
    // The remembered page reaches only to 3 March, so 10 April falls back to its own week, which
    // starts on Sunday 7 April.
    const week = { ...state('week', '2024-4-10', day(2024, 4, 10)), preMonthViewStartDayTime: day(2024, 1, 28) };
    expect(selectCalendarViewType(week, 'month', SUNDAY_FIRST).initScrollToWeekId).toBe('2024-3-7');
  });
});

describe('the arrows and "今天"', () => {
  it.each([
    ['week view: 7 days on', 'week', 1, '2024-2-4'],
    ['week view: 7 days back', 'week', -1, '2024-1-21'],
    ['day view: 1 day on', 'day', 1, '2024-1-29'],
  ] as const)('%s', (_name, view, direction, expected) => {
    expect(current(stepView(state(view, '2024-1-28', 0), direction, SUNDAY_FIRST).state)).toBe(expected);
  });

  // The arrows count from the displayed month, not from the current date, which is 1 January 2024
  // in both rows. The scroll target is the first cell of the new month's grid: January 2024 begins
  // on a Monday, so its grid opens on 31 December 2023.
  it.each([
    ['next in December shows January of the next year', 2023, 11, 1, [2024, 0], '2023-11-31'],
    ['previous in January shows December of the year before', 2024, 0, -1, [2023, 11], '2023-10-26'],
  ] as const)('month view: %s', (_name, year, month, direction, [y, m], weekId) => {
    const s = state('month', '2024-1-1', 0, { monthViewDisplayYear: year, monthViewDisplayMonth: month });
    const step = stepView(s, direction, SUNDAY_FIRST);
    expect([step.state.monthViewDisplayYear, step.state.monthViewDisplayMonth, step.state.currentYear, step.state.currentMonth]).toEqual([y, m, y, m]);
    expect(step.scrollToWeekId).toBe(weekId);
  });

  it('"今天" makes today the current and the picked date, and in month view scrolls to its week', () => {
    // Ten in the morning, not midnight, shows that the picked date keeps the exact instant while
    // the current date keeps only the day.
    const now = day(2024, 5, 15) + 10 * 3600000;
    const inMonth = changeToCurrentDay(state('month', '2024-1-1', 0), now, SUNDAY_FIRST);
    expect([current(inMonth.state), inMonth.state.datePickerSelectedDate, inMonth.scrollToWeekId]).toEqual(['2024-5-15', now, '2024-4-12']);
    expect(changeToCurrentDay(state('day', '2024-1-1', 0), now, SUNDAY_FIRST).scrollToWeekId).toBeUndefined();
  });
});

describe('picks in the date picker', () => {
  // A fresh state has 0 as its last pick time, so the first pick must come at 1000 ms or later to
  // count as single.
  const T = 1_000_000;
  const pick = (s: CalendarViewState, date: number, at: number) => pickDate(s, date, at, SUNDAY_FIRST).state;

  it('a single pick only moves the date; in month view it scrolls to the picked month', () => {
    const step = pickDate(state('month', '2024-1-28', day(2024, 2, 1)), day(2024, 3, 12), T, SUNDAY_FIRST);
    expect([step.state.calendarViewType, current(step.state), step.scrollToWeekId]).toEqual(['month', '2024-3-12', '2024-1-25']);
  });

  it('the same date twice within 1000 ms shows the day view, and a second double pick returns', () => {
    const first = pick(state('week', '2024-1-28', day(2024, 1, 28)), day(2024, 2, 7), T);
    const double = pick(first, day(2024, 2, 7), T + 400);
    expect(double.calendarViewType).toBe('day');
    // The pick at T + 5000 comes 4600 ms after the last and is single; the one at T + 5600 follows
    // by 600 ms on the same day, so the view returns to the week remembered by the first double
    // pick.
    const again = pick(pick(double, day(2024, 2, 7), T + 5000), day(2024, 2, 7), T + 5600);
    expect(again.calendarViewType).toBe('week');
  });

  it('two picks 1000 ms or more apart are two single picks', () => {
    const first = pick(state('month', '2024-1-28', day(2024, 1, 28)), day(2024, 2, 7), T);
    // Exactly 1000 ms already counts as two single picks, because the comparison is strict.
    expect(pick(first, day(2024, 2, 7), T + 1000).calendarViewType).toBe('month');
  });

  it('a double pick of another date from the day view stays in the day view on that date', () => {
    const inDay = pick(pick(state('month', '2024-1-28', day(2024, 1, 28)), day(2024, 2, 7), T), day(2024, 2, 7), T + 300);
    // The view is already the day view here, so the double pick must leave the remembered month
    // view alone; storing "day" would give a later double pick nowhere to return to.
    const other = pick(pick(inDay, day(2024, 2, 9), T + 5000), day(2024, 2, 9), T + 5300);
    expect([other.calendarViewType, current(other), other.precalendarViewType]).toEqual(['day', '2024-2-9', 'month']);
  });

  it('a pick in another month forgets the remembered month page', () => {
    // The month compared is that of the previously picked date, 28 January: the 30th keeps the
    // remembered page, 3 February clears it.
    const s = state('week', '2024-1-28', day(2024, 1, 28), { preMonthViewStartDayTime: day(2024, 1, 28) });
    expect(pick(s, day(2024, 1, 30), T).preMonthViewStartDayTime).toBe(day(2024, 1, 28));
    expect(pick(s, day(2024, 2, 3), T).preMonthViewStartDayTime).toBe(0);
  });
});

describe('the title', () => {
  it.each([
    // 31 − 20 = 11 days of January follow: February fills most of the page.
    ['first visible day 20 January 2024 names February', 2024, 0, 20, '2024年2月'],
    ['first visible day 10 January 2024 names January', 2024, 0, 10, '2024年1月'],
    ['first visible day 29 December 2024 names January 2025', 2024, 11, 29, '2025年1月'],
  ])('month view: %s', (_name, y, m, d, expected) => {
    // Months count from 0 in this table. Only the first of the seven days decides the title: 10
    // January leaves 21 days, more than 16, so January stays; 29 December leaves 2, so the title
    // moves to January and the year goes up.
    const next = onViewableStartWeeklyUpdate(state('month', '2024-1-1', 0), Array.from({ length: 7 }, (_, i) => dayOf(midnightOf(y, m, d + i))));
    expect(title(next)).toBe(expected);
    expect(current(next)).toBe(`${y}-${m + 1}-${d}`);
  });

  // The displayed month is still January 2024 in these states, so a title taken from it would fail
  // here.
  it.each([
    ['week', '2024年3月'],
    ['day', '2024年3月5日'],
  ] as const)('%s view reads the current date', (view, expected) => {
    expect(title(state(view, '2024-3-5', 0))).toBe(expected);
  });

  it('a day chosen in a view shows the day view on it', () => {
    expect(title(changeToDayView(state('month', '2024-1-1', 0), { sYear: 2024, sMonth: 6, sDay: 9 }))).toBe('2024年7月9日');
  });
});
