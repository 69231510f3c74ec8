import { isMainPageUrl, withinMs } from './harness';
/**
 * Driving the window manager of a running shell from its pages, for the
 * real-browser tests and the window benchmark: the pages' test hooks, the
 * pooled pages by window id, and requests made from the main page.
 */
import type { Page } from 'playwright-core';
import { NOTICE_PAGE_ORIGIN } from '../../contract';
import type { RunningShell } from './harness';

/** The key the page entry reads at load to expose `civaraTestHooks`. */
export const TEST_HOOKS_FLAG = 'civara.e2eHooks';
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

/**
 * Waits for the main page to show the signed-in user, sets the test flag and
 * reloads every app page so that each exposes its hooks (pages that loaded
 * with the flag already set expose them and are left as they are, unless
 * `reload` asks for the reload itself, as a measure of it does). Answers the
 * main page.
 */
export async function loadPagesWithTestHooks(shell: RunningShell, options: { reload?: boolean } = {}): Promise<Page> {
  const main = await shell.pageOf(isMainPageUrl);
  await main.waitForFunction(() => !!document.querySelector('#home-frame #home-frame-user')?.textContent, null, { timeout: 15000 });
  // A start on a folder whose storage held the flag already loaded every page with its hooks: a reload would
  // only load them all a second time.
  const loadedWithHooks = !options.reload && (await main.evaluate(() => typeof (globalThis as any).civaraTestHooks === 'object'));
  if (!loadedWithHooks) await main.evaluate((flag) => localStorage.setItem(flag, '1'), TEST_HOOKS_FLAG);
  // The chat page lends the announcement's shared page a hidden window right after sign-in. A reload of that
  // window while the shell puts the page's frame into it could end its renderer, and the page is the
  // announcement's, not one whose hooks a test reads: wait for it to stand, then leave it as it is.
  const holdsAnnouncement = (page: Page) => page.frames().some((frame) => frame.url().startsWith(NOTICE_PAGE_ORIGIN));
  if (!loadedWithHooks) await waitFor('the announcement page lent its window', async () => shell.appPages().some(holdsAnnouncement), 5000).catch(() => undefined);
  for (const page of shell.appPages()) {
    if (holdsAnnouncement(page)) continue;
    if (!loadedWithHooks) await page.reload();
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

/** Waits until the pool holds a prepared (hidden) window whose page is up; answers those pages. */
export async function preparedPages(shell: RunningShell): Promise<Map<number, Page>> {
  return waitFor('a prepared window', async () => {
    const hidden = (await windowsOf(shell)).filter((w) => w.url.endsWith(POOL_URL) && !w.visible).map((w) => w.id);
    if (hidden.length === 0) return undefined;
    const pages = await poolPages(shell);
    if (!hidden.every((id) => pages.has(id))) return undefined;
    return new Map(hidden.map((id) => [id, pages.get(id)!]));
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
