/**
 * Moving the caret in Chromium, on the engine's test page at 1280 × 800, the keys pressed through
 * DevTools input: a click mid-paragraph and thirty presses of Down keep the column and the caret in
 * sight; typing and Backspace in the middle of a 10,000-paragraph notice; Shift+Page Down selects a
 * screen; a caret moved into a wide table's last column scrolls the table's container, not the page.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeCaretApi } from './fixtures/noticeEngine/caretCase';
import { openFixturePage, type FixturePage } from './fixturePage';

/**
 * Drives the engine's test page through one shared `page`: `window.noticeCaret` opens a document,
 * places the caret and reports where it stands, while Playwright supplies the real clicks and
 * keys. Each test opens a document of its own first, so none rests on text or a caret left by
 * another. A key press is followed by `settled()` before the caret is read, because a reading
 * taken at once could still show the old place.
 */
declare global {
  interface Window {
    noticeCaret: NoticeCaretApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  // The size matters to the tests: line wrapping decides how many presses of Down land on a long
  // line, and the wide table has to overflow its container at this width.
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 1280, height: 800 },
    ready: '!!window.noticeCaret',
  });
  page = fixture.page;
  // With `recursive`, a directory left by an earlier run is no error.
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  // `fixture` is still undefined when opening the page failed; the `?.` keeps the teardown from
  // adding an error of its own.
  await fixture?.close();
});

/**
 * The result is a serialised copy taken at the moment of the call. It does not follow later moves,
 * so the tests call it again after each step.
 */
const caret = () => page.evaluate(() => window.noticeCaret.caret());
/** Two frames: the selection's notice is delivered after its task, the scroll and the caret after it. */
const settled = () =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );

describe('moving the caret in an announcement', () => {
  it('keeps the column and the caret in sight through thirty presses of Down', async () => {
    await page.evaluate(() => window.noticeCaret.open('long', 300));
    await page.locator('.inkra-paragraph').first().waitFor();
    const first = page.locator('.inkra-paragraph').first();
    const box = (await first.boundingBox())!;
    // The click goes 200 px into the paragraph on purpose: from a line's very start, a caret that
    // lost its column would still look right.
    await page.mouse.click(box.x + 200, box.y + box.height / 2);
    await settled();
    const start = await caret();
    expect(start.gcp).toBeGreaterThan(1);
    const column = start.column;
    const seen: Array<{ column: number; inSight: boolean; top: number }> = [];
    // Every press is read, not just the last, so a caret that slips out of sight for one step and
    // comes back still fails.
    for (let press = 0; press < 30; press++) {
      await page.keyboard.press('ArrowDown');
      await settled();
      const now = await caret();
      seen.push({ column: now.column, inSight: now.inSight, top: now.top });
    }
    expect(seen.every((step) => step.inSight)).toBe(true);
    // Short lines take the caret at their end; every long one gives the first column back.
    const longLines = seen.filter((step) => Math.abs(step.column - column) < 8);
    // With a starting column of 204, a reading of 207 counts as a long line and one of 120 as a
    // short line. At least 18 of the 30 presses must be of the first kind.
    expect(longLines.length).toBeGreaterThanOrEqual(18);
    // The bound is on one side only: a short line may hold the caret further left, but no line may
    // push it more than 8 px to the right.
    expect(seen.every((step) => step.column <= column + 8)).toBe(true);
    const end = await caret();
    expect(end.scrollTop).toBeGreaterThan(0);
    // Zero digits allow a difference below 0.5, so `linePos` must still hold the first column even
    // if the last line was too short to reach it.
    expect(end.linePos).toBeCloseTo(column, 0);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-caret-down.png') });
  });

  it('types and removes a grapheme in the middle of 10,000 paragraphs', async () => {
    await page.evaluate(() => window.noticeCaret.open('long', 10_000));
    await page.locator('.inkra-paragraph').first().waitFor();
    const at = await page.evaluate(() => window.noticeCaret.positionOf('Item 5001 due'));
    // `positionOf` gives the start of the match, and 'Item 5001 ' adds 10, which puts the caret
    // just before "due".
    await page.evaluate((gcp) => window.noticeCaret.placeCaret(gcp + 'Item 5001 '.length), at);
    await settled();
    await page.keyboard.type('new ');
    await settled();
    expect(await page.evaluate(() => window.noticeCaret.paragraphText())).toContain('Item 5001 new due');
    // The first press takes the typed space and the second the "w", so "new due" becomes "nedue".
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await settled();
    expect(await page.evaluate(() => window.noticeCaret.paragraphText())).toContain('Item 5001 ned');
    const now = await caret();
    expect(now.inSight).toBe(true);
    // This looks at the drawn elements and is polled because drawing may lag behind. A count of 1
    // also rules out a stale copy of the paragraph.
    await expect.poll(() => page.locator('.inkra-paragraph', { hasText: 'Item 5001 nedue' }).count()).toBe(1);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-caret-typing.png') });
  });

  it('selects a screen with Shift+Page Down, the caret at its end in sight', async () => {
    await page.evaluate(() => window.noticeCaret.open('long', 300));
    await page.locator('.inkra-paragraph').first().waitFor();
    const before = await caret();
    await page.keyboard.press('Shift+PageDown');
    await settled();
    const after = await caret();
    // The distance is measured as `top + scrollTop`, so that scrolling cancels out. With a screen
    // of 600, a caret going from top 20 at scroll 0 to top 600 at scroll 40 has moved 620, inside
    // the allowed 560 to 680.
    const screen = after.root.bottom - after.root.top;
    expect(after.selection[0]).toBe(before.gcp);
    expect(after.selection[1]).toBeGreaterThan(before.gcp);
    // A screen and a caret's height further down, within a line.
    expect(after.top + after.scrollTop - (before.top + before.scrollTop)).toBeGreaterThan(screen - 40);
    expect(after.top + after.scrollTop - (before.top + before.scrollTop)).toBeLessThan(screen + 80);
    expect(after.inSight).toBe(true);
    await expect
      .poll(() => page.locator('.inkra-selection-overlay, .inkra-line-overlay').count())
      .toBeGreaterThan(0);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-caret-page-down.png') });
    await page.keyboard.press('Shift+PageUp');
    await settled();
    // Page Up has to undo Page Down exactly: both ends meet again at the position the selection
    // started from.
    expect((await caret()).selection).toEqual([before.gcp, before.gcp]);
  });

  it('scrolls a wide table’s container to a caret in its last column, leaving the page where it was', async () => {
    await page.evaluate(() => window.noticeCaret.open('table'));
    await page.locator('.inkra-table-container').waitFor();
    const width = await page.evaluate(() => {
      const container = document.querySelector<HTMLElement>('.inkra-table-container')!;
      return { scroll: container.scrollWidth, client: container.clientWidth };
    });
    // A precondition: if the table fitted its container there would be nothing to scroll, and the
    // test would show nothing.
    expect(width.scroll).toBeGreaterThan(width.client);
    const at = await page.evaluate(() => window.noticeCaret.positionOf('second-row-cell-7'));
    await page.evaluate((gcp) => window.noticeCaret.placeCaret(gcp + 4), at);
    await settled();
    // `page` must be renamed here: otherwise the `page` on the right would mean the constant being
    // declared, and reading it would throw.
    const {
      container,
      page: pageLeft,
      caret: shown,
    } = await page.evaluate(() => window.noticeCaret.tableScroll());
    expect(container).toBeGreaterThan(0);
    expect(pageLeft).toBe(0);
    // A DOMRect keeps its values in getters, so `toJSON` turns it into a plain object that
    // survives the trip out of the page.
    const rect = await page.evaluate(() =>
      document.querySelector('.inkra-table-container')!.getBoundingClientRect().toJSON(),
    );
    expect(shown!.x).toBeGreaterThanOrEqual(rect.left);
    expect(shown!.x).toBeLessThanOrEqual(rect.right);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-caret-table.png') });
  });
});
