/**
 * The rich announcement window opened as a user opens it, and the
 * announcement page's own bridge asking the window something, as the
 * page's dialogs will: the answer lands on the page, with the page's clock
 * at the ask and at the answer (epoch times, which every page reads alike).
 */
import type { Frame, Page } from 'playwright-core';
import { NOTICE_PAGE_ORIGIN } from '../../contract';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { pageShowing, waitFor, type RunningShell } from './harness';
import { shownPageWith } from './noticeFrames';
import { backToConversationList, openConversationByClick } from './userActs';

/** The group's rich announcement from its side bar; the window and the page's frame once its bridge is there. */
export async function openRichNotice(shell: RunningShell, main: Page): Promise<{ board: Page; frame: Frame }> {
  await backToConversationList(main);
  await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID);
  await main.locator('#chat-page .messageSidebar_newNotice').click();
  const board = await shownPageWith(shell, `[data-new-notice][data-conversation-id="${DEMO_RICH_NOTICE_GROUP_ID}"][data-content="ready"]`, 20000);
  const frame = await waitFor('the announcement page in the window', async () => {
    const f = board.frames().find((x) => x.url().startsWith(NOTICE_PAGE_ORIGIN));
    return f && (await f.evaluate(() => !!(window as unknown as { OstrelJSBridge?: unknown }).OstrelJSBridge).catch(() => false)) ? f : undefined;
  }, 20000);
  return { board, frame };
}

export type PageAnswer = Record<string, unknown> & { err_msg?: string };
type Asked = { at: number; answers: Array<{ at: number; data: PageAnswer }> };

/** The page asks its host `name` through its bridge; answers the epoch time of the ask. */
export function pageAsks(frame: Frame, name: string, params: Record<string, unknown>): Promise<number> {
  return frame.evaluate(
    ([n, p]) => {
      const page = window as unknown as { OstrelJSBridge: { invoke(name: string, params: unknown, answer: (data: unknown) => void): void }; hostAsked?: Asked };
      // Plain expressions, no helper functions: a runner that keeps function names would name them with a helper the page lacks.
      const asked: Asked = { at: performance.timeOrigin + performance.now(), answers: [] };
      page.hostAsked = asked;
      page.OstrelJSBridge.invoke(n, p, (data) => asked.answers.push({ at: performance.timeOrigin + performance.now(), data: data as PageAnswer }));
      return asked.at;
    },
    [name, params] as const,
  );
}

/** The answers the page got to its last ask, with their epoch times, once there is one. */
export function pageAnswers(frame: Frame, timeoutMs = 10000): Promise<Array<{ at: number; data: PageAnswer }>> {
  return waitFor('the page’s answer', async () => {
    const answers = await frame.evaluate(() => (window as unknown as { hostAsked?: Asked }).hostAsked?.answers ?? []);
    return answers.length ? answers : undefined;
  }, timeoutMs);
}

/** The contact selector window while it shows the member picker, over the announcement window. */
export function pickerWindow(shell: RunningShell, timeoutMs = 20000): Promise<Page> {
  return pageShowing(shell, '[data-member-picker]', timeoutMs);
}
