/*
 * Drives two windows of one running shell and checks from inside their pages what the bridge
 * object answers, delivers and withholds. beforeAll opens the second window and starts a small
 * local HTTP server that plays a foreign origin; the tests share these through module variables.
 * `shell.control` acts from outside the pages (open, push, close), while `page.evaluate` runs code
 * as a page would. Push listeners added by one test stay registered for later ones, so name
 * comparisons start from a fresh array or filter by name.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startShell, type RunningShell, isMainPageUrl } from './harness';

let shell: RunningShell;
let main: Page;
let second: Page;
let http: Server;
let httpPort = 0;
const APP_HOME = 'https://civara.invalid/index.html#/home';

/** Starts collecting what arrives on `core:push` in a page. */
function collectPushes(page: Page) {
  // Each call puts a new array in `seenPushes`, and `pushesIn` reads only the latest one. A second
  // call on the same page therefore starts empty, while the earlier listener goes on filling the
  // array it closed over.
  return page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as any).seenPushes = seen;
    (globalThis as any).civaraShell.on('core:push', (event: { eventName: string }) => seen.push(event.eventName));
  });
}
/**
 * Needs `collectPushes` first: without it `seenPushes` is undefined and the spread throws.
 */
const pushesIn = (page: Page) => page.evaluate(() => [...(globalThis as any).seenPushes] as string[]);

beforeAll(async () => {
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  const id = await shell.control<number>({ op: 'open', route: '#/second' });
  second = await shell.pageOf((url) => url.endsWith('#/second'));
  await second.waitForLoadState('load');
  expect(id).toBeGreaterThan(1);
  http = createServer((req, res) => {
    // A foreign server may send its page on to the app address too.
    if (req.url === '/to-app') res.writeHead(302, { location: APP_HOME }).end();
    else res.end('<html><body>local page</body></html>');
  });
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens; before that `address()` is null.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
  httpPort = (http.address() as { port: number }).port;
});

afterAll(async () => {
  // Runs even when beforeAll failed halfway, when either variable may still be undefined.
  await shell?.stop();
  http?.close();
});

describe('page bridge in the real browser', () => {
  it("answers the page's core request with an envelope", async () => {
    await expect.poll(() => main.locator('#home-frame-user').textContent(), { timeout: 10000 }).toBe('李明');
    const envelope = await second.evaluate(() => (globalThis as any).civaraShell.invoke('core:request', 'profile/getUser', {}));
    expect(envelope).toMatchObject({ code: 0, data: expect.any(Object) });
    // The rejection is turned into its message inside the page, so the test compares a plain
    // string; an unexpected success shows up as 'resolved' and fails the match.
    const unknown = await second.evaluate(() =>
      (globalThis as any).civaraShell.invoke('no:such').then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
    );
    expect(unknown).toMatch(/No handler registered for 'no:such'/);
  });

  it('tells each window its own id, whatever the payload claims', async () => {
    const ids = await Promise.all(
      [main, second].map((p) => p.evaluate(() => (globalThis as any).civaraShell.invoke('shell:windowIds'))),
    );
    // With ids 1 and 2, for example, main must answer 1 for both fields, and the second window 2
    // for its own and 1 for the main one.
    expect(ids[0].windowId).not.toBe(ids[1].windowId);
    expect(ids[0].mainWindowId).toBe(ids[0].windowId);
    expect(ids[1].mainWindowId).toBe(ids[0].windowId);
  });

  it('delivers a core push to the windows whose page takes it and a page broadcast to its sender too', async () => {
    // Both listeners must be in place before the first push, as the arrays hold only what arrives
    // after registration.
    await Promise.all([collectPushes(main), collectPushes(second)]);
    // The chat page takes the conversations' changes; the second window's screen does not. Every page follows the corp configuration.
    await shell.control({ op: 'push', eventName: 'conversation/update', eventData: { conversations: [] } });
    await second.evaluate(() =>
      (globalThis as any).civaraShell.send('core:broadcast', { eventName: 'corpConfig/allUpdate', eventData: {}, pushSeq: 1 }),
    );
    // The running core may push other names at any moment, so only the two under test are kept.
    // Their order and repeats survive the filter, so a double delivery would fail the comparison.
    const tested = async (page: Page) => (await pushesIn(page)).filter((name) => ['conversation/update', 'corpConfig/allUpdate'].includes(name));
    await expect.poll(() => tested(main)).toEqual(['conversation/update', 'corpConfig/allUpdate']);
    await expect.poll(() => tested(second)).toEqual(['corpConfig/allUpdate']);
  });

  it('delivers a batch of megabytes whole and in order with the small ones around it', async () => {
    // A name the main page takes, whose handler reads nothing of the data: the steps are told apart by it.
    const steps = main.evaluate(() => {
      const g = globalThis as any;
      g.pushSteps = [];
      g.civaraShell.on('core:push', (event: { eventName: string; eventData: { step?: string } }) => {
        // The page broadcasts this name itself too, without a step.
        if (event.eventName !== 'customevent/watermarkUpdate' || !event.eventData?.step) return;
        g.pushSteps.push(event.eventData?.step);
        if (event.eventData?.step === 'large') g.largePush = event.eventData;
      });
    });
    // Waits for the listener to be registered; otherwise 'before' could arrive unseen.
    await steps;
    // About 77 bytes of JSON a row, so some 1.5 MB in all. The names carry characters that suffer
    // from wrong escaping or encoding: quotes, a backslash, the U+2028 line separator and an emoji
    // that takes two UTF-16 units.
    const rows = Array.from({ length: 20_000 }, (_, i) => ({ conversationId: `R:${i}`, name: `测试群 ${i} "引号" \\ \u2028 😀` }));
    for (const eventData of [{ step: 'before' }, { step: 'large', rows }, { step: 'after' }]) {
      await shell.control({ op: 'push', eventName: 'customevent/watermarkUpdate', eventData });
    }
    // 'after' is tiny and must still not overtake 'large'. The listener stores `largePush` in the
    // same run that records the step, so it is set once this passes.
    await expect.poll(() => main.evaluate(() => (globalThis as any).pushSteps)).toEqual(['before', 'large', 'after']);
    expect(await main.evaluate(() => (globalThis as any).largePush)).toEqual({ step: 'large', rows });
  });

  it('says a damaged packed batch is unreadable and still delivers the batches after it', async () => {
    await collectPushes(main);
    const logged = await main.evaluate(async () => {
      const errors: string[] = [];
      const original = console.error;
      // Only the first argument is kept, as a string, which leaves out any error object logged
      // after it.
      console.error = (...values: unknown[]) => void errors.push(String(values[0]));
      try {
        // Only the prefix of the global's name is known here, so it is looked up;
        // getOwnPropertyNames also lists non-enumerable properties.
        const name = Object.getOwnPropertyNames(globalThis).find((n) => n.startsWith('__civaraDeliver_'))!;
        const deliver = (globalThis as any)[name];
        // Valid base64, but not a deflate stream.
        deliver(btoa('not deflated at all, not even close'), 1);
        deliver(JSON.stringify([[0, 'core:push', [{ eventName: 'after damage', eventData: {} }]]]));
        const started = Date.now();
        // Waits in the page for up to 5 seconds, so that `errors` is returned only after the later
        // batch has had time to arrive.
        while (!(globalThis as any).seenPushes.length && Date.now() - started < 5000) await new Promise((r) => setTimeout(r, 20));
        return errors;
      } finally {
        console.error = original;
      }
    });
    expect(logged).toEqual(['[civaraShell] a packed batch could not be read']);
    expect(await pushesIn(main)).toEqual(['after damage']);
  });

  it('gives no bridge and no raw binding to pages of other origins', async () => {
    for (const url of ['data:text/html,<p>data page</p>', `http://127.0.0.1:${httpPort}/`]) {
      await shell.control({ op: 'open', url });
      const page = await shell.pageOf((u) => u === url, { anyOrigin: true });
      await page.waitForLoadState('load');
      const seen = await page.evaluate(() => ({
        bridge: typeof (globalThis as any).civaraShell,
        names: Object.getOwnPropertyNames(globalThis).filter((n) => n.startsWith('__civara')),
      }));
      expect(seen, url).toEqual({ bridge: 'undefined', names: [] });
    }
  });

  it.each([
    ['the address', (app: string) => void (location.href = app)],
    ['a replacement', (app: string) => location.replace(app)],
    ['a form sent there', (app: string) => {
      // A form must be in the document before `submit()` navigates.
      const form = document.createElement('form');
      form.action = app;
      document.body.append(form);
      form.submit();
    }],
    ['a redirect of its server', () => void (location.href = '/to-app')],
  ])('gives a foreign page that sends its window to the app by %s no bridge and no app', async (how, go) => {
    // The case's name in the query gives each case an address of its own, so `pageOf` finds the
    // window just opened.
    const url = `http://127.0.0.1:${httpPort}/?by=${encodeURIComponent(how)}`;
    const id = await shell.control<number>({ op: 'open', url });
    const page = await shell.pageOf((u) => u === url, { anyOrigin: true });
    await page.waitForLoadState('load');
    // The wait starts together with the action so that a quick navigation isn't missed. The
    // navigation may also never complete, so a timeout is no failure; the state read below
    // decides.
    await Promise.all([page.waitForNavigation({ timeout: 10000 }).catch(() => undefined), page.evaluate(go, APP_HOME)]);
    await new Promise((r) => setTimeout(r, 1000));
    const seen = await page.evaluate(() => ({
      origin: location.origin,
      bridge: typeof (globalThis as any).civaraShell,
      app: !!document.getElementById('app'),
    }));
    expect(seen).toEqual({ origin: expect.not.stringMatching(/^https:\/\/civara\.invalid$/), bridge: 'undefined', app: false });
    await shell.control({ op: 'close', id });
  });

  it.each([
    ['/../package.json', 404],
    ['/%2e%2e/package.json', 404],
    ['/..%2fpackage.json', 404],
    ['/assets/..%2f..%2fpackage.json', 404],
    ['/nothing-here.js', 404],
    ['/index.html', 200],
  ])('answers %s with %i', async (path, status) => {
    // URL parsing resolves `..` and `%2e%2e` before the request leaves, so those two rows ask for
    // `/package.json`. `%2f` is not a separator to the parser, so the next two rows arrive with it
    // still encoded.
    const answer = await main.evaluate(async (p) => {
      const res = await fetch(`https://civara.invalid${p}`);
      return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
    }, path);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.type).toBe('text/html; charset=utf-8');
    else expect(answer.body).not.toContain('"name"');
  });
});
