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

/**
 * Merged into the DOM's own Window type, so the callbacks handed to page.evaluate type-check when
 * they use window.noticePointer. It declares a type only; the object itself has to come from the
 * page.
 */
declare global {
  interface Window {
    noticePointer: NoticePointerApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/**
 * These strings serve both to find a paragraph and to count in it: the tests add character
 * indexes, and LAST.length, to the position positionOf gives, so each must match the drawn text
 * exactly.
 */
const CHINESE = '本周五下午三点';
const ENGLISH = 'Bring the figures';
const LAST = '会后请将材料发到群里。';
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
  // If the setup failed before fixture was assigned, the optional call does nothing, and no second
  // error hides the first.
  await fixture?.close();
});

const open = async (kind: 'text' | 'long' | 'page') => {
  // The callback runs in the browser and cannot see variables of this scope, so kind travels as an
  // argument.
  await page.evaluate((which) => window.noticePointer.open(which), kind);
  await page.locator('#pointerCaseHost .inkra-dom-layer').waitFor();
};
const selection = () => page.evaluate(() => window.noticePointer.selection());
const positionOf = (text: string) => page.evaluate((t) => window.noticePointer.positionOf(t), text);

/** A point inside the drawn `index`-th character of `text`: `share` of its width from its left. */
async function pointOn(text: string, index: number, share = 0.5) {
  const rect = await page.evaluate(([t, i]) => window.noticePointer.charRect(t, i), [text, index] as const);
  // A null rectangle fails here with a plain assertion, before the non-null marks below would
  // raise a TypeError.
  expect(rect).not.toBeNull();
  // A share of 0 is the left edge and 1 the right edge; a character 20 px wide starting at x 100
  // gives 106 for a share of 0.3. The height is always the middle of the character.
  return { x: rect!.left + rect!.width * share, y: rect!.top + rect!.height / 2 };
}

describe('pointing in a drawn announcement', () => {
  it('puts the caret at the clicked grapheme of a Chinese paragraph', async () => {
    await open('text');
    const start = await positionOf(CHINESE);
    // Each row is character, share, expected offset. A click left of a character's middle lands
    // before it and one right of it lands after: 0.3 into character 3 gives 3, 0.7 gives 4.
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

  it('lands on the same grapheme at zoom 1.5 as at zoom 1', async () => {
    await open('text');
    const start = await positionOf(ENGLISH);
    // Points are measured afresh on each call, so after the zoom the clicks follow the characters
    // to their new places. Carets are kept relative to the paragraph's start.
    const caretsAt = async () => {
      const carets: number[] = [];
      for (const [index, share] of [
        [1, 0.3],
        [1, 0.7],
        [9, 0.45],
      ] as const) {
        const at = await pointOn(ENGLISH, index, share);
        await page.mouse.click(at.x, at.y);
        carets.push((await selection()).begin - start);
      }
      return carets;
    };
    const plain = await caretsAt();
    await page.evaluate(() => window.noticePointer.setZoom(1.5));
    expect(await caretsAt()).toEqual(plain);
    // Equality alone would also pass if both zooms were wrong in the same way, so the offsets are
    // pinned too; 0.45 into character 9 is still its left half, hence 9.
    expect(plain).toEqual([1, 2, 9]);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-pointer-zoomed.png') });
  });

  it('selects across two paragraphs by a drag and paints both lines', async () => {
    await open('text');
    // Both ends lie in the left fifth of their character, so the selection runs from before
    // character 2 of the first text to before character 6 of the second.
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
    // This plain click sets the fixed end of the selection, so it must come before Shift goes
    // down.
    await page.mouse.click(first.x, first.y);
    await page.keyboard.down('Shift');
    await page.mouse.click(second.x, second.y);
    // The page is shared by the tests, and a Shift left down would turn later clicks into
    // extensions.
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
    // Character 7 is the h of "the": selecting the word would give offsets 6 to 9, whereas a caret
    // has both ends at 7.
    const caret = (await positionOf(ENGLISH)) + 7;
    expect(await selection()).toMatchObject({ begin: caret, end: caret });
  });

  it('puts the caret at a line start for a click in the page margin, on the last paragraph too', async () => {
    await open('page');
    for (const text of [CHINESE, ENGLISH, LAST]) {
      // A share of 0 is the first glyph's left edge, so 4 px less falls just outside the text.
      const glyph = await pointOn(text, 0, 0);
      await page.mouse.click(glyph.x - 4, glyph.y);
      const start = await positionOf(text);
      expect(await selection(), text).toMatchObject({ begin: start, end: start });
    }
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-pointer-margin.png') });
  });

  it('puts the caret before the last mark right of the last line, and keeps it below the text', async () => {
    await open('page');
    // The offset after the final full stop: 11 characters, so the paragraph's start plus 11.
    const end = (await positionOf(LAST)) + LAST.length;
    const last = await pointOn(LAST, LAST.length - 1, 1);
    await page.mouse.click(last.x + 40, last.y);
    expect(await selection()).toMatchObject({ begin: end, end });
    // Below the text lies the page's empty footer: nothing there to take the caret, so it stays.
    const first = await pointOn(CHINESE, 2, 0.2);
    // The caret is first moved away from the last line, so that a click below which wrongly took
    // it there would show as a change.
    await page.mouse.click(first.x, first.y);
    const kept = await selection();
    await page.mouse.click(last.x - 60, last.y + 80);
    expect(await selection()).toEqual(kept);
  });

  it('keeps extending while a drag stays below the scrolling box', async () => {
    await open('long');
    const from = await pointOn('Line 2 of', 1, 0.2);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Below the 600 px box, inside the window.
    await page.mouse.move(from.x, 700, { steps: 4 });
    // Read while the button is still down. No mouse event follows until the release, so any
    // further growth comes from the scrolling alone.
    const early = await selection();
    await page.waitForFunction(() => window.noticePointer.scrollTop() > 400);
    const later = await selection();
    await page.mouse.up();
    expect(early.begin).toBe((await positionOf('Line 2 of')) + 1);
    // The moving end must have gone on by more than 200 positions while the pointer rested,
    // whereas the start stays at the character first pressed.
    expect(later.end).toBeGreaterThan(early.end + 200);
    expect(await page.evaluate(() => window.noticePointer.scrollTop())).toBeGreaterThan(400);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-pointer-edge-scroll.png') });
  });
});
