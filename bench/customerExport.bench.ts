/**
 * The customer table's spreadsheet export of about 10,000 customers.
 * Printed: on the core, from `ExportStatisticData` to the file whole in the
 * chosen place (the task polled without the table's 5 s pause, then the
 * shell's download over the demo web server), beside 2 s; then in the real
 * shell on its own Xvfb with a stand-in save dialog, 工作台 → 客户联系 →
 * 前往查看客户 → 导出 until "导出完成", the table window's longest task
 * beside 50 ms.
 * Run alone: `npx tsx bench/customerExport.bench.ts`.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { unzipSync } from 'fflate';
import { createCore } from '../core';
import { DEMO_SERVICE_GROUP_ID } from '../core/demo/pickerScopes';
import { makeTempDataDir } from '../core/testing/tempDir';
import { FileAccessPolicy } from '../shell/files/access';
import { downloadTo } from '../shell/files/download';
import { desktopMissing, startDesktop } from '../tests/e2e/desktop';
import { E2E_TAG, isMainPageUrl, pageShowing, startShell } from '../tests/e2e/harness';
import { verdict } from './goals';
import { loadNote } from './pageClock';
import { openWorkbenchApp } from '../tests/e2e/userActs';

/** About 14 in 15 seeded customers fall in the demo rule, beside its 67. */
const SEEDED = 10_750;
const BUILD_GOAL_MS = 2000;
const TASK_GOAL_MS = 50;

/**
 * Counts opening row tags in the workbook's first sheet and takes one off for the heading row:
 * 10,101 tags give 10,100 customers. The space in the pattern keeps out longer tag names that
 * begin with the same letters.
 */
const rowsOf = (file: string) =>
  (
    new TextDecoder()
      .decode(unzipSync(new Uint8Array(readFileSync(file)))['xl/worksheets/sheet1.xml'])
      .match(/<row /g) ?? []
  ).length - 1;

/**
 * Plays both sides in one process: it starts the export task, polls it until an address comes
 * back, then downloads to the chosen path. Only that stretch is timed; seeding and the row count
 * stand outside the clock.
 */
async function onTheCore(print: (line: string) => void): Promise<void> {
  const temp = makeTempDataDir('civara-bench-export-');
  const core = createCore({ signedIn: true, dataDir: temp.dir });
  try {
    core.control.seedTableRecords(SEEDED, 0);
    const target = join(temp.dir, 'chosen', '企业客户列表.xlsx');
    mkdirSync(join(temp.dir, 'chosen'));
    const policy = new FileAccessPolicy({ dataDir: join(temp.dir, 'shell') });
    policy.allowChosen(target, 'file');
    const ask = async (path: string, args: Record<string, unknown>) =>
      (await core.server.request(path, { ...args, usePb: true }, { windowId: 1 })).data as {
        rsp?: Record<string, unknown>;
      };
    const start = performance.now();
    const started = await ask('crm/ExportStatisticData', {
      req: {
        timefilter: { beginTs: 0, endTs: 0 },
        range: { vids: [], partyids: [], itemlist: [], keywords: [] },
        type: 2,
        groupid: Number(DEMO_SERVICE_GROUP_ID),
      },
    });
    // A reply without a task id leaves an empty string here; the poll below still ends, at its 30
    // s limit.
    const taskid = String(started.rsp?.taskid ?? '');
    let address = '';
    // The 5 ms pause hands the thread back to the core, which lives in this same process and could
    // not build the file under a busy loop.
    while (!address && performance.now() - start < 30_000) {
      const rsp = (await ask('crm/QueryExportStatisticData', { req: { taskid } })).rsp ?? {};
      if (rsp.status === 1) address = Buffer.from(String(rsp.downloadUrl), 'base64').toString('utf8');
      else await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // With no address there is no download: `saved` is false, the row count stays 0 and the goal
    // is reported as missed.
    const saved = address ? await downloadTo(policy, address, target, () => undefined) : false;
    // Read before `rowsOf`, so unzipping the result is not charged to the export.
    const took = performance.now() - start;
    const rows = saved ? rowsOf(target) : 0;
    // Speed alone does not pass: 9,800 rows in 900 ms still miss the goal, and the row condition
    // is then spelled out in the line.
    print(
      `export of ${rows} customers on the core: built and downloaded in ${took.toFixed(0)} ms (goal: ${rows >= 10_000 ? '' : 'at least 10,000 rows and '}at most ${BUILD_GOAL_MS} ms: ${verdict(saved && rows >= 10_000 && took <= BUILD_GOAL_MS)})${loadNote()}`,
    );
  } finally {
    // The core is closed first because its data lies in the folder removed next.
    core.close();
    temp.remove();
  }
}

async function inTheClient(print: (line: string) => void): Promise<void> {
  if (desktopMissing) {
    print('export in the client: no Xvfb here, not measured');
    return;
  }
  const spawned: ChildProcess[] = [];
  const tools = mkdtempSync(join(tmpdir(), `${E2E_TAG}bench-export-`));
  const saved = join(tools, '企业客户列表.xlsx');
  writeFileSync(join(tools, 'zenity'), `#!/bin/sh\necho "${saved}"\n`);
  chmodSync(join(tools, 'zenity'), 0o755);
  const { display } = await startDesktop('1400x900', spawned);
  const shell = await startShell({
    compiled: true,
    headless: false,
    env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` },
  });
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
    await shell.control({ op: 'seedTableRecords', customers: SEEDED, rooms: 0 });
    const home = await openWorkbenchApp(main, '10067', '[data-customer-home]', 30000);
    await home.locator('[data-go-view]').click();
    const table = await pageShowing(
      shell,
      '[data-customer-table][data-scene="customer"] [data-export]',
      30000,
    );
    // Waits out the table's own loading, so that its work is not counted as the export's.
    await table.waitForFunction(() => !document.querySelector('.hj_loading_mask_visible'), undefined, {
      timeout: 30000,
    });
    // The longest duration is kept on the window because a later `evaluate` reads it. Browsers
    // report only tasks over 50 ms as long tasks: runs of 62 and 80 ms leave 80, and none at all
    // leaves 0, which meets the goal.
    await table.evaluate(() => {
      const w = window as unknown as { benchLongest: number };
      w.benchLongest = 0;
      new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => (w.benchLongest = Math.max(w.benchLongest, e.duration))),
      ).observe({ type: 'longtask' });
    });
    const start = performance.now();
    await table.locator('[data-export]').click();
    await table.locator('.toast-box__text', { hasText: '导出完成' }).first().waitFor({ timeout: 60000 });
    const took = performance.now() - start;
    const longest = await table.evaluate(() => (window as unknown as { benchLongest: number }).benchLongest);
    print(
      `export of ${rowsOf(saved)} customers in the client: "导出" to "导出完成" in ${took.toFixed(0)} ms (the first poll waits 5 s), the table window's longest task ${longest.toFixed(1)} ms (goal: no task over ${TASK_GOAL_MS} ms: ${verdict(longest <= TASK_GOAL_MS)})${loadNote()}`,
    );
  } finally {
    await shell.stop();
    for (const child of spawned) child.kill('SIGKILL');
    rmSync(tools, { recursive: true, force: true });
  }
}

/**
 * One after the other, so neither measurement runs under the other's load.
 */
export async function run(print: (line: string) => void = console.log): Promise<void> {
  await onTheCore(print);
  await inTheClient(print);
}

// Runs only when started directly; an importer gets `run` and passes its own `print`.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
