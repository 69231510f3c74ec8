/**
 * The month view's work in the page, without the browser's painting: a full
 * load of 5,000 occurrences over its 49 days cut into days and laid out in
 * five week rows (goal p95 ≤ 100 ms); one wheel step, the weeks moved and
 * laid out again from the cache (goal p95 ≤ 16 ms, one frame); the cell-head
 * texts of a 42-cell month, lunar day, festivals and solar term (goal p95 ≤ 1 ms).
 *
 *   npx tsx bench/calendarMonthLayout.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { getMonthWeekDays, midnightOfDay } from '../renderer/features/calendar/calendarDays';
import { loadDays, monthBars, monthRows, refreshWeeks, stepWeeks, weeksFrom, type MonthWeek } from '../renderer/features/calendar/calendarMonthLayout';
import { cutIntoDays, type CalendarOccurrence, type DayMap, type DayPiece } from '../renderer/features/calendar/calendarPieces';
import { calendarDayOf, cellHeadText } from '../renderer/features/calendar/lunarCalendar';
import { verdict } from './goals';

const LOAD_GOAL_MS = 100;
const STEP_GOAL_MS = 16;
const LUNAR_GOAL_MS = 1;
const OCCURRENCES = 5000;
const DAY = 86400;
const CELL = 140;

const p95 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];

function occurrences(days: readonly number[]): CalendarOccurrence[] {
  const first = days[0] / 1000;
  return Array.from({ length: OCCURRENCES }, (_, i) => {
    // Most pieces an hour long spread over the days' working hours; one in fifty crosses two days.
    const start = first + (i % days.length) * DAY + 8 * 3600 + (i % 40) * 900;
    const end = i % 50 === 0 ? start + 2 * DAY : start + 3600;
    return { starttime: start, endtime: end, event: { scheduleId: `e${i}`, sourceId: 'me', subject: 's', idxinfo: { starttime: start, endtime: end } } };
  });
}

function layout(weeks: readonly MonthWeek[], lists: Record<number, DayPiece[][]>) {
  for (const week of weeks) {
    const perDay = lists[week.time];
    monthRows(perDay, monthBars(perDay, week.value.map(midnightOfDay), CELL));
  }
}

export async function run(print?: (line: string) => void) {
  const weeks = weeksFrom({ sYear: 2024, sMonth: 2, sDay: 3 }, 7);
  const days = loadDays(weeks);
  const list = occurrences(days);

  const loads: number[] = [];
  let map: DayMap = {};
  let lists: Record<number, DayPiece[][]> = {};
  for (let r = 0; r < 30; r++) {
    const t0 = performance.now();
    map = cutIntoDays(days, list, [{ calId: 'me', color: 5 }], 0);
    lists = refreshWeeks(weeks, map, {});
    layout(weeks, lists);
    loads.push(performance.now() - t0);
  }
  const load = p95(loads);
  print?.(`month load of ${OCCURRENCES} occurrences over 49 days, cut and laid out: p95 ${load.toFixed(2)} ms (goal ≤ ${LOAD_GOAL_MS} ms) ${verdict(load <= LOAD_GOAL_MS)}`);

  const steps: number[] = [];
  let shown = weeks;
  for (let r = 0; r < 50; r++) {
    const t0 = performance.now();
    shown = stepWeeks(shown, r % 2 === 0, 7).weeks;
    lists = refreshWeeks(shown, map, lists);
    layout(shown, lists);
    steps.push(performance.now() - t0);
  }
  const step = p95(steps);
  print?.(`50 wheel steps laid out from the cache: p95 ${step.toFixed(2)} ms (goal ≤ ${STEP_GOAL_MS} ms) ${verdict(step <= STEP_GOAL_MS)}`);

  const texts: number[] = [];
  for (let r = 0; r < 200; r++) {
    const t0 = performance.now();
    for (const cell of getMonthWeekDays(2024 + (r % 50), r % 12, 7)) cellHeadText(calendarDayOf(cell));
    texts.push(performance.now() - t0);
  }
  const lunar = p95(texts);
  print?.(`cell-head texts of 42 cells: p95 ${lunar.toFixed(3)} ms (goal ≤ ${LUNAR_GOAL_MS} ms) ${verdict(lunar <= LUNAR_GOAL_MS)}`);
  return { name: 'calendar month layout', p95Ms: load, goalMs: LOAD_GOAL_MS };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run((line) => console.log(line));
}
