/**
 * Applying a group template to many customer groups. Printed: on the
 * stand-in core alone, the apply to 200 groups (p95 of 10 rounds beside
 * 1 s, beside the same apply to 2 groups); then in the real shell, the
 * template window's "应用" over every group the selector lists (200 seeded
 * beside the demo's), from the selector's confirm to the answer's toast
 * beside 1 s, and the longest page task meanwhile beside 50 ms.
 * Run alone: `npx tsx bench/customerTemplate.bench.ts`.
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
import { loadNote, quantile } from './pageClock';

/**
 * Used by both halves, with different reach: the core half holds exactly this many groups, while
 * the window half adds this many to those the demo already lists.
 */
const GROUPS = 200;
const ROUNDS = 10;
const APPLY_GOAL_MS = 1000;
const TASK_GOAL_MS = 50;
/**
 * Goes through UTF-8 bytes first, since the Chinese names have no single-byte form. The window
 * half types the same names as plain text.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * All four oper parts have isExist set, so each timed apply carries every one of them; dropping a
 * part would change the work being measured.
 */
const template = {
  templateName: b64('批量模板'),
  operRoomname: { isExist: true, roomName: b64('批量客户群') },
  operNotmodify: { isExist: true },
  operAdmin: { isExist: true, admins: [DEMO_SELF_ID] },
  operAutoreply: { isExist: true, openAutoReply: true },
};

/**
 * Adds one template outside the clock, then times only the apply requests, so the figure leaves
 * out the set-up and the adding.
 */
async function coreApply(print: (line: string) => void): Promise<void> {
  const temp = makeTempDataDir('civara-bench-template-');
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  try {
    // Ids run from 880000000 to 880000199, one per group, and the signed-in user is both the owner
    // and the sole member of each.
    const groups: StoredMassSendGroup[] = Array.from({ length: GROUPS }, (_v, n) => ({ roomid: String(880000000 + n), roomname: `模板群${n}`, ownerVid: DEMO_SELF_ID, memberIds: [DEMO_SELF_ID], createDaysAgo: 1 }));
    // Written straight into the store before the first request, so the apply finds every id it is
    // given.
    core.control.store.values.set(MASS_SEND_KEYS.groups, groups);
    const request = (path: string, args: Record<string, unknown>) => core.server.request(`crm/${path}`, { usePb: true, ...args }, { windowId: 1 });
    const added = await request('AddRoomTemplate', { req: { ...template, type: 2 } });
    const templateId = (added.data as { rsp: { id: string } }).rsp.id;
    // Times one whole request, from the call until its answer arrives, for whichever groups are
    // passed.
    const apply = async (roomIds: string[]) => {
      const start = performance.now();
      await request('ApplyRoomTemplatesToRooms', { req: { templateId, roomIds } });
      return performance.now() - start;
    };
    const all = groups.map((g) => g.roomid);
    const wide: number[] = [];
    const narrow: number[] = [];
    // The wide and the narrow apply alternate within a round, so a slow spell of the machine
    // weighs on both figures and not on one alone.
    for (let i = 0; i < ROUNDS; i += 1) {
      wide.push(await apply(all));
      narrow.push(await apply(all.slice(0, 2)));
    }
    const p95 = quantile(wide, 0.95);
    print(`template applied to ${GROUPS} groups on the core: p50 ${quantile(wide, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (goal: at most ${APPLY_GOAL_MS} ms: ${verdict(p95 <= APPLY_GOAL_MS)}); to 2 groups p95 ${quantile(narrow, 0.95).toFixed(1)} ms${loadNote()}`);
  } finally {
    // The core closes before its data directory is removed, and both happen even when a request
    // throws.
    core.close();
    temp.remove();
  }
}

async function windowApply(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    await shell.pageOf(isMainPageUrl);
    // Seeded before the template window opens, so that its group selector has these groups to
    // list.
    await shell.control({ op: 'seedMassSendGroups', count: GROUPS });
    const main = await loadPagesWithTestHooks(shell);
    // Taken before the request, because the new window is recognised by not being among these ids.
    const before = await visibleIds(shell);
    await requestFromMain(main, 'showCustomerTemplateWin', { isCharger: true });
    const { page } = await newlyShown(shell, before);
    await page.locator('[data-bubble-item="我的群模板"]').click();
    await page.locator('[data-template-view][data-loaded="true"]').waitFor({ timeout: 20000 });
    await page.locator('[data-template-create]').click();
    await page.locator('[data-template-name]').fill('批量模板');
    await page.locator('[data-template-room-name]').fill('批量客户群');
    await page.locator('[data-template-save]').click();
    // Finds the row by the name typed above, so the two texts must stay the same.
    await page.locator('[data-template-name="批量模板"] [data-template-apply]').click();
    const selector = page.locator('[data-select-customer-group]');
    await selector.locator('.hj_table_tr').first().waitFor({ timeout: 20000 });
    // This check has to be the one that takes all rows for the printed figure to hold; a single
    // row's check would apply the template to one group.
    await selector.locator('.hj_table_check').first().click();
    // Installed after the set-up clicks, so their tasks stay out of the count. The browser reports
    // a longtask only above 50 ms, so an empty list already means the task goal is met. The array
    // sits on globalThis because the later evaluate call shares no closure with this one.
    await page.evaluate(() => {
      const g = globalThis as Record<string, unknown>;
      const tasks: number[] = (g.benchTasks = []);
      new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({ type: 'longtask' });
    });
    // This clock runs in the bench process, so the time includes the driver's click and its wait
    // for the toast, not the page's work alone.
    const start = Date.now();
    await selector.locator('[data-group-confirm]').click();
    await page.locator('.toast-box', { hasText: '应用成功' }).waitFor({ timeout: 20000 });
    const took = Date.now() - start;
    const tasks = await page.evaluate(() => (globalThis as Record<string, unknown>).benchTasks as number[]);
    // The leading 0 covers a run without long tasks: Math.max of nothing would give -Infinity.
    const longest = Math.max(0, ...tasks);
    print(
      `template window "应用" over the listed groups (${GROUPS} seeded and the demo's): answered in ${took} ms (goal: at most ${APPLY_GOAL_MS} ms: ${verdict(took <= APPLY_GOAL_MS)}); longest page task ${longest.toFixed(0)} ms (goal: at most ${TASK_GOAL_MS} ms: ${verdict(longest <= TASK_GOAL_MS)})${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  // Awaited in turn, so the core's rounds are over before the shell starts and the two don't
  // compete for the processor.
  await coreApply(print);
  await windowApply(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((err) => {
    console.error(err);
    // Sets the exit code without ending the process at once, so output still pending can be
    // written.
    process.exitCode = 1;
  });
}
