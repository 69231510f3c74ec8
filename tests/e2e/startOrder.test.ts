// @vitest-environment node
/**
 * The browser's windows at start, on the platform alone: the start window
 * becomes the first window asked for, the host that opens every later
 * window is made from it only when one is needed, and closing the first
 * window before then still leaves a way to open the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_ORIGIN } from '../../contract';
import { createChromiumPlatform, isHostAddress, type ChromiumPlatform } from '../../shell/platform/chromium';
import { HOST_URL } from '../../shell/platform/chromium/launch';
import { E2E_TAG, ensureBundle, REPO, waitFor } from './harness';

interface Started {
  platform: ChromiumPlatform;
  tools: Browser;
  lines: string[];
  dataDir: string;
}

const started: Started[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function start(options: { firstWindowAhead?: boolean } = {}): Promise<Started> {
  ensureBundle();
  const dataDir = mkdtempSync(join(tmpdir(), E2E_TAG));
  const lines: string[] = [];
  const devtoolsPort = await freePort();
  const platform = await createChromiumPlatform({ dataDir, bundleDir: join(REPO, 'dist'), headless: true, devtoolsPort, log: (l) => lines.push(l), ...options });
  const tools = await chromium.connectOverCDP(`http://127.0.0.1:${devtoolsPort}`);
  const run = { platform, tools, lines, dataDir };
  started.push(run);
  return run;
}

/** The browser's page targets with their openers, as the browser itself tells them. */
async function pageTargets(tools: Browser): Promise<{ targetId: string; url: string; openerId?: string }[]> {
  const cdp = await tools.newBrowserCDPSession();
  try {
    const { targetInfos } = await cdp.send('Target.getTargets');
    return targetInfos.filter((t) => t.type === 'page').map(({ targetId, url, openerId }) => ({ targetId, url, openerId }));
  } finally {
    await cdp.detach();
  }
}

const host = <T extends { url: string }>(targets: T[]) => targets.filter((t) => isHostAddress(t.url));

afterEach(async () => {
  for (const run of started.splice(0)) {
    await run.tools.close().catch(() => {});
    await run.platform.shutdown();
    rmSync(run.dataDir, { recursive: true, force: true });
  }
});

describe('the start order of the browser windows', () => {
  it('the start window is the first window, set up and loaded; the host is opened from it for the second, which it opens', async () => {
    const { platform, tools } = await start();
    const atStart = await pageTargets(tools);
    expect(atStart).toHaveLength(1);
    expect(atStart[0].openerId).toBeUndefined();

    const first = await platform.windows.create({ width: 320, height: 480, route: '/login' });
    expect(platform.windowById(first.id)!.targetId).toBe(atStart[0].targetId);
    await waitFor('the first window to load the app', async () => (first.getURL().startsWith(`${APP_ORIGIN}/`) ? true : undefined));
    // Its page has the bridge the set-up gives every app window.
    const page = await waitFor('the first page', async () => tools.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(APP_ORIGIN)));
    await expect.poll(() => page.evaluate(() => typeof (globalThis as { civaraShell?: unknown }).civaraShell)).toBe('object');
    // Nothing needed the host yet.
    expect(host(await pageTargets(tools))).toEqual([]);

    const second = await platform.windows.create({ width: 400, height: 300, show: false });
    const targets = await pageTargets(tools);
    const [hostPage] = host(targets);
    expect(hostPage.openerId).toBe(atStart[0].targetId);
    const secondTarget = targets.find((t) => t.targetId === platform.windowById(second.id)!.targetId);
    expect(secondTarget?.openerId).toBe(hostPage.targetId);
    expect(host(targets)).toHaveLength(1);
    expect(second.getBounds()).toMatchObject({ width: 400, height: 300 });

    // The host has a renderer of its own: a busy app page does not hold up the windows it opens.
    const hostTab = await waitFor('the host page', async () => tools.contexts().flatMap((c) => c.pages()).find((p) => isHostAddress(p.url())));
    const busy = page.evaluate(() => {
      const until = Date.now() + 1500;
      while (Date.now() < until);
    });
    await new Promise((r) => setTimeout(r, 200));
    const asked = Date.now();
    await hostTab.evaluate(() => 1);
    expect(Date.now() - asked).toBeLessThan(600);
    await busy;

    // The first window may go: the host it opened stays and opens the next.
    first.destroy();
    const third = await platform.windows.create({ show: false });
    const after = await pageTargets(tools);
    expect(after.find((t) => t.targetId === platform.windowById(third.id)!.targetId)?.openerId).toBe(hostPage.targetId);
  });

  it('a first window closed before any other window was made still leaves the next one a host', async () => {
    const { platform, tools, lines } = await start();
    const first = await platform.windows.create({ route: '/login' });
    first.destroy();
    await waitFor('the first window to go', async () => (first.isDestroyed() ? true : undefined));
    const next = await platform.windows.create({ route: '/login', show: false });
    const targets = await pageTargets(tools);
    expect(targets.find((t) => t.targetId === platform.windowById(next.id)!.targetId)?.openerId).toBe(host(targets)[0].targetId);
    await platform.windows.create({ show: false });
    expect(host(await pageTargets(tools))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('host window'))).toEqual([]);
  });

  it('a host that could not be opened fails the window asked for, is logged, and is tried again for the next', async () => {
    const { platform, tools, lines } = await start();
    await platform.windows.create({ route: '/login' });
    const opening = vi.spyOn(platform as unknown as { openHostPopup(): Promise<unknown> }, 'openHostPopup');
    opening.mockRejectedValueOnce(new Error('refused'));
    await expect(platform.windows.create({ show: false })).rejects.toThrow('refused');
    expect(lines).toContain('[chromium] the host window could not be opened: refused');
    opening.mockRestore();
    const next = await platform.windows.create({ show: false });
    expect(next.isDestroyed()).toBe(false);
    expect(host(await pageTargets(tools))).toHaveLength(1);
  });

  it('without the start window as the first window, the start window is the host and opens every window', async () => {
    const { platform, tools } = await start({ firstWindowAhead: false });
    const [startWindow] = await pageTargets(tools);
    const first = await platform.windows.create({ route: '/login' });
    const targets = await pageTargets(tools);
    expect(targets.find((t) => t.targetId === platform.windowById(first.id)!.targetId)?.openerId).toBe(startWindow.targetId);
    expect(targets.find((t) => t.targetId === startWindow.targetId)?.url).toBe(HOST_URL);
  });
});
