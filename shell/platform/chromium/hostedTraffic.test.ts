// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cookieApplies } from '../sessionMatch';
import type { SessionCookie, SessionCookieDetails } from '../types';
import type { CdpConnection, CdpEventParams } from './cdp';
import { COOKIE_JAR_PATH, HostedTraffic, LOCAL_FILE_PATH, type TrafficView } from './hostedTraffic';
import type { ChromiumSession } from './sessions';

/**
 * Empty until the server listens, because the system picks the port. Addresses must therefore be
 * built while a test runs, not while the tests are being declared.
 */
let origin = '';
/**
 * Shared by all the tests and not cleared between them, so each test looks at the last entry,
 * right after its own request.
 */
const seen: IncomingHttpHeaders[] = [];
/** Past the bound of a body once decoded, 80 KB on the wire. */
const INFLATING = gzipSync(Buffer.alloc(80 * 1024 * 1024));
const server = createServer((req, res) => {
  // Returns before the headers are recorded and before any cookie is set, so this path leaves no
  // entry in the list.
  if (req.url === '/inflating.png') return void res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Encoding': 'gzip' }).end(INFLATING);
  seen.push(req.headers);
  // The middle one names a domain an address does not have: it alone is dropped.
  res.setHeader('Set-Cookie', ['srv=1; Path=/', 'wrong=3; Domain=0.0.1', 'strict=2; Path=/; SameSite=Strict']);
  res.writeHead(200, { 'Content-Type': 'text/plain' }).end('hello');
});
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

/** The jar and filters of the web session, as the traffic uses them. */
function sessionStub() {
  // Handed out by reference: a test pushes cookies here to set the scene and reads here what the
  // traffic stored.
  const jar: (SessionCookie & { url?: string })[] = [];
  // With both filters undefined, a request goes straight on to the cookie and proxy lookups and
  // then over a real connection to the server above.
  const session = {
    proxy: { mode: 'direct' },
    proxyOf: async () => ({ mode: 'direct' }) as const,
    requestFilter: undefined,
    headerFilter: undefined,
    login: async () => undefined,
    getCookies: async ({ url }: { url?: string } = {}) => jar.filter((c) => !url || cookieApplies(c, new URL(url))),
    storeCookies: async (cookies: SessionCookieDetails[]) => {
      // Appends without replacing a cookie of the same name, so a second answer from the server
      // leaves duplicates in the jar.
      for (const c of cookies) jar.push({ name: c.name ?? '', value: c.value ?? '', domain: c.domain ?? new URL(c.url).hostname, path: c.path ?? '/', httpOnly: c.httpOnly, sameSite: c.sameSite });
    },
  };
  return { session: session as unknown as ChromiumSession, jar };
}

function setUp() {
  const sent: { method: string; params: Record<string, unknown>; body?: string }[] = [];
  const cdp = {
    isClosed: false,
    send: async (method: string, params: Record<string, unknown>) => void sent.push({ method, params }),
    // The body arrives as a buffer of base64 characters, not of raw bytes. It is decoded here so
    // that tests can compare plain text.
    sendWithBody: async (method: string, params: Record<string, unknown>, base64: Buffer) =>
      void sent.push({ method, params, body: Buffer.from(base64.toString(), 'base64').toString() }),
  } as unknown as CdpConnection;
  const { session, jar } = sessionStub();
  const failed: string[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'hosted-'));
  writeFileSync(join(dir, 'a.png'), 'PNGDATA');
  const traffic = new HostedTraffic({
    cdp,
    log: () => {},
    session: () => session,
    documentFailed: (_v, _f, reason) => failed.push(reason),
    // Contents are chosen by the end of the path and the disk is not read. The 65 MB answer stands
    // in for a file too large to pass on.
    readFile: async (path) => (path.endsWith('huge.png') ? Buffer.alloc(65 * 1024 * 1024) : Buffer.from(path.endsWith('a.png') ? 'PNGDATA' : '')),
  });
  // The view's address shares its host with the server, so by default requests count as same-site
  // and carry strict cookies too.
  const view: TrafficView = { contentsId: 9, userAgent: 'UA-of-view', url: `${origin}/page`, files: new Map([['tok', join(dir, 'a.png')], ['huge', join(dir, 'huge.png')]]) };
  // XHR is the default because the cookie jar path refuses other resource types. Tests of
  // documents, images or scripts pass their own.
  const paused = (url: string, extra: Partial<CdpEventParams<'Fetch.requestPaused'>['request']> = {}, resourceType = 'XHR') =>
    ({ requestId: 'r1', frameId: 'f', resourceType, request: { url, method: 'GET', headers: {}, ...extra } }) as unknown as CdpEventParams<'Fetch.requestPaused'>;
  return { traffic, view, paused, sent, jar, failed };
}

describe('the traffic of a hosted view', () => {
  it('makes the request with the view\'s agent and the jar\'s cookies, and keeps what it sets out of the window', async () => {
    const { traffic, view, paused, sent, jar } = setUp();
    await traffic.onRequest(paused(`${origin}/a`), 's', view, false);
    expect(seen.at(-1)!['user-agent']).toBe('UA-of-view');
    const answer = sent.at(-1)!;
    expect(answer.method).toBe('Fetch.fulfillRequest');
    expect(answer.body).toBe('hello');
    expect((answer.params.responseHeaders as { name: string }[]).map((h) => h.name.toLowerCase())).not.toContain('set-cookie');
    // Checked before the second request, whose answer would add both names to the jar again.
    expect(jar.map((c) => c.name).sort()).toEqual(['srv', 'strict']);
    await traffic.onRequest(paused(`${origin}/b`), 's', view, false);
    // The strict cookie goes along although this is no document request, since the view's site and
    // the request's are the same.
    expect(seen.at(-1)!.cookie).toBe('srv=1; strict=2');
  });

  it('sends same-site-only cookies to the view\'s own site only', async () => {
    const { traffic, view, paused, jar } = setUp();
    jar.push({ name: 'strict', value: '2', domain: '127.0.0.1', path: '/', sameSite: 'strict' }, { name: 'open', value: '3', domain: '127.0.0.1', path: '/', sameSite: 'no_restriction' });
    // Only the view's address changes. The request is no top document and its site now differs
    // from the view's, so the strict cookie is held back while the unrestricted one still goes.
    await traffic.onRequest(paused(`${origin}/c`), 's', { ...view, url: 'https://elsewhere.example/page' }, false);
    expect(seen.at(-1)!.cookie).toBe('open=3');
  });

  it('reads and writes document.cookie through the page\'s own origin, never an HttpOnly cookie', async () => {
    const { traffic, view, paused, sent, jar } = setUp();
    jar.push({ name: 'secret', value: 's', domain: '127.0.0.1', path: '/', httpOnly: true }, { name: 'seen', value: 'v', domain: '127.0.0.1', path: '/' });
    // The u parameter names the page whose cookies are meant. It counts only when its origin
    // matches the request's; otherwise the root of the origin is used.
    const jarUrl = `${origin}${COOKIE_JAR_PATH}?u=${encodeURIComponent(`${origin}/page`)}`;
    await traffic.onRequest(paused(jarUrl), 's', view, false);
    expect(sent.at(-1)!.body).toBe('seen=v');
    // The attribute is cut out before parsing, so the line becomes "w=1; path=/" and the cookie is
    // stored as an ordinary one rather than refused. A post must also carry an Origin equal to the
    // address's own.
    await traffic.onRequest(paused(jarUrl, { method: 'POST', postData: 'w=1; HttpOnly; path=/', headers: { Origin: origin } }), 's', view, false);
    expect(jar.find((c) => c.name === 'w')).toMatchObject({ value: '1', httpOnly: undefined });
    // Another origin's form, or a post without an origin, sets nothing.
    for (const headers of [{ Origin: 'https://evil.example' }, {}] as Record<string, string>[]) {
      await traffic.onRequest(paused(jarUrl, { method: 'POST', postData: 'x=1; path=/', headers }), 's', view, false);
      expect(sent.at(-1)!.params.responseCode).toBe(403);
    }
    // A read may come without an Origin header, so here it is the resource type alone that gets
    // the request refused: a script element must not load the cookies.
    await traffic.onRequest(paused(jarUrl, {}, 'Script'), 's', view, false);
    expect(sent.at(-1)!.params.responseCode).toBe(403);
    expect(jar.some((c) => c.name === 'x')).toBe(false);
  });

  it('serves a file the host handed the view, and nothing for another token', async () => {
    const { traffic, view, paused, sent } = setUp();
    await traffic.onRequest(paused(`${origin}${LOCAL_FILE_PATH}tok`), 's', view, false);
    expect([sent.at(-1)!.params.responseCode, sent.at(-1)!.body]).toEqual([200, 'PNGDATA']);
    // The rest of the path is only a key into the view's map and is not used as a file path, so an
    // unknown token ends in a 404.
    await traffic.onRequest(paused(`${origin}${LOCAL_FILE_PATH}other`), 's', view, false);
    expect(sent.at(-1)!.params.responseCode).toBe(404);
  });

  // The addresses are functions because this table is built before the server listens, when the
  // origin is still empty.
  it.each([
    ['a fetched body that inflates past the bound', () => `${origin}/inflating.png`],
    ['a handed file past the bound', () => `${origin}${LOCAL_FILE_PATH}huge`],
  ])('fails %s rather than hand the browser a message longer than it reads', async (_name, url) => {
    const { traffic, view, paused, sent } = setUp();
    await traffic.onRequest(paused(url(), {}, 'Image'), 's', view, false);
    // The whole list is compared, which shows that no fulfil message went out before the failure.
    expect(sent.map((m) => m.method)).toEqual(['Fetch.failRequest']);
    expect(sent[0].params.errorReason).toBe('Failed');
  });

  it('fails the view\'s own document with the browser\'s reason, and tells the host', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    // Listening and then closing yields a port that was just free, so the connection below is
    // refused rather than answered.
    await new Promise((r) => closed.close(r));
    const { traffic, view, paused, sent, failed } = setUp();
    // Both the Document type and the last argument, which marks the view's own frame, are needed
    // for the host to be told; with either missing, only the browser would hear of the failure.
    await traffic.onRequest(paused(`http://127.0.0.1:${port}/`, {}, 'Document'), 's', view, true);
    expect(sent.at(-1)).toMatchObject({ method: 'Fetch.failRequest', params: { errorReason: 'ConnectionRefused' } });
    expect(failed).toEqual(['ConnectionRefused']);
  });
});
