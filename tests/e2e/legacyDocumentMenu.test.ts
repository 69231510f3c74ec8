/**
 * The older input's file menu offers the document picks as the newer one
 * does, as a user meets them on the demo core (the user chose the older
 * input): "文档" opens the document picker over the chat, the document
 * picked goes in as its card and arrives once sent; "最近文档" searches the
 * recent documents and "确定" puts the one picked in; a drive card the drive
 * program copied pastes as its document and its drive file. Screenshots go
 * to the artefacts folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CLIPBOARD_CARD } from '../../core/services/driveApply';
import { REPO, type RunningShell } from './harness';
import { startAtChatList } from './inputDriver';
import { openConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const SINGLE = 'S:16888500000000001_16888500000000002';
const PLAN = '2027年度工作计划';
const BUDGET = '一季度预算表';

let shell: RunningShell;
let main: Page;

const editor = () => main.locator('#chat-page .editor_legacy .editor_legacy_box:not(.editor_legacy_box_parked) .ql-editor');
/** The document cards in the input, by the title they carry (the older input paints a card as a picture). */
const documentCards = () => editor().locator('.document-blot').evaluateAll((els) => els.map((el) => el.outerHTML)).catch(() => [] as string[]);
const holds = async (title: string) => (await documentCards()).some((html) => html.includes(title));

async function fileMenu(entry: string): Promise<void> {
  await main.locator('#chat-page .editor_legacy .editor_legacy_file').click({ timeout: 20000 });
  await main.locator('.context_menu_row', { hasText: new RegExp(`^${entry}$`) }).click({ timeout: 10000 });
}

async function send(title: string): Promise<void> {
  await editor().click();
  await main.keyboard.press('Control+End');
  await main.keyboard.press('Enter');
  const card = main.locator('#message_context .message_item').last().locator('.message_document_container');
  await expect.poll(() => card.textContent({ timeout: 500 }).catch(() => ''), { timeout: 20000 }).toContain(title);
  await expect.poll(() => holds(title), { timeout: 5000 }).toBe(false);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'civara-e2e-legacy-docs-'));
  writeFileSync(join(dataDir, 'userSetting.json'), JSON.stringify({ editorV2Switch: false }));
  ({ shell, main } = await startAtChatList({ hooks: false, dataDir }));
  await openConversationByClick(main, SINGLE);
  await editor().waitFor({ timeout: 15000 });
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('the older input’s document picks', () => {
  it('"文件" → "文档": the document picked goes in as its card and arrives once sent', async () => {
    await fileMenu('文档');
    const picker = main.locator('[data-document-picker]');
    const rows = picker.locator('.recycle-scroller__item-view:not([aria-hidden]) .document_picker_row');
    await expect.poll(() => rows.locator('.document_picker_row_name').allTextContents(), { timeout: 15000 }).toContain(PLAN);
    await picker.locator('.document_picker_searchbar input').fill('计划');
    await expect.poll(() => rows.locator('.document_picker_row_name').allTextContents(), { timeout: 5000 }).toEqual([PLAN]);
    await rows.first().click();
    await main.screenshot({ path: join(ARTIFACTS, 'legacy-input-document-picker.png') });
    await picker.locator('.document_picker_confirm').click();
    await expect.poll(() => picker.count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => holds(PLAN), { timeout: 10000 }).toBe(true);
    await send(PLAN);
  }, 90000);

  it('"文件" → "最近文档": a search, "确定" puts the recent document picked in', async () => {
    await fileMenu('最近文档');
    const dialog = main.locator('[data-chat-folima-dialog]');
    const titles = dialog.locator('.folima_doc_name');
    await expect.poll(() => titles.allTextContents(), { timeout: 15000 }).toContain(BUDGET);
    await dialog.locator('.search input').fill('预算');
    await expect.poll(() => titles.allTextContents(), { timeout: 10000 }).toEqual([BUDGET]);
    await dialog.locator('.folima_list_item').first().click();
    await dialog.locator('.hj_local__rightbtn', { hasText: '确定' }).click();
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => holds(BUDGET), { timeout: 10000 }).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'legacy-input-recent-document.png') });
    await send(BUDGET);
  }, 90000);

  it('a drive card copied in the drive program pastes as its document and its drive file', async () => {
    await shell.control({ op: 'driveCard', format: 'stowlyCardUrl', text: 'stowly://card?id=demo' });
    await editor().click();
    await main.keyboard.press('Control+V');
    await expect.poll(() => holds(DEMO_CLIPBOARD_CARD.documents[0].title), { timeout: 10000 }).toBe(true);
    const files = () => editor().locator('.stowly-blot').evaluateAll((els) => els.map((el) => el.outerHTML)).catch(() => [] as string[]);
    await expect.poll(async () => (await files()).some((html) => html.includes(DEMO_CLIPBOARD_CARD.files[0].name)), { timeout: 10000 }).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'legacy-input-drive-card.png') });
  }, 90000);
});
