/**
 * The booking form of a conference meeting in the real shell's main window,
 * windowed on a desktop of the bench's own (the system's open dialog needs
 * one; a stand-in zenity answers the files). Printed beside their goals:
 * 300 participants chosen in the member picker (a department checked whole)
 * fitted into the participants field (the form's user timing, beside
 * 50 ms), and five files of 100 MB uploaded side by side with their progress
 * bars moving, the longest page task meanwhile (beside 50 ms). Run alone:
 * `npx tsx bench/meetingBooking.bench.ts`.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, closeSync, mkdtempSync, openSync, rmSync, writeFileSync, ftruncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { conferenceMessageId } from '../core/demo/conferenceMeetings';
import { DEMO_MANAGED_GROUP_ID } from '../core/demo/managedGroups';
import { desktopMissing, startDesktop } from '../tests/e2e/desktop';
import { isMainPageUrl, startShell, waitFor } from '../tests/e2e/harness';
import { openConversationByClick, wheelToMessage } from '../tests/e2e/userActs';
import { ms } from './browser';
import { verdict } from './goals';
import { loadNote as load } from './pageClock';

/**
 * Sets the size of the seeded department as well as the number the form is expected to show, so
 * the two stay in step.
 */
const PARTICIPANTS = 300;
const FIT_GOAL_MS = 50;
const UPLOADS = 5;
const UPLOAD_BYTES = 100 * 1024 * 1024;
const TASK_GOAL_MS = 50;
/**
 * Must match the name the form's own code gives its user timing entry, since the result is looked
 * up by this name alone.
 */
const FIT_MEASURE = 'meetingAppoint:participantsFit';

/**
 * Walks the path a user takes: the group, the meeting link in its message, the authorisation, the
 * detail, the list of all meetings, then booking. Each click waits for its target, so the order
 * cannot change. It returns once the form is in the page.
 */
async function openBooking(main: Page): Promise<void> {
  await openConversationByClick(main, DEMO_MANAGED_GROUP_ID);
  const row = await wheelToMessage(main, conferenceMessageId(1));
  await row.locator('.span_link_msg').first().click();
  await main.getByRole('button', { name: '在手机端授权' }).click({ timeout: 15000 });
  await main.locator('.meeting_views_detail .meeting_detail_all').click({ timeout: 30000 });
  await main.locator('.meeting_views_list .meeting_views_book').click({ timeout: 15000 });
  await main.locator('.meeting_views_appoint .meeting_appoint').waitFor({ timeout: 15000 });
}

/**
 * Returns the longest fit recorded in the page, in milliseconds, between clearing the old entries
 * and the field showing its final count.
 */
async function pickDepartment(main: Page, departmentId: string): Promise<number> {
  const booking = main.locator('.meeting_views_appoint');
  // Fits made while the form opened would otherwise be counted in the maximum taken below.
  await main.evaluate((name) => performance.clearMeasures(name), FIT_MEASURE);
  await booking.locator('.meeting_appoint_members').click();
  const picker = main.locator('[data-member-picker]');
  const row = (path: string) => picker.locator(`.memberPicker_tree .vorn-tree_row[data-node-id="${path}"]`);
  // The department was seeded under node 1, so that parent is clicked before the child's row is
  // sought.
  await row('ROOTNODE/1').click({ timeout: 20000 });
  await row(`ROOTNODE/1/${departmentId}`).locator('[data-tree-checkbox]').click({ timeout: 20000 });
  await picker.locator('[data-picker-confirm]').click();
  // The field has to read one more than the department holds: with 300 seeded it waits for 等301人.
  // Only then are the timings read.
  await waitFor('the participants fitted', async () => ((await booking.locator('.meeting_appoint_members').innerText()).includes(`等${PARTICIPANTS + 1}人`) ? true : undefined), 30000);
  return main.evaluate((name) => Math.max(...performance.getEntriesByName(name).map((e) => e.duration)), FIT_MEASURE);
}

/**
 * Leaves its observer and list on the page's globalThis, so the later evaluate call can collect
 * what was gathered while the uploads ran.
 */
async function uploadFive(main: Page, answer: (path: string) => void, files: string[]): Promise<{ longest: number; long: number; moved: number }> {
  const booking = main.locator('.meeting_views_appoint');
  await main.evaluate(`(() => {
    const seen = (globalThis.benchTasks = []);
    globalThis.benchTaskObserver = new PerformanceObserver((list) => { for (const e of list.getEntries()) seen.push(e.duration); });
    globalThis.benchTaskObserver.observe({ type: 'longtask' });
  })()`);
  for (const file of files) {
    answer(file);
    await booking.locator('.meeting_appoint_attach_add').click();
    await booking.locator('.attachment_source_localFile').click();
    // Waiting for this file's row keeps the next answer from replacing one still to be read. The
    // third file, index 2, needs three rows. The upload itself is not awaited, so the transfers
    // can overlap.
    await waitFor('the row', async () => ((await booking.locator('.attachment_item').count()) > files.indexOf(file) ? true : undefined), 20000);
  }
  // Distinct percentages over all rows together: two bars both seen at 25 count once.
  const shares = new Set<number>();
  await waitFor(
    'the uploads to finish',
    async () => {
      // A bar's share is its drawn width against its row's: 150 px in a 600 px row gives 25. A row
      // without a bar gives 0.
      const state = await booking.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('.attachment_item')].map((row) => ({
          uploading: row.classList.contains('attachment_item_uploading'),
          share: Math.round(((row.querySelector<HTMLElement>('.attachment_item_progress')?.getBoundingClientRect().width ?? 0) / row.getBoundingClientRect().width) * 100),
        })),
      );
      for (const s of state) if (s.uploading) shares.add(s.share);
      // The length check matters because every() is true for an empty list.
      return state.length === files.length && state.every((s) => !s.uploading) ? true : undefined;
    },
    240000,
  );
  const tasks = await main.evaluate(() => {
    const g = globalThis as any;
    g.benchTaskObserver.disconnect();
    return g.benchTasks as number[];
  });
  // The browser reports only tasks over 50 ms as long tasks, so an empty list means none and gives
  // 0. Shares of 0 and 100 are left out, as they do not show a bar under way.
  return { longest: tasks.length ? Math.max(...tasks) : 0, long: tasks.length, moved: [...shares].filter((s) => s > 0 && s < 100).length };
}

export async function run(print: (line: string) => void): Promise<void> {
  if (desktopMissing) {
    print('meeting booking: skipped, no Xvfb and openbox for the open dialog');
    return;
  }
  // Declared outside the try so that the finally block can reach whatever was started, even when a
  // later step throws.
  const spawned: ChildProcess[] = [];
  const tools = mkdtempSync(join(tmpdir(), 'civara-bench-tools-'));
  const shellFolders: Array<() => Promise<void>> = [];
  try {
    writeFileSync(join(tools, 'answer'), '');
    // The script reads the answer file on each call, so the chosen path can change between dialogs
    // while the shell keeps running.
    writeFileSync(join(tools, 'zenity'), `#!/bin/sh\ncat "${tools}/answer"\n`);
    chmodSync(join(tools, 'zenity'), 0o755);
    // Sparse files: the bytes are read and copied as any file's, without filling the disk twice.
    const files = Array.from({ length: UPLOADS }, (_, i) => {
      const path = join(tools, `资料包${i + 1}.zip`);
      const fd = openSync(path, 'w');
      ftruncateSync(fd, UPLOAD_BYTES);
      closeSync(fd);
      return path;
    });
    const { display } = await startDesktop('1600x1000', spawned);
    const shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` } });
    shellFolders.push(() => shell.stop());
    const departmentId = await shell.control<string>({ op: 'seedDepartment', count: PARTICIPANTS, parentId: '1', name: '会议压测部' });
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#chat-page .chatList_item', { timeout: 30000 });
    // The tip may not appear; after three seconds without it the run goes on.
    await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
    await openBooking(main);
    const fit = await pickDepartment(main, departmentId);
    print(`booking form: ${PARTICIPANTS} participants from the picker fitted into the field in ${ms(fit)} (goal ≤ ${FIT_GOAL_MS} ms: ${verdict(fit <= FIT_GOAL_MS)})${load()}`);
    // The time covers choosing the files through the dialogs as well as the transfers.
    const startedAt = Date.now();
    const uploads = await uploadFive(main, (path) => writeFileSync(join(tools, 'answer'), `${path}\n`), files);
    print(
      `booking form: ${UPLOADS} uploads of 100 MB in ${ms(Date.now() - startedAt)}, ${uploads.moved} progress steps seen; page tasks over 50 ms: ${uploads.long}${uploads.long ? `, the longest ${ms(uploads.longest)}` : ''} (goal none over ${TASK_GOAL_MS} ms, the bars moving: ${verdict(uploads.long === 0 && uploads.moved > 0)})${load()}`,
    );
  } finally {
    // The shell stops before the desktop it draws on is killed, and the folder goes last. A failed
    // stop is swallowed so the remaining cleanup still happens.
    for (const stop of shellFolders) await stop().catch(() => undefined);
    for (const child of spawned) child.kill('SIGKILL');
    rmSync(tools, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
