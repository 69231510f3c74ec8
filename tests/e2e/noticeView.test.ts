/**
 * The view's points and visible window in Chromium, on the engine's test page: an announcement laid
 * out by the editor's layout with the canvas measurer, drawn as spans in the measured font. A selection
 * over two paragraphs, set by script, comes back as view points whose carets stand where the browser
 * draws those characters, on their lines; wheeling the box down moves the drawn paragraphs and the
 * placeholder above them.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeViewApi, ShownPoint } from './fixtures/noticeEngine/viewCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeView: NoticeViewApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const PARAGRAPHS = 2_000;
/**
 * One page serves both tests in order, so the second one starts from whatever scroll position the
 * selection test leaves and expects paragraph 0 to be drawn first.
 */
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 1280, height: 900 },
    ready: '!!window.noticeView',
  });
  page = fixture.page;
  await page.evaluate((count) => window.noticeView.open(count), PARAGRAPHS);
  // Opening the document does not by itself prove that anything is drawn; the tests look up spans
  // and paragraphs directly, so the hook holds until one exists.
  await page.locator('.viewParagraph').first().waitFor();
});

afterAll(async () => {
  await fixture?.close();
});

/** Where the browser draws a leaf's character boundary and its line, from the top left of the document. */
async function drawnAt(point: ShownPoint) {
  return page.evaluate(({ leafId, charsOffset }) => {
    const doc = document.getElementById('viewDoc')!.getBoundingClientRect();
    // The point's leaf has to be among the drawn ones. A leaf outside the visible window has no
    // span, and the read would throw on the null.
    const span = document.querySelector(`[data-leaf="${leafId}"]`)!;
    const text = span.firstChild!;
    const range = document.createRange();
    const length = text.textContent!.length;
    // The boundary is the right edge of the character before it, or the left edge of the first.
    range.setStart(text, Math.max(0, charsOffset - 1));
    // With charsOffset 10 the range covers characters 9 to 10 and its right edge is the boundary;
    // with 0 it covers 0 to 1 and the left edge counts. The cap by length keeps an empty text from
    // asking for a character it lacks.
    range.setEnd(text, charsOffset > 0 ? charsOffset : Math.min(1, length));
    const glyph = range.getBoundingClientRect();
    const line = span.closest('.viewLine')!.getBoundingClientRect();
    // Taking off the document's own corner cancels scrolling and page margins, so the numbers
    // compare directly with the view's points.
    return {
      x: (charsOffset > 0 ? glyph.right : glyph.left) - doc.left,
      line: { top: line.top - doc.top, bottom: line.bottom - doc.top, left: line.left - doc.left },
    };
  }, point);
}

describe('view points and visible children in the browser', () => {
  it('places the carets of a selection over two paragraphs where the characters and lines are drawn', async () => {
    const [first, second] = await page.evaluate(() => [
      window.noticeView.paragraphStart(1),
      window.noticeView.paragraphStart(2),
    ]);
    // Both offsets fall within the opening words: "Paragraph 1 " has 12 characters, so 10 lands
    // just before the digit, and 7 lands inside the word "Paragraph".
    const points = await page.evaluate(([a, b]) => window.noticeView.select(a, b), [first + 10, second + 7]);
    expect(points).not.toBeNull();
    const { start, end } = points!;
    expect([start.gcp, start.charsOffset, end.gcp]).toEqual([first + 10, 10, second + 7]);
    expect(start.leafText.startsWith('Paragraph 1 ')).toBe(true);
    expect(end.leafText.startsWith('Paragraph 2 ')).toBe(true);
    for (const point of [start, end]) {
      const drawn = await drawnAt(point);
      expect(Math.abs(point.caret.x - drawn.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(point.line.y - drawn.line.top)).toBeLessThanOrEqual(1);
      expect(Math.abs(point.line.y + point.line.height - drawn.line.bottom)).toBeLessThanOrEqual(1);
      // The caret may be shorter than its line, so it only has to lie within the line's top and
      // bottom, give or take a pixel.
      expect(point.caret.y).toBeGreaterThanOrEqual(drawn.line.top - 1);
      expect(point.caret.y + point.caret.height).toBeLessThanOrEqual(drawn.line.bottom + 1);
    }
    expect(end.caret.y).toBeGreaterThan(start.caret.y);
  });

  it('draws only the paragraphs meeting the box, behind a placeholder as tall as those above', async () => {
    const heights = await page.evaluate(() => window.noticeView.paragraphHeights());
    const shown = () =>
      page.evaluate(() => {
        // Tops and bottoms are measured from the scroller's upper edge: 0 is where the box begins
        // and its height is where it ends.
        const scroller = document.getElementById('viewScroller')!;
        const box = scroller.getBoundingClientRect();
        const drawn = [...document.querySelectorAll<HTMLElement>('.viewParagraph')].map((element) => ({
          index: Number(element.dataset.index),
          top: element.getBoundingClientRect().top - box.top,
          bottom: element.getBoundingClientRect().bottom - box.top,
        }));
        const placeholder = document.getElementById('viewPlaceholder')!.getBoundingClientRect().height;
        return { drawn, placeholder, scrollTop: scroller.scrollTop, height: box.height };
      });
    const check = (state: Awaited<ReturnType<typeof shown>>) => {
      const first = state.drawn[0];
      const last = state.drawn[state.drawn.length - 1];
      // A first drawn index of 3 sums heights 0, 1 and 2; index 0 sums nothing, so the placeholder
      // must then have no height.
      const above = heights.slice(0, first.index).reduce((sum, h) => sum + h, 0);
      expect(state.placeholder).toBeCloseTo(above, 1);
      // The first paragraph must cross the box's upper edge and the last its lower edge, with half
      // a pixel for rounding. One paragraph too many or too few at either end fails here.
      expect(first.top).toBeLessThanOrEqual(0.5);
      expect(first.bottom).toBeGreaterThan(0);
      expect(last.top).toBeLessThan(state.height);
      expect(last.bottom).toBeGreaterThanOrEqual(state.height - 0.5);
      // Indexes must run without gaps or repeats: three paragraphs starting at 60 have to be 60,
      // 61 and 62.
      expect(state.drawn.map((p) => p.index)).toEqual(state.drawn.map((_, i) => first.index + i));
    };
    const top = await shown();
    expect(top.drawn[0].index).toBe(0);
    check(top);

    // Wheel events go to whatever lies under the pointer, so it has to be over the scroller first.
    await page.locator('#viewScroller').hover();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1_000);
    // Six notches ask for 6,000 pixels, and 5,000 is enough to go on. The scroll position can
    // change before the paragraphs are redrawn, hence the second wait on the drawn index.
    await page.waitForFunction(() => document.getElementById('viewScroller')!.scrollTop >= 5_000);
    await page.waitForFunction(
      () => Number(document.querySelector<HTMLElement>('.viewParagraph')!.dataset.index) > 0,
    );
    const scrolled = await shown();
    expect(scrolled.drawn[0].index).toBeGreaterThan(50);
    check(scrolled);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.locator('#viewCaseHost').screenshot({ path: resolve(ARTIFACTS, 'noticeView.png') });
    expect(fixture.errors).toEqual([]);
  });
});
