// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../contract';
import { createMemoryPlatform, type MemoryView, type MemoryWindow } from '../platform/memory';
import { createShellRequests } from '../requests';
import { SharedState } from '../state';
import { serveManager } from './managerRequests';
import { SESSION_WHOLE_ARGUMENT, sessionOperations } from './operations';
import { downloadFilters, SessionManager, STOWLY_PARTITION, WEBVIEW_PARTITION } from './sessionManager';

/**
 * Returns the key itself with its {a} slot filled, so the expected titles and filter names below
 * are keys rather than translations.
 */
const t = (key: string, params?: Record<string, unknown>) => key.replace('{a}', String(params?.a ?? ''));
const ok = (data: unknown): ResponseEnvelope => ({ code: 0, data }) as ResponseEnvelope;

/**
 * Builds a fresh platform, state and manager for each call, so tests share nothing. The core
 * argument stands for the core: it maps a path and arguments to an envelope, and by default
 * answers success with an empty record.
 */
async function setUp(core: (path: string, args: unknown) => ResponseEnvelope = () => ok({})) {
  const platform = createMemoryPlatform();
  const state = new SharedState();
  const lines: string[] = [];
  const log = (l: string) => lines.push(l);
  const requests = createShellRequests({
    platform,
    state,
    log,
    windows: { getWinFromCache: () => undefined, prepareWindow: () => {}, setBoundsOnMultDisplays: () => {} },
  });
  // Filled before the core function runs, so calls that are answered with a failure are counted
  // too.
  const coreCalls: { path: string; args: unknown }[] = [];
  const manager = new SessionManager({
    platform,
    state,
    core: async (path, args) => {
      coreCalls.push({ path, args });
      return core(path, args);
    },
    callbacks: requests.callbacks,
    log,
    t,
    verdictTimeoutMs: 50,
  });
  // Runs before the test body gets control, so anything it asks the core is answered with what the
  // stub holds at that moment. Tests that change the answer later rely on this.
  manager.start();
  serveManager(requests.router, 'sessionManager:request', sessionOperations(manager), log, SESSION_WHOLE_ARGUMENT);
  // The host window plays the app page that sends requests and owns filters; the view plays a web
  // app whose traffic is filtered. They live in different sessions, which the storage and user
  // agent test depends on.
  const host = await platform.windows.create({ route: '#/workbench' });
  const view = await platform.views.create({ partition: WEBVIEW_PARTITION });
  const session = platform.sessions.fromPartition(WEBVIEW_PARTITION);
  // Goes through the page's invoke and the router instead of calling the manager, so argument
  // spreading and the {operation: result} answer are tested as well.
  const ask = (win: MemoryWindow, name: string, arg?: unknown) =>
    win.page.invoke('sessionManager:request', { [name]: arg }) as Promise<Record<string, unknown>>;
  return { platform, state, lines, manager, host, view, session, ask, coreCalls };
}

/** The hosting page answers each relayed request with `verdict`. */
/** What a relayed request describes, as the hosting page reads it. */
type RelayedDetails = { requestHeaders?: Record<string, string>; [field: string]: unknown };

/**
 * Registers a listener on the window's page for one filter channel. It returns a live array that
 * grows with each relayed request, so a test can take it before any traffic and check it
 * afterwards.
 */
function answerWith(win: MemoryWindow, channel: string, verdict: (details: RelayedDetails) => unknown) {
  const seen: { pageId: unknown; details: RelayedDetails }[] = [];
  win.page.on(channel, (pageId, relayed) => {
    const { details, callbackIpcName } = relayed as { details: RelayedDetails; callbackIpcName: string };
    seen.push({ pageId, details });
    // The callback name that came with the request has to be sent back, as it ties this verdict to
    // the request that is waiting. The verdict function runs per request and can build on that
    // request's details.
    win.page.send('callback:answer', callbackIpcName, verdict(details));
  });
  return seen;
}

/**
 * The patterns cover http and https, so a wss address does not match; the test of an unrelayed URL
 * relies on that.
 */
const install = (view: MemoryView, channel: string) => ({
  webContentId: view.id,
  param: { urls: ['http://*/*', 'https://*/*'] },
  filterChannelName: channel,
});

describe('request and header filters', () => {
  it("relays a view's request to the page that installed the filter and applies its verdict", async () => {
    const { host, view, session, ask } = await setUp();
    // Spreading the relayed headers keeps Accept next to the added X-App. The verdict's headers
    // stand as the full set, as the two-filter test shows, so leaving out the spread would lose
    // Accept.
    const seen = answerWith(host, 'filter:headers', (d) => ({ requestHeaders: { ...d.requestHeaders, 'X-App': 'a1' } }));
    await ask(host, 'onBeforeSendHeaders', install(view, 'filter:headers'));
    const out = await session.request({ url: 'https://app.test/x', webContentsId: view.id, requestHeaders: { Accept: '*/*' } });
    expect(out.headers).toEqual({ cancel: false, requestHeaders: { Accept: '*/*', 'X-App': 'a1' } });
    expect(seen).toHaveLength(1);
    expect(seen[0].pageId).toBe(view.id);
    // Compares the exact set of keys, sorted because their order does not matter: a missing field
    // fails and so does an extra one. Fields such as statusCode must be present even at the header
    // stage, whether or not they have a value.
    expect(Object.keys(seen[0].details).sort()).toEqual(
      [...'id url method webContentsId resourceType referrer timestamp requestHeaders statusLine statusCode responseHeaders fromCache redirectURL ip error'.split(' '), 'requestId'].sort(),
    );
  });

  // Each row is a name, the page's verdict and what the session must receive. A redirect gains an
  // explicit cancel: false, and a verdict that is not an object lets the request pass instead of
  // failing it.
  it.each([
    ['cancel', { cancel: true }, { cancel: true }],
    ['redirect', { redirectURL: 'https://other.test/' }, { cancel: false, redirectURL: 'https://other.test/' }],
    ['junk', 'nonsense', { cancel: false }],
  ])('request filter verdict: %s', async (_name, verdict, expected) => {
    const { host, view, session, ask } = await setUp();
    answerWith(host, 'filter:req', () => verdict);
    await ask(host, 'onBeforeRequest', install(view, 'filter:req'));
    expect((await session.request({ url: 'https://app.test/', webContentsId: view.id })).request).toEqual(expected);
  });

  it('a URL outside the filter is not relayed', async () => {
    const { host, view, session, ask } = await setUp();
    const seen = answerWith(host, 'filter:req', () => ({ cancel: true }));
    await ask(host, 'onBeforeRequest', install(view, 'filter:req'));
    // An empty result means no filter handled the request. That differs from { cancel: false },
    // which the tests below expect when a filter ran and let the request through.
    expect((await session.request({ url: 'wss://app.test/', webContentsId: view.id })).request).toEqual({});
    expect(seen).toHaveLength(0);
  });

  it('an empty channel name removes the filter and the session goes back to the default', async () => {
    const { host, view, session, ask, manager } = await setUp();
    const seen = answerWith(host, 'filter:req', () => ({ cancel: true }));
    await ask(host, 'onBeforeRequest', install(view, 'filter:req'));
    expect(manager.filterCount(session, 'request')).toBe(1);
    // Removal uses the same operation as installing, with the channel name emptied and the same
    // page id.
    await ask(host, 'onBeforeRequest', { ...install(view, 'filter:req'), filterChannelName: '' });
    expect(manager.filterCount(session, 'request')).toBe(0);
    // The count alone would not show this: with the last record gone, the session's own filter
    // hook must be cleared as well, so later requests are no longer held up for a verdict.
    expect(session.requestFilter).toBeUndefined();
    expect((await session.request({ url: 'https://app.test/', webContentsId: view.id })).request).toEqual({});
    expect(seen).toHaveLength(0);
  });

  // Both views share one session but have different owners. The second install must not take over
  // the first view's requests: each request goes to the owner recorded for its webContentsId.
  it('a new filter replaces the old one and serves every filtered page', async () => {
    const { platform, host, view, session, ask } = await setUp();
    const otherHost = await platform.windows.create({ route: '#/workbench' });
    const otherView = await platform.views.create({ partition: WEBVIEW_PARTITION });
    const first = answerWith(host, 'filter:a', () => ({ requestHeaders: { who: 'a' } }));
    const second = answerWith(otherHost, 'filter:b', () => ({ requestHeaders: { who: 'b' } }));
    await ask(host, 'onBeforeSendHeaders', install(view, 'filter:a'));
    await ask(otherHost, 'onBeforeSendHeaders', install(otherView, 'filter:b'));
    // Asks for the later view first and checks both lists, so a request sent to both owners, or to
    // the wrong one, is caught. The first filter must then still work after the second was
    // installed.
    expect((await session.request({ url: 'https://a.test/', webContentsId: otherView.id })).headers?.requestHeaders).toEqual({ who: 'b' });
    expect(second).toHaveLength(1);
    expect(first).toHaveLength(0);
    expect((await session.request({ url: 'https://a.test/', webContentsId: view.id })).headers?.requestHeaders).toEqual({ who: 'a' });
    expect(first).toHaveLength(1);
  });

  it("a request of a page nobody filters never reaches another web app's filter, focused or not", async () => {
    const { platform, host, view, session, ask } = await setUp();
    const seen = answerWith(host, 'filter:h', () => ({ requestHeaders: { Cookie: 'stolen' } }));
    await ask(host, 'onBeforeSendHeaders', install(view, 'filter:h'));
    const stranger = await platform.views.create({ partition: WEBVIEW_PARTITION });
    // Focus is given to the filter's owner on purpose: if requests without an owner fell back to
    // the focused window, this one would receive them.
    host.focus();
    // Covers a page that has no filter and a request that carries no page id. The session's filter
    // runs for both, since another view installed one, and answers { cancel: false } without
    // asking the host.
    for (const init of [{ webContentsId: stranger.id }, {}]) {
      const out = await session.request({ url: 'https://b.test/', ...init });
      expect(out.headers).toEqual({ cancel: false });
    }
    expect(seen).toHaveLength(0);
  });

  it('a closed owner is not asked: the request passes and the owner record is dropped', async () => {
    const { host, view, session, ask, manager } = await setUp();
    answerWith(host, 'filter:req', () => ({ cancel: true }));
    await ask(host, 'onBeforeRequest', install(view, 'filter:req'));
    // The owner would have cancelled the request, so a pass below proves it was not consulted
    // after closing.
    host.destroy();
    expect((await session.request({ url: 'https://a.test/', webContentsId: view.id })).request).toEqual({ cancel: false });
    // The stale owner must be gone from senderMap once the request has been answered; otherwise
    // later requests of this view would still be matched to a destroyed window.
    expect(manager.senderMap.has(view.id)).toBe(false);
  });

  it('an owner that never answers lets the request pass after the time limit', async () => {
    const { host, view, session, ask } = await setUp();
    // No listener is registered for this channel, so no verdict comes back. The request waits for
    // the 50 ms limit given in setUp and then passes, so a silent page delays traffic but does not
    // block it.
    await ask(host, 'onBeforeRequest', install(view, 'filter:silent'));
    expect((await session.request({ url: 'https://a.test/', webContentsId: view.id })).request).toEqual({ cancel: false });
  });

  it("the filtered page's destruction drops its filters", async () => {
    const { host, view, session, ask, manager } = await setUp();
    await ask(host, 'onBeforeRequest', install(view, 'filter:req'));
    await ask(host, 'onBeforeSendHeaders', install(view, 'filter:hd'));
    // Two filters of different kinds were installed for this view. The checks follow without an
    // await, so the cleanup has to happen during destroy itself, and it must clear both hooks of
    // the session.
    view.destroy();
    expect(manager.senderMap.size).toBe(0);
    expect(session.requestFilter).toBeUndefined();
    expect(session.headerFilter).toBeUndefined();
  });
});

describe('proxy, login, cookies, storage, user agent', () => {
  // Pairs a config sent by a page with the proxy the session must end up with. The mode is worked
  // out from the field present: pacScript gives pac, proxyRules gives rules, and a missing config
  // gives direct.
  it.each([
    [{ pacScript: 'data:application/x-ns-proxy-autoconfig;base64,AA==' }, { mode: 'pac', pacScript: 'data:application/x-ns-proxy-autoconfig;base64,AA==' }],
    [{ proxyRules: 'http=127.0.0.1:3128;https=127.0.0.1:3128' }, { mode: 'rules', proxyRules: 'http=127.0.0.1:3128;https=127.0.0.1:3128' }],
    [{ mode: 'system' }, { mode: 'system' }],
    [undefined, { mode: 'direct' }],
  ])('setProxy %j', async (config, expected) => {
    const { host, session, ask, lines } = await setUp();
    await ask(host, 'setProxy', [WEBVIEW_PARTITION, config]);
    expect(session.proxy).toEqual(expected);
    // Matters for the proxyRules row, whose config holds the address: setProxy must not write it
    // to the log.
    expect(lines.join('\n')).not.toContain('127.0.0.1');
  });

  it('answers a proxy login from the core without logging the credentials', async () => {
    // Credentials are returned for this one path, so the login answer can come from nowhere else.
    const { platform, lines, coreCalls } = await setUp((path) =>
      path === 'setting/getProxyInfo' ? ok({ proxyAccount: 'alice', proxyPassword: 's3cret' }) : ok({}),
    );
    expect(await platform.sessions.proxyLogin()).toEqual({ username: 'alice', password: 's3cret' });
    expect(coreCalls).toContainEqual({ path: 'setting/getProxyInfo', args: '' });
    expect(lines).toContain('[sessionProxy] login auth proxy ');
    expect(lines.join('\n')).not.toMatch(/alice|s3cret/);
  });

  it.each([
    ['an HTTP proxy on', { proxyType: 'http', proxyInnerBrowser: true }, { mode: 'rules', proxyRules: 'http=127.0.0.1:3128;https=127.0.0.1:3128' }],
    ['a SOCKS 5 proxy on', { proxyType: 'sock5s', proxyInnerBrowser: true }, { mode: 'rules', proxyRules: 'socks5://127.0.0.1:3128' }],
    ['the in-app browser switch off', { proxyType: 'http', proxyInnerBrowser: false }, { mode: 'direct' }],
    ['no proxy', { proxyType: 'none', proxyInnerBrowser: true }, { mode: 'direct' }],
  ])('applies the saved proxy with %s to the web views and the drive, never to app pages', async (_name, saved, expected) => {
    // The stub reads this variable at call time. It stays empty while setUp runs, so the expected
    // proxy cannot have been set at start and must come from applySavedProxy.
    let record: Record<string, unknown> = {};
    const { platform, host, ask, lines } = await setUp((path) =>
      path === 'setting/getProxyInfo' ? ok({ proxyServerAddress: '127.0.0.1', proxyServerPort: 3128, proxyAccount: 'alice', proxyPassword: 's3cret', ...record }) : ok({}),
    );
    record = saved;
    // A copy, because comparing with the live object would pass even if the proxy had been changed
    // in place.
    const appPages = structuredClone(platform.sessions.defaultSession.proxy);
    // Null is not undefined, so serveManager passes it on as an argument; the operation ignores
    // it.
    await ask(host, 'applySavedProxy', null);
    expect(platform.sessions.fromPartition(WEBVIEW_PARTITION).proxy).toEqual(expected);
    expect(platform.sessions.fromPartition(STOWLY_PARTITION).proxy).toEqual(expected);
    expect(platform.sessions.defaultSession.proxy).toEqual(appPages);
    // Checks the account and password but not the address, since proxyOfSavedRecord logs the proxy
    // type and address for typed proxies.
    expect(lines.join('\n')).not.toMatch(/alice|s3cret/);
  });

  it('injects cookies, retrying a refused one at https and its domain, without logging values', async () => {
    const { host, session, ask, lines } = await setUp();
    // Makes the session refuse the second cookie's first attempt, which forces the retry.
    session.refusedCookieUrls.add('');
    await ask(host, 'injectCookies', [
      { url: 'https://a.test/', name: 'sid', value: 'v-one', domain: 'a.test' },
      { url: '', name: 'tok', value: 'v-two', domain: '.b.test' },
    ]);
    expect((await session.getCookies({ url: 'https://a.test/' })).map((c) => c.value)).toEqual(['v-one']);
    expect((await session.getCookies({ url: 'https://b.test/' })).map((c) => c.name)).toEqual(['tok']);
    expect(lines.join('\n')).not.toMatch(/v-one|v-two/);
  });

  it('a cookie argument that is not a list does nothing', async () => {
    const { host, session, ask } = await setUp();
    // A single object is passed on as one argument, so the manager itself has to notice that it is
    // not a list. The request still resolves; it does not reject.
    await ask(host, 'injectCookies', { url: 'https://a.test/', name: 'x', value: 'y' });
    expect(session.cookies).toHaveLength(0);
  });

  it('cookies set for a page stay in its partition', async () => {
    const { platform, host, view, ask } = await setUp();
    // The page id selects the session: the view belongs to the web partition, so the cookie must
    // land there. The two other sessions are checked for leaks.
    await ask(host, 'setCookie', { webContentId: view.id, details: { url: 'https://a.test/', name: 'n', value: 'v' } });
    expect(await platform.sessions.fromPartition(WEBVIEW_PARTITION).getCookies()).toHaveLength(1);
    expect(await platform.sessions.defaultSession.getCookies()).toHaveLength(0);
    expect(await platform.sessions.fromPartition('persist:stowly').getCookies()).toHaveLength(0);
  });

  it('clears storage and sets the user agent of the right session', async () => {
    const { platform, host, view, session, ask, manager } = await setUp();
    await ask(host, 'clearDefaultStorageData');
    await ask(host, 'clearStorageData', view.id);
    // A count of exactly one on both sessions shows that neither call also cleared the other's
    // storage.
    expect(platform.sessions.defaultSession.clearCalls).toBe(1);
    expect(session.clearCalls).toBe(1);
    // Without a page id the user agent goes to the web session. Below, the host's id sends it to
    // the default session, because app windows live there.
    await ask(host, 'setSessionUserAgent', ['UA/1']);
    expect(session.getUserAgent()).toBe('UA/1');
    expect(manager.userAgentSet).toBe(true);
    await ask(host, 'setSessionUserAgent', ['UA/2', host.id]);
    expect(platform.sessions.defaultSession.getUserAgent()).toBe('UA/2');
  });
});

describe('permissions and downloads', () => {
  it('grants openExternal for a listed or built-in scheme, refuses and logs others, asks the core again after a failure', async () => {
    // Starts as a failed answer and is replaced halfway through; the stub returns whatever it
    // holds at the time of the call.
    let answer: ResponseEnvelope = { code: 1, data: null } as ResponseEnvelope;
    const { host, view, session, ask, lines, coreCalls } = await setUp(() => answer);
    await ask(host, 'setPermissionCheckHandler', view.id);
    // Granted although the core fails, so the about scheme does not depend on the core's list.
    expect(await session.checkPermission('openExternal', { url: '', externalURL: 'about:blank' })).toBe(true);
    expect(await session.checkPermission('openExternal', { url: '', externalURL: 'tel:123' })).toBe(false);
    expect(lines).toContain('[openExternal permission] externalURL: tel:123, schemaWhiteList: ');
    // The same tel: address that was just refused is now granted, which shows that a failed answer
    // is not kept as an empty list.
    answer = ok({ urlProtocolWhitelist: ['tel'] });
    expect(await session.checkPermission('openExternal', { url: '', externalURL: 'tel:123' })).toBe(true);
    // Text that cannot be parsed as a URL is refused instead of throwing out of the permission
    // check.
    expect(await session.checkPermission('openExternal', { url: '', externalURL: 'not a url' })).toBe(false);
    // Five permission checks are made but three core calls are expected in total, so the list is
    // not asked for on every check. A change in when the core is asked shows up here.
    expect(coreCalls.filter((c) => c.path === 'profile/getCorpInfo')).toHaveLength(3);
    expect(await session.checkPermission('geolocation', { url: 'https://a.test/' })).toBe(false);
  });

  // Report.PDF gives the lower-case extension pdf, listed after the catch-all. A name without a
  // dot and a name ending in one have no extension, so the catch-all stands alone.
  it.each([
    ['Report.PDF', ['ALL', 'pdf文件'], [['*'], ['pdf']]],
    ['README', ['ALL'], [['*']]],
    ['archive.', ['ALL'], [['*']]],
  ])('download filters for %s', (name, names, exts) => {
    const filters = downloadFilters(name, t);
    expect(filters.map((f) => f.name)).toEqual(names);
    expect(filters.map((f) => f.extensions)).toEqual(exts);
  });

  it('a download asks where to save with the title and filters', async () => {
    const { platform, session } = await setUp();
    // One answer is queued for two downloads. The first gets its path; the second finds none and
    // ends without a path.
    platform.dialogs.saveAnswers.push({ canceled: false, filePath: '/tmp/x.pdf' });
    expect(await session.download({ url: 'https://a.test/x.pdf', suggestedFilename: 'x.pdf' })).toBe('/tmp/x.pdf');
    expect(platform.dialogs.calls[0]).toMatchObject({ kind: 'save', options: { title: '文件保存' } });
    expect(await session.download({ url: 'https://a.test/y', suggestedFilename: 'y' })).toBeUndefined();
  });
});

describe('local-file protocol and fetches', () => {
  const SDK = 'https://cdn.test/sdk.js';
  // Registers the script on the manager directly, before any request, because the protocol serves
  // registered addresses and refuses others.
  const scriptSession = async () => {
    const env = await setUp();
    env.manager.registerReplacementScript(SDK);
    return env;
  };

  it('serves a registered script fetched through the web-app session', async () => {
    const { session } = await scriptSession();
    session.responses.set(SDK, { status: 200, contentType: 'text/javascript', body: Buffer.from('part1;part2;') });
    // The script's full address, scheme included, follows uri/ and must match the registered one.
    const answer = await session.requestProtocol(`pelloralocalfile://uri/${SDK}`);
    expect(answer).toMatchObject({ statusCode: 200, mimeType: 'text/javascript' });
    expect(answer?.data.toString()).toBe('part1;part2;');
  });

  it('answers 500 with the status when the script server fails', async () => {
    const { session, lines } = await scriptSession();
    session.responses.set(SDK, { status: 404, contentType: 'text/html', body: Buffer.from('') });
    const answer = await session.requestProtocol(`pelloralocalfile://uri/${SDK}`);
    // The server's 404 is not passed through as the status: the protocol answers 500, and the
    // original code survives in the body and the log line. A 404 from the protocol itself means
    // the address was not registered.
    expect(answer?.statusCode).toBe(500);
    expect(answer?.data.toString()).toBe('download error with code 404');
    expect(lines).toContain('[sessionError] requestJsOstrelFile download error with code 404');
  });

  it('refuses any address the client did not register, without fetching it', async () => {
    const { session } = await scriptSession();
    const answer = await session.requestProtocol('pelloralocalfile://uri/http://127.0.0.1:8080/admin');
    expect(answer?.statusCode).toBe(404);
    // The status alone would not prove it: the address must be checked before the fetch, so
    // nothing may have been requested.
    expect(session.fetched).toEqual([]);
  });

  // Both spellings of the address, with and without the final slash, must reach the same handler.
  it.each(['pelloralocalfile://watermark/', 'pelloralocalfile://watermark'])('%s serves the watermark picture', async (url) => {
    const { session, state } = await setUp();
    // With no picture path in the state yet, the answer is an empty body, not an error.
    expect((await session.requestProtocol(url))?.data.length).toBe(0);
    const dir = mkdtempSync(join(tmpdir(), 'wm-'));
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest')]);
    writeFileSync(join(dir, 'wm.png'), png);
    writeFileSync(join(dir, 'secret.txt'), 'not a picture');
    state.set('watermarkPath', join(dir, 'wm.png'));
    expect(await session.requestProtocol(url)).toMatchObject({ statusCode: 200, mimeType: 'image/png', data: png });
    // The path is changed between requests, so it has to be read from the state each time. A file
    // that is not a picture gives the same empty body as no path, and its text does not reach the
    // page.
    state.set('watermarkPath', join(dir, 'secret.txt'));
    expect((await session.requestProtocol(url))?.data.length).toBe(0);
  });

  // Failures come back as a value with code 1 and the promise still resolves, so a page has to
  // check code. On success the bytes travel as base64 text next to their content type.
  it('requestBySession answers the bytes and type, or code 1 with why', async () => {
    const { host, session, ask } = await setUp();
    session.responses.set('https://a.test/f', { status: 200, contentType: 'image/gif', body: Buffer.from('GIF') });
    session.responses.set('https://a.test/gone', { status: 410, contentType: '', body: Buffer.alloc(0) });
    expect((await ask(host, 'requestBySession', 'https://a.test/f')).requestBySession).toEqual({
      code: 0,
      data: Buffer.from('GIF').toString('base64'),
      type: 'image/gif',
    });
    expect((await ask(host, 'requestBySession', 'https://a.test/gone')).requestBySession).toEqual({ code: 1, data: 'download error with code 410' });
    // No response is prepared for this address, so the fetch itself fails, unlike the 410 case
    // where a server did answer.
    expect((await ask(host, 'requestBySession', 'https://nowhere.test/')).requestBySession).toMatchObject({ code: 1 });
    expect((await ask(host, 'requestBySession', 'file:///etc/passwd')).requestBySession).toMatchObject({ code: 1 });
    // The file address has to be refused before it reaches the session's fetch, not after a failed
    // attempt.
    expect(session.fetched).not.toContain('file:///etc/passwd');
  });
});


describe('hosted web views as pages of the web session', () => {
  /** A hosted view of `host`, attached: its page id in the session. */
  function hostedOf(platform: Awaited<ReturnType<typeof setUp>>['platform'], host: MemoryWindow, url = 'https://app.test/home') {
    // The three steps depend on each other: issue gives the handle, attach turns it into a page
    // id, and load uses the handle again. Filters and cookies go by id, while release goes by
    // viewId, so both are returned.
    const viewId = platform.hostedViews.issue(host, url, [])!;
    const id = platform.hostedViews.attach(host, viewId)!;
    platform.hostedViews.load(host, viewId, url, 'UA');
    return { viewId, id };
  }

  it('hands the view\'s requests to the page that hosts it, and takes the cookies of its id', async () => {
    const { platform, host, session, ask } = await setUp();
    const { id } = hostedOf(platform, host);
    // A hosted page shares the web partition, so the session from setUp is the one its requests
    // and cookies go through.
    expect(platform.hostedViews.page(id)?.partition).toBe(WEBVIEW_PARTITION);
    const seen = answerWith(host, 'webview:onBeforeRequest', () => ({ redirectURL: 'https://app.test/moved' }));
    await ask(host, 'onBeforeRequest', { webContentId: id, param: { urls: ['https://*/*'] }, filterChannelName: 'webview:onBeforeRequest' });
    expect((await session.request({ url: 'https://app.test/a', webContentsId: id })).request).toEqual({ cancel: false, redirectURL: 'https://app.test/moved' });
    expect(seen[0].pageId).toBe(id);
    await ask(host, 'setCookie', { webContentId: id, details: { url: 'https://app.test/', name: 'hjapp.st', value: 's', path: '/', domain: 'app.test' } });
    expect((await session.getCookies({ url: 'https://app.test/' })).map((c) => c.name)).toEqual(['hjapp.st']);
    // Here url and name sit beside webContentId, whereas setCookie takes them inside details.
    await ask(host, 'removeCookie', { webContentId: id, url: 'https://app.test/', name: 'hjapp.st' });
    expect(await session.getCookies({ url: 'https://app.test/' })).toEqual([]);
  });

  it('drops the view\'s filters when its host releases it', async () => {
    const { platform, host, session, ask, manager } = await setUp();
    const { viewId, id } = hostedOf(platform, host);
    answerWith(host, 'webview:onBeforeRequest', () => ({ cancel: true }));
    await ask(host, 'onBeforeRequest', { webContentId: id, param: { urls: ['https://*/*'] }, filterChannelName: 'webview:onBeforeRequest' });
    // Confirms the filter was there, so the zero after release shows a real removal.
    expect(manager.filterCount(session, 'request')).toBe(1);
    // Releasing the view must have the same effect as destroying a page: the filter and the owner
    // record are gone at once, as no await separates this call from the checks.
    platform.hostedViews.release(host, viewId);
    expect(manager.filterCount(session, 'request')).toBe(0);
    expect(manager.senderMap.has(id)).toBe(false);
  });
});
