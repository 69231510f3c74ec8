/**
 * What the real-browser tests of the rich announcement's window do and read in it as a user: the shared
 * view's frame of the announcement page, a press of one of the window's buttons, the window gone, and
 * whether 发布 waits for a change.
 */
import type { Frame, Page } from 'playwright-core';
import { NOTICE_PAGE_ORIGIN } from '../../contract';
import type { RunningShell } from './harness';
import { noShownPageWith } from './noticeFrames';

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
