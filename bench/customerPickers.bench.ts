/**
 * The inheritance sheet and the mass-send group selector in the real shell
 * on the demo core. Printed: 离职继承's customer tab grown to 2,000 handed-over
 * customers (100 pages of 20) and scrolled to its end page by page, each
 * page's scroll to the frame that paints its rows (the core's answer
 * included, so the append after the answer is at most this) p95 beside
 * 50 ms, with the tag requests counted per page beside one; then the 2,000
 * rows wheeled through, the frame work p95 beside 16 ms. Then 群发 → 发送给客户群
 * over 5,000 groups: a name typed, its filter painted after the 300 ms wait
 * (p95 of 10 rounds beside 50 ms), and the table wheeled, frame work p95
 * beside one 60 Hz frame.
 * Run alone: `npx tsx bench/customerPickers.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { FRAME_MS, GROWN_CLOCK, PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';

const CUSTOMERS = 2000;
/**
 * Taken off the target when seeding, so 2,000 - 45 = 1,955 records are added. The scroll loop ends
 * on the height of exactly CUSTOMERS rows; with fewer in all it would run on until a page fails to
 * arrive.
 */
const DEMO_CUSTOMERS = 45;
const GROUPS = 5000;
const DEMO_GROUPS = 40;
const PAGE_GOAL_MS = 50;
const SHEET_FRAME_GOAL_MS = 16;
const FILTER_GOAL_MS = 50;
/**
 * Subtracted from each search's time, so it has to match the wait the selector itself makes: a
 * shorter wait there would make the figures too low, even negative.
 */
const FILTER_WAIT_MS = 300;
const TAG_PATH = 'crm/GetUserFullInfoByIdsAndScene';

/**
 * Goes from the workbench tab to one app and returns once `screen` is visible in it. Either the
 * screen or an authorisation dialog may come first, so both are awaited and the dialog is
 * confirmed only if the screen is not there yet.
 */
async function openApp(main: Page, appId: string, screen: string): Promise<void> {
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await main.locator(`.workbench_groupSubList_subItem[data-app-id="${appId}"]`).click();
  const shown = main.locator(`.workbench_tag__content[data-tag-id="${appId}"] ${screen}`);
  const authorise = main.locator('.auth_phone_dialog_btn');
  await Promise.race([shown.waitFor({ timeout: 30000 }), authorise.waitFor({ timeout: 30000 })]);
  if (!(await shown.count())) await authorise.click();
  await shown.waitFor({ state: 'visible', timeout: 30000 });
}

/**
 * Returns a function instead of wheeling at once, so that frameWork can run it while it measures.
 * 120 steps ask for 28,800 px.
 */
const wheelThrough = (main: Page, steps: number) => async () => {
  for (let i = 0; i < steps; i++) await main.mouse.wheel(0, 240);
};

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    // The two clocks put benchDrawn and benchGrown into the page as globals. The scripts evaluated
    // below call them by name, so this has to come first, and a reload would lose them.
    await main.evaluate(PAINT_CLOCK);
    await main.evaluate(GROWN_CLOCK);
    await shell.control({ op: 'seedInheritanceRecords', count: CUSTOMERS - DEMO_CUSTOMERS });
    await shell.control({ op: 'seedMassSendGroups', count: GROUPS - DEMO_GROUPS });
    // Recording starts before the sheet opens so that the first page's tag request is counted too;
    // the `+ 1` in the average relies on it.
    await shell.control({ op: 'record', path: TAG_PATH });

    await openApp(main, '10134', '[data-inheritanced-sheet]');
    const body = main.locator('[data-inheritanced-sheet] .hj_table_body');
    await body.waitFor({ timeout: 30000 });
    // Each round arms benchGrown before it scrolls, since growth that came first could be missed.
    // The body is looked up afresh each time. At 48 px a row the loop ends at 96,000 px, which
    // from a first page of 20 rows takes 99 scrolls; 200 is only a ceiling. A page that does not
    // grow ends it early with the position it stuck at.
    const pages = (await main.evaluate(`(async () => {
      const body = () => document.querySelector('[data-inheritanced-sheet] .hj_table_body');
      const steps = [];
      for (let i = 0; i < 200; i++) {
        const el = body();
        const before = el.scrollHeight;
        if (before >= ${CUSTOMERS} * 48) break;
        const grown = benchGrown(el, 10000);
        const start = performance.now();
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        if (!(await grown)) return { steps, rows: before / 48, stuck: { top: el.scrollTop, client: el.clientHeight, height: before } };
        const frame = await benchDrawn();
        steps.push(frame.frameEnd - start);
      }
      return { steps, rows: body().scrollHeight / 48 };
    })()`)) as { steps: number[]; rows: number; stuck?: unknown };
    // A stuck sheet does not end the run: the figures after it cover the rows that were reached.
    if (pages.stuck) print(`inheritance sheet stopped growing: ${JSON.stringify(pages.stuck)}`);
    const tagRequests = (await shell.control<unknown[]>({ op: 'recorded', path: TAG_PATH })).length;
    const pageP95 = quantile(pages.steps, 0.95);
    // The first page came without a scroll, hence the extra one: 99 steps make 100 pages. The
    // verdict wants exactly 1, so 101 requests give 1.01 and miss it.
    const perPage = tagRequests / (pages.steps.length + 1);
    print(
      `inheritance sheet to ${pages.rows} customers in ${pages.steps.length + 1} pages: scroll to painted page p50 ${quantile(pages.steps, 0.5).toFixed(1)} ms, p95 ${pageP95.toFixed(1)} ms, the core's answer included (goal: append at most ${PAGE_GOAL_MS} ms: ${verdict(pageP95 <= PAGE_GOAL_MS)}); tag requests ${perPage.toFixed(2)} a page (goal: one: ${verdict(perPage === 1)})${loadNote()}`,
    );
    // The growth left the sheet at its end, where wheeling down would move nothing. The hover
    // matters as well, because wheel events go to wherever the pointer is.
    await body.evaluate((el) => (el.scrollTop = 0));
    await body.hover();
    const sheetFrames = await frameWork(main, wheelThrough(main, 120));
    const sheetP95 = quantile(sheetFrames, 0.95);
    print(`inheritance sheet of ${pages.rows} rows wheeled: frame work p95 ${sheetP95.toFixed(1)} ms over ${sheetFrames.length} frames (goal: at most ${SHEET_FRAME_GOAL_MS} ms: ${verdict(sheetP95 <= SHEET_FRAME_GOAL_MS)})${loadNote()}`);

    await openApp(main, '10167', '[data-mass-send-home]');
    await main.locator('[data-mass-send-home] [data-send-to="group"]').click();
    const count = main.locator('[data-select-customer-group] [data-group-count]');
    await count.filter({ hasText: '共' }).waitFor({ timeout: 30000 });
    // A missing counter would also pass this test, so the wait above has to find it first. Only a
    // count of zero is held back: 共10个 does not contain 共0个.
    await main.waitForFunction(() => !document.querySelector('[data-select-customer-group] [data-group-count]')?.textContent?.includes('共0个'), undefined, { timeout: 30000 });
    const filters: number[] = [];
    // Each round has to change the count shown, as that is how the script knows the filter has
    // run; one that left it alone would poll for the full 5,000 ms and spoil the p95.
    for (const word of ['xs', '', '华东', '', '销售', '', 'vip', '', '售后', '']) {
      // The old count is read before the input event is sent. The 1 ms timeouts let the page work
      // between checks. A frame that ends 330 ms after typing is kept as 30.
      const painted = (await main.evaluate(`(async () => {
        const input = document.querySelector('[data-select-customer-group] [data-group-search]');
        const counter = () => document.querySelector('[data-select-customer-group] [data-group-count]').textContent;
        const before = counter();
        input.value = ${JSON.stringify(word)};
        const typedAt = performance.now();
        input.dispatchEvent(new Event('input', { bubbles: true }));
        while (counter() === before && performance.now() - typedAt < 5000) await new Promise((r) => setTimeout(r, 1));
        const frame = await benchDrawn();
        return frame.frameEnd - typedAt - ${FILTER_WAIT_MS};
      })()`)) as number;
      filters.push(painted);
    }
    const filterP95 = quantile(filters, 0.95);
    print(
      `group selector over ${GROUPS} groups: a search painted after its ${FILTER_WAIT_MS} ms wait p50 ${quantile(filters, 0.5).toFixed(1)} ms, p95 ${filterP95.toFixed(1)} ms over ${filters.length} searches (goal: at most ${FILTER_GOAL_MS} ms: ${verdict(filterP95 <= FILTER_GOAL_MS)})${loadNote()}`,
    );
    await main.locator('[data-select-customer-group] .hj_table_body').hover();
    const groupFrames = await frameWork(main, wheelThrough(main, 120));
    const groupP95 = quantile(groupFrames, 0.95);
    print(`group selector of ${GROUPS} groups wheeled: frame work p95 ${groupP95.toFixed(1)} ms over ${groupFrames.length} frames (goal: at most ${FRAME_MS.toFixed(1)} ms: ${verdict(groupP95 <= FRAME_MS)})${loadNote()}`);
  } finally {
    await shell.stop();
  }
}

// Starts only when this file is the script node was given, so importing `run` launches no shell.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
