/**
 * The chat tool bar window in the real shell on the demo core, its lists
 * grown by the test control to 50 pages on the demo account's bar and 50 of
 * the corp's not on it. Printed: from a click on the customer side bar's
 * "自定义" to the frame that paints the window's 100 rows, p95 of 8 rounds
 * after one that loads its code, beside 300 ms and beside the window opened
 * on the demo's own few rows; then an own page dragged by the pointer across
 * the rows (the list scrolling under it), the page's work per frame p95
 * beside one 60 Hz frame.
 * Run alone: `npx tsx bench/chatToolBar.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { isMainPageUrl, pageShowing, type RunningShell } from '../tests/e2e/harness';
import { openFolderConversationByClick } from '../tests/e2e/userActs';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { FRAME_MS, PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';

const PAGES = 50;
const APPS = 50;
const ROUNDS = 8;
const OPEN_GOAL_MS = 300;
const CUSTOMER_GROUP_ID = 'R:10696049115004611';
const CUSTOM_TAB = '#chat-page .chat_sidebar .list_item[data-tab-type="999999"]';

/** Every app page notes the epoch of the frame that first paints `rows` rows of the window (pooled pages wait hidden). */
async function watchPages(shell: RunningShell, pages: number, apps: number): Promise<void> {
  for (const page of shell.appPages()) {
    await page
      .evaluate(
        `(() => {
          ${PAINT_CLOCK}
          globalThis.benchRowsPainted = undefined;
          const drawn = () => document.querySelectorAll('[data-chat-tool-bar] .m-item').length === ${pages} && document.querySelectorAll('[data-chat-tool-bar] .m-app').length === ${apps};
          const seen = new MutationObserver(() => {
            if (!drawn()) return;
            seen.disconnect();
            benchDrawn().then((frame) => (globalThis.benchRowsPainted = performance.timeOrigin + frame.frameEnd));
          });
          seen.observe(document.documentElement, { subtree: true, childList: true });
        })()`,
      )
      .catch(() => undefined);
  }
}

/** Clicks "自定义" and answers the milliseconds to the painted rows and the window's page; the window stays open. */
async function openWindow(shell: RunningShell, main: Page, pages: number, apps: number): Promise<{ ms: number; page: Page }> {
  await watchPages(shell, pages, apps);
  const clicked = await main.evaluate((tab) => {
    const at = performance.timeOrigin + performance.now();
    (document.querySelector(tab) as HTMLElement).click();
    return at;
  }, CUSTOM_TAB);
  const page = await pageShowing(shell, `[data-chat-tool-bar] .m-app:nth-child(${apps})`, 20000);
  await page.waitForFunction(() => typeof (globalThis as { benchRowsPainted?: number }).benchRowsPainted === 'number', undefined, { timeout: 20000 });
  const painted = await page.evaluate(() => (globalThis as { benchRowsPainted?: number }).benchRowsPainted ?? 0);
  return { ms: painted - clicked, page };
}

async function closeWindow(page: Page): Promise<void> {
  await page.locator('.topbar_btn_close').first().click();
  // A closed window's page goes, or returns hidden to the pool.
  await page.waitForFunction(() => document.visibilityState === 'hidden' || !document.querySelector('[data-chat-tool-bar]'), undefined, { timeout: 10000 }).catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 300));
}

async function openings(shell: RunningShell, main: Page, pages: number, apps: number): Promise<{ first: number; times: number[] }> {
  const warm = await openWindow(shell, main, pages, apps);
  await closeWindow(warm.page);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const { ms, page } = await openWindow(shell, main, pages, apps);
    times.push(ms);
    await closeWindow(page);
  }
  return { first: warm.ms, times };
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
    await openFolderConversationByClick(main, CUSTOMER_GROUP_ID);
    await main.locator('.content-archive-box_btn').click({ timeout: 10000 }).catch(() => undefined);
    await main.locator('#chat-page .editor_toolbar_item_side').click();
    await main.locator('#chat-page .chat_sidebar.chat-sidebar-visibale').waitFor({ timeout: 15000 });
    // The demo's own bar: six pages, two of the corp's to add.
    const few = await openings(shell, main, 6, 2);

    await shell.control({ op: 'seedChatToolbar', pages: PAGES, apps: APPS });
    const many = await openings(shell, main, PAGES, APPS);
    const p95 = quantile(many.times, 0.95);
    print(
      `chat tool bar window, ${PAGES} page rows and ${APPS} app rows: the click on "自定义" to its rows painted p50 ${quantile(many.times, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${ROUNDS} rounds (goal: at most ${OPEN_GOAL_MS} ms: ${verdict(p95 <= OPEN_GOAL_MS)}); the first opening ${many.first.toFixed(1)} ms; beside the demo's 8 rows p95 ${quantile(few.times, 0.95).toFixed(1)} ms${loadNote()}`,
    );

    const { page } = await openWindow(shell, main, PAGES, APPS);
    await page.evaluate(PAINT_CLOCK);
    // The third page row, the first own one, dragged down across the rows; the list scrolls under the pointer at its foot.
    const row = (await page.locator('[data-chat-tool-bar] .m-item-1').first().boundingBox())!;
    const body = (await page.locator('[data-chat-tool-bar] .chat_tool_bar_body').boundingBox())!;
    const x = row.x + row.width / 2;
    const ownNames = () => page.locator('[data-chat-tool-bar] .m-item-1 .u-name').allTextContents();
    const dragged = (await ownNames())[0];
    const frames = await frameWork(page, async () => {
      await page.mouse.move(x, row.y + row.height / 2);
      await page.mouse.down();
      const steps = 90;
      const end = body.y + body.height - 6;
      for (let i = 1; i <= steps; i++) {
        await page.mouse.move(x, row.y + row.height / 2 + ((end - row.y - row.height / 2) * i) / steps);
        await page.waitForTimeout(16);
      }
      // Held at the foot, where the list scrolls on by itself.
      for (let i = 0; i < 60; i++) {
        await page.mouse.move(x, end + (i % 2));
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      await page.waitForTimeout(400);
    });
    const dragP95 = quantile(frames, 0.95);
    const place = (await ownNames()).indexOf(dragged);
    print(
      `chat tool bar window, an own page dragged across ${PAGES + APPS} rows (it landed ${place} places down): ${frames.length} frames, work p95 ${dragP95.toFixed(1)} ms (goal: at most ${FRAME_MS.toFixed(1)} ms: ${verdict(dragP95 <= FRAME_MS)}), longest ${Math.max(...frames).toFixed(1)} ms${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
