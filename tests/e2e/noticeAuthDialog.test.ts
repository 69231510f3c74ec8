// @vitest-environment node
/**
 * Who may open a drive file linked in a group's rich announcement, on the compiled client as `make start`
 * starts it, fresh data folder, by clicks and keys, no page reload: the owner opens "群公告" while editing,
 * inserts a demo drive file from the file menu, right-clicks its card → "权限设置", turns the watermark on,
 * and adds two colleagues in the client's member picker, one of whom the file's space already reaches: the
 * dialog says so. Closed and opened again, the settings stand. What DevTools reads only observes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { REPO, isMainPageUrl, pageShowing, startShell, waitFor, type RunningShell } from './harness';
import { shownPageWith } from './noticeFrames';
import { pickerWindow } from './noticePageAsks';
import { noticeFrame, wheelToEnd } from './noticeWindowActs';
import { backToConversationList, openConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const DRIVE_FILE = '季度总结.pdf';
/** The colleague the demo drive's spaces already share every entry with, and one they do not. */
const IN_SPACE = '陈静';
const NEW_MEMBER = '赵敏';

let shell: RunningShell;
let main: Page;
let window: Page;
let frame: Frame;

const card = () => frame.locator('.inkra-stowly-file-wrapper', { hasText: DRIVE_FILE }).last();
const dialog = () => frame.locator('.fileAuth_authDlg');
/** The object's own members, not those its space gives access. */
const members = () => dialog().locator('.fileAuth_members .fileAuth_authManage_list > .fileAuth_memberItem .fileAuth_memberItem_name');
const watermark = () => dialog().locator('[data-switch="showWaterMark"] [role="switch"]');

/** A click just after the announcement's last text, wheeled into view: the caret at its end. */
async function caretAtEnd(): Promise<void> {
  await wheelToEnd(window, frame);
  const end = await frame.locator('#doc-editor .inkra-leaf').last().boundingBox();
  await window.mouse.click(end!.x + end!.width + 4, end!.y + end!.height / 2);
}

/** The card's right-click menu → "权限设置", then the dialog once its setting has come. */
async function openAuthDialog(): Promise<void> {
  await wheelToEnd(window, frame);
  await card().locator('.inkra-stowly-file').click({ button: 'right' });
  const item = frame.locator('.contextmenu-menu [role="menuitem"]', { hasText: '权限设置' });
  await item.waitFor({ timeout: 10000 });
  await item.click();
  await dialog().locator('.fileAuth_body[data-loaded="true"]').waitFor({ timeout: 15000 });
}

async function closeAuthDialog(): Promise<void> {
  await dialog().locator('.kq-dialog_close button').click();
  await expect.poll(() => dialog().count(), { timeout: 10000 }).toBe(0);
}

/** Finds a colleague in the picker's search by name and ticks them. */
async function tick(layer: Page, name: string): Promise<void> {
  const input = layer.locator('[data-member-picker] .memberPicker_left_search input');
  await input.fill('');
  await input.pressSequentially(name);
  const row = layer.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: name }).first();
  await row.waitFor({ timeout: 10000 });
  await row.locator('[data-tree-checkbox]').click();
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 30000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  await backToConversationList(main);
  await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID);
  await main.locator('#chat-page .messageSidebar_header_menu').click();
  await main.locator('.context_menu_row', { hasText: '群公告' }).click();
  window = await shownPageWith(shell, `[data-new-notice][data-state="edit"][data-conversation-id="${DEMO_RICH_NOTICE_GROUP_ID}"][data-content="ready"]`, 20000);
  frame = await waitFor('the announcement page drawn', async () => {
    const f = noticeFrame(window);
    return f && (await f.locator('#doc-editor .inkra-leaf').count().catch(() => 0)) > 0 ? f : undefined;
  }, 20000);
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

describe('the permission dialog of a drive file in the announcement', () => {
  it('offers "权限设置" over the card only', async () => {
    await frame.waitForSelector('[data-notice-toolbar] [data-item="fileMenu"]');
    await caretAtEnd();
    await frame.hover('[data-notice-toolbar] [data-item="fileMenu"]');
    await frame.locator('.notice_toolbar_popover [data-item="stowlyFile"]').click();
    const drive = await pageShowing(shell, '#chooser_bar:not([hidden]) #chooser_ok', 20000);
    await drive.locator('#entries li.entry[data-id="space-personal"] .entry_name').click({ timeout: 10000 });
    await drive.locator('#entries li.entry[data-id="drive-report"] .drive_tick').check({ timeout: 10000 });
    await drive.locator('#chooser_ok').click();
    await expect.poll(() => card().getAttribute('data-card-kind'), { timeout: 15000 }).toBe('Stowly');

    // Over the text, the menu has no such item.
    const text = await frame.locator('#doc-editor .inkra-leaf').first().boundingBox();
    await window.mouse.click(text!.x + 4, text!.y + text!.height / 2, { button: 'right' });
    const menu = frame.locator('.contextmenu-menu');
    await menu.waitFor({ timeout: 10000 });
    expect(await menu.innerText()).not.toContain('权限设置');
    await window.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
  }, 120000);

  it('turns the watermark on and adds two colleagues, one already reached through the space', async () => {
    await openAuthDialog();
    expect(await dialog().locator('.fileAuth_authDlg_titleText').innerText()).toContain(DRIVE_FILE);
    expect(await dialog().locator('.auth_blockTips_text').innerText()).toBe('来自“李明”的个人空间');
    // Inside the announcement's narrow window, its body scrolling rather than running off the page.
    const fit = await frame.evaluate(() => {
      const box = document.querySelector('.kq-dialog')!.getBoundingClientRect();
      const body = document.querySelector('.kq-dialog .kq-dialog_body')!;
      return { left: box.left, right: box.right, top: box.top, bottom: box.bottom, width: innerWidth, height: innerHeight, overflow: getComputedStyle(body).overflowY };
    });
    expect(fit.left).toBeGreaterThanOrEqual(0);
    expect(fit.right).toBeLessThanOrEqual(fit.width);
    expect(fit.top).toBeGreaterThanOrEqual(0);
    expect(fit.bottom).toBeLessThanOrEqual(fit.height);
    expect(fit.overflow).toBe('auto');
    await window.screenshot({ path: join(ARTIFACTS, 'noticeAuthDialog-opened.png') });

    await dialog().locator('[data-action="safety"]').click();
    expect(await watermark().getAttribute('aria-checked')).toBe('false');
    await watermark().click();
    expect(await watermark().getAttribute('aria-checked')).toBe('true');
    await window.screenshot({ path: join(ARTIFACTS, 'noticeAuthDialog-safety.png') });
    await dialog().locator('.kq-dialog_back').click();

    await dialog().locator('[data-action="addMember"]').click();
    const layer = await pickerWindow(shell);
    await tick(layer, IN_SPACE);
    await tick(layer, NEW_MEMBER);
    await layer.locator('[data-member-picker] [data-picker-confirm]').click();

    const toast = frame.locator('.gq_toast', { hasText: '不可重复授权' });
    await toast.waitFor({ timeout: 15000 });
    expect(await toast.innerText()).toBe(`${IN_SPACE}已位于文件所在空间，不可重复授权`);
    await expect.poll(() => members().allInnerTexts(), { timeout: 10000 }).toEqual([NEW_MEMBER]);
    // The members the space gives access, named under its tip.
    expect(await dialog().locator('.auth_parentAuthTree .fileAuth_memberItem_name').allInnerTexts()).toEqual(['李明', IN_SPACE]);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeAuthDialog-conflict.png') });
    await closeAuthDialog();
  }, 120000);

  it('opened again, shows what was saved', async () => {
    const timeOrigin = await frame.evaluate(() => performance.timeOrigin);
    await openAuthDialog();
    await expect.poll(() => members().allInnerTexts(), { timeout: 10000 }).toEqual([NEW_MEMBER]);
    await dialog().locator('[data-action="safety"]').click();
    expect(await watermark().getAttribute('aria-checked')).toBe('true');
    await window.screenshot({ path: join(ARTIFACTS, 'noticeAuthDialog-reopened.png') });
    await closeAuthDialog();
    expect(await frame.evaluate(() => performance.timeOrigin)).toBe(timeOrigin);
  }, 60000);
});
