/**
 * What the history window's real-browser tests share: the client started
 * and the history window opened as a user opens it (a search in the main
 * window, its chat records, the keyword cleared to browse every
 * conversation), a conversation's row of the left column brought into view,
 * whether a row is drawn in a list's visible part, the page's size level and
 * the core calls recorded for the checks.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks, newlyShown, visibleIds, waitFor } from './windowDriver';

export type Recorded = Array<{ args: any }>;

/**
 * A client on the demo core with the core paths `record` recorded, and its history window open at every
 * conversation. With `clipboard` the pages may read and write the clipboard.
 */
export async function openHistoryWindow(options: { record: readonly string[]; clipboard?: boolean }): Promise<{ shell: RunningShell; main: Page; history: Page }> {
  const shell = await startShell();
  if (options.clipboard) {
    const cdp = await shell.browser.newBrowserCDPSession();
    await cdp.send('Browser.grantPermissions', { origin: 'https://civara.invalid', permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] });
  }
  const main = await loadPagesWithTestHooks(shell);
  for (const path of options.record) await shell.control({ op: 'record', path });
  const history = await openChatRecords(shell, main);
  // The keyword stands as a chat-record condition; the user clears it to browse every conversation.
  const clear = history.locator('.history_search_main .icon_delete_all');
  await clear.waitFor({ timeout: 20000 });
  await clear.click();
  await history.locator('.historyList_item[data-conversation-id]').first().waitFor({ timeout: 20000 });
  return { shell, main, history };
}

/** A user searches "周报" in the main window and chooses its chat records: the history window that shows. */
export async function openChatRecords(shell: RunningShell, main: Page): Promise<Page> {
  const before = await visibleIds(shell);
  await main.locator('#box_search_list .search_tag_input').click();
  await main.keyboard.type('周报');
  const action = main.locator('.chatList_search_suggestItem', { hasText: '查看相关聊天记录' });
  await action.waitFor({ timeout: 10000 });
  await action.click();
  return (await newlyShown(shell, before)).page;
}

/** The calls of a recorded core path so far. */
export const recordedCalls = (shell: RunningShell, path: string) => shell.control<Recorded>({ op: 'recorded', path });

/** The page's size level (0 to 3). */
export const sizeLevel = async (page: Page) => Number((await page.evaluate(() => document.documentElement.dataset.size)) ?? 0);

/** The element is drawn inside the scrolling box's visible part (recycled rows wait out of view, hidden). */
export async function inView(found: Locator, scrollingBox: Locator): Promise<boolean> {
  const el = found.filter({ visible: true });
  if (!(await el.count())) return false;
  const [a, b] = [await el.first().boundingBox(), await scrollingBox.boundingBox()];
  return !!a && !!b && a.y >= b.y - 1 && a.y + a.height <= b.y + b.height + 1;
}

/** A conversation's row of the history window's left column, scrolled to where the column lists it. */
export async function conversationRow(page: Page, conversationId: string): Promise<Locator> {
  const row = page.locator(`.historyList_item[data-conversation-id="${conversationId}"]`);
  const list = page.locator('.historyList_RecycleScroller');
  // Where the row stands in the list the column shows (the store's conversations, read only), scrolled to as a user would.
  const index = await page.evaluate((id) => ((globalThis as any).civaraTestHooks.store.state.Message.conversations as Array<{ conversationId: string }>).findIndex((c) => c.conversationId === id), conversationId);
  expect(index).toBeGreaterThanOrEqual(0);
  await list.evaluate((el, top) => (el.scrollTop = top), Math.max(0, index * 40 - 80));
  await waitFor('the conversation in view', () => inView(row, list));
  return row;
}

/** The entries of the context menu a right click on the element opens (separators left out); the menu is closed again. */
export async function menuLabels(page: Page, target: Locator): Promise<string[]> {
  await target.click({ button: 'right' });
  const menu = page.locator('.context_menu_panel');
  await menu.waitFor({ timeout: 5000 });
  const labels = (await menu.locator('.context_menu_row').allTextContents()).map((s) => s.trim()).filter(Boolean);
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached', timeout: 5000 });
  return labels;
}
