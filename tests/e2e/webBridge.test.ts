/*
 * Serves small hostile and friendly pages on the loopback and opens them in the client's browser
 * window, to see which frames the bridge answers and what the window does with failures, popups
 * and closing. The tests share one shell, one main window and one fixture server, so each that
 * opens a page closes it again at its end. Most of them first replace the server's reply for the
 * feedback address with a fixture's address, then click help in the more menu as a user does. The
 * pages record what they hear in globals such as __answers, which the tests read back from the
 * frames, while refusals are counted from the shell's own output.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { waitFor, windowsOf } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
let shell: RunningShell;
let main: Page;

/** Pages of another site than the app's, served on both names of the loopback, so that two origins are at hand. */
const FIXTURES = join(import.meta.dirname, 'fixtures', 'webBridge');
let fixtures: Server;
/**
 * Zero until the server listens. The handler reads it at each request, not when it is created, so
 * the pages are given the real number.
 */
let port = 0;

beforeAll(async () => {
  fixtures = createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://x').pathname.slice(1);
    // A lower-case name with one known extension and no slash or further dot, so a request cannot
    // leave the fixtures folder: host.html passes, a/host.html gets 404.
    if (!/^[a-z]+\.(html|js)$/.test(name)) return void res.writeHead(404).end();
    try {
      const body = readFileSync(join(FIXTURES, name), 'utf8').replaceAll('__PORT__', String(port));
      res.writeHead(200, { 'Content-Type': name.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one; address() has the number only once listening has
  // begun, hence the wait.
  await new Promise<void>((r) => fixtures.listen(0, '127.0.0.1', r));
  port = (fixtures.address() as AddressInfo).port;
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
});

// The optional calls keep the cleanup from throwing when the setup failed before it assigned
// either of them.
afterAll(async () => {
  await shell?.stop();
  fixtures?.close();
});

/**
 * Reads the whole output since the shell started, so a test must take the count before it acts and
 * compare the difference.
 */
const refusals = () => shell.output().split('\n').filter((line) => line.includes('[webview] refused the bridge to frame'));
/**
 * An answer that must not come cannot be polled for; the tests give it this fixed time to arrive
 * and then look.
 */
const settle = () => new Promise((r) => setTimeout(r, 1500));

/** Opens help and feedback as a user does; answers the browser window's page and its web frame. */
async function openHelp(match: (url: string) => boolean): Promise<{ page: Page; frame: () => Frame | undefined }> {
  await main.locator('.side_nav_more').click();
  await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
  // The web page is a frame within the app's window, so the window is found through its frames'
  // addresses and not its own.
  const page = await waitFor('the browser window showing the page', async () =>
    shell.appPages().find((p) => p.frames().some((f) => match(f.url()))),
  );
  // The frame is looked up anew at each call, since navigation may replace it; it is undefined
  // while no frame's address matches.
  return { page, frame: () => page.frames().find((f) => match(f.url())) };
}

describe('web pages inside the client', () => {
  it('shows the demo feedback page, and its self-test reaches the client through the bridge', async () => {
    // Any port and any path match, so frame() still finds the page after the link below leads it
    // to /selftest.html.
    const { page, frame } = await openHelp((url) => /^http:\/\/127\.0\.0\.1:\d+\//.test(url));
    await expect.poll(() => frame()?.title(), { timeout: 15000 }).toBe('帮助与反馈');
    // The page fills the window below its title bar; a screenshot is kept for a person to look at.
    const frameBox = (await page.locator('.webview__component').boundingBox())!;
    const barBox = (await page.locator('.webview_nav_bar').boundingBox())!;
    await expect.poll(() => page.locator('.webview_nav_title').textContent(), { timeout: 10000 }).toBe('帮助与反馈');
    expect(frameBox.width).toBe(await page.evaluate(() => document.documentElement.clientWidth));
    expect(frameBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
    expect(frameBox.y + frameBox.height).toBe(await page.evaluate(() => document.documentElement.clientHeight));
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'browser-feedback.png') });
    await frame()!.locator('a[href="/selftest.html"]').click();
    // The read may fall in the middle of the navigation; a failure counts as null and the poll
    // tries again.
    await expect.poll(() => frame()?.locator('#result').textContent().catch(() => null), { timeout: 15000 }).toBe('hjapp.pageVisibility:ok');
    expect(await frame()!.locator('#visible').textContent()).toBe('true');
    // The bar follows the page's own title.
    await expect.poll(() => page.locator('.webview_nav_title').textContent(), { timeout: 10000 }).toBe('客户端连接自检');
    // The id is asked for before the close click, while the page can still answer.
    const wId = await page.evaluate(() => (globalThis as any).civaraShell.invoke('shell:windowIds').then((ids: { windowId: number }) => ids.windowId));
    await page.locator('.webview_nav_close').click();
    // A window missing from the list counts as not visible, so both hiding and destroying it
    // satisfy the check.
    await expect.poll(async () => (await windowsOf(shell)).find((w) => w.id === wId)?.visible ?? false, { timeout: 10000 }).toBe(false);
  });

  it.each([
    { case: 'children of another origin, sandboxed, data: and same-origin, the first forging', page: 'host.html', refused: 1 },
    { case: 'the allowed page after navigating elsewhere', page: 'leave.html', refused: 1 },
  ])('answers no frame but the allowed ones: $case', async ({ page: name, refused }) => {
    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: `http://127.0.0.1:${port}/${name}` } as never });
    // Taken before the page opens, as its frames may be refused as soon as they load.
    const before = refusals().length;
    const { page } = await openHelp((url) => url.includes(`:${port}/${name}`));
    const probes = async () => {
      const seen: { url: string; role: string; answers: string[]; bridge: boolean }[] = [];
      for (const f of page.frames()) {
        // A frame without __role yields nothing and one that cannot be evaluated yields null; both
        // are left out of the result.
        const probe = await f.evaluate(() => (window as any).__role && { role: (window as any).__role, answers: (window as any).__answers, bridge: (window as any).__hasBridge }).catch(() => null);
        if (probe) seen.push({ url: f.url().slice(0, 40), ...probe });
      }
      return seen;
    };
    // Five frames with a role are expected in host.html and one in leave.html; checking earlier
    // could pass merely because a hostile frame had not loaded yet.
    await waitFor('the probes', async () => ((await probes()).length >= (name === 'host.html' ? 5 : 1) ? true : undefined));
    await settle();
    const seen = await probes();
    for (const probe of seen.filter((p) => p.role === 'hostile')) expect(probe.answers, probe.url).toEqual([]);
    // In host.html exactly one same-origin frame exists and has exactly one answer, which shows
    // that the bridge was working while the others heard nothing.
    expect(seen.filter((p) => p.role === 'same').map((p) => p.answers)).toEqual(name === 'host.html' ? [['hjapp.pageVisibility']] : []);
    expect(seen.filter((p) => p.role === 'top').map((p) => p.answers)).toEqual(name === 'host.html' ? [[]] : []);
    // The page is still open: no forged or refused closeWindow ran.
    expect(page.isClosed()).toBe(false);
    // One line for each refused frame that had the bridge to speak with (a frame in a process of its own has none).
    const spoke = seen.filter((p) => p.role === 'hostile' && p.bridge).length;
    // Keeps the next comparison from holding as 0 equals 0 when no hostile frame had a bridge at
    // all.
    expect(spoke).toBeGreaterThanOrEqual(refused);
    expect(refusals().length - before).toBe(spoke);
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });

  it('tells of a load that failed: a closed loopback port shows "连接被拒绝", its code behind "查看详情"', async () => {
    // Listening and closing again yields a port number on which nothing answers; the close is
    // awaited so that the page does not connect to it.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: `http://127.0.0.1:${closedPort}/` } as never });
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
    const page = await waitFor('the browser window', async () => {
      // Looks for the iframe's src attribute, which holds the address asked for even when the load
      // failed, whereas openHelp goes by the address the frame shows.
      for (const p of shell.appPages()) if (await p.locator(`iframe[src*=":${closedPort}/"]`).count()) return p;
      return undefined;
    });
    const failure = page.locator('.webview__error');
    await expect.poll(() => failure.locator('p').textContent().catch(() => ''), { timeout: 15000 }).toBe('连接被拒绝');
    await failure.locator('.webview__error_inspect_detail').click();
    await expect.poll(() => failure.locator('.webview__error_detail').textContent()).toBe('错误码：ERR_CONNECTION_REFUSED');
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });

  it('opens the real-name window for openRealNameVerifyPage and sends the page no answer', async () => {
    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: `http://127.0.0.1:${port}/realname.html` } as never });
    const { page, frame } = await openHelp((url) => url.includes(`:${port}/realname.html`));
    await frame()!.locator('#verify').click();
    const form = await waitFor('the real-name window', async () => {
      // isVisible does not wait, and a page that closes meanwhile counts as a no, so the loop
      // moves on to the next window.
      for (const p of shell.appPages()) if (await p.locator('[data-screen="verifyRealName"]').isVisible().catch(() => false)) return p;
      return undefined;
    });
    expect(await form.locator('[data-screen="verifyRealName"]').count()).toBe(1);
    // A later call is answered, so an answer to the first would have come before it.
    await frame()!.locator('#log').click();
    await expect.poll(() => frame()!.evaluate(() => (window as any).__answers), { timeout: 10000 }).toEqual(['log:ok']);
    // Looks once more after a pause, so that a late answer to the first call would show up as a
    // second entry.
    await settle();
    expect(await frame()!.evaluate(() => (window as any).__answers)).toEqual(['log:ok']);
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });

  it('opens nothing for window.open or target=_blank but tells the host, and closes on window.close()', async () => {
    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: `http://127.0.0.1:${port}/popups.html` } as never });
    const { page, frame } = await openHelp((url) => url.includes(`:${port}/popups.html`));
    // The listener is in place before the first click, or its event could be missed. It also
    // records close, so a window closing too early would upset the count of two below.
    await page.evaluate(() => {
      const seen = ((window as any).__viewEvents = [] as unknown[]);
      (globalThis as any).civaraShell.on('webview:event', (e: { eventName: string; args: unknown[] }) => {
        if (e.eventName === 'new-window' || e.eventName === 'close') seen.push([e.eventName, e.args]);
      });
    });
    await frame()!.locator('#open').click();
    await frame()!.locator('#blank').click();
    const events = () => page.evaluate(() => (window as any).__viewEvents as [string, any[]][]);
    await expect.poll(async () => (await events()).length, { timeout: 10000 }).toBe(2);
    const [opened, blank] = await events();
    const wId = await page.evaluate(() => (globalThis as any).civaraShell.invoke('shell:windowIds').then((ids: { windowId: number }) => ids.windowId));
    for (const [name, [arg]] of [opened, blank]) {
      expect(name).toBe('new-window');
      expect(arg.url).toBe(`http://127.0.0.1:${port}/probe.html?same`);
      // The event names the page kept for the window the client may open, never the window it came from.
      expect(typeof arg.options.wId).toBe('number');
      expect(arg.options.wId).not.toBe(wId);
    }
    // Null is what window.open returns when no window was opened; undefined, as when the click
    // handler never ran, would fail here.
    expect(await frame()!.evaluate(() => (window as any).__opened)).toBeNull();
    // These are the addresses of top documents only: the fixture inside its frame does not appear,
    // but a popup opened as a page of its own would.
    const topLevel = shell.browser.contexts().flatMap((c) => c.pages().map((p) => p.url()));
    expect(topLevel.filter((url) => url.includes(`:${port}/`))).toEqual([]);
    await frame()!.locator('#close').click();
    const visible = async () => (await windowsOf(shell)).find((w) => w.id === wId)?.visible ?? false;
    await expect.poll(visible, { timeout: 10000 }).toBe(false);
  });
});
