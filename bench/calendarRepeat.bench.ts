/**
 * The stand-in calendar service's expansion of a repeating event for a
 * view: a daily rule over five years, read for one month (the month view's
 * five weeks), beside the same rule read over its whole five years. The
 * expansion walks only the days asked for, so the month costs the same
 * whichever year it lies in. Goal: p95 ≤ 20 ms per month. Then rules of
 * every kind (one-off, yearly, monthly, every few weeks, every workday) over
 * ten years, which a rare rule crosses by jumping to its next occurrence
 * rather than walking the days between. Goal: p95 ≤ 50 ms.
 *
 *   npx tsx bench/calendarRepeat.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { expandOccurrences } from '../core/services/calendarOccurrences';
import type { DemoEvent } from '../core/demo/calendars';
import { verdict } from './goals';

const GOAL_MS = 20;
const TEN_YEARS_GOAL_MS = 50;
const RUNS = 200;
const DAY = 86400;
/** 2022-01-03 09:00 in UTC+8. */
const FIRST = Date.UTC(2022, 0, 3, 1) / 1000;
const YEARS5 = 5 * 365 * DAY;

const daily: DemoEvent = {
  scheduleId: 'bench-daily',
  sourceId: 'me',
  subject: '晨会',
  location: '',
  starttime: FIRST,
  endtime: FIRST + 1800,
  repeattype: 0,
  repeatinterval: 1,
  repeatuntil: FIRST + YEARS5,
  createVid: 'me',
  attendees: ['me'],
  remindertime: [-900],
  custom: {},
};

const rule = (scheduleId: string, repeattype: DemoEvent['repeattype'], repeatinterval: number): DemoEvent => ({ ...daily, scheduleId, repeattype, repeatinterval, repeatuntil: 0 });
/** One of each kind, none ending: the widest walk a ten-year range could ask. */
const everyKind: DemoEvent[] = [rule('once', -1, 1), rule('yearly', 5, 1), rule('monthly', 2, 1), rule('every-3-weeks', 1, 3), rule('workdays', 7, 1), rule('every-100-days', 0, 100)];

function p95Of(from: number, to: number, runs: number, events: DemoEvent[] = [daily]): { p95: number; count: number } {
  const times: number[] = [];
  let count = 0;
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    count = expandOccurrences(events, from, to).length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { p95: times[Math.floor(runs * 0.95)], count };
}

export async function run(print?: (line: string) => void) {
  // The month view of the rule's last year: five weeks.
  const monthFrom = FIRST + YEARS5 - 60 * DAY;
  const month = p95Of(monthFrom, monthFrom + 35 * DAY, RUNS);
  const whole = p95Of(FIRST, FIRST + YEARS5, 20);
  print?.(
    `daily rule over 5 years, one month's view: p95 ${month.p95.toFixed(2)} ms for ${month.count} occurrences (goal ≤ ${GOAL_MS} ms) ${verdict(month.p95 <= GOAL_MS)}; ` +
      `its whole 5 years (the 5000 the service answers at most): ${whole.p95.toFixed(2)} ms, ${(whole.p95 / Math.max(month.p95, 0.001)).toFixed(1)}× the month`,
  );
  const tenYears = p95Of(FIRST, FIRST + 3653 * DAY, 50, everyKind);
  print?.(
    `rules of every kind over 10 years: p95 ${tenYears.p95.toFixed(2)} ms for ${tenYears.count} occurrences (goal ≤ ${TEN_YEARS_GOAL_MS} ms) ${verdict(tenYears.p95 <= TEN_YEARS_GOAL_MS)}`,
  );
  return { name: 'calendar repeat expansion', p95Ms: month.p95, goalMs: GOAL_MS };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run((line) => console.log(line));
}
