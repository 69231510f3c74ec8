/**
 * The kit's table in Chromium on a fixture page: 2,000 rows × 7 columns
 * painted from the data to the frame that shows them (goal ≤ 100 ms), then
 * scrolled 120 px per frame for 200 frames (work per frame p95 beside one
 * 60 Hz frame), then 20 rows appended (goal ≤ 16 ms, from the new list to its
 * layout). Beside them, the rows in the DOM against the 2,000 of the data.
 * Run alone: `npx tsx bench/hjTable.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import type { HjTableFixtureApi } from '../tests/e2e/fixtures/hjTable/main';
import { verdict } from './goals';

const ROWS = 2000;
const PAINT_GOAL_MS = 100;
const FRAME_GOAL_MS = 16;
const APPEND_GOAL_MS = 16;
const ROUNDS = 5;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

declare const window: { hjTable: HjTableFixtureApi };

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'hjTable'), { ready: '!!window.hjTable' });
  const { page } = fixture;
  try {
    const paints: number[] = [];
    for (let i = 0; i < ROUNDS; i++) paints.push(await page.evaluate((n) => window.hjTable.paint(n), ROWS));
    const paint = quantile(paints, 0.5);
    print(`HjTable, ${ROWS.toLocaleString('en')} rows × 7 columns painted: median of ${ROUNDS} ${ms(paint)} (goal: ≤ ${PAINT_GOAL_MS} ms: ${verdict(paint <= PAINT_GOAL_MS)})`);
    const { work, domRows } = await page.evaluate(() => window.hjTable.scrollFrames(120, 200));
    const p95 = quantile(work, 0.95);
    print(
      `HjTable scrolled 120 px per frame for 200 frames: work per frame p50 ${ms(quantile(work, 0.5))}, p95 ${ms(p95)} ` +
        `(goal: p95 ≤ ${FRAME_GOAL_MS} ms: ${verdict(p95 <= FRAME_GOAL_MS)}); DOM rows ${Math.min(...domRows)}–${Math.max(...domRows)} of ${ROWS}`,
    );
    const appends: number[] = [];
    for (let i = 0; i < ROUNDS; i++) appends.push(await page.evaluate(() => window.hjTable.append(20)));
    const append = quantile(appends, 0.5);
    print(`HjTable, 20 rows appended: median of ${ROUNDS} ${ms(append)} (goal: ≤ ${APPEND_GOAL_MS} ms: ${verdict(append <= APPEND_GOAL_MS)})`);
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
