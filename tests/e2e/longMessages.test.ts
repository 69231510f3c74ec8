/**
 * A peer's text far longer than anyone can send, in the real chat page: it
 * is drawn and scrolled without holding the page. Every main-thread task is
 * measured in the page with a long-task observer while the message arrives,
 * is drawn, and the list scrolls over it and back.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { isMainPageUrl, startShell, type RunningShell } from './harness';
import { openConversationByClick } from './userActs';

const ME = '16888500000000001';
const PEER = '16888500000000002';
const SINGLE = `S:${ME}_${PEER}`;
// The page should keep every task under 50 ms; drawn whole, such a text held it from half a second (an
// unbroken letter) to many seconds (emoji codes). The bound is the fault's, with room for a machine busy
// with other builds, where a task of the pieces can take several times what it takes on an idle one.
const LONGEST_TASK_MS = 400;

let shell: RunningShell;
let main: Page;

beforeAll(async () => {
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await openConversationByClick(main, SINGLE);
  // A first text draws the views once, so that no case pays for loading them.
  const first = (await shell.control({ op: 'receive', conversationId: SINGLE, senderId: PEER, text: '先来一条短的' })) as { messageId: string };
  await main.locator(`[id="Message:${first.messageId}"]`).waitFor({ timeout: 30000 });
  await main.evaluate(() => {
    (window as any).longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => (window as any).longTasks.push(Math.round(e.duration)))).observe({ type: 'longtask' });
    // The browser tells whether it skips laying out an element's content, one that is far from the view.
    document.addEventListener('contentvisibilityautostatechange', (e) => ((e.target as any).layoutSkipped = (e as Event & { skipped: boolean }).skipped), true);
  });
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

const repeat = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

describe('a peer’s text of a million characters', () => {
  it.each([
    // Each letter under more marks, and each run of blanks longer, than can show: a piece of either was one line
    // that took milliseconds to shape, and scrolling laid out dozens of them a frame.
    ['words between 200,000 spaces and tabs', repeat(`字${' \t'.repeat(1000)}`, 200_000), 'text'],
    ['letters under a million combining marks', repeat(`x${'\u0301'.repeat(99)}`, 1_000_000), 'text'],
    ['an unbroken run of one letter', repeat('x', 1_000_000), 'text'],
    ['an unbroken run of Chinese', repeat('汉', 1_000_000), 'text'],
    ['emoji codes only', repeat('[微笑]', 1_000_000), ''],
    ['a web address that never ends', `https://a.test/${repeat('x', 1_000_000)}`, 'text'],
    ['an address without a scheme that never ends', `www.${repeat('a', 1_000_000)}`, 'text'],
  ])('%s is drawn and scrolled with no task holding the page', async (_name, text, shownStart) => {
    await main.evaluate(() => ((window as any).longTasks = []));
    const message = (await shell.control({ op: 'receive', conversationId: SINGLE, senderId: PEER, text })) as { messageId: string };
    const row = main.locator(`[id="Message:${message.messageId}"]`);
    await row.waitFor({ timeout: 30000 });
    // Its end is in view: the list opens at the newest message.
    await expect.poll(() => row.locator('.message_text_container').evaluate((el) => el.querySelectorAll('img, a').length + (el.textContent?.length ?? 0)), { timeout: 15000 }).toBeGreaterThan(0);
    // The user wheels up over the list the message stands in (not another conversation's kept one), then down again.
    const list = row.locator('xpath=ancestor::*[contains(concat(" ", normalize-space(@class), " "), " message_list ")][1]');
    const box = (await list.boundingBox())!;
    await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const top = () => list.evaluate((el) => el.scrollTop);
    const from = await top();
    for (let i = 0; i < 15; i++) {
      await main.mouse.wheel(0, -400);
      await main.waitForTimeout(16);
    }
    await expect.poll(async () => from - (await top()), { timeout: 5000 }).toBeGreaterThan(0);
    const scrolled = from - (await top());
    for (let i = 0; i < 15; i++) {
      await main.mouse.wheel(0, 400);
      await main.waitForTimeout(16);
    }
    expect(scrolled).toBeGreaterThan(0);
    await wheelToTheEnd(list);
    await new Promise((r) => setTimeout(r, 1000));
    const tasks = (await main.evaluate(() => (window as any).longTasks)) as number[];
    expect(Math.max(0, ...tasks), `long tasks ${tasks.join(', ')}`).toBeLessThan(LONGEST_TASK_MS);
    // What is drawn is the text as it came, but for what cannot show (marks past 16 on a letter, blanks past 256
    // in a run): each drawn stretch is a stretch of it, emoji codes as their pictures.
    const shown = text.replace(/(\p{M}{16})\p{M}+/gu, '$1').replace(/([ \t]{256})[ \t]+/g, '$1');
    const drawn = await row.locator('.message_text_container').evaluate((el) =>
      Array.from(el.querySelectorAll('pre > * > *')).filter((piece) => piece.childNodes.length).map((piece) => ({
        text: piece.textContent ?? '',
        pictures: Array.from(piece.querySelectorAll('img'), (img) => img.getAttribute('alt')),
      })),
    );
    expect(drawn.length).toBeGreaterThan(0);
    for (const piece of drawn) {
      expect(shown.includes(piece.text)).toBe(true);
      if (shownStart === '') expect(new Set(piece.pictures)).toEqual(new Set(['[微笑]']));
    }
    expect(drawn.map((piece) => piece.text).join('').length + drawn.length).toBeLessThan(text.length);
  });
});

/** Scrolls the list up over what it shows and back, then lets the page settle. */
async function scrollOverTheList() {
  await main.evaluate(async () => {
    const list = document.querySelector('.message_panel .message_list') as HTMLElement;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < 15; i++) {
      list.scrollTop -= 400;
      await frame();
    }
    for (let i = 0; i < 15; i++) {
      list.scrollTop += 400;
      await frame();
    }
  });
  await wheelToTheEnd(main.locator('.message_panel .message_list').first());
  await new Promise((r) => setTimeout(r, 1000));
}

/**
 * Wheels down until the list stands at its end, as a user does before the next message: pieces laid out on the
 * way change the list's height, so the same distance down as up may stop short of it, and a message that comes
 * while the user reads above the end waits behind the list's guide instead of showing.
 */
async function wheelToTheEnd(list: Locator) {
  const box = (await list.boundingBox())!;
  await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  for (let i = 0; i < 100 && !(await atEnd()); i++) {
    await main.mouse.wheel(0, 2000);
    await main.waitForTimeout(16);
  }
  expect(await atEnd()).toBe(true);
}

/** Delivers a peer's message and answers the longest main-thread task while it is drawn and scrolled over. */
async function longestTaskFor(request: { contentType: number; content: Record<string, unknown> }): Promise<{ tasks: number[]; messageId: string }> {
  await main.evaluate(() => ((window as any).longTasks = []));
  const message = (await shell.control({ op: 'receive', conversationId: SINGLE, senderId: PEER, text: '', ...request })) as { messageId: string };
  await main.locator(`[id="Message:${message.messageId}"]`).waitFor({ timeout: 30000 });
  await scrollOverTheList();
  return { tasks: (await main.evaluate(() => (window as any).longTasks)) as number[], messageId: message.messageId };
}

/** What a drawn message shows of its long text; each case checks that none of it is lost. */
type DrawnCheck = (row: Locator, long: string) => Promise<void>;

/** The pieces of a long text are laid out only near the view: far ones keep a stand-in height. */
async function piecesSkipFarAway(row: Locator, selector: string) {
  const pieces = await row.locator(selector).evaluateAll((els) => els.map((el) => ({ visibility: getComputedStyle(el).contentVisibility, skipped: (el as any).layoutSkipped === true })));
  expect(pieces.length).toBeGreaterThan(10);
  expect(new Set(pieces.map((piece) => piece.visibility))).toEqual(new Set(['auto']));
  expect(pieces.filter((piece) => piece.skipped).length).toBeGreaterThan(pieces.length / 2);
}

describe('a peer’s message of another kind with a text of 100,000 characters', () => {
  const long = repeat('x', 100_000);
  const fileName: DrawnCheck = async (row, text) => {
    // Two lines of the name show: no more than they can hold is laid out; opening takes the message's own name.
    const name = await row.locator('.message_item_file_name').evaluate((el) => ({ text: el.textContent ?? '', height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) }));
    expect(name.text.length).toBeGreaterThan(100);
    expect(name.text.length).toBeLessThan(1000);
    expect(`${text}.pdf`.startsWith(name.text)).toBe(true);
    expect(name.height).toBeLessThanOrEqual(2 * name.line + 1);
  };
  const notice: DrawnCheck = async (row, text) => {
    // The card is cut at its height with its "more" button; the whole text is in it, for copying and for the button.
    expect(await row.locator('.compound_text_long').evaluate((el) => el.textContent)).toBe(text);
    await piecesSkipFarAway(row, '.compound_text_piece');
    const view = row.locator('.message_notice_body');
    const cut = await view.evaluate((el) => el.getBoundingClientRect().height);
    await main.evaluate(() => ((window as any).longTasks = []));
    await row.locator('.compound_more_btn').click();
    await expect.poll(() => view.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(cut * 10);
    await scrollOverTheList();
    const tasks = (await main.evaluate(() => (window as any).longTasks)) as number[];
    expect(Math.max(0, ...tasks), `long tasks after "more" ${tasks.join(', ')}`).toBeLessThan(LONGEST_TASK_MS);
    await piecesSkipFarAway(row, '.compound_text_piece');
  };
  const markdown: DrawnCheck = async (row, text) => {
    await piecesSkipFarAway(row, '.message_markdown_body > * > .message_text_piece');
    const drawn = await row.locator('.message_markdown_body .message_text_piece').evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()).filter(Boolean));
    expect(drawn.length).toBeGreaterThan(0);
    for (const piece of drawn) expect(text.includes(piece)).toBe(true);
  };
  const whole: DrawnCheck = async (row) => {
    // Drawn as its kind, with its long text, not as a box of an unknown kind.
    await expect.poll(() => row.evaluate((el) => el.textContent?.length ?? 0)).toBeGreaterThan(1000);
  };
  it.each<[string, number, Record<string, unknown>, DrawnCheck]>([
    ['a file name', ContentType.FILE, { fileId: 'file-long', name: `${long}.pdf`, size: 1024, url: 'https://files.civara.invalid/long.pdf' }, fileName],
    ['a markdown text', ContentType.MARKDOWN, { content: long, title: long }, markdown],
    [
      'a quote, and the text it quotes',
      ContentType.QUOTE,
      { richMessage: [{ text: long }], quoteMessage: { messageId: 'quoted-long', conversationId: SINGLE, contentType: ContentType.TEXT, sender: PEER, richMessage: [{ text: long }] } },
      whole,
    ],
    // Last: its card stays open at its full height.
    ['a group notice', ContentType.NOTICE, { newNotice: { items: [{ type: 0, text: long }] } }, notice],
  ])('%s is drawn and scrolled with no task holding the page', async (_name, contentType, content, drawn) => {
    const { tasks, messageId } = await longestTaskFor({ contentType, content });
    expect(Math.max(0, ...tasks), `long tasks ${tasks.join(', ')}`).toBeLessThan(LONGEST_TASK_MS);
    await drawn(main.locator(`[id="Message:${messageId}"]`), long);
  });
});
