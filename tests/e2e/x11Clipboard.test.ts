// @vitest-environment node
/**
 * The desktop clipboard's files on a real X11 desktop (Xvfb with openbox, the
 * shell windowed on it): files a file manager copied (another X client owning
 * the CLIPBOARD selection with text/uri-list) are pasted into the chat input
 * as cards, and a file message the client copies is offered back to that
 * file manager as its file. Skipped where the desktop programs are missing.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { X11FileClipboard } from '../../shell/platform/chromium/x11/fileClipboard';
import type { X11Display } from '../../shell/platform/chromium/x11';
import { desktopMissing, startDesktop } from './desktop';
import { REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick } from './userActs';
import { loadPagesWithTestHooks } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const SINGLE = 'S:16888500000000001_16888500000000002';
const FILE = 20;

describe.skipIf(desktopMissing)('the desktop clipboard’s files under X11', () => {
  let display = '';
  const spawned: ChildProcess[] = [];
  let x: X11Display;
  let shell: RunningShell;
  let main: Page;
  let fileManager: X11FileClipboard;
  let files = '';

  const editor = () => main.locator('#chat-page .editor_v2 .ql-editor');
  const coreMessages = async () =>
    (
      (await main.evaluate(
        (id) => (globalThis as any).civaraShell.invoke('core:request', 'message/getConversationMessages', { conversationId: id, count: 20 }),
        SINGLE,
      )) as any
    ).data.messages as any[];

  beforeAll(async () => {
    files = mkdtempSync(join(tmpdir(), 'civara-e2e-x11clip-'));
    ({ display, x } = await startDesktop('1280x800', spawned));
    shell = await startShell({ headless: false, env: { DISPLAY: display } });
    main = await loadPagesWithTestHooks(shell);
    await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
    await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
    // The file manager: another program on the same display.
    fileManager = new X11FileClipboard(display);
  }, 90000);

  afterAll(async () => {
    fileManager?.close();
    await shell?.stop();
    x?.close();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
    if (files) rmSync(files, { recursive: true, force: true });
  });

  it('pastes the file manager’s copied file as its card, and offers a copied file message back as its file', async () => {
    const pdf = join(files, '季度报告.pdf');
    writeFileSync(pdf, Buffer.alloc(2048, 7));
    await fileManager.writeFiles([pdf]);

    await openConversationByClick(main, SINGLE);
    await editor().waitFor({ timeout: 15000 });
    await editor().click();
    await main.keyboard.press('Control+V');
    const card = editor().locator('.blot_card_file');
    await expect.poll(() => card.count(), { timeout: 10000 }).toBe(1);
    expect(await card.locator('.blot_card_title').textContent()).toBe('季度报告.pdf');
    await main.screenshot({ path: join(ARTIFACTS, 'x11-clipboard-file-card.png') });

    await main.keyboard.press('Enter');
    await expect.poll(async () => (await coreMessages())[0], { timeout: 20000 }).toMatchObject({ contentType: FILE, name: '季度报告.pdf', sendStatus: 'sendOk' });
    const sent = (await coreMessages())[0];
    const box = main.locator(`[id="Message:${sent.messageId}"] .message_item_file`);
    await box.waitFor({ timeout: 10000 });
    await box.click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: /^复制$/ }).click();
    // The client now owns the clipboard and offers the file it keeps for the message (its received files, by content address).
    await expect.poll(() => fileManager.readFiles(), { timeout: 10000 }).toEqual([expect.stringMatching(/\/files\/[0-9a-f]{32}$/)]);
  });
});
