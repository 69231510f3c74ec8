/**
 * The announcement layout's node tree in Chromium, on the engine's test page:
 * the fixture notices walked there print the outline they print under Node
 * (kinds, ranges, groups, the hidden section break, the empty frame), the
 * page's node view shows it once the user asks, and a text node's run
 * measures through the layout's measure engine as the page's measurer does.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureNodeOutlines } from '../../static/convNotice/engine/layout/nodes/testing/nodeOutline';
import type { NoticeNodesApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeNodes: NoticeNodesApi;
  }
}

let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 640, height: 480 },
    ready: '!!window.noticeNodes',
  });
  page = fixture.page;
});

afterAll(async () => {
  await fixture?.close();
});

describe('layout nodes in the browser', () => {
  const underNode = fixtureNodeOutlines();

  it('walks the fixture notices to the outline Node prints', async () => {
    expect(Object.keys(underNode)).toEqual(['frames', 'lists', 'tables', 'layout']);
    const { layout } = underNode;
    expect(layout.filter((line) => line.includes('hides break'))).toHaveLength(1);
    expect(
      layout.filter((line) => line.trim().startsWith('TextFrame') && line.endsWith(' empty')),
    ).toHaveLength(1);
    expect(layout.some((line) => line.trim().startsWith('List'))).toBe(true);
    expect(layout.some((line) => line.trim().startsWith('TableCell'))).toBe(true);
    expect(await page.evaluate(() => window.noticeNodes.outlines())).toEqual(underNode);
    expect(fixture.errors).toEqual([]);
  });

  it('shows the outline in the node view when the user asks', async () => {
    await expect(page.locator('#nodeView-layout').count()).resolves.toBe(0);
    await page.click('#walkNodes');
    for (const [name, lines] of Object.entries(underNode)) {
      const view = page.locator(`#nodeView-${name}`);
      await view.waitFor();
      expect(await view.evaluate((pre) => pre.textContent)).toBe(lines.join('\n'));
    }
    const box = await page.locator('#nodeView-layout').boundingBox();
    expect(box && box.height).toBeGreaterThan(100);
    expect(fixture.errors).toEqual([]);
  });

  it("measures a node's run through the measure engine as the page's measurer does", async () => {
    const { text, before, through, direct } = await page.evaluate(() => window.noticeNodes.measureFirstRun());
    expect(text).toBe('See ');
    expect(before).toEqual({ width: 0, height: 0, ascent: 0, descent: 0 });
    expect(through).toEqual(direct);
    expect(through.width).toBeGreaterThan(0);
    expect(fixture.errors).toEqual([]);
  });
});
