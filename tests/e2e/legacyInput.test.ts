/**
 * The older chat input in the real client on the demo core, the input
 * switch turned off in the settings: typing, a file card and a picture from
 * the desktop clipboard, Backspace and Left across them, an input method's
 * composition beside an element, "@" in a group to a mention; the switch
 * turned on again brings the newer input back at once. Screenshots go to
 * the artefacts folder, never compared.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, type RunningShell } from './harness';
import { clearInput, startAtChatList } from './inputDriver';
import { openConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ME = '16888500000000001';
const PEER = '16888500000000002';
const SINGLE = `S:${ME}_${PEER}`;
const GROUP = 'R:10696049115004289';
/** A 2 by 2 red PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP4z8DwHwyBAMxgYGAAWgcH+Xr4XeYAAAAASUVORK5CYII=', 'base64');

let shell: RunningShell;
let main: Page;
let files = '';

const editor = () => main.locator('.editor_legacy .editor_legacy_box:not(.editor_legacy_box_parked) .ql-editor');
/** The input's text without the caret guards, elements as "[kind]". */
const editorText = () =>
  editor().evaluate((el) => {
    const walk = (node: Node): string => {
      if (node instanceof HTMLElement && node.classList.contains('base-blot')) return `[${node.tagName.toLowerCase()}]`;
      if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').replace(/\uFEFF/g, '');
      return Array.from(node.childNodes).map(walk).join('');
    };
    return Array.from(el.children).map(walk).join('\n');
  });
const setSetting = (record: Record<string, unknown>) => main.evaluate((r) => (globalThis as any).civaraShell.invoke('shared:merge', 'sharedObject.userSetting', r), record);

async function openConversation(id: string): Promise<void> {
  await openConversationByClick(main, id);
  await editor().waitFor({ timeout: 15000 });
}

/** Pastes files from the desktop's clipboard; answers once their elements are in. */
async function pasteDesktopFiles(paths: string[]): Promise<void> {
  const elements = () => editor().locator('.base-blot').count();
  const before = await elements();
  await shell.control({ op: 'answer', path: 'utils/getCliboardFiles', envelope: { code: 0, data: { filepaths: paths } } });
  try {
    await main.keyboard.press('Control+V');
    await expect.poll(elements, { timeout: 10000 }).toBe(before + paths.length);
  } finally {
    await shell.control({ op: 'clearAnswer', path: 'utils/getCliboardFiles' });
  }
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  files = mkdtempSync(join(tmpdir(), 'civara-e2e-legacy-input-'));
  ({ shell, main } = await startAtChatList({ hooks: false }));
}, 90000);

afterAll(async () => {
  await shell?.stop();
  if (files) rmSync(files, { recursive: true, force: true });
});

describe('the older chat input', () => {
  it('takes the newer input’s place as soon as the setting turns the switch off', async () => {
    await openConversationByClick(main, SINGLE);
    await main.locator('.editor_v2 .ql-editor').waitFor({ timeout: 15000 });
    await setSetting({ editorV2Switch: false });
    await editor().waitFor({ timeout: 15000 });
    expect(await main.locator('.editor_v2').count()).toBe(0);
    const box = (await main.locator('.editor_legacy').boundingBox())!;
    expect(box.height).toBe(140);
  });

  it('types, takes a file card and a picture, and steps and deletes across them', async () => {
    const pdf = join(files, '方案.pdf');
    writeFileSync(pdf, Buffer.alloc(1536));
    const picture = join(files, 'red.png');
    writeFileSync(picture, PNG);
    await clearInput(main, editor(), editorText);
    await main.keyboard.type('hello');
    await pasteDesktopFiles([pdf]);
    await pasteDesktopFiles([picture]);
    await expect.poll(editorText).toBe('hello[file-blot][img-blot]');
    // The card is painted once into one picture of the card's size.
    const card = editor().locator('.file-blot img.blot_card_img');
    await expect.poll(async () => (await card.boundingBox())?.width, { timeout: 10000 }).toBe(256);
    expect((await card.boundingBox())!.height).toBe(64);
    expect(await card.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    const shown = editor().locator('.image-blot img');
    expect(await shown.evaluate((img) => (img as HTMLImageElement).className)).toBe('small');
    // The picture itself, by the bytes the shell handed over: 24 by 24 as a small one.
    await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10000 }).toBe(2);
    expect(await shown.evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height])).toEqual([24, 24]);
    await main.screenshot({ path: join(ARTIFACTS, 'legacy-input-cards.png') });

    // Left passes the guard and the picture in one press: what is typed then stands before the picture.
    await main.keyboard.press('ArrowLeft');
    await main.keyboard.type('x');
    await expect.poll(editorText).toBe('hello[file-blot]x[img-blot]');
    await main.keyboard.press('Backspace');
    await expect.poll(editorText).toBe('hello[file-blot][img-blot]');
    // One Backspace takes the card with the guards between it and the caret.
    await main.keyboard.press('Backspace');
    await expect.poll(editorText).toBe('hello[img-blot]');
    await main.keyboard.press('Backspace');
    await expect.poll(editorText).toBe('hell[img-blot]');
  });

  it('keeps an input method’s composition beside an element', async () => {
    await editor().click();
    await main.keyboard.press('End');
    const cdp = await main.context().newCDPSession(main);
    try {
      await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
      await cdp.send('Input.insertText', { text: '你' });
    } finally {
      await cdp.detach();
    }
    await expect.poll(editorText).toBe('hell[img-blot]你');
    // A character beyond U+FFFF goes whole with one Backspace.
    await main.keyboard.type('🤔');
    await expect.poll(editorText).toBe('hell[img-blot]你🤔');
    await main.keyboard.press('Backspace');
    await expect.poll(editorText).toBe('hell[img-blot]你');
    expect(await editor().evaluate((el) => /[\uD800-\uDFFF]/.test(el.textContent ?? ''))).toBe(false);
  });

  it('offers the group’s members after "@" and takes one in as a mention', async () => {
    await openConversation(GROUP);
    await clearInput(main, editor(), editorText);
    await main.keyboard.type('@');
    const list = main.locator('.editor_legacy .ql-mention:visible');
    await list.locator('.ql-mention-item').first().waitFor({ timeout: 10000 });
    // "所有人" takes its count once the group's members are in.
    await expect.poll(() => list.locator('.ql-mention-item').first().textContent({ timeout: 500 }).catch(() => '')).toMatch(/^所有人\(\d+\)$/);
    // The list is drawn again once the group's members arrive: its box is read once it stands.
    // A locator's box waits for its element, and the list is replaced while it draws again: each look takes what stands.
    await expect.poll(async () => (await list.boundingBox({ timeout: 500 }).catch(() => null))?.height ?? Infinity).toBeLessThanOrEqual(136);
    await main.screenshot({ path: join(ARTIFACTS, 'legacy-input-mention-list.png') });
    await main.keyboard.type('张');
    await expect.poll(() => list.locator('.ql-mention-item').first().textContent({ timeout: 500 }).catch(() => '')).toContain('张');
    await main.keyboard.press('Enter');
    await expect.poll(() => editor().locator('.at-blot').count()).toBe(1);
    await expect.poll(() => list.isVisible()).toBe(false);
    expect(await editorText()).toBe('[at-blot]');
    expect(await editor().locator('.at_blot_inner').textContent()).toMatch(/^@张\S+ $/);
  });

  it('gives way to the newer input again when the switch is turned on', async () => {
    await setSetting({ editorV2Switch: true });
    await main.locator('.editor_v2 .ql-editor').waitFor({ timeout: 15000 });
    expect(await main.locator('.editor_legacy').count()).toBe(0);
  });
});
