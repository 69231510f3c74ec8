/**
 * A calendar's details panel in the real shell, its calendar answered with
 * 3,000 occurrences over the panel's 240 days. Printed: 10 openings from the
 * row's "more" to the panel painted, its list holding every row (the list
 * draws the rows in view and a margin), p95 beside 150 ms;
 * and scrolling the list from top to bottom a step of most of its height
 * per frame, each step's work (the scroll, the frame's layout and paint)
 * p95 beside 16 ms. Run alone: `npx tsx bench/calendarDetails.bench.ts`.
 */
import { cpus, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import { DEMO_TEAM_CALENDAR_ID } from '../core/demo/calendars';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { SCROLL_WORK } from './pageClock';
import { DRAWN_HELPER } from './messagePanel.bench';

const OCCURRENCES = 3000;
const OPENINGS = 10;
const OPEN_GOAL_MS = 150;
const FRAME_GOAL_MS = 16;
const DAY = 86400;

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * q) - 1)] ?? 0;

/** The panel stands with its first rows, its list as long as all its rows. */
const READY = `(() => {
  const wrapper = document.querySelector('.calendar_details .schedule .recycle-scroller__item-wrapper');
  return !!wrapper && parseFloat(wrapper.style.minHeight) >= ${OCCURRENCES * 48} && document.querySelectorAll('.calendar_details .schedule_item').length > 0;
})()`;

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
    const from = Math.floor(Date.now() / 1000) - 60 * DAY;
    const step = Math.floor((240 * DAY) / OCCURRENCES);
    const occurrence = Array.from({ length: OCCURRENCES }, (_, i) => ({
      starttime: from + i * step,
      endtime: from + i * step + 1800,
      event: { scheduleId: `bench-${i}`, sourceId: DEMO_TEAM_CALENDAR_ID, subject: `压测日程 ${i}` },
    }));
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    const row = main.locator(`.calendar_item[data-cal-id="${DEMO_TEAM_CALENDAR_ID}"]`).filter({ visible: true });
    await row.waitFor({ timeout: 20000 });
    await shell.control({ op: 'answer', path: 'calendar/GetOccurrences', envelope: { code: 0, errCode: 0, data: { occurrence } } });
    await main.evaluate(DRAWN_HELPER);
    await main.evaluate(SCROLL_WORK);
    await main.evaluate(WAIT_HELPER);
    // The panel's code is loaded with its first opening, as a user's first click loads it.
    await row.hover();
    await row.locator('.calendar_item_more').click();
    await main.locator('.calendar_details .schedule_item').first().waitFor({ timeout: 20000 });
    await main.locator('.calendar_panel_header_title').click();

    const opens = (await main.evaluate(`(async () => {
      const times = [];
      for (let i = 0; i < ${OPENINGS}; i++) {
        const more = document.querySelector('.calendar_item[data-cal-id="${DEMO_TEAM_CALENDAR_ID}"] .calendar_item_more');
        const start = performance.now();
        more.click();
        await benchUntil('the panel with its rows', () => ${READY});
        const frame = await benchDrawn();
        times.push(frame.frameEnd - start);
        document.querySelector('.calendar_panel_header_title').click();
        await benchUntil('the panel closed', () => !document.querySelector('.calendar_details'));
      }
      return times;
    })()`)) as number[];

    const scroll = (await main.evaluate(`(async () => {
      document.querySelector('.calendar_item[data-cal-id="${DEMO_TEAM_CALENDAR_ID}"] .calendar_item_more').click();
      await benchUntil('the panel', () => ${READY});
      const el = document.querySelector('.calendar_details .schedule');
      return benchScrollWork(el);
    })()`)) as number[];

    const load = `; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
    const openP95 = quantile(opens, 0.95);
    print(
      `calendar details, ${OCCURRENCES} occurrences, ${OPENINGS} openings: "more" to painted p50 ${quantile(opens, 0.5).toFixed(1)} ms, p95 ${openP95.toFixed(1)} ms (goal: at most ${OPEN_GOAL_MS} ms: ${verdict(openP95 <= OPEN_GOAL_MS)})${load}`,
    );
    const scrollP95 = quantile(scroll, 0.95);
    print(
      `calendar details, scrolling ${OCCURRENCES} rows in ${scroll.length} steps: a step's work p50 ${quantile(scroll, 0.5).toFixed(1)} ms, p95 ${scrollP95.toFixed(1)} ms, longest ${Math.max(...scroll).toFixed(1)} ms (goal: p95 at most ${FRAME_GOAL_MS} ms: ${verdict(scrollP95 <= FRAME_GOAL_MS)})`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
