/**
 * The message panel in the real shell, in the mini chat window on the demo
 * group of 1,200 messages: 1,000 prepared messages handed to the panel (as
 * the data manager hands a list) until its first screen of rows is painted
 * (p50, p99 beside the 100 ms goal), with the rows in the page; then frame
 * times while scrolling through all 1,000 (p50, p95 beside one 60 Hz frame);
 * then 100 incoming messages per second for five seconds in the open
 * conversation at its bottom, the longest main-thread task beside 50 ms.
 * Times come from the page's own clock. Run alone: `npx tsx bench/messagePanel.bench.ts`.
 */
import type { Page } from 'playwright-core';
import { startShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';
import { loadNote as load, quantile } from './pageClock';

const GROUP_ID = 'R:10696049115004301';
const COUNT = 1000;
// Many opens, as the figures are noisy on a loaded machine; the slowest and the first (the coldest) are printed beside the p99.
const ROUNDS = 100;
const OPEN_GOAL_MS = 100;
const FRAME_MS = 1000 / 60;
const INCOMING_PER_SECOND = 100;
const INCOMING_SECONDS = 5;
const LONG_TASK_GOAL_MS = 50;
/** The machine's load beside each figure: the figures are from the page's clock on a shared machine. */
export { load, quantile };

/** The conversation's newest `count` messages, prepared as the panel takes them, kept in the page as `benchMessages`. */
export async function prepare(page: Page, conversationId = GROUP_ID, count = COUNT): Promise<void> {
  await page.evaluate(
    async ([id, count]) => {
      const hooks = (globalThis as any).civaraTestHooks;
      const dm = hooks.pageModel.messageDataManager;
      const newest = await dm.fetchPage(id, 0, 500, false);
      const older = await dm.fetchPage(id, newest[0].messageId, count - 500, false);
      const list = await hooks.pageModel.env.prepare.processMessages({
        messages: [...older, ...newest],
        needTimeTrans: true,
        convId: id,
      });
      (globalThis as any).benchMessages = list;
    },
    [conversationId, count] as const,
  );
}

/** Hands the list to the panel and answers the time to the next painted frame with rows, and the rows in the page. */
export const openOnce = (page: Page, conversationId = GROUP_ID) =>
  page.evaluate(async (id) => {
    // No helper functions in here: the page gets the function's text alone.
    const bus = (globalThis as any).civaraTestHooks.pageEventBus;
    bus.emit('messageDataManager:convMessagesUpdated', { conversationId: id, messages: [] });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const start = performance.now();
    bus.emit('messageDataManager:convMessagesUpdated', {
      conversationId: id,
      messages: [...(globalThis as any).benchMessages],
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const took = performance.now() - start;
    return { took, rows: document.querySelectorAll('.message_item').length };
  }, conversationId);

/** In page text, since the bundler would name a helper function with a function the page does not have. */
/** In a page: `benchDrawn()` answers when the next frame was drawn (its start, its end, and when its callbacks ran). */
export const DRAWN_HELPER = `globalThis.benchDrawn = () =>
  new Promise((resolve) =>
    requestAnimationFrame((frameStart) => {
      const reached = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ frameStart, frameEnd: performance.now(), reached });
      channel.port2.postMessage(0);
    }),
  );`;

/**
 * Scrolls through the list in steps of most of a screen, one step per frame.
 * A step's work is what the page did for it: the scroll handlers run where
 * the step is made, then the frame that draws it from its start (the frame
 * time the browser hands the animation frame callbacks) until its rendering
 * task ended (a message posted from the last animation frame callback is
 * handled right after the frame's layout and paint). The wait for the next
 * frame in between is idle time, not work. The interval from the step to the
 * frame that draws it is kept beside it: a bare page needs one whole frame
 * for that, whatever it draws.
 */
export const scrollFrames = async (page: Page) => {
  await page.evaluate(DRAWN_HELPER);
  return page.evaluate(async () => {
    const drawn = (globalThis as any).benchDrawn as () => Promise<{
      frameStart: number;
      frameEnd: number;
      reached: number;
    }>;
    const bareIntervals: number[] = [];
    await drawn();
    for (let i = 0; i < 60; i++) {
      const start = performance.now();
      void document.body.offsetHeight;
      bareIntervals.push((await drawn()).reached - start);
    }
    const el = document.querySelector('.message_panel .message_list') as HTMLElement;
    el.scrollTop = 0;
    await drawn();
    await drawn();
    const work: number[] = [];
    const intervals: number[] = [];
    let most = 0;
    const step = Math.max(200, el.clientHeight * 0.8);
    for (let top = 0; top < el.scrollHeight; top += step) {
      const start = performance.now();
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      // The list's update, the patch and the layout of this frame.
      void el.offsetHeight;
      const handlers = performance.now() - start;
      const frame = await drawn();
      work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
      intervals.push(frame.reached - start);
      most = Math.max(most, document.querySelectorAll('.message_item').length);
    }
    return { work, intervals, bareIntervals, most };
  });
};

/** Another member's messages arrive at a steady rate while the panel stands at its newest message. */
async function receiveStorm(shell: Awaited<ReturnType<typeof startShell>>, page: Page) {
  await page.evaluate(async () => {
    const el = document.querySelector('.message_panel .message_list') as HTMLElement;
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 300));
    const seen = ((globalThis as any).benchTasks = { longest: 0, count: 0 });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.count++;
        seen.longest = Math.max(seen.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
  const sent = INCOMING_PER_SECOND * INCOMING_SECONDS;
  const base = Math.floor(Date.now() / 1000) + 1000;
  const eventDatas = Array.from({ length: sent }, (_, i) => ({
    messages: [
      {
        messageId: String(9100000000000000000n + BigInt(i)),
        serverId: String(9200000000000000000n + BigInt(i)),
        conversationId: GROUP_ID,
        contentType: 0,
        sendTime: base + i,
        sendStatus: 'sendOk',
        sender: '1000000000000003',
        senderName: '张伟',
        richMessage: [{ text: `第 ${i + 1} 条实时消息` }],
      },
    ],
  }));
  await shell.control({
    op: 'pushSeries',
    eventName: 'message/receiveEnd',
    eventDatas,
    spreadMs: INCOMING_SECONDS * 1000,
  });
  await new Promise((r) => setTimeout(r, 1000));
  const seen = await page.evaluate((id) => {
    const shown = (
      (globalThis as any).civaraTestHooks.pageModel.messageDataManager.getCachedConvMessages(id) as Array<{
        messageId: string;
      }>
    ).filter((m) => m.messageId.startsWith('91')).length;
    const guide = document.querySelector('.msg_guide_bg_down')?.textContent?.trim() ?? '';
    return {
      ...((globalThis as any).benchTasks as { longest: number; count: number }),
      shown,
      guide,
      rows: document.querySelectorAll('.message_item').length,
    };
  }, GROUP_ID);
  return { ...seen, sent };
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    const before = await visibleIds(shell);
    await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
    const { page } = await newlyShown(shell, before);
    await page.waitForSelector('.message_item', { timeout: 30000 });
    await prepare(page);
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const once = await openOnce(page);
      times.push(once.took);
      rows = Math.max(rows, once.rows);
    }
    print(
      `message panel, ${COUNT} messages to the first screen: p50 ${ms(quantile(times, 0.5))}, p99 ${ms(quantile(times, 0.99))} of ${ROUNDS} opens (goal under ${OPEN_GOAL_MS} ms: ${verdict(quantile(times, 0.99) < OPEN_GOAL_MS)}), the slowest ${ms(Math.max(...times))}, the first ${ms(times[0])}; rows in the page ${rows} of ${COUNT}${load()}`,
    );
    const { work, intervals, bareIntervals, most } = await scrollFrames(page);
    print(
      `message panel, scrolling through ${COUNT} in ${work.length} steps: frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(quantile(work, 0.95))} (goal under ${ms(FRAME_MS)}: ${verdict(quantile(work, 0.95) < FRAME_MS)}); step to its frame p50 ${ms(quantile(intervals, 0.5))}, p95 ${ms(quantile(intervals, 0.95))} (a bare page: p50 ${ms(quantile(bareIntervals, 0.5))}, p95 ${ms(quantile(bareIntervals, 0.95))}); at most ${most} rows in the page${load()}`,
    );
    const incoming = await receiveStorm(shell, page);
    print(
      `message panel, ${INCOMING_PER_SECOND} incoming messages a second for ${INCOMING_SECONDS} s at the bottom: ${incoming.count ? `${incoming.count} tasks of 50 ms or more, the longest ${ms(incoming.longest)}` : 'no task of 50 ms or more'} (goal every task under ${LONG_TASK_GOAL_MS} ms: ${verdict(incoming.count === 0)}); ${incoming.shown} of ${incoming.sent} shown at the bottom${incoming.guide ? `, the guide says "${incoming.guide}"` : ''}, ${incoming.rows} rows in the page${load()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
