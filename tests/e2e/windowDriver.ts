import { isMainPageUrl, withinMs } from './harness';
/**
 * Driving the window manager of a running shell from its pages, for the
 * real-browser tests and the window benchmark: the pages' test hooks, the
 * pooled pages by window id, and requests made from the main page.
 */
import type { Page } from 'playwright-core';
import { NOTICE_PAGE_ORIGIN } from '../../contract';
import type { RunningShell } from './harness';

export const POOL_URL = '#/new';

export type WindowSummary = { id: number; url: string; visible: boolean; focused: boolean; minimized: boolean };

/**
 * Polls `probe` until it answers. A probe that hangs (an evaluate on a page
 * the shell is navigating or closing never settles) counts as a miss once the
 * deadline passes, so the caller fails with what it waited for rather than
 * the test's own timeout.
 */
export async function waitFor<T>(what: string, probe: () => Promise<T | undefined | false>, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await withinMs(probe(), Math.max(deadline - Date.now(), 0) + 1000).catch(() => undefined);
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const windowsOf = (shell: RunningShell) => shell.control<WindowSummary[]>({ op: 'windows' });

export const windowIdOf = (page: Page): Promise<number> =>
  page.evaluate(() => (globalThis as any).civaraShell.invoke('shell:windowIds').then((ids: { windowId: number }) => ids.windowId));

/**
 * The app page of window `id`. Every page is asked at once, each within a
 * second: one page that does not answer (being prepared, or closing) must not
 * hide the others.
 */
export function pageOfWindowId(shell: RunningShell, id: number, timeoutMs = 15000): Promise<Page> {
  return waitFor(`the page of window ${id}`, async () => {
    const pages = shell.appPages();
    const ids = await Promise.all(pages.map((page) => withinMs(windowIdOf(page), 1000).catch(() => undefined)));
    return pages[ids.indexOf(id)];
  }, timeoutMs);
}

/** Whether the page is the hidden window the pool lent to the announcement's shared page (no prepared window). */
const holdsAnnouncement = (page: Page) => page.frames().some((frame) => frame.url().startsWith(NOTICE_PAGE_ORIGIN));

/**
 * Waits for the main page to show the signed-in user and answers it. A shell
 * under the test control has every page expose its hooks from its first load,
 * so nothing is reloaded for them; `reload` reloads every app page all the
 * same, for the measure of a reload.
 */
export async function loadPagesWithTestHooks(shell: RunningShell, options: { reload?: boolean } = {}): Promise<Page> {
  const main = await shell.pageOf(isMainPageUrl);
  await main.waitForFunction(() => !!document.querySelector('#home-frame #home-frame-user')?.textContent, null, { timeout: 15000 });
  if (!(await main.evaluate(() => typeof (globalThis as any).civaraTestHooks === 'object'))) {
    throw new Error('the main page has no test hooks: the shell was started without its test control');
  }
  // The chat page lends the announcement's shared page a prepared window right after sign-in: a test that
  // counts on prepared windows waits for that first.
  await waitFor('the announcement page lent its window', async () => shell.appPages().some(holdsAnnouncement), 5000).catch(() => undefined);
  if (!options.reload) return main;
  // The announcement's shared page lent its hidden window is left alone: a reload while the shell puts the
  // page's frame into it could end its renderer, and no measure reads hooks there.
  for (const page of shell.appPages()) {
    if (holdsAnnouncement(page)) continue;
    await page.reload();
    // A prepared window told its screen before its page listens again would stay blank; on a loaded
    // machine the load event comes well before the page's own listener.
    if (page.url().endsWith(POOL_URL)) await page.locator('.pooled_window_host').waitFor({ state: 'attached', timeout: 15000 });
  }
  await main.waitForFunction(() => typeof (globalThis as any).civaraTestHooks === 'object');
  return main;
}

/** Pages of the pool route whose bridge is up, by window id. */
export async function poolPages(shell: RunningShell): Promise<Map<number, Page>> {
  const byId = new Map<number, Page>();
  for (const page of shell.appPages().filter((p) => p.url().endsWith(POOL_URL))) {
    const id = await windowIdOf(page).catch(() => undefined);
    if (typeof id === 'number') byId.set(id, page);
  }
  return byId;
}

/**
 * Waits until the pool holds a prepared (hidden) window whose page is up; answers those pages. The window
 * lent to the announcement's shared page is hidden at the pool's address too, but no screen is ever shown in it.
 */
export async function preparedPages(shell: RunningShell): Promise<Map<number, Page>> {
  return waitFor('a prepared window', async () => {
    const hidden = (await windowsOf(shell)).filter((w) => w.url.endsWith(POOL_URL) && !w.visible).map((w) => w.id);
    const pages = await poolPages(shell);
    if (!hidden.every((id) => pages.has(id))) return undefined;
    const prepared = hidden.filter((id) => !holdsAnnouncement(pages.get(id)!));
    return prepared.length ? new Map(prepared.map((id) => [id, pages.get(id)!])) : undefined;
  });
}

/** Runs a showing function of the main page's window manager. */
export function requestFromMain(main: Page, method: string, arg: unknown): Promise<void> {
  return main.evaluate(([m, a]) => (globalThis as any).civaraTestHooks.windowManager[m as string](a), [method, arg] as const);
}

/** Waits for a pooled window that was not visible before to show; answers its id and page. */
export async function newlyShown(shell: RunningShell, before: ReadonlySet<number>): Promise<{ id: number; page: Page }> {
  // The window and its page are two lookups; on a loaded machine the browser may name a just-made window
  // before the test's connection holds its page, so both are waited for together.
  return waitFor('the window to show', async () => {
    const id = (await windowsOf(shell)).find((w) => w.visible && !before.has(w.id) && w.url.endsWith(POOL_URL))?.id;
    if (id === undefined) return undefined;
    const page = (await poolPages(shell)).get(id);
    return page ? { id, page } : undefined;
  });
}

export const visibleIds = async (shell: RunningShell) =>
  new Set((await windowsOf(shell)).filter((w) => w.visible).map((w) => w.id));

/** Waits until one of the client's windows shows the address in its browser view; answers that window's page. */
export const browserShowing = (shell: RunningShell, url: string, timeoutMs = 15000): Promise<Page> =>
  waitFor(
    `a browser window on ${url}`,
    async () => {
      for (const p of shell.appPages()) if (await p.locator(`iframe[src="${url}"]`).count()) return p;
      return undefined;
    },
    timeoutMs,
  );
