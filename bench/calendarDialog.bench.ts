/**
 * The calendar dialog in the real shell, opened on a calendar shared with
 * 500 members. Printed: 10 openings from the context menu's "编辑", each
 * from the click to the dialog painted with its member rows, the p95
 * beside 150 ms; and the page's work per frame while the member list is
 * scrolled down and back by the mouse wheel, the p95 beside one 60 Hz
 * frame (16 ms). Run alone: `npx tsx bench/calendarDialog.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { DEMO_SELF_ID } from '../core/demo/data';
import { demoBooks } from '../core/demo/calendars';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { FRAME_MS, PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';

const MEMBERS = 500;
const OPENINGS = 10;
const OPEN_GOAL_MS = 150;
const FRAME_GOAL_MS = 16;
/**
 * The first 60 turns go down by 120 pixels each, 7,200 in all, and the other 60 come back up.
 */
const WHEEL_STEPS = 120;
const BIG_ID = 'cal-bench-500';

/**
 * Installed in the page, so waiting there costs no round trip to the test client. The condition is
 * tried before the first pause; after 15 seconds the wait fails with the name of what was missing.
 */
const WAIT_HELPER = `globalThis.benchUntil = async (what, ok) => {
  const end = performance.now() + 15000;
  while (!ok()) {
    if (performance.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 1));
  }
};`;

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    // Padding the index to five digits keeps each vid unique and equally long. Permissions cycle
    // through 1 to 4: member 5 gets "2".
    const shares = Array.from({ length: MEMBERS }, (_, k) => ({ vid: `16888500090${String(k).padStart(5, '0')}`, permission: String((k % 4) + 1), name: `压测成员${k}` }));
    const big = { calId: BIG_ID, title: '五百人日历', describe: '', color: 2, createVid: DEMO_SELF_ID, shares, flag: 0, usrCal: { flag: 0 } };
    // Set before the calendar tab is opened, and the wait for the big calendar's row shows that
    // the list was drawn from this answer. The demo calendars stay in it beside the big one.
    await shell.control({ op: 'answer', path: 'calendar/getCalendarList', envelope: { code: 0, errCode: 0, data: { calendars: [...demoBooks, big] } } });

    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator(`.calendar_item[data-cal-id="${BIG_ID}"]`).waitFor({ timeout: 20000 });
    await main.evaluate(PAINT_CLOCK);
    // The openings script calls benchUntil and benchDrawn, so the helpers have to be in the page
    // first.
    await main.evaluate(WAIT_HELPER);

    // The whole loop runs in the page, so no client round trip enters the times. The context menu
    // is opened and drawn before the clock starts, which leaves only the click on "edit" and what
    // follows it. Five member rows are enough to count the dialog as filled, and the time ends
    // with the frame drawn after that. Each turn waits for the dialog to be gone, or the next one
    // would find the old rows. There is no warm-up: the first opening counts too.
    const opens = (await main.evaluate(`(async () => {
      const times = [];
      for (let i = 0; i < ${OPENINGS}; i++) {
        const row = document.querySelector('.calendar_item[data-cal-id="${BIG_ID}"]');
        const r = row.getBoundingClientRect();
        row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: r.left + 20, clientY: r.top + 8 }));
        await benchUntil('the context menu', () => document.querySelector('.calendar_context_menu [data-item="edit"]'));
        await benchDrawn();
        const start = performance.now();
        document.querySelector('.calendar_context_menu [data-item="edit"]').click();
        await benchUntil('the dialog with its members', () => document.querySelectorAll('.calendar_dialog .calendar_member_row').length >= 5);
        const frame = await benchDrawn();
        times.push(frame.frameEnd - start);
        document.querySelector('.calendar_dialog_cancel').click();
        await benchUntil('the dialog closed', () => !document.querySelector('.calendar_dialog'));
      }
      return times;
    })()`)) as number[];

    const row = main.locator(`.calendar_item[data-cal-id="${BIG_ID}"]`);
    // Opened once more, this time through real mouse input, and left open for the scrolling.
    await row.click({ button: 'right' });
    await main.locator('.calendar_context_menu [data-item="edit"]').click();
    const list = main.locator('.calendar_dialog .calendar_member_list');
    await list.waitFor();
    const b = (await list.boundingBox())!;
    // Wheel input goes to whatever is under the pointer, so the pointer must rest on the list
    // before the first turn.
    await main.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    const frames = await frameWork(main, async () => {
      for (let i = 0; i < WHEEL_STEPS; i++) {
        await main.mouse.wheel(0, i < WHEEL_STEPS / 2 ? 120 : -120);
        // About one turn per 60 Hz frame, so the scrolling spreads over many frames instead of
        // arriving as one burst.
        await new Promise((r) => setTimeout(r, 16));
      }
    });
    // A list that fits its box would ignore the wheel, and the frame figures would then describe
    // an idle page; the bench fails instead of printing them.
    const scrolled = await list.evaluate((el) => el.scrollHeight > el.clientHeight);
    if (!scrolled) throw new Error('the member list does not scroll');

    const p95 = quantile(opens, 0.95);
    print(`calendar dialog, ${MEMBERS} members, ${OPENINGS} openings from "编辑": click to painted p50 ${quantile(opens, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (goal ≤ ${OPEN_GOAL_MS}) ${verdict(p95 <= OPEN_GOAL_MS)}${loadNote()}`);
    const framesP95 = quantile(frames, 0.95);
    // The number of frames is printed because it need not equal the number of wheel turns.
    print(
      `calendar dialog, ${MEMBERS} members, the list scrolled by ${WHEEL_STEPS} wheel turns: frame work p95 ${framesP95.toFixed(2)} ms (median ${quantile(frames, 0.5).toFixed(2)}) over ${frames.length} frames (goal ≤ ${FRAME_GOAL_MS}) ${verdict(framesP95 <= FRAME_GOAL_MS)}; one frame is ${FRAME_MS.toFixed(1)} ms${loadNote()}`,
    );
  } finally {
    await shell.stop();
  }
}

// Importing the module only provides `run`. Started directly, the run is awaited at the top level,
// so a failure ends the process with an error.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
