/**
 * Selecting an announcement by touch in the touch view (tests/e2e/fixtures/noticeTouch/, 390 × 844,
 * touch, the maker app's iPhone user agent) over 2,000 paragraphs. A selection's end handle dragged
 * down and up the screen, one finger move a frame: the page's work per frame (goal: p95 ≤ 16 ms). 40
 * taps on the text: from the finger's lift to the frame that paints the caret (goal: p95 ≤ 50 ms).
 * Run alone: `npx tsx bench/noticeTouch.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { openFixturePage, PHONE, PHONE_DEVICE } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { PAINT_CLOCK, frameWork, loadNote, quantile } from './pageClock';

const PARAGRAPHS = 2000;
const TAPS = 40;
const DRAG_MOVES = 120;
const ms = (n: number) => `${n.toFixed(2)} ms`;

type Point = { x: number; y: number };
const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });

/** Each tap's lift, then the first painted frame after the caret was drawn for it. Page text, see pageClock. */
const TAP_CLOCK = `(() => {
  globalThis.benchTaps = [];
  let lifted = 0;
  document.addEventListener('touchend', () => { lifted = performance.now(); }, true);
  window.noticeTouch.onCaretPainted(() => {
    const from = lifted;
    if (!from) return;
    lifted = 0;
    benchDrawn().then((frame) => globalThis.benchTaps.push(frame.frameEnd - from));
  });
})()`;

async function handleDrag(page: Page, cdp: CDPSession, print: (line: string) => void) {
  const pressed = (await page.evaluate(() => window.noticeTouch.charRect('会议室', 0)))!;
  await touch(cdp, 'touchStart', { x: pressed.left + 4, y: pressed.top + pressed.height / 2 });
  await page.waitForTimeout(700);
  await touch(cdp, 'touchEnd');
  await page.waitForFunction(() => window.noticeTouch.handles().visible);
  const knob = (await page.evaluate(() => window.noticeTouch.handles().knobs[1]))!;
  const from = { x: knob.left + knob.width / 2, y: knob.top + knob.height / 2 };
  const selectedLength = () =>
    page.evaluate(() => {
      const [begin, end] = window.noticeTouch.selection();
      return end - begin;
    });
  const word = await selectedLength();
  let longest = 0;
  const frames = await frameWork(page, async () => {
    await touch(cdp, 'touchStart', from);
    // Down to the lower third of the screen and back: the selection grows and shrinks over the lines drawn.
    for (let i = 1; i <= DRAG_MOVES; i++) {
      const phase = i <= DRAG_MOVES / 2 ? i / (DRAG_MOVES / 2) : (DRAG_MOVES - i) / (DRAG_MOVES / 2);
      await touch(cdp, 'touchMove', { x: from.x, y: from.y + phase * 420 });
      await page.evaluate('benchDrawn()');
      if (i === DRAG_MOVES / 2) longest = await selectedLength();
    }
    await touch(cdp, 'touchEnd');
  });
  // A drag that moved nothing would time an idle page.
  if (longest <= word) throw new Error('the end handle did not move the selection');
  const p95 = quantile(frames, 0.95);
  print(
    `announcement touch view, the end handle dragged over ${PARAGRAPHS} paragraphs (Chromium, ${frames.length} frames): ` +
      `work per frame p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(p95)} (goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
  );
}

async function taps(page: Page, print: (line: string) => void) {
  await page.evaluate(TAP_CLOCK);
  for (let i = 0; i < TAPS + 5; i++) {
    // A second tap soon after at the same place would be a double tap: the taps move down the lines.
    await page.touchscreen.tap(40 + (i % 7) * 40, 120 + (i % 9) * 60);
    await page.waitForTimeout(DOUBLE_TAP_GAP);
  }
  await page.waitForFunction(
    (n) => (globalThis as { benchTaps?: number[] }).benchTaps!.length >= n,
    TAPS + 5,
  );
  const times = ((await page.evaluate('benchTaps')) as number[]).slice(5);
  const p95 = quantile(times, 0.95);
  print(
    `announcement touch view, a tap to the caret painted over ${PARAGRAPHS} paragraphs (Chromium, ${times.length} taps): ` +
      `p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)} (goal: p95 ≤ 50 ms: ${verdict(p95 <= 50)})${loadNote()}`,
  );
}
/** Longer than the double tap's 300 ms, so each tap counts alone. */
const DOUBLE_TAP_GAP = 350;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeTouch'),
    {
      viewport: PHONE,
      device: PHONE_DEVICE,
      ready: '!!window.noticeTouch',
    },
  );
  try {
    const { page } = fixture;
    await page.evaluate(PAINT_CLOCK);
    await page.evaluate((n) => window.noticeTouch.open(n), PARAGRAPHS);
    const cdp = await page.context().newCDPSession(page);
    await handleDrag(page, cdp, print);
    await taps(page, print);
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
