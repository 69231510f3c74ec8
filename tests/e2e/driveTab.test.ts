/**
 * The newer drive as a user meets it on the demo core: 云盘 shows the demo
 * drive program's window; forwarding a demo document there picks a chat in
 * the chat selector, and the main window opens that chat with the document's
 * card; 讨论 opens a discussion window per chat picked in the small chat
 * selector, which the drive page hides again; a chat's "Stowly文件" shows
 * the drive's chooser, whose file is sent as a drive card. Screenshots go to
 * the artefacts folder.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../core/demo/data';
import { DEMO_KINDS_GROUP_ID } from '../../core/demo/messageKinds';
import { pageShowing, REPO, type RunningShell } from './harness';
import { startAtChatList } from './inputDriver';
import { chatEditor, openConversationByClick, pickerFoundRow } from './userActs';
import { newlyShown, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP = { id: DEMO_GROUP_ID, name: '信息化项目协调组' };
const KINDS_GROUP = { id: DEMO_KINDS_GROUP_ID, name: '消息类型演示群' };

let shell: RunningShell;
let main: Page;
let drive: Page;

const entry = (id: string) => drive.locator(`#entries li.entry[data-id="${id}"]`);
/** Walks the drive page from its spaces to a folder by the entries' ids. */
async function walk(...ids: string[]) {
  await drive.locator('#crumbs .drive_crumb').first().click();
  for (const id of ids) {
    await entry(id).locator('.entry_name').click({ timeout: 10000 });
    await drive.locator('#crumbs .drive_crumb').nth(ids.indexOf(id) + 1).waitFor({ timeout: 10000 });
  }
}

/** Picks chats by name in a chat selector window and confirms. */
async function pickChats(selector: Page, chats: Array<{ id: string; name: string }>) {
  await selector.locator('.target_picker_row').first().waitFor({ timeout: 15000 });
  for (const chat of chats) {
    await selector.locator('.target_picker_search input').fill(chat.name);
    await pickerFoundRow(selector, 'conv', chat.id).click({ timeout: 10000 });
  }
  await selector.locator('.target_picker_btn_confirm').click();
}

const miniChats = async () => {
  const shown: string[] = [];
  for (const page of shell.appPages()) {
    const id = await page
      .evaluate(() => (document.visibilityState === 'visible' && document.querySelector('.minichat_topbar') ? (document.title || 'mini') : null))
      .catch(() => null);
    if (id) shown.push(id);
  }
  return shown.length;
};

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ shell, main } = await startAtChatList({ hooks: false }));
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('the drive tab', () => {
  it('云盘 shows the drive program’s window with the demo drive', async () => {
    await main.locator('.side_nav_tab[data-tab="stowly"]').click({ timeout: 15000 });
    drive = await pageShowing(shell, '#entries li.entry');
    await expect.poll(() => drive.locator('#entries .entry_name').allTextContents(), { timeout: 10000 }).toEqual(['项目组空间', '制度资料库', '我的空间']);
    // The main window stays where it was: the drive has no screen of its own there.
    expect(new URL(main.url()).hash).toBe('#/home/message');
    await drive.screenshot({ path: join(ARTIFACTS, 'drive-tab-window.png') });
  }, 60000);

  it('stands in a window of the client: its title bar drags it, its × closes it, 云盘 brings it back', async () => {
    // A frameless window, as the client's own are: the page's bar is its only title bar.
    const bar = await drive.locator('.drive_topbar').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, width: Math.round(r.width), height: r.height, drag: getComputedStyle(el).getPropertyValue('-webkit-app-region'), page: innerWidth };
    });
    expect(bar).toEqual({ top: 0, width: bar.page, height: 40, drag: 'drag', page: bar.page });
    expect(await drive.locator('#topbar_title').textContent()).toMatch(/Stowly$/);
    const close = drive.locator('#win_close');
    const closeBox = (await close.boundingBox())!;
    // The × stands at the bar's right end and takes clicks rather than drags.
    expect(Math.round(closeBox.x + closeBox.width)).toBe(bar.page);
    expect(await close.evaluate((el) => getComputedStyle(el.parentElement!).getPropertyValue('-webkit-app-region'))).toBe('no-drag');
    // The shell says whether the drive's window is on screen (its page keeps no hidden state of its own).
    const shown = async () => (await shell.control<Array<{ url: string; visible: boolean }>>({ op: 'windows' })).find((w) => w.url.includes('/stowly.html'))?.visible;
    await close.click();
    await expect.poll(shown, { timeout: 10000 }).toBe(false);
    await main.locator('.side_nav_tab[data-tab="stowly"]').click();
    await expect.poll(shown, { timeout: 10000 }).toBe(true);
  }, 60000);

  it('转发 picks a chat; the main window opens it with the document’s card', async () => {
    await walk('space-personal', 'drive-work');
    const before = await visibleIds(shell);
    await entry('drive-weekly').locator('.drive_forward').click();
    const { page: selector } = await newlyShown(shell, before);
    await pickChats(selector, [GROUP]);
    await main.locator(`#chat-page-current[data-conversation-id="${GROUP.id}"]`).waitFor({ timeout: 20000 });
    await expect.poll(() => main.locator('#message_context').textContent(), { timeout: 15000 }).toContain('项目周报');
    // The drive page was told which chat the user chose.
    await expect.poll(() => drive.locator('#out').textContent(), { timeout: 10000 }).toContain(GROUP.id);
    await main.screenshot({ path: join(ARTIFACTS, 'drive-forwarded-card.png') });
  }, 90000);

  it('讨论 opens a discussion window per chat picked; 隐藏讨论 closes them and the drive hears each hidden', async () => {
    await drive.bringToFront();
    const before = await visibleIds(shell);
    await entry('drive-weekly').locator('.drive_discuss').click();
    const { page: selector } = await newlyShown(shell, before);
    expect(await selector.evaluate(() => [innerWidth, innerHeight])).toEqual([400, 540]);
    await pickChats(selector, [GROUP, KINDS_GROUP]);
    await expect.poll(miniChats, { timeout: 30000 }).toBe(2);
    await entry('drive-weekly').locator('.drive_hide_discuss').click();
    await expect.poll(miniChats, { timeout: 20000 }).toBe(0);
    await drive.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect
      .poll(async () => (await drive.locator('#notices .drive_notice').allTextContents()).sort(), { timeout: 10000 })
      .toEqual([`onDiscussWindowHide ${GROUP.name}`, `onDiscussWindowHide ${KINDS_GROUP.name}`]);
  }, 90000);

  it('a chat’s "Stowly文件" picks a file in the drive’s chooser, and the card is sent', async () => {
    await main.bringToFront();
    await openConversationByClick(main, GROUP.id);
    await shell.control({ op: 'record', path: 'message/sendMessage' });
    await main.locator('#chat-page .editor_v2 .toolbar_file .toolbar_mitem_right').click();
    await main.locator('.context_menu_row', { hasText: 'Stowly文件' }).click({ timeout: 10000 });
    const chooser = await pageShowing(shell, '#chooser_bar:not([hidden]) #chooser_ok');
    expect(chooser).toBe(drive);
    expect(await drive.locator('#chooser_title').textContent()).toBe('选择文件');
    // The chooser offers no drive commands, only the files to tick.
    await walk('space-personal');
    expect(await drive.locator('#entries .drive_forward, #entries .drive_creator').count()).toBe(0);
    await entry('drive-report').locator('.drive_tick').check();
    await drive.screenshot({ path: join(ARTIFACTS, 'drive-chooser.png') });
    await drive.locator('#chooser_ok').click();
    // The drive page goes back to the drive itself once it answered.
    await expect.poll(() => drive.evaluate(() => location.hash), { timeout: 10000 }).toBe('#main');
    await expect.poll(() => chatEditor(main).textContent(), { timeout: 15000 }).toContain('季度总结.pdf');
    await chatEditor(main).click();
    await main.keyboard.press('End');
    await main.keyboard.press('Enter');
    const sent = () => shell.control<Array<{ args: unknown }>>({ op: 'recorded', path: 'message/sendMessage' });
    await expect.poll(async () => JSON.stringify((await sent()).map((r) => r.args)), { timeout: 15000 }).toContain('store-drive-report');
  }, 90000);
});
