/**
 * The editor's statistics snapshot in Chromium, on the engine's test page (`editorInfoCase.tsx`): a
 * notice with two images and a table drawn by the editor's view, a status bar below it. The user opens
 * the case and presses the bar's refresh button; the bar then shows what the editor counted, as its
 * log line says. The screenshot goes to `tests/e2e/artifacts/`, never compared.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeEditorInfoApi } from './fixtures/noticeEngine/editorInfoCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeEditorInfo: NoticeEditorInfoApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const COUNTS_LOGGED = /^dom_num: (\d+), pic_num: (\d+), sheet_num: (\d+)$/;

let fixture: FixturePage;
const logged: string[] = [];

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 800 },
    ready: '!!window.noticeEditorInfo',
  });
  fixture.page.on('console', (message) => {
    if (message.type() === 'info' && COUNTS_LOGGED.test(message.text())) logged.push(message.text());
  });
});

afterAll(async () => {
  await fixture?.close();
});

const barText = (id: string) => fixture.page.locator(`#${id}`).innerText();

describe('the editor statistics snapshot', () => {
  it('shows the drawn notice’s boxes, two images, one table and its length once refreshed', async () => {
    const { page } = fixture;
    await page.click('#editorInfoOpen');
    await page.locator('#editorInfoView .inkra-page-view').waitFor();
    // Nothing counted yet: the bar shows the snapshot the editor was made with.
    expect(await barText('editorInfoImages')).toBe('图片 0');
    expect(await barText('editorInfoLength')).toBe('长度 -');

    await page.click('#editorInfoRefresh');
    await expect.poll(() => barText('editorInfoImages')).toBe('图片 2');
    expect(await barText('editorInfoTables')).toBe('表格 1');
    const length = await page.evaluate(() => window.noticeEditorInfo.mainStoryLength());
    expect(await barText('editorInfoLength')).toBe(`长度 ${length}`);

    await expect.poll(() => logged.length).toBe(1);
    const [, nodes, images, tables] = COUNTS_LOGGED.exec(logged[0])!;
    expect([images, tables]).toEqual(['2', '1']);
    expect(Number(nodes)).toBeGreaterThan(0);
    expect(await barText('editorInfoNodes')).toBe(`节点 ${nodes}`);
    const info = await page.evaluate(() => window.noticeEditorInfo.info());
    expect(info?.browserInfo).toBe(await page.evaluate(() => navigator.userAgent));

    // The bar is one line under the drawn notice, as wide as it.
    const boxes = await page.evaluate(() => {
      const rect = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const bar = rect('editorInfoBar');
      const view = rect('editorInfoView');
      return { bar: { top: bar.top, height: bar.height, width: bar.width }, view };
    });
    expect(boxes.bar.top).toBeGreaterThanOrEqual(boxes.view.bottom - 0.5);
    expect(boxes.bar.height).toBeLessThanOrEqual(30);
    expect(Math.abs(boxes.bar.width - boxes.view.width)).toBeLessThan(1);
    await page.locator('#editorInfoCase').screenshot({ path: resolve(ARTIFACTS, 'notice-editor-info.png') });
    expect(fixture.errors).toEqual([]);
  });
});
