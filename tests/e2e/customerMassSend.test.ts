// @vitest-environment node
/**
 * A mass send as a user makes it on the demo core, from the compiled client
 * on a fresh data folder, windowed on a desktop of the test's own with a
 * stand-in zenity that answers the picture the test drew: 工作台 → 群发 →
 * 发送给客户, three customers, a text with the customer's nickname and a
 * picture, 发送. Each customer's chat shows it with that customer's name,
 * the three are offered no more today, and the home's task reads that it
 * reached all three. Screenshots (light and dark) go to tests/e2e/artifacts/.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gradientPicture } from '../../core/demo/mediaAssets';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { openConversationByClick, openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const MASS_SEND_APP = '10167';
const ME = '16888500000000001';
/** The demo's customers 林子涵, 林雨桐 and 林浩然. */
const CHOSEN = [
  ['林子涵', '7881400000000001'],
  ['林雨桐', '7881400000000013'],
  ['林浩然', '7881400000000025'],
] as const;

const spawned: ChildProcess[] = [];
let display = '';
let shell: RunningShell;
let main: Page;
let tools = '';
let picture = '';

const shownRows = (picker: Locator) => picker.locator('.hj_table_tr:visible');
const rowNames = (picker: Locator) =>
  picker.locator('.customer_inheritanced_cell').evaluateAll((cells) => cells.filter((c) => !c.closest('[aria-hidden="true"]')).map((c) => c.getAttribute('data-row-name') ?? ''));

const openMassSendApp = () => openWorkbenchApp(main, MASS_SEND_APP, '[data-mass-send-home]');

/** The customer picker of the home, narrowed by a typed keyword. */
async function pickerWith(home: Locator, keyword: string): Promise<Locator> {
  await home.locator('[data-send-to="client"]').click();
  const picker = home.locator('[data-base-client-sheet-picker]');
  await picker.waitFor({ timeout: 10000 });
  await expect.poll(() => shownRows(picker).count(), { timeout: 15000 }).toBeGreaterThan(5);
  const search = picker.locator('[data-picker-search] input');
  await search.click();
  await search.pressSequentially(keyword);
  return picker;
}

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ display } = await startDesktop('1400x900', spawned));
  tools = mkdtempSync(join(tmpdir(), `${E2E_TAG}mass-send-`));
  picture = join(tools, '新品海报.png');
  writeFileSync(picture, gradientPicture(240, 160, [38, 126, 240], [43, 164, 113]));
  // A zenity of our own: every file selection answers the drawn picture.
  writeFileSync(join(tools, 'zenity'), `#!/bin/sh\necho "${picture}"\n`);
  chmodSync(join(tools, 'zenity'), 0o755);
  shell = await startShell({ compiled: true, headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` } });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
}, 120000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  await main?.screenshot({ path: join(ARTIFACTS, `mass-send-compose-failed-${context.task.name.replace(/\W+/g, '-').slice(0, 40)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
  for (const child of spawned) child.kill('SIGKILL');
  if (tools) rmSync(tools, { recursive: true, force: true });
});

describe.skipIf(desktopMissing)('群发: compose and send', () => {
  let home: Locator;

  it('the home lists the enterprise send waiting for the member', async () => {
    home = await openMassSendApp();
    await expect.poll(() => home.locator('[data-todo-title]').textContent(), { timeout: 10000 }).toBe('待发送的企业消息· 2');
    // The demo's send to customers; beside it waits one to VIP groups.
    expect(await home.locator('[data-mass-send-todo] [data-task-id="1736125200000001"] [data-task-desc]').textContent()).toBe('待1名成员发送给客户');
  });

  it('three customers, a text with the nickname and a picture: 发送 makes one task', async () => {
    const picker = await pickerWith(home, 'lin');
    await expect.poll(() => rowNames(picker), { timeout: 10000 }).toEqual(['林子涵', '林雨桐', '林浩然', '林欣怡', '林思彤']);
    for (const [name] of CHOSEN) await picker.locator(`.hj_table_tr:visible:has([data-row-name="${name}"])`).click();
    await picker.locator('[data-picker-submit]').click();
    await picker.waitFor({ state: 'detached', timeout: 5000 });

    const editor = home.locator('[data-mass-send-editor]');
    await editor.waitFor({ timeout: 5000 });
    await expect.poll(() => editor.locator('[data-editor-title]').textContent()).toBe('分别发送给:林子涵等3个客户');
    expect(await editor.locator('[data-editor-limit]').textContent()).toBe('每位客户/每个客户群每天可接收1条群发消息');
    const send = editor.locator('[data-editor-send]');
    expect(await send.textContent()).toContain('发送');
    // Nothing to send yet: the button is held.
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    // The composer covers the home exactly, its bar and footer at their fixed heights.
    const [homeBox, editorBox] = [(await home.boundingBox())!, (await editor.boundingBox())!];
    expect([editorBox.x, editorBox.y, editorBox.width, editorBox.height]).toEqual([homeBox.x, homeBox.y, homeBox.width, homeBox.height]);
    expect((await editor.locator('.mass_send_editor_head').boundingBox())!.height).toBe(56);
    expect((await editor.locator('.mass_send_editor_foot').boundingBox())!.height).toBe(64);

    const box = editor.locator('.editdiv');
    expect(await box.getAttribute('data-placeholder')).toBe('可发送产品、活动、节日关怀等信息');
    await box.click();
    await main.keyboard.type('您好');
    await editor.locator('.customer_editAttach_document_edit_nickbar_wrap').click();
    await main.keyboard.type('，新品上市，欢迎选购');
    await editor.locator('.customer_editAttach_document_edit_add').click();
    await editor.locator('.customer_editAttach_document_edit_popup .item', { hasText: '添加图片' }).click();
    const thumb = editor.locator('.customer_editAttach_document_edit_item');
    await thumb.waitFor({ timeout: 10000 });
    expect(await thumb.locator('.item_name').textContent()).toBe('新品海报.png');
    expect(await send.getAttribute('aria-disabled')).toBe('false');
    await main.screenshot({ path: join(ARTIFACTS, 'mass-send-compose.png') });

    // Two presses: the second meets the held button, so one confirmation and one task.
    await send.click();
    await send.click({ force: true });
    const confirm = main.getByRole('button', { name: '确认发送' });
    await confirm.click({ timeout: 10000 });
    await expect.poll(() => main.locator('.common_dialog_body').count(), { timeout: 5000 }).toBe(0);
    await editor.waitFor({ state: 'detached', timeout: 15000 });
    const recent = home.locator('[data-mass-send-recent] [data-task-id]');
    // The new task, newest first, over the demo's three running enterprise sends.
    await expect.poll(() => recent.count(), { timeout: 10000 }).toBe(4);
    await expect.poll(() => recent.first().locator('[data-task-desc]').textContent(), { timeout: 15000 }).toBe('已发送给3个客户');
  });

  it('the task shows its text and a 28 px picture strip, in light and dark', async () => {
    const row = home.locator('[data-mass-send-recent] [data-task-id]').first();
    // The token's zero-width caret stop is the editor's own; it shows nothing.
    expect((await row.locator('.group_welcome_text').textContent())?.replace(/\u200B/g, '')).toBe('您好#客户昵称#，新品上市，欢迎选购');
    const strip = row.locator('.attach_detail');
    const item = strip.locator('.attach_detail_item').first();
    await item.waitFor({ timeout: 10000 });
    const [text, stripBox, itemBox] = [(await row.locator('.group_welcome_text').boundingBox())!, (await strip.boundingBox())!, (await item.boundingBox())!];
    expect([itemBox.width, itemBox.height, stripBox.height]).toEqual([28, 28, 28]);
    expect(Math.round(stripBox.y - (text.y + text.height))).toBe(12);
    expect(await item.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('4px');
    await main.screenshot({ path: join(ARTIFACTS, 'mass-send-home-sent.png') });
    const before = await home.evaluate((el) => getComputedStyle(el).backgroundColor);
    await main.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    try {
      expect(await home.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(before);
      await main.screenshot({ path: join(ARTIFACTS, 'mass-send-home-sent-dark.png') });
    } finally {
      await main.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
    }
  });

  it('the three are offered no more today', async () => {
    const picker = await pickerWith(home, 'lin');
    await expect.poll(() => rowNames(picker), { timeout: 10000 }).toEqual(['林欣怡', '林思彤']);
    await picker.locator('[data-picker-cancel]').click();
    await picker.waitFor({ state: 'detached', timeout: 5000 });
  });

  it("each chat shows the text with that customer's name, then the picture", async () => {
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    for (const [name, customerId] of CHOSEN) {
      // The three chats stand at the top of the list, newest first, each led by its picture.
      await openConversationByClick(main, `S:${ME}_${customerId}`);
      const texts = main.locator('#message_context .message_item_text');
      await expect.poll(() => texts.allTextContents(), { timeout: 10000 }).toEqual([`您好${name}，新品上市，欢迎选购`]);
      await expect.poll(() => main.locator('#message_context .message_item_image_flex').count(), { timeout: 10000 }).toBe(1);
    }
    await main.screenshot({ path: join(ARTIFACTS, 'mass-send-chat.png') });
  });

  it("a charger's notice about all his groups becomes the to-do of the members serving them, himself among them", async () => {
    home = await openMassSendApp();
    await home.locator('[data-new-send]').click();
    const editor = home.locator('[data-mass-send-editor]');
    await expect.poll(() => editor.locator('[data-editor-title]').textContent()).toBe('选择客户或客户群发送...');
    await editor.locator('[data-editor-title]').click();
    // The demo rule grants the group right only.
    expect(await editor.locator('[data-editor-all]').evaluateAll((items) => items.map((i) => i.getAttribute('data-editor-all')))).toEqual(['group']);
    await editor.locator('[data-editor-all="group"]').click();
    await expect.poll(() => editor.locator('[data-editor-title]').textContent()).toBe('分别发送给:全部客户群');
    expect(await editor.locator('[data-editor-intro]').textContent()).toBe('通知成员， 发送以下内容');
    await editor.locator('.editdiv').click();
    await main.keyboard.type('本周六门店开放日，欢迎到店');
    await editor.locator('[data-editor-send]').click();
    await main.getByRole('button', { name: '发送通知' }).click({ timeout: 10000 });
    await editor.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => home.locator('[data-todo-title]').textContent(), { timeout: 10000 }).toBe('待发送的企业消息· 3');
    await main.screenshot({ path: join(ARTIFACTS, 'mass-send-notice.png') });
  });
});
