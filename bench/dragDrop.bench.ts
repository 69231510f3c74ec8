/**
 * Drag and drop under load, in the real client on the demo core with a
 * group of 1,200 messages open: a drop of 500 desktop files on the input
 * (the page's drop handling, the shell reading the 500 paths, the input's
 * drop service placing them), with the longest main-thread task it caused
 * and the number of changes the input's content took; then a drag moving
 * over the message list for two seconds, each frame's work meanwhile, with
 * the frame intervals beside a bare page's.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { E2E_TAG } from '../tests/e2e/harness';
import { startSignedInShell } from './seededShell';
import { loadPagesWithTestHooks, waitFor } from '../tests/e2e/windowDriver';
import { ms, percentile } from './browser';
import { verdict } from './goals';

const FILES = 500;
const LONG_GROUP = 'R:10696049115004301';
const TASK_GOAL_MS = 50;
const FRAME_GOAL_MS = 16.7;

async function watchLongTasks(main: Page): Promise<void> {
  await main.evaluate(() => {
    const seen = ((globalThis as any).benchTasks = { longest: 0, count: 0 });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.count++;
        seen.longest = Math.max(seen.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
}

/** Drops the files on the input as the desktop hands them: the browser's records of the files, made from their paths. */
async function dropFiles(main: Page, paths: string[]): Promise<{ delivered: number; changes: number }> {
  await main.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.id = 'bench-desktop-files';
    input.style.display = 'none';
    document.body.append(input);
    const state = ((globalThis as any).benchDrop = { changes: 0, started: 0, delivered: 0 });
    new MutationObserver(() => state.changes++).observe(document.querySelector('.editor_v2 .ql-editor')!, { childList: true, subtree: true, characterData: true });
  });
  const cdp = await main.context().newCDPSession(main);
  const input = (await cdp.send('Runtime.evaluate', { expression: "document.getElementById('bench-desktop-files')" })).result.objectId!;
  await cdp.send('DOM.setFileInputFiles', { files: paths, objectId: input });
  await cdp.detach();
  // The drag's data are made before the timing starts: the desktop makes them, not the page.
  await main.evaluate(() => {
    const transfer = new DataTransfer();
    for (const file of Array.from((document.getElementById('bench-desktop-files') as HTMLInputElement).files!)) transfer.items.add(file);
    (globalThis as any).benchTransfer = transfer;
  });
  await new Promise((r) => setTimeout(r, 300));
  await watchLongTasks(main);
  await main.evaluate(() => {
    const transfer = (globalThis as any).benchTransfer as DataTransfer;
    const zone = document.querySelector('.editor_v2')!;
    (globalThis as any).benchDrop.started = performance.now();
    zone.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    zone.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
  });
  // The shell has read the paths once the page's dropped-files global is gone; the input places them 50 ms later.
  await waitFor('the dropped files read', () => main.evaluate(() => ((globalThis as any).__civaraDroppedFiles === undefined ? performance.now() : undefined)), 30_000);
  const delivered = await main.evaluate(() => performance.now() - (globalThis as any).benchDrop.started);
  await new Promise((r) => setTimeout(r, 500));
  const changes = await main.evaluate(() => (globalThis as any).benchDrop.changes as number);
  await main.evaluate(() => document.getElementById('bench-desktop-files')?.remove());
  return { delivered, changes };
}

/**
 * A drag moving over the message list: one dragover a frame for two seconds.
 * Each frame's work runs from its start (the dragover is handled in its
 * animation frame callback) until a message posted from there is handled,
 * after the frame's layout and paint; the frame intervals are kept beside it,
 * and those of the page doing nothing first, as the display's own cadence.
 * Script text: the bench's bundler would name the page's inner functions with
 * a helper the page lacks.
 */
const DRAG_OVER_LIST = `(async () => {
    const list = document.querySelector('#message_context') ?? document.querySelector('.message_panel');
    const box = list.getBoundingClientRect();
    const transfer = new DataTransfer();
    transfer.items.add(new File(['x'], 'a.txt', { type: 'text/plain' }));
    let i = 0;
    const frame = (drag) =>
      new Promise((resolve) =>
        requestAnimationFrame((start) => {
          if (drag) {
            const y = box.top + ((i++ * 7) % Math.max(1, box.height));
            const target = document.elementFromPoint(box.left + box.width / 2, y) ?? list;
            target.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: y }));
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ start, end: performance.now() });
          channel.port2.postMessage(0);
        }),
      );
    const bare = [];
    let last = (await frame(false)).start;
    for (let k = 0; k < 60; k++) {
      const { start } = await frame(false);
      bare.push(start - last);
      last = start;
    }
    const work = [];
    const intervals = [];
    const end = performance.now() + 2000;
    last = (await frame(true)).start;
    while (performance.now() < end) {
      const drawn = await frame(true);
      work.push(drawn.end - drawn.start);
      intervals.push(drawn.start - last);
      last = drawn.start;
    }
    return { work, intervals, bare };
})()`;

async function dragOverList(main: Page): Promise<{ work: number[]; intervals: number[]; bare: number[] }> {
  return main.evaluate(DRAG_OVER_LIST) as Promise<{ work: number[]; intervals: number[]; bare: number[] }>;
}

export async function run(print: (line: string) => void): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), `${E2E_TAG}bench-drop-`));
  const paths = Array.from({ length: FILES }, (_, i) => join(folder, `文件-${i}.${i % 5 === 0 ? 'png' : 'pdf'}`));
  for (const path of paths) writeFileSync(path, Buffer.alloc(1024, 1));
  const shell = await startSignedInShell();
  try {
    const main = await loadPagesWithTestHooks(shell);
    await main.bringToFront();
    await main.evaluate((id) => (globalThis as any).civaraTestHooks.store.dispatch('setCurrConversation', id), LONG_GROUP);
    await main.waitForSelector('.editor_v2 .ql-editor', { timeout: 30_000 });
    await waitFor('the long group open', () => main.evaluate(() => document.querySelectorAll('.message_item').length > 5 || undefined), 30_000);
    const dropped = await dropFiles(main, paths);
    const tasks = await main.evaluate(() => (globalThis as any).benchTasks as { longest: number; count: number });
    print(
      `a drop of ${FILES} desktop files on the input: paths read and handed to the input in ${ms(dropped.delivered)}; the content changed ${dropped.changes} time(s) (goal at most one: ${verdict(dropped.changes <= 1)}); longest main-thread task ${tasks.count ? ms(tasks.longest) : `under ${TASK_GOAL_MS} ms`} (${tasks.count} over ${TASK_GOAL_MS} ms; goal none: ${verdict(tasks.count === 0)})`,
    );
    const { work, intervals, bare } = await dragOverList(main);
    const p95 = percentile(work, 95);
    print(
      `a drag over the message list of 1,200 messages for 2 s: frame work p50 ${ms(percentile(work, 50))}, p95 ${ms(p95)} over ${work.length} frames (goal p95 ≤ ${FRAME_GOAL_MS} ms: ${verdict(p95 <= FRAME_GOAL_MS)}); frame interval p95 ${ms(percentile(intervals, 95))}, a bare page's ${ms(percentile(bare, 95))}`,
    );
  } finally {
    await shell.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
