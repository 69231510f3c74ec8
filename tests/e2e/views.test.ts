/**
 * Views and hot keys through the page bridge of the real shell: a local view
 * is made once per id, laid over the window's page, and its events reach the
 * page that asked; a key the client already holds is reported as a conflict.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startShell, type RunningShell, isMainPageUrl } from './harness';

/**
 * One shell serves all the tests here, so each uses its own view id, and a hot key left bound
 * would still be held in the next test.
 */
let shell: RunningShell;
let main: Page;

/**
 * Wraps the argument under the request's name and unwraps the reply from the same key, so it suits
 * only channels that answer in that shape. The inner function runs in the page and gets its values
 * as arguments.
 */
const ask = (page: Page, channel: string, name: string, arg?: unknown) =>
  page.evaluate(
    ([c, n, a]) => (globalThis as any).civaraShell.invoke(c, { [n as string]: a }).then((r: any) => r[n as string]),
    [channel, name, arg] as const,
  );

beforeAll(async () => {
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForLoadState('load');
});

afterAll(async () => {
  await shell?.stop();
});

describe('views in the real browser', () => {
  it('createView twice gives one view; its load events reach the asking page; it lies over the page', async () => {
    await main.evaluate(() => {
      // The array is shared between the listener's closure and a global, so later evaluate calls
      // can read what the listener has collected.
      const seen: string[] = [];
      (globalThis as any).viewEvents = seen;
      (globalThis as any).civaraShell.on('view:test', (relay: { eventName: string }) => seen.push(relay.eventName));
    });
    const id = await ask(main, 'browserViewManager:request', 'createView', { viewId: 'e2e_dialog', isLocalView: true });
    // The same id must come back. The iframe count of 1 further down shows that no second frame
    // was made either.
    expect(await ask(main, 'browserViewManager:request', 'createView', { viewId: 'e2e_dialog', isLocalView: true })).toBe(id);
    await ask(main, 'browserViewManager:request', 'addBrowserViewListener', { viewId: id, channelId: 'view:test' });
    // The fractional x tests that bounds are cut down to whole pixels, not rounded: 10.6 must give
    // 10, both in the iframe's style and from getBounds, where rounding would give 11.
    await ask(main, 'browserViewManager:request', 'showView', { viewId: id, bounds: { x: 10.6, y: 20, width: 300, height: 200 } });
    await ask(main, 'browserViewManager:request', 'viewLoadUrl', { viewId: id, url: '#/dialogView' });
    // Polled because the events arrive on their own time after the load request has been answered.
    await expect.poll(() => main.evaluate(() => (globalThis as any).viewEvents as string[])).toContain('did-finish-load');
    const frame = await main.evaluate(() => {
      const f = document.querySelector('iframe[id^="__civaraView"]') as HTMLIFrameElement | null;
      // Plain values are returned because a DOM element cannot cross from the page to the test.
      // The count covers every view iframe in the window, so this test expects no other view to be
      // open.
      return f && { left: f.style.left, width: f.style.width, src: f.src, count: document.querySelectorAll('iframe[id^="__civaraView"]').length };
    });
    expect(frame).toMatchObject({ left: '10px', count: 1 });
    expect(frame?.src).toContain('#/dialogView');
    expect(await ask(main, 'browserViewManager:request', 'getBounds', id)).toEqual({ x: 10, y: 20, width: 300, height: 200 });
  });
});

describe('a web view in the real browser', () => {
  it('loads a page of another origin over the window page', async () => {
    // Kept on the server's side, so it proves that the request really arrived, apart from what the
    // view's events report.
    const asked: string[] = [];
    const server = http.createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'text/html' }).end('<p id="web">web app</p>');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app`;
      await main.evaluate(() => {
        const seen: string[] = [];
        (globalThis as any).webViewEvents = seen;
        // Its own channel and its own array keep these events apart from those of the dialog view.
        (globalThis as any).civaraShell.on('view:web', (relay: { eventName: string }) => seen.push(relay.eventName));
      });
      const id = await ask(main, 'browserViewManager:request', 'createView', { viewId: 'e2e_web' });
      await ask(main, 'browserViewManager:request', 'addBrowserViewListener', { viewId: id, channelId: 'view:web' });
      await ask(main, 'browserViewManager:request', 'showView', { viewId: id, bounds: { x: 0, y: 0, width: 300, height: 200 } });
      await ask(main, 'browserViewManager:request', 'viewLoadUrl', { viewId: id, url });
      await expect.poll(() => asked).toContain('/app');
      // Waited for before the frame is looked up, since a frame can be found by its address only
      // after it has navigated there.
      await expect.poll(() => main.evaluate(() => (globalThis as any).webViewEvents as string[])).toContain('did-finish-load');
      const frame = main.frames().find((f) => f.url() === url);
      expect(await frame?.locator('#web').textContent()).toBe('web app');
    } finally {
      // In `finally`, so a failed expectation does not leave the server listening.
      server.close();
    }
  });
});

describe('frame-blocking headers in the real browser', () => {
  // Each of the two headers forbids framing by itself, so both must be overcome for the page to
  // show. The script-src part has nothing to do with framing and must stay in force: it allows
  // /own.js and forbids the inline script.
  const BLOCKING = { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'; script-src 'self'" };
  let server: http.Server;
  let origin = '';

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // Served without the blocking headers; every other path gets the same blocked page, so tests
      // can use distinct paths to tell loads apart.
      if (req.url === '/own.js') {
        res.writeHead(200, { 'content-type': 'text/javascript' }).end("document.body.dataset.own = 'ran';");
        return;
      }
      res
        .writeHead(200, { 'content-type': 'text/html', ...BLOCKING })
        .end('<body><p id="web">blocked web app</p><script src="/own.js"></script><script>document.body.dataset.inline = "ran";</script></body>');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server?.close();
  });

  // Returns as soon as the load request is answered, without listening for load events; callers
  // poll the frame's content instead. The id is returned so that the same view can be loaded
  // again.
  const viewFrame = async (viewId: string, path: string) => {
    const id = await ask(main, 'browserViewManager:request', 'createView', { viewId });
    await ask(main, 'browserViewManager:request', 'showView', { viewId: id, bounds: { x: 0, y: 0, width: 300, height: 200 } });
    await ask(main, 'browserViewManager:request', 'viewLoadUrl', { viewId: id, url: `${origin}${path}` });
    return id;
  };
  // Gives undefined until a frame shows exactly this address. Each script that ran leaves its own
  // key in the dataset, which is spread into the result.
  const bodyOf = (url: string) =>
    main
      .frames()
      .find((f) => f.url() === url)
      ?.evaluate(() => ({ text: document.getElementById('web')?.textContent, ...document.body.dataset }));

  it('a view still shows a page that forbids framing, and the page keeps its other policy', async () => {
    const id = await viewFrame('e2e_blocking', '/first');
    // The exact match checks both halves: the text shows that framing worked, `own` that the
    // allowed script ran, and a missing `inline` that the script policy still held. An extra
    // `inline: 'ran'` would fail it.
    await expect.poll(() => bodyOf(`${origin}/first`), { timeout: 10000 }).toEqual({ text: 'blocked web app', own: 'ran' });
    // A later load of the same view goes through the frame's own process.
    await ask(main, 'browserViewManager:request', 'viewLoadUrl', { viewId: id, url: `${origin}/second` });
    await expect.poll(() => bodyOf(`${origin}/second`), { timeout: 10000 }).toEqual({ text: 'blocked web app', own: 'ran' });
  });

  it.each([
    ['a frame of the page', 'e2e-plain', 'body'],
    ['a frame named like a view outside the view layer', '__civaraView9999', 'body'],
  ])('%s stays blocked', async (_name, frameId, parent) => {
    // A path for each case, so no load can be mistaken for another's.
    const url = `${origin}/plain-${frameId}`;
    await main.evaluate(
      ([fid, src, where]) => {
        const f = document.createElement('iframe');
        f.id = fid;
        f.src = src;
        document.querySelector(where)!.appendChild(f);
      },
      [frameId, url, parent] as const,
    );
    const frame = await (await main.$(`[id="${frameId}"]`))!.contentFrame();
    // A new iframe starts on an empty about:blank document, where the next check would pass
    // without any load having been tried.
    await expect.poll(() => frame?.url()).not.toBe('about:blank');
    // A missing frame would give undefined, not null, so this fails if there is no frame to look
    // in.
    expect(await frame?.evaluate(() => document.getElementById('web'))).toBeNull();
    await main.evaluate((fid) => document.getElementById(fid)?.remove(), frameId);
  });
});

describe('global hot keys in the real browser', () => {
  it('register, report a conflict, unregister', async () => {
    const ok = await ask(main, 'hotKeyManager:request', 'tryBindUserSettingHotKey', { editkey: 'openMainWindow', hotKey: 'Ctrl+Alt+Q' });
    expect(ok).toEqual({ isOk: true, conflictInfo: {} });
    // The same keys in lower case, for another setting. It must still clash, so keys are compared
    // without regard to case, and the conflict is listed under the setting that asked, not the one
    // that holds the key.
    const clash = await ask(main, 'hotKeyManager:request', 'tryBindUserSettingHotKey', { editkey: 'screenShot', hotKey: 'ctrl+alt+q' });
    expect(clash).toEqual({ isOk: false, conflictInfo: { screenShot: true } });
    expect(await ask(main, 'hotKeyManager:request', 'isRegistered', 'Ctrl+Alt+Q')).toEqual({ isRegistered: true });
    // Also leaves the shell with the key free for whatever runs after this.
    await ask(main, 'hotKeyManager:request', 'unregisterAll', null);
    expect(await ask(main, 'hotKeyManager:request', 'isRegistered', 'Ctrl+Alt+Q')).toEqual({ isRegistered: false });
  });
});

describe('screenshot start in the real browser', () => {
  it('makes one hidden capture window for the one display, listed in the shared state', async () => {
    // Invoked directly and not through `ask`, because this reply is a bare array of ids, not an
    // object keyed by a request name.
    const ids = (await main.evaluate(() => (globalThis as any).civaraShell.invoke('screenshot:createCaptureWindows'))) as number[];
    expect(ids).toHaveLength(1);
    const windows = await shell.control<{ id: number; url: string; visible: boolean }[]>({ op: 'windows' });
    // If the id were missing from the list, find would give undefined and the match would fail, so
    // this checks that the window exists as well as that it is hidden.
    expect(windows.find((w) => w.id === ids[0])).toMatchObject({ visible: false });
    expect(await main.evaluate(() => (globalThis as any).civaraShell.invoke('shared:get', 'sharedObject.captureWinIds'))).toEqual(ids);
  });
});

