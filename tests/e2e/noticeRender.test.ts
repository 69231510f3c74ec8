/**
 * The render layer in Chromium, on the engine's test page at 1280 × 800: the fixtures (lists, the 3 × 3
 * table with its merged cell, a text frame and a code block) drawn by the engine's render components,
 * every linked element where the layout puts its box; then a 10,000-paragraph notice wheeled to its end
 * and back, only the paragraphs in view in the DOM and the page as tall as its layout.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeRenderApi } from './fixtures/noticeEngine/renderCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeRender: NoticeRenderApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 1280, height: 800 },
    ready: '!!window.noticeRender',
  });
  page = fixture.page;
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await fixture?.close();
});

const scrollTop = () => page.evaluate(() => document.getElementById('renderCaseHost')!.scrollTop);

describe('the announcement drawn by its render components', () => {
  it('draws the fixtures where the layout puts every box', async () => {
    await page.evaluate(() => window.noticeRender.open('fixtures'));
    await page.locator('.inkra-td').first().waitFor();
    const boxes = await page.evaluate(() => window.noticeRender.measure());
    const kinds = new Set(boxes.map((box) => box.kind));
    for (const kind of [
      'LogicPageBox',
      'SectionBox',
      'StoryContentBox',
      'ParagraphBox',
      'LineBox',
      'TableCellBox',
      'TextBox',
    ])
      expect(kinds).toContain(kind);
    // Inline leaves stand on the line's baseline, where the browser puts them: their x and width are
    // the layout's. A merged area's cell spans its columns and rows, which its box does not count.
    const sides = (box: (typeof boxes)[number]) =>
      box.kind === 'TextBox' || box.kind === 'FieldBox'
        ? (['x', 'width'] as const)
        : box.spans
          ? (['x', 'y'] as const)
          : (['x', 'y', 'width', 'height'] as const);
    const off = boxes.filter((box) =>
      sides(box).some((side) => Math.abs(box.drawn[side] - box.laidOut[side]) > 1),
    );
    expect(off).toEqual([]);
    const cells = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLTableCellElement>('td.inkra-td')].map((cell) => ({
        shown: getComputedStyle(cell).display !== 'none',
        rowSpan: cell.rowSpan,
        colSpan: cell.colSpan,
      })),
    );
    expect(cells).toHaveLength(9);
    expect(cells.filter((cell) => !cell.shown)).toHaveLength(3);
    expect(cells.find((cell) => cell.rowSpan === 2 && cell.colSpan === 2)?.shown).toBe(true);
    const texts = await page.locator('.inkra-page-view').innerText();
    for (const text of ['Welcome', 'Book the room', 'Bring a badge', 'const room = 4;', 'book(room);'])
      expect(texts).toContain(text);
    await page.screenshot({ path: resolve(ARTIFACTS, 'noticeRender-fixtures.png') });
  });

  it('keeps only the paragraphs in view in the DOM while wheeling through 10,000 of them', async () => {
    const { docHeight } = await page.evaluate(() => window.noticeRender.open('long', 10_000));
    await page.locator('.inkra-paragraph').first().waitFor();
    const first = await page.evaluate(() => window.noticeRender.drawn());
    expect(Math.abs(first.pageViewHeight - docHeight)).toBeLessThanOrEqual(1);
    expect(first.paragraphs[0]).toBe('Item 0 due b');
    expect(first.paragraphs.length).toBeLessThan(60);
    expect(first.covered).toBe(true);
    expect(first.laidOutToEnd).toBe(false);
    const scrollHeight = await page.evaluate(() => document.getElementById('renderCaseHost')!.scrollHeight);
    expect(Math.abs(scrollHeight - docHeight)).toBeLessThanOrEqual(1);

    await page.mouse.move(640, 400);
    // The layout goes on as the view nears its foot: the end is the foot of a layout that reached the
    // story's end, the page as tall as that layout.
    const atEnd = () =>
      page.evaluate(() => {
        const host = document.getElementById('renderCaseHost')!;
        const { laidOutToEnd, pageViewHeight } = window.noticeRender.drawn();
        return (
          laidOutToEnd &&
          Math.abs(host.scrollHeight - pageViewHeight) <= 1 &&
          host.scrollTop + host.clientHeight >= host.scrollHeight - 1
        );
      });
    // A notch at a time, as a user's wheel turns, until the document's end stands in view. A notch
    // stops at the foot of what is laid out, about a screen on: some 450 notches to the end.
    for (let i = 0; i < 1_000 && !(await atEnd()); i++) await page.mouse.wheel(0, 4_000);
    expect(await atEnd()).toBe(true);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.inkra-paragraph')].some((p) => p.textContent?.startsWith('Item 9999 ')),
    );
    const end = await page.evaluate(async () => {
      // Once the frame after the last wheel's drawing is painted.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return window.noticeRender.drawn();
    });
    expect(end.covered).toBe(true);
    expect(Math.abs(end.pageViewHeight - end.laidOutHeight)).toBeLessThanOrEqual(1);
    expect(end.paragraphs.length).toBeLessThan(60);
    expect(end.paragraphs).toContain('Item 9999 du');
    await page.locator('#renderCaseHost').screenshot({ path: resolve(ARTIFACTS, 'noticeRender-end.png') });

    for (let i = 0; i < 400 && (await scrollTop()) > 0; i++) await page.mouse.wheel(0, -4_000);
    await page.waitForFunction(() => document.getElementById('renderCaseHost')!.scrollTop === 0);
    await page.waitForFunction(() =>
      document.querySelector('.inkra-paragraph')?.textContent?.startsWith('Item 0 '),
    );
    const back = await page.evaluate(() => window.noticeRender.drawn());
    expect(back.paragraphs[0]).toBe('Item 0 due b');
    expect(back.paragraphs.length).toBeLessThan(60);
    expect(back.covered).toBe(true);
    expect(fixture.errors).toEqual([]);
  });
});
