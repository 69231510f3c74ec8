/**
 * The list of all conference meetings with 500 meetings of 60 members each,
 * in the real shell's main window, opened by clicks from a meeting link of
 * the project group. Printed beside their goals: the page's layouts while
 * the 500 members lines fit themselves (at most one each: every line reads
 * all its widths in one pass), and the frame work while scrolling through
 * the list (p95 beside one 60 Hz frame). Run alone:
 * `npx tsx bench/meetingViews.bench.ts`.
 */
import type { Page } from 'playwright-core';
import { conferenceMessageId } from '../core/demo/conferenceMeetings';
import { DEMO_SELF_ID, DEMO_T0 } from '../core/demo/data';
import { DEMO_MANAGED_GROUP_ID } from '../core/demo/managedGroups';
import { bigGroupUserId } from '../core/demo/sideBarGroups';
import { isMainPageUrl, startShell } from '../tests/e2e/harness';
import { openConversationByClick, wheelToMessage } from '../tests/e2e/userActs';
import { ms } from './browser';
import { verdict } from './goals';
import { FRAME_MS, loadNote as load, quantile } from './pageClock';

const MEETINGS = 500;
const MEMBERS = 60;
const STEPS = 60;

function meetings(): Array<Record<string, unknown>> {
  const ids = [DEMO_SELF_ID, ...Array.from({ length: MEMBERS - 1 }, (_, k) => bigGroupUserId(k + 1))];
  return Array.from({ length: MEETINGS }, (_, n) => {
    const begin = DEMO_T0 + 86400 * 30 - n * 7200;
    return {
      meetingId: `bench-meeting-${n}`,
      topic: `培训场次 ${n + 1}`,
      meetingStatus: n % 5 === 0 ? 1 : 0,
      isVideo: n % 2 === 0,
      beginTime: begin,
      endTime: begin + 3600,
      realBeginTime: 0,
      realEndTime: 0,
      createTime: DEMO_T0 + 86400 * 20 - Math.floor(n / 3) * 86400,
      creator: ids[n % MEMBERS],
      members: ids.map((userId) => ({ userId, status: 0, memberFlag: 1, name: '' })),
      jzIdList: [],
    };
  });
}

async function layoutCount(page: Page, session: { send(method: string): Promise<unknown> }): Promise<number> {
  void page;
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
}

async function scrollFrames(main: Page): Promise<{ p95: number; count: number }> {
  const list = main.locator('.meeting_views_list .meeting_list');
  const box = (await list.boundingBox())!;
  await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A script of text: the bench's bundler would otherwise name the frame callback with a helper the page lacks.
  await main.evaluate(`(() => {
    const seen = (globalThis.benchScroll = { frames: [], on: true });
    const tick = (t) => {
      setTimeout(() => seen.frames.push(performance.now() - t), 0);
      if (seen.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  for (let i = 0; i < STEPS; i++) {
    await main.mouse.wheel(0, 500);
    await main.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  const frames = await main.evaluate(() => {
    const s = (globalThis as any).benchScroll;
    s.on = false;
    return s.frames as number[];
  });
  return { p95: quantile(frames, 0.95), count: frames.length };
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startShell();
  try {
    await shell.control({ op: 'answer', path: 'meeting/list', envelope: { code: 0, data: { has_more: false, meetings: meetings() } } });
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForFunction(() => !!document.querySelector('#home-frame-user')?.textContent, null, { timeout: 30000 });
    await openConversationByClick(main, DEMO_MANAGED_GROUP_ID);
    const row = await wheelToMessage(main, conferenceMessageId(1));
    await row.locator('.span_link_msg').first().click();
    // Meetings need the user's authorisation first; the demo phone confirms at once.
    await main.getByRole('button', { name: '在手机端授权' }).click({ timeout: 15000 });
    await main.locator('.meeting_views_detail .meeting_detail_all').waitFor({ timeout: 30000 });
    const session = await main.context().newCDPSession(main);
    await session.send('Performance.enable');
    const before = await layoutCount(main, session);
    const startedAt = Date.now();
    await main.locator('.meeting_views_detail .meeting_detail_all').click();
    // The list draws the rows near its view; the rest follow as it scrolls.
    await main.waitForFunction(
      (n) => {
        const list = document.querySelector('.meeting_views_list .meeting_list');
        return !!list && list.scrollHeight > n * 100 && document.querySelectorAll('.meeting_views_list .meeting_item_container').length > 0 && !document.querySelector('.meeting_views_list .test-length');
      },
      MEETINGS,
      { timeout: 60000, polling: 50 },
    );
    const tookMs = Date.now() - startedAt;
    const layouts = (await layoutCount(main, session)) - before;
    const lines = await main.locator('.meeting_views_list .meeting_members_wrap').count();
    print(
      `meeting list, ${MEETINGS} meetings of ${MEMBERS} members: the ${lines} members lines drawn fitted with ${layouts} layouts in ${ms(tookMs)} (goal at most one layout a line: ${verdict(layouts <= lines)})${load()}`,
    );
    const scroll = await scrollFrames(main);
    const drawn = await main.locator('.meeting_views_list .meeting_members_wrap').count();
    const measuring = await main.locator('.meeting_views_list .test-length').count();
    print(`meeting list after scrolling: ${drawn} lines drawn, ${measuring} still measuring${load()}`);
    print(`meeting list scrolling, ${scroll.count} frames: p95 frame work ${ms(scroll.p95)} (goal ≤ ${ms(FRAME_MS)}: ${verdict(scroll.p95 <= FRAME_MS)})${load()}`);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
