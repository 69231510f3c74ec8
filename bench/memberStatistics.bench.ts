/**
 * The member statistics table in the real shell on the demo core, its rule
 * grown to 2,000 members with figures: 工作台 → 客户联系 → 联系客户统计 →
 * 成员联系客户统计, then the table scrolled to its end page by page. Printed:
 * each page's scroll to the frame that paints its rows, less the 300 ms the
 * table waits for the scroll to rest (so the core's answer is included and
 * the core's own time for a page, asked alike, is printed and taken off:
 * what is left is the append after the answer), the p95 beside 50 ms; then the 2,000 rows wheeled through, the frame work p95
 * beside 16 ms.
 * Run alone: `npx tsx bench/memberStatistics.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { isMainPageUrl, pageShowing } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { GROWN_CLOCK, PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';
import { openWorkbenchApp } from '../tests/e2e/userActs';

/** The demo rule's five members with figures and the seeded ones. */
const SEEDED = 1995;
const ROWS_GOAL = 2000;
const ROW_PX = 56;
const PAGE_GOAL_MS = 50;
const FRAME_GOAL_MS = 16;
const SCROLL_REST_MS = 300;

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    await shell.control({ op: 'seedStatisticsMembers', count: SEEDED });
    const home = await openWorkbenchApp(main, '10067', '[data-customer-home]', 30000);
    await home.locator('[data-tool="caculate"]').click();
    const stats = await pageShowing(
      shell,
      '[data-customer-statistics-page] [data-statistics-members]',
      30000,
    );
    await stats.locator('[data-statistics-members]').click();
    const body = stats.locator('[data-member-table="customer"] .hj_table_body');
    await body.waitFor({ timeout: 30000 });
    await stats.evaluate(PAINT_CLOCK);
    await stats.evaluate(GROWN_CLOCK);
    // The core's own time for a page, asked from the page as the table asks it, so the append after it shows apart.
    const answerMs = (await stats.evaluate(`(async () => {
      const bridge = window.civaraShell;
      const day = Math.floor((Date.now() / 1000 + 8 * 3600) / 86400) * 86400 - 8 * 3600;
      const times = [];
      for (let i = 0; i < 9; i++) {
        const req = { vids: [], partyids: [], selectAll: true, beginTs: day - 86400, endTs: day - 1, groupid: '7000001', start: i * 40, orderBy: 2, orderAsc: false, limit: 40 };
        const start = performance.now();
        await bridge.invoke('core:request', 'crm/GetCustomerBehaviorDataDetail', { req, usePb: true, probe: true });
        times.push(performance.now() - start);
      }
      return times;
    })()`)) as number[];
    const coreMs = quantile(answerMs, 0.5);

    const pages = (await stats.evaluate(`(async () => {
      const body = () => document.querySelector('[data-member-table="customer"] .hj_table_body');
      const steps = [];
      for (let i = 0; i < 100; i++) {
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
    const pageP95 = quantile(pages.steps, 0.95);
    const appendP95 = pageP95 - coreMs;
    print(
      `member statistics table to ${pages.rows} members in ${pages.steps.length + 1} pages of 40: scroll to painted page, less the ${SCROLL_REST_MS} ms rest: p50 ${quantile(pages.steps, 0.5).toFixed(1)} ms, p95 ${pageP95.toFixed(1)} ms, of which the core's answer (median of 9 asked alike) ${coreMs.toFixed(1)} ms; appended after the answer p95 ${appendP95.toFixed(1)} ms (goal: each page appended at most ${PAGE_GOAL_MS} ms after its answer: ${verdict(pages.rows >= ROWS_GOAL && appendP95 <= PAGE_GOAL_MS)})${loadNote()}`,
    );

    await body.evaluate((el) => (el.scrollTop = 0));
    await body.hover();
    const frames = await frameWork(stats, async () => {
      for (let i = 0; i < 120; i++) await stats.mouse.wheel(0, 240);
    });
    const p95 = quantile(frames, 0.95);
    print(
      `member statistics table of ${pages.rows} rows wheeled: frame work p95 ${p95.toFixed(1)} ms over ${frames.length} frames (goal: at most ${FRAME_GOAL_MS} ms: ${verdict(p95 <= FRAME_GOAL_MS)})${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
