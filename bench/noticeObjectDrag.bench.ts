/**
 * Object drags in the announcement page. In Chromium on the engine's test
 * page, an image dragged by mouse from the top of a 2,000-paragraph
 * announcement to the bottom of the window, back and down again, 180 moves: each frame's
 * work, from the first pointer move it handles to the end of its rendering
 * (goal: p95 within one 16 ms frame). The page is its own view (its blocks
 * are the places) until the engine's view is drawn, so the figure is of the
 * drag manager's work: hit test, drop cursor and preview.
 * Run alone: `npx tsx bench/noticeObjectDrag.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { NoticeObjectDragApi } from '../tests/e2e/fixtures/noticeEngine/objectDrag';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { DRAG_FRAMES, takeDragFrames, loadNote, quantile } from './pageClock';

export const ownProcess = true;

const PARAGRAPHS = 2000;
const MOVES = 60;
const ms = (n: number) => `${n.toFixed(2)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'), {
    viewport: { width: 800, height: 600 },
    ready: '!!window.noticeObjectDrag',
  });
  try {
    const { page } = fixture;
    await page.evaluate((n) => (window as unknown as { noticeObjectDrag: NoticeObjectDragApi }).noticeObjectDrag.mount(n), PARAGRAPHS);
    const image = (await page.locator('.notice-image').boundingBox())!;
    const x = image.x + image.width / 2;
    const top = image.y + image.height / 2;
    await page.mouse.move(x, top);
    await page.mouse.down();
    await page.evaluate(DRAG_FRAMES);
    await page.mouse.move(x + 40, 580, { steps: MOVES });
    await page.mouse.move(x, top + 30, { steps: MOVES });
    await page.mouse.move(x + 40, 580, { steps: MOVES });
    const frames = await takeDragFrames(page);
    await page.mouse.up();
    const moved = await page.evaluate(() => (window as unknown as { noticeObjectDrag: NoticeObjectDragApi }).noticeObjectDrag.state().moves);
    if (moved.length !== 1) throw new Error(`the drag made ${moved.length} moves`);
    const p95 = quantile(frames, 0.95);
    print(
      `announcement image drag over ${PARAGRAPHS.toLocaleString('en')} paragraphs, ${frames.length} frames: p50 ${ms(quantile(frames, 0.5))}, ` +
        `p95 ${ms(p95)} (goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run(console.log);
