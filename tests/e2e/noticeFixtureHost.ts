/**
 * The announcement page's tree served from an origin of its own and the fixture host from another, as
 * the announcement window's site and the page's are: the browser tests and benches that frame the page.
 */
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { findChromium } from '../../shell/platform/chromium/launch';
import { NOTICE_PAGE_BUNDLE_DIR, NOTICE_QUEUE_SIGNAL_URL } from '../../contract';
import { E2E_TAG, ensureBundle, REPO } from './harness';

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };

/** Serves one folder's files on loopback; anything outside it is 404. */
export async function serveFolder(folder: string): Promise<{ server: Server; url: string }> {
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

export interface NoticeFixtureHost {
  noticeUrl: string;
  hostUrl: string;
  /** The host page framing the production page at `pagePath` (with its query) of the page's site. */
  framing(pagePath: string): string;
  close(): void;
}

/** The built page's tree and the fixture host, each on its own origin. */
export async function serveNoticeOnFixtureHost(): Promise<NoticeFixtureHost> {
  const notice = await serveFolder(join(REPO, 'dist', NOTICE_PAGE_BUNDLE_DIR));
  const host = await serveFolder(join(REPO, 'tests', 'e2e', 'fixtures', 'noticeHost'));
  // Two loopback addresses' ports make two origins, as the window's and the page's sites are.
  const noticeUrl = notice.url.replace('127.0.0.1', 'localhost');
  return {
    noticeUrl,
    hostUrl: host.url,
    framing: (pagePath) => `${host.url}/index.html?page=${encodeURIComponent(`${noticeUrl}${pagePath}`)}`,
    close: () => {
      notice.server.close();
      host.server.close();
    },
  };
}

/**
 * The window takes the queue's signal to itself: the page's frame is pointed at the private address
 * and the window pulls the queue. A headless browser, with nothing registered for that address,
 * would try to hand it to the desktop and stop taking input; the host keeps the signal instead.
 */
export async function keepQueueSignal(context: BrowserContext): Promise<void> {
  await context.addInitScript((signal: string) => {
    const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
      get(this: HTMLIFrameElement) {
        return this.dataset.signal ?? (src.get!.call(this) as string);
      },
      set(this: HTMLIFrameElement, value: string) {
        if (String(value).startsWith(signal.split('?')[0])) this.dataset.signal = value;
        else src.set!.call(this, value);
      },
    });
  }, NOTICE_QUEUE_SIGNAL_URL);
}

/** How the framed page's browser is made: the page's address with its query, and the browser's user agent and viewport. */
export interface FramedNoticeOptions {
  pagePath?: string;
  userAgent?: string;
  viewport?: { width: number; height: number };
}

/**
 * A browser of its own (profile `name`) on the fixture host framing the built page, the queue's signal
 * kept: its page and, once loaded, the announcement page's frame.
 */
export async function openFramedNotice(
  site: NoticeFixtureHost,
  name: string,
  { pagePath = '/production/index.html?docid=d1', userAgent = 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0', viewport = { width: 900, height: 700 } }: FramedNoticeOptions = {},
): Promise<{ context: BrowserContext; page: Page; frame: Frame }> {
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), `${E2E_TAG}${name}-`)), {
    executablePath: findChromium(),
    headless: true,
    userAgent,
    viewport,
  });
  try {
    await keepQueueSignal(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(site.framing(pagePath));
    let frame = page.frames().find((f) => f.url().startsWith(site.noticeUrl));
    for (let tries = 0; !frame && tries < 150; tries++) {
      await page.waitForTimeout(100);
      frame = page.frames().find((f) => f.url().startsWith(site.noticeUrl));
    }
    if (!frame) throw new Error('the announcement page did not load');
    return { context, page, frame };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * A test file's fixture host and the browsers it opened on it: `start` before the file's cases (the built
 * bundle and both sites), `close` after them (every browser, then the sites).
 */
export function noticeFixtureSession() {
  let site: NoticeFixtureHost | undefined;
  const contexts: BrowserContext[] = [];
  return {
    async start(): Promise<void> {
      ensureBundle();
      site = await serveNoticeOnFixtureHost();
    },
    /** A browser framing the page, closed with the session. */
    async open(name: string, options?: FramedNoticeOptions): Promise<{ page: Page; frame: Frame }> {
      if (!site) throw new Error('the fixture host was not started');
      const { context, page, frame } = await openFramedNotice(site, name, options);
      contexts.push(context);
      return { page, frame };
    },
    async close(): Promise<void> {
      for (const context of contexts.splice(0)) await context.close();
      site?.close();
      site = undefined;
    },
  };
}
