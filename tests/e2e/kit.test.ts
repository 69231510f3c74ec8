/**
 * The kit's lists and pointer tools in the real browser: layout and
 * scrolling of the recycling and measured lists. The fixture page of
 * `fixtures/kit/` is built here and served from loopback; no shell is started.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { KitApi } from './fixtures/kit/main';
import { openFixturePage, type FixturePage } from './fixturePage';

/**
 * The import of KitApi makes this file a module, so the Window type can only be widened inside
 * `declare global`. The import is type-only: nothing of the fixture's code is loaded in Node, and
 * the kit is reached only inside page.evaluate.
 */
declare global {
  interface Window {
    kit: KitApi;
  }
}

/**
 * Set once in beforeAll and shared by all the cases below, so a case must not close the page or
 * rely on what another left in it.
 */
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'kit'), {
    ready: '!!window.kit',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  page = fixture.page;
});
// Runs even when beforeAll failed, and `fixture` is then still undefined; without the `?.` a
// second error would be added to the real one.
afterAll(() => fixture?.close());
// Each case starts on a freshly loaded page and builds its own list, so rows, logged events and
// selections of the case before cannot count in its checks.
beforeEach(() => fixture.reload());

/**
 * A snapshot taken in the page and copied back: read it again after any change. A row's `top` is
 * measured from the list's visible top edge, not from the start of its content, so rows scrolled
 * past have negative values.
 */
const layout = () => page.evaluate(() => window.kit.layout());
/**
 * The inner callback runs one frame after the outer, so by then the page has had a whole frame to
 * lay out and paint what was changed before the call.
 */
const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
/**
 * Setting scrollTop only queues the scroll event for a coming frame, and the list draws its rows
 * after that; hence the four frames waited before a case reads the layout.
 */
const scrollTo = async (top: number) => {
  await page.evaluate((t) => (document.querySelector('.list')!.scrollTop = t), top);
  await frames();
  await frames();
};
/**
 * Both ends are included: range(13, 56) holds 44 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Leaves out the rows drawn only as buffer. The comparisons are strict, so a row that merely
 * touches an edge is out: scrolled to 1,500,000 px, row 49999 ends at exactly 0 and row 50000 is
 * the first. The sort is needed because the order of `drawn` is not taken to be the order on
 * screen.
 */
const visibleTexts = async () => {
  const { drawn, clientHeight } = await layout();
  return drawn.filter((r) => r.top + r.height > 0 && r.top < clientHeight).sort((a, b) => a.top - b.top).map((r) => r.text);
};

describe('RecycleScroller', () => {
  it('an empty list draws no row and has no height to scroll', async () => {
    await page.evaluate(() => window.kit.recycle(0, 30, 600));
    // A browser never gives a scrollHeight below the element's own height, so 600 here means that
    // the content adds nothing.
    expect(await layout()).toMatchObject({ domRows: 0, scrollHeight: 600 });
  });

  // The 600 px shown and the 200 px buffer below make 800 px; 800 / 30 is 26.7, so row 26 is the
  // last one touched, 27 rows in all. The labels count from 0.
  it('30 px rows in a 600 px list draw rows 0 to 26, each at its place', async () => {
    await page.evaluate(() => window.kit.recycle(1000, 30, 600));
    const { drawn, domRows, scrollHeight } = await layout();
    expect(domRows).toBe(27);
    expect(scrollHeight).toBe(30000);
    for (const [i, row] of drawn.sort((a, b) => a.top - b.top).entries()) {
      expect(row).toEqual({ text: `第${i}行`, top: i * 30, height: 30 });
    }
  });

  it('keeps a constant number of DOM rows while scrolling 100,000 rows, and shows the right ones', async () => {
    await page.evaluate(() => window.kit.recycle(100000, 30, 600));
    const { domRows } = await page.evaluate(() => window.kit.scrollFrames(45, 120));
    // With 200 px of buffer on both sides 1000 px are drawn. That span can touch 35 rows of 30 px
    // when it starts late in a row: from 25 to 1025 px it meets rows 0 to 34. The largest sample
    // is checked, so one frame with too many rows fails the case.
    expect(Math.max(...domRows)).toBeLessThanOrEqual(35);
    await scrollTo(1_500_000);
    expect((await visibleTexts())[0]).toBe('第50000行');
    expect((await layout()).domRows).toBeLessThanOrEqual(35);
    // The furthest the list can scroll: 100,000 rows of 30 px are 3,000,000 px, less the 600 px
    // shown.
    await scrollTo(2_999_400);
    expect((await visibleTexts()).at(-1)).toBe('第99999行');
  });

  it('with an ahead zone, draws the rows past its buffer on the side it scrolls towards while idle, and drops them on turning back', async () => {
    // 30 px rows, 600 px high, the default 200 px buffer and 300 px ahead.
    await page.evaluate(() => window.kit.recycle(1000, 30, 600, 300));
    // Takes the index out of a label such as 第13行 by cutting its first and last character, and
    // sorts by number, as a plain sort would put 100 before 13.
    const indices = async () => (await layout()).drawn.map((r) => Number(r.text.slice(1, -1))).sort((a, b) => a - b);
    // Waits for the first and last row only, then checks the rest: the right ends could still have
    // a gap between them, which the comparison with the full range finds.
    const settled = async (first: number, last: number) => {
      const ends = async () => {
        const drawn = await indices();
        return [drawn[0], drawn.at(-1)];
      };
      // The ahead rows come a few per idle period, which a loaded machine gives late.
      await expect.poll(ends, { timeout: 10000 }).toEqual([first, last]);
      // Rows and scrollTop come from one snapshot, so each top can be checked exactly: at
      // scrollTop 600, row 13 must be at 390 - 600 = -210.
      const { drawn, scrollTop } = await layout();
      for (const row of drawn) expect(row.top).toBe(Number(row.text.slice(1, -1)) * 30 - scrollTop);
      expect(await indices()).toEqual(range(first, last));
    };
    // Drawn first at the top (0 to 800 px, no side to draw ahead of yet): a scroll the list takes before its first
    // drawing is a jump, after which it draws nothing ahead.
    await settled(0, 26);
    // Down to 600: 400 to 1400 px is drawn at once, then 1400 to 1700 px ahead.
    await scrollTo(600);
    // 400 / 30 is 13.3 and 1700 / 30 is 56.7, so rows 13 and 56 are the outermost ones touched.
    await settled(13, 56);
    // Back up to 300: what lay ahead below goes, the 300 px above the buffer come.
    await scrollTo(300);
    // Above, 300 less the 200 px buffer and the 300 px ahead falls below 0, so row 0 is first.
    // Below, only the buffer is left: 300 + 600 + 200 = 1100 px, which ends in row 36, and rows 37
    // to 56 must be gone.
    await settled(0, 36);
  });

  it('reports every scroll, and the repeat after a jump without an event', async () => {
    await page.evaluate(() => window.kit.recycle(10000, 30, 600));
    // The first visibility report updates the range too; the jump comes after it.
    await page.waitForTimeout(150);
    await scrollTo(150000);
    // The repeat comes with no scroll event to wait for, so a fixed time is given. The checks ask
    // that a scroll was logged first and the repeat somewhere in the log, not how often.
    await page.waitForTimeout(250);
    const events = await page.evaluate(() => window.kit.listEvents());
    expect(events[0]).toBe('scroll');
    expect(events).toContain('scroll-without-event');
  });
});

describe('DynamicScroller', () => {
  it('measures the rows it draws and lays them out one below another', async () => {
    await page.evaluate(() => window.kit.dynamic({ count: 200, minItemSize: 20, height: 600, heights: [40, 70, 25] }));
    await frames();
    const rows = (await layout()).drawn.sort((a, b) => a.top - b.top);
    // The expected tops are summed from the heights the rows really have, so a gap or an overlap
    // of any size between the first ten rows fails.
    let top = 0;
    for (const row of rows.slice(0, 10)) {
      expect(row.top).toBe(top);
      top += row.height;
    }
  });

  it('a row that shrinks to 0 px keeps its size; one that grows pushes the rows below', async () => {
    await page.evaluate(() => window.kit.dynamic({ count: 50, minItemSize: 20, height: 600, heights: [40] }));
    await frames();
    await page.evaluate(() => window.kit.setRowHeight(1, 0));
    await frames();
    await frames();
    let rows = (await layout()).drawn.sort((a, b) => a.top - b.top);
    // Rows 0 and 1 count 40 px each, so row 2 stays at 80; had the 0 px been taken over, it would
    // be at 40. Grown to 100 px, row 1 pushes it to 40 + 100 = 140.
    expect(rows.find((r) => r.text === '第2行')!.top).toBe(80);
    await page.evaluate(() => window.kit.setRowHeight(1, 100));
    await frames();
    await frames();
    rows = (await layout()).drawn.sort((a, b) => a.top - b.top);
    expect(rows.find((r) => r.text === '第2行')!.top).toBe(140);
  });

  // The rows above the target have not been drawn, so its offset starts as an estimate and is
  // corrected as rows are measured; the loop leaves eight frames for that.
  it('scrolling to an index lands on that row once the rows around it are measured', async () => {
    await page.evaluate(() => window.kit.dynamic({ count: 5000, minItemSize: 20, height: 600, heights: [40, 90, 55] }));
    await page.evaluate(() => window.kit.scrollToItem(3000));
    for (let i = 0; i < 4; i++) await frames();
    // Stricter together with the 1 px tolerance below: if row 3000 stood even slightly under the
    // edge, the end of row 2999 would be the first text.
    expect((await visibleTexts())[0]).toBe('第3000行');
    const row = (await layout()).drawn.find((r) => r.text === '第3000行')!;
    expect(Math.abs(row.top)).toBeLessThanOrEqual(1);
  });

  it('a row above the viewport that changes size does not move the rows on screen', async () => {
    await page.evaluate(() => window.kit.dynamic({ count: 400, minItemSize: 20, height: 600, heights: [40] }));
    await page.evaluate(() => window.kit.scrollToItem(100));
    for (let i = 0; i < 4; i++) await frames();
    const before = (await layout()).drawn.find((r) => r.text === '第100行')!.top;
    // Row 98 grows by 160 px above the screen. Unless the list moves its scroll position by as
    // much, row 100 would slide down by 160 px.
    await page.evaluate(() => window.kit.setRowHeight(98, 200));
    for (let i = 0; i < 4; i++) await frames();
    const after = (await layout()).drawn.find((r) => r.text === '第100行')!.top;
    expect(Math.abs(after - before)).toBeLessThanOrEqual(1);
    expect((await visibleTexts())[0]).toBe('第100行');
  });

  it('rows put in front (a page of older messages) leave the rows on screen where they were, with their new indices', async () => {
    await page.evaluate(() => window.kit.dynamic({ count: 300, minItemSize: 20, height: 600, heights: [40, 70, 25], keepAnchor: true }));
    await page.evaluate(() => window.kit.scrollToItem(150));
    for (let i = 0; i < 4; i++) await frames();
    const onScreen = await visibleTexts();
    // Finds the row by its label, which stays with it when its index changes, and throws if the
    // row is no longer drawn.
    const topOf = async (text: string) => (await layout()).drawn.find((r) => r.text === text)!.top;
    const before = await topOf('第150行');
    // 30 rows, each taller than the size counted for a row not measured yet.
    await page.evaluate(() => window.kit.prependRows(30, [55, 35, 80]));
    for (let i = 0; i < 4; i++) await frames();
    expect(Math.abs((await topOf('第150行')) - before)).toBeLessThanOrEqual(1);
    expect(await visibleTexts()).toEqual(onScreen);
    const indices = await page.evaluate(() => window.kit.drawnIndices());
    // 150 + 30 rows put in front. The indices are asked for separately because the labels no
    // longer tell them.
    expect(indices['第150行']).toBe(180);
    expect(indices['第151行']).toBe(181);
  });

  it('created with firstScrollToBottom, it settles on its last row', async () => {
    await page.evaluate(() =>
      window.kit.dynamic({ count: 300, minItemSize: 20, height: 600, heights: [40, 90, 55], firstScrollToBottom: true }),
    );
    await page.waitForTimeout(300);
    const { scrollTop, scrollHeight, clientHeight } = await layout();
    // One pixel is allowed because scrollTop can be a fraction while the two heights are whole
    // numbers.
    expect(scrollTop + clientHeight).toBeGreaterThanOrEqual(scrollHeight - 1);
    expect((await visibleTexts()).at(-1)).toBe('第299行');
  });
});

describe('clipboard records', () => {
  it('copying 3 selected messages of a one-to-one chat leaves text and HTML on the system clipboard', async () => {
    // Message 2, of contentType 1032, must be left out of the copy, which leaves the three of the
    // title. The times are in seconds: 1736125200 is 01:00 UTC, expected as 09:00, so the expected
    // text holds for UTC+8.
    const messages = [
      { messageId: '1', conversationId: 'S:u1_u2', contentType: 0, sender: 'u2', originalStr: '今天下午开会', sendTime: 1736125200 },
      { messageId: '2', conversationId: 'S:u1_u2', contentType: 1032, sender: 'u2', originalStr: '置顶的公告' },
      { messageId: '3', conversationId: 'S:u1_u2', contentType: 0, sender: 'u1', originalStr: '好的 <b>收到</b>', sendTime: 1736125260 },
      { messageId: '4', conversationId: 'S:u1_u2', contentType: 0, sender: 'u2', originalStr: '3 点见', sendTime: 1736125320 },
    ];
    const { record, stillValid } = await page.evaluate(
      ([m]) => window.kit.copyMessages(m, { u1: '王五', u2: '李四' }),
      [messages] as const,
    );
    expect(record).toMatchObject({ innerCustomCopy: 1001, title: '李四和王五的聊天记录' });
    expect((record as { content: { messageId: string }[] }).content.map((m) => m.messageId)).toEqual(['1', '3', '4']);
    expect(stillValid).toBe(true);
    const held = await page.evaluate(() => window.kit.readClipboard());
    expect(held.types).toEqual(expect.arrayContaining(['text/plain', 'text/html']));
    // Plain text keeps the typed tags as they are, while the HTML below must hold them escaped, or
    // pasting would turn the words bold instead of showing the tags.
    expect(held.text).toBe('李四 2025-1-6 09:00\n今天下午开会\n\n王五 2025-1-6 09:01\n好的 <b>收到</b>\n\n李四 2025-1-6 09:02\n3 点见');
    expect(held.html).toContain('好的 &lt;b&gt;收到&lt;/b&gt;');
    expect(held.html).not.toContain('置顶');
  });
});

describe('DragSelect', () => {
  // An attribute selector, because the colon in an id such as Message:2 would start a pseudo-class
  // after `#`. The box is in viewport coordinates, the same that page.mouse takes.
  const centreOf = async (id: string) => {
    const b = (await page.locator(`[id="${id}"]`).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };

  it('click A, then Shift-click C: the range callback gets A and C and A to C are selected; Shift-click D moves the end', async () => {
    await page.evaluate(() => window.kit.dragList(8));
    await page.click('[id="Message:1"]');
    await page.click('[id="Message:3"]', { modifiers: ['Shift'] });
    let state = await page.evaluate(() => window.kit.dragState());
    // Exactly one range: the plain click only sets the start and reports none. The start stays at
    // Message:1 for the next Shift-click, which adds a second entry to the log.
    expect(state.ranges).toEqual([['Message:1', 'Message:3']]);
    expect(state.selected).toEqual(['Message:1', 'Message:2', 'Message:3']);
    expect(state.marked).toEqual(state.selected);
    await page.click('[id="Message:4"]', { modifiers: ['Shift'] });
    state = await page.evaluate(() => window.kit.dragState());
    expect(state.ranges.at(-1)).toEqual(['Message:1', 'Message:4']);
    expect(state.selected).toEqual(['Message:1', 'Message:2', 'Message:3', 'Message:4']);
  });

  it('a rubber band selects the rows it covers and reports them on release; a small move selects nothing', async () => {
    await page.evaluate(() => window.kit.dragList(8));
    const from = await centreOf('Message:2');
    const to = await centreOf('Message:5');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Still pressed and 2 px off in each direction, too little to count as a drag. The longer move
    // then goes in five steps, so the page sees the pointer on its way and not only at the end.
    await page.mouse.move(from.x + 2, from.y + 2);
    expect((await page.evaluate(() => window.kit.dragState())).selected).toEqual([]);
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.mouse.up();
    const state = await page.evaluate(() => window.kit.dragState());
    expect(state.reports.at(-1)).toEqual(['Message:2', 'Message:3', 'Message:4', 'Message:5']);
    // A click without a drag clears the selection, which is reported as an empty list.
    await page.mouse.click(from.x, from.y);
    expect((await page.evaluate(() => window.kit.dragState())).reports.at(-1)).toEqual([]);
  });
});

describe('extend menu and date picker', () => {
  it.each([false, true])('lay out their rows and grid (dark theme %s)', async (dark) => {
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.evaluate((d) => window.kit.showcase(d), dark);
    const items = await page.locator('.extend_menu_item').all();
    expect(items).toHaveLength(3);
    for (const item of items) expect((await item.boundingBox())!.height).toBe(36);
    expect(await page.locator('.extend_menu_item_icon').count()).toBe(3);
    const days = await page.locator('.hj_date_picker_day').all();
    // The grid is made of whole weeks, and below, cells 32 px wide that start 32 px apart leave no
    // gap between days.
    expect(days.length % 7).toBe(0);
    const [first, second] = [await days[0].boundingBox(), await days[1].boundingBox()];
    expect([first!.width, second!.x - first!.x]).toEqual([32, 32]);
    expect(await page.locator('.hj_date_picker_week').allTextContents()).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    const selected = page.locator('.hj_date_picker_day.selected');
    // The locator must match a single element, so this also fails if two days are marked as
    // selected.
    expect(await selected.textContent()).toContain('5');
    const colour = await selected.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(colour).toBe(dark ? 'rgb(75, 149, 243)' : 'rgb(38, 126, 240)');
    mkdirSync(resolve(import.meta.dirname, 'artifacts'), { recursive: true });
    await page.screenshot({ path: resolve(import.meta.dirname, 'artifacts', `kit-menu-date-picker${dark ? '-dark' : ''}.png`) });
  });
});
