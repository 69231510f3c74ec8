/**
 * The announcement's layout controller in Chromium, on the engine's test page, measured by the canvas
 * measurer the editor installs: a document of many paragraphs with a header and a footer, laid out as
 * one scrolling page. A character typed in the bare text area reflows its paragraph alone, every other
 * paragraph keeping its box; scrolling to the foot grows the page a step at a time. The paragraphs are
 * drawn outlined at their places and a screenshot kept.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DrawnBox, NoticeLayoutApi } from './fixtures/noticeEngine/layoutController';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeLayout: NoticeLayoutApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/** An A4 page's height, 16838 twips, in CSS pixels. */
const PAGE_PX = 16838 / 15;
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 900, height: 800 },
    ready: '!!window.noticeLayout',
  });
  page = fixture.page;
});

afterAll(async () => {
  await fixture?.close();
});

const boxes = () => page.evaluate(() => window.noticeLayout.boxes());
const paragraphs = (all: DrawnBox[]) => all.filter((box) => box.kind === 'paragraph');
const sheetHeight = () =>
  page.locator('#layoutSheet').evaluate((sheet) => sheet.getBoundingClientRect().height);

describe('layout controller in the browser', () => {
  it('reflows only the paragraph a typed character went into', async () => {
    const before = await boxes();
    const texts = await page.evaluate(() => window.noticeLayout.paragraphTexts());
    await page.click('#layoutComposer');
    await page.keyboard.type('x');
    await expect
      .poll(() => page.evaluate(() => window.noticeLayout.paragraphTexts()[2]))
      .toBe(`${texts[2]}x`);
    await expect
      .poll(async () => (await boxes()).map((box) => box.tag))
      .not.toEqual(before.map((box) => box.tag));
    const after = await boxes();
    // Drawn in order: the header's paragraph, the body's, the footer's. Only the body's third is new.
    const [was, now] = [paragraphs(before), paragraphs(after)];
    expect(now.length).toBe(was.length);
    expect(now.flatMap((box, i) => (box.tag === was[i].tag ? [] : [i]))).toEqual([1 + 2]);
    expect(await page.evaluate(() => window.noticeLayout.outline())).toEqual(
      await page.evaluate(() => window.noticeLayout.freshOutline()),
    );
  });

  it('grows the page in steps of one page while the pane is scrolled to its foot', async () => {
    const heights = [await sheetHeight()];
    await page.hover('#layoutPane');
    for (
      let wheel = 0;
      wheel < 60 && !(await page.evaluate(() => window.noticeLayout.isFinished()));
      wheel++
    ) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(30);
      const height = await sheetHeight();
      if (height !== heights[heights.length - 1]) heights.push(height);
    }
    expect(await page.evaluate(() => window.noticeLayout.isFinished())).toBe(true);
    expect(heights.length).toBeGreaterThan(2);
    const steps = heights.slice(1).map((height, i) => height - heights[i]);
    // Each step but the last lays out one page's height more, to the paragraph.
    for (const step of steps.slice(0, -1)) expect(Math.abs(step - PAGE_PX)).toBeLessThan(60);
    expect(steps[steps.length - 1]).toBeGreaterThan(0);
    expect(steps[steps.length - 1]).toBeLessThanOrEqual(PAGE_PX + 60);
  });

  it('draws every paragraph outlined, stacked without overlap inside its page', async () => {
    const drawn = await page.locator('.layout-paragraph').evaluateAll((cells) =>
      cells.map((cell) => {
        const rect = cell.getBoundingClientRect();
        return {
          outline: getComputedStyle(cell).outlineStyle,
          top: rect.top,
          bottom: rect.bottom,
          left: rect.left,
        };
      }),
    );
    const laidOut = paragraphs(await boxes());
    expect(drawn.length).toBe(laidOut.length);
    for (const box of drawn) expect(box.outline).toBe('solid');
    const body = drawn.slice(1, -1);
    body.forEach((box, i) => {
      if (i > 0) expect(box.top).toBeGreaterThanOrEqual(body[i - 1].bottom - 0.5);
      expect(box.left).toBe(body[0].left);
    });
    await page.locator('#layoutPane').evaluate((pane) => pane.scrollTo(0, 0));
    mkdirSync(ARTIFACTS, { recursive: true });
    await page
      .locator('#layoutControllerHost')
      .screenshot({ path: resolve(ARTIFACTS, 'noticeLayoutController.png') });
    expect(fixture.errors).toEqual([]);
  });
});
