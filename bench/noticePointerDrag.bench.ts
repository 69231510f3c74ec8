/**
 * A mouse drag selecting in a drawn announcement, in Chromium on the engine's test page at 1280 × 800,
 * the mouse driven through DevTools input: pressed on the second of 1,000 one-line paragraphs and held
 * below the scrolling box, which scrolls and extends the selection until it takes 300 lines; the page's
 * work per frame (goal: p95 ≤ 16 ms).
 * Run alone: `npx tsx bench/noticePointerDrag.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import type { NoticePointerApi } from '../tests/e2e/fixtures/noticeEngine/pointerCase';
import { verdict } from './goals';
import { frameWork, loadNote, quantile } from './pageClock';

export const ownProcess = true;

const PARAGRAPHS = 1_000;
const LINES = 300;
const ms = (n: number) => `${n.toFixed(1)} ms`;

declare const window: { noticePointer: NoticePointerApi };

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'),
    { viewport: { width: 1280, height: 800 }, ready: '!!window.noticePointer' },
  );
  try {
    const { page } = fixture;
    await page.evaluate((count) => window.noticePointer.open('long', count), PARAGRAPHS);
    await page.locator('#pointerCaseHost .inkra-line').first().waitFor();
    const target = await page.evaluate((n) => window.noticePointer.positionOf(`Line ${n + 1} of`), LINES);
    const from = (await page.evaluate(() => window.noticePointer.charRect('Line 1 of', 1)))!;
    let started = 0;
    const frames = await frameWork(page, async () => {
      await page.mouse.move(from.left + 2, from.top + from.height / 2);
      await page.mouse.down();
      started = performance.now();
      // Held below the 600 px box: the box scrolls and the end follows what comes under the pointer.
      await page.mouse.move(from.left + 2, 760, { steps: 3 });
      await page.waitForFunction((end) => window.noticePointer.selection().end >= end, target, {
        timeout: 60_000,
      });
      await page.mouse.up();
    });
    const took = performance.now() - started;
    const p95 = quantile(frames, 0.95);
    print(
      `announcement mouse drag past the box's bottom until ${LINES} lines are selected: work per frame ` +
        `p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(p95)} over ${frames.length} frames, ${ms(took)} in all ` +
        `(goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
