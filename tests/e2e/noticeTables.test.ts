/**
 * The announcement engine's table stream in Chromium, on the engine's test
 * page: the table fixtures built there give the same cell outline as under
 * Node (coordinates, spans, hidden cells, row breaks, merged areas), and a
 * selection set by script across cells reports its cell rectangle.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  documentWithTables,
  tableOutlineOf,
  THREE_COLUMNS_ID,
} from '../../static/convNotice/engine/fixtures/noticeDocuments';
import type { NoticeTablesApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeTables: NoticeTablesApi;
  }
}

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeTables',
  });
});

afterAll(async () => {
  await fixture?.close();
});

describe('the table stream in the browser', () => {
  it('builds the table fixtures with the cell outline they have under Node', async () => {
    const underNode = tableOutlineOf(documentWithTables());
    expect(underNode.filter((line) => line.startsWith('table'))).toHaveLength(3);
    expect(underNode.filter((line) => line.includes(' hidden '))).toHaveLength(3);
    expect(underNode).toContain('  merged (1, 1)–(2, 2)');
    expect(await fixture.page.evaluate(() => window.noticeTables.tableOutline())).toEqual(underNode);
    expect(fixture.errors).toEqual([]);
  });

  it('turns a selection from (0, 1) to (2, 0) into the rectangle (0, 0)–(2, 1)', async () => {
    const selected = await fixture.page.evaluate(() => window.noticeTables.selectCells([0, 1], [2, 0]));
    const tables = documentWithTables().tableStream;
    const cell = (row: number, col: number) => tables.getTableCellInfo(THREE_COLUMNS_ID, row, col)!.range;
    expect(selected).toEqual({
      rectangle: [
        { row: 0, col: 0 },
        { row: 2, col: 1 },
      ],
      newRange: `(${cell(0, 0).begin()}, ${cell(2, 1).end() - cell(0, 0).begin()})`,
      cellRanges: [0, 1, 2].map((row) => [cell(row, 0).toString(), cell(row, 1).toString()]),
    });
    expect(fixture.errors).toEqual([]);
  });
});
