/**
 * Removing customers who sit in several customer groups. Printed: on the
 * stand-in core alone, the filter over 200 groups of 500 members (p95 of 10
 * rounds beside 300 ms, beside the same filter over 2 of those groups);
 * then in the real shell, the filter's result of 2,000 repeated customers
 * in the customer public window wheeled through, the frame work p95 beside
 * one 60 Hz frame (the list draws only the rows in view).
 * Run alone: `npx tsx bench/customerUnique.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { createCore } from '../core';
import { MASS_SEND_KEYS, type StoredMassSendGroup } from '../core/demo/massSendTargets';
import { DEMO_SELF_ID } from '../core/demo/data';
import { makeTempDataDir } from '../core/testing/tempDir';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds } from '../tests/e2e/windowDriver';
import { verdict } from './goals';
import { FRAME_MS, frameWork, loadNote, quantile } from './pageClock';

const GROUPS = 200;
const MEMBERS = 500;
const ROUNDS = 10;
const FILTER_GOAL_MS = 300;
const REPEATED = 2000;

/** Group n holds a window of a pool of customers, so neighbours share about half of theirs. */
function benchGroups(): StoredMassSendGroup[] {
  return Array.from({ length: GROUPS }, (_v, n) => ({
    roomid: String(880000000 + n),
    roomname: `去重群${n}`,
    ownerVid: DEMO_SELF_ID,
    memberIds: [DEMO_SELF_ID, ...Array.from({ length: MEMBERS - 1 }, (_w, k) => String(7700000000 + n * 250 + k))],
    createDaysAgo: 1,
  }));
}

async function coreFilter(print: (line: string) => void): Promise<void> {
  const temp = makeTempDataDir('civara-bench-unique-');
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  try {
    const groups = benchGroups();
    core.control.store.values.set(MASS_SEND_KEYS.groups, groups);
    const filter = async (roomidList: string[]) => {
      const start = performance.now();
      const answer = await core.server.request('crm/FilterReduplicativeRoom', { usePb: true, req: { roomidList } }, { windowId: 1 });
      const took = performance.now() - start;
      return { took, found: ((answer.data as { customerList?: unknown[] } | undefined)?.customerList ?? []).length };
    };
    const all = groups.map((g) => g.roomid);
    const wide: number[] = [];
    const narrow: number[] = [];
    let found = 0;
    for (let i = 0; i < ROUNDS; i += 1) {
      const big = await filter(all);
      wide.push(big.took);
      found = big.found;
      narrow.push((await filter(all.slice(0, 2))).took);
    }
    const p95 = quantile(wide, 0.95);
    print(
      `filter over ${GROUPS} groups of ${MEMBERS} members on the core (${found} repeated customers): p50 ${quantile(wide, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (goal: at most ${FILTER_GOAL_MS} ms: ${verdict(p95 <= FILTER_GOAL_MS)}); over 2 groups p95 ${quantile(narrow, 0.95).toFixed(1)} ms${loadNote()}`,
    );
  } finally {
    core.close();
    temp.remove();
  }
}

async function resultScroll(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    await shell.pageOf(isMainPageUrl);
    const main = await loadPagesWithTestHooks(shell);
    const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
    const customerList = Array.from({ length: REPEATED }, (_v, i) => ({
      customerVid: String(7800000000 + i),
      name: `客户${i}`,
      roomList: Array.from({ length: 2 + (i % 3) }, (_w, k) => ({ roomid: String(880000000 + k), roomname: b64(`去重群${k}`), ownerVid: DEMO_SELF_ID })),
    }));
    const before = await visibleIds(shell);
    await requestFromMain(main, 'showCustomerPublicWin', { id: 134, type: 'notifyCard', uniqueMsg: { key: 'bench', customerList } });
    const { page } = await newlyShown(shell, before);
    const list = page.locator('[data-unique-card] [data-repeat-list]');
    await list.waitFor({ timeout: 30000 });
    await list.hover();
    const frames = await frameWork(page, async () => {
      for (let i = 0; i < 150; i++) await page.mouse.wheel(0, 240);
    });
    const p95 = quantile(frames, 0.95);
    const reached = await list.evaluate((el) => Math.round(el.scrollTop));
    print(`result of ${REPEATED} repeated customers wheeled (to ${reached} px): frame work p95 ${p95.toFixed(1)} ms over ${frames.length} frames (goal: at most ${FRAME_MS.toFixed(1)} ms: ${verdict(p95 <= FRAME_MS)})${loadNote()}`);
  } finally {
    await shell.stop();
  }
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  await coreFilter(print);
  await resultScroll(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
