/**
 * The announcement window with 5,000 conversations loaded: the side bar's
 * announcement block of the demo staff group clicked in the main window
 * until the announcement window has painted its text (p50, p95 of several
 * openings, goal ≤ 300 ms p95). The window is closed the user's way between
 * openings (Edit, then Cancel without a change). The click and the paint are
 * read on each page's clock from the same epoch (`timeOrigin`), since the
 * two happen in two windows. The window draws before it takes in the main
 * window's store (printed beside the figure): taken first, its copy held the
 * paint at about 400 ms.
 */
import type { Page } from 'playwright-core';
import { seedConversations } from '../core/seeding';
import type { RunningShell } from '../tests/e2e/harness';
import { openConversationByClick } from '../tests/e2e/userActs';
import { preparedPages } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';
import { verdict } from './goals';
import { CLICK_WATCH, loadNote, paintedWhen } from './pageClock';
import { withSeededShell } from './seededShell';

const SEEDED = 5000;
const OPENINGS = 8;
const GOAL_MS = 300;
const SETTLE_MS = 1000;
const BIG_GROUP_ID = 'R:10696049115004295';

const PAINT_WATCH = paintedWhen('benchNotice', "!!document.querySelector('[data-group-notice] [data-notice-text]')?.textContent");

/** Every other window may become the announcement window: the pool's prepared ones or a new one. */
async function watchOthers(shell: RunningShell, main: Page): Promise<void> {
  for (const page of shell.appPages()) if (page !== main) await page.evaluate(PAINT_WATCH).catch(() => undefined);
}

async function paintedBoard(shell: RunningShell, main: Page): Promise<{ page: Page; at: number }> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    for (const page of shell.appPages()) {
      if (page === main) continue;
      const at = await page.evaluate(() => (globalThis as any).benchNotice?.painted ?? 0).catch(() => 0);
      if (at) return { page, at };
    }
    // A window made after the watch went in carries none: it is watched once it exists.
    await watchOthers(shell, main).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the announcement window never painted its text');
}

async function openOnce(shell: RunningShell, main: Page): Promise<number> {
  await watchOthers(shell, main);
  await main.evaluate(CLICK_WATCH);
  await main.locator('#chat-page .messageSidebar_notice').click();
  const { page, at } = await paintedBoard(shell, main);
  const clickAt = await main.evaluate(() => (globalThis as any).benchClick.at as number);
  await page.locator('[data-action="edit"]').click();
  await page.locator('[data-action="cancel"]').click();
  await page.waitForFunction(() => document.visibilityState === 'hidden' || !document.querySelector('[data-group-notice]'), undefined, { timeout: 10_000 }).catch(() => undefined);
  // A user opens it again a while later, once the pool has made its next window ready.
  await preparedPages(shell);
  await main.waitForTimeout(SETTLE_MS);
  return at - clickAt;
}

export async function run(print: (line: string) => void): Promise<void> {
  await withSeededShell((store) => void seedConversations(store, SEEDED, { members: 3 }), async (shell, main) => {
    await main.bringToFront();
    await openConversationByClick(main, BIG_GROUP_ID, 60_000);
    await main.locator('#chat-page .messageSidebar_notice').waitFor({ timeout: 30_000 });
    const listed = await main.evaluate(() => (globalThis as any).civaraTestHooks.store.state.Message.conversations.length as number);
    // What a pooled window takes in of the main window: its store, copied whole; this one takes it once painted.
    const stateBytes = await main.evaluate(() => JSON.stringify((globalThis as any).civaraTestHooks.store.state).length);
    const times: number[] = [];
    await preparedPages(shell);
    for (let i = 0; i < OPENINGS; i++) times.push(await openOnce(shell, main));
    const p95 = percentile(times, 95);
    print(
      `announcement window over ${listed} conversations: the block's click to the text painted p50 ${ms(percentile(times, 50))}, p95 ${ms(p95)} (goal within ${ms(GOAL_MS)}: ${verdict(p95 <= GOAL_MS)}); the main window's store, taken in after the paint: ${(stateBytes / 1e6).toFixed(1)} MB${loadNote()}`,
    );
  });
}
