/**
 * The bridge of a web page inside the client, through the real shell: a
 * page in the in-app browser calls an operation and waits for its answer,
 * 1,000 times one after the other, then 10,000 at once while the host page
 * watches its own long tasks. Times come from the web page's own clock.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { waitFor } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';
import { verdict } from './goals';

const SEQUENTIAL = 1000;
const BURST = 10_000;
const ROUND_TRIP_GOAL_MS = 5;
const LONG_TASK_GOAL_MS = 50;

export async function run(print: (line: string) => void): Promise<void> {
  const page = readFileSync(join(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'webBridge', 'bench.html'), 'utf8');
  const server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bench.html`;
  const shell = await startSignedInShell();
  try {
    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url } as never });
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
    const host = await waitFor('the browser window', async () => shell.appPages().find((p) => p.frames().some((f) => f.url() === url)));
    const frame = () => host.frames().find((f) => f.url() === url)!;
    await waitFor('the bridge', () => frame().evaluate(() => typeof (window as any).OstrelJSBridge === 'object'));
    await frame().evaluate(() => (window as any).sequential(50));

    const times = await frame().evaluate((n) => (window as any).sequential(n) as Promise<number[]>, SEQUENTIAL);
    const p95 = percentile(times, 95);
    // The operation asks the shell about the window itself: one app-bridge round trip of the host page is part of it.
    const hop = await host.evaluate(async (n) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const start = performance.now();
        await (globalThis as any).civaraShell.invoke('window:control', 'isVisible');
        out.push(performance.now() - start);
      }
      return out;
    }, SEQUENTIAL);
    print(
      `${SEQUENTIAL} sequential invokes, round trip: p50 ${ms(percentile(times, 50))}, p95 ${ms(p95)} (goal ≤ ${ROUND_TRIP_GOAL_MS} ms: ${verdict(p95 <= ROUND_TRIP_GOAL_MS)}); ` +
        `beside the host page's own visibility request: p50 ${ms(percentile(hop, 50))}, p95 ${ms(percentile(hop, 95))}`,
    );

    await host.evaluate(() => {
      const seen = ((window as any).benchLongTasks = [] as number[]);
      new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration))).observe({ type: 'longtask' });
    });
    const total = await frame().evaluate((n) => (window as any).burst(n) as Promise<number>, BURST);
    await new Promise((r) => setTimeout(r, 300));
    const longTasks = await host.evaluate(() => (window as any).benchLongTasks as number[]);
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    print(
      `a burst of ${BURST} invokes: all answered in ${ms(total)}; host page's longest task ${longTasks.length ? ms(longest) : 'under 50 ms'} ` +
        `(goal: none over ${LONG_TASK_GOAL_MS} ms: ${verdict(longest <= LONG_TASK_GOAL_MS)})`,
    );
  } finally {
    await shell.stop();
    server.close();
  }
}
