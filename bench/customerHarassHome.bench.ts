/**
 * The anti-harassment home's group-chat blacklist grown to 5,000 shared
 * entries by the test control, in the real shell. Printed: ten searches
 * typed at once into its search box, each to the frame that paints the
 * rows it keeps (p95 beside 50 ms), beside the demo's three entries; then
 * the rows wheeled through (frame work p95 beside one 60 Hz frame; the list
 * draws only the rows in view).
 * Run alone: `npx tsx bench/customerHarassHome.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { isMainPageUrl, pageShowing, startShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { FRAME_MS, PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';

const ENTRIES = 5000;
const SEARCH_GOAL_MS = 50;
// Nicknames, accounts and a sharer, each followed by the cleared box.
const WORDS = ['客户1001', '', '张工', '', 'masscustomer10049', '', '客户10', '', 'customer1', ''];

/** Each word typed at once into the search box, to the frame that paints the rows it keeps. */
async function searches(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (const word of WORDS) {
    const painted = (await page.evaluate(`(async () => {
      const input = document.querySelector('[data-harass-search]');
      const list = document.querySelector('[data-harass-customer-list]');
      const before = list.dataset.harassVersion;
      if (input.value === ${JSON.stringify(word)}) return 0;
      input.value = ${JSON.stringify(word)};
      const typedAt = performance.now();
      input.dispatchEvent(new Event('input', { bubbles: true }));
      while (list.dataset.harassVersion === before && performance.now() - typedAt < 5000) await new Promise((r) => setTimeout(r, 1));
      const frame = await benchDrawn();
      return frame.frameEnd - typedAt;
    })()`)) as number;
    times.push(painted);
  }
  return times;
}

async function openBlacklist(shell: Awaited<ReturnType<typeof startShell>>, main: Page): Promise<Page> {
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await main.locator('.workbench_groupSubList_subItem[data-app-id="10088"]').click();
  const home = main.locator('.workbench_tag__content[data-tag-id="10088"] [data-customer-home]');
  const authorise = main.locator('.auth_phone_dialog_btn');
  await Promise.race([home.waitFor({ timeout: 30000 }), authorise.waitFor({ timeout: 30000 })]);
  if (!(await home.count())) await authorise.click();
  await home.locator('[data-tool="harass"]').click();
  const page = await pageShowing(shell, '[data-harass-home]', 30000);
  await page.locator('[data-harass-entry="blackListView"]').click();
  await page.locator('[data-harass-customer]').first().waitFor({ timeout: 30000 });
  await page.evaluate(PAINT_CLOCK);
  return page;
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    const page = await openBlacklist(shell, main);
    const small = await searches(page);
    await page.locator('[data-harass-back]').click();

    await shell.control({ op: 'seedAntiSpamBlacklist', count: ENTRIES });
    await page.locator('[data-harass-entry="blackListView"]').click();
    await page.waitForFunction((n) => Number(document.querySelector('[data-harass-customer-list]')?.getAttribute('data-harass-count')) >= n, ENTRIES, { timeout: 60000 });
    const shown = await page.locator('[data-harass-customer-list]').getAttribute('data-harass-count');
    const large = await searches(page);
    const p95 = quantile(large, 0.95);
    print(
      `blacklist of ${shown} entries: a search to its painted rows p50 ${quantile(large, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${large.length} searches (goal: at most ${SEARCH_GOAL_MS} ms: ${verdict(p95 <= SEARCH_GOAL_MS)}); the demo's 3 entries p95 ${quantile(small, 0.95).toFixed(1)} ms${loadNote()}`,
    );
    await page.locator('[data-harass-list-content]').hover();
    const frames = await frameWork(page, async () => {
      for (let i = 0; i < 150; i++) await page.mouse.wheel(0, 240);
    });
    const reached = await page.locator('[data-harass-list-content]').evaluate((el) => Math.round(el.scrollTop));
    const frameP95 = quantile(frames, 0.95);
    print(`blacklist of ${shown} wheeled (to ${reached} px): frame work p95 ${frameP95.toFixed(1)} ms over ${frames.length} frames (goal: at most ${FRAME_MS.toFixed(1)} ms: ${verdict(frameP95 <= FRAME_MS)})${loadNote()}`);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
