/**
 * The event popup in the real shell, its event answered with 500 attendees
 * (a seeded department of people) and a reply for each. Printed: 20 clicks
 * on the piece in the week view, each from the click to the popup painted
 * with its people and their marks, the p95 beside 100 ms once the view's
 * deliberate wait for a double click (100 ms) is taken off; and unfolding the
 * list ("共500人"), the longest frame from the click until the whole list is
 * painted, beside 16 ms: an interval between frames of one 60 Hz frame
 * means no frame ran over (the page left alone is printed beside). Run alone: `npx tsx bench/scheduleDetails.bench.ts`.
 */
import { cpus, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import { demoReviewEvent } from '../core/demo/calendarDetails';
import { seededDepartmentUserId } from '../core/seeding';
import { eventRecord } from '../core/services/calendarOccurrences';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { DRAWN_HELPER } from './messagePanel.bench';

const ATTENDEES = 500;
const CLICKS = 20;
const OPEN_GOAL_MS = 100;
const FRAME_GOAL_MS = 16;
/** One frame at 60 Hz: an interval between frames this long means none was dropped; timers add half a millisecond. */
const VSYNC_MS = 1000 / 60 + 0.5;
/** The view waits this long for a double click before it opens the popup. */
const DOUBLE_CLICK_WAIT_MS = 100;

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * q) - 1)] ?? 0;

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
    const departmentId = await shell.control<string>({ op: 'seedDepartment', count: ATTENDEES, name: '日程压测部' });
    const vids = Array.from({ length: ATTENDEES }, (_, k) => seededDepartmentUserId(departmentId, k));
    const event = { ...eventRecord(demoReviewEvent), attendees: vids.map((vid) => ({ vid })) };
    await shell.control({ op: 'answer', path: 'calendar/GetOccurrenceWithDetailId', envelope: { code: 0, errCode: 0, data: { occurrence: { starttime: demoReviewEvent.starttime, endtime: demoReviewEvent.endtime, event } } } });
    const statusList = vids.map((vid, i) => ({ vid, status: [2, 1, 4, 0][i % 4] }));
    await shell.control({ op: 'answer', path: 'calendar/GetScheduleAttendeesStatus', envelope: { code: 0, errCode: 0, data: { statusList: { statusList } } } });

    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_week_segment[data-view="week"]').click();
    const piece = main.locator('.calendarWeek_box', { has: main.locator('.calendarWeek_tb_dayClendar_title', { hasText: '产品需求评审' }) }).first();
    await piece.waitFor({ timeout: 20000 });
    await main.evaluate(DRAWN_HELPER);
    await main.evaluate(WAIT_HELPER);

    const opens = (await main.evaluate(`(async () => {
      const piece = [...document.querySelectorAll('.calendarWeek_box')].find((el) => el.textContent.includes('产品需求评审'));
      const times = [];
      for (let i = 0; i < ${CLICKS}; i++) {
        const r = piece.getBoundingClientRect();
        const start = performance.now();
        piece.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: r.left + 5, clientY: r.top + 5 }));
        await benchUntil('the popup with its marks', () => {
          const box = document.getElementById('scheduleDetail');
          return box && getComputedStyle(box).visibility === 'visible' && box.querySelectorAll('.participant_item').length === 4 && box.querySelectorAll('.status_icon').length > 0;
        });
        const frame = await benchDrawn();
        times.push(frame.frameEnd - start);
        document.querySelector('.calendar_panel_header_title').click();
        await benchUntil('the popup closed', () => !document.getElementById('scheduleDetail'));
      }
      return times;
    })()`)) as number[];

    const unfold = (await main.evaluate(`(async () => {
      const piece = [...document.querySelectorAll('.calendarWeek_box')].find((el) => el.textContent.includes('产品需求评审'));
      piece.click();
      await benchUntil('the popup', () => document.querySelector('#scheduleDetail .participant_number_txt'));
      await benchDrawn();
      // The same page left alone as long first: what the machine's load alone does to the frames.
      const framesOver = async (ms) => {
        const frames = [];
        let last = 0;
        const end = performance.now() + ms;
        await new Promise((done) => {
          const tick = (now) => { if (last) frames.push(now - last); last = now; if (now < end) requestAnimationFrame(tick); else done(); };
          requestAnimationFrame(tick);
        });
        return Math.max(...frames);
      };
      const idle = await framesOver(600);
      const frames = [];
      let last = performance.now();
      let running = true;
      const tick = (now) => { frames.push(now - last); last = now; if (running) requestAnimationFrame(tick); };
      requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
      await benchDrawn();
      const start = performance.now();
      document.querySelector('#scheduleDetail .participant_number_txt').click();
      await benchUntil('the whole list', () => document.querySelectorAll('#scheduleDetail .participant_item').length === ${ATTENDEES});
      const frame = await benchDrawn();
      await benchDrawn();
      running = false;
      return { total: frame.frameEnd - start, longest: Math.max(...frames.slice(1)), idle };
    })()`)) as { total: number; longest: number; idle: number };

    const load = `; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
    const p95 = quantile(opens, 0.95);
    const own = p95 - DOUBLE_CLICK_WAIT_MS;
    print(
      `event popup, ${ATTENDEES} attendees with replies, ${CLICKS} clicks: click to painted p50 ${quantile(opens, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ${own.toFixed(1)} ms beyond the ${DOUBLE_CLICK_WAIT_MS} ms double-click wait (goal: at most ${OPEN_GOAL_MS} ms: ${verdict(own <= OPEN_GOAL_MS)})${load}`,
    );
    print(
      `event popup, unfolding ${ATTENDEES} attendees: painted in ${unfold.total.toFixed(1)} ms, the longest interval between frames ${unfold.longest.toFixed(1)} ms, beside ${unfold.idle.toFixed(1)} ms left alone (goal: frames of at most ${FRAME_GOAL_MS} ms, so none dropped at 60 Hz: ${verdict(unfold.longest <= VSYNC_MS)})`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
