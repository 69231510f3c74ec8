/**
 * A shell on a data folder that a benchmark filled while no client ran: a
 * first start makes the folder as a new user's, the records are written into
 * its store with the client stopped, and the client starts again on it with
 * the pages' test hooks. The history window is opened from the main page.
 */
import type { Page } from 'playwright-core';
import { createCore } from '../core';
import type { Store } from '../core/store';
import { startShell, type RunningShell } from '../tests/e2e/harness';
import { loadPagesWithTestHooks, newlyShown, visibleIds } from '../tests/e2e/windowDriver';

/** Runs `measure` on a shell started on a folder `seed` filled; the shell and its folder are gone afterwards. */
export async function withSeededShell(
  seed: (store: Store) => void,
  measure: (shell: RunningShell, main: Page) => Promise<void>,
): Promise<void> {
  const first = await startShell();
  const dataDir = first.dataDir;
  await first.stop({ keepData: true });
  const core = createCore({ dataDir });
  try {
    seed(core.control.store);
  } finally {
    core.close();
  }
  const shell = await startShell({ dataDir });
  try {
    await measure(shell, await loadPagesWithTestHooks(shell));
  } finally {
    await shell.stop();
  }
}

/** The history window, asked for from the main page; answers its page once it shows. */
export async function openHistoryWindow(shell: RunningShell, main: Page): Promise<Page> {
  const before = await visibleIds(shell);
  await main.evaluate(() =>
    (globalThis as any).civaraTestHooks.windowManager.request('showHistoryWin', { param: {} }),
  );
  return (await newlyShown(shell, before)).page;
}
