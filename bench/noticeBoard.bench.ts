/**
 * The rich announcement window on the compiled client: two groups on the
 * rich announcement, each with one of 300 paragraphs; with the window open,
 * each group's block is clicked in the main window in turn until the
 * window's page has painted that group's announcement (the click and the
 * paint read on each page's clock from the same epoch, `timeOrigin`; p95 of
 * 12 clicks, goal ≤ 150 ms). Then the window's script round trip: a script
 * run in the shared view from the window's page through the shell and back
 * (p95 of 300, goal ≤ 15 ms).
 */
import type { Frame, Page } from 'playwright-core';
import { ConversationType, NOTICE_PAGE_ORIGIN, NOTICE_VIEW_ID } from '../contract';
import { DEMO_SELF_ID } from '../core/demo/data';
import type { Store } from '../core/store';
import { pageShowing, waitFor } from '../tests/e2e/harness';
import { backToConversationList, openConversationByClick } from '../tests/e2e/userActs';
import { ms, percentile } from './browser';
import { verdict } from './goals';
import { loadNote } from './pageClock';
import { withSeededShell } from './seededShell';

const PARAGRAPHS = 300;
const CLICKS = 12;
const SCRIPTS = 300;
const PAINT_GOAL_MS = 150;
const SCRIPT_GOAL_MS = 15;
const GROUPS = [
  { id: 'R:10696049115009901', marker: '甲组第一段' },
  { id: 'R:10696049115009902', marker: '乙组第一段' },
] as const;

/** A main story of plain paragraphs in the stored form the page reads (`NoticeDocJson`). */
function longAnnouncement(marker: string): string {
  const body = Array.from({ length: PARAGRAPHS }, (_, i) => (i === 0 ? marker : `第 ${i + 1} 段：季度总结会的议程、分工与材料提交要求，请逐项确认。`)).join('\n') + '\n\u000f';
  return JSON.stringify({
    text: `\u0002${body}\u0003`,
    attribs: `*0*1+1+${body.length.toString(36)}*0*1+1`,
    apoolStr: JSON.stringify({ numToAttrib: { 0: ['story_id', 'main'], 1: ['story_type', 'main-text'] }, nextNum: 2 }),
  });
}

function seed(store: Store): void {
  const now = Math.floor(Date.now() / 1000);
  GROUPS.forEach(({ id, marker }, i) => {
    const newNotice = { isForwardNotice: false, buffer: longAnnouncement(marker), items: [{ type: 0, text: marker }] };
    store.conversations.putConversation(
      {
        conversationId: id,
        conversationType: ConversationType.Group,
        name: `长公告演示群${i + 1}`,
        creatorId: DEMO_SELF_ID,
        lastMessageId: '0',
        modifyTime: now + 100 + i,
        extra: { isUsedNewNotice: true, newNotice, noticeUserid: DEMO_SELF_ID, noticeTime: now },
      },
      [{ userId: DEMO_SELF_ID, role: 'owner' }],
    );
  });
}

// Page text: the bench's bundler would name a helper the page lacks.
const CLICK_WATCH = `(() => {
  const seen = (globalThis.benchClick = { at: 0 });
  document.addEventListener('click', () => (seen.at = performance.timeOrigin + performance.now()), { capture: true, once: true });
})()`;
const paintWatch = (marker: string) => `(() => {
  const seen = (globalThis.benchNoticePaint = { at: 0 });
  const drawn = () => document.body.innerText.includes(${JSON.stringify(marker)});
  const done = () => requestAnimationFrame(() => setTimeout(() => (seen.at = performance.timeOrigin + performance.now()), 0));
  const watch = new MutationObserver(() => {
    if (!drawn()) return;
    watch.disconnect();
    done();
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

const pageFrame = (board: Page): Frame | undefined => board.frames().find((f) => f.url().startsWith(NOTICE_PAGE_ORIGIN));

async function showsGroup(board: Page, marker: string): Promise<Frame> {
  return waitFor('the announcement drawn', async () => {
    const frame = pageFrame(board);
    return frame && (await frame.evaluate((m) => document.body.innerText.includes(m), marker).catch(() => false)) ? frame : undefined;
  }, 30_000);
}

async function clickOnce(main: Page, frame: Frame, group: (typeof GROUPS)[number]): Promise<number> {
  await backToConversationList(main);
  await openConversationByClick(main, group.id, 60_000);
  await frame.evaluate(paintWatch(group.marker));
  await main.evaluate(CLICK_WATCH);
  await main.locator('#chat-page .messageSidebar_newNotice').click();
  const painted = await waitFor('the announcement painted', async () => {
    const at = await frame.evaluate(() => (globalThis as any).benchNoticePaint?.at as number).catch(() => 0);
    return at || undefined;
  }, 30_000);
  const clicked = await main.evaluate(() => (globalThis as any).benchClick.at as number);
  return painted - clicked;
}

/** Milliseconds of each script round trip, from the window's page through the shell's bounded run and back. */
function scriptRoundTrips(board: Page): Promise<number[]> {
  return board.evaluate(
    async ({ viewId, count }) => {
      const shell = (globalThis as any).civaraShell as { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
      const times: number[] = [];
      for (let i = 0; i < count + 20; i++) {
        const t0 = performance.now();
        await shell.invoke('browserViewManager:request', { runViewScript: { viewId, script: 'postwynBridge.fetchQueue()' } });
        if (i >= 20) times.push(performance.now() - t0);
      }
      return times;
    },
    { viewId: NOTICE_VIEW_ID, count: SCRIPTS },
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  await withSeededShell(seed, async (shell, main) => {
    await main.bringToFront();
    await openConversationByClick(main, GROUPS[0].id, 60_000);
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const board = await pageShowing(shell, '[data-new-notice]', 30_000);
    let frame = await showsGroup(board, GROUPS[0].marker);
    const times: number[] = [];
    for (let i = 0; i < CLICKS; i++) {
      const group = GROUPS[(i + 1) % GROUPS.length];
      times.push(await clickOnce(main, frame, group));
      frame = await showsGroup(board, group.marker);
    }
    const paint95 = percentile(times, 95);
    print(
      `announcement window, a ${PARAGRAPHS}-paragraph announcement: the block's click to the page painted p50 ${ms(percentile(times, 50))}, p95 ${ms(paint95)} (goal within ${ms(PAINT_GOAL_MS)}: ${verdict(paint95 <= PAINT_GOAL_MS)})${loadNote()}`,
    );
    const trips = await scriptRoundTrips(board);
    const trip95 = percentile(trips, 95);
    print(
      `announcement window, a script run in the shared view and its value back, ${SCRIPTS} times: p50 ${ms(percentile(trips, 50))}, p95 ${ms(trip95)} (goal within ${ms(SCRIPT_GOAL_MS)}: ${verdict(trip95 <= SCRIPT_GOAL_MS)})`,
    );
  });
}
