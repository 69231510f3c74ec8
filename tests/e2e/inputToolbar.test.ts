/**
 * The chat input's toolbar and quick replies in the real client, windowed
 * on a desktop of the test's own (the system's open dialog needs one) with a
 * stand-in zenity on the shell's PATH that answers the paths the test
 * writes: the items' shapes, more than twenty pictures refused with the
 * tip, the file item's menu, and a quick reply taken with the keyboard
 * without sending. Screenshots go to the artefacts folder, never compared.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { chatEditor, openConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
let display = '';
const ME = '16888500000000001';
const SINGLE = `S:${ME}_16888500000000002`;
const spawned: ChildProcess[] = [];
let shell: RunningShell;
let main: Page;
let tools = '';

/**
 * A zenity of our own: every file selection answers the lines of `answer`, and the arguments are kept,
 * once the answer is read: a test that sees the ask may write the next answer.
 */
function standInDialog(): string {
  const dir = mkdtempSync(join(tmpdir(), `${E2E_TAG}tools-`));
  writeFileSync(join(dir, 'answer'), '');
  writeFileSync(join(dir, 'zenity'), `#!/bin/sh\ncat "${dir}/answer"\necho "$*" >> "${dir}/asked"\n`);
  chmodSync(join(dir, 'zenity'), 0o755);
  return dir;
}
const answerWith = (paths: string[]) => writeFileSync(join(tools, 'answer'), paths.map((p) => `${p}\n`).join(''));
/** The asks so far, each from its "--file-selection" on (an ask's separator argument spans lines). */
const asked = () => readFileSync(join(tools, 'asked'), 'utf8').split('--file-selection').slice(1);

const toolbar = (cls: string) => main.locator(`#chat-page .editor_v2 .${cls}`);
const dialogBody = () => main.locator('.common_dialog_body');

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ display } = await startDesktop('1600x1000', spawned));
  tools = standInDialog();
  shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` } });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 30000 });
  // These cases walk the older drive's in-chat dialog; the demo organisation offers the newer drive.
  await shell.control({ op: 'newDrive', on: false } as never);
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  await openConversationByClick(main, SINGLE);
}, 120000);

afterAll(async () => {
  await shell?.stop();
  for (const child of spawned) child.kill('SIGKILL');
  if (tools) rmSync(tools, { recursive: true, force: true });
});

describe.skipIf(desktopMissing)('the input toolbar', () => {
  it('shows the file and screenshot items split, the picture item single, their file inputs never seen', async () => {
    const box = async (cls: string) => (await toolbar(cls).boundingBox())!;
    expect(await box('toolbar_file')).toMatchObject({ width: 38, height: 28 });
    expect(await box('toolbar_screenshot')).toMatchObject({ width: 38, height: 28 });
    expect(await box('toolbar_picture')).toMatchObject({ width: 28, height: 28 });
    const left = await toolbar('toolbar_file .toolbar_mitem_left').boundingBox();
    const right = await toolbar('toolbar_file .toolbar_mitem_right').boundingBox();
    expect(left!.width).toBeCloseTo(26.6, 0);
    expect(right!.width).toBeCloseTo(11.4, 0);
    for (const input of await main.locator('#chat-page .editor_v2 .js_file_input').all()) {
      const size = await input.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]);
      expect(size).toEqual([0, 0]);
    }
    expect(await toolbar('toolbar_picture').getAttribute('title')).toBe('图片');
    expect(await toolbar('toolbar_file').getAttribute('title')).toBe('文件');
    // The page's own capture, cut to the toolbar: an element's capture would scroll and re-measure the page.
    const bar = (await main.locator('#chat-page .editor_toolbar').boundingBox())!;
    await main.screenshot({ path: join(ARTIFACTS, 'input-toolbar.png'), clip: bar });
  });

  it('takes 20 pictures at once without a tip; refuses 21 with "每次最多只能选择20张图片"', async () => {
    answerWith(Array.from({ length: 20 }, (_, i) => `/tmp/picture-${i}.png`));
    await toolbar('toolbar_picture').click();
    await expect.poll(() => asked().length, { timeout: 10000 }).toBe(1);
    expect(asked()[0]).toMatch(/--multiple/);
    expect(asked()[0]).toMatch(/\*\.png/);
    answerWith(Array.from({ length: 21 }, (_, i) => `/tmp/picture-${i}.png`));
    await toolbar('toolbar_picture').click();
    await expect.poll(() => dialogBody().allTextContents(), { timeout: 10000 }).toEqual(['每次最多只能选择20张图片']);
    await main.getByRole('button', { name: '我知道了' }).click({ timeout: 5000 });
    await dialogBody().waitFor({ state: 'detached', timeout: 5000 });
  });

  it('opens the file menu from the arrow of the file item', async () => {
    await toolbar('toolbar_file .toolbar_mitem_right').click();
    // A one-to-one chat with a colleague may take drive files.
    await expect.poll(() => main.locator('.context_menu_row').allTextContents()).toEqual(['文件', '文件夹', '收藏', 'Stowly文件', '文档', '最近文档']);
    await main.keyboard.press('Escape');
    await main.mouse.click(5, 5);
  });

  it('"Stowly文件" of the file menu picks a drive file in the chat’s drive dialog (the older drive) and holds it as a card', async () => {
    await toolbar('toolbar_file .toolbar_mitem_right').click();
    await main.locator('.context_menu_row', { hasText: 'Stowly文件' }).click({ timeout: 10000 });
    const dialog = main.locator('.chat_stowly_dialog');
    await dialog.waitFor({ timeout: 10000 });
    expect(await dialog.locator('.chat_stowly_dialog_title').textContent()).toBe('选择Stowly文件');
    const rows = dialog.locator('.stowly_list_item');
    await expect.poll(() => rows.locator('.stowly_doc_name').allTextContents(), { timeout: 10000 }).toEqual(['我的空间', '项目组空间', '制度资料库']);
    await rows.first().dblclick();
    await expect.poll(() => rows.last().locator('.stowly_doc_name').textContent(), { timeout: 10000 }).toBe('季度总结.pdf');
    await rows.last().click();
    await expect.poll(() => rows.last().getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    await dialog.locator('.hj_local__stowly-btn:first-child').click();
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => chatEditor(main).locator('.blot_card_footer_text').allTextContents(), { timeout: 10000 }).toContain('云盘');
    expect(await chatEditor(main).textContent()).toContain('季度总结.pdf');
  });

  it('offers the quick replies after a slash; the arrows wrap round, Enter takes the reply and sends nothing', async () => {
    const rowsBefore = await main.locator('#message_context .message_item_ctn').count();
    await chatEditor(main).click();
    // The pictures chosen before stand in the input as cards: the user empties it first.
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Delete');
    await main.keyboard.type('/');
    const list = main.locator('#chat-page .ql-quick-reply');
    await expect.poll(() => list.isVisible(), { timeout: 10000 }).toBe(true);
    const active = () => main.locator('#chat-page .ql-quick-reply-item-active').textContent();
    const rows = await main.locator('#chat-page .ql-quick-reply-item').allTextContents();
    expect(rows.map((r) => r.trim())).toContain('稍后回复您。');
    const first = (await active())!.trim();
    await main.keyboard.press('ArrowUp');
    expect((await active())!.trim()).toBe(rows.at(-1)!.trim());
    await main.keyboard.press('ArrowDown');
    expect((await active())!.trim()).toBe(first);
    await main.screenshot({ path: join(ARTIFACTS, 'input-quick-reply.png') });
    await main.keyboard.press('Enter');
    await expect.poll(() => list.isVisible()).toBe(false);
    await expect.poll(() => chatEditor(main).innerText()).toBe(first);
    expect(await main.locator('#message_context .message_item_ctn').count()).toBe(rowsBefore);
  });
});
