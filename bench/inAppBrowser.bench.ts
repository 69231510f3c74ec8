/**
 * The in-app browser through the real shell: a click on "更多 → 帮助与反馈"
 * until the page is painted in its window, and a right click on a page in
 * a browser view until the overlay has drawn its menu, the first time
 * (the overlay made ahead, as the window makes it) and the times after.
 * Times come from the pages' own clocks, on one time line.
 */
import type { Frame, Page } from 'playwright-core';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { waitFor } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';
import { verdict } from './goals';

const HELP_ROUNDS = 10;
const MENU_ROUNDS = 10;
const HELP_GOAL_MS = 500;
const FIRST_MENU_GOAL_MS = 200;
const LATER_MENU_GOAL_MS = 50;

/** Epoch milliseconds of a page's own clock. */
const now = (page: Page | Frame) => page.evaluate(() => performance.timeOrigin + performance.now());

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    const openHelp = async (match: (url: string) => boolean) => {
      await main.locator('.side_nav_more').click();
      const started = await now(main);
      await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
      const page = await waitFor('the browser window', async () => shell.appPages().find((p) => p !== main && p.frames().some((f) => match(f.url()))), 20000);
      const frame = () => page.frames().find((f) => match(f.url()));
      // Painted: the page's heading is laid out and a frame of the page has been drawn after it.
      const painted = await waitFor('the painted page', async () =>
        frame()?.evaluate(
          () =>
            new Promise<number | undefined>((resolve) => {
              const h = document.querySelector('h1');
              if (!h || !h.getBoundingClientRect().height) return resolve(undefined);
              requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
            }),
        ),
      );
      return { page, frame: frame as () => Frame, took: (painted as number) - started };
    };

    const help: number[] = [];
    let origin = '';
    for (let i = 0; i < HELP_ROUNDS; i++) {
      const { page, frame, took } = await openHelp((url) => /^http:\/\/127\.0\.0\.1:\d+\/feedback\.html/.test(url));
      origin = new URL(frame().url()).origin;
      help.push(took);
      await page.locator('.webview_nav_close').click();
      await waitFor('the window closed', async () => !shell.appPages().some((p) => p === page && p.frames().some((f) => f.url().startsWith(origin))) || undefined);
    }
    const helpP95 = percentile(help, 95);
    print(`help click to painted page, ${HELP_ROUNDS} rounds: p50 ${ms(percentile(help, 50))}, p95 ${ms(helpP95)} (goal ≤ ${HELP_GOAL_MS} ms: ${verdict(helpP95 <= HELP_GOAL_MS)})`);

    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: `${origin}/approval.html` } as never });
    const { frame: app } = await openHelp((url) => url === `${origin}/approval.html`);
    await waitFor('the bridge', () => app().evaluate(() => typeof (window as any).OstrelJSBridge === 'object'));
    await app().locator('#new').click();
    const target = `${origin}/approval.html?new`;
    const opened = await waitFor('the browser-view window', async () => shell.appPages().find((p) => p.frames().some((f) => f.url() === target)), 20000);
    const view = () => opened.frames().find((f) => f.url() === target)!;
    const overlay = () => opened.frames().find((f) => f.url().endsWith('#/dialogView'));
    // The window makes its overlay ahead of the first dialog, a second after the page is up.
    await waitFor('the overlay made ahead', async () => (await overlay()?.evaluate(() => !!document.querySelector('.view_dialog')).catch(() => false)) || undefined, 20000);
    await view().locator('#summary').waitFor();
    await view().evaluate(() => addEventListener('contextmenu', () => ((window as any).__asked = performance.timeOrigin + performance.now()), true));
    await overlay()!.evaluate(() => {
      new MutationObserver(() => {
        if (document.querySelector('.context_menu_root') && !(window as any).__drawn) (window as any).__drawn = performance.timeOrigin + performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    const box = (await opened.locator('.webapp_host_content').boundingBox())!;
    const menus: number[] = [];
    for (let i = 0; i <= MENU_ROUNDS; i++) {
      await overlay()!.evaluate(() => ((window as any).__drawn = 0));
      await opened.mouse.click(box.x + 60, box.y + 90, { button: 'right' });
      const drawn = await waitFor('the menu', async () => (await overlay()!.evaluate(() => (window as any).__drawn as number)) || undefined);
      const asked = await view().evaluate(() => (window as any).__asked as number);
      menus.push(drawn - asked);
      // A click beside the menu closes it and frees the window.
      await opened.mouse.click(box.x + box.width - 20, box.y + box.height - 20);
      await waitFor('the menu closed', async () => (await overlay()!.evaluate(() => !document.querySelector('.context_menu_root'))) || undefined);
      await waitFor('the overlay parked', async () =>
        (await opened.evaluate(() => [...document.querySelectorAll<HTMLIFrameElement>('#__civaraViews iframe')].some((f) => f.src.endsWith('#/dialogView') && f.getBoundingClientRect().x < 0))) || undefined,
      );
    }
    const [first, ...later] = menus;
    const laterP95 = percentile(later, 95);
    print(`first overlay menu over a browser view: ${ms(first)} (goal ≤ ${FIRST_MENU_GOAL_MS} ms: ${verdict(first <= FIRST_MENU_GOAL_MS)})`);
    print(`later overlay menus, ${MENU_ROUNDS} rounds: p50 ${ms(percentile(later, 50))}, p95 ${ms(laterP95)} (goal ≤ ${LATER_MENU_GOAL_MS} ms: ${verdict(laterP95 <= LATER_MENU_GOAL_MS)})`);
  } finally {
    await shell.stop();
  }
}
