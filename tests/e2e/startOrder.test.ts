// @vitest-environment node
/**
 * The browser's windows, on the platform alone: the start window becomes the
 * first window asked for; every later window is opened from an app window,
 * where possible from a hidden one ahead of its need, and gets a renderer of
 * its own with its first app page; closing the last window still leaves a
 * way to open the next.
 *
 * It drives the platform layer itself in the test's process, below the shell, so it runs that layer's source
 * rather than the compiled client.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_ORIGIN } from '../../contract';
import { createChromiumPlatform, type ChromiumPlatform } from '../../shell/platform/chromium';
import { HOST_URL } from '../../shell/platform/chromium/launch';
import { devtoolsPortIn, E2E_TAG, ensureBundle, REPO, waitFor } from './harness';

interface Started {
  platform: ChromiumPlatform;
  tools: Browser;
  lines: string[];
  dataDir: string;
}

const started: Started[] = [];

async function start(options: { firstWindowAhead?: boolean } = {}): Promise<Started> {
  ensureBundle();
  const dataDir = mkdtempSync(join(tmpdir(), E2E_TAG));
  const lines: string[] = [];
  // Port 0: the browser takes a free port itself and writes it in the profile.
  const platform = await createChromiumPlatform({ dataDir, bundleDir: join(REPO, 'dist'), headless: true, devtoolsPort: 0, log: (l) => lines.push(l), ...options });
  const port = await waitFor('the debugging port', async () => devtoolsPortIn(dataDir));
  const tools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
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

const pageOf = (tools: Browser, targetId: string) =>
  waitFor('the window\'s page', async () => {
    for (const page of tools.contexts().flatMap((c) => c.pages())) {
      const session = await page.context().newCDPSession(page);
      const { targetInfo } = await session.send('Target.getTargetInfo');
      await session.detach();
      if (targetInfo.targetId === targetId && page.url().startsWith(APP_ORIGIN)) return page;
    }
    return undefined;
  });

/** Whether `other` answers while `busy` is held up: they run in renderers of their own. */
async function answersWhileBusy(busy: Page, other: Page): Promise<boolean> {
  const holding = busy.evaluate(() => {
    const until = Date.now() + 1500;
    while (Date.now() < until);
  });
  await new Promise((r) => setTimeout(r, 200));
  const asked = Date.now();
  await other.evaluate(() => 1);
  const quick = Date.now() - asked < 600;
  await holding;
  return quick;
}

afterEach(async () => {
  for (const run of started.splice(0)) {
    await run.tools.close().catch(() => {});
    await run.platform.shutdown();
    rmSync(run.dataDir, { recursive: true, force: true });
  }
});

describe('the browser windows and who opens them', () => {
  it('the start window is the first window; the next is opened from an app window and parts from it with its first app page', async () => {
    const { platform, tools } = await start();
    const atStart = await pageTargets(tools);
    expect(atStart).toHaveLength(1);
    expect(atStart[0].openerId).toBeUndefined();

    const first = await platform.windows.create({ width: 320, height: 480, route: '/login' });
    expect(platform.windowById(first.id)!.targetId).toBe(atStart[0].targetId);
    const firstPage = await pageOf(tools, atStart[0].targetId);
    await expect.poll(() => firstPage.evaluate(() => typeof (globalThis as { civaraShell?: unknown }).civaraShell)).toBe('object');
    // Nothing else is made before it is needed.
    expect(await pageTargets(tools)).toHaveLength(1);

    const second = await platform.windows.create({ width: 400, height: 300, show: false, route: '/new' });
    const secondTarget = platform.windowById(second.id)!.targetId;
    expect((await pageTargets(tools)).find((t) => t.targetId === secondTarget)?.openerId).toBe(atStart[0].targetId);
    expect(second.getBounds()).toMatchObject({ width: 400, height: 300 });
    const secondPage = await pageOf(tools, secondTarget);
    await expect.poll(() => secondPage.evaluate(() => typeof (globalThis as { civaraShell?: unknown }).civaraShell)).toBe('object');
    // It cannot reach the window it was opened from, and has a renderer of its own.
    expect(await secondPage.evaluate(() => window.opener === null)).toBe(true);
    expect(await answersWhileBusy(firstPage, secondPage)).toBe(true);
    expect(await answersWhileBusy(secondPage, firstPage)).toBe(true);

    // The hidden window opens the next window's browser window ahead; the next window asked for is that one.
    const before = new Set((await pageTargets(tools)).map((t) => t.targetId));
    platform.windows.openNextFrom!(second);
    const blank = await waitFor('the window opened ahead', async () => (await pageTargets(tools)).find((t) => !before.has(t.targetId)));
    expect(blank.openerId).toBe(secondTarget);
    const third = await platform.windows.create({ width: 360, height: 240, route: '/new' });
    const thirdTarget = platform.windowById(third.id)!.targetId;
    expect(thirdTarget).toBe(blank.targetId);
    expect(third.getBounds()).toMatchObject({ width: 360, height: 240 });
    const thirdPage = await pageOf(tools, thirdTarget);
    await expect.poll(() => thirdPage.evaluate(() => typeof (globalThis as { civaraShell?: unknown }).civaraShell)).toBe('object');
    expect(await answersWhileBusy(secondPage, thirdPage)).toBe(true);
    // One is kept at a time, and only by a hidden window.
    const count = (await pageTargets(tools)).length;
    platform.windows.openNextFrom!(third);
    await new Promise((r) => setTimeout(r, 300));
    expect(await pageTargets(tools)).toHaveLength(count);
  });

  it('a window an app page opens itself gets no bridge and no app', async () => {
    const { platform, tools } = await start();
    const first = await platform.windows.create({ route: '/login' });
    const page = await pageOf(tools, platform.windowById(first.id)!.targetId);
    const opened = page.context().waitForEvent('page');
    await page.evaluate((url) => void window.open(url, '_blank', 'popup'), `${APP_ORIGIN}/index.html#/new`);
    const popup = await opened;
    await popup.waitForLoadState('domcontentloaded').catch(() => undefined);
    await new Promise((r) => setTimeout(r, 500));
    expect(await popup.evaluate(() => typeof (globalThis as { civaraShell?: unknown }).civaraShell)).toBe('undefined');
    expect(platform.windows.getAll()).toHaveLength(1);
  });

  it('the last window closed leaves the next one a way to be opened', async () => {
    const { platform, lines } = await start();
    const first = await platform.windows.create({ route: '/login' });
    first.destroy();
    await waitFor('the first window to go', async () => (first.isDestroyed() ? true : undefined));
    const next = await platform.windows.create({ route: '/login', show: false });
    expect(next.isDestroyed()).toBe(false);
    const after = await platform.windows.create({ show: false });
    expect(after.isDestroyed()).toBe(false);
    expect(lines.filter((l) => l.includes('could not'))).toEqual([]);
  });

  it('a window that could not be opened ahead is logged, and the next one is opened from an app window instead', async () => {
    const { platform, tools, lines } = await start();
    await platform.windows.create({ route: '/login' });
    const hidden = await platform.windows.create({ show: false, route: '/new' });
    const opening = vi.spyOn((platform as unknown as { popups: { open(): Promise<unknown> } }).popups, 'open');
    opening.mockRejectedValueOnce(new Error('refused'));
    platform.windows.openNextFrom!(hidden);
    await waitFor('the failure to be logged', async () => (lines.includes('[chromium] the next window could not be opened ahead: refused') ? true : undefined));
    opening.mockRestore();
    const next = await platform.windows.create({ show: false });
    expect(next.isDestroyed()).toBe(false);
    const targets = await pageTargets(tools);
    expect(targets.find((t) => t.targetId === platform.windowById(next.id)!.targetId)?.openerId).toBe(platform.windowById(hidden.id)!.targetId);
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
