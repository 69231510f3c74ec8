/**
 * The meeting home panel. In the page's code without the browser: 1,000
 * meetings over 90 days sorted, filtered and grouped by day with their
 * texts (goal p95 ≤ 20 ms). In the real shell: the meeting tab's list
 * answered with the same 1,000 meetings on one page, then scrolled from top
 * to bottom a step of most of its height per frame, each step's work (the
 * scroll, the frame's layout and paint) p95 beside 16 ms.
 *
 *   npx tsx bench/meetingHome.bench.ts
 */
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { configMeetingData, type HomeMeeting } from '../renderer/features/calendar/meetingHome/meetingHomeList';
import { isMainPageUrl, startShell } from '../tests/e2e/harness';
import { verdict } from './goals';
import { SCROLL_WORK } from './pageClock';
import { DRAWN_HELPER } from './messagePanel.bench';

const MEETINGS = 1000;
const GROUP_GOAL_MS = 20;
const FRAME_GOAL_MS = 16;
const ROUNDS = 50;
const DAY = 86400;

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * q) - 1)] ?? 0;

/** Meetings spread over 90 days from now, in the shuffled order pages may bring them. */
function meetings(nowS: number): HomeMeeting[] {
  const step = Math.floor((90 * DAY) / MEETINGS);
  const list = Array.from({ length: MEETINGS }, (_, i) => ({
    meeting_id: `bench-${i}`,
    meeting_code: String(100000000 + i),
    meeting_type: 2,
    sub_meeting_id: '',
    meeting_state: 1,
    begin_time: nowS + 600 + i * step,
    end_time: nowS + 600 + i * step + 1800,
    subject: `压测会议 ${i}`,
    creator_name: '李明',
    is_creator: i % 2 === 0,
    is_repeat: i % 5 === 0,
  }));
  for (let i = list.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function grouping(print: (line: string) => void): void {
  const now = Date.now();
  const list = meetings(Math.floor(now / 1000));
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    configMeetingData(list, now);
    times.push(performance.now() - start);
  }
  const p95 = quantile(times, 0.95);
  print(
    `meeting home, ${MEETINGS} meetings over 90 days grouped by day, ${ROUNDS} rounds: p50 ${quantile(times, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (goal: at most ${GROUP_GOAL_MS} ms: ${verdict(p95 <= GROUP_GOAL_MS)})`,
  );
}

async function scrolling(print: (line: string) => void): Promise<void> {
  const shell = await startShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    const meeting_list = meetings(Math.floor(Date.now() / 1000));
    await shell.control({
      op: 'answer',
      path: 'gathroSaas/getHomeMeetingList',
      envelope: { code: 0, data: { meeting_list, is_end: true, next_cursor: '' } },
    });
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
    await main.locator('.side_nav_tab[data-tab="meeting"]').click();
    await main.waitForFunction((n) => document.querySelectorAll('.meeting_home_row').length >= n, MEETINGS, {
      timeout: 30000,
    });
    await main.evaluate(DRAWN_HELPER);
    await main.evaluate(SCROLL_WORK);
    const work = (await main.evaluate(`(async () => {
      const el = document.querySelector('.meeting_home_list');
      return benchScrollWork(el);
    })()`)) as number[];
    const p95 = quantile(work, 0.95);
    print(
      `meeting home, scrolling ${MEETINGS} meetings in ${work.length} steps: a step's work p50 ${quantile(work, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, longest ${Math.max(...work).toFixed(1)} ms (goal: p95 at most ${FRAME_GOAL_MS} ms: ${verdict(p95 <= FRAME_GOAL_MS)}); load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`,
    );
  } finally {
    await shell.stop();
  }
}

export async function run(print: (line: string) => void = console.log): Promise<void> {
  grouping(print);
  await scrolling(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
