// @vitest-environment node
import fs from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WEB_ICON_DEFAULT } from '../../contract/customerContent';
import { charsetOf, getWebMsgByUrl, iconAddress, limitedFetcher, readPage, requestedAddress } from './webPageMeta';

// "远帆科技" in GB2312.
const GB_TITLE = Buffer.from('d4b6b7abbfc6bcbc', 'hex');
/**
 * Just the opening bytes of a picture: the icon is judged by its bytes and copied, never drawn, so
 * no whole image is needed.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * Keyed by path. Each route drives one outcome of the fetch or of the reading after it, so the
 * tests below only name a route and the result.
 */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  // The icon by a scheme-relative address, as pages on other hosts name theirs.
  '/utf8': (q, r) => r.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<html><head><title>远帆科技</title><link rel="icon" href="//${q.headers.host}/icon.png"></head></html>`),
  // A page-relative icon gets "http:" and names no host: the default icon, nothing asked.
  '/relicon': (_q, r) => r.writeHead(200, { 'content-type': 'text/html' }).end('<html><head><title>r</title><link rel="icon" href="/icon.png"></head></html>'),
  '/gb': (_q, r) => r.writeHead(200, { 'content-type': 'text/html; Charset=GB2312' }).end(Buffer.concat([Buffer.from('<html><head><title>'), GB_TITLE, Buffer.from('</title></head></html>')])),
  '/gbk': (_q, r) => r.writeHead(200, { 'content-type': 'text/html; charset=GBK' }).end(Buffer.concat([Buffer.from('<html><head><title>'), GB_TITLE, Buffer.from('</title></head></html>')])),
  '/untitled': (_q, r) => r.writeHead(200, { 'content-type': 'text/html' }).end('<html><head><title> </title></head></html>'),
  '/svgicon': (q, r) => r.writeHead(200, { 'content-type': 'text/html' }).end(`<html><head><title>s</title><link rel="icon" href="//${q.headers.host}/icon.svg"></head></html>`),
  '/icon.png': (_q, r) => r.writeHead(200, { 'content-type': 'image/png' }).end(PNG),
  '/icon.svg': (_q, r) => r.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg xmlns="http://www.w3.org/2000/svg"/>'),
  '/missing': (_q, r) => r.writeHead(404, { 'content-type': 'text/html' }).end('<html><head><title>no</title></head></html>'),
  '/notype': (_q, r) => {
    r.removeHeader('content-type');
    // This passes `getBytes`, which only reports a null content type; `getWebMsgByUrl` then throws
    // on it, so the title "x" is never read.
    r.writeHead(200).end('<html><head><title>x</title></head></html>');
  },
  '/large': (_q, r) => r.writeHead(200, { 'content-type': 'text/html' }).end(`<html><head><title>big</title></head><body>${'x'.repeat(4096)}</body></html>`),
  '/hang': () => undefined,
  '/cookie': (_q, r) => r.writeHead(302, { location: '/echo', 'set-cookie': 'sid=1; Path=/' }).end(),
  '/echo': (q, r) => r.writeHead(200, { 'content-type': 'text/html' }).end(`<html><head><title>cookie:${q.headers.cookie ?? 'none'}</title></head></html>`),
  '/toFile': (_q, r) => r.writeHead(302, { location: 'file:///etc/passwd' }).end(),
  '/loop': (_q, r) => r.writeHead(302, { location: '/loop' }).end(),
};

let server: Server;
let base = '';
let iconDir = '';
/**
 * Responses of "/hang", which nobody ends. They are kept so that `afterAll` can destroy them.
 */
const hung: ServerResponse[] = [];

beforeAll(async () => {
  iconDir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-icons-'));
  server = createServer((req, res) => {
    // `req.url` is only a path, so a dummy base is needed to parse it; a query would not change
    // the route.
    const route = routes[new URL(req.url ?? '/', 'http://x').pathname];
    if (!route) return void res.writeHead(404).end();
    if (req.url === '/hang') hung.push(res);
    route(req, res);
  });
  // Port 0 lets the system pick a free one, so `base` can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Open responses and kept-alive sockets go first, since `close()` finishes only when no
  // connection is left.
  for (const res of hung) res.destroy();
  server.closeAllConnections();
  server.close();
  fs.rmSync(iconDir, { recursive: true, force: true });
});

/**
 * `over` comes last, so a test can tighten a limit or replace `fetch`; limits not given fall back
 * to `PAGE_FETCH_LIMITS`.
 */
const fetchPage = (url: string, over: Record<string, unknown> = {}) => getWebMsgByUrl(url, { iconDir, ...over });

describe('the address and charset rules', () => {
  it.each([
    ['text/html; charset=GB2312', 'gb2312'],
    ['text/html; CHARSET=gb2312', 'gb2312'],
    ['text/html; charset=GBK', 'utf8'],
    ['text/html', 'utf8'],
  ])('a page declared "%s" reads as %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  it.each([
    ['//cdn/i.png', 'http://cdn/i.png'],
    ['/i.png', 'http:/i.png'],
    ['https://a.com/i.png', 'https://a.com/i.png'],
  ])('an icon "%s" is asked as "%s"', (href, asked) => {
    // "/i.png" becomes "http:/i.png", which has no "//" after the scheme, so `iconCopy` later
    // refuses it without a request.
    expect(iconAddress(href)).toBe(asked);
  });

  it.each([
    ['example.com', 'http://example.com'],
    ['https://a.com', 'https://a.com'],
    // A host that begins with the letters of a scheme is taken as typed.
    ['ftpserver.com', 'ftpserver.com'],
  ])('"%s" is requested as "%s"', (typed, asked) => {
    expect(requestedAddress(typed)).toBe(asked);
  });

  it('takes the icon by exact rel, in the order icon, shortcut icon, fluid-icon, inside html > head only', () => {
    // The link in the body is a decoy: `readPage` cuts the text at the closing head tag, so it
    // must never turn up as the icon.
    const head = (links: string) => `<html><head><title>t</title>${links}</head><body><link rel="icon" href="/body.png"></body></html>`;
    // "/s.png" wins although "/f.png" stands first in the markup, because the search goes by `rel`
    // and only then through the links.
    expect(readPage(head('<link rel="fluid-icon" href="/f.png"><link rel="shortcut icon" href="/s.png">')).iconHref).toBe('/s.png');
    // "Icon" with a capital does not equal "icon", so the search goes on to "fluid-icon".
    expect(readPage(head('<link rel="Icon" href="/cap.png"><link rel="fluid-icon" href="/f.png">')).iconHref).toBe('/f.png');
    expect(readPage(head('')).iconHref).toBeUndefined();
    // Without an html element the walk html > head > title finds nothing, and the title is empty
    // rather than "loose".
    expect(readPage('<title>loose</title>').title).toBe('');
  });
});

describe('fetching a page', () => {
  it('reads a UTF-8 page and keeps a local copy of its icon', async () => {
    const info = await fetchPage(`${base}/utf8`);
    expect(info.title).toBe('远帆科技');
    expect(info.url).toBe(`${base}/utf8`);
    // A path under `iconDir` shows that `iconCopy` wrote a file: the "//host" address got "http:"
    // in front and was fetched from this same server.
    expect(info.icon.startsWith(iconDir)).toBe(true);
    expect(fs.readFileSync(info.icon).subarray(0, 8)).toEqual(PNG.subarray(0, 8));
  });

  it.each([
    ['GB2312 in the header, in another case', '/gb', '远帆科技'],
    ['GBK, read as UTF-8', '/gbk', iconvMangled()],
  ])('decodes a page of %s', async (_name, route, title) => {
    // Both routes send the same title bytes; only the charset in the header differs, and so the
    // decoder chosen.
    expect((await fetchPage(`${base}${route}`)).title).toBe(title);
  });

  it('sends no cookie a redirect set, and follows the redirect', async () => {
    // "/echo" puts the Cookie header it received into its title, so "none" shows that the second
    // hop did not carry the `sid` set by the first.
    expect((await fetchPage(`${base}/cookie`)).title).toBe('cookie:none');
  });

  it.each([
    ['an error status', '/missing', {}],
    ['no content-type header', '/notype', {}],
    ['a body over the size limit', '/large', { maxBytes: 1024 }],
    ['no answer within the time limit', '/hang', { timeoutMs: 200 }],
    ['a redirect to a local file', '/toFile', {}],
    ['a redirect loop', '/loop', {}],
  ])('gives the address as title and the default icon on %s', async (_name, route, over) => {
    // Whatever throws, the catch in `getWebMsgByUrl` answers the same fallback. "/loop" ends when
    // the hops reach the redirect limit, and "/large" because its body of over 4096 bytes exceeds
    // 1024.
    expect(await fetchPage(`${base}${route}`, over)).toEqual({ title: `${base}${route}`, icon: WEB_ICON_DEFAULT, url: `${base}${route}` });
  });

  it.each([
    ['an empty title', '/untitled'],
    ['an icon that is no raster picture', '/svgicon'],
    ['an icon relative to the page', '/relicon'],
  ])('falls back part by part on %s', async (_name, route) => {
    // Title and icon fail separately: a blank title is trimmed to nothing and replaced by the
    // address, while a refused icon leaves the page's own title alone.
    const info = await fetchPage(`${base}${route}`);
    expect(info.icon).toBe(WEB_ICON_DEFAULT);
    if (route === '/untitled') expect(info.title).toBe(`${base}${route}`);
  });

  it('fetches nothing of another scheme', async () => {
    let asked = 0;
    // Counts the calls and still answers, so an unwanted request would show in `asked` and not be
    // hidden by the fallback.
    const fetchImpl = (async () => (asked++, new Response(''))) as typeof fetch;
    expect((await fetchPage('ftp://a.com/x', { fetchImpl })).icon).toBe(WEB_ICON_DEFAULT);
    expect(asked).toBe(0);
  });
});

describe('fetches at once', () => {
  it('runs at most the limit together and answers every one', async () => {
    let running = 0;
    let most = 0;
    const run = limitedFetcher(6, async (url) => {
      // `most` keeps the highest number of runs seen together; the wait that follows makes them
      // overlap.
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, 5));
      running -= 1;
      return { title: url, icon: '', url };
    });
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => run(`u${i}`)));
    // Exactly 6, not just at most: of 20 calls six start at once, and the other 14 each start when
    // a running one ends.
    expect(most).toBe(6);
    expect(answers.map((a) => a.title)).toEqual(Array.from({ length: 20 }, (_, i) => `u${i}`));
  });
});

/** The GB2312 title read as UTF-8: replacement characters, not the words. */
function iconvMangled(): string {
  // A decoder that is not fatal replaces invalid bytes instead of throwing, so the expected title
  // is computed here and not typed out.
  return new TextDecoder('utf-8').decode(GB_TITLE);
}
