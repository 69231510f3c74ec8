/**
 * The editor's own toolbar, in Chromium on the engine page's toolbar case over 2,000 paragraphs with
 * the whole text selected and 40 buttons, each reading the selection's font when it changes: a
 * selection change refreshing every button, its handlers and React's update, then the painted frame
 * (goal: p95 within one 16 ms frame); the overflow measurement after the toolbar's width changed, its
 * layout included (goal: p95 ≤ 4 ms); the colour palette opened from the colour button's arrow, the
 * click's handlers then the painted frame (goal: p95 within one 16 ms frame; the first opening, which
 * loads the picker, printed beside it).
 * Run alone: `npx tsx bench/noticeToolbar.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import type { NoticeToolbarApi } from '../tests/e2e/fixtures/noticeEngine/toolbarCase';
import { verdict } from './goals';
import { FRAME_MS, PAINT_CLOCK, loadNote, quantile } from './pageClock';

declare global {
  interface Window {
    noticeToolbar: NoticeToolbarApi;
  }
}

const PARAGRAPHS = 2000;
const BUTTONS = 40;
const RUNS = 40;
const WARM = 5;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/** Page text: each run the change's handlers, then its painted frame. */
const SELECTION_WORK = `(async (runs) => {
  const work = [];
  for (let i = 0; i < runs; i++) {
    await benchDrawn();
    const start = performance.now();
    window.noticeToolbar.announceSelection();
    await null;
    void document.getElementById('toolbar-buttons').offsetHeight;
    const handlers = performance.now() - start;
    const frame = await benchDrawn();
    work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
  }
  return work;
})`;

const OVERFLOW_WORK = `(async (runs) => {
  const bar = document.getElementById('toolbar');
  const work = [];
  for (let i = 0; i < runs; i++) {
    bar.style.width = i % 2 ? '560px' : '1000px';
    work.push(window.noticeToolbar.measureOverflow());
    await benchDrawn();
  }
  bar.style.width = '';
  return work;
})`;

/**
 * The first opening loads the picker's module and builds the panel, timed until it is painted; later
 * ones open the built panel, as every opening after the user's first does.
 */
const PALETTE_WORK = `(async (runs) => {
  const arrow = () => document.querySelector('#toolbar-buttons [data-name="font-color"] .toolbar-button-arrow-container');
  await benchDrawn();
  const firstStart = performance.now();
  arrow().click();
  while (!document.querySelector('#toolbar-buttons .palette')) await new Promise((go) => setTimeout(go, 1));
  const first = (await benchDrawn()).frameEnd - firstStart;
  arrow().click();
  await benchDrawn();
  const work = [first];
  for (let i = 0; i < runs; i++) {
    await benchDrawn();
    const start = performance.now();
    arrow().click();
    await null;
    const palette = document.querySelector('#toolbar-buttons .palette');
    if (!palette) throw new Error('the palette did not open');
    void palette.offsetHeight;
    const handlers = performance.now() - start;
    const frame = await benchDrawn();
    work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
    arrow().click();
    await benchDrawn();
  }
  return work;
})`;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'), {
    viewport: { width: 1100, height: 900 },
    ready: '!!window.noticeToolbar',
  });
  try {
    const { page } = fixture;
    const drawn = await page.evaluate((n) => window.noticeToolbar.openLarge(n), PARAGRAPHS);
    if (drawn !== BUTTONS) throw new Error(`the toolbar drew ${drawn} buttons, not ${BUTTONS}`);
    await page.evaluate(PAINT_CLOCK);

    const refresh = ((await page.evaluate(`${SELECTION_WORK}(${RUNS + WARM})`)) as number[]).slice(WARM);
    const refreshP95 = quantile(refresh, 0.95);
    print(
      `announcement toolbar, a selection change over ${PARAGRAPHS.toLocaleString('en')} paragraphs refreshing ${BUTTONS} buttons ` +
        `(Chromium, ${refresh.length} changes): work p50 ${ms(quantile(refresh, 0.5))}, p95 ${ms(refreshP95)} ` +
        `(goal: p95 ≤ 16 ms: ${verdict(refreshP95 <= FRAME_MS)})${loadNote()}`,
    );

    const overflow = ((await page.evaluate(`${OVERFLOW_WORK}(${RUNS + WARM})`)) as number[]).slice(WARM);
    const overflowP95 = quantile(overflow, 0.95);
    print(
      `announcement toolbar, the overflow measurement after a width change (Chromium, ${overflow.length} changes): ` +
        `p50 ${ms(quantile(overflow, 0.5))}, p95 ${ms(overflowP95)} (goal: p95 ≤ 4 ms: ${verdict(overflowP95 <= 4)})${loadNote()}`,
    );

    const [first, ...opens] = (await page.evaluate(`${PALETTE_WORK}(${RUNS + WARM})`)) as number[];
    const palette = opens.slice(WARM);
    const paletteP95 = quantile(palette, 0.95);
    print(
      `announcement toolbar, the colour palette opened from its arrow (Chromium, ${palette.length} opens): ` +
        `work p50 ${ms(quantile(palette, 0.5))}, p95 ${ms(paletteP95)} (goal: p95 ≤ 16 ms: ${verdict(paletteP95 <= FRAME_MS)}); ` +
        `the first, loading the picker, ${ms(first!)}${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
