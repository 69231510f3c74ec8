/**
 * The older chat input: 200 file cards pasted from the desktop's clipboard
 * in one paste, each painted onto its canvas, with the longest main-thread
 * task meanwhile (long tasks are those over 50 ms); and key press to
 * painted character in the older box, beside a bare editable box and the
 * newer input measured the same way in the same run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, waitFor } from '../tests/e2e/windowDriver';
import { ms } from './browser';
import { verdict } from './goals';
import { keyPresses, keyPressesBesideBare, percentile } from './chatInput.bench';

const SINGLE = 'S:16888500000000001_16888500000000002';
const CARDS = 200;
const TASK_GOAL_MS = 50;
/** The older box's key-to-paint p95 against a bare editable box's in the same page: both sit at the frame limit. */
const KEY_RATIO_GOAL = 1.1;
/**
 * Boxes with the parked class are passed over, so a wait on this selector ends only at a box
 * without it.
 */
const older = '#chat-page .editor_legacy .editor_legacy_box:not(.editor_legacy_box_parked) .ql-editor';
const newer = '#chat-page .editor_v2 .ql-editor';

/**
 * Only writes the setting. The caller still has to wait for the other input's selector before
 * typing.
 */
const setSwitch = (main: Page, on: boolean) => main.evaluate((v) => (globalThis as any).civaraShell.invoke('shared:merge', 'sharedObject.userSetting', { editorV2Switch: v }), on);

/**
 * The keys go to whatever has the focus, so the click comes first; it also leaves the focus in the
 * emptied box.
 */
async function clear(main: Page, selector: string): Promise<void> {
  await main.locator(selector).click();
  await main.keyboard.press('Control+A');
  await main.keyboard.press('Delete');
}

/** From the paste key to every card painted at its size, and the long tasks meanwhile. */
async function cardPaste(main: Page): Promise<{ painted: number; longest: number; count: number }> {
  // Set up before the paste key, so that the press itself and the first tasks after it are caught.
  // The figures hang on globalThis because each later evaluate is a function of its own and shares
  // no variables with this one.
  await main.evaluate(() => {
    const seen = ((globalThis as any).benchCards = { pressed: 0, longest: 0, count: 0 });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.count++;
        seen.longest = Math.max(seen.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
    // Listening in the capture phase at the document starts the clock before handlers on the
    // editor's own elements run, so their work counts towards the painted time.
    document.addEventListener('keydown', (e) => e.code === 'KeyV' && e.ctrlKey && (seen.pressed = performance.now()), true);
  });
  // Pressed without a click: the older box must already have the focus, which clear leaves there.
  await main.keyboard.press('Control+V');
  const painted = await waitFor(
    `${CARDS} cards painted`,
    () =>
      main.evaluate(
        ([sel, n]) => {
          const cards = Array.from(document.querySelectorAll(`${sel} .file-blot img.blot_card_img`)) as HTMLImageElement[];
          // The count is tested first because every is true of an empty list. A card counts once
          // its picture is laid out exactly 256 px wide; 199 such cards, or 200 with one at
          // another width, keep the wait going.
          const done = cards.length >= (n as number) && cards.every((img) => img.getBoundingClientRect().width === 256);
          return done ? performance.now() - (globalThis as any).benchCards.pressed : undefined;
        },
        [older, CARDS] as const,
      ),
    60_000,
  );
  // The observer gets its entries some time after a task ends; without this pause the last tasks
  // of the paste could be missing from the figures.
  await new Promise((r) => setTimeout(r, 300));
  const tasks = await main.evaluate(() => (globalThis as any).benchCards as { longest: number; count: number });
  return { painted, ...tasks };
}

export async function run(print: (line: string) => void): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'civara-bench-legacy-'));
  // Real files, each with its own name and size: 报告-000.pdf has 1,024 bytes and 报告-199.pdf 1,223.
  const files = Array.from({ length: CARDS }, (_, i) => {
    const p = join(dir, `报告-${String(i).padStart(3, '0')}.pdf`);
    writeFileSync(p, Buffer.alloc(1024 + i));
    return p;
  });
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    await main.bringToFront();
    await main.evaluate((id) => (globalThis as any).civaraTestHooks.store.dispatch('setCurrConversation', id), SINGLE);
    await main.waitForSelector(newer, { timeout: 30_000 });
    // Measured while the page still shows the newer input; after the switch below the older one
    // takes its place.
    const newerTimes = await keyPresses(main, newer);
    await clear(main, newer);
    await setSwitch(main, false);
    await main.waitForSelector(older, { timeout: 30_000 });
    const { input: olderTimes, bare } = await keyPressesBesideBare(main, older);
    const p95 = percentile(olderTimes, 95);
    const bareP95 = percentile(bare, 95);
    // Both figures come from one call on one page, so the machine's speed largely cancels out: 17
    // ms beside a bare 16 ms is 1.06 and meets the goal, 18 ms is 1.13 and does not.
    const ratio = p95 / bareP95;
    print(`key press to painted character, older input: p50 ${ms(percentile(olderTimes, 50))}, p95 ${ms(p95)} over ${olderTimes.length} keys`);
    print(
      `  a bare editable box in the same page: p50 ${ms(percentile(bare, 50))}, p95 ${ms(bareP95)}; the older input's p95 is ${ratio.toFixed(2)}× the bare box's (goal ≤ ${KEY_RATIO_GOAL}×: ${verdict(ratio <= KEY_RATIO_GOAL)})`,
    );
    print(`  the newer input in the same page: p50 ${ms(percentile(newerTimes, 50))}, p95 ${ms(percentile(newerTimes, 95))} over ${newerTimes.length} keys`);
    await clear(main, older);
    // The answer with the 200 paths has to be in place before cardPaste presses the key, and is
    // taken back once the cards are painted.
    await shell.control({ op: 'answer', path: 'utils/getCliboardFiles', envelope: { code: 0, data: { filepaths: files } } });
    const pasted = await cardPaste(main);
    await shell.control({ op: 'clearAnswer', path: 'utils/getCliboardFiles' });
    // With no long task the longest is still 0, so the line gives the 50 ms bound instead of a
    // figure nobody measured.
    print(
      `${CARDS} file cards in one paste: all painted after ${ms(pasted.painted)}; longest main-thread task ${pasted.count ? ms(pasted.longest) : `under ${TASK_GOAL_MS} ms (no long task)`} (${pasted.count} over ${TASK_GOAL_MS} ms; goal none: ${verdict(pasted.count === 0)})`,
    );
  } finally {
    // The shell stops first, as the files its cards point to lie in the folder removed next.
    await shell.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
