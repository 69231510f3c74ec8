/**
 * Copying and typing in the announcement through its clipboard manager and hidden input, in Chromium on
 * the engine's test page at 1280 × 800: copying the whole of a 2,000-paragraph notice, plain text, HTML
 * and the engine's own data at once (goal: median ≤ 200 ms), and a key press typed through the hidden
 * input in a notice of 10,000 paragraphs, from the press to the painted frame that shows the character
 * (goal: ≤ 1.1× a bare contenteditable's over the same paragraphs in the same page, both printed).
 * Run alone: `npx tsx bench/noticeClipboard.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import type { NoticeClipboardApi } from '../tests/e2e/fixtures/noticeEngine/clipboardCase';
import { verdict } from './goals';
import { KEY_CLOCK, typeTimed, type KeyTime } from './noticeCaret.bench';
import { loadNote, PAINT_CLOCK, quantile } from './pageClock';

export const ownProcess = true;

const COPIED = 2_000;
const TYPED_IN = 10_000;
const ms = (n: number) => `${n.toFixed(2)} ms`;

declare const window: { noticeClipboard: NoticeClipboardApi };

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'),
    { viewport: { width: 1280, height: 800 }, ready: '!!window.noticeClipboard' },
  );
  try {
    const { page } = fixture;
    // The first rounds time the compiler rather than the copy.
    const copies = (
      await page.evaluate((count) => window.noticeClipboard.copyTimes(count, 13), COPIED)
    ).slice(3);
    const copyMedian = quantile(copies, 0.5);
    print(
      `announcement copy of a whole ${COPIED.toLocaleString('en')}-paragraph notice (plain text, HTML and the engine's data): ` +
        `median ${ms(copyMedian)}, max ${ms(Math.max(...copies))} over ${copies.length} copies ` +
        `(goal: median ≤ 200 ms: ${verdict(copyMedian <= 200)})${loadNote()}`,
    );

    await page.evaluate(PAINT_CLOCK);
    await page.evaluate(KEY_CLOCK);
    await page.evaluate((count) => window.noticeClipboard.openLong(count), TYPED_IN);
    await page.locator('#clipboardView .inkra-paragraph').first().waitFor();
    await page.evaluate(() => window.noticeClipboard.caretInFirstItem());
    await page.waitForTimeout(200);
    const view = '#clipboardView .inkra-page-view';
    await typeTimed(page, view, 1);
    const engine = await typeTimed(page, view);

    await page.evaluate((count) => window.noticeClipboard.openBare(count), TYPED_IN);
    await page.waitForTimeout(100);
    await typeTimed(page, '#clipboardBare', 1);
    const bare = await typeTimed(page, '#clipboardBare');

    const busy = (times: KeyTime[], q: number) =>
      quantile(
        times.map((t) => t.busy),
        q,
      );
    const engineP95 = busy(engine, 0.95);
    const bareP95 = busy(bare, 0.95);
    const ratio = engineP95 / Math.max(bareP95, 0.001);
    print(
      `announcement key press through the hidden input in the first of ${TYPED_IN.toLocaleString('en')} paragraphs, ` +
        `press to painted character (the wait for the display's next frame left out): p50 ${ms(busy(engine, 0.5))}, ` +
        `p95 ${ms(engineP95)} over ${engine.length} keys; a bare contenteditable over the same paragraphs in the same page ` +
        `p50 ${ms(busy(bare, 0.5))}, p95 ${ms(bareP95)}: ${ratio.toFixed(2)}× (goal: ≤ 1.1×: ${verdict(ratio <= 1.1)})${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
