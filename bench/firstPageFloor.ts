/**
 * The least the client's way of opening its first page costs in the browser
 * alone: the same Chromium with the client's switches (its engine switches
 * among them, so no spare renderer), its start window started
 * at a page of the app origin that is never answered (the bundle server's
 * held one, here a loopback port that takes the connection and says
 * nothing), attached and set up on the pipe as the shell does it, then
 * navigated to a page of the app origin of one paragraph (bare Chromium's
 * page), fulfilled from the pipe at once. No shell, no bridge, no chunks:
 * what is left is the browser's own answer, the start window's renderer, the
 * navigation and the app origin's renderer, started with the browser for the
 * held page. A first screen cannot paint before it.
 *
 * Given a document of its own (the login page's first document without its
 * scripts), the same way opens that instead, its other files (pictures,
 * fonts) from the page bundle: what that screen costs to paint before any of
 * its code runs.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_ORIGIN } from '../contract';
import { ENGINE_SWITCHES } from '../shell/app/engineSwitches';
import { APP_HOST, START_PAGE_URL } from '../shell/platform/chromium/bundleServer';
import { contentTypeOf } from '../shell/platform/chromium/bundle';
import { launchChromium } from '../shell/platform/chromium/launch';
import { REPO, waitFor } from '../tests/e2e/harness';

const PARAGRAPH = '<!doctype html><html><body><p>bare</p></body></html>';
const BUNDLE = join(REPO, 'dist');

/** The document at the start page's path; any other path of the app origin from the bundle, if it is there. */
function answerFor(url: string, document: string): { type: string; body: Buffer } {
  const path = new URL(url).pathname;
  if (path === '/index.html') return { type: 'text/html', body: Buffer.from(document) };
  const file = join(BUNDLE, path);
  return { type: contentTypeOf(file), body: existsSync(file) ? readFileSync(file) : Buffer.alloc(0) };
}

export interface FirstPageFloor {
  /** Milliseconds from the browser's spawn: its first answer on the pipe, the page's navigation sent, its first paint. */
  firstAnswer: number;
  navigated: number;
  painted: number;
}

export async function firstPageFloor(document = PARAGRAPH): Promise<FirstPageFloor> {
  const profileDir = mkdtempSync(join(tmpdir(), 'civara-bench-floor-'));
  const held: Socket[] = [];
  const holder = createServer((socket) => held.push(socket.on('error', () => {})));
  await new Promise<void>((resolve) => holder.listen({ port: 0, host: '127.0.0.1' }, resolve));
  const { port } = holder.address() as { port: number };
  const spawnedAt = Date.now();
  const browser = launchChromium({
    profileDir,
    headless: true,
    isRoot: process.getuid?.() === 0,
    extraArgs: [...ENGINE_SWITCHES, `--host-resolver-rules=MAP ${APP_HOST} 127.0.0.1:${port}`],
    startUrl: START_PAGE_URL,
  });
  const cdp = browser.connection;
  try {
    const attached = new Promise<string>((resolve) =>
      cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
        if (targetInfo.type === 'page') resolve(sessionId);
      }),
    );
    cdp.on('Fetch.requestPaused', ({ requestId, request }, sessionId) => {
      const { type, body } = answerFor(request.url, document);
      void cdp
        .send('Fetch.fulfillRequest', { requestId, responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: type }], body: body.toString('base64') }, sessionId)
        .catch(() => {});
    });
    // Sent at the spawn, as the shell sends its first commands: the browser answers them once it listens.
    const version = cdp.send('Browser.getVersion', undefined);
    void cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }).catch(() => {});
    await version;
    const firstAnswer = Date.now() - spawnedAt;
    const sessionId = await attached;
    await Promise.all([
      cdp.send('Page.enable', undefined, sessionId),
      cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${APP_ORIGIN}/*`, requestStage: 'Request' }] }, sessionId),
      cdp.send('Runtime.runIfWaitingForDebugger', undefined, sessionId),
    ]);
    const navigated = Date.now() - spawnedAt;
    await cdp.send('Page.navigate', { url: `${APP_ORIGIN}/index.html` }, sessionId);
    const paintedAt = await waitFor(
      'the first page painted',
      async () => {
        const { result } = await cdp.send(
          'Runtime.evaluate',
          {
            expression: `location.origin === ${JSON.stringify(APP_ORIGIN)} && performance.getEntriesByName('first-contentful-paint')[0] ? performance.timeOrigin + performance.getEntriesByName('first-contentful-paint')[0].startTime : 0`,
            returnByValue: true,
          },
          sessionId,
        );
        return typeof result.value === 'number' && result.value > 0 ? result.value : undefined;
      },
      20_000,
    );
    return { firstAnswer, navigated, painted: paintedAt - spawnedAt };
  } finally {
    await cdp.send('Browser.close', undefined).catch(() => {});
    await Promise.race([browser.exited, new Promise((r) => setTimeout(r, 3000))]);
    browser.process.kill('SIGKILL');
    for (const socket of held) socket.destroy();
    holder.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}
