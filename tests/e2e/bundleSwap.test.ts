/**
 * A new build is what the next start shows: the compiled client (a copy of
 * dist-shell beside a copy of dist, its own page bundle, in this file's
 * temporary folder) starts on a data folder and stops; started again on it,
 * the login page's scripts come from what the browser kept of the first
 * start; then its bundle is swapped for another build's (the main window's
 * first document and the first chunk of the page entry changed in place,
 * under the same names), and the next start on the same data folder shows
 * the new build's document and runs the new build's code.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_DOCUMENT } from '../../contract';
import { isMainPageUrl, REPO, startShell, waitFor } from './harness';

/** The compiled client and its bundle as `make build` leaves them, copied where a test may change them. */
function copiedClient(): { shell: string; bundle: string } {
  const root = mkdtempSync(join(tmpdir(), 'civara-bundle-swap-'));
  cpSync(join(REPO, 'dist-shell'), join(root, 'dist-shell'), { recursive: true });
  cpSync(join(REPO, 'dist'), join(root, 'dist'), { recursive: true });
  // The packages, and the demo's web apps, which the shell finds beside its bundle.
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'));
  symlinkSync(join(REPO, 'core'), join(root, 'core'));
  return { shell: join(root, 'dist-shell', 'main.js'), bundle: join(root, 'dist') };
}

/** Another build: its first document marked, and the entry's first chunk (the one the page runs first) leaving a mark. */
function swapBuild(bundle: string): void {
  const document = join(bundle, LOGIN_DOCUMENT);
  writeFileSync(document, readFileSync(document, 'utf8').replace('<div id="login-first">', '<div id="login-first" data-build="second">'));
  const first = readdirSync(join(bundle, 'assets')).find((file) => /^pageStart-[\w-]+\.js$/.test(file));
  if (!first) throw new Error('no first chunk in the bundle');
  const chunk = join(bundle, 'assets', first);
  writeFileSync(chunk, `${readFileSync(chunk, 'utf8')}\nglobalThis.civaraBuild = 'second';\n`);
}

/** The bundle's scripts and style sheets the page has loaded: whether each came from the browser's cache without a request. */
const bundleLoads = (main: Page) =>
  main.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\/assets\/[^/]+\.(?:js|css)$/.test(e.name))
      .map((e) => ({ file: e.name.slice(e.name.lastIndexOf('/') + 1), kept: e.transferSize === 0 && e.decodedBodySize > 0 })),
  );

const buildShown = (main: Page) =>
  main.evaluate(() => ({
    document: document.getElementById('login-first')?.getAttribute('data-build') ?? (document.getElementById('login-first') ? 'first' : 'taken over'),
    code: (globalThis as { civaraBuild?: string }).civaraBuild ?? 'first',
  }));

describe('a new build between two starts', () => {
  it('is served on the next start on the same data folder, document and code', async () => {
    const client = copiedClient();
    const first = await startShell({ compiledShell: client.shell, signIn: false, env: { CIVARA_TEST_SLOW_CORE: 'profile/getLoginConfig=1500' } });
    let dataDir = first.dataDir;
    try {
      const main = await first.pageOf(isMainPageUrl);
      await main.locator('#app .login_account input').waitFor({ timeout: 30000 });
      expect((await buildShown(main)).code).toBe('first');
      expect((await bundleLoads(main)).filter((l) => l.kept)).toEqual([]);
      await first.stop({ keepData: true });
      const unchanged = await startShell({ compiledShell: client.shell, dataDir, signIn: false });
      try {
        const kept = await unchanged.pageOf(isMainPageUrl);
        await kept.locator('#app .login_account input').waitFor({ timeout: 30000 });
        const loads = await bundleLoads(kept);
        expect(loads.length).toBeGreaterThan(3);
        expect(loads.filter((l) => !l.kept)).toEqual([]);
      } finally {
        await unchanged.stop({ keepData: true });
      }
      swapBuild(client.bundle);
      const second = await startShell({ compiledShell: client.shell, dataDir, signIn: false, env: { CIVARA_TEST_SLOW_CORE: 'profile/getLoginConfig=1500' } });
      dataDir = '';
      try {
        const again = await second.pageOf(isMainPageUrl);
        // Read while the first document still shows: the core's login configuration comes late.
        expect(await waitFor('the second start drawn', async () => (await again.locator('#login-first').count()) ? buildShown(again) : undefined)).toEqual({ document: 'second', code: expect.any(String) });
        await again.locator('#app .login_account input').waitFor({ timeout: 30000 });
        expect(await buildShown(again)).toEqual({ document: 'taken over', code: 'second' });
      } finally {
        await second.stop();
      }
    } finally {
      if (dataDir) await first.stop();
    }
  });
});
