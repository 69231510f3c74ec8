/**
 * The same Chromium the client drives, with the same switches, started bare
 * on one small page: the floor a start of the client is measured against.
 */
import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../shell/platform/chromium/launch';
import { freePort, waitFor } from '../tests/e2e/harness';
import { rendererSizes, treeMemory, type TreeMemory } from './processTree';

const BARE_PAGE = 'data:text/html,<!doctype html><html><body><p>bare</p></body></html>';

export interface BareStart {
  /** Milliseconds from the spawn: the debugging port answering, the page's first paint. */
  up: number;
  firstPaint: number;
  /**
   * Milliseconds from the spawn to the answer of a command sent on the
   * debugging pipe at once, as the client sends its first: before it, a
   * client can ask the browser for nothing, a window's page least of all.
   */
  firstAnswer: number;
  memory(): TreeMemory;
  /** Its renderers' PSS in megabytes, largest first. */
  renderers(): number[];
  stop(): Promise<void>;
}

/**
 * A bare start on a new profile, removed when it stops; given `profileDir`, a
 * start on that profile, which is kept (a warm start: what the browser kept
 * of the first, its code cache among it).
 */
export async function startBareChromium(options: { profileDir?: string } = {}): Promise<BareStart> {
  const profileDir = options.profileDir ?? mkdtempSync(join(tmpdir(), 'civara-bench-bare-'));
  const port = await freePort();
  const args = chromiumArgs({
    profileDir,
    headless: true,
    devtoolsPort: port,
    isRoot: process.getuid?.() === 0,
  }).map((arg) => (arg.startsWith('--app=') ? `--app=${BARE_PAGE}` : arg));
  const spawnedAt = Date.now();
  // The pipe as the client's (fd 3 to the browser, fd 4 from it), beside the port the test client takes.
  const child = spawn(findChromium(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  toBrowser.write(`${JSON.stringify({ id: 1, method: 'Browser.getVersion' })}\0`);
  // Nothing else is asked on it, so its first bytes are that answer.
  let answeredAt = 0;
  fromBrowser.on('data', () => (answeredAt ||= Date.now()));
  let upAt = 0;
  // The browser says so on stderr the moment its debugging port listens.
  child.stderr!.on('data', (chunk: Buffer) => {
    if (!upAt && chunk.toString('utf8').includes('DevTools listening on')) upAt = Date.now();
  });
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close().catch(() => {});
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {}
    if (!options.profileDir) rmSync(profileDir, { recursive: true, force: true });
  };
  try {
    await waitFor(
      'the bare browser',
      async () => {
        if (!upAt || !answeredAt) return undefined;
        const res = await fetch(`http://127.0.0.1:${port}/json/version`);
        return res.ok ? true : undefined;
      },
      20_000,
    );
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const connected = browser;
    const page = await waitFor('the bare page', async () =>
      connected
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => p.url().startsWith('data:')),
    );
    const paintedAt = await waitFor('the bare page painted', () =>
      page.evaluate(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return paint ? performance.timeOrigin + paint.startTime : undefined;
      }),
    );
    return {
      up: upAt - spawnedAt,
      firstPaint: paintedAt - spawnedAt,
      firstAnswer: answeredAt - spawnedAt,
      memory: () => treeMemory(child.pid!),
      renderers: () => rendererSizes(child.pid!),
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}
