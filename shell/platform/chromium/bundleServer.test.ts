/*
 * Runs real bundle servers on the loopback address over temporary folders and asks them over HTTPS
 * and HTTP/2, to pin what they answer, refuse and hold open. A test lays out a bundle and an empty
 * profile with place, has opened start a server on them, and asks it with get or h2Get. The later
 * tests start a second server on the same profile, to see whether the browser's caches outlive a
 * change in the bundle. The folder and the list of running servers are shared by the tests, so a
 * test makes one place, and what it opened is closed before the folder is removed.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect, type ClientHttp2Session } from 'node:http2';
import { request } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BundleFiles } from './bundle';
import { beginBundleServer, BundleServer, KEPT_RECORD } from './bundleServer';

let dir = '';
const servers: BundleServer[] = [];
afterEach(() => {
  // splice empties the list as it hands the servers over, so the next test does not close them
  // again. They close before the folder goes, because the record of the run lies in the profile
  // inside it.
  for (const server of servers.splice(0)) server.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

type Place = { bundleDir: string; profileDir: string };

/** A bundle of a hashed chunk, a file named by no hash, a document, and a secret beside it reached by a link. */
function place(): Place {
  dir = realpathSync(mkdtempSync(join(tmpdir(), 'civara-bundle-server-')));
  const bundleDir = join(dir, 'dist');
  mkdirSync(join(bundleDir, 'assets'), { recursive: true });
  writeFileSync(join(bundleDir, 'assets', 'index-CaAwGSAG.js'), 'export const a = 1;');
  writeFileSync(join(bundleDir, 'skeleton.js'), 'void 0;');
  writeFileSync(join(bundleDir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'secret.js'), 'secret');
  // The link has a name like a hashed chunk, so refusing it cannot rest on the name: only its real
  // path gives it away.
  symlinkSync(join(dir, 'secret.js'), join(bundleDir, 'assets', 'leak-AAAAAAAA.js'));
  const profileDir = join(dir, 'profile');
  mkdirSync(profileDir);
  return { bundleDir, profileDir };
}

/**
 * Opens and then serves, in that order: until serve is called, requests are held and not answered.
 * The log lines are gathered in the array the caller passes, so a test can check them.
 */
async function opened(where: Place, log: string[] = []) {
  const server = (await BundleServer.open(where, (line) => log.push(line)))!;
  // Noted before serve, so the server is closed after the test even if serve fails.
  servers.push(server);
  await server.serve(new BundleFiles(realpathSync(where.bundleDir)));
  return server;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /**
   * The base64 SHA-256 of the server's public key, in the form the browser's switch for accepted
   * keys takes it.
   */
  keyHash: string;
}

function get(server: { port: number }, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Connects to the loopback address but names the app's host in the TLS handshake and the Host
    // line, as a browser with the host rule would. A test's own headers come last and can replace
    // that host. The certificate is not verified, since the tests compare its key instead, and
    // agent: false gives each request its own connection.
    const req = request(
      { host: '127.0.0.1', port: server.port, servername: 'civara.invalid', path, method, headers: { host: 'civara.invalid', ...headers }, rejectUnauthorized: false, agent: false },
      (res) => {
        // The certificate is read as soon as the response starts, while the socket is still open.
        // Its public key is exported as DER, then hashed and written as base64 once the body has
        // ended.
        const raw = (res.socket as TLSSocket).getPeerCertificate().raw;
        const spki = raw ? new X509Certificate(raw).publicKey.export({ type: 'spki', format: 'der' }) : Buffer.alloc(0);
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body, keyHash: createHash('sha256').update(spki).digest('base64') }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Requests over one HTTP/2 session, as the browser makes them: the host as the authority, no Host line. */
function h2Get(session: ClientHttp2Session, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; cacheRule: unknown }> {
  return new Promise((resolve, reject) => {
    // The headers are spread last, so a test can replace the authority or add a Host line beside
    // it.
    const stream = session.request({ ':path': path, ':authority': 'civara.invalid', ...headers });
    let status = 0;
    let cacheRule: unknown;
    let body = '';
    stream.on('response', (h) => {
      status = Number(h[':status']);
      cacheRule = h['cache-control'];
    });
    stream.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    stream.on('end', () => resolve({ status, body, cacheRule }));
    stream.on('error', reject);
    stream.end();
  });
}

describe("the bundle's server", () => {
  it("tells the browser its port and the key it shows, for the app origin's host", async () => {
    const server = await opened(place());
    const answer = await get(server, '/assets/index-CaAwGSAG.js');
    // The key hash is taken from the certificate the connection really showed, so a switch made
    // for another key would fail here. The list is compared whole, order included.
    expect(server.switches).toEqual([`--host-resolver-rules=MAP civara.invalid 127.0.0.1:${server.port}`, `--ignore-certificate-errors-spki-list=${answer.keyHash}`, '--test-type']);
  });

  it('begun before it opens, answers on the port it bound then a connection made meanwhile', async () => {
    const start = beginBundleServer();
    const listener = await start.listening;
    // A failed bind comes back as an Error value and not as a rejection, so it is thrown here to
    // fail the test with its cause.
    if (listener instanceof Error) throw listener;
    const { port } = listener.address() as { port: number };
    // Asked before the kept files are checked: held, not answered, until the server serves.
    const early = get({ port }, '/assets/index-CaAwGSAG.js');
    // The bundle is laid out only after the request was sent, so the early answer can only come
    // from what serve is given later.
    const where = place();
    const server = (await BundleServer.open({ ...where, start }, () => {}))!;
    servers.push(server);
    expect(server.port).toBe(port);
    await server.serve(new BundleFiles(realpathSync(where.bundleDir)));
    const answer = await early;
    expect([answer.status, answer.body]).toEqual([200, 'export const a = 1;']);
    // The connection made before the server opened must have shown the same key that the switches
    // name, or the browser would refuse it.
    expect(server.switches).toContain(`--ignore-certificate-errors-spki-list=${answer.keyHash}`);
  });

  it('answers a file named by its content as never changing, another as checked at each load', async () => {
    const server = await opened(place());
    const hashed = await get(server, '/assets/index-CaAwGSAG.js');
    expect(hashed).toMatchObject({ status: 200, body: 'export const a = 1;' });
    // 31536000 seconds are 365 days. A name made from the content changes with it, so such a file
    // need not be asked for again.
    expect(hashed.headers).toMatchObject({ 'cache-control': 'public, max-age=31536000, immutable', 'content-type': 'text/javascript; charset=utf-8', 'x-content-type-options': 'nosniff' });
    const plain = await get(server, '/skeleton.js');
    expect(plain.headers['cache-control']).toBe('no-cache');
    // Sending the etag back while the file is unchanged saves the body: 304 and nothing else.
    const again = await get(server, '/skeleton.js', { 'if-none-match': String(plain.headers.etag) });
    expect(again).toMatchObject({ status: 304, body: '' });
    // The new text is as long as the old one, seven bytes, so an etag made from the length alone
    // would wrongly give 304 here.
    writeFileSync(join(dir, 'dist', 'skeleton.js'), 'void 1;');
    expect(await get(server, '/skeleton.js', { 'if-none-match': String(plain.headers.etag) })).toMatchObject({ status: 200, body: 'void 1;' });
  });

  // Apart from the missing file and the encoded path, what these rows ask for does exist in the
  // bundle folder, so the refusal comes from the host, the kind of file, the frame request, the
  // link's target or the method. A write gets 405, the others 404.
  it.each([
    ['another host (a page reaching the loopback port by its address)', '/assets/index-CaAwGSAG.js', { host: `127.0.0.1` }, 'GET', 404],
    ['a document', '/index.html', {}, 'GET', 404],
    ['a script asked for as a frame', '/assets/index-CaAwGSAG.js', { 'sec-fetch-dest': 'iframe' }, 'GET', 404],
    ['a link out of the bundle', '/assets/leak-AAAAAAAA.js', {}, 'GET', 404],
    ['an encoded way up', '/assets/..%2f..%2fsecret.js', {}, 'GET', 404],
    ['a write', '/assets/index-CaAwGSAG.js', {}, 'POST', 405],
    ['a file not there', '/assets/gone-AAAAAAAA.js', {}, 'GET', 404],
  ])('refuses %s', async (_case, path, headers, method, status) => {
    const server = await opened(place());
    const answer = await get(server, path, headers as Record<string, string>, method);
    expect(answer.status).toBe(status);
    // The status alone would not show a refusal that still carried the file's text.
    expect(answer.body).not.toContain('secret');
  });

  it("answers a page's burst of files on one HTTP/2 connection, by the authority it names", async () => {
    const server = await opened(place());
    const session = connect(`https://127.0.0.1:${server.port}`, { servername: 'civara.invalid', rejectUnauthorized: false });
    let connections = 0;
    session.on('connect', () => connections++);
    try {
      // The five requests start together on one session, so they run side by side as streams of
      // one connection. The refused ones must not disturb the two that are served.
      const [hashed, plain, other, twoHosts, document] = await Promise.all([
        h2Get(session, '/assets/index-CaAwGSAG.js'),
        h2Get(session, '/skeleton.js'),
        h2Get(session, '/assets/index-CaAwGSAG.js', { ':authority': '127.0.0.1' }),
        // A Host line naming another host beside the authority is not the browser's.
        h2Get(session, '/assets/index-CaAwGSAG.js', { host: '127.0.0.1' }),
        h2Get(session, '/index.html'),
      ]);
      expect(hashed).toEqual({ status: 200, body: 'export const a = 1;', cacheRule: 'public, max-age=31536000, immutable' });
      expect(plain).toMatchObject({ status: 200, body: 'void 0;', cacheRule: 'no-cache' });
      expect([other.status, twoHosts.status, document.status]).toEqual([404, 404, 404]);
      // Shows that the handshake itself settled on HTTP/2.
      expect(session.alpnProtocol).toBe('h2');
      expect(connections).toBe(1);
    } finally {
      // Closed even when an expectation fails, so the connection does not outlive the test.
      session.close();
    }
  });

  it("holds the start window's page unanswered until it closes, a few at once, and for the app origin's host only", async () => {
    const server = await opened(place());
    const path = new URL(server.startUrl).pathname;
    expect(server.startUrl).toBe(`https://civara.invalid${path}`);
    const answered: string[] = [];
    // Four requests are what the server holds at once. Each notes how it ended, and the second
    // callback also handles the rejection that comes when the connection is dropped.
    const held = Array.from({ length: 4 }, () => {
      const asked = get(server, path, { 'sec-fetch-dest': 'document' });
      asked.then((a) => answered.push(String(a.status)), () => answered.push('dropped'));
      return asked;
    });
    // Those four reach it first.
    await new Promise((r) => setTimeout(r, 200));
    // The fifth request finds the four places taken and gets an empty 404 at once instead of
    // waiting. The next line asks under another host, which is refused as well.
    expect(await get(server, path, { 'sec-fetch-dest': 'document' })).toMatchObject({ status: 404, body: '' });
    expect(await get(server, path, { host: '127.0.0.1' })).toMatchObject({ status: 404 });
    await new Promise((r) => setTimeout(r, 100));
    // Still nothing after the further wait: the four were neither answered nor pushed out by the
    // two later requests.
    expect(answered).toEqual([]);
    server.close();
    // allSettled is needed because the held requests reject: closing drops their connections and
    // sends no answer.
    await Promise.allSettled(held);
    expect(answered).toEqual(['dropped', 'dropped', 'dropped', 'dropped']);
  });
});

describe('what the browser kept, at the next start', () => {
  /** A first run that served the hashed chunk, its browser's caches left as a run leaves them. */
  async function firstRun(close = true) {
    const where = place();
    const server = await opened(where);
    // The chunk has to be asked for once, as the record lists files that were served.
    await get(server, '/assets/index-CaAwGSAG.js');
    // No browser runs here, so the folders it would keep its caches in are made by hand.
    for (const kept of ['Default/Cache/Cache_Data', 'Default/Code Cache/js']) mkdirSync(join(where.profileDir, kept), { recursive: true });
    if (close) {
      // Taken off the list so that the cleanup does not close it a second time. Without close the
      // server stays listed, and its record stays open like that of a run that was cut off.
      servers.splice(servers.indexOf(server), 1);
      server.close();
    }
    return where;
  }
  const cacheKept = (profileDir: string) => existsSync(join(profileDir, 'Default', 'Cache')) && existsSync(join(profileDir, 'Default', 'Code Cache', 'js'));

  it('is kept while every file served stands as it was', async () => {
    const where = await firstRun();
    // A closed run leaves open as false and an entry for each file it served, by its path within
    // the bundle.
    expect(JSON.parse(readFileSync(join(where.profileDir, KEPT_RECORD), 'utf8'))).toMatchObject({ open: false, files: { 'assets/index-CaAwGSAG.js': expect.any(String) } });
    const log: string[] = [];
    await opened(where, log);
    expect(cacheKept(where.profileDir)).toBe(true);
    // The line about emptying the cache must not appear when nothing was emptied.
    expect(log).toEqual([]);
  });

  // The change happens between the two runs. A changed file keeps its length, so length alone
  // cannot show it. A lost or half-written record proves nothing about what the browser kept, so
  // it counts as a change although the bundle is the same. The last entry is the status the chunk
  // has afterwards, 404 only where it was removed.
  it.each([
    ['a file served was changed in place', (where: Place) => writeFileSync(join(where.bundleDir, 'assets', 'index-CaAwGSAG.js'), 'export const a = 2;'), 200],
    ['a file served is gone', (where: Place) => rmSync(join(where.bundleDir, 'assets', 'index-CaAwGSAG.js')), 404],
    ['the record is lost', (where: Place) => rmSync(join(where.profileDir, KEPT_RECORD)), 200],
    ['the record is torn', (where: Place) => writeFileSync(join(where.profileDir, KEPT_RECORD), '{"root":'), 200],
  ])('is emptied when %s', async (_case, change, status) => {
    const where = await firstRun();
    change(where);
    const log: string[] = [];
    const server = await opened(where, log);
    expect(cacheKept(where.profileDir)).toBe(false);
    expect(log).toEqual(['[bundle] the bundle changed since the browser kept its files: its cache is emptied']);
    // What stands now is what is served.
    expect((await get(server, '/assets/index-CaAwGSAG.js')).status).toBe(status);
  });

  it('is emptied after a run that never closed its record (it may have served files it never noted)', async () => {
    const where = await firstRun(false);
    // The record says open from the time the server runs, so a run that ends without closing is
    // known by it. The caches then go although no file changed.
    expect(JSON.parse(readFileSync(join(where.profileDir, KEPT_RECORD), 'utf8')).open).toBe(true);
    await opened(where);
    expect(cacheKept(where.profileDir)).toBe(false);
  });
});
