/**
 * Web pages inside the client load as the organisation set them up: the
 * in-app browser on the demo server's echo page carries the client's user
 * agent and the page's login cookies (to the demo app's host only), keeps the
 * cookies the page sets, goes through the proxy the user saved, and the
 * explanation window shows the demo admin page. A picture that inflates to a
 * gigabyte is given up without taking the shell's memory or its answers.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { residentMemory, serveInflatingPicture, watchCoreAnswers } from './inflatingBody';
import { waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
let shell: RunningShell;
let main: Page;
/**
 * Known once the shell runs, so addresses built from it belong inside the test bodies. A
 * module-level constant would be computed while this file is still loading, before beforeAll has
 * filled it.
 */
let demoOrigin = '';

/** A server of another host ("localhost"), which records what each request brought. */
let other: Server;
let otherPort = 0;
/**
 * Grows through the whole run and is not cleared between tests. A test that needs to see a fresh
 * request takes the length first and waits for it to grow.
 */
const otherSeen: IncomingHttpHeaders[] = [];

/** A recording HTTP proxy that asks for an account once, then forwards plain requests. */
let proxy: Server;
let proxyPort = 0;
/**
 * Challenged requests are recorded as well. One page fetched with an account can leave two entries
 * for the same address, the first with an empty `auth` and the second with the credentials, so a
 * test searches the list instead of reading its first entry.
 */
const proxied: { url: string; auth: string }[] = [];

// The helper servers listen before the shell starts, and the origin is asked for last, since the
// main page has to be up to answer. Waiting for a side bar tab means the bar that openInBrowser
// clicks in is drawn before the first test.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  other = createServer((req, res) => {
    otherSeen.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');
  });
  // Port 0 lets the system pick a free port, which address() can tell once the listen callback has
  // run. Hence the promise before the port is read.
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  otherPort = (other.address() as AddressInfo).port;
  proxy = createServer((req, res) => {
    const auth = String(req.headers['proxy-authorization'] ?? '');
    proxied.push({ url: req.url ?? '', auth });
    // The `return` ends the handler after the challenge. Falling through would call writeHead a
    // second time on a finished answer, which throws.
    if (!auth) return void res.writeHead(407, { 'Proxy-Authenticate': 'Basic realm="demo"' }).end();
    // This page is written here whatever address was asked for, so a frame that shows "proxied" in
    // #via got its answer from this server and not from the target.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<title>经代理</title><p id="via">proxied</p>');
  });
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  proxyPort = (proxy.address() as AddressInfo).port;
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
  // Read only: where the demo server listens this run.
  demoOrigin = await main.evaluate(() =>
    (globalThis as any).civaraShell.invoke('core:request', 'profile/getWebServiceUrl', {}).then((a: { data: { url: string } }) => a.data.url),
  );
}, 120000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway: whatever was started is still
  // stopped, and the first error is not buried under one about an undefined variable.
  await shell?.stop();
  other?.close();
  proxy?.close();
});

/** Opens help and feedback from the "more" menu as a user does, with the help address answered by `url`. */
async function openInBrowser(url: string, match: (frameUrl: string) => boolean): Promise<{ page: Page; frame: () => Frame | undefined }> {
  // The answer has to be in place before the click, because the menu entry is what makes the
  // client use the help address.
  await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url } as never });
  await main.locator('.side_nav_more').click();
  await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
  // Takes the first window that has a matching frame. A window left open by an earlier test on the
  // same address, such as /echo, would be found at once in place of the new one, which is why the
  // tests close their page at the end.
  const page = await waitFor('the browser window showing the page', async () => shell.appPages().find((p) => p.frames().some((f) => match(f.url()))));
  // `frame` is a lookup and not a stored Frame: each call searches the window's present frames, so
  // it follows reloads and gives undefined while no frame matches.
  return { page, frame: () => page.frames().find((f) => match(f.url())) };
}

/**
 * Returns a function so that expect.poll can call it again and again. A missing frame, a failed
 * read and an element without text all come out as '', which makes the poll try once more instead
 * of failing in the middle of a load.
 */
const textOf = (frame: () => Frame | undefined, selector: string) => async () => (await frame()?.locator(selector).textContent().catch(() => '')) ?? '';

describe('the web view', () => {
  it('sends the client user agent and the login cookies to the demo app only, and keeps the cookies the page sets', async () => {
    // Cookies go by host name and not by port, so the second server is addressed as localhost to
    // count as a host of its own.
    const probe = `http://localhost:${otherPort}/pixel.svg`;
    const echo = `${demoOrigin}/echo?probe=${encodeURIComponent(probe)}`;
    const { page, frame } = await openInBrowser(echo, (u) => u.startsWith(`${demoOrigin}/echo`));
    // Anchored at the end, so nothing may follow the client's part: an agent ending in "
    // Pellora/5.2.1 hjlocal/1.0" passes, one with a further token after it does not. The poll
    // doubles as the wait for the page, and the single reads below lean on it.
    await expect.poll(textOf(frame, '#agent'), { timeout: 20000 }).toMatch(/ Pellora\/[\d.]+ hjlocal\/1\.0$/);
    // The page's own script sees the same agent: it is the view's, not the window's.
    expect(await frame()!.evaluate(() => navigator.userAgent)).toBe(await textOf(frame, '#agent')());
    const cookies = await textOf(frame, '#cookies')();
    for (const name of ['hjapp.vid', 'hjapp.st', 'hjapp.cst', 'hjapp.deviceid']) expect(cookies).toContain(`${name}=`);
    expect(cookies).toMatch(/hjapp\.st=demo-st-/);
    // The other host got its picture, and no login cookie.
    await expect.poll(() => otherSeen.length, { timeout: 10000 }).toBeGreaterThan(0);
    // Needs the wait above: over an empty list this loop would pass without having checked a
    // request. A request without a cookie header counts as ''.
    for (const seen of otherSeen) expect(String(seen.cookie ?? '')).not.toContain('hjapp.');
    // A cookie set by the answer's header and one set by the page's script come back with the next load.
    expect(await textOf(frame, '#script-cookies')()).toContain('demo_script=from-script');
    await page.locator('.webview_nav_title').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'webview-echo.png') });
    // Reloaded from the client's own menu of the page.
    await frame()!.locator('h1').click({ button: 'right' });
    // The right click lands inside the frame, but the menu is looked up in the window's own page,
    // because the client draws it there and not the web page.
    const refresh = page.locator('.context_menu_root').getByText('刷新');
    await refresh.click();
    // A cookie from an answer's header can go out at the earliest with the request after it.
    // Finding it here therefore also tells that the reload has finished, and the next line can
    // read once.
    await expect.poll(textOf(frame, '#cookies'), { timeout: 15000 }).toContain('demo_header=from-header');
    expect(await textOf(frame, '#cookies')()).toContain('demo_script=from-script');
    // A move inside the page gives the bar its way back, and going back takes it away again.
    const back = page.locator('.webview_nav_back');
    // The starting state is checked first. Without it, a button that was enabled from the outset
    // would pass the next check with no move made.
    await expect.poll(() => back.isDisabled()).toBe(true);
    await frame()!.locator('#in-page').click();
    await expect.poll(() => back.isDisabled(), { timeout: 10000 }).toBe(false);
    await back.click();
    await expect.poll(() => back.isDisabled(), { timeout: 10000 }).toBe(true);
    // The prefix match finds the frame with or without the fragment, so being found does not prove
    // the step back. The address itself has to be checked.
    expect(frame()!.url()).not.toContain('#more');
    // Closing skips the page's unload handlers, and its failure is ignored, since a window that is
    // already gone is just as good for the next test.
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });

  it('sends a page\'s background task the same login cookies and user agent as the page', async () => {
    // The page writes what its background tasks sent into its own elements. The worker and the
    // shared one finish independently of each other, so each has its own poll.
    const { page, frame } = await openInBrowser(`${demoOrigin}/worker.html`, (u) => u.startsWith(`${demoOrigin}/worker.html`));
    await expect.poll(textOf(frame, '#worker-cookies'), { timeout: 20000 }).toMatch(/hjapp\.st=demo-st-/);
    expect(await textOf(frame, '#worker-agent')()).toBe(await frame()!.evaluate(() => navigator.userAgent));
    // Equality with the page's agent would also hold if both lacked the client's part, so the
    // ending is checked on its own.
    expect(await textOf(frame, '#worker-agent')()).toMatch(/ hjlocal\/1\.0$/);
    await expect.poll(textOf(frame, '#shared-cookies'), { timeout: 20000 }).toMatch(/hjapp\.st=demo-st-/);
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });

  it('sends a page\'s offline helper the same login cookies and user agent as the page, also for the requests it answers', async () => {
    const { page, frame } = await openInBrowser(`${demoOrigin}/offline.html`, (u) => u.startsWith(`${demoOrigin}/offline.html`));
    await expect.poll(textOf(frame, '#offline-cookies'), { timeout: 20000 }).toMatch(/hjapp\.st=demo-st-/);
    // Compared with what the page's own script reports, so the test holds no version number that
    // would go stale with the client.
    expect(await textOf(frame, '#offline-agent')()).toBe(await frame()!.evaluate(() => navigator.userAgent));
    // A request of the page that its helper answers is carried the same way.
    await expect.poll(textOf(frame, '#answered-cookies'), { timeout: 20000 }).toMatch(/hjapp\.st=demo-st-/);
    await page.screenshot({ path: join(ARTIFACTS, 'webview-offline.png') });
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });

  it('connects a page\'s live connection with the login cookies and user agent of the page', async () => {
    const { page, frame } = await openInBrowser(`${demoOrigin}/socket.html`, (u) => u.startsWith(`${demoOrigin}/socket.html`));
    // The echo comes first because it shows the connection is open, after which the cookies and
    // the agent are read once. Text outside ASCII also shows that the encoding survives both
    // directions.
    await expect.poll(textOf(frame, '#socket-echo'), { timeout: 20000 }).toBe('echo:你好');
    expect(await textOf(frame, '#socket-cookies')()).toMatch(/hjapp\.st=demo-st-/);
    expect(await textOf(frame, '#socket-agent')()).toBe(await frame()!.evaluate(() => navigator.userAgent));
    // The cookie the handshake set is the session's: the next request of the page carries it.
    expect(await frame()!.evaluate(() => fetch('/echo').then((r) => r.text()))).toContain('demo_socket=from-socket');
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });

  it('offers the page\'s developer tools in its menu once the debug mode is on', async () => {
    const { page, frame } = await openInBrowser(`${demoOrigin}/echo`, (u) => u.startsWith(`${demoOrigin}/echo`));
    await expect.poll(textOf(frame, '#agent'), { timeout: 20000 }).toContain('Pellora');
    const menu = page.locator('.context_menu_root');
    await frame()!.locator('h1').click({ button: 'right' });
    // count() does not wait. Without first seeing the refresh entry, a count of 0 might just mean
    // that the menu had not been drawn yet.
    await menu.getByText('刷新').waitFor();
    expect(await menu.getByText('打开调试').count()).toBe(0);
    await page.keyboard.press('Escape');
    // Keys go to whatever holds the focus, and the right click left it in the web page. Clicking
    // the title brings it back to the window's own page before the key combination is pressed.
    await page.locator('.webview_nav_title').click();
    await page.keyboard.press('Control+Alt+Shift+KeyD');
    await frame()!.locator('h1').click({ button: 'right' });
    await menu.getByText('打开调试').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'webview-debug-menu.png') });
    await menu.getByText('打开调试').click();
    // Observed only: the browser lists the developer tools of the view's page.
    const cdp = await shell.browser.newBrowserCDPSession();
    // The list is fetched anew on each try, as the developer tools become a target of their own
    // some time after the click.
    await expect
      .poll(async () => (await cdp.send('Target.getTargets')).targetInfos.some((t) => t.url.startsWith('devtools://')), { timeout: 10000 })
      .toBe(true);
    await cdp.detach().catch(() => {});
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });

  it('loads the grant page of an address that needs the organisation\'s login first', async () => {
    // Names where the flow ends, not the address that is opened. The window is found once its
    // frame has moved on from start.html, so a flow that stops halfway fails inside openInBrowser
    // after its 15 seconds.
    const granted = (u: string) => u.startsWith(`${demoOrigin}/oauth/granted.html`);
    const { page, frame } = await openInBrowser(`${demoOrigin}/oauth/start.html`, granted);
    await expect.poll(() => frame()?.title(), { timeout: 15000 }).toBe('已授权');
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });

  it('goes through the proxy the user saved, with its account, and direct again once none is saved', async () => {
    const proxyOf = { proxyType: 'http', proxyServerAddress: '127.0.0.1', proxyServerPort: proxyPort, proxyAccount: 'demo', proxyPassword: 'p4ss', proxyInnerBrowser: true };
    await shell.control({ op: 'proxyRecord', fields: proxyOf });
    // The other server would answer this address too, but with a picture that has no #via. The
    // text therefore tells the proxied answer from a direct one.
    const target = `http://127.0.0.1:${otherPort}/through-proxy.html`;
    const viaProxy = await openInBrowser(target, (u) => u.startsWith(target));
    await expect.poll(textOf(viaProxy.frame, '#via'), { timeout: 20000 }).toBe('proxied');
    // A plain request sent to a proxy names the full address, so `url` equals the target and not
    // just its path. `some` is used because the attempt before the challenge is recorded without
    // credentials.
    expect(proxied.some((p) => p.url === target && p.auth === `Basic ${Buffer.from('demo:p4ss').toString('base64')}`)).toBe(true);
    await viaProxy.page.close({ runBeforeUnload: false }).catch(() => {});

    await shell.control({ op: 'proxyRecord', fields: { proxyType: 'none', proxyInnerBrowser: false } });
    // Both counts are taken after the record has changed and before the window opens, so whatever
    // is added afterwards belongs to the direct load.
    const before = proxied.length;
    const seenBefore = otherSeen.length;
    const direct = `http://127.0.0.1:${otherPort}/direct.svg`;
    const again = await openInBrowser(direct, (u) => u.startsWith(direct));
    await expect.poll(() => otherSeen.length, { timeout: 20000 }).toBeGreaterThan(seenBefore);
    // Checked once the other server has seen the request. Earlier, an unchanged count could mean
    // that nothing had been sent yet.
    expect(proxied.length).toBe(before);
    await again.page.close({ runBeforeUnload: false }).catch(() => {});
  });

  it('follows the organisation\'s proxy script: its one host through the demo proxy, others direct', async () => {
    // The organisation's script, as the demo web-app server offers it.
    const script = await (await fetch(`${demoOrigin}/proxy.pac`)).text();
    // The record takes the text of the script and not its address.
    await shell.control({ op: 'proxyRecord', fields: { smartProxyPac: script, proxyInnerBrowser: true } });
    // The saved record outlives the test in the shell that the later tests share, so it is cleared
    // in `finally` even when an expectation fails.
    try {
      // An http page of a host that resolves nowhere: only the script's proxy reaches it.
      const target = 'http://proxied.pellora-demo.invalid/welcome?from=pac';
      const viaPac = await openInBrowser(target, (u) => u.startsWith(target));
      await expect.poll(textOf(viaPac.frame, '#via'), { timeout: 20000 }).toBe('proxied');
      // The recording proxy of this file writes no #asked element, so this answer comes from a
      // different proxy, the one the script names.
      expect(await textOf(viaPac.frame, '#asked')()).toBe(target);
      await viaPac.page.screenshot({ path: join(ARTIFACTS, 'webview-pac.png') });
      await viaPac.page.close({ runBeforeUnload: false }).catch(() => {});

      const before = proxied.length;
      const seenBefore = otherSeen.length;
      const direct = `http://127.0.0.1:${otherPort}/direct-by-script.svg`;
      const again = await openInBrowser(direct, (u) => u.startsWith(direct));
      await expect.poll(() => otherSeen.length, { timeout: 20000 }).toBeGreaterThan(seenBefore);
      expect(proxied.length).toBe(before);
      await again.page.close({ runBeforeUnload: false }).catch(() => {});
    } finally {
      await shell.control({ op: 'proxyRecord', fields: { smartProxyPac: '', proxyInnerBrowser: false } });
    }
  });

  it('lays the error view out 200 px below the top, its text 15 px plus the size level on a 19 px line', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago and has
    // nobody listening, so a connection to it is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const target = `http://127.0.0.1:${closedPort}/`;
    // The steps of openInBrowser are repeated by hand because it looks for the frame by its
    // address, and a frame whose load failed need not report the one asked for. The window is
    // found by the `src` attribute instead, compared as an exact string, closing slash included.
    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: target } as never });
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
    const page = await waitFor('the browser window', async () => {
      for (const p of shell.appPages()) if (await p.locator(`iframe[src="${target}"]`).count()) return p;
      return undefined;
    });
    const error = page.locator('.webview__error');
    await expect.poll(() => error.locator('p').textContent().catch(() => ''), { timeout: 15000 }).toBe('连接被拒绝');
    const container = (await page.locator('.webview__container').boundingBox())!;
    const icon = (await error.locator('.webview__error_icon').boundingBox())!;
    // Measured from the container and not from the window: with the container's top at 40, the
    // icon has to stand at 240.
    expect(icon.y - container.y).toBe(200);
    expect([icon.width, icon.height]).toEqual([56, 56]);
    // Centred in the row.
    expect(Math.abs(icon.x + icon.width / 2 - (container.x + container.width / 2))).toBeLessThanOrEqual(1);
    // A document without a size level counts as level 0. At level 2 the text is expected at 15 + 2
    // = 17 px, while the line stays at 19 px.
    const level = await page.evaluate(() => Number(document.documentElement.dataset.size ?? 0));
    const text = await error.locator('p').evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight, getComputedStyle(el).color]);
    expect(text).toEqual([`${15 + level}px`, '19px', 'rgb(0, 0, 0)']);
    const arrow = (await error.locator('.webview__error_inspect_detail img').boundingBox())!;
    expect([arrow.width, arrow.height]).toEqual([4, 8]);
    await page.screenshot({ path: join(ARTIFACTS, 'webview-error.png') });
    await error.locator('.webview__error_inspect_detail').click();
    const detail = error.locator('.webview__error_detail');
    await expect.poll(() => detail.textContent()).toBe('错误码：ERR_CONNECTION_REFUSED');
    expect(await detail.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).color])).toEqual([`${15 + level}px`, 'rgba(0, 0, 0, 0.4)']);
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });

  it('gives up a picture that inflates to a gigabyte, the shell small and answering the main window meanwhile', async () => {
    const site = await serveInflatingPicture();
    const memory = residentMemory(shell.process.pid!);
    const before = memory.nowMb();
    // Dropped after the current size is read, so the peak compared at the end covers this test and
    // not the start of the shell.
    memory.resetPeak();
    const answers = await watchCoreAnswers(main);
    try {
      const { page, frame } = await openInBrowser(site.url, (u) => u === site.url);
      await expect.poll(textOf(frame, '#text'), { timeout: 20000 }).toBe('still here');
      await waitFor('the picture given up', async () => site.pictureDone() || undefined, 30000);
      // `complete` alone is also true for a picture that loaded. Together with a natural width of
      // 0 it means that loading ended without a picture. A missing frame gives undefined, which is
      // not true, so the poll goes on.
      await expect
        .poll(() => frame()?.evaluate(() => { const img = document.getElementById('bomb') as HTMLImageElement; return img.complete && img.naturalWidth === 0; }), { timeout: 10000 })
        .toBe(true);
      const waits = await answers.stop();
      // Guards the next line: with no request answered, the longest wait would say nothing about
      // the shell.
      expect(waits.answered).toBeGreaterThan(0);
      expect(waits.longestMs).toBeLessThan(1000);
      // A body is given up at 64 MiB: the shell never comes near what the picture holds.
      expect(memory.peakMb() - before).toBeLessThan(256);
      // The page itself goes on.
      expect(await textOf(frame, '#text')()).toBe('still here');
      await page.close({ runBeforeUnload: false }).catch(() => {});
    } finally {
      // On the way through without errors this is the second stop. It matters when an expectation
      // failed earlier, and its own error is swallowed so that it cannot replace that failure.
      await answers.stop().catch(() => {});
      site.close();
    }
  }, 90000);

  it('shows the demo admin page in the explanation window', async () => {
    // No screen offers the explanation yet: asked the way its caller asks, with the admin placeholder address.
    await main.evaluate(() =>
      (globalThis as any).civaraShell.invoke('windowManager:request', {
        showSimpleWebview: { url: 'https://admin.civara.invalid/pellora_admin/h5_page/cross_corp_introduction/single', width: 480, height: 630 },
      }),
    );
    // The address asked for has a host under .invalid, which does not resolve. A frame on the demo
    // server with the same path shows that the client put the server's origin in its place.
    const admin = (u: string) => u.startsWith(`${demoOrigin}/pellora_admin/h5_page/cross_corp_introduction/single`);
    const page = await waitFor('the explanation window', async () => shell.appPages().find((p) => p.frames().some((f) => admin(f.url()))));
    const frame = () => page.frames().find((f) => admin(f.url()));
    await expect.poll(() => frame()?.title(), { timeout: 15000 }).toBe('跨企业沟通说明');
    // Its page has no product name in its user agent.
    expect(await frame()!.evaluate(() => navigator.userAgent)).not.toMatch(/pellora/i);
    const box = (await page.locator('.miniWebview_content_webview').boundingBox())!;
    // A lower bound, not the 480 asked for the window. A view left at an iframe's default width of
    // 300 px would fail it.
    expect(box.width).toBeGreaterThan(400);
    await page.screenshot({ path: join(ARTIFACTS, 'webview-explanation.png') });
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });
});
