/**
 * The announcement page on its own site, on the compiled client as
 * `make start` starts it, signed in: the shared view shown as soon as the
 * chat page is up (as the announcement window will), then
 * - page load to the editor bundle's start: from the view's navigation to
 *   the moment the bundle `dist/word.js` has arrived and runs (the chain's
 *   last step), first load and five reloads, beside the goal of 600 ms;
 * - the main window's longest task while the chat page starts and the view
 *   loads (its long tasks from the view's navigation to 300 ms past its
 *   bundle's start, on one clock through `timeOrigin`), beside the goal of
 *   50 ms: the page runs in a frame process of its own, so it should add none;
 * - 1,000 queued messages pulled as the host pulls them, by evaluating
 *   `fetchQueue()` in the page, the round trip timed from here, beside the
 *   goal of 20 ms.
 * Run alone: `npx tsx bench/noticePage.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { NOTICE_PAGE_ORIGIN } from '../contract';
import { signInDemo, startShell, type RunningShell } from '../tests/e2e/harness';
import { ms, percentile } from './browser';
import { verdict } from './goals';
import { loadNote } from './pageClock';

const LOAD_GOAL_MS = 600;
const TASK_GOAL_MS = 50;
const PULL_GOAL_MS = 20;
const RELOADS = 5;
const QUEUED = 1000;
const PULLS = 7;
const AFTER_MS = 300;

const noticeFrame = (win: Page): Frame | undefined => win.frames().find((f) => f.url().startsWith(`${NOTICE_PAGE_ORIGIN}/`));

// Page text: the bench's bundler would name a helper the page lacks.
const LONG_TASKS = `globalThis.benchLongTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) globalThis.benchLongTasks.push({ at: performance.timeOrigin + e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });`;

/** When the view's document began and when its editor bundle had arrived, on the epoch clock; null until the bundle ran. */
const BUNDLE_START = `(() => {
  if (typeof globalThis.postwynBridge !== 'object') return null;
  const word = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/dist/word.js');
  return word ? { navigated: performance.timeOrigin, started: performance.timeOrigin + word.responseEnd } : null;
})()`;

async function bundleStart(frame: Frame): Promise<{ navigated: number; started: number }> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const seen = (await frame.evaluate(BUNDLE_START).catch(() => null)) as { navigated: number; started: number } | null;
    if (seen) return seen;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the announcement page never reached its editor bundle');
}

async function waitForFrame(win: Page): Promise<Frame> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const frame = noticeFrame(win);
    if (frame) return frame;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the announcement page never came into its view');
}

export async function run(print: (line: string) => void): Promise<void> {
  let shell: RunningShell | undefined;
  try {
    shell = await startShell({ signIn: false, compiled: true });
    const main = await signInDemo(shell, 60000);
    await main.evaluate(LONG_TASKS);
    await main.locator('#chat-page').waitFor({ timeout: 30000 });
    await main.evaluate(() =>
      (window as unknown as { civaraShell: { invoke(channel: string, arg: unknown): Promise<unknown> } }).civaraShell.invoke('browserViewManager:request', {
        showView: { viewId: 'publicBoard', bounds: { x: 0, y: 0, width: 400, height: 300 } },
      }),
    );
    const frame = await waitForFrame(main);
    const first = await bundleStart(frame);
    await main.waitForTimeout(AFTER_MS);
    const tasks = (await main.evaluate('globalThis.benchLongTasks')) as { at: number; duration: number }[];
    const during = tasks.filter((t) => t.at + t.duration >= first.navigated && t.at <= first.started + AFTER_MS);
    const longest = Math.max(0, ...during.map((t) => t.duration));
    // A figure of no long task means something only if a long task would have been seen.
    // A task of the page's own: what the debugger runs is not counted as one.
    await main.evaluate(() =>
      setTimeout(() => {
        const end = performance.now() + 80;
        while (performance.now() < end);
      }, 0),
    );
    await main.waitForTimeout(300);
    if (!((await main.evaluate('globalThis.benchLongTasks.length')) as number)) throw new Error("the main window's long tasks are not observed");

    const loads = [first.started - first.navigated];
    for (let i = 0; i < RELOADS; i++) {
      await frame.evaluate(() => location.reload()).catch(() => undefined);
      await frame.waitForLoadState('load').catch(() => undefined);
      const again = await bundleStart(frame);
      loads.push(again.started - again.navigated);
    }
    const worstLoad = Math.max(...loads);
    print(
      `announcement page, load to the editor bundle's start in the shared view: first ${ms(loads[0])}, ` +
        `reloads p50 ${ms(percentile(loads.slice(1), 50))}, worst ${ms(worstLoad)} (goal: ≤ ${LOAD_GOAL_MS} ms: ${verdict(worstLoad <= LOAD_GOAL_MS)})${loadNote()}`,
    );
    print(
      `announcement page, the main window's longest task while the chat page starts and the view loads: ${ms(longest)} ` +
        `(${during.length} over 50 ms; goal: ≤ ${TASK_GOAL_MS} ms: ${verdict(longest <= TASK_GOAL_MS)})${loadNote()}`,
    );

    const pulls: number[] = [];
    for (let round = 0; round < PULLS; round++) {
      await frame.evaluate((count) => {
        const bridge = (window as unknown as { postwynBridge: { _call(func: string, params: unknown): void; fetchQueue(): string } }).postwynBridge;
        bridge.fetchQueue();
        for (let i = 0; i < count; i++) bridge._call('localLog', { msg: `line ${i}` });
      }, QUEUED);
      const t0 = performance.now();
      const pulled = (await frame.evaluate(() => (window as unknown as { postwynBridge: { fetchQueue(): string } }).postwynBridge.fetchQueue())) as string;
      pulls.push(performance.now() - t0);
      if ((JSON.parse(pulled) as unknown[]).length !== QUEUED) throw new Error('the pull did not give every queued message');
    }
    const pull = percentile(pulls, 50);
    print(
      `announcement page, ${QUEUED.toLocaleString('en')} queued messages pulled by evaluating fetchQueue() from the host: ` +
        `p50 ${ms(pull)}, worst ${ms(Math.max(...pulls))} (goal: ≤ ${PULL_GOAL_MS} ms: ${verdict(pull <= PULL_GOAL_MS)})${loadNote()}`,
    );
  } finally {
    await shell?.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
