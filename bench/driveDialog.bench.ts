/**
 * The older drive's dialog over a folder of 10,000 entries in the real
 * shell: the documents' default-folder window opens in the first space, and
 * a folder is opened by a double click, 10 rounds: from its answer's arrival
 * (the dialog's performance mark) until its entries are painted, against
 * 150 ms, beside a folder of one entry; and from the click, both. Then the 10,000 entries scrolled by the wheel, one
 * step a frame, each frame's work (p95 beside one 60 Hz frame).
 * Run alone: `npx tsx bench/driveDialog.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { pageShowing, type RunningShell } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks } from '../tests/e2e/windowDriver';
import { FOLDER_ANSWER_MARK } from '../renderer/features/documents/driveDialog';
import { verdict } from './goals';
import { FRAME_MS, frameWork, loadNote, quantile } from './pageClock';

const ENTRIES = 10_000;
const ROUNDS = 10;
const PAINT_GOAL_MS = 150;
const WHEEL_STEPS = 120;

/** A folder's answer: a folder to open next (named for the round) and the rest files and folders. */
function folderAnswer(round: number, size: number) {
  const items = Array.from({ length: size }, (_, k) => ({
    fileId: `bench-${round}-${k}`,
    spaceId: 'space-personal',
    fatherId: 'space-personal',
    name: k === 0 ? `目录${round}` : `条目${round}-${k}${k % 3 ? '.pdf' : ''}`,
    fileType: k === 0 || k % 3 === 0 ? 1 : 0,
    size: 20480,
    updateUserName: '李明',
    storeId: `store-bench-${k}`,
    auth: 3,
  }));
  return { code: 0, data: { code: 0, message: '', items, folimaDefaultStoreId: '' } };
}

/**
 * From a double click on the first row until the frame that shows the next
 * folder is painted. Page text: the bundler would name helpers the page has not.
 */
async function openFirstRow(page: Page, nextName: string): Promise<{ clicked: number; answered: number }> {
  return page.evaluate(`(async () => {
    const name = ${JSON.stringify(nextName)};
    const first = () => document.querySelector('.stowly_list_item .stowly_doc_name')?.textContent;
    const row = document.querySelector('.stowly_list_item');
    const t0 = performance.now();
    row.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        if (first() !== name) return;
        seen.disconnect();
        resolve();
      });
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const drawn = await new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
    const answered = performance.getEntriesByName(${JSON.stringify(FOLDER_ANSWER_MARK)}).at(-1).startTime;
    return { clicked: drawn - t0, answered: drawn - answered };
  })()`) as Promise<{ clicked: number; answered: number }>;
}

async function measure(shell: RunningShell, print: (line: string) => void): Promise<void> {
  const main = await loadPagesWithTestHooks(shell);
  await shell.control({ op: 'answer', path: 'stowly/fetchDirectory', envelope: folderAnswer(0, 1) } as never);
  await main.evaluate(() => (globalThis as any).civaraTestHooks.windowManager.request('showStowlySelectWin', {}));
  const page = await pageShowing(shell, '.chat_stowly_dialog .stowly_list_item', 30000);
  const big: Array<{ clicked: number; answered: number }> = [];
  const small: Array<{ clicked: number; answered: number }> = [];
  let round = 1;
  for (let i = 0; i < ROUNDS; i++) {
    for (const [size, into] of [
      [ENTRIES, big],
      [1, small],
    ] as const) {
      await shell.control({ op: 'answer', path: 'stowly/fetchDirectory', envelope: folderAnswer(round, size) } as never);
      into.push(await openFirstRow(page, `目录${round}`));
      round++;
    }
  }
  // The last folder opened holds one entry: open a big one to scroll.
  await shell.control({ op: 'answer', path: 'stowly/fetchDirectory', envelope: folderAnswer(round, ENTRIES) } as never);
  await openFirstRow(page, `目录${round}`);
  const drawnRows = await page.locator('.stowly_list_item').count();
  const list = (await page.locator('.stowly_list_inner').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  const frames = await frameWork(page, async () => {
    for (let i = 0; i < WHEEL_STEPS; i++) {
      await page.mouse.wheel(0, 400);
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');
    }
  });
  const scrolled = await page.locator('.stowly_list_inner').evaluate((el) => el.scrollTop);
  const p95 = (rounds: Array<{ clicked: number; answered: number }>, field: 'clicked' | 'answered') => quantile(rounds.map((r) => r[field]), 0.95);
  const painting = p95(big, 'answered');
  print(
    `drive dialog, a folder of ${ENTRIES} entries: painted p95 ${painting.toFixed(1)} ms after its answer (goal: ≤ ${PAINT_GOAL_MS} ms: ${verdict(painting <= PAINT_GOAL_MS)}), beside ${p95(small, 'answered').toFixed(1)} ms for a folder of one; from the double click p95 ${p95(big, 'clicked').toFixed(1)} ms beside ${p95(small, 'clicked').toFixed(1)} ms (${(p95(big, 'clicked') / Math.max(p95(small, 'clicked'), 0.1)).toFixed(2)}×); ${drawnRows} rows drawn${loadNote()}`,
  );
  const p95Frame = quantile(frames, 0.95);
  print(
    `drive dialog, ${ENTRIES} entries scrolled ${WHEEL_STEPS} wheel steps (${Math.round(scrolled)} px): frame work p95 ${p95Frame.toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms over ${frames.length} frames (goal: p95 ≤ ${FRAME_MS.toFixed(1)} ms: ${verdict(p95Frame <= FRAME_MS)})${loadNote()}`,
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
