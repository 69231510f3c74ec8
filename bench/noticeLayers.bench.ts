/**
 * The announcement painted on canvas (the multi-layer render mode), in Chromium on the engine's test
 * page at 1280 × 800, over a notice of 10,000 paragraphs with a picture every 50: the page's work per
 * frame while the wheel scrolls through it (goal: p95 ≤ 16 ms) with one canvas and only the pictures
 * near the view shown, and the repaint of each typed character, from the layout's notice to the painted
 * canvas (goal: p95 ≤ 8 ms). The page's code is bundled by the page's bundler, as it ships.
 * Run alone: `npx tsx bench/noticeLayers.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import type { NoticeLayerApi } from '../tests/e2e/fixtures/noticeEngine/layerCase';
import { verdict } from './goals';
import { frameWork, loadNote, PAINT_CLOCK, quantile } from './pageClock';

export const ownProcess = true;

const PARAGRAPHS = 10_000;
const TYPED = 'Booked for Friday, room 4';
const ms = (n: number) => `${n.toFixed(1)} ms`;

declare const window: { noticeLayers: NoticeLayerApi };
declare const benchDrawn: () => Promise<{ frameStart: number; frameEnd: number }>;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'),
    { viewport: { width: 1280, height: 800 }, ready: '!!window.noticeLayers' },
  );
  try {
    const { page } = fixture;
    await page.evaluate(PAINT_CLOCK);
    const opened = await page.evaluate(async (count) => {
      const { ms } = window.noticeLayers.open('MutiLayer', 'long', count);
      await benchDrawn();
      return ms;
    }, PARAGRAPHS);

    await page.mouse.move(400, 400);
    const frames = await frameWork(page, async () => {
      for (let notch = 0; notch < 150; notch++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(16);
      }
    });
    const p95 = quantile(frames, 0.95);
    const layers = await page.evaluate(() => window.noticeLayers.drawnLayers());
    const reached = await page.evaluate(() => document.getElementById('layerCaseHost')!.scrollTop);
    const lean = layers.canvases === 1 && layers.shownOutside === 0;
    print(
      `announcement on canvas, wheel scrolling ${Math.round(reached).toLocaleString('en')} px through ${PARAGRAPHS.toLocaleString('en')} paragraphs ` +
        `(opened in ${ms(opened)}): work per frame p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(p95)} over ${frames.length} frames ` +
        `(goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)}); ${layers.canvases} canvas, pictures shown ${layers.shown} of ${layers.placed} placed, ` +
        `${layers.shownOutside} shown beyond the painted band (goal: one canvas, none beyond: ${verdict(lean)})${loadNote()}`,
    );

    await page.evaluate(() => {
      window.noticeLayers.takeRepaints();
      document.getElementById('layerCaseHost')!.scrollTop = 0;
    });
    await page.click('#layerComposer');
    await page.evaluate(() => window.noticeLayers.placeCaret(window.noticeLayers.positionOf('Item 3 ') + 7));
    for (const char of TYPED) {
      await page.keyboard.type(char);
      await page.evaluate(() => benchDrawn());
    }
    const repaints = await page.evaluate(() => window.noticeLayers.takeRepaints());
    const typed = quantile(repaints, 0.95);
    print(
      `announcement on canvas, a typed character repainted (${repaints.length} characters into ${PARAGRAPHS.toLocaleString('en')} paragraphs): ` +
        `p50 ${ms(quantile(repaints, 0.5))}, p95 ${ms(typed)} (goal: p95 ≤ 8 ms: ${verdict(repaints.length === TYPED.length && typed <= 8)})${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
