/**
 * Opening a window of a kind through the real shell: from the main page's
 * window-manager request to the pooled window on screen with its component
 * mounted, against creating a window fresh and mounting the same component.
 * Every time is taken by the pages' own clocks (epoch milliseconds).
 */
import type { Page } from 'playwright-core';
import { startShell, type RunningShell } from '../tests/e2e/harness';
import {
  loadPagesWithTestHooks,
  newlyShown,
  POOL_URL,
  preparedPages,
  visibleIds,
  waitFor,
  windowIdOf,
  windowsOf,
} from '../tests/e2e/windowDriver';
import { PoolDelay } from '../shell/windows/pool';
import { ms, percentile } from './browser';
import { verdict } from './goals';

/** The kind's screen is built: its root element (`root`) says it is mounted. */
const KIND = { method: 'showFavoriteInfoWin', type: 'favoriteInfo', root: '.favorite_info', arg: { conversationName: '产品组' } };
const RUNS = 8;
/** What the client itself may add to the pool's show delay. */
const OWN_GOAL_MS = 20;

/**
 * In a page: note when the kind's screen (its root element) appears and when the window is
 * placed on screen (a hidden window is parked far off-screen). A text, so the
 * runner's name helpers never reach the page.
 */
function watchForMount(page: Page, root: string): Promise<void> {
  return page.evaluate(`(() => {
    const now = () => performance.timeOrigin + performance.now();
    const times = (globalThis.benchTimes = { mounted: 0, shown: 0, message: 0 });
    globalThis.civaraShell.on('window:mount', () => { if (!times.message) times.message = now(); });
    const seen = () => {
      if (!times.mounted && document.querySelector(${JSON.stringify(root)})) times.mounted = now();
    };
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
    const poll = setInterval(() => {
      if (window.screenX <= -10000) return;
      times.shown = now();
      clearInterval(poll);
    }, 1);
    seen();
  })()`);
}

const timesIn = (page: Page) =>
  waitFor('the component and the window', () =>
    page.evaluate(() => {
      const t = (globalThis as any).benchTimes as { message: number; mounted: number; shown: number };
      return t.mounted && t.shown ? t : undefined;
    }),
  );

async function closeKind(shell: RunningShell, main: Page): Promise<void> {
  await main.evaluate((type) => (globalThis as any).civaraTestHooks.windowManager.closeWinWithType([type]), KIND.type);
  await waitFor('the window to close', async () => (await windowsOf(shell)).filter((w) => w.visible).length === 1);
}

async function openPooled(shell: RunningShell, main: Page): Promise<{ message: number; mounted: number; shown: number }> {
  for (const page of (await preparedPages(shell)).values()) await watchForMount(page, KIND.root);
  const before = await visibleIds(shell);
  const start = await main.evaluate<number>(`(() => {
    const t = performance.timeOrigin + performance.now();
    void globalThis.civaraTestHooks.windowManager[${JSON.stringify(KIND.method)}](${JSON.stringify(KIND.arg)});
    return t;
  })()`);
  const { page } = await newlyShown(shell, before);
  const t = await timesIn(page);
  await closeKind(shell, main);
  return { message: t.message - start, mounted: t.mounted - start, shown: t.shown - start };
}

/** A window made at the moment of need: created, its page loaded, then told what to show. */
async function openFresh(shell: RunningShell, main: Page): Promise<number> {
  await preparedPages(shell);
  const known = new Set(shell.appPages());
  const start = performance.timeOrigin + performance.now();
  const id = await shell.control<number>({ op: 'open', route: POOL_URL, show: true });
  const page = await waitFor('the fresh page', async () => {
    // The pool may be building its next window meanwhile: that page is new too.
    for (const found of shell.appPages().filter((p) => !known.has(p) && p.url().endsWith(POOL_URL))) {
      if ((await windowIdOf(found).catch(() => -1)) !== id) continue;
      return (await found.evaluate(() => !!document.querySelector('.pooled_window_host'))) ? found : undefined;
    }
    return undefined;
  });
  await watchForMount(page, KIND.root);
  await main.evaluate(
    ([winId, component]) =>
      (globalThis as any).civaraShell.send('relay:toWindow', winId, 'window:mount', { component, aa: 1, params: {} }),
    [id, KIND.type] as const,
  );
  const t = await timesIn(page);
  await shell.control({ op: 'close', id });
  return t.mounted - start;
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    const pooledMessage: number[] = [];
    const pooledMounted: number[] = [];
    const pooledShown: number[] = [];
    const fresh: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const pooled = await openPooled(shell, main);
      pooledMessage.push(pooled.message);
      pooledMounted.push(pooled.mounted);
      pooledShown.push(pooled.shown);
      fresh.push(await openFresh(shell, main));
    }
    const message = percentile(pooledMessage, 50);
    const mounted = percentile(pooledMounted, 50);
    const shown = percentile(pooledShown, 50);
    const visible = Math.max(mounted, shown);
    const made = percentile(fresh, 50);
    print(
      `${KIND.method} from the main page, ${RUNS} runs (medians): mount message in the page ${ms(message)}, component mounted ${ms(mounted)}, window on screen ${ms(shown)} (slowest ${ms(Math.max(...pooledMounted, ...pooledShown))})`,
    );
    print(`  a window created fresh and mounted: ${ms(made)}; ratio fresh/pooled ${(made / visible).toFixed(1)}×`);
    // The pool shows a taken window a fixed delay after the take, so that its page has the mount message first.
    const own = Math.max(0, visible - PoolDelay.show);
    print(
      `  on screen ${ms(visible)} after the request: the pool's ${PoolDelay.show} ms show delay + ${ms(own)} of the client's own (request to take, mount, drawing);` +
        ` goal: the client's own within ${OWN_GOAL_MS} ms, so the window shows within about ${PoolDelay.show} ms: ${verdict(own <= OWN_GOAL_MS)}`,
    );
  } finally {
    await shell.stop();
  }
}
