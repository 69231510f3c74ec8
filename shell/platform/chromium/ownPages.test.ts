// @vitest-environment node
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ORIGIN, NETWORK_DETECT_BUNDLE_DIR, NETWORK_DETECT_ORIGIN, NETWORK_DETECT_PAGE, NOTICE_PAGE_BUNDLE_DIR, NOTICE_PAGE_ORIGIN, NOTICE_PRODUCTION_PAGE } from '../../../contract';
import type { CdpConnection, CdpEventParams } from './cdp';
import { HostedTraffic } from './hostedTraffic';
import { isOwnPageOrigin, ownPageFile } from './ownPages';
import type { ChromiumSession } from './sessions';

const bundle = mkdtempSync(join(tmpdir(), 'own-pages-'));
mkdirSync(join(bundle, NETWORK_DETECT_BUNDLE_DIR), { recursive: true });
writeFileSync(join(bundle, NETWORK_DETECT_BUNDLE_DIR, 'index.html'), '<title>page</title>');
writeFileSync(join(bundle, NETWORK_DETECT_BUNDLE_DIR, 'page.js'), '1');
writeFileSync(join(bundle, 'index.html'), 'the app');
symlinkSync(join(bundle, 'index.html'), join(bundle, NETWORK_DETECT_BUNDLE_DIR, 'app.html'));
mkdirSync(join(bundle, NOTICE_PAGE_BUNDLE_DIR, 'production'), { recursive: true });
writeFileSync(join(bundle, NOTICE_PAGE_BUNDLE_DIR, 'production', 'index.html'), '<title>群公告</title>');
mkdirSync(join(bundle, 'static', 'js'), { recursive: true });
writeFileSync(join(bundle, 'static', 'js', 'bridge.js'), '1');

describe("the announcement page's own origin", () => {
  it.each([
    ['its production page', NOTICE_PRODUCTION_PAGE, 'text/html; charset=utf-8'],
    ['a bundle file beside its tree', `${NOTICE_PAGE_ORIGIN}/../js/bridge.js`, null],
    ['the app page', `${NOTICE_PAGE_ORIGIN}/index.html`, null],
    ["the detection page's files", `${NOTICE_PAGE_ORIGIN}/../html/networkDetect/index.html`, null],
    ['its page at the app origin', `${APP_ORIGIN}/${NOTICE_PAGE_BUNDLE_DIR}/production/index.html`, null],
  ])('serves %s only inside its tree', async (_what, url, type) => {
    expect((await ownPageFile(bundle, url))?.contentType ?? null).toBe(type);
  });

  it('is an origin apart from the app', () => {
    expect(NOTICE_PAGE_ORIGIN).not.toBe(APP_ORIGIN);
    expect(isOwnPageOrigin(NOTICE_PAGE_ORIGIN)).toBe(true);
  });
});

describe("the detection page's own origin", () => {
  it.each([
    ['the page', `${NETWORK_DETECT_ORIGIN}/index.html`, 'text/html; charset=utf-8'],
    ['the folder, as its page', `${NETWORK_DETECT_ORIGIN}/`, 'text/html; charset=utf-8'],
    ['its script, with a query', `${NETWORK_DETECT_ORIGIN}/page.js?v=1`, 'text/javascript; charset=utf-8'],
    ['an encoded slash', `${NETWORK_DETECT_ORIGIN}/..%2f..%2f..%2findex.html`, null],
    ['a link out of the folder', `${NETWORK_DETECT_ORIGIN}/app.html`, null],
    ['the same path at the app origin', `${APP_ORIGIN}/index.html`, null],
    ['a look-alike origin', `${NETWORK_DETECT_ORIGIN.replace('https', 'http')}/index.html`, null],
  ])('serves %s only where it is inside the folder', async (_what, url, type) => {
    const file = await ownPageFile(bundle, url);
    expect(file?.contentType ?? null).toBe(type);
  });

  it.each([`${NETWORK_DETECT_ORIGIN}/../../../index.html`, `${NETWORK_DETECT_ORIGIN}/%2e%2e/%2e%2e/index.html`])('keeps steps up (%s) at the top of its folder', async (url) => {
    expect((await ownPageFile(bundle, url))?.body.toString()).toBe('<title>page</title>');
  });
});

describe("a hosted view's request to the detection page's origin", () => {
  /** Traffic over a session whose filter notes every request it is asked about; nothing may go out. */
  function traffic() {
    const answers: { method: string; status?: unknown; body?: string }[] = [];
    const filtered: string[] = [];
    const cdp = {
      isClosed: false,
      send: async (method: string) => void answers.push({ method }),
      sendWithBody: async (method: string, params: { responseCode: number }, base64: Buffer) =>
        void answers.push({ method, status: params.responseCode, body: Buffer.from(base64.toString(), 'base64').toString() }),
    } as unknown as CdpConnection;
    const session = { requestFilter: { matches: () => true, filter: async (d: { url: string }) => (filtered.push(d.url), {}) }, headerFilter: undefined } as unknown as ChromiumSession;
    const t = new HostedTraffic({
      cdp,
      log: () => {},
      session: () => session,
      documentFailed: () => {},
      readFile: async () => Buffer.alloc(0),
      ownPage: (url) => ownPageFile(bundle, url),
      isOwnPageOrigin,
    });
    const view = { contentsId: 1, userAgent: '', url: NETWORK_DETECT_PAGE, files: new Map() };
    const ask = (url: string, method = 'GET') =>
      t.onRequest({ requestId: 'r', frameId: 'f', resourceType: 'Document', request: { url, method, headers: {} } } as unknown as CdpEventParams<'Fetch.requestPaused'>, 's', view, true);
    return { ask, answers, filtered };
  }

  it.each([
    ['the page', NETWORK_DETECT_PAGE, 'GET', 200, '<title>page</title>'],
    ['a file it does not have', `${NETWORK_DETECT_ORIGIN}/missing.js`, 'GET', 404, 'not found'],
    ['a write', NETWORK_DETECT_PAGE, 'POST', 404, 'not found'],
  ])('answers %s itself, before any filter of the session', async (_what, url, method, status, body) => {
    const t = traffic();
    await t.ask(url, method);
    expect(t.answers).toEqual([{ method: 'Fetch.fulfillRequest', status, body }]);
    expect(t.filtered).toEqual([]);
  });
});
