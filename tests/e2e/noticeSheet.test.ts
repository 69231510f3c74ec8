/**
 * The table sheet model in Chromium, on the engine's test page: the 3 × 3
 * table with its merged area, read into a data map there, prints the same
 * texts, merged areas and compact style list as under Node.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeSheetApi } from './fixtures/noticeEngine/main';
import { mergedTableSheet } from './fixtures/noticeEngine/sheetCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeSheet: NoticeSheetApi;
  }
}

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeSheet',
  });
});

afterAll(async () => {
  await fixture?.close();
});

describe('the table sheet in the browser', () => {
  it('reads the merged table into the sheet it gives under Node', async () => {
    const underNode = mergedTableSheet();
    expect(underNode.mergeCells).toEqual([{ row: 1, col: 1, rowspan: 2, colspan: 2 }]);
    // The filled top row, the merged cell's own fill, then the rest: the cells hidden by the merge keep theirs.
    expect(underNode.styles?.map(([name, style]) => [name, style.cellcolor])).toEqual([
      ['A1:C1', '#fff3c4'],
      ['A2:A3', ''],
      ['B2', '#c4e4ff'],
      ['C2:C3', ''],
      ['B3', ''],
    ]);
    expect(await fixture.page.evaluate(() => window.noticeSheet.mergedTableSheet())).toEqual(underNode);
    expect(fixture.errors).toEqual([]);
  });
});
