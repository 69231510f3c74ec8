/**
 * The announcement page's web-mobile toolbar (tests/e2e/fixtures/noticeHost/webmobile/, 390 × 844,
 * touch, pixel ratio 3, the maker's browser on an iPhone, whose keyboard event the page follows).
 * A 60-frame keyboard animation: each frame the host reports the keyboard 5 px higher (0 to 300 px,
 * then down again), and the bar is redrawn on it. Per step, from the report to the bar's new top
 * written (goal: every step within one 16 ms frame), and whether the very next frame drew it.
 * Run alone: `npx tsx bench/noticeWebMobile.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openFixturePage } from '../tests/e2e/fixturePage';
import { verdict } from './goals';
import { PAINT_CLOCK, loadNote, quantile } from './pageClock';

const PHONE = { width: 390, height: 844 };
const FRAMES = 60;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/** One animation up and one down; per step the time to the bar's new top and whether the next frame had it. Page text, see pageClock. */
const ANIMATION = `(async (frames) => {
  const bar = document.querySelector('.webm--toolbar--wrapper');
  const written = [];
  let firstFrame = 0;
  for (let i = 0; i < frames; i++) {
    await benchDrawn();
    const step = i < frames / 2 ? i + 1 : frames - i - 1;
    const height = Math.round((300 * step) / (frames / 2));
    const top = height > 0 ? (innerHeight - height - 48) + 'px' : innerHeight + 'px';
    let at = 0;
    const seen = new MutationObserver(() => { if (!at && bar.style.top === top) at = performance.now(); });
    seen.observe(bar, { attributes: true, attributeFilter: ['style'] });
    const start = performance.now();
    document.dispatchEvent(Object.assign(new Event('yjbrowserKeyboardHeightChange'), { height: String(height) }));
    await benchDrawn();
    if (bar.style.top === top) firstFrame++;
    for (let wait = 0; !at; wait++) {
      if (wait === 10) throw new Error('the bar was not redrawn for ' + height + ' px');
      await benchDrawn();
    }
    seen.disconnect();
    written.push(at - start);
  }
  return { written, firstFrame };
})`;

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeHost', 'webmobile'), {
    viewport: PHONE,
    device: {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Yj/4.1.22',
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 3,
    },
    ready: '!!window.noticeWebMobile && window.noticeWebMobile.loaded',
  });
  try {
    await fixture.page.evaluate(PAINT_CLOCK);
    // A first animation warms the code up.
    await fixture.page.evaluate(`${ANIMATION}(${FRAMES})`);
    const { written, firstFrame } = (await fixture.page.evaluate(`${ANIMATION}(${FRAMES})`)) as { written: number[]; firstFrame: number };
    const worst = Math.max(...written);
    print(
      `announcement page in a mobile browser, the web-mobile toolbar through a ${FRAMES}-frame keyboard animation (Chromium): ` +
        `report to the bar redrawn p50 ${ms(quantile(written, 0.5))}, p95 ${ms(quantile(written, 0.95))}, worst ${ms(worst)} ` +
        `(goal: every step within one 16 ms frame: ${verdict(worst <= 16)}); ` +
        `drawn by the next frame ${firstFrame} of ${FRAMES} steps${loadNote()}`,
    );
    if (fixture.errors.length) throw new Error(fixture.errors.join('\n'));
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
