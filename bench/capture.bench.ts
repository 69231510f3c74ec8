/**
 * The capture page's marks in Chromium, on a display of 2560 × 1440 at scale
 * 2: the mosaic picture of the whole screen, made when the tool is chosen
 * (p50 and slowest of 5, beside the 100 ms goal), and pen strokes at 120
 * moves a second for 3 s on the assist canvas: each frame's work (the moves
 * handled since the frame before and the frame's rendering; p95 beside one
 * 60 Hz frame), with the frame intervals beside a bare page's. Run alone:
 * `npx tsx bench/capture.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';

const FRAME_MS = 1000 / 60;
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'capture'), { ready: '!!window.capture' });
  try {
    const mosaic = await fixture.page.evaluate(() => window.capture.mosaic(2560, 1440, 2, 5));
    const slowest = Math.max(...mosaic);
    print(`capture: mosaic picture of 2560 × 1440 at scale 2: p50 ${ms(quantile(mosaic, 0.5))}, slowest ${ms(slowest)} (goal ≤ 100 ms: ${verdict(slowest <= 100)})`);
    const { work, intervals, bare } = await fixture.page.evaluate(() => window.capture.pen(2560, 1440, 2, 120, 3));
    const p95 = quantile(work, 0.95);
    print(
      `capture: pen at 120 moves/s on 5120 × 2880 device pixels: frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(p95)} over ${work.length} frames (goal p95 ≤ one 60 Hz frame, ${ms(FRAME_MS)}: ${verdict(p95 <= FRAME_MS)}); frame interval p95 ${ms(quantile(intervals, 0.95))}, a bare page's ${ms(quantile(bare, 0.95))}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
