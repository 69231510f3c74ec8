/**
 * Selecting an announcement's text by touch in the touch view (fixtures/noticeTouch/): 390 × 844,
 * touch, the maker's app on an iPhone, the demo announcement being edited. The user long-presses a
 * word, drags the end handle two lines down, copies, taps near the bottom once the host reported its
 * keyboard, double-taps a word and turns the phone. Touches go through the browser's touch
 * emulation; the selection is copied by the menu's "复制". One page load; screenshots go to
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeTouchApi } from './fixtures/noticeTouch/main';
import { openFixturePage, PHONE, PHONE_DEVICE, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeTouch: NoticeTouchApi;
  }
}

/** What the phone host reaches of the page: the editor API's keyboard report. */
interface HostReach {
  inkraApi: { nativeKeyboardHeightNotify(keyboard: number, toolbar: number, titlebar: number): unknown };
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeTouch'), {
    viewport: PHONE,
    device: PHONE_DEVICE,
    ready: '!!window.noticeTouch',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  page = fixture.page;
  cdp = await page.context().newCDPSession(page);
  mkdirSync(ARTIFACTS, { recursive: true });
}, 120000);

afterAll(async () => {
  await fixture?.close();
});

type Point = { x: number; y: number };
const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
/** A finger held still on a point past the long touch's time. */
async function longPress(at: Point): Promise<void> {
  await touch('touchStart', at);
  await page.waitForTimeout(700);
  await touch('touchEnd');
}
/** A finger put down on `from` and slid to `to` in small steps, as a drag is. */
async function drag(from: Point, to: Point, steps = 12): Promise<void> {
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++)
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  await touch('touchEnd');
}
const charCenter = async (text: string, index = 0): Promise<Point> => {
  const rect = await page.evaluate(([t, i]) => window.noticeTouch.charRect(t, i), [text, index] as const);
  if (!rect) throw new Error(`"${text}" is not drawn`);
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
};
const center = (rect: { left: number; top: number; width: number; height: number }): Point => ({
  x: rect.left + rect.width / 2,
  y: rect.top + rect.height / 2,
});

describe('selecting an announcement by touch', () => {
  it("draws the phone's page view: no page bottom, no height of its own, no page shadow", async () => {
    expect(await page.evaluate(() => window.noticeTouch.pageStyles())).toEqual({
      marginBottom: '0px',
      height: '',
      boxShadow: 'none',
    });
  });

  it('selects the long-pressed word with two handles and moves its end by the end handle, the page still', async () => {
    await longPress(await charCenter('会议室', 0));
    await expect.poll(() => page.evaluate(() => window.noticeTouch.handles().visible)).toBe(true);
    const word = await page.evaluate(() => window.noticeTouch.selectedText());
    expect(word.length).toBeGreaterThan(0);
    expect('第1条：本周五下午三点在三楼会议室召开季度总结会').toContain(word);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeTouch-longPressed.png') });

    const before = await page.evaluate(() => ({
      selection: window.noticeTouch.selection(),
      handles: window.noticeTouch.handles(),
      scrollTop: window.noticeTouch.scrollTop(),
      scrolls: window.noticeTouch.scrolls(),
    }));
    // The finger moves the end where it is, not where the knob hangs: it comes to rest two lines below
    // the middle of the end's line.
    const knob = center(before.handles.knobs[1]!);
    const line = before.handles.end!.height - 30;
    const endLineMiddle = before.handles.end!.top + 2 + line / 2;
    await drag(knob, { x: knob.x, y: endLineMiddle + 2 * line });
    const after = await page.evaluate(() => ({
      selection: window.noticeTouch.selection(),
      handles: window.noticeTouch.handles(),
      scrollTop: window.noticeTouch.scrollTop(),
      scrolls: window.noticeTouch.scrolls(),
    }));
    expect(after.selection[0]).toBe(before.selection[0]);
    expect(after.selection[1]).toBeGreaterThan(before.selection[1] + 10);
    expect(after.handles.end!.top - before.handles.end!.top).toBeCloseTo(2 * line, -1);
    expect([after.scrollTop, after.scrolls]).toEqual([before.scrollTop, before.scrolls]);
    // The menu comes back at the selection once the handle is let go.
    await expect
      .poll(() => page.evaluate(() => window.noticeTouch.menu()))
      .toEqual(['剪切', '复制', '粘贴', '全选']);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeTouch-endDragged.png') });
    const copy = (await page
      .locator('.mobile-selection-menu-container.show .menu-name', { hasText: '复制' })
      .boundingBox())!;
    const selected = await page.evaluate(() => window.noticeTouch.selectedText());
    await page.touchscreen.tap(copy.x + copy.width / 2, copy.y + copy.height / 2);
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(selected.replace(/\r/g, '\n'));
    await expect.poll(() => page.evaluate(() => window.noticeTouch.menu())).toEqual([]);

    // The start handle dragged far past the end stops short of it.
    const startKnob = center(after.handles.knobs[0]!);
    await drag(startKnob, { x: startKnob.x, y: startKnob.y + 6 * line });
    const [begin, end] = await page.evaluate(() => window.noticeTouch.selection());
    expect(end).toBe(after.selection[1]);
    expect(begin).toBeGreaterThan(after.selection[0]);
    expect(begin).toBeLessThan(end);
  });

  it('keeps the handles and the menu at a selected word while a collaborator types before it', async () => {
    // "总" of the first item, below the title: a paragraph whose own corner is far from the page's top.
    await longPress(await charCenter('季度总结会，', 2));
    await expect.poll(() => page.evaluate(() => window.noticeTouch.menu().length)).toBeGreaterThan(0);
    const before = await page.evaluate(() => ({
      selection: window.noticeTouch.selection(),
      handles: window.noticeTouch.handles(),
      menu: document.querySelector('.mobile-selection-menu-container.show')!.getBoundingClientRect().top,
    }));
    // Two changes in one task, each laying the word's paragraph out anew, the second before the
    // first's selection change is heard.
    await page.evaluate((at) => {
      window.noticeTouch.serverInsert(at, '新');
      window.noticeTouch.serverInsert(at, '新');
    }, before.selection[0] - 4);
    await expect
      .poll(() => page.evaluate(() => window.noticeTouch.selection()))
      .toEqual([before.selection[0] + 2, before.selection[1] + 2]);
    await page.waitForTimeout(400);
    const after = await page.evaluate(() => ({
      handles: window.noticeTouch.handles(),
      menu: document.querySelector('.mobile-selection-menu-container.show')?.getBoundingClientRect().top ?? null,
    }));
    await page.screenshot({ path: join(ARTIFACTS, 'noticeTouch-serverTyped.png') });
    expect(after.handles.visible).toBe(true);
    const line = before.handles.end!.height - 30;
    expect(Math.abs(after.handles.end!.top - before.handles.end!.top)).toBeLessThanOrEqual(line);
    expect(Math.abs(after.handles.start!.top - before.handles.start!.top)).toBeLessThanOrEqual(line);
    expect(after.menu).not.toBeNull();
    expect(Math.abs(after.menu! - before.menu)).toBeLessThanOrEqual(line);
  });

  it('shows the menu beside a long-pressed word again after a collaborator typed twice just before it', async () => {
    // In the fourth item: low enough on the screen for the menu to sit above the word, and far enough
    // right for it to be pushed against the window's edge.
    const item = '第4条：本周五下午三点在三楼会议室召开季度总结会，请各组提前准备材料并按时参加。';
    await longPress(await charCenter(item.slice(0, 17), 15));
    await expect.poll(() => page.evaluate(() => window.noticeTouch.menu().length)).toBeGreaterThan(0);
    const word = await page.evaluate(() => window.noticeTouch.selectedText());
    const [begin] = await page.evaluate(() => window.noticeTouch.selection());
    expect(item).toContain(word);
    const before = item[item.indexOf(word) - 1]!;
    // Two changes a moment apart, one character before the word: the second comes while the menu waits
    // for the selection the first moved to stand still.
    await page.evaluate(async (at) => {
      window.noticeTouch.serverInsert(at, '新');
      await new Promise((resolve) => setTimeout(resolve, 60));
      window.noticeTouch.serverInsert(at, '新');
    }, begin - 1);
    await expect.poll(() => page.evaluate(() => window.noticeTouch.selection()[0])).toBe(begin + 2);
    // Where the word is drawn now, after "新新" and the character before it.
    const shown = `新新${before}${word}`;
    const placed = () =>
      page.evaluate(
        ([text, from, length]) => {
          const first = window.noticeTouch.charRect(text, from);
          const last = window.noticeTouch.charRect(text, from + length - 1);
          const menu = document.querySelector('.mobile-selection-menu-container.show');
          const arrow = menu?.querySelector('.mobile-selection-anchor');
          if (!first || !last || !menu || !arrow) return null;
          const box = menu.getBoundingClientRect();
          return {
            word: { left: first.left, right: last.left + last.width, top: first.top },
            menu: { left: box.left, right: box.right, bottom: box.bottom },
            arrow: arrow.getBoundingClientRect().left,
          };
        },
        [shown, 3, word.length] as const,
      );
    // Well past the settle wait and the change's late notices: a menu that shows now has stayed.
    await page.waitForTimeout(700);
    await expect.poll(placed).not.toBeNull();
    const at = (await placed())!;
    await page.screenshot({ path: join(ARTIFACTS, 'noticeTouch-menuAfterTyping.png') });
    // Above the word's line, 40 px over the line's top, against the window's right edge, its arrow over
    // the word.
    expect(at.menu.right).toBeCloseTo(PHONE.width - 10, 0);
    expect(at.word.top - at.menu.bottom).toBeGreaterThanOrEqual(40);
    expect(at.word.top - at.menu.bottom).toBeLessThanOrEqual(50);
    expect(at.arrow).toBeGreaterThanOrEqual(at.word.left);
    expect(at.arrow).toBeLessThanOrEqual(at.word.right);
    expect(at.menu.left).toBeLessThanOrEqual(at.arrow);
    expect(at.menu.right).toBeGreaterThanOrEqual(at.arrow);
  });

  it('moves the menu with a selected word that a collaborator pushed down by enlarging the title', async () => {
    const item = '第5条：本周五下午三点在三楼会议室召开季度总结会，请各组提前准备材料并按时参加。';
    const pressed = item.slice(0, 12);
    await longPress(await charCenter(pressed, 10));
    await expect.poll(() => page.evaluate(() => window.noticeTouch.menu().length)).toBeGreaterThan(0);
    expect(item).toContain(await page.evaluate(() => window.noticeTouch.selectedText()));
    // The word's line, measured at the pressed character.
    const placed = () =>
      page.evaluate(
        ([text, index]) => {
          const first = window.noticeTouch.charRect(text, index);
          const menu = document.querySelector('.mobile-selection-menu-container.show');
          if (!first || !menu) return null;
          return { word: first.top, menu: menu.getBoundingClientRect().bottom };
        },
        [pressed, 10] as const,
      );
    const before = (await placed())!;
    const selection = await page.evaluate(() => window.noticeTouch.selection());
    const handlesBefore = await page.evaluate(() => window.noticeTouch.handles());
    // Above the word's line, 40 px over the line's top.
    expect(before.word - before.menu).toBeGreaterThanOrEqual(40);
    expect(before.word - before.menu).toBeLessThanOrEqual(50);
    // No position moves, so no selection change is told: only the document's change reaches the menu.
    await page.evaluate(() => window.noticeTouch.serverRestyle('关于季度总结会的通知', 40));
    await expect.poll(async () => ((await placed())?.word ?? before.word) - before.word).toBeGreaterThan(20);
    expect(await page.evaluate(() => window.noticeTouch.selection())).toEqual(selection);
    // Once the change has settled, the menu stands over the word where it is drawn now.
    await expect
      .poll(
        async () => {
          const at = await placed();
          return at ? at.word - at.menu : Infinity;
        },
        { timeout: 3000 },
      )
      .toBeLessThanOrEqual(50);
    const after = (await placed())!;
    await page.screenshot({ path: join(ARTIFACTS, 'noticeTouch-titleEnlarged.png') });
    expect(after.word - after.menu).toBeGreaterThanOrEqual(40);
    expect(after.word - before.word).toBeGreaterThan(20);
    // The handles came along with the word's line.
    const handlesAfter = await page.evaluate(() => window.noticeTouch.handles());
    expect(handlesAfter.visible).toBe(true);
    expect(handlesAfter.start!.top - handlesBefore.start!.top).toBeCloseTo(after.word - before.word, 0);
    expect(handlesAfter.end!.top - handlesBefore.end!.top).toBeCloseTo(after.word - before.word, 0);
  });

  it('lifts a caret tapped near the bottom clear of a 300 px keyboard the host reported', async () => {
    await page.evaluate(() =>
      (window as unknown as HostReach).inkraApi.nativeKeyboardHeightNotify(300, 44, 0),
    );
    const low = await charCenter('第30条'.slice(0, 3)).catch(() => null);
    const target = low && low.y < PHONE.height - 20 ? low : { x: 120, y: PHONE.height - 40 };
    await page.touchscreen.tap(target.x, target.y);
    await expect.poll(() => page.evaluate(() => window.noticeTouch.focused())).toBe(true);
    expect(await page.evaluate(() => window.noticeTouch.bottomMargin())).toBe(344);
    await expect
      .poll(async () => {
        const caret = await page.evaluate(() => window.noticeTouch.caret());
        return caret ? caret.top + caret.height : Infinity;
      })
      .toBeLessThanOrEqual(PHONE.height - 344);
    expect(await page.evaluate(() => window.noticeTouch.handles().visible)).toBe(false);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeTouch-aboveKeyboard.png') });
  });

  it('hides the handles of a double-tapped word as soon as the phone lies sideways', async () => {
    const at = await page.evaluate(() => {
      const caret = window.noticeTouch.caret()!;
      return { x: caret.left - 30, y: caret.top + caret.height / 2 };
    });
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => page.evaluate(() => window.noticeTouch.handles().visible)).toBe(true);
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await expect.poll(() => page.evaluate(() => window.noticeTouch.handles().visible)).toBe(false);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeTouch-landscape.png') });
    expect(fixture.errors).toEqual([]);
  });
});
