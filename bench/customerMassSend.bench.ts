/**
 * A mass send to 10,000 customers. Printed: on the stand-in core alone, the
 * creation of the task (its answer's wait, and the longest stretch it held
 * the core's thread, beside 20 ms), each of its delivery slices and the
 * home's two list requests asked while it runs, the longest of each beside
 * 20 ms (the core's thread must stay free for every page), with a bare
 * synced commit timed beside them: the part of a slice that is the disk's. Then in the real shell on
 * the demo core: the home of 群发 follows the running task, reading its list
 * again each second; each reload, from its timer's firing (the request
 * follows at once) to the frame that paints its answer, p95 and the longest
 * beside 100 ms.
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
import { openWorkbenchApp } from '../tests/e2e/userActs';

const TARGETS = 10_000;
const CORE_GOAL_MS = 20;
const PAINT_GOAL_MS = 100;
const RELOADS = 8;
/** The home's pause between two reads of its list while a task runs. */
const FOLLOW_MS = 1000;
const ME = '16888500000000001';
const RECENT = { type: 0, filter: { creator: { vids: [ME] }, filterOutDone: 1 }, from: {}, limit: 10 };

/**
 * The longest stretch `work` holds the thread: a probe queued behind every
 * turn of the event loop notes how long each turn kept it waiting.
 */
async function longestStretch<T>(work: () => Promise<T>): Promise<{ value: T; longest: number }> {
  let longest = 0;
  let last = performance.now();
  let probing = true;
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (probing) setImmediate(probe);
  };
  setImmediate(probe);
  try {
    const value = await work();
    probe();
    return { value, longest };
  } finally {
    probing = false;
  }
}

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
    const request = { usePb: true, message: massSendToCustomers(core.control.store, ids) };
    const createStart = performance.now();
    const { value: made, longest: createHeld } = await longestStretch(() =>
      core.server.request('crm/CreateMassSend', request, { windowId: 1 }),
    );
    const created = performance.now() - createStart;
    const id = String((made.data as { msgId?: string } | undefined)?.msgId ?? '');
    const batches: number[] = [];
    const lists: number[] = [];
    const commits: number[] = [];
    for (let i = 0; i < 4000; i += 1) {
      const start = performance.now();
      const more = core.control.massSendBatch(id);
      batches.push(performance.now() - start);
      if (i % 20 === 0) {
        lists.push(
          await ask('crm/FetchCombineMessageList', RECENT),
          await ask('crm/FetchGroupSendNeedConfirmList'),
        );
        // The disk's share of a slice: a commit of one small value, synced as every slice's is.
        const commitStart = performance.now();
        core.control.store.values.set('bench.massSend.commitProbe', i);
        commits.push(performance.now() - commitStart);
      }
      if (!more) break;
    }
    const delivered = core.control.massSendDeliveries(id).length;
    const worstBatch = Math.max(...batches);
    const worstList = Math.max(...lists);
    print(
      `mass send to ${TARGETS} customers on the core: CreateMassSend answered in ${created.toFixed(1)} ms, holding the core's thread at most ${createHeld.toFixed(1)} ms at a stretch (goal: under ${CORE_GOAL_MS} ms: ${verdict(createHeld < CORE_GOAL_MS)})${loadNote()}`,
    );
    print(
      `mass send to ${TARGETS} customers on the core: ${batches.length} slices delivered ${delivered}, p95 ${quantile(batches, 0.95).toFixed(1)} ms, longest ${worstBatch.toFixed(1)} ms (goal: under ${CORE_GOAL_MS} ms: ${verdict(worstBatch < CORE_GOAL_MS)}); the home's list requests meanwhile longest ${worstList.toFixed(1)} ms (goal: under ${CORE_GOAL_MS} ms: ${verdict(worstList < CORE_GOAL_MS)}); a bare synced commit meanwhile p95 ${quantile(commits, 0.95).toFixed(1)} ms, longest ${Math.max(...commits).toFixed(1)} ms (the disk's share of each slice)${loadNote()}`,
    );
  } finally {
    core.close();
    temp.remove();
  }
}

async function openHome(main: Page): Promise<void> {
  await openWorkbenchApp(main, '10167', '[data-mass-send-home]', 30000);
}

async function homeReloads(print: (line: string) => void): Promise<void> {
  const shell = await startShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    await main.evaluate(PAINT_CLOCK);
    // Each reload of the home's list, timed from its follow timer's firing to the frame that paints its answer.
    await main.evaluate(`(() => {
      globalThis.benchReloads = [];
      const fired = [];
      const later = globalThis.setTimeout;
      globalThis.setTimeout = (fn, ms, ...rest) => later(ms === ${FOLLOW_MS} && typeof fn === 'function' ? (...a) => { fired.push(performance.now()); return fn(...a); } : fn, ms, ...rest);
      // The first answer is the opening's, not a reload's.
      let last = -1;
      new MutationObserver(() => {
        const seen = performance.now();
        const asked = last < 0 ? undefined : fired.filter((t) => t > last && t <= seen).pop();
        last = seen;
        if (asked !== undefined) benchDrawn().then((frame) => globalThis.benchReloads.push(frame.frameEnd - asked));
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-list-version'] });
    })()`);
    await shell.control({ op: 'startMassSend', count: TARGETS });
    await openHome(main);
    await main.waitForFunction(
      (n) => ((globalThis as { benchReloads?: number[] }).benchReloads?.length ?? 0) >= n,
      RELOADS,
      { timeout: 60000 },
    );
    const reloads = await main.evaluate(() =>
      ((globalThis as { benchReloads?: number[] }).benchReloads ?? []).slice(),
    );
    const worst = Math.max(...reloads);
    print(
      `mass-send home following a ${TARGETS}-target task: ${reloads.length} list reloads, timer to painted frame p50 ${quantile(reloads, 0.5).toFixed(1)} ms, p95 ${quantile(reloads, 0.95).toFixed(1)} ms, longest ${worst.toFixed(1)} ms (goal: at most ${PAINT_GOAL_MS} ms: ${verdict(worst <= PAINT_GOAL_MS)})${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

/** The core runs in this process: its thread's longest stretches are timed here, on a heap of its own. */
export const ownProcess = true;

export async function run(print: (line: string) => void = console.log): Promise<void> {
  await coreTasks(print);
  await homeReloads(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
