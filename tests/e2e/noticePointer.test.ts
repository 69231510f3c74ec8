/**
 * Pointing and selecting in a drawn announcement, in Chromium on the engine's test page at 1280 × 800,
 * the mouse driven through DevTools input: a click puts the caret at the grapheme clicked, a drag
 * selects across paragraphs, Shift+click extends, a double click leaves a caret, and a drag past the
 * scrolling box's bottom keeps extending as the box scrolls.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticePointerApi } from './fixtures/noticeEngine/pointerCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticePointer: NoticePointerApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const CHINESE = '本周五下午三点';
const ENGLISH = 'Bring the figures';
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 1280, height: 800 },
    ready: '!!window.noticePointer',
  });
  page = fixture.page;
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await fixture?.close();
});

const open = async (kind: 'text' | 'long') => {
  await page.evaluate((which) => window.noticePointer.open(which), kind);
  await page.locator('#pointerCaseHost .inkra-dom-layer').waitFor();
};
const selection = () => page.evaluate(() => window.noticePointer.selection());
const positionOf = (text: string) => page.evaluate((t) => window.noticePointer.positionOf(t), text);

/** A point inside the drawn `index`-th character of `text`: `share` of its width from its left. */
async function pointOn(text: string, index: number, share = 0.5) {
  const rect = await page.evaluate(([t, i]) => window.noticePointer.charRect(t, i), [text, index] as const);
  expect(rect).not.toBeNull();
  return { x: rect!.left + rect!.width * share, y: rect!.top + rect!.height / 2 };
}

describe('pointing in a drawn announcement', () => {
  it('puts the caret at the clicked grapheme of a Chinese paragraph', async () => {
    await open('text');
    const start = await positionOf(CHINESE);
    for (const [index, share, expected] of [
      [3, 0.3, 3],
      [3, 0.7, 4],
      [0, 0.2, 0],
    ] as const) {
      const at = await pointOn(CHINESE, index, share);
      await page.mouse.click(at.x, at.y);
      expect(await selection()).toMatchObject({ begin: start + expected, end: start + expected });
    }
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-pointer-caret.png') });
  });

  it('selects across two paragraphs by a drag and paints both lines', async () => {
    await open('text');
    const from = await pointOn(CHINESE, 2, 0.2);
    const to = await pointOn(ENGLISH, 6, 0.2);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    const chosen = await selection();
    expect(chosen).toMatchObject({
      begin: (await positionOf(CHINESE)) + 2,
      end: (await positionOf(ENGLISH)) + 6,
    });
    await page.waitForFunction(() => window.noticePointer.paintedCount() >= 2);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-pointer-drag.png') });
  });

  it('extends the selection from its start with Shift+click', async () => {
    await open('text');
    const first = await pointOn(CHINESE, 4, 0.2);
    const second = await pointOn(ENGLISH, 5, 0.2);
    await page.mouse.click(first.x, first.y);
    await page.keyboard.down('Shift');
    await page.mouse.click(second.x, second.y);
    await page.keyboard.up('Shift');
    expect(await selection()).toMatchObject({
      begin: (await positionOf(CHINESE)) + 4,
      end: (await positionOf(ENGLISH)) + 5,
    });
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-pointer-shift.png') });
  });

  it('leaves a caret after a double click', async () => {
    await open('text');
    const at = await pointOn(ENGLISH, 7, 0.2);
    await page.mouse.dblclick(at.x, at.y);
    const caret = (await positionOf(ENGLISH)) + 7;
    expect(await selection()).toMatchObject({ begin: caret, end: caret });
  });

  it('keeps extending while a drag stays below the scrolling box', async () => {
    await open('long');
    const from = await pointOn('Line 2 of', 1, 0.2);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Below the 600 px box, inside the window.
    await page.mouse.move(from.x, 700, { steps: 4 });
    const early = await selection();
    await page.waitForFunction(() => window.noticePointer.scrollTop() > 400);
    const later = await selection();
    await page.mouse.up();
    expect(early.begin).toBe((await positionOf('Line 2 of')) + 1);
    expect(later.end).toBeGreaterThan(early.end + 200);
    expect(await page.evaluate(() => window.noticePointer.scrollTop())).toBeGreaterThan(400);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-pointer-edge-scroll.png') });
  });
});
