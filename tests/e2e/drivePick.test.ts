/**
 * The older drive as a user meets it on the demo core, with the older chat
 * input: "文件" → "Stowly文件" walks the chat's drive dialog to a file,
 * "确定" puts its card in the input and sending delivers the drive card; the
 * settings window's 文件 tab chooses the documents' default folder in the
 * drive dialog's window; a demo document saved into the drive twice is
 * refused the second time. Screenshots go to the artefacts folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCardMessageId, DEMO_APP_CARDS_GROUP_ID } from '../../core/demo/appCards';
import { pageShowing, REPO, type RunningShell } from './harness';
import { startAtChatList } from './inputDriver';
import { openConversationByClick, wheelToMessage } from './userActs';
import { waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP = 'R:10696049115004289';
const DOCUMENT_CARD = appCardMessageId(17);
const DEMO_SITE = /^http:\/\/127\.0\.0\.1:\d+\//;

let shell: RunningShell;
let main: Page;

const editor = () => main.locator('#chat-page .editor_legacy .editor_legacy_box:not(.editor_legacy_box_parked) .ql-editor');

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // A user who chose the older input; the demo organisation uses the older drive.
  const dataDir = mkdtempSync(join(tmpdir(), 'civara-e2e-drive-'));
  writeFileSync(join(dataDir, 'userSetting.json'), JSON.stringify({ editorV2Switch: false }));
  ({ shell, main } = await startAtChatList({ hooks: false, dataDir }));
  await shell.control({ op: 'newDrive', on: false } as never);
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('the older drive', () => {
  it('"文件" → "Stowly文件": a file picked in the chat’s drive dialog is sent as a drive card', async () => {
    await openConversationByClick(main, GROUP);
    await editor().waitFor({ timeout: 15000 });
    await shell.control({ op: 'record', path: 'message/sendMessage' });
    await main.locator('#chat-page .editor_legacy_file').click();
    await main.locator('.context_menu_row', { hasText: 'Stowly文件' }).click({ timeout: 10000 });
    const dialog = main.locator('.chat_stowly_dialog');
    await dialog.waitFor({ timeout: 10000 });
    expect(await dialog.locator('.chat_stowly_title').textContent()).toBe('选择Stowly文件');
    const rows = dialog.locator('.chat_stowly_row');
    await expect.poll(() => rows.locator('.chat_stowly_name').allTextContents(), { timeout: 10000 }).toEqual(['我的空间', '项目组空间', '制度资料库']);
    await rows.first().dblclick();
    await expect.poll(() => rows.locator('.chat_stowly_name').allTextContents(), { timeout: 10000 }).toEqual(['工作文档', '照片', '季度总结.pdf']);
    // Picking offers no new folder, and files are not veiled.
    expect(await dialog.locator('.chat_stowly_btn_new').count()).toBe(0);
    expect(Number(await rows.last().evaluate((el) => getComputedStyle(el).opacity))).toBe(1);
    const confirm = dialog.locator('.chat_stowly_btn_first');
    expect(await confirm.textContent()).toBe('确定');
    // "确定" on a folder does nothing.
    await rows.first().click();
    await expect.poll(() => rows.first().getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    await confirm.click();
    expect(await dialog.count()).toBe(1);
    await rows.last().click();
    await expect.poll(() => rows.last().getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    await main.screenshot({ path: join(ARTIFACTS, 'drive-pick-dialog.png') });
    await confirm.click();
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => editor().locator('.stowly-blot').count(), { timeout: 10000 }).toBe(1);
    await editor().click();
    await main.keyboard.press('End');
    await main.keyboard.press('Enter');
    const sent = () => shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'message/sendMessage' });
    await expect.poll(async () => JSON.stringify((await sent()).map((r) => r.args)), { timeout: 15000 }).toContain('季度总结.pdf');
    const stored = JSON.stringify((await sent()).map((r) => r.args));
    expect(stored).toContain('store-drive-report');
    // The card arrives in the conversation.
    await expect.poll(() => main.locator('#chat-page .message_item').last().textContent({ timeout: 500 }).catch(() => ''), { timeout: 15000 }).toContain('季度总结.pdf');
    await main.screenshot({ path: join(ARTIFACTS, 'drive-pick-sent.png') });
  });

  it('"更多" → 设置 → 文件: "Folima默认存储位置" is chosen in the drive dialog’s window, and the row shows its path', async () => {
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="setting"]').click();
    const settings = await pageShowing(shell, '.setting_window');
    await settings.locator('[role="tab"]', { hasText: '文件' }).click();
    const row = settings.locator('.file_settings_row', { hasText: 'Folima默认存储位置' });
    await expect.poll(() => row.locator('.file_settings_doc_folder').textContent({ timeout: 500 }).catch(() => ''), { timeout: 15000 }).toBe('Stowly:我的空间');
    await row.locator('.file_settings_change_doc').click();
    const chooser = await pageShowing(shell, '.chat_stowly_dialog');
    const dialog = chooser.locator('.chat_stowly_dialog');
    expect(await dialog.locator('.chat_stowly_title').textContent()).toBe('Folima默认存储位置');
    // It opens straight in the first space, with the drive's crumb disabled.
    const rows = dialog.locator('.chat_stowly_row');
    await expect.poll(() => rows.locator('.chat_stowly_name').allTextContents(), { timeout: 10000 }).toEqual(['工作文档', '照片', '季度总结.pdf']);
    const driveCrumb = dialog.locator('.chat_stowly_crumb').first();
    expect([await driveCrumb.textContent(), await driveCrumb.isDisabled()]).toEqual(['Stowly', true]);
    await chooser.screenshot({ path: join(ARTIFACTS, 'drive-default-path-dialog.png') });
    const choose = dialog.locator('.chat_stowly_btn_first');
    expect(await choose.textContent()).toBe('选择');
    await rows.first().click();
    await expect.poll(() => rows.first().getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    await choose.click();
    await expect.poll(() => dialog.locator('.chat_stowly_crumb').allTextContents(), { timeout: 10000 }).toEqual(['Stowly', '我的空间', '工作文档']);
    await choose.click();
    await expect.poll(() => row.locator('.file_settings_doc_folder').textContent({ timeout: 500 }).catch(() => ''), { timeout: 15000 }).toBe('Stowly:我的空间/工作文档');
    await settings.screenshot({ path: join(ARTIFACTS, 'drive-default-path-row.png') });
  });

  it('a demo document saved into the drive twice is told the second time that it is there already', async () => {
    await main.bringToFront();
    await openConversationByClick(main, DEMO_APP_CARDS_GROUP_ID);
    await (await wheelToMessage(main, DOCUMENT_CARD)).locator('.message_document_container').dblclick();
    const tab = await waitFor(
      'the document tab',
      async () => {
        for (const p of shell.appPages()) {
          if (p.isClosed()) continue;
          const frame = p.frames().find((f) => DEMO_SITE.test(f.url()) && !f.url().includes('/home'));
          if (frame && (await frame.locator('#save-to-drive').count().catch(() => 0))) return { page: p, frame };
        }
        return undefined;
      },
      30000,
    );
    const frame: Frame = tab.frame;
    const state = () => frame.locator('#drive-state').textContent({ timeout: 500 }).catch(() => '');
    await frame.locator('#save-to-drive').click();
    await expect.poll(state, { timeout: 10000 }).toBe('hjapp.folima.add2Drive:ok');
    await frame.locator('#save-to-drive').click();
    await expect.poll(state, { timeout: 10000 }).toBe('hjapp.folima.add2Drive:fail 已在Stowly中存在');
    await tab.page.screenshot({ path: join(ARTIFACTS, 'drive-document-saved-twice.png') });
  });
});
