/**
 * The customer table in the real shell on the demo core, its rule grown past
 * 2,000 customers: 工作台 → 客户联系 → 前往查看客户, then the table scrolled to
 * its end page by page. Printed: each page's scroll to the frame that paints
 * its rows, less the 300 ms the table waits for the scroll to rest (so the
 * core's answer is included and the paint after the answer is at most
 * this), page 100 and the p95 over all pages beside 100 ms; then the 2,000
 * rows wheeled through, the frame work p95 beside 16 ms, and the same
 * wheel over its first page alone beside it, so a long list is seen to cost
 * what a short one does.
 * Run alone: `npx tsx bench/customerTables.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { isMainPageUrl, pageShowing, startShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { GROWN_CLOCK, PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';

/** The demo rule's 67 customers and seeded ones; about 14 in 15 of those fall in the rule. */
const SEEDED = 2100;
const ROWS_GOAL = 2000;
const ROW_PX = 44;
const PAGE_GOAL_MS = 100;
const FRAME_GOAL_MS = 16;
const SCROLL_REST_MS = 300;
const PAGE_OF_INTEREST = 100;

async function openCustomerTable(main: Page, shell: Awaited<ReturnType<typeof startShell>>): Promise<Page> {
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await main.locator('.workbench_groupSubList_subItem[data-app-id="10067"]').click();
  const home = main.locator('.workbench_tag__content[data-tag-id="10067"] [data-customer-home]');
  const authorise = main.locator('.auth_phone_dialog_btn');
  await Promise.race([home.waitFor({ timeout: 30000 }), authorise.waitFor({ timeout: 30000 })]);
  if (!(await home.count())) await authorise.click();
  await home.locator('[data-go-view]').click();
  return pageShowing(shell, '[data-customer-table][data-scene="customer"] .hj_table_body', 30000);
}

const wheelThrough = (page: Page, steps: number) => async () => {
  for (let i = 0; i < steps; i++) await page.mouse.wheel(0, 240);
};

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    await shell.control({ op: 'seedTableRecords', customers: SEEDED, rooms: 0 });
    const table = await openCustomerTable(main, shell);
    await table.evaluate(PAINT_CLOCK);
    await table.evaluate(GROWN_CLOCK);
    const body = table.locator('[data-customer-table] .hj_table_body');
    await table.waitForFunction(() => !document.querySelector('.hj_loading_mask_visible'), undefined, { timeout: 30000 });

    // One page's rows wheeled, before the list grows: the short list's cost.
    await body.hover();
    const firstFrames = await frameWork(table, wheelThrough(table, 20));

    const pages = (await table.evaluate(`(async () => {
      const body = () => document.querySelector('[data-customer-table] .hj_table_body');
      const steps = [];
      for (let i = 0; i < 200; i++) {
        const el = body();
        const grown = benchGrown(el, 10000);
        const start = performance.now();
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        if (!(await grown)) break;
        const frame = await benchDrawn();
        steps.push(frame.frameEnd - start - ${SCROLL_REST_MS});
      }
      return { steps, rows: body().scrollHeight / ${ROW_PX} };
    })()`)) as { steps: number[]; rows: number };
    // The first page came by itself; the scrolls brought the second page on.
    const pageOfInterest = pages.steps[PAGE_OF_INTEREST - 2];
    const pageP95 = quantile(pages.steps, 0.95);
    print(
      `customer table to ${pages.rows} customers in ${pages.steps.length + 1} pages of 20: scroll to painted page, less the ${SCROLL_REST_MS} ms rest, the core's answer included: page ${PAGE_OF_INTEREST} ${pageOfInterest?.toFixed(1) ?? 'not reached'} ms, p50 ${quantile(pages.steps, 0.5).toFixed(1)} ms, p95 ${pageP95.toFixed(1)} ms (goal: page ${PAGE_OF_INTEREST} painted at most ${PAGE_GOAL_MS} ms after its answer: ${verdict(pages.rows >= ROWS_GOAL && pageOfInterest !== undefined && pageOfInterest <= PAGE_GOAL_MS)})${loadNote()}`,
    );

    await body.evaluate((el) => (el.scrollTop = 0));
    await body.hover();
    const frames = await frameWork(table, wheelThrough(table, 120));
    const p95 = quantile(frames, 0.95);
    const firstP95 = quantile(firstFrames, 0.95);
    print(
      `customer table of ${pages.rows} rows wheeled: frame work p95 ${p95.toFixed(1)} ms over ${frames.length} frames, beside ${firstP95.toFixed(1)} ms over its first 20 rows (ratio ${(p95 / Math.max(firstP95, 0.1)).toFixed(2)}) (goal: at most ${FRAME_GOAL_MS} ms: ${verdict(p95 <= FRAME_GOAL_MS)})${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
