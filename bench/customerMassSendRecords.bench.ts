/**
 * The mass-send record and detail windows in the real shell on the demo
 * core, with 1,000 earlier sends of the demo account added to its data
 * folder. Printed: the record list scrolled from its top through its pages
 * of 20 by the wheel, the page's work per frame p95 and the longest beside
 * one 60 Hz frame (16.7 ms); and the detail of the demo send asking 2,500
 * members (2,000 in its first page of states), from the moment the window
 * holds the task (its request leaves) to the painted frame that first shows
 * member rows, beside 200 ms: the figure holds the request and the members'
 * lookup as well, so it bounds the paint after the answer from above.
 * Run alone: `npx tsx bench/customerMassSendRecords.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { createCore } from '../core';
import { DEMO_SELF_ID, DEMO_T0 } from '../core/demo/data';
import { DEMO_BIG_TASK_ID } from '../core/demo/massSendRecords';
import { MassSendStatus, saveTask } from '../core/services/crmMassSendTasks';
import { makeTempDataDir } from '../core/testing/tempDir';
import { isMainPageUrl, pageShowing, startShell } from '../tests/e2e/harness';
import { verdict } from './goals';
import { FRAME_MS, PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';
import { openWorkbenchApp } from '../tests/e2e/userActs';

const RECORDS = 1000;
const DETAIL_GOAL_MS = 200;

/** A data folder holding the demo and 1,000 finished personal sends of the demo account, older than the demo's own. */
function seededFolder(): { dir: string; remove(): void } {
  const temp = makeTempDataDir('civara-bench-mass-records-');
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  try {
    const store = core.control.store;
    store.transaction(() => {
      for (let i = 0; i < RECORDS; i += 1) {
        const at = DEMO_T0 - 86_400 * 10 - i * 5400;
        saveTask(store, {
          id: `17000000${String(i).padStart(8, '0')}`,
          creator: DEMO_SELF_ID,
          sendtype: 1,
          conversationType: i % 3 === 0 ? 1 : 0,
          status: MassSendStatus.done,
          totalCnt: 3,
          nowCnt: 3,
          extralInfo: { senderNums: 0, senderTotalNums: 1 },
          timeStamp: at,
          execTime: at,
          contentlist: [],
          sendmodel: { range: { keywords: [] } },
          groupid: 0,
          bAllowSelect: false,
          cursor: 3,
        });
      }
    });
  } finally {
    core.close();
  }
  return temp;
}

async function openHome(main: Page): Promise<void> {
  await openWorkbenchApp(main, '10167', '[data-mass-send-home]', 30000);
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const folder = seededFolder();
  const shell = await startShell({ dataDir: folder.dir });
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
    await openHome(main);
    await main.locator('[data-mass-send-all]').click();
    const records = await pageShowing(shell, '[data-mass-send-records]', 20000);
    const rows = records.locator('[data-task-id]');
    await rows.first().waitFor({ timeout: 20000 });
    // The charger's list opens on the enterprise sends; the 1,000 are personal.
    await records.locator('[data-filter="type"]').click();
    await records.locator('[data-option="全部类型"]').click();
    await records.locator('[data-task-id^="17000000"]').first().waitFor({ timeout: 20000 });
    await records.evaluate(PAINT_CLOCK);
    const list = records.locator('[data-records-scroll]');
    const at = (await list.boundingBox())!;
    await records.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    const frames = await frameWork(records, async () => {
      for (let i = 0; i < 240; i += 1) {
        await records.mouse.wheel(0, 400);
        await records.waitForTimeout(16);
      }
    });
    const shown = await rows.count();
    const worst = Math.max(...frames);
    print(
      `mass-send records of ${RECORDS + 7} sends scrolled by the wheel (${shown} rows loaded): ${frames.length} frames, work p95 ${quantile(frames, 0.95).toFixed(1)} ms (goal: at most ${FRAME_MS.toFixed(1)} ms: ${verdict(quantile(frames, 0.95) <= FRAME_MS)}), longest ${worst.toFixed(1)} ms${loadNote()}`,
    );

    // Back to the top, where the demo's own sends stand, and into the big one's detail.
    await list.evaluate((el) => (el.scrollTop = 0));
    const big = records.locator(`[data-task-id="${DEMO_BIG_TASK_ID}"]`);
    await big.waitFor({ timeout: 10000 });
    for (const page of shell.appPages()) {
      await page
        .evaluate(
          `(() => {
          ${PAINT_CLOCK}
          globalThis.benchFirstRows = undefined;
          globalThis.benchAsked = undefined;
          const seen = new MutationObserver(() => {
            // The task set is the request's start: the answer comes after it.
            if (globalThis.benchAsked === undefined && document.querySelector('[data-mass-send-detail][data-task-id="${DEMO_BIG_TASK_ID}"]')) globalThis.benchAsked = performance.timeOrigin + performance.now();
            if (!document.querySelector('[data-mass-send-detail] [data-detail-member]')) return;
            seen.disconnect();
            benchDrawn().then((frame) => (globalThis.benchFirstRows = performance.timeOrigin + frame.frameEnd));
          });
          seen.observe(document.documentElement, { subtree: true, childList: true });
        })()`,
        )
        .catch(() => undefined);
    }
    const clicked = await records.evaluate(() => performance.timeOrigin + performance.now());
    await big.locator('.mass_send_records_task_meta').click();
    const detail = await pageShowing(
      shell,
      `[data-mass-send-detail][data-task-id="${DEMO_BIG_TASK_ID}"] [data-detail-member]`,
      20000,
    );
    await detail.waitForFunction(
      () => typeof (globalThis as { benchFirstRows?: number }).benchFirstRows === 'number',
      undefined,
      { timeout: 20000 },
    );
    const [painted, asked] = await detail.evaluate(() => [
      (globalThis as { benchFirstRows?: number }).benchFirstRows ?? 0,
      (globalThis as { benchAsked?: number }).benchAsked ?? 0,
    ]);
    const members = await detail.locator('[data-detail-unsent-title]').textContent();
    const took = painted - asked;
    print(
      `mass-send detail of 2,500 members (${members?.trim()}): from its request to the painted first screen of member rows ${took.toFixed(1)} ms (goal: at most ${DETAIL_GOAL_MS} ms after the answer: ${verdict(took <= DETAIL_GOAL_MS)}); from the click ${(painted - clicked).toFixed(1)} ms${loadNote()}`,
    );
  } finally {
    await shell.stop();
    folder.remove();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
