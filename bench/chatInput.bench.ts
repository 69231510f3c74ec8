/**
 * The chat input under load: 5,000 conversations in the list and a group of
 * 1,200 messages open. Each key press is timed from its event to the frame
 * that draws the new character (the animation frame after the text changed);
 * then a paste of 10,000 characters, with the longest main-thread task it
 * caused (long tasks are those over 50 ms).
 */
import type { Page } from 'playwright-core';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, waitFor } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';

const SEEDED = 5000;
const LONG_GROUP = 'R:10696049115004301';
const KEYS = 200;
/** The input's key-to-paint p95 against the bare editable box's in the same page. */
const KEY_RATIO_GOAL = 1.1;
const PASTE_CHARS = 10_000;
const TASK_GOAL_MS = 50;

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function openLongGroup(main: Page): Promise<void> {
  await main.evaluate((id) => (globalThis as any).civaraTestHooks.store.dispatch('setCurrConversation', id), LONG_GROUP);
  await main.waitForSelector('.editor_v2 .ql-editor', { timeout: 30_000 });
  await waitFor('the long group open', () => main.evaluate(() => document.querySelectorAll('.message_item').length > 5 || undefined), 30_000);
}

/** Times each of `count` key presses in `selector` from its event to the animation frame after the text changed. */
export async function keyPresses(main: Page, selector: string, count = KEYS): Promise<number[]> {
  await main.locator(selector).click();
  await main.evaluate((sel) => {
    const editor = document.querySelector(sel)!;
    // One handle stops both the key listener and the observer once the turn is read.
    const state = { pressedAt: 0, times: [] as number[], listening: new AbortController() };
    const { signal } = state.listening;
    editor.addEventListener('keydown', (e) => (state.pressedAt = e.timeStamp), { capture: true, signal });
    const observer = new MutationObserver(() => {
      const pressedAt = state.pressedAt;
      if (!pressedAt) return;
      state.pressedAt = 0;
      requestAnimationFrame(() => state.times.push(performance.now() - pressedAt));
    });
    observer.observe(editor, { childList: true, subtree: true, characterData: true });
    signal.addEventListener('abort', () => observer.disconnect());
    (globalThis as any).benchKeys = state;
  }, selector);
  for (let i = 0; i < count; i++) {
    await main.keyboard.press(String.fromCharCode(97 + (i % 26)));
    await new Promise((r) => setTimeout(r, 20));
  }
  await new Promise((r) => setTimeout(r, 200));
  return main.evaluate(() => {
    const state = (globalThis as any).benchKeys;
    state.listening.abort();
    return state.times as number[];
  });
}

/** Keys pressed in one box and then the other, this many at a time. */
const KEYS_IN_A_TURN = 20;

/**
 * `selector`'s key presses beside those of a bare editable box in the same
 * page, the browser alone drawing a key: both sit at the frame limit, so
 * their p95s are compared, and the keys go in turns of twenty so that both
 * see the same machine (pressed all in one box and then all in the other,
 * a spell of load in one half moved the ratio by 0.2).
 */
export async function keyPressesBesideBare(main: Page, selector: string): Promise<{ input: number[]; bare: number[] }> {
  const box = '#bench_bare_editable';
  await main.evaluate((id) => {
    const el = document.createElement('div');
    el.id = id;
    el.contentEditable = 'true';
    el.style.cssText = 'position:fixed;left:0;bottom:0;width:300px;height:40px;z-index:99999;background:white';
    document.body.appendChild(el);
  }, box.slice(1));
  const input: number[] = [];
  const bare: number[] = [];
  try {
    for (let pressed = 0; pressed < KEYS; pressed += KEYS_IN_A_TURN) {
      bare.push(...(await keyPresses(main, box, KEYS_IN_A_TURN)));
      input.push(...(await keyPresses(main, selector, KEYS_IN_A_TURN)));
    }
  } finally {
    await main.evaluate((sel) => document.querySelector(sel)?.remove(), box);
  }
  return { input, bare };
}

async function paste(main: Page): Promise<{ longest: number; count: number; handled: number }> {
  await main.evaluate(() => {
    const seen = ((globalThis as any).benchTasks = { longest: 0, count: 0 });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.count++;
        seen.longest = Math.max(seen.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
  const handled = await main.evaluate((n) => {
    const editor = document.querySelector('.editor_v2 .ql-editor')!;
    const line = '一段从网页复制来的长文字，带着标点和数字 12345。';
    let text = '';
    while (text.length < n) text += line + (text.length % 400 < line.length ? '\n' : '');
    const data = new DataTransfer();
    data.setData('text/plain', text.slice(0, n));
    const started = performance.now();
    editor.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    return performance.now() - started;
  }, PASTE_CHARS);
  await new Promise((r) => setTimeout(r, 1000));
  const tasks = await main.evaluate(() => (globalThis as any).benchTasks as { longest: number; count: number });
  return { ...tasks, handled };
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    await shell.control({ op: 'seed', count: SEEDED, members: 3, announce: true });
    await waitFor(
      'the seeded conversations in the store',
      () => main.evaluate((n) => ((globalThis as any).civaraTestHooks.store.state.Message.conversations.length >= n) || undefined, SEEDED),
      60_000,
    );
    await main.bringToFront();
    await openLongGroup(main);
    const { input: times, bare } = await keyPressesBesideBare(main, '.editor_v2 .ql-editor');
    const p95 = percentile(times, 95);
    const bareP95 = percentile(bare, 95);
    // Both sit at the frame limit: the goal is judged side by side in this run, not against a fixed frame time.
    const ratio = p95 / bareP95;
    print(`chat input, ${SEEDED} conversations and a group of 1,200 messages open: key press to painted character p50 ${ms(percentile(times, 50))}, p95 ${ms(p95)} over ${times.length} keys`);
    print(`  a bare editable box in the same page: p50 ${ms(percentile(bare, 50))}, p95 ${ms(bareP95)}; the input's p95 is ${ratio.toFixed(2)}× the bare box's (goal ≤ ${KEY_RATIO_GOAL}×: ${verdict(ratio <= KEY_RATIO_GOAL)})`);
    const pasted = await paste(main);
    print(
      `paste of ${PASTE_CHARS} characters: handled in ${ms(pasted.handled)}; longest main-thread task ${pasted.count ? ms(pasted.longest) : `under ${TASK_GOAL_MS} ms (no long task)`} (${pasted.count} over ${TASK_GOAL_MS} ms; goal none: ${verdict(pasted.count === 0)})`,
    );
  } finally {
    await shell.stop();
  }
}
