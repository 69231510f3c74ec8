/**
 * Messages far longer than anyone writes, in the real chat page: a peer's
 * texts of a million characters (among them combining marks on one letter)
 * and of 200,000 blanks and tabs, then a file name, markdown, a quote and a
 * notice of 100,000 characters (the notice opened with its "more" button),
 * and a short message after it. For each, every main-thread task is taken
 * with a long-task observer while it arrives, is drawn and the list scrolls
 * over it and back; the longest is printed beside the 50 ms goal.
 * Run alone: `npx tsx bench/longContent.bench.ts`.
 */
import { loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { ContentType } from '../contract';
import type { RunningShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, waitFor } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';

const ME = '16888500000000001';
const PEER = '16888500000000002';
const SINGLE = `S:${ME}_${PEER}`;
const TASK_GOAL_MS = 50;

/**
 * Lengths are in UTF-16 units, and the last unit may be cut: a unit of 4 asked for 10 is repeated
 * 3 times to 12, then sliced to 10. The emoji code [微笑] is 4 long, so a million units hold 250,000
 * codes.
 */
const repeat = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
const load = () => `load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}`;

/**
 * Opens the conversation and starts the long-task observer. It has to run once before takeTasks,
 * which reads the array made here; the observer starts only when the message list is there, so
 * that opening the chat is not counted.
 */
async function openChat(main: Page): Promise<void> {
  await main.waitForSelector('#chat-page .chatList_item', { timeout: 20000 });
  await main.evaluate((id) => (window as any).civaraTestHooks.store.dispatch('setCurrConversation', id), SINGLE);
  // A false becomes undefined, which stands for "not yet" in these checks.
  await waitFor(`${SINGLE} open`, () => main.evaluate(() => !!document.querySelector('.message_panel .message_list') || undefined), 30000);
  await main.evaluate(() => {
    (window as any).longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => (window as any).longTasks.push(e.duration))).observe({ type: 'longtask' });
  });
}

/**
 * Moves 15 × 400 = 6,000 px up and the same way back, one step a frame, so that the list has to
 * draw the places between instead of jumping past them. The browser keeps scrollTop within its
 * range, so a shorter list just stops at its edge.
 */
async function scrollOver(main: Page): Promise<void> {
  await main.evaluate(async () => {
    const list = document.querySelector('.message_panel .message_list') as HTMLElement;
    for (let i = 0; i < 15; i++) {
      list.scrollTop -= 400;
      await new Promise((r) => requestAnimationFrame(r));
    }
    for (let i = 0; i < 15; i++) {
      list.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  // Leaves time for work put off by the scrolling, and for the observer, which hears of a task
  // only after it has ended.
  await new Promise((r) => setTimeout(r, 1000));
}

/**
 * Reads and empties the array in one step inside the page, so no entry is lost or counted twice
 * between two calls.
 */
const takeTasks = (main: Page) => main.evaluate(() => (window as any).longTasks.splice(0) as number[]);

/**
 * One measured case: drops the tasks left from before, has the peer's message received, waits
 * until its row is visible, scrolls over it and returns the tasks since. The row's selector is
 * returned too, for callers that act on the message afterwards.
 */
async function deliver(shell: RunningShell, main: Page, request: { contentType: number; content?: Record<string, unknown>; text?: string }): Promise<{ tasks: number[]; row: string }> {
  await takeTasks(main);
  // The request is spread last, so its own text replaces the empty one; cases that carry only
  // content keep the empty text.
  const message = (await shell.control({ op: 'receive', conversationId: SINGLE, senderId: PEER, text: '', ...request })) as { messageId: string };
  // Matched as an attribute because the colon in the id would need escaping in a # selector.
  const row = `[id="Message:${message.messageId}"]`;
  await main.locator(row).waitFor({ state: 'visible', timeout: 30000 });
  await scrollOver(main);
  return { tasks: await takeTasks(main), row };
}

/**
 * Tasks of 62 and 130 ms give a longest of 130 and a count of 2, and miss the goal; an empty list
 * gives the bound of 50 ms instead of a figure, and meets it.
 */
function line(name: string, tasks: number[]): string {
  const longest = Math.max(0, ...tasks);
  const figure = tasks.length ? ms(longest) : `under ${TASK_GOAL_MS} ms`;
  return `${name}: longest main-thread task ${figure} (${tasks.length} over ${TASK_GOAL_MS} ms; goal none: ${verdict(tasks.length === 0)})`;
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    await openChat(main);
    // A first text draws the views once, so that no case pays for loading them.
    await deliver(shell, main, { contentType: ContentType.TEXT, text: '先来一条短的' });
    print(`the chat page, a peer's messages delivered one by one; ${load()}`);
    for (const [name, text] of [
      ['a text of 1,000,000 combining marks on one letter', `e${repeat('\u0301', 999_999)}`],
      ['a text of 200,000 blanks and tabs between two words', `起${repeat(' \t', 200_000)}止`],
      ['a text of 1,000,000 of one letter', repeat('x', 1_000_000)],
      ['a text of 1,000,000 Chinese characters', repeat('汉', 1_000_000)],
      ['a text of 1,000,000 emoji codes', repeat('[微笑]', 1_000_000)],
      ['a web address of 1,000,000', `https://a.test/${repeat('x', 1_000_000)}`],
      ['an address of 1,000,000 without a scheme', `www.${repeat('a', 1_000_000)}`],
    ] as const) {
      // The messages stay in the conversation, so each case is measured with the earlier long ones
      // still in the list.
      print(line(name, (await deliver(shell, main, { contentType: ContentType.TEXT, text })).tasks));
    }
    const long = repeat('x', 100_000);
    // These kinds carry their long text inside content, in the shape each content type has. The
    // notice must stay last, as the step after the loop relies on it.
    const kinds: [string, number, Record<string, unknown>][] = [
      ['a file name of 100,000', ContentType.FILE, { fileId: 'file-long', name: `${long}.pdf`, size: 1024, url: 'https://files.civara.invalid/long.pdf' }],
      ['a markdown text of 100,000', ContentType.MARKDOWN, { content: long, title: long }],
      [
        'a quote of 100,000 quoting a text of 100,000',
        ContentType.QUOTE,
        { richMessage: [{ text: long }], quoteMessage: { messageId: 'quoted-long', conversationId: SINGLE, contentType: ContentType.TEXT, sender: PEER, richMessage: [{ text: long }] } },
      ],
      ['a group notice of 100,000', ContentType.NOTICE, { newNotice: { items: [{ type: 0, text: long }] } }],
    ];
    let noticeRow = '';
    for (const [name, contentType, content] of kinds) {
      const { tasks, row } = await deliver(shell, main, { contentType, content });
      print(line(name, tasks));
      // Overwritten on each turn, so after the loop it holds the row of the last kind, the notice,
      // whose "more" button is clicked below.
      noticeRow = row;
    }
    // Drops whatever came in since the last delivery, so that the next figure covers only the
    // click and the scrolling.
    await takeTasks(main);
    await main.locator(`${noticeRow} .compound_more_btn`).click();
    await scrollOver(main);
    print(line('  the notice opened with "more" and scrolled over', await takeTasks(main)));
    // Here a message that does not show within the 30 s wait becomes a printed miss with the first
    // line of its error, and the run still ends normally. In the cases above the same failure ends
    // the run.
    const after = await deliver(shell, main, { contentType: ContentType.TEXT, text: '长通知之后的一条' }).then(
      ({ tasks }) => line('  a short text after the opened notice', tasks),
      (err: Error) => `  a short text after the opened notice: not shown (${err.message.split('\n')[0]}; goal shown: ${verdict(false)})`,
    );
    print(after);
  } finally {
    await shell.stop();
  }
}

// Runs only when this module is the script that was started; an import just gets run. The empty
// string stands in where there is no script argument, as pathToFileURL throws on undefined.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
