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
  const openAppWindow = async (options: { show?: boolean; route?: string } = {}) => {
    const win = (await platform.windows.create({ show: options.show ?? true, width: 400, height: 300 })) as ChromiumWindow;
    await win.load(options.route ?? '#/bench');
    await evaluate(win, 'typeof civaraShell');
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
