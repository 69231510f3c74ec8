/**
 * The announcement layout's boxes in Chromium, on the engine's test page:
 * fixed blocks paged by the test contexts break into the same pages at the
 * same positions as under Node, and the page draws them as outlined
 * rectangles once the user asks.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagedFixtureOutline } from '../../static/convNotice/engine/layout/generators/testing/pagedTestContext';
import type { NoticeBoxesApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeBoxes: NoticeBoxesApi;
  }
}

let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 900, height: 900 },
    ready: '!!window.noticeBoxes',
  });
  page = fixture.page;
});

afterAll(async () => {
  await fixture?.close();
});

describe('layout boxes in the browser', () => {
  const underNode = pagedFixtureOutline();

  it('breaks the pages where Node does', async () => {
    expect(underNode.flatMap((laid) => laid.blocks)).toHaveLength(300);
    expect(await page.evaluate(() => window.noticeBoxes.pagedOutline())).toEqual(underNode);
  });

  it('draws each page and block as an outlined rectangle at its position', async () => {
    await page.click('#layOutPages');
    await page.locator('.pagedPage').first().waitFor();
    expect(await page.locator('.pagedPage').count()).toBe(underNode.length);
    const first = page.locator('.pagedPage').first();
    const pageBox = (await first.boundingBox())!;
    const blocks = first.locator('.pagedBlock');
    for (const [index, block] of underNode[0]!.blocks.entries()) {
      const box = (await blocks.nth(index).boundingBox())!;
      expect(box.y - pageBox.y).toBeCloseTo(block.start / 20, 0);
      expect(box.height).toBeCloseTo(block.extent / 20, 0);
    }
    const border = await blocks.first().evaluate((el) => getComputedStyle(el).borderTopStyle);
    expect(border).toBe('solid');
    expect(fixture.errors).toEqual([]);
  });
});
