/**
 * The announcement's phone toolbar (tests/e2e/fixtures/noticeHost/mobile/, 390 × 844, touch, the maker
 * app's iPhone user agent). 120 keyboard reports the host makes through the editor API: from the call to
 * the frame that paints the toolbar at its new place (goal: p95 within one 16 ms frame). 40 switches to
 * the style panel and back: from the tap's click to the frame that paints the panel, or the keyboard's
 * place given back (goal: p95 ≤ 50 ms).
 * Run alone: `npx tsx bench/noticePhone.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { PAINT_CLOCK, loadNote, quantile } from './pageClock';

const REPORTS = 120;
const SWITCHES = 40;
const PHONE = { width: 390, height: 844 };
const ms = (n: number) => `${n.toFixed(2)} ms`;

/** Each report: the host's call, then the first painted frame with the toolbar at that height. Page text, see pageClock. */
const REPORT_TIMES = `(async (reports) => {
  const strip = document.getElementById('MobileToolbarWrapper');
  let written = 0;
  new MutationObserver(() => { written = performance.now(); }).observe(strip, { attributes: true, attributeFilter: ['style'] });
  const toWrite = [];
  const frames = [];
  for (let i = 0; i < reports; i++) {
    await benchDrawn();
    const height = 280 + (i % 40);
    const start = performance.now();
    window.inkraApi.nativeKeyboardHeightNotify(height, 44, 0);
    for (let frame = 1; ; frame++) {
      if (frame === 10) throw new Error('the toolbar did not move');
      await benchDrawn();
      if (strip.style.bottom === height + 'px') { toWrite.push(written - start); frames.push(frame); break; }
    }
  }
  return { toWrite, frames };
})`;

/** Each switch: a click on the panel's key or its "done", then the first painted frame showing the change. */
const SWITCH_TIMES = `(async (switches) => {
  const panel = document.querySelector('.mobile-style-panel');
  const open = [];
  const close = [];
  const time = async (button, shown, into) => {
    await benchDrawn();
    const start = performance.now();
    document.getElementById(button).click();
    for (let frame = 0; ; frame++) {
      if (frame === 10) throw new Error('the panel did not switch');
      const drawn = await benchDrawn();
      if (panel.classList.contains('mobile-style-panel-show') === shown) { into.push(drawn.frameEnd - start); break; }
    }
  };
  for (let i = 0; i < switches; i++) {
    await time('tool-style', true, open);
    await time('style-done', false, close);
  }
  return { open, close };
})`;

async function keyboardReports(page: Page, print: (line: string) => void) {
  // The first twenty warm the code up.
  const measured = (await page.evaluate(`${REPORT_TIMES}(${REPORTS})`)) as {
    toWrite: number[];
    frames: number[];
  };
  const [times, frames] = [measured.toWrite.slice(20), measured.frames.slice(20)];
  const p95 = quantile(times, 0.95);
  const nextFrame = frames.filter((n) => n === 1).length;
  print(
    `announcement phone toolbar, a host keyboard report (Chromium, ${times.length} reports): to the toolbar's new place ` +
      `written p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)}; painted in the first frame after the report ` +
      `${nextFrame} of ${frames.length} (goal: p95 ≤ 16 ms and painted in the next frame: ` +
      `${verdict(p95 <= 16 && nextFrame / frames.length >= 0.95)})${loadNote()}`,
  );
}

async function panelSwitches(page: Page, print: (line: string) => void) {
  const { open, close } = (await page.evaluate(`${SWITCH_TIMES}(${SWITCHES})`)) as {
    open: number[];
    close: number[];
  };
  const [opened, closed] = [open.slice(5), close.slice(5)];
  const worst = Math.max(quantile(opened, 0.95), quantile(closed, 0.95));
  print(
    `announcement phone toolbar, a style-panel switch to the painted frame (Chromium, ${opened.length} each way): ` +
      `open p50 ${ms(quantile(opened, 0.5))}, p95 ${ms(quantile(opened, 0.95))}; ` +
      `close p50 ${ms(quantile(closed, 0.5))}, p95 ${ms(quantile(closed, 0.95))} (goal: p95 ≤ 50 ms: ${verdict(worst <= 50)})${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeHost', 'mobile'),
    {
      viewport: PHONE,
      device: {
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Yj/4.1.22',
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 3,
      },
      ready: '!!window.noticeMobile',
    },
  );
  try {
    await fixture.page.evaluate(PAINT_CLOCK);
    await fixture.page.tap('#notice-text');
    await keyboardReports(fixture.page, print);
    await panelSwitches(fixture.page, print);
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
