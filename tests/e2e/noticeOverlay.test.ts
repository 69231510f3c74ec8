/**
 * The selection and the container focus painted by the view's overlay services, in Chromium on the
 * engine's test page at 1280 × 800: a selection over two lines as two rectangles on the lines' boxes,
 * one over the merged table as its cells, and the image taking the focus on a press and giving it up
 * to a press on text.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeOverlayApi } from './fixtures/noticeEngine/overlayCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeOverlay: NoticeOverlayApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 1280, height: 800 },
    ready: '!!window.noticeOverlay',
  });
  page = fixture.page;
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await fixture?.close();
});

const open = async () => {
  await page.evaluate(() => window.noticeOverlay.open('fixtures'));
  await page.locator('.inkra-td').first().waitFor();
};

describe('overlays painted over the announcement', () => {
  it('paints a selection over two lines as two rectangles on the lines’ boxes', async () => {
    await open();
    await page.evaluate(async () => {
      const api = window.noticeOverlay;
      const first = api.positionOf('The floor plan');
      const end = api.positionOf('The rooms, by floor:') + 'The rooms'.length;
      await api.select(first + 4, end - (first + 4));
    });
    // On a loaded machine the overlays may come a frame or two after the one that shows the selection.
    await expect
      .poll(() => page.evaluate(() => window.noticeOverlay.lineOverlays().map((one) => one.text)))
      .toEqual([expect.stringContaining('The floor plan'), expect.stringContaining('The rooms, by floor:')]);
    const painted = await page.evaluate(() => window.noticeOverlay.lineOverlays());
    const [top, bottom] = painted;
    for (const { rect, line } of painted) {
      expect(rect.top).toBeCloseTo(line.top, 0);
      expect(rect.height).toBeCloseTo(line.height, 0);
    }
    // The first line is painted from inside its text to its end, the second from its start.
    expect(top.rect.left).toBeGreaterThan(top.firstLeaf!.left + 1);
    expect(top.rect.left + top.rect.width).toBeCloseTo(top.line.left + top.line.width, 0);
    expect(bottom.rect.left).toBeCloseTo(bottom.firstLeaf!.left, 0);
    expect(bottom.rect.width).toBeLessThan(bottom.line.width / 2);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-overlay-two-lines.png') });
  });

  it('paints the cells a selection over the merged area takes, and no line inside them', async () => {
    await open();
    await page.evaluate(async () => {
      const api = window.noticeOverlay;
      const from = api.positionOf('r1c0');
      const to = api.positionOf('r1c1');
      await api.select(from + 1, to + 2 - (from + 1));
    });
    // On a loaded machine the cells' overlays may come a frame or two after the one that shows the selection.
    await expect
      .poll(() => page.evaluate(() => window.noticeOverlay.cellOverlays().map((cell) => cell.text)))
      .toEqual(['r1c0', 'r1c1', 'r2c0']);
    const painted = await page.evaluate(() => ({
      cells: window.noticeOverlay.cellOverlays(),
      lines: window.noticeOverlay.lineOverlays(),
    }));
    expect(painted.lines).toEqual([]);
    for (const { cell, rect } of painted.cells) {
      expect(rect.width).toBeCloseTo(cell.width, 0);
      expect(rect.height).toBeGreaterThan(0);
    }
    await page.locator('.inkra-table').scrollIntoViewIfNeeded();
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-overlay-merged-cells.png') });
  });

  it('focuses the image on a press and gives the focus up to a press on text', async () => {
    await open();
    const image = page.locator('.overlay-case-image');
    await image.scrollIntoViewIfNeeded();
    const scrolled = await page.evaluate(() => document.getElementById('overlayCaseHost')!.scrollTop);
    await image.click();
    const focused = await page.evaluate(() => window.noticeOverlay.focusState());
    expect(focused).toMatchObject({ focused: true, selectionShown: false });
    expect(focused.selection[1]).toBe(1);
    expect(await page.evaluate(() => document.getElementById('overlayCaseHost')!.scrollTop)).toBe(scrolled);
    expect(await page.evaluate(() => window.noticeOverlay.lineOverlays())).toEqual([]);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-overlay-image-focused.png') });

    await page.getByText('The rooms, by floor:').click();
    expect(await page.evaluate(() => window.noticeOverlay.focusState())).toMatchObject({
      focused: false,
      selectionShown: true,
    });
  });
});
