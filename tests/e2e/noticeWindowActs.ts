/**
 * What the real-browser tests of the rich announcement's window do and read in it as a user: the shared
 * view's frame of the announcement page, the window shown with its text drawn, a press of one of the
 * window's buttons, the window gone, whether 发布 waits for a change, the contacts panel's rows, and
 * whom the group's last announcement message names.
 */
import type { Frame, Page } from 'playwright-core';
import { ContentType, NOTICE_PAGE_ORIGIN } from '../../contract';
import { isMainPageUrl, pageShowing, startShell, waitFor, type RunningShell, type ShellStartOptions } from './harness';
import { backToConversationList, openConversationByClick } from './userActs';
import { noShownPageWith, shownPageWith } from './noticeFrames';

/** The frame of the announcement page in a window. */
export const noticeFrame = (page: Page): Frame | undefined => page.frames().find((f) => f.url().startsWith(NOTICE_PAGE_ORIGIN));

/** The announcement's text as the page draws it, its lines run together. */
export const drawnNoticeText = (frame: Frame): Promise<string> =>
  frame.evaluate(() => document.getElementById('doc-editor')?.innerText.replace(/\n/g, '') ?? '').catch(() => '');

/** The group's announcement window in `state` ("view" or "edit") once its page drew `text`. */
export async function noticeBoard(shell: RunningShell, conversationId: string, state: 'view' | 'edit', text: string): Promise<{ window: Page; frame: Frame }> {
  const window = await pageShowing(shell, `[data-new-notice][data-state="${state}"][data-conversation-id="${conversationId}"]`, 20000);
  const frame = await waitFor('the announcement drawn in the window', async () => {
    const f = noticeFrame(window);
    return f && (await drawnNoticeText(f)).includes(text) ? f : undefined;
  }, 20000);
  return { window, frame };
}

/** The contacts panel's rows by name, the chosen one marked with "*". */
export const mentionOptions = (frame: Frame): Promise<string[]> =>
  frame.evaluate(() => [...document.querySelectorAll('.mention-contacts-panel [role="option"]')].map((o) => `${o.querySelector('[data-contact-name]')?.textContent}${o.getAttribute('aria-selected') === 'true' ? '*' : ''}`));

/** The members the group's last message names when it is an announcement message, else none; read from the core. */
export async function lastAnnouncementMentions(main: Page, conversationId: string): Promise<string[]> {
  const answer = (await main.evaluate(
    ([id]) => (globalThis as any).civaraShell.invoke('core:request', 'message/getConversationMessages', { conversationId: id, count: 1 }),
    [conversationId] as const,
  )) as { data?: { messages?: Array<{ contentType?: number; richMessage?: Array<{ atUserId?: string }> }> } };
  const last = answer.data?.messages?.[0];
  return last?.contentType === ContentType.NOTICE ? (last.richMessage ?? []).map((p) => String(p.atUserId)) : [];
}

/**
 * A click on a button of the window as the pointer gives it. The window's page draws few frames
 * under the shared view, so a wait for a steady box would wait on them; the box is read once.
 */
export async function press(window: Page, selector: string): Promise<void> {
  const box = (await window.locator(selector).boundingBox())!;
  await window.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Waits until no window of the client shows an announcement, by the shell's own shown flag: the window
 * kept on close is hidden, yet its document still says it is visible.
 */
export async function boardGone(shell: RunningShell): Promise<void> {
  await noShownPageWith(shell, '[data-new-notice]');
}

/** Whether the window's 发布 is disabled. */
export const publishDisabled = (window: Page): Promise<boolean> =>
  window.locator('[data-action="publish"]').evaluate((el) => (el as HTMLButtonElement).disabled || el.classList.contains('is-disabled') || el.hasAttribute('disabled'));

/**
 * Wheels the announcement down as a user does until its last line stands in view: the page draws only
 * what its view shows, so a document's last paragraph is drawn, and reachable by a click, only then. The
 * page is taller than its text, so the wheel stops once the last drawn line ends inside the view rather
 * than where the page ends.
 */
export async function wheelToEnd(window: Page, frame: Frame): Promise<void> {
  const view = (await (await frame.frameElement()).boundingBox())!;
  await window.mouse.move(view.x + view.width / 2, view.y + view.height / 3);
  const lastLineShown = () =>
    frame.evaluate(() => {
      const editor = document.getElementById('doc-editor');
      const leaf = [...document.querySelectorAll('#doc-editor .inkra-leaf')].at(-1);
      return !!editor && !!leaf && leaf.getBoundingClientRect().bottom <= editor.getBoundingClientRect().bottom;
    });
  for (let notch = 0; notch < 40; notch++) {
    if (await lastLineShown()) return;
    await window.mouse.wheel(0, 100);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error('the announcement did not wheel to its end');
}

/** The group's rich announcement window in a state, its page drawn: the window and the page's frame. */
export async function richBoard(shell: RunningShell, conversationId: string, state: 'view' | 'edit'): Promise<{ window: Page; frame: Frame }> {
  const window = await shownPageWith(shell, `[data-new-notice][data-state="${state}"][data-conversation-id="${conversationId}"][data-content="ready"]`, 20000);
  const frame = await waitFor('the announcement page drawn', async () => {
    const f = noticeFrame(window);
    return f && (await f.locator('#doc-editor .inkra-leaf').count().catch(() => 0)) > 0 ? f : undefined;
  }, 20000);
  return { window, frame };
}

/** A click just after the announcement's last text, wheeled into view: the caret at its end. Gives the point clicked. */
export async function caretAtEnd(window: Page, frame: Frame): Promise<{ x: number; y: number }> {
  await wheelToEnd(window, frame);
  const end = await frame.locator('#doc-editor .inkra-leaf').last().boundingBox();
  const at = { x: end!.x + end!.width + 4, y: end!.y + end!.height / 2 };
  await window.mouse.click(at.x, at.y);
  return at;
}

/** The compiled client started on a fresh data folder (with `options`), its main window on a conversation opened by clicks. */
export async function shellAtConversation(conversationId: string, options?: ShellStartOptions): Promise<{ shell: RunningShell; main: Page }> {
  const shell = await startShell(options);
  const main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 30000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  await backToConversationList(main);
  await openConversationByClick(main, conversationId);
  return { shell, main };
}

/** The side bar's "..." → "群公告", as an owner opens the group's announcement to edit it. */
export async function openNoticeFromSideBarMenu(main: Page): Promise<void> {
  await main.locator('#chat-page .messageSidebar_header_menu').click();
  await main.locator('.context_menu_row', { hasText: '群公告' }).click();
}
