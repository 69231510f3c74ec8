/**
 * Laying out an announcement's blocks in Chromium, on the engine's test page, measured by the canvas
 * measurer the editor installs: the fixture's tables (one with a merged area) and a two-column
 * section. Rows are as tall as their tallest cell, the merged cell spans its rows, the columns stand
 * side by side; the boxes are drawn outlined and a screenshot kept.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeBlocksApi, PlacedBox } from './fixtures/noticeEngine/blockLayout';
import { openFixturePage, type FixturePage } from './fixturePage';

/**
 * Types the global for the callbacks given to `page.evaluate`, which are compiled here but run in
 * the page. The imports make this file a module, so the addition to `Window` has to stand inside
 * `declare global`.
 */
declare global {
  interface Window {
    noticeBlocks: NoticeBlocksApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;
let boxes: PlacedBox[];

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 900, height: 2200 },
    ready: '!!window.noticeBlocks',
  });
  page = fixture.page;
  // Laid out once for all the tests. `evaluate` hands back a serialised copy, so the tests filter
  // plain data without asking the page again.
  boxes = await page.evaluate(() => window.noticeBlocks.layOut(600));
});

afterAll(async () => {
  // `fixture` is still undefined when the set-up failed; the `?.` keeps a second error from
  // joining the first.
  await fixture?.close();
});

const of = (kind: string) => boxes.filter((box) => box.kind === kind);
/**
 * Half a pixel of slack on each side for fractional sizes: an inner right edge at 110.4 still lies
 * inside an outer one at 110, one at 110.6 does not.
 */
const inside = (inner: PlacedBox, outer: PlacedBox) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

describe('block layout in the browser', () => {
  it('makes every row as tall as its tallest single-row cell, cells side by side in whole pixels', () => {
    const rows = of('TableRowBox');
    expect(rows.length).toBe(3 + 2 + 3 + 1);
    for (const row of rows) {
      // Cells are matched to a row by position: the same top and wholly inside it. A cell reaching
      // more than half a pixel below the row drops out, as does one of zero width.
      const cells = of('TableCellBox').filter(
        (cell) => cell.y === row.y && inside(cell, row) && cell.width > 0,
      );
      // A missing `rowSpan` counts as 1. With no such cell in a row, `Math.max` gives -Infinity
      // and the height check fails.
      const single = cells.filter((cell) => (cell.rowSpan ?? 1) <= 1);
      expect(row.height).toBeCloseTo(Math.max(...single.map((cell) => cell.height)), 5);
      cells.forEach((cell, i) => {
        expect(Number.isInteger(cell.width)).toBe(true);
        if (i > 0) expect(cell.x).toBeCloseTo(cells[i - 1].x + cells[i - 1].width, 5);
      });
    }
    // The two-paragraph cell makes its row taller than the rows around it.
    const first = rows.slice(0, 3).map((row) => row.height);
    expect(first[1]).toBeGreaterThan(first[0]);
    expect(first[2]).toBe(first[0]);
  });

  it('spans the merged cell over its two rows', () => {
    const merged = of('TableCellBox').find((cell) => (cell.rowSpan ?? 1) === 2)!;
    expect(merged.renderRowSpan).toBe(2);
    const rows = of('TableRowBox').filter((row) => row.y >= merged.y - 0.5 && row.y < merged.y + 1000);
    // The second row is found by adding the first one's height: with the merged cell at y 200 and
    // a first row 40 tall, the rows at 200 and 240 are taken.
    const [start, end] = rows.filter((row) => row.y === merged.y || row.y === merged.y + rows[0].height);
    expect(merged.y).toBe(start.y);
    expect(merged.height).toBeLessThanOrEqual(start.height + end.height + 0.5);
    expect(of('TableCellBox').filter((cell) => cell.merged).length).toBe(3);
  });

  it('stands the two columns side by side', async () => {
    const twoColumn = of('SectionBox').filter(
      (section) =>
        of('ColumnBox').filter((column) => column.y === section.y && inside(column, section)).length === 2,
    );
    expect(twoColumn.length).toBe(1);
    const columns = of('ColumnBox').filter(
      (column) => column.y === twoColumn[0].y && inside(column, twoColumn[0]),
    );
    // At least, not exactly: a gap between the columns is allowed, an overlap is not.
    expect(columns[1].x).toBeGreaterThanOrEqual(columns[0].x + columns[0].width);
    expect(columns[0].width).toBeCloseTo(columns[1].width, 5);

    await page.click('#layOutBlocks');
    // `evaluateAll` does not wait for elements, so the first drawn box is awaited before the cells
    // are read.
    await page.locator('.blockBox').first().waitFor();
    const drawn = await page.locator('.block-TableCellBox').evaluateAll((cells) =>
      cells.map((cell) => ({
        outline: getComputedStyle(cell).outlineStyle,
        width: cell.getBoundingClientRect().width,
      })),
    );
    expect(drawn.length).toBe(of('TableCellBox').length);
    for (const cell of drawn) expect(cell.outline).toBe('solid');
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.locator('#blocksViewHost').screenshot({ path: resolve(ARTIFACTS, 'noticeBlocks.png') });
    expect(fixture.errors).toEqual([]);
  });
});
