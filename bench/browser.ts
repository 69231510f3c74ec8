/** A real Chromium platform in this process, on a temporary data folder, for the benchmarks. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createChromiumPlatform, type ChromiumPlatform, type ChromiumWindow } from '../shell/platform/chromium';
import { ensureBundle, REPO } from '../tests/e2e/harness';

export interface BenchBrowser {
  platform: ChromiumPlatform;
  /** A window with the app page loaded and its bridge ready. */
  openAppWindow(options?: { show?: boolean; route?: string }): Promise<ChromiumWindow>;
  /** Evaluates in the page and answers the value. */
  evaluate<T>(win: ChromiumWindow, expression: string): Promise<T>;
  close(): Promise<void>;
}

export async function startBenchBrowser(): Promise<BenchBrowser> {
  ensureBundle();
  const dataDir = mkdtempSync(join(tmpdir(), 'civara-bench-'));
  const platform = await createChromiumPlatform({
    dataDir,
    bundleDir: join(REPO, 'dist'),
    headless: true,
    log: () => {},
  });
  const evaluate = async <T>(win: ChromiumWindow, expression: string): Promise<T> => {
    const { result, exceptionDetails } = await win.session.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  };
  /**
   * Until the page has had nothing from the shell for a while: it mounts its root once its store is
   * installed, which may come after its load event, and a figure taken on a page still starting
   * would count its start-up answers too.
   */
  const quiet = async (win: ChromiumWindow) => {
    const QUIET_MS = 100;
    let last = win.flushCount;
    for (let still = 0, waited = 0; still < QUIET_MS && waited < 10_000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      still = win.flushCount === last ? still + 10 : 0;
      last = win.flushCount;
    }
  };
  const openAppWindow = async (options: { show?: boolean; route?: string } = {}) => {
    const win = (await platform.windows.create({ show: options.show ?? true, width: 400, height: 300 })) as ChromiumWindow;
    await win.load(options.route ?? '#/bench');
    await evaluate(win, 'typeof civaraShell');
    await quiet(win);
    return win;
  };
  return {
    platform,
    openAppWindow,
    evaluate,
    close: async () => {
      await platform.shutdown();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const ms = (n: number) => `${n.toFixed(2)} ms`;
