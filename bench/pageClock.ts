/**
 * The page's own clock for the benchmarks that time what a user sees: the
 * frame that paints a change, the moment a key was pressed, one 60 Hz frame,
 * and the figures' quantiles with the machine's load printed beside them.
 * The clocks are page text, evaluated in the page: the bundler would name a
 * helper function with a function the page does not have.
 */
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';

export const FRAME_MS = 1000 / 60;

export const loadNote = () =>
  `; load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`;

export const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** `benchDrawn()`: the next frame, once painted, as its start and the end of its rendering task. */
export const PAINT_CLOCK = `globalThis.benchDrawn = () =>
  new Promise((resolve) =>
    requestAnimationFrame((frameStart) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ frameStart, frameEnd: performance.now() });
      channel.port2.postMessage(0);
    }),
  );`;

/**
 * Watches the page until `drawn` (an expression of page text) holds, then keeps in `globalThis[name].painted`
 * the epoch time (`timeOrigin` plus the page's clock) of the frame that shows it: a time two windows' pages
 * read alike.
 */
export const paintedWhen = (name: string, drawn: string) => `(() => {
  const seen = (globalThis[${JSON.stringify(name)}] = { painted: 0 });
  const drawn = () => ${drawn};
  const watch = new MutationObserver(() => {
    if (!drawn()) return;
    watch.disconnect();
    requestAnimationFrame(() => setTimeout(() => (seen.painted = performance.timeOrigin + performance.now()), 0));
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** Keeps in `globalThis.benchClick.at` the epoch time of the page's next click. */
export const CLICK_WATCH = `(() => {
  const seen = (globalThis.benchClick = { at: 0 });
  document.addEventListener('click', () => (seen.at = performance.timeOrigin + performance.now()), { capture: true, once: true });
})()`;

/**
 * `benchGrown(list, timeoutMs)`: true once the virtual list `list` holds more rows (its item wrapper's height
 * was written anew), false when `timeoutMs` passed first. Read from the wrapper's style as the list writes it,
 * not by polling the list's scroll height: each such read forced a layout of the page between its frames,
 * work the page does not do by itself and that the figure held.
 */
export const GROWN_CLOCK = `globalThis.benchGrown = (list, timeoutMs) =>
  new Promise((resolve) => {
    const wrapper = list.querySelector('.recycle-scroller__item-wrapper');
    const before = wrapper.style.minHeight;
    const done = (grown) => {
      seen.disconnect();
      clearTimeout(timer);
      resolve(grown);
    };
    const seen = new MutationObserver(() => wrapper.style.minHeight !== before && done(true));
    seen.observe(wrapper, { attributes: true, attributeFilter: ['style'] });
    const timer = setTimeout(() => done(false), timeoutMs);
  });`;

/** `benchEnterAt`: when the user last pressed Enter, taken before the page's own handlers. */
export const ENTER_CLOCK = `document.addEventListener('keydown', (e) => { if (e.key === 'Enter') globalThis.benchEnterAt = performance.now(); }, true);`;

/**
 * The page's work per frame while `act` runs: from the frame's start (its
 * animation callbacks) to the first task after it, which runs once the
 * frame's style, layout and paint are done. A 60 Hz display spaces frames
 * 16.7 ms apart whatever they cost, so the intervals alone say nothing.
 */
export async function frameWork(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    const seen = (globalThis.benchFrames = []);
    const channel = new MessageChannel();
    let began = 0;
    channel.port1.onmessage = () => seen.push(performance.now() - began);
    requestAnimationFrame(function tick(now) {
      began = now;
      channel.port2.postMessage(0);
      if (globalThis.benchFrames === seen) requestAnimationFrame(tick);
    });
  })()`);
  await act();
  return page.evaluate(() => {
    const g = globalThis as Record<string, unknown>;
    const seen = g.benchFrames as number[];
    g.benchFrames = null;
    // The page's clock counts in steps of a tenth of a millisecond or finer; a difference of two readings
    // carries the float's error (4.000000000000004 for 4.0), which a goal of 4 ms must not judge.
    return seen.slice(1).map((ms) => Math.round(ms * 1000) / 1000);
  });
}

/**
 * `benchScrollWork(el)` (needs `benchDrawn`): scrolls `el` through its whole height in steps of four
 * fifths of its view, and answers each step's work: its handlers, then the frame's rendering once painted.
 */
export const SCROLL_WORK = `globalThis.benchScrollWork = async (el) => {
  await benchDrawn();
  await benchDrawn();
  const work = [];
  const stepPx = Math.max(200, el.clientHeight * 0.8);
  for (let top = 0; top < el.scrollHeight; top += stepPx) {
    const start = performance.now();
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
    // The list's update, the patch and the layout of this frame.
    void el.offsetHeight;
    const handlers = performance.now() - start;
    const frame = await benchDrawn();
    work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
  }
  return work;
};`;

/**
 * A drag's frames, as `benchDragFrames`: each frame's work from the first pointer move it handled (or its start) to the
 * first task after it; the frames stop once `benchDragFrames` is set to another list.
 */
export const DRAG_FRAMES = `(() => {
  const seen = (globalThis.benchDragFrames = []);
  let input = null;
  document.addEventListener('mousemove', () => { input ??= performance.now(); }, true);
  const channel = new MessageChannel();
  let began = 0;
  channel.port1.onmessage = () => seen.push(performance.now() - began);
  requestAnimationFrame(function tick(now) {
    began = Math.min(now, input ?? now);
    input = null;
    channel.port2.postMessage(0);
    if (globalThis.benchDragFrames === seen) requestAnimationFrame(tick);
  });
})()`;

/** Ends a drag's frame watch (`DRAG_FRAMES`) and answers its frames but the first, which began before the drag. */
export function takeDragFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const g = globalThis as Record<string, unknown>;
    const seen = g.benchDragFrames as number[];
    g.benchDragFrames = null;
    return seen.slice(1);
  });
}
