/**
 * A mass send to 10,000 customers. Printed: on the stand-in core alone, the
 * creation of the task, each of its 200 delivery batches and the home's two
 * list requests asked while it runs, the longest of each beside 20 ms (the
 * core's thread must stay free for every page). Then in the real shell on
 * the demo core: the home of 群发 follows the running task, reading its list
 * again each second; each reload, from the page's request to the frame that
 * paints its answer, p95 and the longest beside 100 ms.
 * Run alone: `npx tsx bench/customerMassSend.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { createCore } from '../core';
import { massSendToCustomers } from '../core/services/crmMassSendTasks';
import { makeTempDataDir } from '../core/testing/tempDir';
import { isMainPageUrl, startShell } from '../tests/e2e/harness';
import { verdict } from './goals';
import { PAINT_CLOCK, loadNote, quantile } from './pageClock';

const TARGETS = 10_000;
const CORE_GOAL_MS = 20;
const PAINT_GOAL_MS = 100;
const RELOADS = 8;
const ME = '16888500000000001';
const RECENT = { type: 0, filter: { creator: { vids: [ME] }, filterOutDone: 1 }, from: {}, limit: 10 };

async function coreTasks(print: (line: string) => void): Promise<void> {
  const temp = makeTempDataDir('civara-bench-mass-send-');
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  try {
    const ask = async (path: string, args: Record<string, unknown> = {}) => {
      const start = performance.now();
      await core.server.request(path, { ...args, usePb: true }, { windowId: 1 });
      return performance.now() - start;
    };
    const ids = core.control.seedMassSendCustomers(TARGETS);
    const createStart = performance.now();
    const made = await core.server.request('crm/CreateMassSend', { usePb: true, message: massSendToCustomers(core.control.store, ids) }, { windowId: 1 });
    const created = performance.now() - createStart;
    const id = String((made.data as { msgId?: string } | undefined)?.msgId ?? '');
    const batches: number[] = [];
    const lists: number[] = [];
    for (let i = 0; i < 1000; i += 1) {
      const start = performance.now();
      const more = core.control.massSendBatch(id);
      batches.push(performance.now() - start);
      if (i % 20 === 0) lists.push(await ask('crm/FetchCombineMessageList', RECENT), await ask('crm/FetchGroupSendNeedConfirmList'));
      if (!more) break;
    }
    const delivered = core.control.massSendDeliveries(id).length;
    const worstBatch = Math.max(...batches);
    const worstList = Math.max(...lists);
    print(`mass send to ${TARGETS} customers on the core: CreateMassSend ${created.toFixed(1)} ms (goal: under ${CORE_GOAL_MS} ms: ${verdict(created < CORE_GOAL_MS)})${loadNote()}`);
    print(
      `mass send to ${TARGETS} customers on the core: ${batches.length} batches delivered ${delivered}, p95 ${quantile(batches, 0.95).toFixed(1)} ms, longest ${worstBatch.toFixed(1)} ms (goal: under ${CORE_GOAL_MS} ms: ${verdict(worstBatch < CORE_GOAL_MS)}); the home's list requests meanwhile longest ${worstList.toFixed(1)} ms (goal: under ${CORE_GOAL_MS} ms: ${verdict(worstList < CORE_GOAL_MS)})${loadNote()}`,
    );
  } finally {
    core.close();
    temp.remove();
  }
}

async function openHome(main: Page): Promise<void> {
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await main.locator('.workbench_groupSubList_subItem[data-app-id="10167"]').click();
  const home = main.locator('.workbench_tag__content[data-tag-id="10167"] [data-mass-send-home]');
  const authorise = main.locator('.auth_phone_dialog_btn');
  await Promise.race([home.waitFor({ timeout: 30000 }), authorise.waitFor({ timeout: 30000 })]);
  if (!(await home.count())) await authorise.click();
  await home.waitFor({ state: 'visible', timeout: 30000 });
}

async function homeReloads(print: (line: string) => void): Promise<void> {
  const shell = await startShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    await main.evaluate(PAINT_CLOCK);
    // Each list request of the page, timed from its asking to the frame that paints its answer.
    const wrapped = await main.evaluate(`(() => {
      const bridge = globalThis.civaraShell;
      const invoke = bridge.invoke.bind(bridge);
      globalThis.benchReloads = [];
      try {
        bridge.invoke = (channel, path, ...rest) => {
          const answer = invoke(channel, path, ...rest);
          if (path === 'crm/FetchCombineMessageList') {
            const asked = performance.now();
            answer.then(() => benchDrawn()).then((frame) => globalThis.benchReloads.push(frame.frameEnd - asked));
          }
          return answer;
        };
      } catch {
        return false;
      }
      return bridge.invoke !== invoke;
    })()`);
    if (!wrapped) {
      print('mass-send home reloads: the page bridge cannot be watched here; not measured');
      return;
    }
    await shell.control({ op: 'startMassSend', count: TARGETS });
    await openHome(main);
    await main.waitForFunction((n) => ((globalThis as { benchReloads?: number[] }).benchReloads?.length ?? 0) >= n, RELOADS, { timeout: 60000 });
    const reloads = await main.evaluate(() => ((globalThis as { benchReloads?: number[] }).benchReloads ?? []).slice());
    const worst = Math.max(...reloads);
    print(
      `mass-send home following a ${TARGETS}-target task: ${reloads.length} list reloads, request to painted frame p95 ${quantile(reloads, 0.95).toFixed(1)} ms, longest ${worst.toFixed(1)} ms (goal: at most ${PAINT_GOAL_MS} ms: ${verdict(worst <= PAINT_GOAL_MS)})${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  await coreTasks(print);
  await homeReloads(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
