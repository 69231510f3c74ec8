/**
 * The announcement page's kit. In Chromium on the kit's gallery page, 200
 * popups that follow their anchors while the anchors' list scrolls: the page's
 * work per frame (goal: p95 within one 16 ms frame). In this process, one
 * event fired to 1,000 registry listeners: the leading call's time (goal:
 * p99 ≤ 1 ms), beside the bare 1,000 calls.
 * Run alone: `npx tsx bench/noticeKit.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ListenerRegistry } from '../static/convNotice/kit/ulm/ListenerRegistry';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { frameWork, loadNote, quantile } from './pageClock';

export const ownProcess = true;

const POPUPS = 200;
const LISTENERS = 1000;
const SAMPLES = 300;
const ms = (n: number) => `${n.toFixed(2)} ms`;

async function registryFire(print: (line: string) => void) {
  let sink = 0;
  const calls = Array.from({ length: LISTENERS }, (_, i) => (e: number) => void (sink += e + i));
  // A fresh registry per sample: within its 60 ms window a registry defers further dispatches.
  const registries = Array.from({ length: SAMPLES + 50 }, () => {
    const registry = new ListenerRegistry<number>();
    for (const call of calls) registry.registerListener(call);
    return registry;
  });
  const time = (act: () => void) => {
    const t0 = process.hrtime.bigint();
    act();
    return Number(process.hrtime.bigint() - t0) / 1e6;
  };
  // The first fifty warm the code up.
  const fired = registries.map((registry) => time(() => registry._dispatch(1))).slice(50);
  const bare = registries.map(() => time(() => calls.forEach((call) => call(1)))).slice(50);
  const p99 = quantile(fired, 0.99);
  print(
    `announcement kit, one event to ${LISTENERS.toLocaleString('en')} registry listeners: p50 ${ms(quantile(fired, 0.5))}, ` +
      `p99 ${ms(p99)} (goal: p99 ≤ 1 ms: ${verdict(p99 <= 1)}); the bare calls p50 ${ms(quantile(bare, 0.5))}`,
  );
  // The trailing calls of every registry, so the process ends with none pending.
  await new Promise((r) => setTimeout(r, 80));
  if (!Number.isFinite(sink)) throw new Error('listeners gave no figure');
}

async function popupsOnScroll(print: (line: string) => void) {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeKit'),
    {
      viewport: { width: 800, height: 600 },
      ready: '!!window.noticeKit',
    },
  );
  try {
    const { page } = fixture;
    await page.evaluate((n) => window.noticeKit.mountScrollStage(n), POPUPS);
    await page.waitForFunction((n) => document.querySelectorAll('.stage-popup').length === n, POPUPS);
    const scroll = () =>
      page.evaluate(async () => {
        const stage = document.getElementById('stage')!;
        for (let top = 0; top < 3000; top += 40) {
          stage.scrollTop = top;
          await new Promise((r) => requestAnimationFrame(r));
        }
        await new Promise((r) => setTimeout(r, 100));
      });
    await scroll();
    await page.evaluate(async () => {
      document.getElementById('stage')!.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 100));
    });
    const firstTop = () =>
      page.evaluate(() => document.querySelector<HTMLElement>('.stage-popup')!.style.top);
    const before = await firstTop();
    const frames = await frameWork(page, scroll);
    // A figure of popups that never moved would time nothing.
    if ((await firstTop()) === before) throw new Error('the popups did not follow their anchors');
    const p95 = quantile(frames, 0.95);
    print(
      `announcement kit, ${POPUPS} popups placed on a scroll of their anchors (Chromium, ${frames.length} frames): ` +
        `work per frame p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(p95)}, worst ${ms(Math.max(...frames))} ` +
        `(goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

export async function run(print: (line: string) => void): Promise<void> {
  await registryFire(print);
  await popupsOnScroll(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
