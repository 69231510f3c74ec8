/**
 * A table's own stream in Chromium, on the engine's test page: its lines
 * come from "/vmx-api/get/table", answered as the core's document service
 * answers it, and fold into the data map they give under Node; a service
 * that fails every time is asked three times, then the page logs it.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DUTY_TABLE, DEMO_NOTICE_TABLES } from '../../core/demo/noticeTables';
import { noticeTableAnswer } from '../../core/services/noticePage';
import { plainSheetOf } from '../../static/convNotice/commands/table/sheet';
import { tableOfLines } from '../../static/convNotice/commands/table/stream';
import type { NoticeTableStreamApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeTableStream: NoticeTableStreamApi;
  }
}

let fixture: FixturePage;
const asked: string[] = [];
const logged: string[] = [];
let failing = false;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeTableStream',
  });
  await fixture.page.route('**/vmx-api/get/table?*', async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname + url.search);
    if (failing) return route.fulfill({ status: 503, body: '' });
    const { padId = '', tableId = '' } = Object.fromEntries(url.searchParams);
    const answer = noticeTableAnswer(padId, tableId, DEMO_NOTICE_TABLES.find((t) => t.padId === padId && t.tableId === tableId));
    await route.fulfill({
      status: answer.status,
      contentType: 'application/json',
      body: JSON.stringify(answer.json),
    });
  });
  fixture.page.on('console', (message) => logged.push(message.text()));
});

afterAll(async () => {
  await fixture?.close();
});

describe("a table's stream in the browser", () => {
  it("loads the demo roster's lines into the map they give under Node", async () => {
    const { padId, tableId, rev, lines } = DEMO_DUTY_TABLE;
    const underNode = plainSheetOf(tableOfLines(lines).map);
    expect(underNode.dataSource).toHaveLength(6);
    expect(underNode.dataSource[0]).toHaveLength(4);
    expect(underNode.dataSource[4][3]).toBe('代班：李伟');
    expect(underNode.mergeCells).toEqual([{ row: 0, col: 0, rowspan: 1, colspan: 4 }]);
    asked.length = 0;
    const inPage = await fixture.page.evaluate(([p, t, r]) => window.noticeTableStream.loadTable(p, t, r), [
      padId,
      tableId,
      rev,
    ] as const);
    expect(inPage).toEqual(underNode);
    expect(asked).toEqual([
      `/vmx-api/get/table?padId=${encodeURIComponent(padId).replace(/%20/g, '+')}&tableId=${tableId}&rev=${rev}`,
    ]);
    expect(fixture.errors).toEqual([]);
  });

  it('asks a failing service three times, then logs the table and loads the default table', async () => {
    failing = true;
    asked.length = 0;
    logged.length = 0;
    const inPage = await fixture.page.evaluate(() =>
      window.noticeTableStream.loadTable('pad', 'tbl-gone', 1),
    );
    expect(asked).toHaveLength(3);
    expect(logged.filter((line) => line.includes('getTableData failed:'))).toEqual([
      'TableLoad | getTableData failed: tbl-gone',
    ]);
    expect(inPage.dataSource).toEqual([
      ['', ''],
      ['', ''],
    ]);
    failing = false;
  });
});
