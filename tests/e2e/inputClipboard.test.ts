/**
 * The chat input's clipboard and caret in the real client on the demo core,
 * with the user's keys and the real clipboard: content with a mention copied
 * and pasted back as its elements, another program's copy pasted as its
 * text, the input's menu, a file list of the desktop's clipboard pasted as
 * cards (a folder measuring its size), Up and Down over wrapped cards (over a
 * hundred of them with no card waiting to be drawn as the input scrolls), and a
 * picture message copied from the list, pasted into another chat and sent,
 * uploaded with progress. Screenshots go to the artefacts folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, type RunningShell } from './harness';
import { clearInput, copyInAnotherProgram, coreMessages, inputText, openChatWithInput, startAtChatList } from './inputDriver';
import { wheelToMessage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ME = '16888500000000001';
const SINGLE = `S:${ME}_16888500000000002`;
const GROUP = 'R:10696049115004289';
const MEDIA_GROUP = 'R:10696049115004329';
/** The media group's 400 × 100 picture. */
const WIDE_PICTURE = '7395000000000000007';

let shell: RunningShell;
let main: Page;
let files = '';

const editor = () => main.locator('#chat-page .editor_v2 .ql-editor');
const editorText = () => inputText(editor());
const recorded = (path: string) => shell.control<Array<{ args: any }>>({ op: 'recorded', path });
/** The cards' tops in the input's content, scrolling left out. */
const cardTops = () =>
  editor().evaluate((root) => {
    const base = root.getBoundingClientRect();
    return [...root.querySelectorAll('.blot_card_file')].map((el) => Math.round(el.getBoundingClientRect().top - base.top + root.scrollTop));
  });

const openConversation = (id: string) => openChatWithInput(main, editor(), id);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  files = mkdtempSync(join(tmpdir(), 'civara-e2e-clipboard-'));
  ({ shell, main } = await startAtChatList({ hooks: true }));
}, 90000);

afterAll(async () => {
  await shell?.stop();
  if (files) rmSync(files, { recursive: true, force: true });
});

describe('the chat input’s clipboard', () => {
  it('copies "a@张工b" with its mention and pastes it back as the elements; another program’s copy comes as its text', async () => {
    await openConversation(GROUP);
    await clearInput(main, editor());
    // 张伟 is shown by the user's remark for him, 张工.
    await main.keyboard.type('a@张');
    await main.locator('.ql-mention:visible .ql-mention-item', { hasText: '张工' }).first().waitFor({ timeout: 10000 });
    while ((await main.locator('.ql-mention-item-active').textContent())?.trim() !== '张工') await main.keyboard.press('ArrowDown');
    await main.keyboard.press('Enter');
    await expect.poll(() => editor().locator('.at_blot_inner').count()).toBe(1);
    // The mention list puts a blank behind the mention; the user takes it away.
    await main.keyboard.press('Backspace');
    await main.keyboard.type('b');
    await expect.poll(editorText).toBe('a@张工b');
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Control+C');
    await expect.poll(() => main.evaluate(() => navigator.clipboard.readText())).toBe('a@张工b');
    await main.keyboard.press('Control+End');
    await main.keyboard.press('Control+V');
    await expect.poll(editorText).toBe('a@张工ba@张工b');
    expect(await editor().locator('.at_blot_inner').count()).toBe(2);

    await copyInAnotherProgram(main, '+86 138 0000 0000\u0001\tx');
    await editor().click();
    await main.keyboard.press('Control+End');
    await main.keyboard.press('Control+V');
    // Written as copied, the control character left out and the tab kept; no third mention.
    await expect.poll(editorText).toBe('a@张工ba@张工b+86 138 0000 0000\tx');
    expect(await editor().locator('.at_blot_inner').count()).toBe(2);
    await main.screenshot({ path: join(ARTIFACTS, 'input-clipboard-mention-paste.png') });
    await clearInput(main, editor());
  });

  it('offers 剪切 and 复制 only with a selection, and 粘贴 always', async () => {
    await openConversation(GROUP);
    await clearInput(main, editor());
    await main.keyboard.type('右键菜单');
    await editor().click({ button: 'right' });
    const rows = main.locator('.context_menu_row');
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(3);
    const state = () => rows.evaluateAll((els) => els.map((el) => [el.textContent?.trim(), el.className.includes('disabled')]));
    expect(await state()).toEqual([
      ['剪切', true],
      ['复制', true],
      ['粘贴', false],
    ]);
    await main.keyboard.press('Escape');
    await expect.poll(() => rows.count()).toBe(0);
    await editor().click();
    await main.keyboard.press('Control+A');
    const line = (await editor().locator('p').first().boundingBox())!;
    await main.mouse.click(line.x + 30, line.y + line.height / 2, { button: 'right' });
    await expect.poll(state, { timeout: 5000 }).toEqual([
      ['剪切', false],
      ['复制', false],
      ['粘贴', false],
    ]);
    await rows.filter({ hasText: '剪切' }).click();
    await expect.poll(editorText).toBe('');
    await editor().click({ button: 'right' });
    await rows.filter({ hasText: '粘贴' }).click();
    await expect.poll(editorText).toBe('右键菜单');
    await clearInput(main, editor());
  });

  it('pastes the desktop clipboard’s files as cards: one-character paths dropped, a folder measuring its size', async () => {
    const folder = join(files, '资料');
    mkdirSync(folder);
    writeFileSync(join(folder, 'a.bin'), Buffer.alloc(3000));
    writeFileSync(join(folder, 'b.bin'), Buffer.alloc(2000));
    const pdf = join(files, '方案.pdf');
    writeFileSync(pdf, Buffer.alloc(1234));
    await shell.control({ op: 'answer', path: 'utils/getCliboardFiles', envelope: { code: 0, data: { filepaths: ['/', pdf, folder] } } });
    try {
      await openConversation(SINGLE);
      await clearInput(main, editor());
      await main.keyboard.press('Control+V');
      const cards = editor().locator('.blot_card_file');
      await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(2);
      expect(await cards.nth(0).locator('.blot_card_title').textContent()).toBe('方案.pdf');
      expect(await cards.nth(1).locator('.blot_card_title').textContent()).toBe('资料');
      // The shell walks the folder; its card reads its size once known.
      await expect.poll(() => cards.nth(1).locator('.blot_card_line').textContent(), { timeout: 10000 }).toBe('4.9 K');
      await main.screenshot({ path: join(ARTIFACTS, 'input-clipboard-file-cards.png') });
      // The file alone is sent: the core takes its bytes, and it arrives as the file.
      await clearInput(main, editor());
      await shell.control({ op: 'answer', path: 'utils/getCliboardFiles', envelope: { code: 0, data: { filepaths: [pdf] } } });
      await main.keyboard.press('Control+V');
      await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(1);
      await main.keyboard.press('Enter');
      await expect.poll(editorText).toBe('');
      await expect.poll(async () => (await coreMessages(main, SINGLE))[0], { timeout: 15000 }).toMatchObject({ contentType: 20, name: '方案.pdf', size: 1234, sendStatus: 'sendOk' });
    } finally {
      await shell.control({ op: 'clearAnswer', path: 'utils/getCliboardFiles' });
    }
    await clearInput(main, editor());
  });

  it('moves Up and Down by the visual lines of wrapped cards', async () => {
    const many = Array.from({ length: 12 }, (_, i) => {
      const p = join(files, `card-${String(i).padStart(2, '0')}.txt`);
      writeFileSync(p, `file ${i}`);
      return p;
    });
    await shell.control({ op: 'answer', path: 'utils/getCliboardFiles', envelope: { code: 0, data: { filepaths: many } } });
    try {
      await openConversation(SINGLE);
      await clearInput(main, editor());
      await main.keyboard.press('Control+V');
      const cards = editor().locator('.blot_card_file');
      await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(12);
    } finally {
      await shell.control({ op: 'clearAnswer', path: 'utils/getCliboardFiles' });
    }
    const tops = [...new Set(await cardTops())];
    expect(tops.length, 'the cards wrap over several lines').toBeGreaterThan(2);
    const lastRow = tops.length - 1;
    /** The line of the card that follows a typed letter (the line after the last card when none follows). */
    const lineAfter = (letter: string) =>
      editor().evaluate((root, l) => {
        const base = root.getBoundingClientRect();
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.includes(l) || node.parentElement?.closest('.base-blot')) continue;
          let next: Node | null = node;
          while (next && !(next instanceof Element && next.classList.contains('base-blot'))) next = next.nextSibling ?? next.parentNode?.nextSibling ?? null;
          return next ? Math.round((next as Element).getBoundingClientRect().top - base.top + root.scrollTop) : null;
        }
        return undefined;
      }, letter);
    await main.keyboard.press('Control+End');
    await main.keyboard.press('ArrowUp');
    await main.keyboard.type('x');
    // One visual line up: the letter stands among the cards of the line above the last.
    const afterX = await lineAfter('x');
    expect(afterX).toBeGreaterThan(tops[lastRow - 2] + 4);
    expect(afterX).toBeLessThanOrEqual(tops[lastRow] + 4);
    await main.keyboard.press('ArrowDown');
    await main.keyboard.type('y');
    // Down again: the letter is on the last line.
    const afterY = await lineAfter('y');
    expect(afterY === null || (afterY !== undefined && afterY >= tops[lastRow] - 4)).toBe(true);
    for (let i = 0; i < tops.length + 1; i++) await main.keyboard.press('ArrowUp');
    await main.keyboard.type('z');
    // Up on the first line goes to the very start.
    await expect.poll(editorText).toMatch(/^z/);
    await main.screenshot({ path: join(ARTIFACTS, 'input-clipboard-wrapped-cards.png') });
    await clearInput(main, editor());
  });

  it('moves the caret over a hundred wrapped cards, scrolling the input, with every card drawn all along', async () => {
    const many = Array.from({ length: 120 }, (_, i) => {
      const p = join(files, `many-${String(i).padStart(3, '0')}.txt`);
      writeFileSync(p, `file ${i}`);
      return p;
    });
    await shell.control({ op: 'answer', path: 'utils/getCliboardFiles', envelope: { code: 0, data: { filepaths: many } } });
    try {
      await openConversation(SINGLE);
      await clearInput(main, editor());
      await main.keyboard.press('Control+V');
      await expect.poll(() => editor().locator('.blot_card_file').count(), { timeout: 10000 }).toBe(120);
    } finally {
      await shell.control({ op: 'clearAnswer', path: 'utils/getCliboardFiles' });
    }
    // The caret behind the pasted cards, and the input at its end to show it.
    await expect
      .poll(() => editor().evaluate((root) => root.scrollTop > 0 && root.scrollTop + root.clientHeight >= root.scrollHeight - 2), { message: 'the input shows the caret behind the pasted cards', timeout: 5000 })
      .toBe(true);
    // A card skipped while out of sight and drawn when it comes within reach costs a layout of its own in a frame of its own.
    await editor().evaluate((root) => {
      const seen = ((globalThis as any).e2eCardStates = { changes: 0 });
      root.addEventListener('contentvisibilityautostatechange', () => seen.changes++, true);
    });
    const scrolledFrom = await editor().evaluate((root) => root.scrollTop);
    for (let i = 0; i < 12; i++) {
      await main.keyboard.press('ArrowUp');
      await main.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    expect(await editor().evaluate((root) => root.scrollTop), 'the caret scrolled the input').toBeLessThan(scrolledFrom - 100);
    expect(await main.evaluate(() => (globalThis as any).e2eCardStates.changes), 'cards that went from skipped to drawn').toBe(0);
    await clearInput(main, editor());
  });

  it('copies a picture message from the list, pastes it into another chat and sends it: it is uploaded with progress and arrives', async () => {
    await openConversation(MEDIA_GROUP);
    const picture = (await wheelToMessage(main, WIDE_PICTURE)).locator('img.message_item_image_pic');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBe(400);
    // The list settles its rows as their pictures load; the user right-clicks where the picture stands.
    const at = (await picture.boundingBox())!;
    await main.mouse.click(at.x + at.width / 2, at.y + at.height / 2, { button: 'right' });
    await main.locator('.context_menu_row', { hasText: /^复制$/ }).click();

    await openConversation(SINGLE);
    await clearInput(main, editor());
    await main.keyboard.press('Control+V');
    const pasted = editor().locator('img.image_blot_img');
    await expect.poll(() => pasted.count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => pasted.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10000 }).toBe(400);

    await main.evaluate(() => {
      const seen: string[] = ((window as any).uploadPushes = []);
      (globalThis as any).civaraShell.on('core:push', (event: { eventName: string }) => {
        if (event.eventName.startsWith('file/onUpload')) seen.push(event.eventName);
      });
    });
    await shell.control({ op: 'record', path: 'message/sendMessage' });
    await editor().click();
    await main.keyboard.press('Enter');
    await expect.poll(editorText).toBe('');
    await expect.poll(async () => (await recorded('message/sendMessage')).length, { timeout: 10000 }).toBe(1);
    const [{ args }] = await recorded('message/sendMessage');
    expect(args.compoundMessage).toEqual([{ image: expect.objectContaining({ width: 400, height: 100 }) }]);
    await expect.poll(() => main.evaluate(() => (window as any).uploadPushes.at(-1)), { timeout: 15000 }).toBe('file/onUploadFinished');
    const pushes = await main.evaluate(() => (window as any).uploadPushes as string[]);
    expect(pushes[0]).toBe('file/onUploadStart');
    expect(pushes.filter((p) => p === 'file/onUploadProgress').length).toBeGreaterThan(10);
    await expect.poll(async () => (await coreMessages(main, SINGLE))[0], { timeout: 10000 }).toMatchObject({ contentType: 7, sendStatus: 'sendOk', width: 400, height: 100 });
    const sent = (await coreMessages(main, SINGLE))[0];
    await expect.poll(() => main.locator(`[id="Message:${sent.messageId}"] img.message_item_image_pic`).count(), { timeout: 10000 }).toBe(1);
    await main.screenshot({ path: join(ARTIFACTS, 'input-clipboard-picture-sent.png') });
  });
});
