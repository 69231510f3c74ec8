/**
 * The customer statistics window in the real shell on the demo core.
 * Printed: the metrics of 与客户聊天 switched by clicks over an answer of
 * 180 days, 20 rounds: each click to its painted chart (p95) and the
 * longest task the page ran meanwhile beside 50 ms (long tasks as the
 * browser reports them), next to the same over 7 days; the core's answer
 * over 180 days for the demo rule grown by 200 seeded members; then the
 * chunks: which the login page and the main window loaded (goal: none holds
 * chart code) and the largest chunk that does, beside 500 KB.
 * Run alone: `npx tsx bench/customerStatistics.bench.ts`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { isMainPageUrl, pageShowing, REPO, startShell, type RunningShell } from '../tests/e2e/harness';
import { verdict } from './goals';
import { PAINT_CLOCK, loadNote, quantile } from './pageClock';

const ROUNDS = 20;
const DAYS = 180;
const SEEDED = 200;
const TASK_GOAL_MS = 50;
const CHUNK_GOAL_KB = 500;
const CONTACT_APP = '10067';
const MAIN_PAGE = 'crm/GetCustomerBehaviorDataMainPage';
/** Text only the chart's code holds: its drawing's class names. */
const CHART_MARKS = ['statistics_chart_crosshair', 'log_chartPanel_item_dateWrap'];
const DAY = 86400;
const METRICS = ['chatCnt', 'messageCnt', 'applyProportion', 'applyMinute'];

/** A main-page answer of `days` days ending yesterday, every metric moving from day to day. */
function cannedAnswer(days: number) {
  const today = Math.floor((Date.now() / 1000 + 8 * 3600) / DAY) * DAY - 8 * 3600;
  const items = Array.from({ length: days }, (_, i) => ({
    timeStamp: today - (days - i) * DAY,
    data: { chatCnt: (i * 7) % 23, messageCnt: (i * 13) % 97, applyProportion: i % 5 === 0 ? -1 : (i * 11) % 100, applyMinute: (i % 17) + 0.5 },
  }));
  return { code: 0, data: { errCode: 0, errMsg: '', rsp: { mainData: { chatCnt: days * 5, messageCnt: 9000, applyProportion: 55.5, applyMinute: 7.25 }, items } } };
}

async function openStatistics(shell: RunningShell, main: Page): Promise<Page> {
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await main.locator(`.workbench_groupSubList_subItem[data-app-id="${CONTACT_APP}"]`).click();
  const home = main.locator(`.workbench_tags__contentlist .workbench_tag__content[data-tag-id="${CONTACT_APP}"] [data-customer-home]`);
  const authorise = main.locator('.auth_phone_dialog_btn');
  await Promise.race([home.waitFor({ timeout: 15000 }), authorise.waitFor({ timeout: 15000 })]);
  if (!(await home.count())) await authorise.click();
  await home.locator('[data-tool="caculate"]').click();
  return pageShowing(shell, '[data-customer-statistics-page] [data-metric-grid]', 30000);
}

/** Loads `days` days through 近30天 (the core answering the canned days), then switches the chat metrics in turn. */
async function switchMetrics(shell: RunningShell, stats: Page, days: number): Promise<{ steps: number[]; tasks: number[] }> {
  await shell.control({ op: 'answer', path: MAIN_PAGE, envelope: cannedAnswer(days) as never });
  const period = days > 7 ? 'onemonths' : '7day';
  await stats.locator(`[data-period="${period}"]`).click();
  await stats.locator('[data-metric-groups] .segment_switch_item', { hasText: '与客户聊天' }).click();
  await stats.locator('[data-metric="chatCnt"] [data-metric-count]', { hasText: String(days * 5) }).waitFor({ timeout: 15000 });
  // The chart's first drawing animates for a second: the switches are timed after it.
  await stats.waitForTimeout(1200);
  return (await stats.evaluate(`(async () => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    const keys = ${JSON.stringify(METRICS)};
    const steps = [];
    for (let i = 0; i < ${ROUNDS}; i++) {
      const key = keys[(i + 1) % keys.length];
      const start = performance.now();
      document.querySelector('[data-metric="' + key + '"]').click();
      const frame = await benchDrawn();
      steps.push(frame.frameEnd - start);
      await new Promise((r) => setTimeout(r, 30));
    }
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    return { steps, tasks };
  })()`)) as { steps: number[]; tasks: number[] };
}

/** The app chunks a page loaded, by file name. */
const loadedChunks = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.name.includes('/assets/'))
      .map((e) => e.name.slice(e.name.lastIndexOf('/') + 1)),
  );

const ASSETS = join(REPO, 'dist', 'assets');
const holdsChart = (file: string) => {
  const text = readFileSync(join(ASSETS, file), 'utf8');
  return CHART_MARKS.some((mark) => text.includes(mark));
};

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startShell({ compiled: true });
  try {
    const main = await shell.pageOf(isMainPageUrl);
    const stats = await openStatistics(shell, main);
    await stats.evaluate(PAINT_CLOCK);
    const small = await switchMetrics(shell, stats, 7);
    const large = await switchMetrics(shell, stats, DAYS);
    await shell.control({ op: 'clearAnswer', path: MAIN_PAGE });
    const longest = Math.max(0, ...large.tasks);
    print(
      `customer statistics, a metric switch over ${DAYS} days: click to painted chart p95 ${quantile(large.steps, 0.95).toFixed(1)} ms, longest task ${longest.toFixed(1)} ms, ${large.tasks.filter((t) => t > TASK_GOAL_MS).length} over ${TASK_GOAL_MS} ms (goal: no task over ${TASK_GOAL_MS} ms: ${verdict(large.steps.length === ROUNDS && large.tasks.every((t) => t <= TASK_GOAL_MS))}); over 7 days p95 ${quantile(small.steps, 0.95).toFixed(1)} ms (ratio ${(quantile(large.steps, 0.95) / Math.max(0.1, quantile(small.steps, 0.95))).toFixed(2)})${loadNote()}`,
    );

    await shell.control({ op: 'seedStatisticsMembers', count: SEEDED });
    const answerMs = (await stats.evaluate(async () => {
      const bridge = (window as unknown as { civaraShell: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } }).civaraShell;
      const today = Math.floor((Date.now() / 1000 + 8 * 3600) / 86400) * 86400 - 8 * 3600;
      const req = { vids: [], partyids: [], selectAll: true, groupid: 7000001, beginTs: today - 180 * 86400, endTs: today - 1 };
      const start = performance.now();
      await bridge.invoke('core:request', 'crm/GetCustomerBehaviorDataMainPage', { req, usePb: true });
      const one = performance.now() - start;
      const again = performance.now();
      await bridge.invoke('core:request', 'crm/GetCustomerBehaviorDataMainPage', { req: { ...req, beginTs: today - 86400 }, usePb: true });
      return [one, performance.now() - again];
    })) as number[];
    print(`  the stand-in's answer over ${DAYS} days for the rule with ${SEEDED} more members: ${answerMs[0].toFixed(1)} ms, beside one day ${answerMs[1].toFixed(1)} ms`);

    const mainChunks = await loadedChunks(main);
    const statsChunks = await loadedChunks(stats);
    const chartFiles = readdirSync(ASSETS).filter((f) => f.endsWith('.js') && holdsChart(f));
    const kb = (file: string) => statSync(join(ASSETS, file)).size / 1024;
    const largest = chartFiles.map((f) => [f, kb(f)] as const).sort((a, b) => b[1] - a[1])[0];
    const inMain = mainChunks.filter(holdsChart);
    print(
      `  chart code in the main window's ${mainChunks.length} chunks: ${inMain.length ? inMain.join(', ') : 'none'} (goal none: ${verdict(inMain.length === 0)}); ` +
        `in the statistics window's: ${statsChunks.filter(holdsChart).join(', ') || 'none'}; largest chart chunk ${largest ? `${largest[0]} ${largest[1].toFixed(1)} KB` : 'none'} (goal under ${CHUNK_GOAL_KB} KB: ${verdict(!!largest && largest[1] < CHUNK_GOAL_KB)})`,
    );
  } finally {
    await shell.stop();
  }

  const login = await startShell({ compiled: true, signIn: false });
  try {
    const page = await login.pageOf(isMainPageUrl);
    await page.waitForFunction(() => performance.getEntriesByName('first_screen_usable').length > 0, undefined, { timeout: 60_000 });
    const chunks = await loadedChunks(page);
    const chart = chunks.filter(holdsChart);
    print(`  chart code in the login page's ${chunks.length} chunks: ${chart.length ? chart.join(', ') : 'none'} (goal none: ${verdict(chart.length === 0)})`);
  } finally {
    await login.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
