/**
 * The configured-group view of a welcome message in the real shell on the
 * demo core: the test control gives the newest welcome message 2,000
 * customer groups; 工作台 → 客户群 → 入群欢迎语, the message, its scope
 * line. Printed: ten searches typed into the view's search bar, each to
 * the frame that paints its rows (p95 beside 50 ms), beside the same view
 * of the demo's two groups; then the 2,000 rows wheeled through, the
 * page's work per frame (p95 beside one 60 Hz frame).
 * Run alone: `npx tsx bench/groupWelcome.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { isMainPageUrl, pageShowing } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { FRAME_MS, PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';

const GROUPS = 2000;
const SEARCH_GOAL_MS = 50;
// Each word keeps another number of groups than the one before it, so its rows are new.
const WORDS = ['华东', '', '客户群1', '', 'hn', '', '西南客户群', '', '群19', ''];

/** Each word typed at once into the view's search bar, to the frame that paints the rows it keeps. */
async function searches(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (const word of WORDS) {
    const painted = (await page.evaluate(`(async () => {
      const input = document.querySelector('[data-config-view] input');
      const rows = () => document.querySelector('[data-config-view]').dataset.configCount;
      const before = rows();
      input.value = ${JSON.stringify(word)};
      const typedAt = performance.now();
      input.dispatchEvent(new Event('input', { bubbles: true }));
      while (rows() === before && performance.now() - typedAt < 5000) await new Promise((r) => setTimeout(r, 1));
      const frame = await benchDrawn();
      return frame.frameEnd - typedAt;
    })()`)) as number;
    times.push(painted);
  }
  return times;
}

async function openConfig(page: Page, row: string): Promise<void> {
  await page.locator(row).first().click();
  const range = page.locator('[data-welcome-editor-dialog] [data-welcome-range]');
  await range.waitFor({ timeout: 30000 });
  // The scope line names the groups once they were read.
  await page.waitForFunction(() => !document.querySelector('[data-welcome-editor-dialog] [data-welcome-range]')?.textContent?.includes('添加客户群'), undefined, { timeout: 30000 });
  await range.click();
  await page.locator('[data-config-view] [data-config-group]').first().waitFor({ timeout: 30000 });
}

async function closeConfig(page: Page): Promise<void> {
  await page.locator('[data-config-close]').click();
  await page.locator('[data-welcome-editor-dialog] .customer_common_btn_cancel').click();
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    const [seeded] = await shell.control<string[]>({ op: 'seedWelcomeMessages', count: 1, groups: GROUPS });
    await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
    await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
    await main.locator('.workbench_groupSubList_subItem[data-app-id="10088"]').click();
    const home = main.locator('.workbench_tag__content[data-tag-id="10088"] [data-customer-home]');
    const authorise = main.locator('.auth_phone_dialog_btn');
    await Promise.race([home.waitFor({ timeout: 30000 }), authorise.waitFor({ timeout: 30000 })]);
    if (!(await home.count())) await authorise.click();
    await home.locator('[data-tool="groupwelcome"]').click();
    const page = await pageShowing(shell, '[data-group-welcome-list]', 30000);
    await page.evaluate(PAINT_CLOCK);

    await openConfig(page, '.welcome_view_item[data-welcome-id="wm-20261230-01"]');
    const small = await searches(page);
    await closeConfig(page);
    await openConfig(page, `.welcome_view_item[data-welcome-id="${seeded}"]`);
    const shown = await page.locator('[data-config-view]').getAttribute('data-config-count');
    const large = await searches(page);
    const p95 = quantile(large, 0.95);
    print(
      `configured groups, ${shown} listed: a search to its painted rows p50 ${quantile(large, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${large.length} searches (goal: at most ${SEARCH_GOAL_MS} ms: ${verdict(p95 <= SEARCH_GOAL_MS)}); the demo's 2 groups p95 ${quantile(small, 0.95).toFixed(1)} ms${loadNote()}`,
    );
    await page.locator('[data-config-content]').hover();
    const frames = await frameWork(page, async () => {
      for (let i = 0; i < 120; i++) await page.mouse.wheel(0, 240);
    });
    const frameP95 = quantile(frames, 0.95);
    print(`configured groups of ${shown} wheeled: frame work p95 ${frameP95.toFixed(1)} ms over ${frames.length} frames (goal: at most ${FRAME_MS.toFixed(1)} ms: ${verdict(frameP95 <= FRAME_MS)})${loadNote()}`);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
