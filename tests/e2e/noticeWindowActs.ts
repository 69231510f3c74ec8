/**
 * What the real-browser tests of the rich announcement's window do and read in it as a user: the shared
 * view's frame of the announcement page, a press of one of the window's buttons, the window gone, and
 * whether 发布 waits for a change.
 */
import type { Frame, Page } from 'playwright-core';
import { NOTICE_PAGE_ORIGIN } from '../../contract';
import { waitFor, type RunningShell } from './harness';
import { noShownPageWith, shownPageWith } from './noticeFrames';

/** The frame of the announcement page in a window. */
export const noticeFrame = (page: Page): Frame | undefined => page.frames().find((f) => f.url().startsWith(NOTICE_PAGE_ORIGIN));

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

/** The shown rich announcement of a group in the given state, its content in, and the frame of its drawn page. */
export async function drawnBoard(shell: RunningShell, conversationId: string, state: 'view' | 'edit'): Promise<{ window: Page; frame: Frame }> {
  const window = await shownPageWith(shell, `[data-new-notice][data-state="${state}"][data-conversation-id="${conversationId}"][data-content="ready"]`, 20000);
  const frame = await waitFor('the announcement page drawn', async () => {
    const f = noticeFrame(window);
    return f && (await f.locator('#doc-editor .inkra-leaf').count().catch(() => 0)) > 0 ? f : undefined;
  }, 20000);
  return { window, frame };
}

/** A click just after the announcement's last text, wheeled into view: the caret at its end. */
export async function caretAtEnd(window: Page, frame: Frame): Promise<void> {
  await wheelToEnd(window, frame);
  const end = await frame.locator('#doc-editor .inkra-leaf').last().boundingBox();
  await window.mouse.click(end!.x + end!.width + 4, end!.y + end!.height / 2);
}
