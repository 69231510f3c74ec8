// @vitest-environment node
/**
 * One download's progress in each kind of file view, on the compiled client
 * and the demo core (whose transfers take some four seconds): the chat's
 * message panel, the history window's files tab, the favourites window and
 * the forwarded-record window.
 * Each shows the task's fill climbing above 0 % and, once the file is here,
 * neither fill nor cancel button: its page heard the transfer's pushes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FILES_GROUP_ID } from '../../core/demo/historyFiles';
import { DEMO_MEDIA_GROUP_ID } from '../../core/demo/mediaMessages';
import { DEMO_RICH_GROUP_ID, richMessageId } from '../../core/demo/richMessages';
import { REPO, type RunningShell } from './harness';
import { conversationRow, openHistoryWindow } from './historyDriver';
import { openConversationByClick, wheelToMessage } from './userActs';
import { newlyShown, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const DOWNLOAD = '.message_item_file_download_circle';
const CANCEL = '.message_item_cancelSend';

let shell: RunningShell;
let main: Page;
let history: Page;

/** The fill's width in percent, or null while none is drawn. */
const fillOf = (fill: Locator) => fill.evaluate((el) => parseFloat((el as HTMLElement).style.width)).catch(() => null);

/** Clicks the row's download control, sees its fill climb above 0 and the task end with the file here. */
async function downloadWithProgress(page: Page, row: Locator, fill: Locator, name: string): Promise<void> {
  await row.locator(DOWNLOAD).click();
  await expect.poll(() => fillOf(fill), { timeout: 10000 }).toBeGreaterThan(0);
  await page.screenshot({ path: join(ARTIFACTS, `file-transfer-${name}.png`) });
  await expect.poll(() => fill.count(), { timeout: 20000 }).toBe(0);
  expect(await row.locator(CANCEL).count()).toBe(0);
  expect(await row.locator(DOWNLOAD).count()).toBe(0);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ shell, main, history } = await openHistoryWindow({ record: [] }));
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe("one download's progress in every file view", () => {
  it('in the chat', async () => {
    await main.bringToFront();
    await openConversationByClick(main, DEMO_MEDIA_GROUP_ID);
    const row = main.locator(`#message_context .message_item:has(${DOWNLOAD})`).last();
    await row.waitFor({ timeout: 15000 });
    const id = await row.getAttribute('id');
    const same = main.locator(`#message_context [id="${id}"]`);
    await downloadWithProgress(main, same, same.locator('.message_progress'), 'panel');
  });

  it("in the history window's files tab", async () => {
    await history.bringToFront();
    await (await conversationRow(history, DEMO_FILES_GROUP_ID)).click();
    await history.locator('.histroy_tabs [data-tab="file"]').click();
    const row = history.locator('.history_file .histroy_file_table_tr').filter({ hasText: '合同扫描件.pdf' });
    await row.waitFor({ timeout: 15000 });
    await downloadWithProgress(history, row, row.locator('.history_file_progress_fill'), 'history');
  });

  it('in the favourites window', { timeout: 90000 }, async () => {
    await main.bringToFront();
    const before = await visibleIds(shell);
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="favorite"]').click();
    const { page: favorites } = await newlyShown(shell, before);
    await favorites.locator('.favoriteList .favoriteList_item').first().waitFor({ timeout: 20000 });
    // The newest favourites first, a file among each dozen: the wheel brings one into view if none shows yet.
    const files = favorites.locator(`.favoriteList .favoriteList_item:has(.message_file_item_horizontal_box ${DOWNLOAD})`).filter({ visible: true });
    const list = (await favorites.locator('.favoriteList').boundingBox())!;
    await favorites.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    for (let i = 0; i < 40 && !(await files.count()); i++) {
      await favorites.mouse.wheel(0, 200);
      await favorites.waitForTimeout(150);
    }
    const row = files.first();
    await row.waitFor({ timeout: 5000 });
    const id = await row.getAttribute('data-uniqid').then((v) => v ?? '');
    const same = id ? favorites.locator(`.favoriteList .favoriteList_item[data-uniqid="${id}"]`) : row;
    await downloadWithProgress(favorites, same, same.locator('.message_progress'), 'favourites');
  });

  it('in the forwarded-record window', async () => {
    await main.bringToFront();
    await openConversationByClick(main, DEMO_RICH_GROUP_ID);
    // The demo's record of the project group, whose last item is a file.
    const card = (await wheelToMessage(main, richMessageId(4))).locator('.forward_container');
    const before = await visibleIds(shell);
    await card.dblclick();
    const { page: record } = await newlyShown(shell, before);
    const row = record.locator('.forward .forward_record_item', { hasText: '季度报告.pdf' });
    await row.waitFor({ timeout: 15000 });
    await downloadWithProgress(record, row, row.locator('.message_progress'), 'record');
  });
});
