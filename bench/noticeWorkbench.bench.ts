/**
 * The announcement page's workbench. In Chromium on the workbench's test
 * page, started afresh on each load with thirty test features, three of them
 * loaded on demand and a lazy service left to idle time: from the page's
 * start-up to every handler made and the views drawn (goal: p95 ≤ 40 ms),
 * and when the lazy service was built. In this process, 10,000 `getOrInit`
 * look-ups of services already built (goal: p95 ≤ 5 ms), beside as many
 * bare map reads.
 * Run alone: `npx tsx bench/noticeWorkbench.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createIdentifier, Injector, type Identifier } from '../static/convNotice/shell/di';
import { openFixturePage } from '../tests/e2e/fixturePage';
import type { NoticeWorkbenchApi } from '../tests/e2e/fixtures/noticeWorkbench/main';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

declare global {
  interface Window {
    noticeWorkbench: NoticeWorkbenchApi;
  }
}

export const ownProcess = true;

const STARTS = 25;
const LOOKUPS = 10_000;
const SERVICES = 100;
const SAMPLES = 200;
const ms = (n: number) => `${n.toFixed(2)} ms`;

async function workbenchStart(print: (line: string) => void) {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeWorkbench'),
    {
      viewport: { width: 640, height: 480 },
      ready: '!!window.noticeWorkbench',
    },
  );
  try {
    const { page } = fixture;
    const starts: number[] = [];
    const lazyAfter: number[] = [];
    // The first load warms the browser's caches up.
    for (let i = 0; i <= STARTS; i++) {
      if (i > 0) await fixture.reload();
      await page.evaluate(() => window.noticeWorkbench.ready());
      await page.waitForFunction(() => window.noticeWorkbench.lazyBuiltAfterMs() !== null);
      const figures = await page.evaluate(() => ({
        start: window.noticeWorkbench.startMs(),
        lazy: window.noticeWorkbench.lazyBuiltAfterMs()!,
        made: window.noticeWorkbench.made().length,
      }));
      if (figures.made !== 29) throw new Error(`${figures.made} handlers made, not 29`);
      if (i === 0) continue;
      starts.push(figures.start);
      lazyAfter.push(figures.lazy - figures.start);
    }
    const p95 = quantile(starts, 0.95);
    const lazyBeforeReady = lazyAfter.filter((gap) => gap < 0).length;
    print(
      `announcement workbench, 30 plug-ins ready (Chromium, ${STARTS} page loads): p50 ${ms(quantile(starts, 0.5))}, p95 ${ms(p95)} ` +
        `(goal: p95 ≤ 40 ms with lazy services built on idle: ${verdict(p95 <= 40 && lazyBeforeReady === 0)}); ` +
        `the lazy service built ${ms(quantile(lazyAfter, 0.5))} after ready at p50, ${lazyBeforeReady} times before${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

function lookUps(print: (line: string) => void) {
  const keys: Identifier<object>[] = Array.from({ length: SERVICES }, (_, i) =>
    createIdentifier<object>(`bench.service${i}`),
  );
  const services = keys.map((key) => {
    const cls = class {};
    return [key, { useClass: cls, lazyInstantiation: false }] as const;
  });
  const injector = new Injector(services);
  for (const key of keys) injector.getOrInit(key);
  const bare = new Map<unknown, object>(keys.map((key) => [key, injector.getOrInit(key)]));
  let sink = 0;
  const time = (act: (key: Identifier<object>) => object | undefined) => {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < LOOKUPS; i++) if (act(keys[i % SERVICES])) sink++;
    return Number(process.hrtime.bigint() - t0) / 1e6;
  };
  // The first fifty warm the code up.
  const looked = Array.from({ length: SAMPLES + 50 }, () => time((key) => injector.getOrInit(key))).slice(50);
  const mapped = Array.from({ length: SAMPLES + 50 }, () => time((key) => bare.get(key))).slice(50);
  const p95 = quantile(looked, 0.95);
  print(
    `announcement injector, ${LOOKUPS.toLocaleString('en')} getOrInit look-ups of built services: p50 ${ms(quantile(looked, 0.5))}, ` +
      `p95 ${ms(p95)} (goal: p95 ≤ 5 ms: ${verdict(p95 <= 5)}); as many bare map reads p50 ${ms(quantile(mapped, 0.5))}`,
  );
  if (sink !== 2 * (SAMPLES + 50) * LOOKUPS) throw new Error('a look-up gave nothing');
}

export async function run(print: (line: string) => void): Promise<void> {
  lookUps(print);
  await workbenchStart(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
