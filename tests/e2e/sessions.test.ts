/**
 * Partitions in the real browser: a header a filter adds reaches the server,
 * cookies stay in their partition and survive a restart, a proxy rule is
 * used. Everything listens on 127.0.0.1 only.
 *
 * It builds the shell's session, request and drive layers on the platform in the test's own process, so it runs
 * their source rather than the compiled client.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChromiumPlatform, type ChromiumPlatform } from '../../shell/platform/chromium';
import { serveStowlyBridge, StowlyMainProcessIpcHandlerImpl, StowlyWindowManager } from '../../shell/drive';
import { RequestRouter } from '../../shell/requests';
import { SessionManager } from '../../shell/sessions';
import { SharedState } from '../../shell/state';
import { E2E_TAG, ensureBundle, REPO } from './harness';

let dataDir: string;
let platform: ChromiumPlatform;
let server: Server;
let proxy: Server;
let origin = '';
let proxyPort = 0;
/**
 * Requests to the test server, never cleared between tests; each test therefore looks for a path
 * of its own.
 */
const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
/**
 * Addresses the proxy let through; a request turned away for want of a login is not among them.
 */
const proxied: string[] = [];
const lines: string[] = [];

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens, hence
 * the read inside the callback.
 */
function listen(s: Server): Promise<number> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as { port: number }).port)));
}

/**
 * Called a second time by the cookie test, on the same data folder, to stand for a restart.
 */
async function start(): Promise<ChromiumPlatform> {
  return createChromiumPlatform({ dataDir, bundleDir: join(REPO, 'dist'), headless: true, log: (l) => lines.push(l) });
}

beforeAll(async () => {
  ensureBundle();
  dataDir = mkdtempSync(join(tmpdir(), E2E_TAG));
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    if (req.url?.endsWith('.js')) {
      res.setHeader('content-type', 'text/javascript');
      // Each script adds its own path to `window.loaded`, so the page itself tells which scripts
      // ran: after sdk.js alone it is ['/sdk.js'].
      res.end(`window.loaded = (window.loaded || []).concat(${JSON.stringify(req.url)});`);
      return;
    }
    res.setHeader('content-type', 'text/html');
    const scripts = req.url === '/scripts' ? ['sdk.js', 'other.js'].map((n) => `<script src="pelloralocalfile://uri/${origin}/${n}"></script>`) : [];
    res.end(`<html><body>ok${scripts.join('')}</body></html>`);
  });
  origin = `http://127.0.0.1:${await listen(server)}`;
  // A tiny forward proxy: it records the absolute address asked for and answers itself.
  proxy = createServer((req, res) => {
    // Paths under /auth/ need the proxy login "alice:s3cret".
    if (req.url?.includes('/auth/') && req.headers['proxy-authorization'] !== `Basic ${Buffer.from('alice:s3cret').toString('base64')}`) {
      // A 407 with Proxy-Authenticate makes the client ask for a login and repeat the request.
      // Returning here keeps the refused attempt out of `proxied`.
      res.writeHead(407, { 'proxy-authenticate': 'Basic realm="test"' });
      res.end();
      return;
    }
    proxied.push(req.url ?? '');
    const target = new URL(req.url ?? '');
    // The request goes on to the test server whatever host was asked for; its status, headers and
    // body are passed back as they come.
    const upstream = httpRequest(`${origin}${target.pathname}`, { headers: req.headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    });
    // Ends the answer if the server can't be reached, so the page is not left waiting.
    upstream.on('error', () => res.end());
    req.pipe(upstream);
  });
  proxyPort = await listen(proxy);
  platform = await start();
});

afterAll(async () => {
  // The optional calls cover a setup that failed before the platform or a server existed.
  await platform?.shutdown();
  server?.close();
  proxy?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The window opens hidden on a blank page and loads the address as a second, awaited step; the
 * tests read `seen` and `proxied` right after it. Destroying the window is left to the caller.
 */
async function visit(partition: string, path: string) {
  const win = await platform.windows.create({ partition, url: 'about:blank', show: false });
  await win.load(`${origin}${path}`);
  return win;
}

describe('sessions in the real browser', () => {
  it('a header added by the header filter reaches the server', async () => {
    const session = platform.sessions.fromPartition('persist:webview');
    // The filter answers with the full set of headers, so the ones already there are spread in
    // before the new one is added.
    session.setHeaderFilter({ urls: ['http://*/*'] }, (d) => ({ requestHeaders: { ...d.requestHeaders, 'X-Civara-Test': 'added' } }));
    const win = await visit('persist:webview', '/filtered');
    const hit = seen.find((s) => s.url === '/filtered');
    expect(hit?.headers['x-civara-test']).toBe('added');
    // Taken off again because later tests share this partition.
    session.setHeaderFilter(null);
    win.destroy();
  });

  it('cookies stay within their partition and come back after a restart, owner-only on disk', async () => {
    const webview = platform.sessions.fromPartition('persist:webview');
    // The cookie has no expiry date, which would normally end it with the browser; here it still
    // has to come back after the restart.
    await webview.setCookie({ url: origin, name: 'sid', value: 'webview-only' });
    const a = await visit('persist:webview', '/cookie-a');
    const b = await visit('persist:stowly', '/cookie-b');
    expect(seen.find((s) => s.url === '/cookie-a')?.headers.cookie).toBe('sid=webview-only');
    expect(seen.find((s) => s.url === '/cookie-b')?.headers.cookie).toBeUndefined();
    expect(await platform.sessions.defaultSession.getCookies({ url: origin })).toEqual([]);
    a.destroy();
    b.destroy();
    await platform.shutdown();
    // The partition name is encoded for use as a file name: persist:webview becomes
    // persist%3Awebview.json.
    const file = join(dataDir, 'partitions', `${encodeURIComponent('persist:webview')}.json`);
    // The mask drops the file-type bits of the mode and leaves the permissions, here read and
    // write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The shared `platform` is replaced, so later tests must take their sessions from the new one.
    platform = await start();
    const back = await platform.sessions.fromPartition('persist:webview').getCookies({ url: origin });
    expect(back.map((c) => c.value)).toEqual(['webview-only']);
  });

  it('a proxy rule is used, by pages and by the session fetch', async () => {
    const session = platform.sessions.fromPartition('persist:webview');
    await session.setProxy({ mode: 'rules', proxyRules: `http=127.0.0.1:${proxyPort}`, proxyBypassRules: '<-loopback>' });
    const win = await visit('persist:webview', '/via-proxy');
    expect(proxied.some((u) => u.endsWith('/via-proxy'))).toBe(true);
    win.destroy();
    const res = await session.fetch(`${origin}/fetched`);
    expect(res.status).toBe(200);
    expect(proxied.some((u) => u.endsWith('/fetched'))).toBe(true);
  });

  it("a proxy's login question is answered by the login handler, for pages and the session fetch", async () => {
    const session = platform.sessions.fromPartition('persist:webview');
    // Set again so that this test does not lean on the rule left by the one before.
    await session.setProxy({ mode: 'rules', proxyRules: `http=127.0.0.1:${proxyPort}`, proxyBypassRules: '<-loopback>' });
    let asked = 0;
    platform.sessions.setProxyLoginHandler(async () => {
      asked++;
      return { username: 'alice', password: 's3cret' };
    });
    const win = await visit('persist:webview', '/auth/page');
    expect(proxied.some((u) => u.endsWith('/auth/page'))).toBe(true);
    win.destroy();
    expect((await session.fetch(`${origin}/auth/fetched`)).status).toBe(200);
    // One question for the page and one for the session fetch is the least; more are allowed.
    expect(asked).toBeGreaterThanOrEqual(2);
    // `lines` holds the platform's log from the start, so this covers both logins above.
    expect(lines.join('\n')).not.toContain('s3cret');
    platform.sessions.setProxyLoginHandler(null);
  });

  it('the local-file protocol gives web pages only the scripts the client registered, fetched through the session', async () => {
    // The core, the callbacks and the translator are reduced to fixed answers, as this test needs
    // the manager only for its local-file protocol.
    const manager = new SessionManager({
      platform,
      state: new SharedState(),
      core: async () => ({ code: 0, data: {} }) as never,
      callbacks: { ipcFunctionWarp: () => undefined, release: () => {} },
      log: (l) => lines.push(l),
      t: (k) => k,
    });
    manager.start();
    // Only sdk.js is registered; other.js, asked for by the same page, is the counter-example.
    manager.registerReplacementScript(`${origin}/sdk.js`);
    // The partition still has the proxy rule of the earlier tests, so it is put back to a direct
    // connection.
    await platform.sessions.fromPartition('persist:webview').setProxy({ mode: 'direct' });
    const win = await visit('persist:webview', '/scripts');
    const page = platform.windowById(win.id)!;
    // returnByValue sends the array itself back instead of a handle to an object in the page.
    const loaded = await page.session.send('Runtime.evaluate', { expression: 'window.loaded', returnByValue: true });
    expect(loaded.result.value).toEqual(['/sdk.js']);
    // The unregistered script must not merely fail in the page: the server was never asked for it.
    expect(seen.some((s) => s.url === '/other.js')).toBe(false);
    win.destroy();
  });

  it('the drive window opens as a window of the client, and its stand-in page speaks the drive bridge', async () => {
    const log = (l: string) => lines.push(l);
    const stowly = new StowlyWindowManager({ platform, log });
    // The invoke answers by path: schema 1 for the package type, the product name for anything
    // else. Both come together in the page's `customName` below.
    const handlers = new StowlyMainProcessIpcHandlerImpl(log)
      .register('stowlyWindowManager', stowly)
      .setInvoke(async (path) => ({ code: 0, data: path === 'features/getPackageSchemaType' ? { schema: 1 } : { gProductName: 'Civara' } }) as never);
    // The bridge is served before the window is shown, so the page finds it when it loads. The id
    // test limits it to windows the drive manager holds.
    serveStowlyBridge(new RequestRouter(platform, log), (id) => stowly.windows.has(id), handlers);
    await stowly.showWindow();
    const win = platform.windowById(stowly.mainWindow!.id)!;
    // The client's own session, whose windows are app windows: no location bar over the drive page. The drive's
    // partition stays its proxy's.
    expect(win.partition).toBeUndefined();
    const read = (expression: string) =>
      win.session.send('Runtime.evaluate', { expression, returnByValue: true }).then((r) => r.result.value);
    // Polled because the page fills the value after loading. The schema number 1 answered above
    // appears here as 企业.
    await expect.poll(() => read('window.customName')).toEqual({ gProductName: 'Civara', packageSchemaType: '企业' });
    // Object.keys lists enumerable properties only, so the bridge is present yet does not show up
    // when a page walks over window.
    expect(await read('Object.keys(window).includes("OstrelJSBridge")')).toBe(false);
    // Writing to a read-only property throws in strict code and is ignored elsewhere, and the try
    // covers both. `invoke` still being a function shows the overwrite did not take.
    expect(await read('(() => { try { window.OstrelJSBridge = 1; } catch {} return typeof window.OstrelJSBridge.invoke; })()')).toBe('function');
    expect(lines.some((l) => l.includes('OstrelJSBridge ready'))).toBe(true);
  });
});
