/**
 * Pictures in the announcement. In Chromium on the engine's test page (`pictureCase.tsx`), the page's
 * own editor drawn by the DOM renderer with the image feature: ten pictures of another site pasted at
 * once, each one's time to the frame that shows its placeholder (goal: ≤ 50 ms each);
 * then a picture selected and its bottom-right handle dragged by mouse back and forth, 120 moves,
 * each frame's work from the first pointer move it handles to the end of its rendering (goal: p95
 * within one 16 ms frame). Run alone: `npx tsx bench/noticePictures.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { NoticePicturesApi } from '../tests/e2e/fixtures/noticeEngine/pictureCase';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { DRAG_FRAMES, takeDragFrames, loadNote, quantile } from './pageClock';

export const ownProcess = true;

const MOVES = 60;
const ms = (n: number) => `${n.toFixed(2)} ms`;
type Page = { noticePictures: NoticePicturesApi };

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'), {
    viewport: { width: 1000, height: 800 },
    ready: '!!window.noticePictures',
  });
  try {
    const { page } = fixture;
    if (!(await page.evaluate(() => (window as unknown as Page).noticePictures.open()))) throw new Error('the picture case did not open');
    const shown = await page.evaluate(() => (window as unknown as Page).noticePictures.pasteTen());
    if (shown.length !== 10) throw new Error(`only ${shown.length} of 10 placeholders were drawn`);
    const slowest = Math.max(...shown);
    print(`announcement: ten pictures pasted at once, each to its placeholder drawn: p50 ${ms(quantile(shown, 0.5))}, slowest ${ms(slowest)} (goal: each ≤ 50 ms: ${verdict(slowest <= 50)})${loadNote()}`);

    const picture = page.locator('#pictureView img.notice-image').first();
    await picture.scrollIntoViewIfNeeded();
    const box = (await picture.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const handle = page.locator('#crop-container .crop-handler.bottom-right');
    await handle.waitFor();
    const at = (await handle.boundingBox())!;
    const x = at.x + at.width / 2;
    const y = at.y + at.height / 2;
    const before = await page.evaluate(() => (window as unknown as Page).noticePictures.firstWidth());
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.evaluate(DRAG_FRAMES);
    await page.mouse.move(x - 120, y, { steps: MOVES });
    await page.mouse.move(x + 40, y, { steps: MOVES });
    const frames = await takeDragFrames(page);
    await page.mouse.up();
    await page.waitForFunction((w) => Math.round((window as unknown as Page).noticePictures.firstWidth()) === Math.round(w + 40), before);
    const p95 = quantile(frames, 0.95);
    print(
      `announcement picture resized by its handle, ${frames.length} frames: p50 ${ms(quantile(frames, 0.5))}, ` +
        `p95 ${ms(p95)} (goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void run(console.log);
