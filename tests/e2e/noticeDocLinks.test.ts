// @vitest-environment node
/**
 * A cloud document and a drive file linked in a group's rich announcement, on the compiled client as
 * `make start` starts it, fresh data folder, by clicks: the owner opens "..." → "群公告", the toolbar's
 * document item picks a demo document in the document selector window, the file menu's drive row a demo
 * drive file in the drive program's chooser, and publishes; from the side bar, a click on the document's
 * card opens its document tab, as a chat's document link does. What DevTools reads only observes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { caretAtEnd, drawnBoard, press, wheelToEnd } from './noticeWindowActs';
import { backToConversationList, openConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const PLAN = '2027年度工作计划';
const DRIVE_FILE = '季度总结.pdf';

let shell: RunningShell;
let main: Page;

const board = (state: 'view' | 'edit') => drawnBoard(shell, DEMO_RICH_NOTICE_GROUP_ID, state);


const card = (frame: Frame, name: string) => frame.locator('.inkra-stowly-file-wrapper', { hasText: name });
const sideBarText = () => main.locator('#chat-page .messageSideBar_newNotice_container').innerText().catch(() => '');

/** The document tabs open in the client's windows. */
const docTabs = async () => {
  let n = 0;
  for (const page of shell.appPages()) n += await page.locator('.doc_tab').count().catch(() => 0);
  return n;
};

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 30000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  await backToConversationList(main);
  await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID);
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

describe('documents and drive files linked in the announcement', () => {
  it('as owner: the document item and the drive row insert their cards, then 发布', async () => {
    await main.locator('#chat-page .messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '群公告' }).click();
    const { window, frame } = await board('edit');
    await frame.waitForSelector('[data-notice-toolbar] [data-item="document"]');

    await caretAtEnd(window, frame);
    await frame.locator('[data-notice-toolbar] [data-item="document"]').click();
    const selector = await pageShowing(shell, '.folima_select_window [data-document-picker]', 20000);
    const rows = selector.locator('[data-document-picker] .recycle-scroller__item-view:not([aria-hidden]) .document_picker_row');
    await expect.poll(() => rows.locator('.document_picker_row_name').allTextContents(), { timeout: 15000 }).toContain(PLAN);
    await rows.filter({ hasText: PLAN }).first().click();
    await selector.locator('[data-document-picker] .document_picker_confirm').click();
    await expect.poll(() => card(frame, PLAN).last().getAttribute('data-card-kind'), { timeout: 15000 }).toBe('Folima');

    await caretAtEnd(window, frame);
    await frame.hover('[data-notice-toolbar] [data-item="fileMenu"]');
    const row = frame.locator('.notice_toolbar_popover [data-item="stowlyFile"]');
    await expect.poll(() => row.isVisible()).toBe(true);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeDocLinks-fileMenu.png') });
    await row.click();
    const drive = await pageShowing(shell, '#chooser_bar:not([hidden]) #chooser_ok', 20000);
    await drive.locator('#entries li.entry[data-id="space-personal"] .entry_name').click({ timeout: 10000 });
    await drive.locator('#entries li.entry[data-id="drive-report"] .drive_tick').check({ timeout: 10000 });
    await drive.locator('#chooser_ok').click();
    await expect.poll(() => card(frame, DRIVE_FILE).getAttribute('data-card-kind'), { timeout: 15000 }).toBe('Stowly');
    await window.screenshot({ path: join(ARTIFACTS, 'noticeDocLinks-cards.png') });

    await expect.poll(() => window.locator('[data-action="publish"]').isDisabled(), { timeout: 5000 }).toBe(false);
    await press(window, '[data-action="publish"]');
    await expect.poll(sideBarText, { timeout: 15000 }).toContain(DRIVE_FILE);
  }, 120000);

  it('from the side bar: a click on the document card opens its document tab', async () => {
    expect(await docTabs()).toBe(0);
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { window, frame } = await board('view');
    // The cards stand at the announcement's end, drawn once wheeled into view.
    await wheelToEnd(window, frame);
    await card(frame, PLAN).last().locator('.inkra-stowly-file').click();
    await expect.poll(docTabs, { timeout: 15000 }).toBe(1);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeDocLinks-opened.png') });
  }, 60000);
});
