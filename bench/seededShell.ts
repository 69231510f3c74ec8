/**
 * A shell on a data folder that a benchmark filled while no client ran: a
 * first start makes the folder as a new user's, the records are written into
 * its store with the client stopped, and the client starts again on it with
 * the pages' test hooks. The history window is opened from the main page.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { createCore } from '../core';
import type { Store } from '../core/store';
import { E2E_TAG, isMainPageUrl, startShell, withinMs, type RunningShell, type ShellStartOptions } from '../tests/e2e/harness';
import { loadPagesWithTestHooks, newlyShown, TEST_HOOKS_FLAG, visibleIds } from '../tests/e2e/windowDriver';

/** What a running client and its browser leave behind that a new one makes for itself. */
const LEFT_BY_THE_RUN = new Set(['test-control.sock', 'SingletonLock', 'SingletonSocket', 'SingletonCookie', 'DevToolsActivePort']);

export interface FolderOptions {
  /**
   * The pages' test hooks switched on in the folder's browser storage, so that every page of a start on it
   * exposes them as it first loads (`loadPagesWithTestHooks` then has nothing to reload).
   */
  testHooks?: boolean;
}

/** The stopped folders every copy of a run is made from, one per kind, each made once a run. */
const templates = new Map<boolean, Promise<string>>();

function templateFolder(testHooks: boolean): Promise<string> {
  let made = templates.get(testHooks);
  if (!made) {
    made = testHooks ? hookedStart() : firstStart();
    templates.set(testHooks, made);
    // A start that failed is made again by the next caller.
    made.catch(() => templates.delete(testHooks));
    void made.then((dataDir) => process.once('exit', () => rmSync(dataDir, { recursive: true, force: true })), () => {});
  }
  return made;
}

async function firstStart(): Promise<string> {
  const first = await startShell();
  await first.stop({ keepData: true });
  return first.dataDir;
}

/** Whether the browser's local storage files under `dataDir` hold the test hooks' key yet. */
function hooksFlagStored(dataDir: string): boolean {
  const profile = join(dataDir, 'profile');
  const key = Buffer.from(TEST_HOOKS_FLAG, 'latin1');
  const stack = [profile];
  for (let dir = stack.pop(); dir !== undefined; dir = stack.pop()) {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) stack.push(path);
      else if (dir.includes('Local Storage') && readFileSync(path).includes(key)) return true;
    }
  }
  return false;
}

/**
 * A copy of the first start's folder started once more to set the hooks' key in its storage. The browser
 * writes local storage some seconds after a page sets it, or as it closes: it is closed through its own
 * debugging protocol, which the client follows out. A folder whose files lack the key still works, its pages
 * being reloaded with the hooks instead.
 */
async function hookedStart(): Promise<string> {
  const shell = await startShell({ dataDir: copyOf(await templateFolder(false)) });
  try {
    const main = await shell.pageOf(isMainPageUrl);
    await main.evaluate((flag) => localStorage.setItem(flag, '1'), TEST_HOOKS_FLAG);
    const exited = new Promise((resolve) => (shell.process.exitCode === null ? shell.process.once('exit', resolve) : resolve(undefined)));
    const browser = await shell.browser.newBrowserCDPSession();
    await browser.send('Browser.close').catch(() => {});
    await withinMs(exited, 10_000);
  } finally {
    await shell.stop({ keepData: true });
  }
  if (!hooksFlagStored(shell.dataDir)) console.error(`the test hooks' key did not reach ${shell.dataDir}: pages are reloaded with them instead`);
  return shell.dataDir;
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
export async function firstStartFolder(options: FolderOptions = {}): Promise<string> {
  return copyOf(await templateFolder(options.testHooks ?? false));
}

/**
 * A signed-in shell on a copy of the first start's folder: it signs in by auto login rather than through the
 * account form, for benchmarks whose measured act comes after the sign-in.
 */
export async function startSignedInShell(options: Omit<ShellStartOptions, 'dataDir' | 'signIn'> & FolderOptions = {}): Promise<RunningShell> {
  const { testHooks, ...start } = options;
  return startShell({ ...start, dataDir: await firstStartFolder({ testHooks }) });
}

/** Runs `measure` on a shell started on a folder `seed` filled; the shell and its folder are gone afterwards. */
export async function withSeededShell(
  seed: (store: Store) => void,
  measure: (shell: RunningShell, main: Page) => Promise<void>,
): Promise<void> {
  const dataDir = await firstStartFolder({ testHooks: true });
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
