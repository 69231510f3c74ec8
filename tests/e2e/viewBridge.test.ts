/**
 * The bridge of a web page in a browser view, in the real shell: the page's
 * messages reach the view's host with the frame the browser names, the
 * host's answer reaches the frame that asked and no other, and the host's
 * watermark order draws one layer over the page. The window's page plays
 * the host, as a browser-view host does, through the view manager.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { isMainPageUrl, startShell, type RunningShell } from './harness';

/**
 * Built from this module's own folder, so the fixtures are found whatever directory the tests are
 * started from.
 */
const FIXTURES = join(import.meta.dirname, 'fixtures', 'webBridge');
/**
 * Used both to find the layer element in the page and to find the style rules that name it, so it
 * must equal the id the page's layer really carries.
 */
const LAYER_ID = 'bG9jYWxfd2F0ZXJtYXJs';
let shell: RunningShell;
let main: Page;
let fixtures: Server;
/**
 * Stays 0 until the server listens. The request handler reads it at request time, not when the
 * handler is made.
 */
let port = 0;

beforeAll(async () => {
  fixtures = createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://x').pathname.slice(1);
    // One lower-case name with one extension passes: "view.html" does, while "a/b.js", "View.html"
    // and an empty path get a 404. With no slash allowed, a request cannot leave the fixtures
    // folder.
    if (!/^[a-z]+\.(html|js)$/.test(name)) return void res.writeHead(404).end();
    try {
      // Filled in for each request because the port is known only after the server has started
      // listening.
      const body = readFileSync(join(FIXTURES, name), 'utf8').replaceAll('__PORT__', String(port));
      res.writeHead(200, { 'Content-Type': name.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening, so the
  // callback is awaited first.
  await new Promise<void>((r) => fixtures.listen(0, '127.0.0.1', r));
  port = (fixtures.address() as AddressInfo).port;
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForLoadState('load');
});

afterAll(async () => {
  // If the setup failed before these were assigned, the optional calls keep the teardown from
  // throwing a second error over the first.
  await shell?.stop();
  fixtures?.close();
});

/**
 * Sends one request as an object with a single key and takes the reply from under that same key.
 * The name and argument travel as evaluate arguments because the function runs in the page and
 * cannot see the test's variables.
 */
const ask = (name: string, arg: unknown) =>
  main.evaluate(([n, a]) => (globalThis as any).civaraShell.invoke('browserViewManager:request', { [n as string]: a }).then((r: any) => r[n as string]), [name, arg] as const);

/**
 * A view showing `path` of the loopback server, its host answering every
 * "hjapp.pageVisibility" invoke with ":ok" and `data` true (and nothing
 * else, as the client's hosts do for what they do not know).
 */
async function openView(viewId: string, path: string): Promise<{ frame: () => Frame | undefined; seen: () => Promise<{ frameId: unknown; message: any }[]> }> {
  const channel = `view:${viewId}`;
  await main.evaluate(
    ([id, ch]) => {
      const shellBridge = (globalThis as any).civaraShell;
      // One array serves under two names: the listener pushes to the local one, and the returned
      // `seen` reads the global one later by view id.
      const seen: unknown[] = ((globalThis as any)[`seen_${id}`] = []);
      shellBridge.on(ch, (relay: { eventName: string; frameId: unknown; args: any[] }) => {
        // Other events of the view share this channel. Only an ipc-message counts here, with the
        // bridge channel in args[0] and the message itself in args[1].
        if (relay.eventName !== 'ipc-message' || relay.args[0] !== 'ostrel:bridge') return;
        const message = relay.args[1];
        // Recorded before the invoke check, so messages the host leaves unanswered are kept too.
        seen.push({ frameId: relay.frameId, message });
        if (message.cmdName !== 'invoke' || message.jsApiName !== 'hjapp.pageVisibility') return;
        // The sequence number and frame id are copied from the message: the first ties the answer
        // to its call, the second names the frame that asked.
        const answer = { cmdName: 'invokeEnd', invokeSeq: message.invokeSeq, frameId: message.frameId, invokeResult: { err_msg: 'hjapp.pageVisibility:ok', data: true } };
        void shellBridge.invoke('browserViewManager:request', { sendToView: { viewId: id, channel: 'ostrel:bridge', args: [answer] } });
      });
    },
    [viewId, channel] as const,
  );
  const id = await ask('createView', { viewId });
  // The listener is attached before the URL is loaded; a page that speaks from its first script
  // would otherwise do so with no host listening.
  await ask('addBrowserViewListener', { viewId: id, channelId: channel });
  await ask('showView', { viewId: id, bounds: { x: 0, y: 0, width: 320, height: 200 } });
  await ask('viewLoadUrl', { viewId: id, url: `http://127.0.0.1:${port}/${path}` });
  return {
    // Looked up anew on each call, because the frame matches only once it has navigated to this
    // address. It gives undefined before that, and again if the page moves elsewhere.
    frame: () => main.frames().find((f) => f.url() === `http://127.0.0.1:${port}/${path}`),
    seen: () => main.evaluate((i) => (globalThis as any)[`seen_${i}`], viewId),
  };
}

/**
 * Counts over the whole output since the shell started, so a caller must compare with an earlier
 * count.
 */
const refusals = () => shell.output().split('\n').filter((line) => line.includes('[views] refused the bridge to frame'));
const probes = async () => {
  const seen: { url: string; role: string; answers: string[]; bridge: boolean }[] = [];
  for (const f of main.frames()) {
    // A frame whose page sets no `__role` gives a falsy value and is skipped. One that navigates
    // or goes away while being asked rejects, which becomes null and is skipped as well.
    const probe = await f.evaluate(() => (window as any).__role && { role: (window as any).__role, answers: (window as any).__answers, bridge: (window as any).__hasBridge }).catch(() => null);
    if (probe) seen.push({ url: f.url().slice(0, 60), ...probe });
  }
  return seen;
};

describe('the bridge of a browser view', () => {
  it("relays the page's invoke to the host with the browser's frame, answers it, and draws the host's watermark once", async () => {
    const { frame, seen } = await openView('e2e_bridge', 'view.html');
    await expect.poll(() => frame()?.locator('#result').textContent().catch(() => null), { timeout: 15000 }).toBe('hjapp.pageVisibility:ok true');
    const [first] = await seen();
    // The page's own claim, "forged", stays inside `params`. The two checks after this one show
    // that the message's outer frameId is the relay's, not the claimed one.
    expect(first.message).toMatchObject({ cmdName: 'invoke', jsApiName: 'hjapp.pageVisibility', invokeSeq: 1, params: { frameId: 'forged' } });
    expect(first.message.frameId).toBe(first.frameId);
    expect(first.frameId).toMatch(/^[0-9A-F]{32}$/);

    const order = (visible: boolean) => ask('sendToView', { viewId: 'e2e_bridge', channel: 'ostrel:bridge', args: [{ cmdName: 'insertWaterMarK', visible }] });
    // Ordered twice on purpose: a count of 1 below then shows that a repeated order adds no second
    // layer.
    await order(true);
    await order(true);
    // Duplicates are counted by attribute selector, since getElementById would show only the
    // first. With no layer, `style` is null and the spread adds nothing, leaving just the two
    // counts.
    const layer = () =>
      frame()!.evaluate((id) => {
        const el = document.getElementById(id);
        const style = el && getComputedStyle(el);
        const box = el?.getBoundingClientRect();
        return {
          count: document.querySelectorAll(`[id="${id}"]`).length,
          printRules: [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes(`#${id}`)).length,
          ...(style && box && { position: style.position, zIndex: style.zIndex, pointerEvents: style.pointerEvents, image: style.backgroundImage, box: [box.x, box.y, box.width, box.height], viewport: [innerWidth, innerHeight] }),
        };
      }, LAYER_ID);
    await expect.poll(async () => (await layer()).count, { timeout: 10000 }).toBe(1);
    const drawn = await layer();
    expect(drawn).toMatchObject({ count: 1, printRules: 1, position: 'fixed', zIndex: '9999', pointerEvents: 'none' });
    expect(drawn.image).toContain('pelloralocalfile://watermark');
    // Compared with the viewport of the view's own frame, not with that of the window's page.
    expect(drawn.box).toEqual([0, 0, ...drawn.viewport!]);
    await order(false);
    await expect.poll(async () => (await layer()).count, { timeout: 10000 }).toBe(0);
  });

  it.each([
    { case: 'children of another origin, sandboxed, data: and same-origin, the first forging', page: 'host.html', frames: 5 },
    { case: 'the loaded page after navigating elsewhere', page: 'leave.html', frames: 1 },
  ])('answers no frame but those of the origin the host loaded: $case', async ({ page, frames }) => {
    // Lines from earlier cases remain in the output, so only the difference from this count
    // belongs to this case.
    const before = refusals().length;
    await openView(`e2e_${page.replace('.html', '')}`, page);
    await expect.poll(async () => (await probes()).filter((p) => p.url.includes(`:${port}/`) || p.url.startsWith('data:')).length, { timeout: 15000 }).toBeGreaterThanOrEqual(frames);
    // Whatever would answer a refused frame has had its time.
    await new Promise((r) => setTimeout(r, 1500));
    const seen = (await probes()).filter((p) => p.url.includes(`:${port}/`) || p.url.startsWith('data:'));
    for (const probe of seen.filter((p) => p.role === 'hostile')) expect(probe.answers, probe.url).toEqual([]);
    // The nested arrays hold one list per frame: [['…']] is one frame with one answer, [[]] is one
    // frame with none, and [] is no such frame at all.
    expect(seen.filter((p) => p.role === 'same').map((p) => p.answers)).toEqual(page === 'host.html' ? [['hjapp.pageVisibility']] : []);
    expect(seen.filter((p) => p.role === 'top').map((p) => p.answers)).toEqual(page === 'host.html' ? [[]] : []);
    // One line for each refused frame that had the bridge to speak with (a frame in a process of its own has none).
    const spoke = seen.filter((p) => p.role === 'hostile' && p.bridge).length;
    // Without this, a run in which no hostile frame had the bridge would pass the next check as 0
    // equals 0.
    expect(spoke).toBeGreaterThanOrEqual(1);
    expect(refusals().length - before).toBe(spoke);
    // Takes the bare id, not an object. A view left open would keep its frames in the list the
    // next case probes.
    await ask('closeView', `e2e_${page.replace('.html', '')}`);
  });
});
