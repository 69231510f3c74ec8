// @vitest-environment node
/**
 * The desktop clipboard pasted into a group's rich announcement, on the compiled client as `make start`
 * starts it, windowed on a desktop of the test's own (Xvfb with openbox): another X client owns the
 * CLIPBOARD selection as a file manager (two copied files, `text/uri-list`), a screenshot tool (a PNG)
 * or a word processor (HTML holding a table) would. The owner opens the group's "..." → "群公告",
 * pastes by Ctrl+V and publishes. What DevTools reads of the
 * pages only observes.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { NOTICE_PAGE_ORIGIN } from '../../contract/noticePage';
import { X11FileClipboard } from '../../shell/platform/chromium/x11/fileClipboard';
import { desktopMissing, startDesktop } from './desktop';
import { X11ContentOwner } from './x11ContentOwner';
import { E2E_TAG, REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { caretAtEnd, richBoard, press, wheelToEnd } from './noticeWindowActs';
import { backToConversationList, openConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const FILES = ['季度报告.pdf', '会议纪要.docx'];
const spawned: ChildProcess[] = [];
let display = '';
let files = '';
let shell: RunningShell;
let main: Page;
let fileManager: X11FileClipboard;
let otherProgram: X11ContentOwner;

const board = (state: 'view' | 'edit') => richBoard(shell, DEMO_RICH_NOTICE_GROUP_ID, state);


const cards = (frame: Frame) => frame.locator('.inkra-stowly-file-wrapper[data-card-kind="GroupAttachment"]');
const pictures = (frame: Frame) => frame.locator('#doc-editor .notice-image');
const sideBarText = () => main.locator('#chat-page .messageSideBar_newNotice_container').innerText().catch(() => '');

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ display } = await startDesktop('1600x1000', spawned));
  files = mkdtempSync(join(tmpdir(), `${E2E_TAG}clip-`));
  for (const name of FILES) writeFileSync(join(files, name), `${name}\n`.repeat(200));
  mkdirSync(join(files, '资料'));
  shell = await startShell({ headless: false, env: { DISPLAY: display } });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 30000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  await backToConversationList(main);
  await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID);
  fileManager = new X11FileClipboard(display);
  otherProgram = new X11ContentOwner(display);
}, 180000);

afterAll(async () => {
  fileManager?.close();
  otherProgram?.close();
  await shell?.stop();
  for (const child of spawned) child.kill('SIGKILL');
  if (files) rmSync(files, { recursive: true, force: true });
});

describe.skipIf(desktopMissing)('the desktop clipboard pasted into the announcement', () => {
  it('two copied files become two cards, a screenshot a picture, then 发布', async () => {
    await main.locator('#chat-page .messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '群公告' }).click();
    const { window, frame } = await board('edit');
    await caretAtEnd(window, frame);
    const picturesBefore = await pictures(frame).count();

    // The file manager's copy: two files and a folder, which pastes nothing.
    await fileManager.writeFiles([...FILES.map((name) => join(files, name)), join(files, '资料')]);
    await window.keyboard.press('Control+V');
    await expect.poll(() => cards(frame).allInnerTexts(), { timeout: 20000 }).toEqual(FILES);

    // A screenshot: pixels only, no file behind them.
    const png = await sharp({ create: { width: 120, height: 80, channels: 3, background: { r: 30, g: 140, b: 220 } } }).png().toBuffer();
    await otherProgram.copy({ 'image/png': png });
    await window.keyboard.press('Control+V');
    // The picture goes in at the end of the announcement, drawn once wheeled into view.
    await expect.poll(async () => (await wheelToEnd(window, frame), pictures(frame).count()), { timeout: 20000 }).toBe(picturesBefore + 1);
    const pasted = pictures(frame).last();
    // Uploaded through the host from the file it wrote: the picture has its address on the page's site, no retry bar.
    await expect.poll(() => pasted.getAttribute('src'), { timeout: 20000 }).toMatch(new RegExp(`^${NOTICE_PAGE_ORIGIN.replace(/[.]/g, '\\.')}/notice/picture`));
    expect(await frame.locator('.popover-toolbar-retry').count()).toBe(0);
    const size = await pasted.evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
    expect(size).toEqual({ w: 120, h: 80 });
    await window.screenshot({ path: join(ARTIFACTS, 'noticeClipboard-pasted.png') });

    await expect.poll(() => window.locator('[data-action="publish"]').isDisabled(), { timeout: 5000 }).toBe(false);
    await press(window, '[data-action="publish"]');
    await expect.poll(sideBarText, { timeout: 15000 }).toContain(FILES[0]!);
    expect(await sideBarText()).toContain(FILES[1]!);
  });

  it('a word processor’s table pastes everything around it, not the table', async () => {
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { window } = await board('view');
    await press(window, '[data-action="edit"]');
    const { frame } = await board('edit');
    // The caret after the text's last word (the last line now holds the cards and the picture).
    await wheelToEnd(window, frame);
    const word = await frame.locator('#doc-editor .inkra-leaf', { hasText: '料。' }).last().boundingBox();
    await window.mouse.click(word!.x + word!.width - 1, word!.y + word!.height / 2);
    const html =
      '<html><body><p>会前准备</p><table border="1"><tr><td>粘贴议题</td><td>粘贴负责</td></tr><tr><td>粘贴预算</td><td>粘贴人员</td></tr></table><p>会后跟进</p></body></html>';
    await otherProgram.copy({ 'text/html': Buffer.from(html, 'utf8'), UTF8_STRING: Buffer.from('会前准备\n粘贴议题\t粘贴负责\n粘贴预算\t粘贴人员\n会后跟进', 'utf8') });
    await window.keyboard.press('Control+V');
    const text = () => frame.locator('#doc-editor').innerText();
    await expect.poll(text, { timeout: 10000 }).toContain('会后跟进');
    expect(await text()).toContain('会前准备');
    expect(await text()).not.toContain('粘贴');
    expect(await frame.locator('#doc-editor table', { hasText: '粘贴' }).count()).toBe(0);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeClipboard-table.png') });
  });
});
