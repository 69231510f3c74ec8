/**
 * The conversation list with 5,000 conversations: from the page's start to
 * its first screen of rows painted, beside a bare page painted in the same
 * Chromium, and the rows in the page; then a storm of 1,000 conversation
 * updates in one second, with the longest main-thread task it caused.
 */
import type { Page } from 'playwright-core';
import { isMainPageUrl, startShell, type RunningShell } from '../tests/e2e/harness';
import { loadPagesWithTestHooks, waitFor } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';

const SEEDED = 5000;
const STORM = 1000;
const STORM_MS = 1000;
const START_GOAL_MS = 1000;
const TASK_GOAL_MS = 50;
const BARE_PAGE = 'data:text/html,<!doctype html><html><body><p>bare</p></body></html>';

/** Epoch time of the first chat row's paint mark in the page, once it is there. */
const firstRowPaint = (page: Page) =>
  waitFor(
    'the first screen of rows',
    () =>
      page.evaluate(() => {
        const mark = performance.getEntriesByName('login_to_first_chatitem_paint')[0];
        return mark ? { origin: performance.timeOrigin, at: mark.startTime } : undefined;
      }),
    60_000,
  );

async function bareFirstPaint(shell: RunningShell): Promise<number> {
  await shell.control({ op: 'open', url: BARE_PAGE, show: true });
  const page = await shell.pageOf((url) => url.startsWith('data:text/html'), { anyOrigin: true });
  // A window of the shell may be parked off screen, where nothing is painted:
  // the bare page counts to its first animation frame after loading, as the rows do.
  return waitFor('the bare page painted', () =>
    page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      if (!nav?.loadEventEnd) return undefined;
      return new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(Math.max(performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0, nav.loadEventEnd)), 0)));
    }),
  );
}

async function storm(shell: RunningShell, main: Page): Promise<{ longest: number; count: number }> {
  const records = await main.evaluate(
    (n) =>
      JSON.parse(
        JSON.stringify(
          ((globalThis as any).civaraTestHooks.store.state.Message.conversations as any[]).filter((c) => c.conversationId.startsWith('R:seed')).slice(0, n),
        ),
      ),
    STORM,
  );
  await main.evaluate(() => {
    const seen = ((globalThis as any).benchTasks = { longest: 0, count: 0 });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.count++;
        seen.longest = Math.max(seen.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
  const base = Math.floor(Date.now() / 1000);
  const eventDatas = Array.from({ length: STORM }, (_, i) => ({
    conversations: [{ ...records[i % records.length], modifyTime: base + i, unreadCount: 1 + (i % 7) }],
    event: 0,
  }));
  await shell.control({ op: 'pushSeries', eventName: 'conversation/update', eventDatas, spreadMs: STORM_MS });
  const lastId = records[(STORM - 1) % records.length].conversationId;
  const lastTime = base + STORM - 1;
  await waitFor('the storm in the store', () =>
    main.evaluate(
      ([id, time]) => ((globalThis as any).civaraTestHooks.store.state.Message.conversations as any[]).some((c) => c.conversationId === id && c.modifyTime === time) || undefined,
      [lastId, lastTime] as const,
    ),
    60_000,
  );
  await new Promise((r) => setTimeout(r, 500));
  return main.evaluate(() => (globalThis as any).benchTasks as { longest: number; count: number });
}

export async function run(print: (line: string) => void): Promise<void> {
  const first = await startShell();
  await loadPagesWithTestHooks(first);
  await first.control({ op: 'seed', count: SEEDED, members: 3 });
  await first.stop({ keepData: true });

  const spawnedAt = Date.now();
  const shell = await startShell({ dataDir: first.dataDir });
  try {
    let main = await shell.pageOf(isMainPageUrl);
    const cold = await firstRowPaint(main);
    const fromSpawn = cold.origin + cold.at - spawnedAt;

    // The figure is of the reloaded page's start, which the first start's flag would otherwise spare.
    main = await loadPagesWithTestHooks(shell, { reload: true });
    const reloaded = await firstRowPaint(main);
    const rows = await main.locator('#chatList__content--active .chatList_item').count();
    const listed = await main.evaluate(() => (globalThis as any).civaraTestHooks.store.state.Message.conversations.length as number);
    const bare = await bareFirstPaint(shell);
    const gap = reloaded.at - bare;
    print(`conversation list, ${listed} conversations: first screen of rows ${ms(reloaded.at)} after the page's start; a bare page ${ms(bare)} (gap ${ms(gap)}, goal within ${ms(START_GOAL_MS)}: ${verdict(gap <= START_GOAL_MS)})`);
    print(`  from the shell's spawn to the first rows: ${ms(fromSpawn)}; rows in the page: ${rows} of ${listed}`);

    await main.bringToFront();
    const tasks = await storm(shell, main);
    print(
      `storm of ${STORM} conversation updates in ${STORM_MS} ms: longest main-thread task ${tasks.count ? ms(tasks.longest) : `under ${TASK_GOAL_MS} ms (no long task)`} (${tasks.count} over ${TASK_GOAL_MS} ms; goal none: ${verdict(tasks.count === 0)})`,
    );
  } finally {
    await shell.stop();
  }
}
