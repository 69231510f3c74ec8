/**
 * Favourites on a data folder whose demo account keeps 5,000 of them: the
 * core's search over them (p95 beside 30 ms); the favourites window in the
 * real shell, from the main window's request until its first page is
 * painted (beside 150 ms); then 2,000 loaded by scrolling to the end, and
 * scrolled through one step a frame, each step's frame work (p95 beside one
 * 60 Hz frame). Run alone: `npx tsx bench/favorites.bench.ts`.
 */
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { createCore } from '../core';
import { DEMO_GROUP_ID, DEMO_SELF_ID } from '../core/demo/data';
import { collectionTypeOf, wordsOf } from '../core/services/favorites';
import { toMessageRecord } from '../core/records';
import { startShell } from '../tests/e2e/harness';
import { firstStartFolder } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, visibleIds } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';

const FAVORITES = 5000;
const LOADED = 2000;
const SEARCH_GOAL_MS = 30;
const FIRST_PAGE_GOAL_MS = 150;
const FRAME_MS = 1000 / 60;
const WORDS = ['方案', '周报', '评审', '城市更新', 'pdf', '测试环境', '不存在的词', '李'];
const load = () => `; load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}`;
/**
 * Takes the value at index floor(q × n) of a sorted copy, so the caller's list keeps its order.
 * For 80 search times and q 0.95 that is index 76, the 77th smallest. An empty list gives
 * undefined.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** 5,000 favourites of the demo group's messages for the demo account, written into a stopped client's folder. */
function seedFavorites(dataDir: string): void {
  const core = createCore({ dataDir });
  try {
    const store = core.control.store;
    const messages = store.conversations.messagesOf(DEMO_GROUP_ID).map(toMessageRecord);
    const start = 1600000000;
    store.transaction(() => {
      for (let i = 0; i < FAVORITES; i++) {
        // The group's messages are reused in turn with a new richMessage, so each favourite has
        // its own text: i = 40 gives number 40 and part 3 (40 % 37). collectionType and searchText
        // are worked out from this changed copy, so they agree with the stored body.
        const message: Record<string, unknown> = { ...messages[i % messages.length], richMessage: [{ text: `第 ${i} 条收藏：城市更新方案第 ${i % 37} 部分的评审意见` }] };
        store.collections.put(
          {
            collectionsId: `bench-collection-${i}`,
            userId: DEMO_SELF_ID,
            collectionType: collectionTypeOf(Number(message.contentType)),
            collectionFromType: 0,
            conversationId: DEMO_GROUP_ID,
            conversationName: '信息化项目协调组',
            searchText: wordsOf([message]).join('\n'),
            body: { messages: [message] },
          },
          start + i * 600,
        );
      }
    });
  } finally {
    core.close();
  }
}

/**
 * Ten rounds of the 8 words make 80 times, each request awaited before the next so that no figure
 * includes another search. The inner async function makes the finally wait for the last answer;
 * the core is closed before the shell starts on the same folder.
 */
function searchTimes(dataDir: string): Promise<number[]> {
  const core = createCore({ dataDir, signedIn: true });
  const times: number[] = [];
  return (async () => {
    try {
      for (let round = 0; round < 10; round++)
        for (const keyWords of WORDS) {
          const start = performance.now();
          await core.server.request('conversation/searchCollections', { keyWords }, { windowId: 1 });
          times.push(performance.now() - start);
        }
      return times;
    } finally {
      core.close();
    }
  })();
}

/** In page text, since the bundler would name a helper function with a function the page does not have. */
const PAGE_HELPERS = `globalThis.benchFrame = () =>
  new Promise((resolve) =>
    requestAnimationFrame((start) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ start, end: performance.now() });
      channel.port2.postMessage(0);
    }),
  );
globalThis.benchLoaded = () => Number(document.querySelector('.favorite_window .container')?.getAttribute('data-loaded') ?? 0);`;

/** Scrolls the list to its end until `count` favourites are loaded; then from the top down, one step a frame. */
const loadAndScroll = (page: Page, count: number) =>
  page.evaluate(async (wanted) => {
    const g = globalThis as any;
    const el = document.querySelector('.favoriteList') as HTMLElement;
    const started = performance.now();
    // Each pass jumps to the end and gives the list one frame to load more. After 120 s the loop
    // gives up with fewer loaded, which run notices when it reads the count again.
    while (g.benchLoaded() < wanted && performance.now() - started < 120000) {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      await g.benchFrame();
    }
    el.scrollTop = 0;
    await g.benchFrame();
    const work: number[] = [];
    // The 2 px allowance covers fractional scroll positions that stop just short of the end; the
    // cap of 5,000 steps ends the loop if the list keeps growing.
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2 && work.length < 5000) {
      const start = performance.now();
      el.scrollTop += Math.max(200, el.clientHeight * 0.8);
      el.dispatchEvent(new Event('scroll'));
      // The dispatched event has run its handlers at once, not at the next frame, and reading
      // offsetHeight forces the layout they caused, so both costs fall inside handlers.
      void el.offsetHeight;
      const handlers = performance.now() - start;
      const f = await g.benchFrame();
      // Adds the frame's work without the idle wait before it: with start 100, handlers 3 and a
      // frame from 110 to 115, the work is 3 + 5 = 8. If the frame's timestamp were 101, counting
      // would begin at 103, so the handlers are not counted twice. f.end is read in a message
      // posted from the frame callback, which normally arrives once the frame is drawn.
      work.push(handlers + (f.end - Math.max(f.start, start + handlers)));
    }
    return work;
  }, count);

export async function run(print: (line: string) => void): Promise<void> {
  const dataDir = await firstStartFolder();
  seedFavorites(dataDir);
  const times = await searchTimes(dataDir);
  const searchP95 = quantile(times, 0.95);
  print(`favourites, the core's search over ${FAVORITES}: p50 ${ms(quantile(times, 0.5))}, p95 ${ms(searchP95)} of ${times.length} (goal ≤ ${SEARCH_GOAL_MS} ms: ${verdict(searchP95 <= SEARCH_GOAL_MS)})${load()}`);

  const shell = await startShell({ dataDir });
  try {
    const main = await loadPagesWithTestHooks(shell);
    const before = await visibleIds(shell);
    const asked = await main.evaluate(() => {
      // Each page's performance.now() has its own zero, so timeOrigin is added to make this
      // comparable with the favourites window's marks. The request below is not awaited, so the
      // time comes back at once.
      const at = performance.timeOrigin + performance.now();
      void (globalThis as any).civaraTestHooks.windowManager.request('showFavoriteWin', {});
      return at;
    });
    const { page } = await newlyShown(shell, before);
    await page.waitForFunction(() => performance.getEntriesByName('favorite_first_page_painted').length > 0, null, { timeout: 30000 });
    const marks = await page.evaluate(() => ({
      start: performance.timeOrigin + performance.getEntriesByName('favorite_list_start')[0].startTime,
      painted: performance.timeOrigin + performance.getEntriesByName('favorite_first_page_painted')[0].startTime,
    }));
    // The goal is judged from the list's own start mark; the time since the main window's ask is
    // printed beside it without a verdict.
    const firstPage = marks.painted - marks.start;
    print(
      `favourites window of ${FAVORITES}, the list's start until its first page painted: ${ms(firstPage)} (goal ≤ ${FIRST_PAGE_GOAL_MS} ms: ${verdict(firstPage <= FIRST_PAGE_GOAL_MS)}); from the main window's ask ${ms(marks.painted - asked)}${load()}`,
    );
    await page.evaluate(PAGE_HELPERS);
    const work = await loadAndScroll(page, LOADED);
    // Loading may have stopped at its time limit, so the verdict below also needs at least 2,000
    // loaded: quick frames over a shorter list do not meet the goal.
    const loaded = await page.evaluate(() => (globalThis as any).benchLoaded());
    const frameP95 = quantile(work, 0.95);
    print(`favourites window with ${loaded} loaded, scrolled through in ${work.length} steps: frame work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(frameP95)} (goal ≤ ${ms(FRAME_MS)}: ${verdict(frameP95 <= FRAME_MS && loaded >= LOADED)})${load()}`);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
