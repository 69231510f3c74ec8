/**
 * Drive cards the drive program leaves on the desktop clipboard, as a user
 * meets them on the demo core: a card copied in the drive program and
 * pasted into a chat's input goes in as its document and its drive file,
 * and sent, each goes as a message of its own;
 * a drag from the drive program dropped on the chat
 * puts in its card (not the text the drag carried) and takes the drag card
 * off the clipboard. The test control puts the cards as the drive program
 * would. Screenshots go to the artefacts folder.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CLIPBOARD_CARD } from '../../core/services/driveApply';
import { REPO, type RunningShell } from './harness';
import { clearInput, startAtChatList } from './inputDriver';
import { chatEditor, openConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const SINGLE = 'S:16888500000000001_16888500000000002';
const DOC_TITLE = DEMO_CLIPBOARD_CARD.documents[0].title;
const FILE_NAME = DEMO_CLIPBOARD_CARD.files[0].name;

let shell: RunningShell;
let main: Page;

const editorText = () => chatEditor(main).textContent({ timeout: 500 }).catch(() => '');

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ shell, main } = await startAtChatList({ hooks: false }));
  await openConversationByClick(main, SINGLE);
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('drive cards from the clipboard', () => {
  it('a card copied in the drive program pastes as its document and its file', async () => {
    await shell.control({ op: 'driveCard', format: 'stowlyCardUrl', text: 'stowly://card?id=demo' });
    await chatEditor(main).click();
    await main.keyboard.press('Control+V');
    await expect.poll(editorText, { timeout: 10000 }).toContain(DOC_TITLE);
    expect(await editorText()).toContain(FILE_NAME);
    // The copy format stays for the next paste.
    expect(await shell.control({ op: 'driveCard', format: 'stowlyCardUrl' })).toBe('stowly://card?id=demo');
    await main.screenshot({ path: join(ARTIFACTS, 'drive-card-pasted.png') });
    // Each is its own card in the input: the document's and the drive file's.
    const cards = chatEditor(main).locator('.base-blot');
    expect(await cards.evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()).filter(Boolean))).toEqual([
      expect.stringContaining(DOC_TITLE.slice(0, 6)),
      expect.stringContaining(FILE_NAME),
    ]);
    // Sent, each is a message of its own: the document's card, then the drive file's.
    await main.keyboard.press('Enter');
    const ownRows = main.locator('#message_context .message_item:has(.message_item_self)');
    const lastTwo = () =>
      ownRows.evaluateAll((els) => els.slice(-2).map((el) => (el.querySelector('.message_item_self')?.textContent ?? '').replace(/\s+/g, ' ').trim()));
    await expect.poll(lastTwo, { timeout: 10000 }).toEqual([expect.stringContaining(DOC_TITLE.slice(0, 6)), expect.stringContaining(FILE_NAME)]);
    await main.screenshot({ path: join(ARTIFACTS, 'drive-card-sent.png') });
  });

  it('a drag from the drive program dropped on the chat puts in its card and clears the drag card', async () => {
    await clearInput(main, chatEditor(main));
    await shell.control({ op: 'driveCard', format: 'stowlyDragCardUrl', text: 'stowly://drag?id=demo' });
    const transfer = await main.evaluateHandle(() => {
      const t = new DataTransfer();
      t.setData('text/plain', 'stowly://drag?id=demo');
      return t;
    });
    const panel = main.locator('#chat-page .hj_dropzone_message').first();
    await panel.dispatchEvent('dragenter', { dataTransfer: transfer });
    await panel.dispatchEvent('dragover', { dataTransfer: transfer });
    await panel.dispatchEvent('drop', { dataTransfer: transfer });
    await expect.poll(editorText, { timeout: 10000 }).toContain(DOC_TITLE);
    expect(await editorText()).toContain(FILE_NAME);
    expect(await editorText()).not.toContain('stowly://drag');
    await expect.poll(() => shell.control({ op: 'driveCard', format: 'stowlyDragCardUrl' }), { timeout: 5000 }).toBe('');
    await main.screenshot({ path: join(ARTIFACTS, 'drive-card-dropped.png') });
  });
});
