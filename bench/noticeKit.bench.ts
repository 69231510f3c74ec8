/**
 * The announcement page's kit. In Chromium on the kit's gallery page, 200
 * popups that follow their anchors while the anchors' list scrolls: the page's
 * work per frame (goal: p95 within one 16 ms frame); a 40-item menu with two
 * sub-menus created and opened by the click on its opener: the click's work
 * and its frame (goal: p95 within one 16 ms frame); 50 snackbars shown at
 * once and closed at once: the work of every frame from the burst until the
 * last has gone (goal: the worst frame ≤ 16 ms), beside the same frames of
 * the page left idle. In this process, one event fired to 1,000 registry
 * listeners: the leading call's time (goal: p99 ≤ 1 ms), beside the bare
 * 1,000 calls.
 * Run alone: `npx tsx bench/noticeKit.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SNACKBAR_LEAVING_TRANSITION_DURATION } from '../static/convNotice/kit/Snackbar';
import { ListenerRegistry } from '../static/convNotice/kit/ulm/ListenerRegistry';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';

export const ownProcess = true;

const POPUPS = 200;
const MENU_OPENS = 60;
const SNACKBARS = 50;
const BURSTS = 5;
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

const openGallery = () =>
  openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeKit'), {
    viewport: { width: 800, height: 600 },
    ready: '!!window.noticeKit',
  });

/**
 * Each open, on a fresh menu that has no content yet: the click's handlers and React's update
 * (run in the microtask after the click), then the painted frame's rendering. Page text: the
 * bundler would name a helper function with a function the page does not have.
 */
const MENU_OPEN_WORK = `(async (opens) => {
  const renew = window.noticeKit.mountMenuStage();
  const work = [];
  for (let i = 0; i < opens; i++) {
    await benchDrawn();
    await benchDrawn();
    const start = performance.now();
    document.getElementById('benchMenuOpener').click();
    await null;
    const content = document.querySelector('.vrel-dropdown-content-visible');
    if (!content || content.querySelectorAll('.vrel-menu-item').length < 40) throw new Error('the menu did not open');
    void content.offsetHeight;
    const handlers = performance.now() - start;
    const frame = await benchDrawn();
    work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
    renew();
  }
  return work;
})`;

async function menuOpen(print: (line: string) => void) {
  const fixture = await openGallery();
  try {
    const { page } = fixture;
    await page.evaluate(PAINT_CLOCK);
    // The first ten warm the code up.
    const work = ((await page.evaluate(`${MENU_OPEN_WORK}(${MENU_OPENS})`)) as number[]).slice(10);
    const p95 = quantile(work, 0.95);
    print(
      `announcement kit, a 40-item menu with two sub-menus created and opened by a click (Chromium, ${work.length} opens): ` +
        `work p50 ${ms(quantile(work, 0.5))}, p95 ${ms(p95)}, worst ${ms(Math.max(...work))} ` +
        `(goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

/**
 * `benchBusyFrames(act)`: the main thread's work between each two frames while `act` runs, the
 * frame's own rendering included. A chain of zero-delay messages ticks whenever the thread is
 * free: two ticks less than half a millisecond apart had nothing between them, so an interval
 * between frame starts less those free stretches is the work that frame waited on. Page text,
 * as above.
 */
const BUSY_CLOCK = `globalThis.benchBusyFrames = async (act) => {
  const ticks = [];
  const frames = [];
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    ticks.push(performance.now());
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  // When each frame's callbacks actually ran: a frame's own timestamp is its planned start.
  requestAnimationFrame(function frame() {
    frames.push(performance.now());
    if (running) requestAnimationFrame(frame);
  });
  await act();
  running = false;
  await new Promise((r) => setTimeout(r, 50));
  const busy = [];
  let t = 1;
  // Only the frames the ticks cover: past the last tick nothing tells free from busy.
  for (let f = 1; f < frames.length && frames[f] <= ticks[ticks.length - 1]; f++) {
    let free = 0;
    for (; t < ticks.length && ticks[t] <= frames[f]; t++) {
      const gap = ticks[t] - ticks[t - 1];
      if (gap < 0.5 && ticks[t - 1] >= frames[f - 1]) free += gap;
    }
    busy.push(Math.round((frames[f] - frames[f - 1] - free) * 1000) / 1000);
  }
  return busy;
};`;

async function snackbarBurst(print: (line: string) => void) {
  const fixture = await openGallery();
  try {
    const { page } = fixture;
    await page.evaluate(PAINT_CLOCK);
    await page.evaluate(BUSY_CLOCK);
    const burst = `benchBusyFrames(async () => {
      const { showSnackbar } = window.noticeKit;
      const handles = [];
      for (let i = 0; i < ${SNACKBARS}; i++)
        handles.push(showSnackbar({ message: '请选择20M以内的图片插入 ' + i, autoClose: false, closable: true }));
      // The roots render in the scheduler's tasks, a few per frame on a busy machine.
      for (let frame = 0; document.querySelectorAll('.vrel-snackbar').length < ${SNACKBARS}; frame++) {
        if (frame === 60) throw new Error('the snackbars did not show');
        await benchDrawn();
      }
      await benchDrawn();
      for (const handle of handles) handle.close();
      await new Promise((r) => setTimeout(r, ${SNACKBAR_LEAVING_TRANSITION_DURATION + 100}));
      if (document.querySelector('.vrel-snackbar')) throw new Error('a snackbar outlived its close');
    })`;
    const idle = `benchBusyFrames(() => new Promise((r) => setTimeout(r, ${SNACKBAR_LEAVING_TRANSITION_DURATION + 150})))`;
    // The first burst warms the code up.
    await page.evaluate(burst);
    const frames: number[] = [];
    const idleFrames: number[] = [];
    for (let i = 0; i < BURSTS; i++) {
      frames.push(...((await page.evaluate(burst)) as number[]));
      idleFrames.push(...((await page.evaluate(idle)) as number[]));
    }
    const worst = Math.max(...frames);
    print(
      `announcement kit, ${SNACKBARS} snackbars shown at once and closed at once (Chromium, ${BURSTS} bursts, ${frames.length} frames): ` +
        `work between frames p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(quantile(frames, 0.95))}, worst ${ms(worst)} ` +
        `(goal: every frame ≤ 16 ms: ${verdict(worst <= 16)}); the idle page's frames p50 ${ms(quantile(idleFrames, 0.5))}, ` +
        `worst ${ms(Math.max(...idleFrames))}${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

async function popupsOnScroll(print: (line: string) => void) {
  const fixture = await openGallery();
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
  await menuOpen(print);
  await snackbarBurst(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
