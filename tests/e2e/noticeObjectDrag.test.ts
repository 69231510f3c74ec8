/**
 * Object drags in Chromium, on the engine's test page with the shell's drag
 * manager: an image dragged two paragraphs down by mouse and a divider
 * dragged past a code block, each landing where the drop cursor showed; the
 * body's cursor and the text's scrolling as they were afterwards. The page
 * is its own view until the engine's is built (fixtures/noticeEngine/objectDrag.tsx).
 * Screenshots are kept in tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeObjectDragApi } from './fixtures/noticeEngine/objectDrag';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeObjectDrag: NoticeObjectDragApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;

const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS, `noticeObjectDrag-${name}.png`) });
const state = () => page.evaluate(() => window.noticeObjectDrag.state());
/** The middle of an element's box. */
async function middle(selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
/** The texts of the blocks just above and below the drop cursor, leaving out the dragged object. */
const neighboursOfCursor = (cursor: string, dragged: string) =>
  page.evaluate(
    ([cursorSelector, draggedSelector]) => {
      const line = document.querySelector(cursorSelector!)!.getBoundingClientRect().top;
      const moving = document.querySelector(draggedSelector!);
      const blocks = [...document.querySelectorAll<HTMLElement>('#noticeSurface > [data-block]')].filter((block) => block !== moving);
      const below = blocks.find((block) => block.getBoundingClientRect().top >= line - 1);
      const above = below ? blocks[blocks.indexOf(below) - 1] : blocks.at(-1);
      return [above?.textContent ?? '', below?.textContent ?? ''];
    },
    [cursor, dragged],
  );
const neighboursOf = (selector: string) =>
  page.locator(selector).evaluate((element) => [element.previousElementSibling?.textContent ?? '', element.nextElementSibling?.textContent ?? '']);

/**
 * Presses on `dragged`, moves to `to` in steps as a hand does and releases; answers the blocks the drop
 * cursor stood between and the preview's width just before the release.
 */
async function dragWithMouse(dragged: string, to: { x: number; y: number }, name: string) {
  const from = await middle(dragged);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  const cursor = `#${name}-drag-cursor`;
  expect(await page.locator(cursor).isVisible()).toBe(true);
  const shownBetween = await neighboursOfCursor(cursor, dragged);
  const previewWidth = (await page.locator(`#${name}-drag-preview`).boundingBox())?.width;
  await shot(`${name}-dragging`);
  await page.mouse.up();
  return { shownBetween, previewWidth };
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 640, height: 360 },
    ready: '!!window.noticeObjectDrag',
  });
  page = fixture.page;
  await page.evaluate(() => window.noticeObjectDrag.mount(8));
  await page.waitForSelector('.notice-image');
});

afterAll(async () => {
  await fixture?.close();
});

describe('dragging objects in the text', () => {
  it('moves the image two paragraphs down, to where the drop cursor showed', async () => {
    const third = (await page.locator('.notice-paragraph').nth(2).boundingBox())!;
    const { shownBetween, previewWidth } = await dragWithMouse('.notice-image', { x: 200, y: third.y + third.height * 0.75 }, 'image');
    expect(previewWidth).toBe(160);
    expect(shownBetween).toEqual(['第 3 段：本周五下午三点在三楼会议室开会。', '第 4 段：本周五下午三点在三楼会议室开会。']);
    expect(await neighboursOf('.notice-image')).toEqual(shownBetween);
    expect(await state()).toMatchObject({ moves: ['1->4'], blurs: 1 });
    expect(await page.locator('#image-drag-preview').evaluate((e) => getComputedStyle(e).display)).toBe('none');
    await shot('image-dropped');
  });

  it('moves the divider past the code block, to where the drop cursor showed, with a 500 px preview', async () => {
    const fifth = (await page.locator('.notice-paragraph').nth(4).boundingBox())!;
    const { shownBetween, previewWidth } = await dragWithMouse('.horizontal-splitline', { x: 200, y: fifth.y + fifth.height * 0.75 }, 'divider');
    expect(previewWidth).toBe(500);
    expect(shownBetween).toEqual(['第 5 段：本周五下午三点在三楼会议室开会。', '第 6 段：本周五下午三点在三楼会议室开会。']);
    expect(await neighboursOf('.horizontal-splitline')).toEqual(shownBetween);
    const blocks = (await state()).blocks;
    expect(blocks.indexOf('divider')).toBeGreaterThan(blocks.indexOf('code'));
    await shot('divider-dropped');
  });

  it('leaves the body cursor as it was and the text scrolling again', async () => {
    expect(await page.evaluate(() => document.body.style.cursor)).toBe('');
    const scroller = page.locator('#noticeScroller');
    const before = await scroller.evaluate((e) => e.scrollTop);
    await page.mouse.move(320, 200);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(before);
    expect(fixture.errors).toEqual([]);
  });
});
