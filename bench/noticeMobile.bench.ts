/**
 * The announcement page on a phone (tests/e2e/fixtures/noticeHost/mobile/, 390 × 844, touch, pixel
 * ratio 3, the maker app's iPhone user agent). 200 keyboard reports raised as the host raises them:
 * from the event to the keyboard watcher's listeners, and to the frame that draws the new height
 * (goal: p95 to the listeners within one 16 ms frame; the drawn frame printed beside it). 60 resizes of the view in one second, each past the keyboard
 * threshold: the page's longest task while they run, measured as the longest stretch a chain of
 * zero-delay messages waited (goal: every task < 8 ms), beside the idle page's.
 * Run alone: `npx tsx bench/noticeMobile.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { PAINT_CLOCK, loadNote, quantile } from './pageClock';

const REPORTS = 200;
const RESIZES = 60;
const PHONE = { width: 390, height: 844 };
const ms = (n: number) => `${n.toFixed(2)} ms`;

/** Each report: the event raised, the watcher's listeners reached, the new height drawn. Page text, see pageClock. */
const REPORT_TIMES = `(async (reports) => {
  let reached = 0;
  window.noticeMobile.onKeyboardChange(() => { reached = performance.now(); });
  const toListeners = [];
  const toFrame = [];
  for (let i = 0; i < reports; i++) {
    await benchDrawn();
    const height = 280 + (i % 40);
    const start = performance.now();
    document.dispatchEvent(Object.assign(new Event('yjbrowserKeyboardHeightChange'), { height: String(height) }));
    toListeners.push(reached - start);
    // The first frame that paints with the new height in the page.
    for (let frame = 0; ; frame++) {
      if (frame === 10) throw new Error('the height was not drawn');
      const drawn = await benchDrawn();
      if (document.getElementById('keyboard').textContent.includes(height + ' / ')) {
        toFrame.push(drawn.frameEnd - start);
        break;
      }
    }
  }
  return { toListeners, toFrame };
})`;

/** `benchTasks.start()` / `benchTasks.stop()`: the stretches a chain of zero-delay messages waited. */
const TASK_CLOCK = `globalThis.benchTasks = (() => {
  let running = false;
  let last = 0;
  let gaps = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  return {
    start() { gaps = []; running = true; last = performance.now(); channel.port2.postMessage(0); },
    stop() { running = false; return gaps; },
  };
})();`;

async function reports(page: Page, print: (line: string) => void) {
  const { toListeners, toFrame } = (await page.evaluate(`${REPORT_TIMES}(${REPORTS})`)) as {
    toListeners: number[];
    toFrame: number[];
  };
  // The first twenty warm the code up.
  const [listeners, frames] = [toListeners.slice(20), toFrame.slice(20)];
  const p95 = quantile(listeners, 0.95);
  const drawn95 = quantile(frames, 0.95);
  print(
    `announcement page on a phone, a keyboard report from the host's event (Chromium, ${listeners.length} reports): ` +
      `to the listeners p50 ${ms(quantile(listeners, 0.5))}, p95 ${ms(p95)} (goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)}); ` +
      `to the frame that draws it p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(drawn95)}${loadNote()}`,
  );
}

async function resizes(page: Page, print: (line: string) => void) {
  const run = async (act: () => Promise<void>) => {
    await page.evaluate(() => (globalThis as unknown as { benchTasks: { start(): void } }).benchTasks.start());
    await act();
    return (await page.evaluate(() => (globalThis as unknown as { benchTasks: { stop(): number[] } }).benchTasks.stop())).slice(1);
  };
  const second = async () => {
    const t0 = Date.now();
    for (let i = 0; i < RESIZES; i++) {
      await page.setViewportSize({ width: PHONE.width, height: i % 2 ? PHONE.height : PHONE.height - 320 });
      const due = t0 + ((i + 1) * 1000) / RESIZES;
      await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
    }
    await page.setViewportSize(PHONE);
  };
  // A first second warms the code up.
  await run(second);
  const busy = await run(second);
  const idle = await run(() => new Promise((r) => setTimeout(r, 1000)));
  const detected = await page.evaluate(() => window.noticeMobile.keyboard().active);
  if (!detected.includes('WindowResizeDetector')) throw new Error('window resizing saw no keyboard');
  const worst = Math.max(...busy);
  print(
    `announcement page on a phone, ${RESIZES} resizes of the view in one second (Chromium): longest task ${ms(worst)}, ` +
      `p99 ${ms(quantile(busy, 0.99))} (goal: every task < 8 ms: ${verdict(worst < 8)}); ` +
      `the idle page's longest ${ms(Math.max(...idle))}${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeHost', 'mobile'), {
    viewport: PHONE,
    device: {
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Yj/4.1.22',
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 3,
    },
    ready: '!!window.noticeMobile',
  });
  try {
    await fixture.page.evaluate(PAINT_CLOCK);
    await fixture.page.evaluate(TASK_CLOCK);
    await reports(fixture.page, print);
    await resizes(fixture.page, print);
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
