/**
 * The calendar tab in the real shell, its calendar list answered with 300
 * calendars in the three groups. Printed: the "日程" tab's click to the side
 * bar painted (the home's code loaded on that click); the side bar drawn
 * again after a list push, from the push reaching the page to the renamed
 * rows painted, beside 50 ms; and 30 clicks on the boxes in view, each until
 * the core has stored the choice and its frame is painted, the p95 beside
 * 100 ms. Run alone: `npx tsx bench/calendarHome.bench.ts`.
 */
import { cpus, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import { DEMO_SELF_ID } from '../core/demo/data';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { verdict } from './goals';
import { DRAWN_HELPER } from './messagePanel.bench';

const CALENDARS = 300;
const TOGGLES = 30;
const DRAW_GOAL_MS = 50;
const TOGGLE_GOAL_MS = 100;
const SELF = DEMO_SELF_ID;

/** Polls a page condition each millisecond; gives up after 10 s with what it waited for. */
const WAIT_HELPER = `globalThis.benchUntil = async (what, ok) => {
  const end = performance.now() + 10000;
  while (!ok()) {
    if (performance.now() > end) throw new Error('timed out waiting for ' + what + ' (' + document.querySelectorAll('.calendar_item').length + ' rows, ' + location.hash + ')');
    await new Promise((r) => setTimeout(r, 1));
  }
};`;

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * q) - 1)] ?? 0;

/** A third own, a third shared with the user, a third subscribed. */
function calendars(label: string) {
  return Array.from({ length: CALENDARS }, (_, i) => {
    const kind = i % 3;
    return {
      calId: `bench-cal-${i}`,
      title: `${label} ${i}`,
      describe: '',
      color: (i % 8) + 1,
      createVid: kind === 0 ? SELF : '1688850000000005',
      shares: kind === 1 ? [{ vid: SELF, permission: '1', name: '李明' }] : [],
      flag: 0,
      usrCal: { flag: kind === 2 ? 0x10000 : 0 },
    };
  });
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    const answer = (label: string) => shell.control({ op: 'answer', path: 'calendar/getCalendarList', envelope: { code: 0, errCode: 0, data: { calendars: calendars(label) } } });
    await answer('日历');
    await main.locator('.side_nav_tab[data-tab="calendar"]').waitFor({ timeout: 20000 });
    await main.evaluate(DRAWN_HELPER);
    await main.evaluate(WAIT_HELPER);
    // The page's own ear on the core's pushes, beside the home's: it only notes when each arrives.
    await main.evaluate(() => {
      const heard: Record<string, number> = {};
      (globalThis as any).benchHeard = heard;
      (globalThis as any).civaraShell.on('core:push', (push: { eventName: string }) => (heard[push.eventName] = performance.now()));
    });

    const opened = (await main.evaluate(`(async () => {
      const start = performance.now();
      document.querySelector('.side_nav_tab[data-tab="calendar"]').click();
      // The list draws the rows in view; its height holds all of them.
      const wrapper = () => document.querySelector('.calendar_panel_list .recycle-scroller__item-wrapper');
      await benchUntil('the rows', () => document.querySelector('.calendar_item') && wrapper() && parseFloat(wrapper().style.minHeight) >= ${CALENDARS} * 32);
      const frame = await benchDrawn();
      return frame.frameEnd - start;
    })()`)) as number;

    await answer('改名日历');
    await shell.control({ op: 'push', eventName: 'calendar/calendarListUpdate', eventData: {} });
    const redrawn = (await main.evaluate(`(async () => {
      const last = () => document.querySelector('.calendar_item[data-cal-id="bench-cal-0"] .hj_checkbox_text')?.textContent ?? '';
      await benchUntil('the renamed rows', () => last().startsWith('改名') && benchHeard['calendar/calendarListUpdate']);
      const frame = await benchDrawn();
      return frame.frameEnd - benchHeard['calendar/calendarListUpdate'];
    })()`)) as number;

    const toggles = (await main.evaluate(`(async () => {
      const times = [];
      for (let i = 0; i < ${TOGGLES}; i++) {
        const shown = [...document.querySelectorAll('.recycle-scroller__item-view:not([aria-hidden]) .calendar_item .hj_checkbox_wrap')];
        const box = shown[i % shown.length];
        const was = box.getAttribute('aria-checked');
        const heardBefore = benchHeard['calendar/calendarSettingChanged'] ?? 0;
        const start = performance.now();
        box.click();
        await benchUntil('the stored choice', () => box.getAttribute('aria-checked') !== was && (benchHeard['calendar/calendarSettingChanged'] ?? 0) !== heardBefore);
        const frame = await benchDrawn();
        times.push(frame.frameEnd - start);
      }
      return times;
    })()`)) as number[];

    const load = `; load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
    const p95 = quantile(toggles, 0.95);
    print(`calendar tab, ${CALENDARS} calendars: the tab's click to the side bar painted ${opened.toFixed(1)} ms, the home's code loaded on that click${load}`);
    print(`calendar side bar, ${CALENDARS} calendars drawn again after a list push: ${redrawn.toFixed(1)} ms from the push to the rows painted (goal: at most ${DRAW_GOAL_MS} ms: ${verdict(redrawn <= DRAW_GOAL_MS)})`);
    print(
      `calendar visibility, ${TOGGLES} clicks on the boxes in view among ${CALENDARS}: stored and painted p50 ${quantile(toggles, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (goal: at most ${TOGGLE_GOAL_MS} ms: ${verdict(p95 <= TOGGLE_GOAL_MS)})`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
