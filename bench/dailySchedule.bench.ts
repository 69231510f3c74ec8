/**
 * The members' busy table: the stand-in core answering `GetBusyStatus` for
 * 300 members with events of their own (p95 beside 50 ms); and the schedule
 * window in the real shell with 100 members of 30 busy intervals each, its
 * selection box dragged by 200 pointer movements of a quarter hour, the
 * page's work per frame (p95 beside one 60 Hz frame).
 * Run alone: `npx tsx bench/dailySchedule.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { createCore } from '../core';
import { CALENDAR_EVENTS_PREFIX, type DemoEvent } from '../core/demo/calendars';
import { seededDepartmentUserId } from '../core/seeding';
import { makeTempDataDir } from '../core/testing/tempDir';
import { pageShowing } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks } from '../tests/e2e/windowDriver';
import { verdict } from './goals';
import { FRAME_MS, frameWork, loadNote, quantile } from './pageClock';

const CORE_MEMBERS = 300;
const CORE_ASKS = 30;
const CORE_GOAL_MS = 50;
const PAGE_MEMBERS = 100;
const INTERVALS = 30;
const DRAG_STEPS = 200;
/**
 * In seconds, like the stored events and the busy intervals; only the window's start and end times
 * below are turned into milliseconds.
 */
const HOUR = 3600;
/** 00:00 of today on the UTC+8 wall clock, in seconds. */
const today = () => Math.floor((Date.now() / 1000 + 8 * HOUR) / 86400) * 86400 - 8 * HOUR;

/**
 * Fills the store with four events a member, then sends the same request again and again and times
 * each answer.
 */
async function coreAnswers(print: (line: string) => void): Promise<void> {
  const folder = makeTempDataDir('civara-bench-busy-');
  const core = createCore({ dataDir: folder.dir, signedIn: true });
  try {
    // Seven digits and ten padded ones: k = 7 gives 17000000000000007. That is beyond the integers
    // a number holds exactly, so the ids must stay strings.
    const vids = Array.from({ length: CORE_MEMBERS }, (_, k) => `1700000${String(k).padStart(10, '0')}`);
    // Events first fall thirty days back, outside the day asked about, so an interval answered for
    // today has to come from a repeat.
    const day0 = today() - 30 * 86400;
    core.control.store.transaction(() => {
      vids.forEach((vid, k) => {
        // Four one-hour events, two hours apart, shifted by up to two hours per member: k = 4, n =
        // 2 runs from 13:00 to 14:00. The neighbour index wraps, so the last member is paired with
        // the first.
        const events: DemoEvent[] = [0, 1, 2, 3].map((n) => ({
          scheduleId: `bench-${k}-${n}`,
          sourceId: vid,
          subject: '压测',
          location: '',
          starttime: day0 + (8 + n * 2 + (k % 3)) * HOUR,
          endtime: day0 + (9 + n * 2 + (k % 3)) * HOUR,
          repeattype: n % 2 ? 7 : 0,
          repeatinterval: 1,
          createVid: vid,
          // Each also attends a neighbour's first event.
          attendees: [vid, vids[(k + 1) % CORE_MEMBERS]],
        }));
        // Each list is filed under its creator's key alone; the neighbour's attendance shows only
        // in the attendees, with no copy under the neighbour's own key.
        core.control.store.values.set(CALENDAR_EVENTS_PREFIX + vid, events);
      });
    });
    // Covers one day, with corpids running parallel to vids, one entry for each member.
    const req = { startTime: today(), endTime: today() + 86400, vids, corpids: vids.map(() => ''), source: [], exception: { schdueleids: [''] } };
    const times: number[] = [];
    let intervals = 0;
    for (let i = 0; i < CORE_ASKS; i++) {
      const began = performance.now();
      const answer = await core.server.request('calendar/GetBusyStatus', { req });
      // Recorded before the answer is unpacked, so counting the intervals adds nothing to the
      // time.
      times.push(performance.now() - began);
      const status = (answer.data as { rsp: { status: Array<{ timeInterval: unknown[] }> } }).rsp.status;
      intervals = status.reduce((n, s) => n + s.timeInterval.length, 0);
    }
    // An empty answer would be quick and meet the goal while measuring nothing, so it fails the
    // run.
    if (intervals === 0) throw new Error('the core answered nobody busy');
    const p95 = quantile(times, 0.95);
    print(`busy status, the core answers ${CORE_MEMBERS} members (${intervals} intervals): p95 ${p95.toFixed(1)} ms over ${CORE_ASKS} requests (goal ≤ ${CORE_GOAL_MS}) ${verdict(p95 <= CORE_GOAL_MS)}${loadNote()}`);
  } finally {
    core.close();
    folder.remove();
  }
}

/**
 * Measures the page alone: the busy status is a canned answer, so the core's work on it plays no
 * part.
 */
async function tableDrag(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    const departmentId = await shell.control<string>({ op: 'seedDepartment', count: PAGE_MEMBERS, name: '闲忙压测部' });
    // The ids are derived from the seeded department, and the same list goes into the canned
    // answer and the window's request, so the intervals match the members shown.
    const vids = Array.from({ length: PAGE_MEMBERS }, (_, k) => seededDepartmentUserId(departmentId, k));
    // Read once, so the intervals and the window's start share a day even if midnight passes. The
    // latest interval starts at 29 × 45 + 30 minutes, 22:15, and ends at 22:45, inside that day.
    const day = today();
    // Thirty half-hour meetings a member through the day, half an hour apart, shifted per member.
    const status = vids.map((vid, k) => ({
      vid,
      timeInterval: Array.from({ length: INTERVALS }, (_, n) => ({ startTime: day + n * HOUR * 0.75 + (k % 4) * 600, endTime: String(day + n * HOUR * 0.75 + (k % 4) * 600 + 1800) })),
    }));
    // Set before the window opens, so that its first request already gets this answer.
    await shell.control({ op: 'answer', path: 'calendar/GetBusyStatus', envelope: { code: 0, errCode: 0, data: { rsp: { status } } } });
    const start = (day + 6 * HOUR) * 1000;
    // The function runs in the page and can't see this scope, so the ids and the start are passed
    // in as arguments.
    await main.evaluate(
      ([ids, s]) => (globalThis as any).civaraTestHooks.windowManager.request('showDailyScheduleWin', { from: 'jsapi', userIds: ids, startTime: s, endTime: s + 3600_000 }),
      [vids, start] as const,
    );
    const win = await pageShowing(shell, '.dailySchedule_win .table_select_time');
    // The index counts from zero, so this waits for a 91st interval element, more than three
    // members' worth, before the drag begins.
    await win.locator('.table_col_user_schdule').nth(INTERVALS * 3).waitFor({ timeout: 20000 });
    const handle = win.locator('.table_select_time');
    await handle.scrollIntoViewIfNeeded();
    // Measured after the scroll, because the box is relative to the viewport and the mouse moves
    // in those same coordinates.
    const b = (await handle.boundingBox())!;
    const x = b.x + 40;
    let y = b.y + b.height / 2;
    const topOf = () => win.locator('.table_select').evaluate((el) => parseFloat((el as HTMLElement).dataset.top ?? ''));
    const before = await topOf();
    const frames = await frameWork(win, async () => {
      await win.mouse.move(x, y);
      await win.mouse.down();
      // Forty quarter hours down and back, five times over: 200 steps, one per movement and frame.
      for (let i = 0; i < DRAG_STEPS; i++) {
        // Steps 0 to 39 go down 13 px each, 40 to 79 come back, and so on. The fifth run goes down
        // again, so the pointer ends 520 px below its start and the box's top can be compared
        // before and after.
        y += Math.floor(i / 40) % 2 === 0 ? 13 : -13;
        await win.mouse.move(x, y);
        // Waits about one 60 Hz frame, so that movements don't pile up into a single frame and
        // hide their cost.
        await new Promise((r) => setTimeout(r, 16));
      }
      await win.mouse.up();
    });
    const after = await topOf();
    // Throws only when both signs are missing: the top is unchanged and fewer than 100 frames were
    // recorded.
    if (after === before && frames.length < DRAG_STEPS / 2) throw new Error('the box did not move');
    const p95 = quantile(frames, 0.95);
    print(
      `busy table, ${PAGE_MEMBERS} members × ${INTERVALS} intervals, the box dragged ${DRAG_STEPS} quarter hours: frame work p95 ${p95.toFixed(2)} ms (median ${quantile(frames, 0.5).toFixed(2)}) over ${frames.length} frames (goal ≤ 16) ${verdict(p95 <= 16)}; one frame is ${FRAME_MS.toFixed(1)} ms${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  await coreAnswers(print);
  await tableDrag(print);
}

// Runs only when started directly; an importer calls run itself. A failure rejects the top-level
// await, which ends the process with an error code.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
