/**
 * The week view's layout of a crowded week: seven days of 80 overlapping
 * timed pieces each and a few bars, cut into days, grouped and boxed as the
 * view does on every load and resize. Goal: p95 ≤ 8 ms per layout.
 *
 *   npx tsx bench/calendarWeekLayout.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { cutIntoDays, type CalendarOccurrence } from '../renderer/features/calendar/calendarPieces';
import { bandBars, bandRows, innerBoxes } from '../renderer/features/calendar/calendarWeekLayout';
import { verdict } from './goals';

const GOAL_MS = 8;
const RUNS = 200;
const PER_DAY = 80;
const DAY = 86400;
/**
 * Midnight of Monday 4 March 2024 at UTC+8, in seconds; months count from zero, so 2 is March.
 */
const first = (Date.UTC(2024, 2, 4) - 8 * 3600_000) / 1000;
/**
 * Day starts are in milliseconds, while the occurrences below use seconds.
 */
const days = Array.from({ length: 7 }, (_, d) => (first + d * DAY) * 1000);

function week(): CalendarOccurrence[] {
  const list: CalendarOccurrence[] = [];
  for (let d = 0; d < 7; d++) {
    for (let i = 0; i < PER_DAY; i++) {
      // Starts run every 7.5 minutes from 08:00 to 17:52:30; with one-hour lengths, up to 3600 /
      // 450 = 8 pieces overlap at once.
      const start = first + d * DAY + 8 * 3600 + i * 450;
      list.push({ starttime: start, endtime: start + 3600, event: { scheduleId: `e${d}-${i}`, sourceId: 'me', subject: 's', idxinfo: { starttime: start, endtime: start + 3600 } } });
    }
  }
  for (let b = 0; b < 5; b++) {
    // Each bar runs 48 hours from 20:00, touching three days; the last ends on the seventh day,
    // inside the week.
    const start = first + b * DAY + 20 * 3600;
    list.push({ starttime: start, endtime: start + 2 * DAY, event: { scheduleId: `b${b}`, sourceId: 'me', subject: 'bar', idxinfo: { starttime: start, endtime: start + 2 * DAY } } });
  }
  return list;
}

export async function run(print?: (line: string) => void) {
  const list = week();
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    // The list is built once beforehand, so the clock covers only cutting, grouping and boxing.
    const map = cutIntoDays(days, list, [{ calId: 'me', color: 5 }], 0);
    const perDay = days.map((d) => map[d]);
    perDay.forEach((pieces) => innerBoxes(pieces.filter((p) => p.isInnerDailyOccurrence), 140));
    bandRows(perDay, bandBars(days, perDay, 140));
    times.push(performance.now() - t0);
  }
  // Without the comparator, sort would order the numbers as text.
  times.sort((a, b) => a - b);
  // Index 190 of 200 sorted times, leaving nine at or above it.
  const p95 = times[Math.floor(RUNS * 0.95)];
  print?.(`week layout of 7 × ${PER_DAY} overlapping pieces: p95 ${p95.toFixed(2)} ms (goal ≤ ${GOAL_MS} ms) ${verdict(p95 <= GOAL_MS)}`);
  return { name: 'calendar week layout', p95Ms: p95, goalMs: GOAL_MS };
}

// Importing the module runs nothing; argv[1] is checked first because pathToFileURL throws on
// undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run((line) => console.log(line));
}
