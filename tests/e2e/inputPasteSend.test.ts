/**
 * Pasting and sending what is not text in the real client on the demo core,
 * with the user's keys: a demo document's address pasted alone becomes the
 * document's link, opens on a double click, and is sent as the document; a folder the file manager
 * copied is pasted as its card and sent, compressed and uploaded with the
 * progress its message shows, and arrives as the archive; a file message
 * copied from the list and pasted into another chat is its file card, and
 * its file is on the desktop clipboard for the file manager.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, type RunningShell } from './harness';
import { clearInput, copyInAnotherProgram, coreMessages, inputText, openChatWithInput, startAtChatList } from './inputDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ME = '16888500000000001';
const SINGLE = `S:${ME}_16888500000000002`;
const GROUP = 'R:10696049115004289';
const DEMO_DOC = 'https://docs.civara.invalid/doc/plan-2027';
const DOCUMENT = 28;
const FILE = 20;

let shell: RunningShell;
let main: Page;
let files = '';

const editor = () => main.locator('#chat-page .editor_v2 .ql-editor');
const editorText = () => inputText(editor());

const openConversation = (id: string) => openChatWithInput(main, editor(), id);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  files = mkdtempSync(join(tmpdir(), 'civara-e2e-paste-send-'));
  ({ shell, main } = await startAtChatList({ hooks: true }));
}, 90000);

afterAll(async () => {
  await shell?.stop();
  if (files) rmSync(files, { recursive: true, force: true });
});

describe('pasting and sending cards', () => {
  it('a demo document’s address pasted alone is its document link, opens on a double click, and is sent as the document', async () => {
    await openConversation(GROUP);
    await clearInput(main, editor());
    await copyInAnotherProgram(main, DEMO_DOC);
    await editor().click();
    await main.keyboard.press('Control+V');
    const link = editor().locator('.doc_link_blot');
    await expect.poll(() => link.count(), { timeout: 10000 }).toBe(1);
    expect(await link.locator('.doc_link_blot_text').textContent()).toBe('2027年度工作计划');
    // A double click opens the document, before it is sent, in a window of its own.
    const shown = async () => (await shell.control<Array<{ id: number; visible: boolean }>>({ op: 'windows' })).filter((w) => w.visible).map((w) => w.id);
    const before = await shown();
    await link.dblclick();
    await expect.poll(async () => (await shown()).filter((id) => !before.includes(id)).length, { timeout: 10000 }).toBe(1);
    const [opened] = (await shown()).filter((id) => !before.includes(id));
    await shell.control({ op: 'close', id: opened });
    await main.bringToFront();
    await editor().click();
    await main.keyboard.press('Control+End');
    await main.keyboard.press('Enter');
    await expect.poll(editorText).toBe('');
    await expect.poll(async () => (await coreMessages(main, GROUP))[0], { timeout: 10000 }).toMatchObject({
      contentType: DOCUMENT,
      sendStatus: 'sendOk',
      title: '2027年度工作计划',
      mergedoc: expect.objectContaining({ shareCode: 'pl27Q', docUrl: DEMO_DOC }),
    });
    const sent = (await coreMessages(main, GROUP))[0];
    await expect.poll(() => main.locator(`[id="Message:${sent.messageId}"]`).count(), { timeout: 10000 }).toBe(1);
    await main.screenshot({ path: join(ARTIFACTS, 'paste-send-document.png') });
  });

  it('a folder copied in the file manager is pasted as its card, and sent: compressed, uploaded, then the archive arrives', async () => {
    const folder = join(files, '季度材料');
    mkdirSync(join(folder, 'sub'), { recursive: true });
    writeFileSync(join(folder, 'a.bin'), Buffer.alloc(3000, 1));
    writeFileSync(join(folder, 'sub', 'b.txt'), 'b'.repeat(2000));
    await shell.control({ op: 'clipboardFiles', paths: [folder] });
    await openConversation(SINGLE);
    await clearInput(main, editor());
    await main.keyboard.press('Control+V');
    const card = editor().locator('.blot_card_file');
    await expect.poll(() => card.count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => card.locator('.blot_card_line').textContent(), { timeout: 10000 }).toBe('4.9 K');
    await main.keyboard.press('Enter');
    await expect.poll(editorText).toBe('');

    const own = async () => (await coreMessages(main, SINGLE)).find((m) => m.contentType === FILE && m.name === '季度材料.zip');
    await expect.poll(own, { timeout: 10000 }).toBeTruthy();
    const row = main.locator(`[id="Message:${(await own()).messageId}"]`);
    // What the message shows while the core works: the compression first, then the upload.
    await expect.poll(() => row.locator('.message_item_desc_attach').textContent(), { timeout: 10000 }).toMatch(/正在压缩中\(\d+(\.\d)?%\)/);
    await main.screenshot({ path: join(ARTIFACTS, 'paste-send-folder-compressing.png') });
    await expect.poll(() => row.locator('.message_item_desc_attach').textContent(), { timeout: 15000 }).toMatch(/^\d+(\.\d+)?%$|上传中|B\/S/);
    await expect.poll(own, { timeout: 20000 }).toMatchObject({ sendStatus: 'sendOk' });
    await expect.poll(() => row.locator('.message_progress').count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => row.locator('.message_item_file_name').textContent()).toContain('季度材料');
    await main.screenshot({ path: join(ARTIFACTS, 'paste-send-folder-sent.png') });
  });

  it('a file message copied from the list and pasted into another chat is its file card; its file goes on the desktop clipboard', async () => {
    await openConversation(SINGLE);
    const sent = (await coreMessages(main, SINGLE)).find((m) => m.contentType === FILE && m.name === '季度材料.zip');
    const box = main.locator(`[id="Message:${sent.messageId}"] .message_item_file`);
    await box.waitFor({ timeout: 10000 });
    await box.click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: /^复制$/ }).click();
    // Its file is here (the core kept what it sent), so the file itself is what the desktop's clipboard holds.
    await expect.poll(() => shell.control<string[]>({ op: 'clipboardFiles' }), { timeout: 10000 }).toEqual([expect.stringMatching(/\/files\/[0-9a-f]{32}$/)]);

    await openConversation(GROUP);
    await clearInput(main, editor());
    await main.keyboard.press('Control+V');
    const card = editor().locator('.blot_card_file');
    await expect.poll(() => card.count(), { timeout: 10000 }).toBe(1);
    expect(await card.locator('.blot_card_title').textContent()).toBe('季度材料.zip');
    await main.screenshot({ path: join(ARTIFACTS, 'paste-send-file-message.png') });
    await main.keyboard.press('Enter');
    await expect.poll(async () => (await coreMessages(main, GROUP))[0], { timeout: 20000 }).toMatchObject({ contentType: FILE, name: '季度材料.zip', sendStatus: 'sendOk' });
  });
});
