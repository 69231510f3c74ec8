/**
 * Keys that come faster than the layout, in Chromium on the engine's test page at 1280 × 800, over a
 * notice of 10,000 paragraphs with the caret in the middle: bursts of typed keys and a held key's
 * repeats are sent through DevTools input all at once, without waiting for the page between them, on a
 * processor slowed fourfold, so that several keys land before the layout has reflowed the one before.
 * After each burst the view has never jumped to the document's top, the caret stands inside the
 * scroller, and every typed character is in the text exactly once. What the page is asked only observes.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeCaretApi } from './fixtures/noticeEngine/caretCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeCaret: NoticeCaretApi;
    /** The lowest scroll top the scroller showed since the watch began. */
    lowestScrollTop: number;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const HOST = '#caretCaseHost';
let fixture: FixturePage;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 1280, height: 800 },
    ready: '!!window.noticeCaret',
  });
  page = fixture.page;
  cdp = await page.context().newCDPSession(page);
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
  await cdp?.detach().catch(() => undefined);
  await fixture?.close();
});

/** Two frames: the selection's notice is delivered after its task, the scroll and the caret after it. */
const settled = () =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );

/** A printed key's press and release as DevTools sends them; a repeat is a press marked so, without release. */
function keyEvents(char: string, repeat: boolean) {
  const code = char === ' ' ? 'Space' : `Key${char.toUpperCase()}`;
  const keyCode = char === ' ' ? 32 : char.toUpperCase().charCodeAt(0);
  const common = { key: char, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
  const down = { type: 'keyDown' as const, text: char, unmodifiedText: char, autoRepeat: repeat, ...common };
  return repeat ? [down] : [down, { type: 'keyUp' as const, ...common }];
}

/** Sends every key of the burst at once: none waits for the page to have handled the one before. */
async function burst(chars: string, repeat: boolean): Promise<void> {
  const sent = [...chars].flatMap((char) => keyEvents(char, repeat));
  await Promise.all(sent.map((event) => cdp.send('Input.dispatchKeyEvent', event)));
}

/** The caret in the middle of the notice, the view scrolled to it, and a watch on the scroller's lowest top. */
async function caretInTheMiddle(): Promise<number> {
  await page.evaluate(() => window.noticeCaret.open('long', 10_000));
  await page.locator('.inkra-paragraph').first().waitFor();
  const at = await page.evaluate(() => window.noticeCaret.positionOf('Item 5001 due'));
  await page.evaluate((gcp) => window.noticeCaret.placeCaret(gcp + 'Item 5001 '.length), at);
  await settled();
  await settled();
  return page.evaluate((selector) => {
    const host = document.querySelector<HTMLElement>(selector)!;
    window.lowestScrollTop = host.scrollTop;
    const note = () => (window.lowestScrollTop = Math.min(window.lowestScrollTop, host.scrollTop));
    host.addEventListener('scroll', note, { passive: true });
    const everyFrame = () => {
      note();
      if (host.isConnected) requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
    return host.scrollTop;
  }, HOST);
}

const CASES = [
  {
    name: 'bursts of typed words',
    bursts: ['quick brown ', 'fox jumps ', 'over the lazy dog '],
    repeat: false,
  },
  { name: 'a held key repeating', bursts: ['x'.repeat(24), 'y'.repeat(24)], repeat: true },
];

describe('keys faster than the layout in a 10,000-paragraph announcement', () => {
  it.each(CASES)('keeps the view at the caret through $name', async ({ name, bursts, repeat }) => {
    const start = await caretInTheMiddle();
    expect(start).toBeGreaterThan(10_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let typed = '';
    try {
      for (const chars of bursts) {
        await burst(chars, repeat);
        typed += chars;
        await expect.poll(() => page.evaluate((text) => window.noticeCaret.occurrences(text), typed)).toBe(1);
        await settled();
        await settled();
        const seen = await page.evaluate(() => ({
          lowest: window.lowestScrollTop,
          caret: window.noticeCaret.caret(),
          paragraph: window.noticeCaret.paragraphText(),
        }));
        // The view never left the caret's neighbourhood for the top, not even for a frame.
        expect(seen.lowest).toBeGreaterThan(start - 800);
        expect(seen.caret.inSight).toBe(true);
        expect(seen.caret.top).toBeGreaterThanOrEqual(seen.caret.root.top);
        expect(seen.caret.bottom).toBeLessThanOrEqual(seen.caret.root.bottom);
        expect(seen.paragraph).toBe(
          `Item 5001 ${typed}due by the end of the week, with the notes of the meeting and the rooms booked`,
        );
      }
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    await page.screenshot({
      path: resolve(ARTIFACTS, `notice-caret-burst-${name.replace(/\W+/g, '-')}.png`),
    });
  });
});
