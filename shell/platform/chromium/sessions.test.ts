// @vitest-environment node
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CdpConnection, CdpEventParams } from './cdp';
import { ChromiumSessions, DOCUMENT_RESPONSES, FRAME_DOCUMENTS } from './sessions';

/** A browser connection that answers every call and records it. */
function fakeCdp(answers: Record<string, unknown> = {}) {
  // Filled in call order and handed out by reference, so a test can look at it after each step.
  const calls: { method: string; params: Record<string, unknown>; sid?: string }[] = [];
  const cdp = {
    isClosed: false,
    // Subscribing gives back an unsubscribe function that does nothing; no event ever arrives
    // through this connection, so tests call the session's handlers themselves.
    on: () => () => {},
    send: async (method: string, params: Record<string, unknown>, sid?: string) => {
      calls.push({ method, params, sid });
      // A method without a prepared answer resolves to an empty object, so a test lists just the
      // answers it depends on.
      return answers[method] ?? {};
    },
  } as unknown as CdpConnection;
  return { cdp, calls };
}

/**
 * Each call gets a new data directory, so no jar file carries over between tests; a test that
 * wants a second run over the same files calls setUpIn with the first one's directory.
 */
function setUp(scriptsApart = false) {
  return setUpIn(mkdtempSync(join(tmpdir(), 'sessions-')), scriptsApart);
}

/**
 * Every context this browser makes is called ctx1, so tests tell partitions apart by counting the
 * calls, not by the id.
 */
function setUpIn(dataDir: string, scriptsApart = false) {
  const { cdp, calls } = fakeCdp({
    'Target.createBrowserContext': { browserContextId: 'ctx1' },
    'Storage.getCookies': { cookies: [{ name: 'sid', value: 'v', domain: 'a.test', path: '/', secure: false, httpOnly: false, session: true, expires: -1, size: 4 }] },
  });
  const sessions = new ChromiumSessions({ cdp, dataDir, log: () => {}, pageIdOf: () => 5, defaultUserAgent: () => 'UA', scriptsApart });
  return { sessions, calls, dataDir };
}

/**
 * Just the fields these tests need of a paused request; the cast stands in for the rest of the
 * protocol's event.
 */
const paused = (url: string) =>
  ({ requestId: 'r1', request: { url, method: 'GET', headers: { Accept: '*/*' } }, resourceType: 'Document', frameId: 'f' }) as unknown as CdpEventParams<'Fetch.requestPaused'>;

describe('requests of a partition judged by its filters', () => {
  // Each row gives a name, the filter's verdict, and the protocol call with the parameters it must
  // turn into. A redirect is answered on the spot with a 302 and a Location header, so the
  // original address is never requested.
  it.each([
    ['cancel', { cancel: true }, 'Fetch.failRequest', { requestId: 'r1', errorReason: 'BlockedByClient' }],
    ['redirect', { redirectURL: 'https://b.test/' }, 'Fetch.fulfillRequest', { requestId: 'r1', responseCode: 302, responseHeaders: [{ name: 'Location', value: 'https://b.test/' }] }],
    ['pass', {}, 'Fetch.continueRequest', { requestId: 'r1' }],
  ])('request filter verdict %s', async (_n, verdict, method, params) => {
    const { sessions, calls } = setUp();
    const s = sessions.fromPartition('persist:webview');
    await s.whenReady();
    const seen: unknown[] = [];
    s.setRequestFilter({ urls: ['https://*/*'] }, (d) => {
      seen.push(d);
      return verdict;
    });
    await s.onRequest(paused('https://a.test/x'), 'sid1');
    // The answer must go out under the same protocol session the request was paused in, hence the
    // check of sid along with the parameters.
    expect(calls.at(-1)).toEqual({ method, params, sid: 'sid1' });
    // The filter sees the page id that pageIdOf gave (5) and the protocol's 'Document' in lower
    // case.
    expect(seen[0]).toMatchObject({ url: 'https://a.test/x', webContentsId: 5, resourceType: 'document' });
  });

  it('headers of the header filter are sent; a registered protocol is answered with its bytes', async () => {
    const { sessions, calls } = setUp();
    const s = sessions.fromPartition('persist:webview');
    s.setHeaderFilter({ urls: [] }, (d) => ({ requestHeaders: { ...d.requestHeaders, 'X-A': '1' } }));
    await s.onRequest(paused('http://a.test/'), 'sid1');
    // The protocol takes headers as a list of name and value pairs. Accept is still there because
    // the filter spread the headers it was given into its result.
    expect(calls.at(-1)?.params.headers).toEqual([{ name: 'Accept', value: '*/*' }, { name: 'X-A', value: '1' }]);
    s.registerBufferProtocol('pelloralocalfile', async () => ({ statusCode: 200, mimeType: 'text/javascript', data: Buffer.from('x') }));
    await s.onRequest(paused('pelloralocalfile://uri/https://a.test/a.js'), 'sid1');
    // The handler's bytes travel as base64, the form in which the protocol takes a response body.
    expect(calls.at(-1)).toMatchObject({ method: 'Fetch.fulfillRequest', params: { responseCode: 200, body: Buffer.from('x').toString('base64') } });
  });

  it('pages of a judging session pause every request; others the app origin and their frames\' documents', () => {
    const { sessions } = setUp();
    const plain = sessions.fetchSettings(sessions.defaultSession, 'https://civara.invalid');
    // toEqual compares the order too: the app origin's pattern comes first, then the two shared
    // ones.
    expect(plain.patterns).toEqual([{ urlPattern: 'https://civara.invalid/*', requestStage: 'Request' }, FRAME_DOCUMENTS, DOCUMENT_RESPONSES]);
    const s = sessions.fromPartition('persist:webview');
    // Having a filter is what makes a session a judging one, even if the filter lets everything
    // pass; the app origin's pattern then widens to '*'.
    s.setRequestFilter({ urls: [] }, () => ({}));
    expect(sessions.fetchSettings(s, 'https://civara.invalid').patterns).toEqual([{ urlPattern: '*', requestStage: 'Request' }, FRAME_DOCUMENTS, DOCUMENT_RESPONSES]);
  });

  it("leave the app origin's scripts and style sheets to the browser where the bundle's server answers them", () => {
    const { sessions } = setUp(true);
    const app = sessions.fetchSettings(sessions.defaultSession, 'https://civara.invalid').patterns!.filter((p) => p.urlPattern === 'https://civara.invalid/*');
    // A pattern names one resource type, so leaving some out means listing the others one by one.
    // Script and Stylesheet are the two that must be absent here.
    expect(app.map((p) => p.resourceType)).toEqual(['Document', 'Image', 'Media', 'Font', 'XHR', 'Fetch', 'EventSource', 'Ping', 'CSPViolationReport', 'Other']);
    // A judging session still sees every request, the app origin's scripts too (answered from the bundle).
    const s = sessions.fromPartition('persist:webview');
    s.setRequestFilter({ urls: [] }, () => ({}));
    expect(sessions.fetchSettings(s, 'https://civara.invalid').patterns![0]).toEqual({ urlPattern: '*', requestStage: 'Request' });
  });

  it('a persistent jar is written owner-only', async () => {
    const { sessions, dataDir } = setUp();
    const s = sessions.fromPartition('persist:webview');
    await s.whenReady();
    await s.saveCookies();
    // The mask drops the file type bits and leaves the permissions. The partition's name is
    // percent-encoded in the file name, so "persist:webview" becomes "persist%3Awebview.json".
    expect(statSync(join(dataDir, 'partitions', 'persist%3Awebview.json')).mode & 0o777).toBe(0o600);
  });
});

describe('partitions named while the browser starts', () => {
  const made = (calls: { method: string }[]) => calls.filter((c) => c.method === 'Target.createBrowserContext').length;
  // Lets promise work already under way finish, so that a check that something did not happen is
  // not merely made too early.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('are made on their first need only, once, with the download settings after', async () => {
    const { sessions, calls } = setUp();
    const s = sessions.fromPartition('persist:webview');
    s.setDownloadHandler(async () => undefined);
    s.registerBufferProtocol('pelloralocalfile', async () => ({ statusCode: 200, mimeType: 'text/plain', data: Buffer.from('') }));
    // Neither the download handler, nor the protocol, nor the end of the start may count as a need
    // for the context.
    sessions.endStart();
    await tick();
    // The periodic save of the jars: nothing to save of a context never made, and no reason to make it.
    await sessions.saveAll();
    expect(calls.map((c) => c.method)).not.toContain('Target.createBrowserContext');
    expect(calls.map((c) => c.method)).not.toContain('Browser.setDownloadBehavior');
    // Asked twice so that the count below proves the second call reuses the context of the first.
    await s.whenReady();
    await s.whenReady();
    await tick();
    expect(made(calls)).toBe(1);
    // The handler was set before there was a context to apply it to, so its settings must be kept
    // and sent once the id is known.
    expect(calls.find((c) => c.method === 'Browser.setDownloadBehavior')?.params).toMatchObject({ browserContextId: 'ctx1', behavior: 'allowAndName' });
  });

  it('keep the jar saved before when never asked for in this run', async () => {
    const { sessions, dataDir } = setUp();
    const first = sessions.fromPartition('persist:webview');
    await first.whenReady();
    await first.saveCookies();
    const file = join(dataDir, 'partitions', 'persist%3Awebview.json');
    const saved = readFileSync(file, 'utf8');
    // A second set of sessions over the same directory plays the next run of the client.
    const again = setUpIn(dataDir);
    again.sessions.fromPartition('persist:webview');
    // The context was never made in this run, so saving must skip the partition; writing an empty
    // jar here would lose the cookies of the run before.
    await again.sessions.saveAll();
    expect(readFileSync(file, 'utf8')).toBe(saved);
    expect(again.calls.map((c) => c.method)).not.toContain('Storage.getCookies');
  });

  it('are made at once for what needs them meanwhile (a window in one, a cookie)', async () => {
    const { sessions, calls } = setUp();
    await sessions.fromPartition('persist:a').whenReady();
    // No whenReady here: setting a cookie must make the context by itself.
    await sessions.fromPartition('persist:b').setCookie({ url: 'https://a.test/', name: 'n', value: 'v' });
    expect(made(calls)).toBe(2);
    // The end of the start must not make again what is already there, so the count stays at two.
    sessions.endStart();
    await tick();
    expect(made(calls)).toBe(2);
  });

  it('take a proxy set before they are made when they are made, rather than being made twice', async () => {
    const { sessions, calls } = setUp();
    const s = sessions.fromPartition('persist:webview');
    // The proxy is a parameter of the context's creation. Set this early it can simply go along,
    // with no context to dispose of and replace.
    await s.setProxy({ mode: 'direct' });
    sessions.endStart();
    await s.whenReady();
    expect(calls.filter((c) => c.method === 'Target.createBrowserContext').map((c) => c.params)).toEqual([{ disposeOnDetach: true, proxyServer: 'direct://' }]);
    expect(calls.map((c) => c.method)).not.toContain('Target.disposeBrowserContext');
  });

  // Without a bypass of the user's the list is the app host alone; otherwise the user's text stays
  // as written, semicolons included, and the host follows after a comma.
  it.each([
    [undefined, 'civara.invalid'],
    ['*.corp.test;<local>', '*.corp.test;<local>,civara.invalid'],
  ])("send the app origin's host past a proxy of rules (the user's bypass %s)", async (bypass, list) => {
    const { sessions, calls } = setUp(true);
    const s = sessions.fromPartition('persist:webview');
    // The spread leaves the key out entirely when there is no bypass, rather than passing it as
    // undefined.
    await s.setProxy({ mode: 'rules', proxyRules: 'http://proxy.test:8080', ...(bypass ? { proxyBypassRules: bypass } : {}) });
    await s.whenReady();
    expect(calls.filter((c) => c.method === 'Target.createBrowserContext').map((c) => c.params)).toEqual([{ disposeOnDetach: true, proxyServer: 'http://proxy.test:8080', proxyBypassList: list }]);
  });
});

describe('the jar of a partition', () => {
  /** A browser whose every reading of the jar is a fresh copy, as the real one answers. */
  function withJar(cookies: Record<string, unknown>[], refuses: (cookie: Record<string, unknown>) => boolean = () => false) {
    // The browser's side of the jar, replaced rather than changed in place by the calls below.
    let jar = cookies;
    const calls: string[] = [];
    const cdp = {
      isClosed: false,
      on: () => () => {},
      send: async (method: string, params: Record<string, unknown>) => {
        calls.push(method);
        if (method === 'Target.createBrowserContext') return { browserContextId: 'ctx1' };
        if (method === 'Storage.getCookies') return { cookies: structuredClone(jar) };
        if (method === 'Storage.clearCookies') jar = [];
        if (method === 'Storage.setCookies') {
          const list = params.cookies as Record<string, unknown>[];
          // As the browser does: one cookie it cannot take fails the whole call.
          if (list.some(refuses)) throw new Error('Sets cookie failed');
          // Plain appending: a cookie of the same name is not replaced, so a change that fails to
          // clear the old one first shows up as a duplicate.
          jar = [...jar, ...list];
        }
        return {};
      },
    } as unknown as CdpConnection;
    const sessions = new ChromiumSessions({ cdp, dataDir: mkdtempSync(join(tmpdir(), 'jar-')), log: () => {}, pageIdOf: () => 5, defaultUserAgent: () => 'UA', scriptsApart: false });
    return { session: sessions.fromPartition('persist:webview'), calls, reads: () => calls.filter((m) => m === 'Storage.getCookies').length };
  }
  // A session cookie by default, which the protocol marks with expires -1; `extra` comes last and
  // so overrides any field.
  const cookie = (name: string, extra: Record<string, unknown> = {}) => ({ name, value: 'v', domain: 'a.test', path: '/', secure: false, httpOnly: false, session: true, expires: -1, size: 2, ...extra });

  it('is read once for a page\'s many requests, and again at once after the shell writes to it', async () => {
    const { session, reads } = withJar([cookie('sid')]);
    for (let i = 0; i < 20; i++) expect((await session.getCookies({ url: 'https://a.test/x' })).map((c) => c.name)).toEqual(['sid']);
    // Twenty questions, one reading: the answers after the first come from what the session kept.
    expect(reads()).toBe(1);
    await session.storeCookies([{ url: 'https://a.test/', name: 'next', value: '1', domain: 'a.test', path: '/' }]);
    expect((await session.getCookies({ url: 'https://a.test/x' })).map((c) => c.name)).toEqual(['sid', 'next']);
    // The write must drop the kept reading, so the question after it costs exactly one more.
    expect(reads()).toBe(2);
  });

  it('keeps every cookie of an answer the browser takes, when it refuses one of them', async () => {
    const { session } = withJar([], (c) => c.domain === '.com');
    // The refused cookie stands in the middle, so the test fails both if everything is lost with
    // it and if storing stops at it.
    await session.storeCookies([
      { url: 'https://a.test/', name: 'first', value: '1', path: '/' },
      { url: 'https://a.test/', name: 'bad', value: '2', domain: '.com', path: '/' },
      { url: 'https://a.test/', name: 'last', value: '3', path: '/' },
    ]);
    expect((await session.getCookies()).map((c) => c.name)).toEqual(['first', 'last']);
    // With nothing else in the call to keep, the refusal must reach the caller instead of being
    // swallowed.
    await expect(session.storeCookies([{ url: 'https://a.test/', name: 'bad', value: '2', domain: '.com', path: '/' }])).rejects.toThrow();
  });

  it('leaves out a cookie that expired since it was read', async () => {
    // Cookie expiry is in seconds, so 0.05 is 50 ms from now; the 80 ms wait below outlasts it.
    // The second answer must therefore check expiry when asked, even if it comes from the kept
    // reading.
    const { session } = withJar([cookie('soon', { session: false, expires: Date.now() / 1000 + 0.05 }), cookie('sid')]);
    expect((await session.getCookies()).map((c) => c.name)).toEqual(['soon', 'sid']);
    await new Promise((r) => setTimeout(r, 80));
    expect((await session.getCookies()).map((c) => c.name)).toEqual(['sid']);
  });

  it('loses exactly the cookie removed', async () => {
    const { session } = withJar([cookie('hjapp.st'), cookie('keep')]);
    await session.removeCookie('https://a.test/', 'hjapp.st');
    expect((await session.getCookies()).map((c) => c.name)).toEqual(['keep']);
  });

  it('takes changes asked together one after another, losing none and bringing none back', async () => {
    const { session, calls } = withJar([cookie('a'), cookie('b'), cookie('keep')]);
    // Started together without waiting in between. If each change read the jar and wrote it back
    // on its own, a later write could restore a cookie an earlier one removed, or drop the new
    // one.
    await Promise.all([
      session.removeCookie('https://a.test/', 'a'),
      session.removeCookie('https://a.test/', 'b'),
      session.setCookie({ url: 'https://a.test/', name: 'new', value: '1', domain: 'a.test', path: '/' }),
    ]);
    expect((await session.getCookies()).map((c) => c.name)).toEqual(['keep', 'new']);
    // The file is written once for the run: its one reading of the jar after the changes' own.
    const lastChange = calls.lastIndexOf('Storage.setCookies');
    expect(calls.slice(lastChange + 1).filter((m) => m === 'Storage.getCookies')).toHaveLength(2);
  });
});

describe('a proxy script of a partition', () => {
  it('keeps its evaluator when each new view sets the same script again, and takes a new one for another', async () => {
    const { cdp } = fakeCdp({ 'Target.createBrowserContext': { browserContextId: 'ctx1' }, 'Storage.getCookies': { cookies: [] } });
    const lines: string[] = [];
    const sessions = new ChromiumSessions({ cdp, dataDir: mkdtempSync(join(tmpdir(), 'pac-')), log: (l) => lines.push(l), pageIdOf: () => 5, defaultUserAgent: () => 'UA', scriptsApart: false });
    const session = sessions.fromPartition('persist:webview');
    // The script is encoded because its spaces, quotes and braces have to survive inside a data
    // address.
    const script = (answer: string) => `data:application/x-ns-proxy-autoconfig,${encodeURIComponent(`function FindProxyForURL() { return '${answer}'; }`)}`;
    for (let i = 0; i < 3; i++) await session.setProxy({ mode: 'pac', pacScript: script('PROXY a:1') });
    await expect(session.proxyOf('http://x.test/')).resolves.toEqual({ mode: 'rules', proxyRules: 'a:1' });
    await session.setProxy({ mode: 'pac', pacScript: script('SOCKS5 b:2') });
    await expect(session.proxyOf('http://x.test/')).resolves.toEqual({ mode: 'rules', proxyRules: 'socks5://b:2' });
    // Four calls set a script, but only two scripts differ, so two lines show that the repeats did
    // not start a new evaluator.
    expect(lines.filter((l) => l.includes('follow the proxy script'))).toHaveLength(2);
    // Leaving the script mode must also stop the last script from answering.
    await session.setProxy({ mode: 'direct' });
    await expect(session.proxyOf('http://x.test/')).resolves.toEqual({ mode: 'direct' });
  });
});
