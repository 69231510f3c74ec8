/**
 * The settings window in the real shell: from the click on "设置" in the
 * "更多" menu to the general tab filled with the record read at mount
 * (p95 of 20 opens beside the 250 ms goal); then the chat-file clean-up
 * window with 2,000 conversations that have stored files, from its request
 * to the first screen of rows painted (the median of 10 opens beside 200 ms), and the frame work
 * while scrolling through all of them (p95 beside one 60 Hz frame). Times
 * come from the pages' own clocks (epoch milliseconds across pages). Run
 * alone: `npx tsx bench/settings.bench.ts`.
 */
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import type { RunningShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, preparedPages, visibleIds, waitFor, windowsOf } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';
import { verdict } from './goals';
import { DRAWN_HELPER } from './messagePanel.bench';

const OPENS = 20;
const OPEN_GOAL_MS = 250;
const CONVERSATIONS = 2000;
const LIST_GOAL_MS = 200;
const LIST_OPENS = 10;
const FRAME_MS = 1000 / 60;

const load = () =>
  `; load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`;

/**
 * In a pooled page: note the epoch times when `first` and then `selector` show, and when the frame that draws
 * `selector` has been painted (a message posted from that frame's animation callback runs right after its paint).
 * Noted in the page itself: a poll from the runner would add its own interval. A text, so the runner's name
 * helpers never reach the page.
 */
function watchFor(page: Page, selector: string, first = selector): Promise<void> {
  return page.evaluate(`(() => {
    const times = (globalThis.benchSeen = { at: 0, first: 0, painted: 0 });
    const now = () => performance.timeOrigin + performance.now();
    const seen = () => {
      if (!times.first && document.querySelector(${JSON.stringify(first)})) times.first = now();
      if (!times.at && document.querySelector(${JSON.stringify(selector)})) {
        times.at = now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (times.painted = now());
          channel.port2.postMessage(0);
        });
      }
    };
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true, attributes: true });
    seen();
  })()`);
}

const seenIn = (page: Page) =>
  waitFor(
    'the page to show it',
    () => page.evaluate(() => ((globalThis as any).benchSeen?.painted ? ((globalThis as any).benchSeen as { at: number; first: number; painted: number }) : undefined)),
    30000,
  );

async function closeKind(shell: RunningShell, main: Page, type: string): Promise<void> {
  await main.evaluate((t) => (globalThis as any).civaraTestHooks.windowManager.closeWinWithType([t]), type);
  await waitFor('the window to close', async () => (await windowsOf(shell)).filter((w) => w.visible).length === 1);
}

/** One open from the menu: the click's time in the main page to the tab set mounted and to the filled general tab. */
async function openFromMenu(shell: RunningShell, main: Page): Promise<{ filled: number; mounted: number }> {
  for (const page of (await preparedPages(shell)).values()) await watchFor(page, '.general_settings[data-filled]', '.setting_window');
  await main.locator('.side_nav_more').click();
  await main.locator('.more_menu [data-key="setting"]').waitFor();
  const before = await visibleIds(shell);
  const start = await main.evaluate(() => {
    const t = performance.timeOrigin + performance.now();
    (document.querySelector('.more_menu [data-key="setting"]') as HTMLElement).click();
    return t;
  });
  const { page } = await newlyShown(shell, before);
  const seen = await seenIn(page);
  await closeKind(shell, main, 'setting');
  return { filled: seen.at - start, mounted: seen.first - start };
}

const rowsOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ conversationId: `R:bench-clean-${i}`, conversationType: 'R', name: `存储文件的群 ${i + 1}`, size: 1024 * (i + 1) }));

const scrollFrames = async (page: Page) => {
  await page.evaluate(DRAWN_HELPER);
  return page.evaluate(async () => {
    const drawn = (globalThis as any).benchDrawn as () => Promise<{ frameStart: number; frameEnd: number; reached: number }>;
    const el = document.querySelector('.file_clean_scroller') as HTMLElement;
    el.scrollTop = 0;
    await drawn();
    await drawn();
    const work: number[] = [];
    let most = 0;
    const step = Math.max(200, el.clientHeight * 0.8);
    for (let top = 0; top < el.scrollHeight; top += step) {
      const start = performance.now();
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      void el.offsetHeight;
      const handlers = performance.now() - start;
      const frame = await drawn();
      work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
      most = Math.max(most, document.querySelectorAll('.file_clean_row').length);
    }
    return { work, most };
  });
};

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    const runs: { filled: number; mounted: number }[] = [];
    for (let i = 0; i < OPENS; i++) runs.push(await openFromMenu(shell, main));
    const opens = runs.map((r) => r.filled);
    const mounted = runs.map((r) => r.mounted);
    const p95 = percentile(opens, 95);
    print(
      `settings window, "更多" → 设置 to the filled general tab: p50 ${ms(percentile(opens, 50))}, p95 ${ms(p95)} of ${OPENS} opens (goal at most ${OPEN_GOAL_MS} ms: ${verdict(p95 <= OPEN_GOAL_MS)}), the first ${ms(opens[0])}; the window on screen with its tab set mounted p50 ${ms(percentile(mounted, 50))}, p95 ${ms(percentile(mounted, 95))}${load()}`,
    );

    await shell.control({ op: 'answer', path: 'message/getConversationsWithStoredFiles', envelope: { code: 0, data: { conversations: rowsOf(CONVERSATIONS) } } });
    // One open is one sample of a busy machine: the window is opened several times, the last one kept for the scroll.
    const lists: { painted: number; mounted: number }[] = [];
    let page: Page | undefined;
    for (let i = 0; i < LIST_OPENS; i++) {
      if (page) await closeKind(shell, main, 'chatFileClean');
      for (const prepared of (await preparedPages(shell)).values()) await watchFor(prepared, '.file_clean_row', '.file_clean');
      const before = await visibleIds(shell);
      const start = await main.evaluate(() => {
        const t = performance.timeOrigin + performance.now();
        void (globalThis as any).civaraTestHooks.windowManager.showChatFileCleanWin();
        return t;
      });
      page = (await newlyShown(shell, before)).page;
      const seen = await seenIn(page);
      lists.push({ painted: seen.painted - start, mounted: seen.first - start });
    }
    const painted = lists.map((l) => l.painted);
    const listP50 = percentile(painted, 50);
    const rows = await page!.locator('.file_clean_row').count();
    print(
      `chat-file clean-up, ${CONVERSATIONS} conversations listed, from the request to the first rows painted: p50 ${ms(listP50)} of ${LIST_OPENS} opens (goal at most ${LIST_GOAL_MS} ms: ${verdict(listP50 <= LIST_GOAL_MS)}), p95 ${ms(percentile(painted, 95))}; the window mounted p50 ${ms(percentile(lists.map((l) => l.mounted), 50))}; ${rows} rows in the page${load()}`,
    );
    const { work, most } = await scrollFrames(page!);
    const frameP95 = percentile(work, 95);
    print(
      `chat-file clean-up, scrolling through ${CONVERSATIONS} in ${work.length} steps: frame work p50 ${ms(percentile(work, 50))}, p95 ${ms(frameP95)} (goal at most ${ms(FRAME_MS)}: ${verdict(frameP95 <= FRAME_MS)}); at most ${most} rows in the page${load()}`,
    );
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run(console.log);
