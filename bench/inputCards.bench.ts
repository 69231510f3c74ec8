/**
 * Cards in the chat input: a folder of 50,000 files pasted from the desktop's
 * clipboard (its card at once, its size while the page stays responsive: no
 * main-thread task over 50 ms), and Up and Down over 300 wrapped file cards,
 * each press timed from its reaching the page to the end of its task, and to
 * the next frame, beside Left and Right, the component's own one-position move
 * over the same cards, pressed in turns with them: a trivial move shows the
 * same times (the task's end waits for the frame the press asked for), so both
 * figures sit at the display's limit and are judged against that move's.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { RunningShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, waitFor } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';

const SINGLE = 'S:16888500000000001_16888500000000002';
const FOLDER_FILES = Number(process.env.BENCH_FOLDER_FILES ?? 50_000);
const CARDS = 300;
// A p95 of 80 presses was their fourth slowest, and the ratio of two such readings moved by a tenth from run to
// run on one build. So 200 of each kind, walking forty steps one way, then forty back, and so on.
const PRESSES = 200;
const WALK = 40;
const CARD_GOAL_MS = 100;
const TASK_GOAL_MS = 50;
/** Up and Down's p95 (handled, and to the next frame) against Left and Right's over the same cards. */
const KEY_RATIO_GOAL = 1.1;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const editor = '#chat-page .editor_v2 .ql-editor';

async function pasteFiles(shell: RunningShell, main: Page, paths: string[]): Promise<void> {
  await shell.control({ op: 'answer', path: 'utils/getCliboardFiles', envelope: { code: 0, data: { filepaths: paths } } });
  await main.locator(editor).click();
  await main.keyboard.press('Control+A');
  await main.keyboard.press('Delete');
  await main.keyboard.press('Control+V');
}

async function folderPaste(shell: RunningShell, main: Page, folder: string): Promise<{ card: number; size: number; longest: number; count: number }> {
  await main.evaluate((sel) => {
    const seen = ((globalThis as any).benchFolder = { pressed: 0, card: 0, size: 0, longest: 0, count: 0 });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.count++;
        seen.longest = Math.max(seen.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
    const root = document.querySelector(sel)!;
    document.addEventListener('keydown', (e) => e.code === 'KeyV' && e.ctrlKey && (seen.pressed = performance.now()), true);
    new MutationObserver(() => {
      const line = root.querySelector('.blot_card_file .blot_card_line');
      if (!line || !seen.pressed) return;
      if (!seen.card) seen.card = performance.now() - seen.pressed;
      if (!seen.size && !line.textContent?.includes('正在获取大小')) seen.size = performance.now() - seen.pressed;
    }).observe(root, { childList: true, subtree: true, characterData: true });
  }, editor);
  await pasteFiles(shell, main, [folder]);
  await waitFor('the folder’s size', () => main.evaluate(() => ((globalThis as any).benchFolder.size > 0 ? true : undefined)), 120_000).catch(async (err) => {
    console.log(await main.evaluate((sel) => [JSON.stringify((globalThis as any).benchFolder), document.querySelector(sel)?.textContent], editor));
    throw err;
  });
  await new Promise((r) => setTimeout(r, 300));
  return main.evaluate(() => (globalThis as any).benchFolder);
}

/** A press as the page saw it: its key, when it came, and its times to its task's end and to the next frame. */
type Press = { key: string; at: number; handled?: number; painted?: number };
type PressTimes = { handled: number[]; painted: number[] };

/**
 * Both kinds pressed in turns (Up, Left, Up, Left, … then Down, Right, …),
 * so that a burst of load on the machine lands on both alike: each kind still
 * walks its own way over the cards (Up forty lines, then back down, and
 * so on; Left forty positions, then back, likewise).
 */
async function arrowPresses(main: Page, lines: [string, string], positions: [string, string]): Promise<{ lines: PressTimes; positions: PressTimes }> {
  await main.evaluate((sel) => {
    const state = ((globalThis as any).benchArrows = { presses: [] as Press[] });
    const root = document.querySelector(sel)!;
    // The press's own work: from its reaching the page to the end of its task (a message posted at the press runs right after).
    const channel = new MessageChannel();
    channel.port1.onmessage = (e: MessageEvent<number>) => {
      const press = state.presses[e.data];
      if (press) press.handled = performance.now() - press.at;
    };
    document.addEventListener(
      'keydown',
      (e) => {
        if ((globalThis as any).benchArrowsDone || !(e.target instanceof Node && root.contains(e.target))) return;
        const press: Press = { key: e.key, at: performance.now() };
        channel.port2.postMessage(state.presses.push(press) - 1);
        requestAnimationFrame(() => (press.painted = performance.now() - press.at));
      },
      true,
    );
  }, editor);
  await main.keyboard.press('Control+End');
  await new Promise((r) => setTimeout(r, 100));
  await main.evaluate(() => ((globalThis as any).benchArrows.presses.length = 0));
  for (let i = 0; i < PRESSES; i++) {
    for (const keys of [lines, positions]) {
      await main.keyboard.press(Math.floor(i / WALK) % 2 === 0 ? keys[0] : keys[1]);
      await new Promise((r) => setTimeout(r, 30));
    }
  }
  await new Promise((r) => setTimeout(r, 200));
  const presses = await main.evaluate(() => (globalThis as any).benchArrows.presses as Press[]);
  await main.evaluate(() => ((globalThis as any).benchArrowsDone = true));
  const of = (keys: [string, string]): PressTimes => {
    const mine = presses.filter((p) => keys.includes(p.key));
    return { handled: mine.flatMap((p) => (p.handled === undefined ? [] : [p.handled])), painted: mine.flatMap((p) => (p.painted === undefined ? [] : [p.painted])) };
  };
  return { lines: of(lines), positions: of(positions) };
}

export async function run(print: (line: string) => void): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'civara-bench-cards-'));
  const folder = join(dir, 'big');
  mkdirSync(folder);
  for (let i = 0; i < FOLDER_FILES; i++) writeFileSync(join(folder, `f${i}.txt`), 'x');
  const cards = Array.from({ length: CARDS }, (_, i) => {
    const p = join(dir, `card-${i}.txt`);
    writeFileSync(p, `card ${i}`);
    return p;
  });
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    await main.bringToFront();
    await main.evaluate((id) => (globalThis as any).civaraTestHooks.store.dispatch('setCurrConversation', id), SINGLE);
    await main.waitForSelector(editor, { timeout: 30_000 });
    const pasted = await folderPaste(shell, main, folder);
    print(`a pasted folder of ${FOLDER_FILES} files: its card after ${ms(pasted.card)} (goal ≤ ${CARD_GOAL_MS} ms: ${verdict(pasted.card <= CARD_GOAL_MS)}), its size after ${ms(pasted.size)}`);
    print(`  longest main-thread task meanwhile ${pasted.count ? ms(pasted.longest) : `under ${TASK_GOAL_MS} ms (no long task)`} (goal none over ${TASK_GOAL_MS} ms: ${verdict(pasted.count === 0)})`);
    await pasteFiles(shell, main, cards);
    await waitFor(`${CARDS} cards`, () => main.evaluate((sel) => (document.querySelectorAll(`${sel} .blot_card_file`).length >= 300 ? true : undefined), editor), 60_000);
    const pressed = await arrowPresses(main, ['ArrowUp', 'ArrowDown'], ['ArrowLeft', 'ArrowRight']);
    const { handled, painted } = pressed.lines;
    const side = pressed.positions;
    const handledRatio = percentile(handled, 95) / percentile(side.handled, 95);
    const frameRatio = percentile(painted, 95) / percentile(side.painted, 95);
    print(
      `Up and Down over ${CARDS} wrapped cards: press handled (its task on the page) p50 ${ms(percentile(handled, 50))}, p95 ${ms(percentile(handled, 95))} over ${handled.length} presses;` +
        ` Left and Right (one position, the component's own move) over the same cards p50 ${ms(percentile(side.handled, 50))}, p95 ${ms(percentile(side.handled, 95))};` +
        ` Up and Down's p95 is ${handledRatio.toFixed(2)}× theirs (goal ≤ ${KEY_RATIO_GOAL}×: ${verdict(handledRatio <= KEY_RATIO_GOAL)})`,
    );
    print(
      `  to the next frame: Up and Down p50 ${ms(percentile(painted, 50))}, p95 ${ms(percentile(painted, 95))}; Left and Right p50 ${ms(percentile(side.painted, 50))}, p95 ${ms(percentile(side.painted, 95))};` +
        ` Up and Down's p95 is ${frameRatio.toFixed(2)}× theirs (goal ≤ ${KEY_RATIO_GOAL}×: ${verdict(frameRatio <= KEY_RATIO_GOAL)})`,
    );
  } finally {
    await shell.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
