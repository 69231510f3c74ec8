/**
 * What the chat input's real-browser tests share: the client started and
 * shown at its chat list, the input's text as a user reads it, the input
 * emptied with the keys, a text another program copied, and, for the
 * checks only, the open conversation from the page's hooks and the messages
 * the core stored.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { isMainPageUrl, startShell, type RunningShell } from './harness';
import { openConversationByClick } from './userActs';
import { loadPagesWithTestHooks } from './windowDriver';

/**
 * A client on the demo core, on a new data folder or again on `dataDir`, its main window at the chat list, the cloud
 * update tip closed. With `hooks` the pages are loaded again with their test hooks (they only observe); without, the
 * main page as it started.
 */
export async function startAtChatList(options: { hooks: boolean; dataDir?: string }): Promise<{ shell: RunningShell; main: Page }> {
  const shell = await startShell(options.dataDir ? { dataDir: options.dataDir } : {});
  const main = options.hooks ? await loadPagesWithTestHooks(shell) : await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  return { shell, main };
}

/** The newer input's text as lines joined by line feeds; elements by their card text, without the caret guards. */
export const inputText = (editor: Locator): Promise<string> =>
  editor.evaluate((el) =>
    Array.from(el.children)
      .map((line) => line.textContent ?? '')
      .join('\n')
      .replace(/\uFEFF/g, ''),
  );

/** Everything in the input selected with the keys and deleted; answers once `text` reads empty. */
export async function clearInput(page: Page, editor: Locator, text: () => Promise<string> = () => inputText(editor)): Promise<void> {
  await editor.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  await expect.poll(text).toBe('');
}

/** Another program's copy: a page of another origin, a text typed there, selected and copied with the keys. */
export async function copyInAnotherProgram(page: Page, text: string): Promise<void> {
  const other = await page.context().newPage();
  try {
    await other.goto('data:text/html,<textarea id="t"></textarea>');
    await other.locator('#t').click();
    await other.keyboard.insertText(text);
    await other.keyboard.press('Control+A');
    await other.keyboard.press('Control+C');
  } finally {
    await other.close();
  }
  await page.bringToFront();
}

/** Runs `body` in the page, with its test hooks as `hooks` and `arg`; answers what it returns. */
export const withPageHooks = <T>(page: Page, body: string, arg?: unknown): Promise<T> =>
  page.evaluate(([fn, a]) => new Function('hooks', 'arg', fn)((window as any).civaraTestHooks, a), [body, arg] as const) as Promise<T>;

/** The page's open conversation, as its store holds it. */
export const currentConversationId = (page: Page): Promise<string> => withPageHooks<string>(page, 'return hooks.store.state.Message.currentConversationId');

/** Opens the conversation by its row unless it is open already; answers once its input shows. */
export async function openChatWithInput(page: Page, editor: Locator, conversationId: string): Promise<void> {
  if ((await currentConversationId(page)) !== conversationId) await openConversationByClick(page, conversationId);
  await expect.poll(() => currentConversationId(page)).toBe(conversationId);
  await editor.waitFor({ timeout: 15000 });
}

/** Up to the conversation's newest `count` messages as the core stored them, newest first. */
export const coreMessages = async (page: Page, conversationId: string, count = 20): Promise<any[]> =>
  (
    (await page.evaluate(
      ([id, n]) => (globalThis as any).civaraShell.invoke('core:request', 'message/getConversationMessages', { conversationId: id, count: n }),
      [conversationId, count] as const,
    )) as any
  ).data.messages as any[];
