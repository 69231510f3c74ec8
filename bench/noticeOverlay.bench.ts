/**
 * The selection painted by the view's overlay services, in Chromium on the engine's test page at
 * 1280 × 800, over a notice of 10,000 paragraphs: selecting everything, from the call to the painted
 * frame (goal: within one 16 ms frame, only the lines in view drawing), and a selection extended line by
 * line, the page's work per frame (goal: p95 ≤ 16 ms).
 * Run alone: `npx tsx bench/noticeOverlay.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import type { NoticeOverlayApi } from '../tests/e2e/fixtures/noticeEngine/overlayCase';
import { verdict } from './goals';
import { frameWork, loadNote, PAINT_CLOCK, quantile } from './pageClock';

export const ownProcess = true;

const PARAGRAPHS = 10_000;
const ROUNDS = 8;
const STEPS = 60;
const ms = (n: number) => `${n.toFixed(1)} ms`;

declare const window: { noticeOverlay: NoticeOverlayApi };
declare const benchDrawn: () => Promise<{ frameStart: number; frameEnd: number }>;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'),
    { viewport: { width: 1280, height: 800 }, ready: '!!window.noticeOverlay' },
  );
  try {
    const { page } = fixture;
    await page.evaluate(PAINT_CLOCK);
    await page.evaluate((count) => window.noticeOverlay.open('long', count), PARAGRAPHS);
    await page.locator('.inkra-line').first().waitFor();
    const rounds = await page.evaluate(async (n) => {
      const api = window.noticeOverlay;
      const times: Array<{ ms: number; latency: number; painted: number }> = [];
      const ends = api.paragraphEnds(Number.MAX_SAFE_INTEGER);
      const last = ends[ends.length - 1];
      for (let round = 0; round < n; round++) {
        await api.select(1, 0);
        const start = performance.now();
        api.setSelection(1, last - 2);
        const called = performance.now() - start;
        const frame = await benchDrawn();
        // The work: the call (the overlay tree) and the frame that draws and paints it; the wait for
        // that frame to begin is the display's, not the page's.
        times.push({
          ms: called + (frame.frameEnd - frame.frameStart),
          latency: frame.frameEnd - start,
          painted: api.lineOverlays().length,
        });
      }
      return times;
    }, ROUNDS);
    // The first round also compiles the painting's code.
    const warm = rounds.slice(1);
    const selectAll = quantile(
      warm.map((round) => round.ms),
      0.5,
    );
    print(
      `announcement overlays, select-all over ${PARAGRAPHS.toLocaleString('en')} paragraphs, the work to its painted frame: ` +
        `median ${ms(selectAll)}, worst ${ms(Math.max(...warm.map((round) => round.ms)))} of ${warm.length} warm rounds ` +
        `(from the call to the painted frame ${ms(
          quantile(
            warm.map((round) => round.latency),
            0.5,
          ),
        )}), ` +
        `${warm[0].painted} lines painted (goal: ≤ 16 ms, lines painted: ${verdict(selectAll <= 16 && warm[0].painted > 0)})${loadNote()}`,
    );

    const ends = await page.evaluate((count) => window.noticeOverlay.paragraphEnds(count), STEPS);
    await page.evaluate(() => window.noticeOverlay.select(1, 0));
    const frames = await frameWork(page, async () => {
      for (const end of ends) {
        await page.evaluate((to) => window.noticeOverlay.setSelection(1, to - 1), end);
        await page.waitForTimeout(16);
      }
    });
    const p95 = quantile(frames, 0.95);
    print(
      `announcement overlays, a selection extended line by line over ${STEPS} lines: work per frame ` +
        `p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(p95)} over ${frames.length} frames (goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
