// @vitest-environment node
/**
 * Pasting into a group's rich announcement being edited, on the compiled client as `make start` starts
 * it, windowed on a desktop of the test's own (Xvfb with openbox) where another X client owns the
 * CLIPBOARD selection as a word processor would: a paste at the end that reaches past the view's bottom
 * keeps the caret in sight, and the right-click menu's "粘贴" pastes HTML as Ctrl+V does. What DevTools
 * reads of the pages only observes.
 */
import type { ChildProcess } from 'node:child_process';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { desktopMissing, startDesktop } from './desktop';
import type { RunningShell } from './harness';
import { caretAtEnd, drawnNoticeText, openNoticeFromSideBarMenu, richBoard, shellAtConversation } from './noticeWindowActs';
import { X11ContentOwner } from './x11ContentOwner';

const spawned: ChildProcess[] = [];
let shell: RunningShell;
let window: Page;
let frame: Frame;
let wordProcessor: X11ContentOwner;

beforeAll(async () => {
  if (desktopMissing) return;
  const { display } = await startDesktop('1600x1000', spawned);
  const started = await shellAtConversation(DEMO_RICH_NOTICE_GROUP_ID, { headless: false, env: { DISPLAY: display } });
  shell = started.shell;
  await openNoticeFromSideBarMenu(started.main);
  ({ window, frame } = await richBoard(shell, DEMO_RICH_NOTICE_GROUP_ID, 'edit'));
  await frame.waitForSelector('[data-notice-toolbar]');
  wordProcessor = new X11ContentOwner(display);
}, 180000);

afterAll(async () => {
  wordProcessor?.close();
  await shell?.stop();
  for (const child of spawned) child.kill('SIGKILL');
});

/** A word processor's copy of these paragraphs: its HTML and its plain text. */
const copyParagraphs = (lines: string[]) =>
  wordProcessor.copy({
    'text/html': Buffer.from(`<html><body>${lines.map((line) => `<p>${line}</p>`).join('')}</body></html>`, 'utf8'),
    UTF8_STRING: Buffer.from(lines.join('\n'), 'utf8'),
  });

/** The caret's box (the input the page keeps at the caret, which has the focus) and the scroller's, in the frame. */
const caretAndView = () =>
  frame.evaluate(() => {
    const caret = document.activeElement!.getBoundingClientRect();
    const view = document.getElementById('doc-editor')!.getBoundingClientRect();
    return { caret: { top: caret.top, bottom: caret.bottom }, view: { top: view.top, bottom: view.bottom } };
  });

describe.skipIf(desktopMissing)('pasting into the announcement', () => {
  it('a paste at the end that reaches past the view\'s bottom brings the caret into sight', async () => {
    await caretAtEnd(window, frame);
    const lines = Array.from({ length: 14 }, (_, i) => `第${i + 1}项补充说明`);
    await copyParagraphs(lines);
    await window.keyboard.press('Control+V');
    await expect.poll(() => drawnNoticeText(frame), { timeout: 10000 }).toContain(lines.at(-1));
    // The caret stands after the last pasted line, inside the scroller's box.
    await expect.poll(async () => {
      const { caret, view } = await caretAndView();
      return caret.top >= view.top && caret.bottom <= view.bottom;
    }).toBe(true);
  });

  it('the right-click menu\'s "粘贴" pastes a word processor\'s HTML as Ctrl+V does', async () => {
    await caretAtEnd(window, frame);
    await copyParagraphs(['菜单粘贴甲', '菜单粘贴乙']);
    const end = await frame.locator('#doc-editor .inkra-leaf').last().boundingBox();
    await window.mouse.click(end!.x + end!.width - 2, end!.y + end!.height / 2, { button: 'right' });
    await frame.locator('.contextmenu-menu [role="menuitem"]', { hasText: /^粘贴\s*Ctrl\+V$/ }).click();
    await expect.poll(() => drawnNoticeText(frame), { timeout: 10000 }).toContain('菜单粘贴乙');
    expect(await drawnNoticeText(frame)).toContain('菜单粘贴甲');
  });
});
