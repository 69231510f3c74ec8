/**
 * The drive's commands in a burst, in the real shell: 200 forward dialogs of
 * a document pushed at once. The first opens the small chat selector; the
 * others find it busy and are answered at once with no chat, the first when
 * the user cancels it. Goals: the 199 answered within a second of the first
 * push, all 200 answered exactly once (by their `request_data`), and no task
 * of the main window's page over 50 ms meanwhile; beside 200 toasts, which
 * the drive hears nothing of.
 * Run alone: `npx tsx bench/driveCommands.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import type { RunningShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, newlyShown, visibleIds } from '../tests/e2e/windowDriver';
import { verdict } from './goals';
import { loadNote } from './pageClock';

const COMMANDS = 200;
const BURST_GOAL_MS = 1000;
const TASK_GOAL_MS = 50;
const PATH = 'stowly/pellora_showForwardDialogForFolima';

/** Starts noting the page's long tasks; the answer reads the longest since. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    globalThis.benchLongest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.benchLongest = Math.max(globalThis.benchLongest, e.duration);
    }).observe({ type: 'longtask' });
  })()`);
  return async () => Number(await page.evaluate('globalThis.benchLongest'));
}

async function measure(shell: RunningShell, print: (line: string) => void): Promise<void> {
  const main = await loadPagesWithTestHooks(shell);
  const answers = async () => shell.control<Array<{ args: { request_data?: { requestId?: string } } }>>({ op: 'recorded', path: PATH });
  await shell.control({ op: 'record', path: PATH });
  const longest = await watchLongTasks(main);
  const before = await visibleIds(shell);

  const start = performance.now();
  await Promise.all(
    Array.from({ length: COMMANDS }, (_, i) =>
      shell.control({ op: 'push', eventName: PATH, eventData: { requestId: `bench-${i}`, data: { positionX: 300, positionY: 200, docId: `doc-${i}` } } }),
    ),
  );
  let burst = Infinity;
  for (;;) {
    if ((await answers()).length >= COMMANDS - 1) {
      burst = performance.now() - start;
      break;
    }
    if (performance.now() - start > 20_000) break;
    await new Promise((r) => setTimeout(r, 5));
  }
  const { page: selector } = await newlyShown(shell, before);
  await selector.locator('.target_picker_btn_cancel').click({ timeout: 15000 });
  for (let waited = 0; (await answers()).length < COMMANDS && waited < 10_000; waited += 20) await new Promise((r) => setTimeout(r, 20));
  const ids = (await answers()).map((a) => a.args.request_data?.requestId);
  const once = ids.length === COMMANDS && new Set(ids).size === COMMANDS;
  const task = await longest();

  const toastStart = performance.now();
  await Promise.all(
    Array.from({ length: COMMANDS }, (_, i) => shell.control({ op: 'push', eventName: 'stowly/pellora_showToast', eventData: { data: { message: `已保存 ${i}` } } })),
  );
  // A function, not a text: the page's policy refuses text evaluated as script, which a text predicate is once it polls.
  await main.waitForFunction(
    (last) => [...document.querySelectorAll('.toast-box')].some((el) => el.textContent?.includes(last)),
    `已保存 ${COMMANDS - 1}`,
    { timeout: 20000 },
  );
  const toasts = performance.now() - toastStart;

  print(
    `drive commands, ${COMMANDS} forward dialogs at once: ${COMMANDS - 1} answered in ${burst.toFixed(0)} ms (goal: ≤ ${BURST_GOAL_MS} ms: ${verdict(burst <= BURST_GOAL_MS)}), ` +
      `each answered once: ${once ? 'yes' : `no (${ids.length} answers, ${new Set(ids).size} distinct)`} (${verdict(once)}); ` +
      `longest main-page task over 50 ms: ${task ? `${task.toFixed(0)} ms` : 'none'} (goal: none over ${TASK_GOAL_MS} ms: ${verdict(task <= TASK_GOAL_MS)}); ` +
      `beside ${COMMANDS} toasts shown in ${toasts.toFixed(0)} ms (${(burst / Math.max(toasts, 1)).toFixed(2)}×)${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  const shell = await startSignedInShell();
  try {
    await measure(shell, print);
  } finally {
    await shell.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run((line) => console.log(line));
