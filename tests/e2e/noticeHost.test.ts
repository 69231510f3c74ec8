// @vitest-environment node
/**
 * The announcement page framed by a fixture host as the announcement window
 * will frame it, the page's tree served from an origin of its own and the
 * host on another: with "Language/en" in the user agent the chain loads the
 * English pack before the framework and the editor, and the host pulls the
 * queue the page filled by evaluating `postwynBridge.fetchQueue()`.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type BrowserContext, type Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTICE_PAGE_BUNDLE_DIR } from '../../contract';
import { findChromium } from '../../shell/platform/chromium/launch';
import { E2E_TAG, REPO, ensureBundle, waitFor } from './harness';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Serves one folder's files on loopback; anything outside it is 404. */
async function serve(folder: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(folder, path);
    if (!file.startsWith(folder + '/')) return void res.writeHead(404).end();
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}` };
}

let servers: Server[] = [];
let context: BrowserContext;
let noticeUrl: string;
let hostUrl: string;

beforeAll(async () => {
  ensureBundle();
  const notice = await serve(join(REPO, 'dist', NOTICE_PAGE_BUNDLE_DIR));
  const host = await serve(join(REPO, 'tests', 'e2e', 'fixtures', 'noticeHost'));
  servers = [notice.server, host.server];
  // Two loopback addresses' ports make two origins, as the window's and the page's sites are.
  noticeUrl = notice.url.replace('127.0.0.1', 'localhost');
  hostUrl = host.url;
  context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), `${E2E_TAG}notice-host-`)), {
    executablePath: findChromium(),
    headless: true,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0 language/EN',
  });
}, 120000);

afterAll(async () => {
  await context?.close();
  for (const server of servers) server.close();
});

async function framedPage(): Promise<Frame> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(
    `${hostUrl}/index.html?page=${encodeURIComponent(`${noticeUrl}/production/index.html?docid=d%u4E2D1`)}`,
  );
  const frame = await waitFor(
    'the framed page',
    async () => page.frames().find((f) => f.url().startsWith(noticeUrl)),
    15000,
  );
  await expect
    .poll(
      () =>
        frame
          .evaluate(() => typeof (window as unknown as { postwynBridge?: unknown }).postwynBridge)
          .catch(() => null),
      { timeout: 15000 },
    )
    .toBe('object');
  return frame;
}

describe('the announcement page in the fixture host', () => {
  it('loads the English pack first when the user agent holds Language/en, in any case', async () => {
    const frame = await framedPage();
    const state = await frame.evaluate(() => {
      const page = window as unknown as {
        IS_EN: boolean;
        __FOLIMA_LANG__: string;
        I18N: { lang: string; t(literal: string): string };
      };
      return {
        isEn: page.IS_EN,
        lang: page.__FOLIMA_LANG__,
        i18n: page.I18N.lang,
        files: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
      };
    });
    expect(state).toMatchObject({ isEn: true, lang: 'en', i18n: 'en' });
    const order = ['/en.js', '/dist/framework.js', '/dist/word.js'].map((file) => state.files.indexOf(file));
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('hands the host what the page queued in one pull, then nothing', async () => {
    const frame = await framedPage();
    const pulls = await frame.evaluate(() => {
      const bridge = (
        window as unknown as {
          postwynBridge: {
            _call(func: string, params: unknown): void;
            fetchQueue(): string;
            _QUEUE_HAS_MESSAGE_URL: string;
          };
        }
      ).postwynBridge;
      bridge.fetchQueue();
      bridge._call('docContentChange', {});
      bridge._call('openDocLink', { url: 'https://doc.example/1' });
      const signal = document.getElementById('iframe')?.getAttribute('src');
      return { first: bridge.fetchQueue(), second: bridge.fetchQueue(), signal };
    });
    expect((JSON.parse(pulls.first) as string[]).map((text) => JSON.parse(text) as unknown)).toEqual([
      { func: 'docContentChange', params: {} },
      { func: 'openDocLink', params: { url: 'https://doc.example/1' } },
    ]);
    expect(pulls.second).toBe('[]');
    expect(pulls.signal).toBe('postwynapijs://dispatch_message?platform=mail&docid=d中1');
  });
});
