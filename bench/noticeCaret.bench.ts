/**
 * Typing and moving the caret in the announcement, in Chromium on the engine's test page at 1280 × 800,
 * over a notice of 10,000 paragraphs (about 200 pages), the keys pressed through DevTools input: the
 * time from a key press to the painted frame that shows the typed character mid-document (goal: p95
 * ≤ 8 ms, and ≤ 1.1× a bare contenteditable's over the same paragraphs in the same page, both
 * printed), and from each press of Down held through 1,000 lines to the painted frame that shows the
 * caret moved (goal: p95 ≤ 16 ms).
 * Run alone: `npx tsx bench/noticeCaret.bench.ts`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { openFixturePage } from '../tests/e2e/fixturePage';
import type { NoticeCaretApi } from '../tests/e2e/fixtures/noticeEngine/caretCase';
import { verdict } from './goals';
import { loadNote, PAINT_CLOCK, quantile } from './pageClock';

export const ownProcess = true;

const PARAGRAPHS = 10_000;
const TYPED = 'the meeting moved to room four on the second floor, bring the notes ';
const ROUNDS = 2;
const DOWNS = 1_000;
const ms = (n: number) => `${n.toFixed(2)} ms`;

declare const window: { noticeCaret: NoticeCaretApi };

/**
 * `benchKeyPainted(selector, attributes)`: resolves, for the next key pressed, with two times from its
 * keydown (heard before any handler of the page) to the end of the frame that painted the first change
 * under `selector` (text only, or attributes too): `painted`, as the clock runs, and `busy`, the same
 * less the wait between the page being done with the key and the display's next frame beginning, which
 * is the display's cadence rather than the page's work. The page is done once the change is made, or,
 * for a change made in that frame's own callbacks (before its layout and paint), once the key's handlers
 * have run (heard after the page's, as the events bubble to the window): that frame paints it.
 */
export const KEY_CLOCK = `globalThis.benchKeyPainted = (selector, attributes) =>
  new Promise((resolve) => {
    const target = document.querySelector(selector);
    let pressed = 0;
    let handled = 0;
    // The first frame after the press, asked for before the page asks for its own: its end is the first
    // task after its rendering.
    let frame = null;
    const onKey = () => {
      pressed = performance.now();
      requestAnimationFrame((frameStart) => {
        const begun = (frame = { frameStart, frameEnd: 0, ended: null });
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          begun.frameEnd = performance.now();
          begun.ended?.();
        };
        channel.port2.postMessage(0);
      });
    };
    const onHandled = () => {
      if (pressed) handled = performance.now();
    };
    const handlers = ['keydown', 'keypress', 'beforeinput', 'input'];
    window.addEventListener('keydown', onKey, { capture: true, once: true });
    for (const name of handlers) window.addEventListener(name, onHandled);
    const done = (frame, ready) => {
      for (const name of handlers) window.removeEventListener(name, onHandled);
      const painted = frame.frameEnd - pressed;
      resolve({ painted, busy: painted - Math.max(0, frame.frameStart - ready) });
    };
    const seen = new MutationObserver(() => {
      if (!pressed) return;
      seen.disconnect();
      const changed = performance.now();
      const current = frame;
      if (current && !current.frameEnd) current.ended = () => done(current, handled);
      else benchDrawn().then((next) => done(next, changed));
    });
    seen.observe(target, { subtree: true, childList: true, characterData: true, attributes });
  });`;

export interface KeyTime {
  painted: number;
  busy: number;
}

/** Presses `key` and answers the time to its painted change, measured in the page. */
export async function timedPress(
  page: Page,
  key: string,
  selector: string,
  attributes: boolean,
): Promise<KeyTime> {
  await page.evaluate(
    ([sel, attr]) => {
      const g = globalThis as unknown as {
        benchKeyPainted(s: string, a: boolean): Promise<KeyTime>;
        benchPending: Promise<KeyTime>;
      };
      g.benchPending = g.benchKeyPainted(sel as string, attr as boolean);
    },
    [selector, attributes] as const,
  );
  await page.keyboard.press(key);
  return page.evaluate(() => (globalThis as unknown as { benchPending: Promise<KeyTime> }).benchPending);
}

export async function typeTimed(page: Page, selector: string, rounds = ROUNDS): Promise<KeyTime[]> {
  const times: KeyTime[] = [];
  for (const key of TYPED.repeat(rounds))
    times.push(await timedPress(page, key === ' ' ? 'Space' : key, selector, false));
  return times;
}

export async function run(print: (line: string) => void): Promise<void> {
  const fixture = await openFixturePage(
    resolve(import.meta.dirname, '..', 'tests', 'e2e', 'fixtures', 'noticeEngine'),
    { viewport: { width: 1280, height: 800 }, ready: '!!window.noticeCaret' },
  );
  try {
    const { page } = fixture;
    await page.evaluate(PAINT_CLOCK);
    await page.evaluate(KEY_CLOCK);

    await page.evaluate((count) => window.noticeCaret.open('long', count), PARAGRAPHS);
    await page.locator('.inkra-paragraph').first().waitFor();
    const middle = await page.evaluate(
      (n) => window.noticeCaret.positionOf(`Item ${n} due`) + `Item ${n} `.length,
      Math.floor(PARAGRAPHS / 2) + 1,
    );
    await page.evaluate((gcp) => window.noticeCaret.placeCaret(gcp), middle);
    await page.waitForTimeout(100);
    // A first word warms the handlers up, as a user's first keys of a session would.
    await typeTimed(page, '#caretCaseHost .inkra-page-view', 1);
    const engine = await typeTimed(page, '#caretCaseHost .inkra-page-view');
    // Keys that outran the layout once took the view to the document's top: the line says where it stayed.
    const typedAt = await page.evaluate(() => window.noticeCaret.caret());

    await page.evaluate((count) => window.noticeCaret.openBare(count), PARAGRAPHS);
    await page.waitForTimeout(100);
    await typeTimed(page, '#caretCaseBare', 1);
    const bare = await typeTimed(page, '#caretCaseBare');

    const busy = (times: KeyTime[], q: number) =>
      quantile(
        times.map((t) => t.busy),
        q,
      );
    const painted = (times: KeyTime[], q: number) =>
      quantile(
        times.map((t) => t.painted),
        q,
      );
    const engineP95 = busy(engine, 0.95);
    const bareP95 = busy(bare, 0.95);
    const ratio = engineP95 / Math.max(bareP95, 0.001);
    print(
      `announcement typing mid-way through ${PARAGRAPHS.toLocaleString('en')} paragraphs ` +
        `(${Math.round(typedAt.scrollTop).toLocaleString('en')} px scrolled, caret in sight: ${typedAt.inSight}), key press to painted character ` +
        `(the wait for the display's next frame left out): p50 ${ms(busy(engine, 0.5))}, p95 ${ms(engineP95)} over ${engine.length} keys ` +
        `(goal: p95 ≤ 8 ms: ${verdict(engineP95 <= 8)}); a bare contenteditable over the same paragraphs in the same page ` +
        `p50 ${ms(busy(bare, 0.5))}, p95 ${ms(bareP95)}, ${ratio.toFixed(2)}× (goal: ≤ 1.1×: ${verdict(ratio <= 1.1)}); ` +
        `with the wait, p95 ${ms(painted(engine, 0.95))} beside the bare one's ${ms(painted(bare, 0.95))}${loadNote()}`,
    );

    await page.evaluate((count) => window.noticeCaret.open('long', count), PARAGRAPHS);
    await page.locator('.inkra-paragraph').first().waitFor();
    const box = (await page.locator('.inkra-paragraph').first().boundingBox())!;
    await page.mouse.click(box.x + 200, box.y + box.height / 2);
    await page.waitForTimeout(100);
    const downs: KeyTime[] = [];
    for (let press = 0; press < DOWNS; press++)
      downs.push(await timedPress(page, 'ArrowDown', '#caretCaseHost', true));
    const reached = await page.evaluate(() => window.noticeCaret.caret());
    const downP95 = busy(downs, 0.95);
    print(
      `announcement caret, Down held through ${DOWNS.toLocaleString('en')} lines of ${PARAGRAPHS.toLocaleString('en')} paragraphs ` +
        `(${Math.round(reached.scrollTop).toLocaleString('en')} px scrolled, caret in sight: ${reached.inSight}): ` +
        `press to painted frame, the wait for the display's frame left out, p50 ${ms(busy(downs, 0.5))}, p95 ${ms(downP95)} ` +
        `(goal: p95 ≤ 16 ms: ${verdict(downP95 <= 16)}); with the wait p95 ${ms(painted(downs, 0.95))}${loadNote()}`,
    );
  } finally {
    await fixture.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
