/**
 * The customer tools home in the real shell on the demo core. Printed: the
 * click on 工作台's 客户联系 tile to the frame that paints the rule's figures,
 * 10 rounds (the tag closed between them), p95 beside 300 ms, next to the
 * first round that also loads the home's code; then the colleagues' strip
 * answered with 500 members and paged right to its end by its arrow, the
 * longest task the page ran meanwhile beside 50 ms (long tasks as the
 * browser reports them) and the p95 of a step's click-to-painted time.
 * Run alone: `npx tsx bench/customerHome.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { bigGroupUserId } from '../core/demo/sideBarGroups';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { PAINT_CLOCK, loadNote, quantile } from './pageClock';

const ROUNDS = 10;
const MEMBERS = 500;
const OPEN_GOAL_MS = 300;
const TASK_GOAL_MS = 50;
const CONTACT_APP = '10067';

/** Clicks the tile and waits, in the page, for the figures to be painted; the phone's authorisation is agreed when asked. */
async function openHome(main: Page): Promise<number> {
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await main.locator(`.workbench_groupSubList_subItem[data-app-id="${CONTACT_APP}"]`).waitFor({ timeout: 15000 });
  return (await main.evaluate(`(async () => {
    const start = performance.now();
    document.querySelector('.workbench_groupSubList_subItem[data-app-id="${CONTACT_APP}"]').click();
    const figure = () => document.querySelector('.workbench_tag__content[data-tag-id="${CONTACT_APP}"] [data-figure="total"] .customer_home_block_total_num');
    while (!figure() || figure().textContent.trim() === '0') {
      document.querySelector('.auth_phone_dialog_btn')?.click();
      await new Promise((r) => setTimeout(r, 1));
    }
    const frame = await benchDrawn();
    return frame.frameEnd - start;
  })()`)) as number;
}

async function closeHome(main: Page): Promise<void> {
  await main.locator(`.workbench_tags__list [data-tag-id="${CONTACT_APP}"] .workbench_tag_item_subItem_close`).click();
  await main.locator(`.workbench_tag__content[data-tag-id="${CONTACT_APP}"]`).waitFor({ state: 'detached', timeout: 15000 });
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    await main.evaluate(PAINT_CLOCK);
    const first = await openHome(main);
    await closeHome(main);
    const rounds: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      rounds.push(await openHome(main));
      await closeHome(main);
    }
    const p95 = quantile(rounds, 0.95);
    print(
      `customer tools home, tile click to painted figures: p50 ${quantile(rounds, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${ROUNDS} rounds (goal: at most ${OPEN_GOAL_MS} ms: ${verdict(p95 <= OPEN_GOAL_MS)}); first open with its code ${first.toFixed(1)} ms${loadNote()}`,
    );

    const infoList = Array.from({ length: MEMBERS }, (_, k) => ({ customerinfo: { followVid: bigGroupUserId(k) }, count: k + 1 }));
    await shell.control({ op: 'answer', path: 'crm/GetCorpNewestCustomerInfo', envelope: { code: 0, data: { errCode: 0, errMsg: '', infoList } } });
    await openHome(main);
    const strip = main.locator(`.workbench_tag__content[data-tag-id="${CONTACT_APP}"] [data-member-strip]`);
    await strip.locator(`[data-mate="${bigGroupUserId(0)}"]`).waitFor({ timeout: 30000 });
    await strip.scrollIntoViewIfNeeded();
    const paging = (await main.evaluate(`(async () => {
      const strip = document.querySelector('.workbench_tag__content[data-tag-id="${CONTACT_APP}"] [data-member-strip]');
      const right = strip.querySelector('[data-strip-right]');
      const tasks = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
      observer.observe({ type: 'longtask', buffered: false });
      strip.dispatchEvent(new MouseEvent('mouseenter'));
      await benchDrawn();
      const steps = [];
      while (right.style.display !== 'none' && steps.length < ${MEMBERS}) {
        const start = performance.now();
        right.click();
        const frame = await benchDrawn();
        steps.push(frame.frameEnd - start);
      }
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      return { steps, tasks, shown: strip.querySelectorAll('[data-mate]').length };
    })()`)) as { steps: number[]; tasks: number[]; shown: number };
    const longest = Math.max(0, ...paging.tasks);
    print(
      `member strip of ${MEMBERS} paged to its end in ${paging.steps.length} steps (${paging.shown} left on the last page): longest task ${longest.toFixed(1)} ms, ${paging.tasks.length} over 50 ms (goal: no task over ${TASK_GOAL_MS} ms: ${verdict(paging.steps.length > 0 && paging.tasks.length === 0)}); a step's click to painted p95 ${quantile(paging.steps, 0.95).toFixed(1)} ms${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
