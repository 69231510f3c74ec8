/**
 * A web page of 200 subresources in the client's web view, through the real
 * shell: loaded in the in-app browser, where every request passes the
 * view's request and header filters (each answered by the host page), and
 * side by side in the simple web view, whose requests take the same way
 * through the shell without filters. Rounds alternate; times come from the
 * web page's own clock.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { isMainPageUrl } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { waitFor } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';
import { verdict } from './goals';

const RESOURCES = 200;
const ROUNDS = 6;
/** Requests made one after another, so that each one's time is its own and not its wait in a queue. */
const SEQUENTIAL = 200;
const TURN = 10;
const LOAD_RATIO_GOAL = 1.3;
const ADDED_P95_GOAL_MS = 5;

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bench</title></head><body>${Array.from(
  { length: RESOURCES },
  (_, i) => `<img src="/r/${i}.gif" width="1" height="1">`,
).join('')}</body></html>`;
/**
 * One pixel as a raster picture. A vector picture is a document of its own to the browser: 200 of them cost
 * its renderer seconds a load, more with each reload, with no request made any slower, and so hid the way the
 * requests take through the shell, which is what the two views are compared by.
 */
const PICTURE = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

interface Round {
  load: number;
}

/** Each request's time, from the page's clock, with one request at a time. */
function sequential(frame: Frame, n: number): Promise<number[]> {
  return frame.evaluate(async (count) => {
    const out: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await (await fetch(`/s/${i}.svg`, { cache: 'no-store' })).text();
      out.push(performance.now() - start);
    }
    return out;
  }, n);
}

async function round(frame: () => Frame | undefined): Promise<Round> {
  const f = frame()!;
  // The document before the reload has loaded too: only a new one (its own time origin) is the round's.
  const before = await f.evaluate(() => performance.timeOrigin);
  await f.evaluate(() => location.reload()).catch(() => {});
  await waitFor('the page loaded again', async () => {
    const done = await frame()
      ?.evaluate((old) => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        return performance.timeOrigin !== old && !!nav && nav.loadEventEnd > 0 && performance.getEntriesByType('resource').length >= 200;
      }, before)
      .catch(() => false);
    return done || undefined;
  });
  const out = await frame()!.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { load: nav.loadEventEnd - nav.startTime };
  });
  return { load: out.load };
}

export async function run(print: (line: string) => void): Promise<void> {
  const server = createServer((req, res) => {
    if (req.url === '/page.html') return void res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(PAGE);
    res.writeHead(200, { 'Content-Type': 'image/gif', 'Cache-Control': 'no-store' }).end(PICTURE);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/page.html`;
  const shell = await startSignedInShell();
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url } as never });
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
    const isPage = (f: Frame) => f.url() === url;
    const filteredHost = await waitFor('the browser window', async () => shell.appPages().find((p) => p.frames().some(isPage)));
    // The simple web view installs no filters: its requests take the shell's way alone.
    await main.evaluate((u) => (globalThis as any).civaraShell.invoke('windowManager:request', { showSimpleWebview: { url: u } }), url);
    const plainHost = await waitFor('the simple web view', async () =>
      shell.appPages().find((p: Page) => p !== filteredHost && p.frames().some(isPage)),
    );
    const filtered = () => filteredHost.frames().find(isPage);
    const plain = () => plainHost.frames().find(isPage);
    // Warm both ways once.
    await round(filtered);
    await round(plain);
    const withFilters: Round[] = [];
    const without: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      withFilters.push(await round(filtered));
      without.push(await round(plain));
    }
    const median = (values: number[]) => percentile(values, 50);
    const loadFiltered = median(withFilters.map((r) => r.load));
    const loadPlain = median(without.map((r) => r.load));
    const ratio = loadFiltered / loadPlain;
    await sequential(filtered()!, 20);
    await sequential(plain()!, 20);
    // Side by side, in short turns, so that both ways meet the same load of the machine.
    const oneByOneFiltered: number[] = [];
    const oneByOnePlain: number[] = [];
    for (let done = 0; done < SEQUENTIAL; done += TURN) {
      oneByOneFiltered.push(...(await sequential(filtered()!, TURN)));
      oneByOnePlain.push(...(await sequential(plain()!, TURN)));
    }
    const p95 = percentile(oneByOneFiltered, 95) - percentile(oneByOnePlain, 95);
    print(
      `a page of ${RESOURCES} subresources: through both filters ${ms(loadFiltered)}, unfiltered ${ms(loadPlain)} (median of ${ROUNDS}); ` +
        `ratio ${ratio.toFixed(2)} (goal ≤ ${LOAD_RATIO_GOAL}: ${verdict(ratio <= LOAD_RATIO_GOAL)})`,
    );
    print(
      `${SEQUENTIAL} requests one after another: through both filters p50 ${ms(percentile(oneByOneFiltered, 50))}, p95 ${ms(percentile(oneByOneFiltered, 95))}; ` +
        `unfiltered p50 ${ms(percentile(oneByOnePlain, 50))}, p95 ${ms(percentile(oneByOnePlain, 95))}; ` +
        `added at p95 ${ms(p95)} (goal ≤ ${ADDED_P95_GOAL_MS} ms: ${verdict(p95 <= ADDED_P95_GOAL_MS)})`,
    );
  } finally {
    await shell.stop();
    server.close();
  }
}
