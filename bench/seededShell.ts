/**
 * A shell on a data folder that a benchmark filled while no client ran: a
 * first start makes the folder as a new user's, the records are written into
 * its store with the client stopped, and the client starts again on it (its
 * pages expose their test hooks from their first load, as under any test
 * control). The history window is opened from the main page.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { createCore } from '../core';
import type { Store } from '../core/store';
import { E2E_TAG, startShell, type RunningShell, type ShellStartOptions } from '../tests/e2e/harness';
import { loadPagesWithTestHooks, newlyShown, visibleIds } from '../tests/e2e/windowDriver';

/** What a running client and its browser leave behind that a new one makes for itself. */
const LEFT_BY_THE_RUN = new Set(['test-control.sock', 'SingletonLock', 'SingletonSocket', 'SingletonCookie', 'DevToolsActivePort']);

/** The stopped folder every copy of a run is made from, made once a run. */
let template: Promise<string> | undefined;

function templateFolder(): Promise<string> {
  if (!template) {
    const made = firstStart();
    template = made;
    // A start that failed is made again by the next caller.
    made.catch(() => (template = undefined));
    void made.then((dataDir) => process.once('exit', () => rmSync(dataDir, { recursive: true, force: true })), () => {});
  }
  return template;
}

async function firstStart(): Promise<string> {
  const first = await startShell();
  await first.stop({ keepData: true });
  return first.dataDir;
}

function copyOf(from: string): string {
  const dataDir = mkdtempSync(join(tmpdir(), E2E_TAG));
  cpSync(from, dataDir, { recursive: true, filter: (path) => !LEFT_BY_THE_RUN.has(basename(path)) });
  return dataDir;
}

/**
 * A stopped client's data folder after its first start, signed in, for the caller to fill and start on
 * (its own; a shell's stop removes it). Every such folder of a run is the same one, so the first start is
 * made once a run and each caller is given a copy of what it left.
 */
export async function firstStartFolder(): Promise<string> {
  return copyOf(await templateFolder());
}

/**
 * A signed-in shell on a copy of the first start's folder: it signs in by auto login rather than through the
 * account form, for benchmarks whose measured act comes after the sign-in.
 */
export async function startSignedInShell(options: Omit<ShellStartOptions, 'dataDir' | 'signIn'> = {}): Promise<RunningShell> {
  return startShell({ ...options, dataDir: await firstStartFolder() });
}

/** Runs `measure` on a shell started on a folder `seed` filled; the shell and its folder are gone afterwards. */
export async function withSeededShell(
  seed: (store: Store) => void,
  measure: (shell: RunningShell, main: Page) => Promise<void>,
): Promise<void> {
  const dataDir = await firstStartFolder();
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
