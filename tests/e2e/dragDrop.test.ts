/**
 * Drag and drop in the real client on the demo core: a picked message
 * dragged from the list onto another conversation's row opens that
 * conversation with the text in its input, and Enter sends it; a desktop
 * file dropped on the message panel is handed to the page by its path (the
 * shell reads it from the browser's own file record, and lets the page use
 * that file), and sent it shows its upload's progress, then the sent file; a quote of another member in a group comes with a line break
 * and a mention of the sender. Screenshots go to the artefacts folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_TAG, isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { chatEditor, openConversationByClick, wheelToConversationRow } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ME = '16888500000000001';
const FROM = `S:${ME}_16888500000000002`;
const TO = `S:${ME}_16888500000000003`;
const GROUP = 'R:10696049115004289';
const DRAGGED = '材料记得提前发我一份。';

let shell: RunningShell;
let main: Page;
let desktop = '';

/** The input's lines as the user reads them. */
const inputLines = () => chatEditor(main).evaluate((el) => Array.from(el.children).map((line) => (line.textContent ?? '').replace(/\uFEFF/g, '')));
const openRowId = () => main.locator('#chat-page #chatList__content--active').getAttribute('currentid');

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  desktop = mkdtempSync(join(tmpdir(), `${E2E_TAG}desktop-`));
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 30000 });
  main.on('console', (m) => { if (/dragdrop|DropService|EditorV2/.test(m.text())) console.log('PAGE', m.text()); });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
}, 120000);

afterAll(async () => {
  await shell?.stop();
  if (desktop) rmSync(desktop, { recursive: true, force: true });
});

describe('drag and drop in the chat page', () => {
  it('drags a picked message onto another chat’s row: that chat opens with its text in the input, and Enter sends it', async () => {
    await openConversationByClick(main, FROM);
    const bubble = main.locator('#message_context .message_item_ctn', { hasText: DRAGGED }).last();
    await bubble.waitFor({ timeout: 20000 });
    // The user picks two messages (a click, then a shift-click) and drags the second onto the other conversation's row.
    const first = main.locator('#message_context .message_item_ctn', { hasText: '收到，我会准时参加。' }).last();
    await first.click();
    await bubble.click({ modifiers: ['Shift'] });
    await expect.poll(() => main.locator('#message_context .drag_selected_style').count(), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    const row = await wheelToConversationRow(main, TO);
    await bubble.locator('[draggable="true"]').first().dragTo(row);
    await expect.poll(openRowId, { timeout: 10000 }).toBe(TO);
    await expect.poll(async () => (await inputLines()).join('\n').trim(), { timeout: 10000 }).toBe(DRAGGED);
    await main.screenshot({ path: join(ARTIFACTS, 'drag-drop-onto-row.png') });
    await chatEditor(main).press('End');
    await chatEditor(main).press('Enter');
    await expect.poll(() => main.locator('#message_context .message_item_ctn', { hasText: DRAGGED }).count(), { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await inputLines()).join('').trim()).toBe('');
  });

  it('takes a desktop file dropped on the message panel by its path on the disk', async () => {
    await openConversationByClick(main, FROM);
    const path = join(desktop, '季度报告.pdf');
    writeFileSync(path, Buffer.alloc(4096, 1));
    const readable = () => main.evaluate((p) => (globalThis as any).civaraShell.invoke('files:stat', p).then((s: any) => s?.size ?? null), path);
    expect(await readable()).toBeNull();
    // A real file of the disk, as the desktop hands it: the browser's file record made from the path.
    await main.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'e2e-desktop-file';
      input.style.display = 'none';
      document.body.append(input);
    });
    // The browser's record of a disk file, made the way the desktop's drag makes it (by its path).
    const cdp = await main.context().newCDPSession(main);
    const input = (await cdp.send('Runtime.evaluate', { expression: "document.getElementById('e2e-desktop-file')" })).result.objectId!;
    await cdp.send('DOM.setFileInputFiles', { files: [path], objectId: input });
    await cdp.detach();
    const transfer = await main.evaluateHandle(() => {
      const t = new DataTransfer();
      t.items.add((document.getElementById('e2e-desktop-file') as HTMLInputElement).files![0]);
      return t;
    });
    const panel = main.locator('#chat-page .hj_dropzone_message').first();
    await panel.dispatchEvent('dragenter', { dataTransfer: transfer });
    await panel.dispatchEvent('dragover', { dataTransfer: transfer });
    await panel.dispatchEvent('drop', { dataTransfer: transfer });
    await expect.poll(readable, { timeout: 10000 }).toBe(4096);
    await main.evaluate(() => document.getElementById('e2e-desktop-file')?.remove());
    // It stands in the input as the file's card, with its size.
    const card = chatEditor(main).locator('.blot_card_file', { hasText: '季度报告.pdf' });
    await card.waitFor({ timeout: 10000 });
    expect(await card.locator('.blot_card_line').textContent()).toMatch(/^4(\.0+)?\s*K/i);
    // Enter sends it: the file arrives in the chat and the input is empty again.
    const sent = main.locator('#message_context .message_item', { hasText: '季度报告.pdf' });
    const before = await sent.count();
    await chatEditor(main).click();
    await main.keyboard.press('End');
    await main.keyboard.press('Enter');
    await expect.poll(() => sent.count(), { timeout: 15000 }).toBe(before + 1);
    await expect.poll(() => card.count(), { timeout: 5000 }).toBe(0);
    // While it uploads the message shows its progress fill growing with the upload's speed, then the sent file with its size.
    const message = sent.last();
    const fill = message.locator('.message_progress');
    const width = () => fill.evaluateAll((els) => (els.length ? parseFloat((els[0] as HTMLElement).style.width) : -1));
    await expect.poll(width, { timeout: 10000 }).toBeGreaterThan(0);
    const first = await width();
    await expect.poll(width, { timeout: 10000 }).toBeGreaterThan(first);
    expect((await message.locator('.message_item_file_size').allTextContents())[0]).toMatch(/^\d+(\.\d+)?[KMG]?B?\/S$/);
    await main.screenshot({ path: join(ARTIFACTS, 'drag-drop-file-uploading.png') });
    await expect.poll(() => fill.count(), { timeout: 15000 }).toBe(0);
    await expect.poll(() => message.locator('.message_item_file_size').allTextContents(), { timeout: 5000 }).toEqual([expect.stringMatching(/^4(\.0+)?\s*K/i)]);
  });

  it('quotes another member in the group: the quote, a line break, then a mention of the sender', async () => {
    await openConversationByClick(main, GROUP);
    const bubble = main.locator('#message_context .message_item_ctn', { hasText: '运维这边已准备好回滚方案。' }).last();
    await bubble.waitFor({ timeout: 20000 });
    await bubble.click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: '引用' }).click({ timeout: 10000 });
    await main.locator('#chat-page .editor_v2 .quote-blot').waitFor({ timeout: 5000 });
    await expect.poll(() => chatEditor(main).locator('p').nth(1).locator('.at_blot_inner').count(), { timeout: 5000 }).toBe(1);
    const lines = await inputLines();
    expect(lines[0]).toContain('运维这边已准备好回滚方案。');
    expect(lines[1]).toMatch(/^@\S+/);
    await main.screenshot({ path: join(ARTIFACTS, 'drag-drop-quote-mention.png') });
  });
});
