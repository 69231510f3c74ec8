/**
 * A divider dragged in the announcement. In Chromium on the engine's test page (`fontPageCase.tsx`),
 * the page's own editor drawn by the DOM renderer with the divider feature over a divider and 2,000
 * paragraphs: the divider pressed and dragged by mouse to the foot of the view, back and down again,
 * 180 moves, then dropped. Each frame's work, from the first pointer move it handles to the end of its
 * rendering (goal: p95 within one 16 ms frame): the hit test, the drop cursor and the preview.
 * Run alone: `npx tsx bench/noticeDividerDrag.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { NoticeFontPageApi } from '../tests/e2e/fixtures/noticeEngine/fontPageCase';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { DRAG_FRAMES, takeDragFrames, loadNote, quantile } from './pageClock';

export const ownProcess = true;

const PARAGRAPHS = 2000;
const MOVES = 60;
const ms = (n: number) => `${n.toFixed(2)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'), {
    viewport: { width: 1000, height: 800 },
    ready: '!!window.noticeFontPage',
  });
  try {
    const { page } = fixture;
    await page.evaluate((n) => (window as unknown as { noticeFontPage: NoticeFontPageApi }).noticeFontPage.openLarge(n), PARAGRAPHS);
    const line = page.locator('#fontPageView hr.horizontal-splitline');
    await line.waitFor();
    await page.locator('#fontPageCase').scrollIntoViewIfNeeded();
    const view = (await page.locator('#fontPageView').boundingBox())!;
    const box = (await line.boundingBox())!;
    const x = box.x + Math.min(box.width / 2, 100);
    const top = box.y + box.height / 2;
    const foot = view.y + view.height - 12;
    await page.mouse.move(x, top);
    await page.mouse.down();
    await page.evaluate(DRAG_FRAMES);
    await page.mouse.move(x + 40, foot, { steps: MOVES });
    await page.mouse.move(x, top + 30, { steps: MOVES });
    await page.mouse.move(x + 40, foot, { steps: MOVES });
    const frames = await takeDragFrames(page);
    await page.mouse.up();
    const moved = await page.evaluate(() => (window as unknown as { noticeFontPage: NoticeFontPageApi }).noticeFontPage.dividerParagraph());
    if (moved <= 1) throw new Error('the drop left the divider where it was');
    const p95 = quantile(frames, 0.95);
    print(
      `announcement divider drag over ${PARAGRAPHS.toLocaleString('en')} paragraphs, ${frames.length} frames: p50 ${ms(quantile(frames, 0.5))}, ` +
        `p95 ${ms(p95)} (goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run(console.log);
