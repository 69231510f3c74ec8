/**
 * A test-only page built with Vite from a fixture folder, served on loopback
 * and opened in Chromium with a `civara-e2e-*` profile: for the shared
 * controls that need a real browser but no shell. Benchmarks use it too.
 * Vue compiles the pages' components; React the announcement page's tree and
 * the fixtures' own .tsx files, as the page build limits it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import vue from '@vitejs/plugin-vue';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../shell/platform/chromium/launch';
import { E2E_TAG, leftoverProcesses } from './harness';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** The phone the touch cases open as: an iPhone's screen, touch, pixel ratio 3, the maker's app. */
export const PHONE = { width: 390, height: 844 };
export const PHONE_DEVICE = {
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Yj/4.1.22 Language/zh',
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
};

export interface FixturePage {
  page: Page;
  context: BrowserContext;
  url: string;
  /** Messages of uncaught page errors since the last `reload`. */
  errors: string[];
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** A request to the fixture's server, its body read as text. */
export interface FixtureRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
}

export async function openFixturePage(
  folder: string,
  options: {
    viewport?: { width: number; height: number };
    /** A phone's browser: its user agent, touch, the mobile viewport and the pixel ratio. */
    device?: { userAgent: string; isMobile: boolean; hasTouch: boolean; deviceScaleFactor: number };
    ready: string;
    permissions?: string[];
    /** Files served at the page's root as they are (the product's `renderer/public`). */
    publicDir?: string;
    /** Answers a request before the files do (a page's own service paths); undefined leaves it to the files. */
    serve?: (request: FixtureRequest) => { status: number; json: unknown } | undefined;
    /** Answers a request itself, bodies and all, before the rest (a stand-in service's own routes); false leaves it. */
    handle?: (req: IncomingMessage, res: ServerResponse) => boolean;
  },
): Promise<FixturePage> {
  const outDir = mkdtempSync(join(tmpdir(), 'civara-fixture-page-'));
  await build({
    root: folder,
    base: './',
    configFile: false,
    logLevel: 'silent',
    plugins: [vue(), react({ include: /(static\/convNotice\/.*\.[jt]sx?|\.[jt]sx)$/ })],
    ...(options.publicDir ? { publicDir: options.publicDir } : {}),
    build: { outDir, emptyOutDir: true },
  });
  const serveFile = (req: IncomingMessage, res: ServerResponse) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir + '/')) return void res.writeHead(403).end();
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  };
  const server: Server = createServer((req, res) => {
    if (options.handle?.(req, res)) return;
    if (!options.serve) return serveFile(req, res);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const answer = options.serve!({
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        body: Buffer.concat(chunks).toString(),
      });
      if (!answer) return serveFile(req, res);
      res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(answer.json));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  const profileDir = mkdtempSync(join(tmpdir(), `${E2E_TAG}fixture-`));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    viewport: options.viewport ?? { width: 1000, height: 700 },
    ...options.device,
  });
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: url });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const reload = async () => {
    await page.goto(url);
    await page.waitForFunction(options.ready);
    errors.length = 0;
  };
  await reload();
  return {
    page,
    context,
    url,
    errors,
    reload,
    async close() {
      await context.close();
      await new Promise((r) => server.close(r));
      rmSync(outDir, { recursive: true, force: true });
      const deadline = Date.now() + 10000;
      while (leftoverProcesses(profileDir).length && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      const left = leftoverProcesses(profileDir);
      rmSync(profileDir, { recursive: true, force: true });
      if (left.length) throw new Error(`browser processes outlived the tests:\n${left.join('\n')}`);
    },
  };
}
