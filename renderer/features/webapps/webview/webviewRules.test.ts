import { describe, expect, it, vi } from 'vitest';
import type { ResponseEnvelope } from '../../../../contract';
import { webviewErrorText } from './webviewErrors';
import { miniWebviewUserAgent, webviewUserAgent } from './webviewUserAgent';
import { replaceUrlWithDomains, WebviewRuleState, type RuleDeps } from './webviewRules';
import { proxyConfigurationOf, type FilterVerdict } from './webSessionClient';
import { ADMIN_PLACEHOLDER_HOST, CONSUMER_OAUTH, WebviewUrlRules, type CoreAsk } from './webviewUrlRules';

const DEFAULT_UA = 'Mozilla/5.0 Chrome/156 Ostrel/6.3.22';

describe('the user agent of a load', () => {
  const base = { defaultUserAgent: 'UA', version: '1.2.3', keepConsumerToken: false, addAgency: false, agencyName: 'A' };
  it.each([
    ['version 1.2.3, no device code, switch off', {}, 'UA Pellora/1.2.3 hjlocal/1.0'],
    ['a device code D and the switch on for agency A', { deviceCode: 'D', addAgency: true }, 'UA Pellora/1.2.3 hjlocal/1.0 Rarudazavivu-device-code/D organization/A'],
    ['the consumer token without code 75', { defaultUserAgent: DEFAULT_UA }, 'Mozilla/5.0 Chrome/156  Pellora/1.2.3 hjlocal/1.0'],
    ['the consumer token after code 75', { defaultUserAgent: DEFAULT_UA, keepConsumerToken: true }, `${DEFAULT_UA} Pellora/1.2.3 hjlocal/1.0`],
  ])('%s', (_name, parts, expected) => {
    expect(webviewUserAgent({ ...base, ...parts })).toBe(expected);
  });
  it('the mini dialog has no product name in any letter case', () => {
    expect(miniWebviewUserAgent('A PELLORA/1 pellora Pellora/2 B')).not.toMatch(/pellora/i);
  });
});

describe('addresses on an old documents domain', () => {
  const domains = { oldDomains: ['http://localhost', 'https://old.example'], currentDomain: 'http://127.0.0.1:8000' };
  it.each([
    ['a path on an old domain', 'http://localhost/doc/abc', 'http://127.0.0.1:8000/doc/abc'],
    ['a query on the other old domain', 'https://old.example?x=1', 'http://127.0.0.1:8000?x=1'],
    ['the old host with a port of its own', 'http://localhost:9/doc/abc', undefined],
    ['a host that only begins like it', 'http://localhost.example/doc/abc', undefined],
    ['the current domain', 'http://127.0.0.1:8000/doc/abc', undefined],
  ])('%s', (_case, address, moved) => {
    expect(replaceUrlWithDomains(address, domains)).toBe(moved);
  });
});

describe('the error texts', () => {
  it.each([
    ['ERR_NAME_NOT_RESOLVED', '主机名（网址）不存在'],
    ['ERR_CONNECTION_REFUSED', '连接被拒绝'],
    ['ERR_SOMETHING_NEW', '访问失败'],
    ['toString', '访问失败'],
  ])('%s shows %s', (name, text) => expect(webviewErrorText(name)).toBe(text));
});

describe('the proxy of the web session', () => {
  const A = '10.0.0.9';
  const P = 3128;
  it.each([
    ['a PAC text as a base64 data address', { smartProxyPac: 'function FindProxyForURL(){return "DIRECT"} // 代理' }, 'pac'],
    ['http', { proxyType: 'http', proxyServerAddress: A, proxyServerPort: P, proxyInnerBrowser: true }, { proxyRules: `http=${A}:${P};https=${A}:${P}` }],
    ['https', { proxyType: 'https', proxyServerAddress: A, proxyServerPort: P, proxyInnerBrowser: true }, { proxyRules: `https=${A}:${P}` }],
    ['sock5s', { proxyType: 'sock5s', proxyServerAddress: A, proxyServerPort: P, proxyInnerBrowser: true }, { proxyRules: `socks5://${A}:${P}` }],
    ['the smart proxy', { proxyHasSmartProxy: true, proxySamrtServerAddress: A, proxySmartServerPort: P }, { proxyRules: `http=${A}:${P};https=${A}:${P}` }],
    ['the system proxy', { proxyUseBrowser: true, proxyInnerBrowser: true }, { mode: 'system' }],
    ['a type without the in-app browser switch', { proxyType: 'http', proxyServerAddress: A, proxyServerPort: P, proxyUseBrowser: true }, {}],
    ['no answer', undefined, {}],
  ])('%s', (_name, info, expected) => {
    const config = proxyConfigurationOf(info as never);
    if (expected !== 'pac') return expect(config).toEqual(expected);
    const pac = (config as { pacScript: string }).pacScript;
    expect(pac.startsWith('data:application/x-ns-proxy-autoconfig;base64,')).toBe(true);
    expect(Buffer.from(pac.split(',')[1], 'base64').toString('utf8')).toBe((info as { smartProxyPac: string }).smartProxyPac);
  });
});

/** The core as the rules ask it: OAuth checks by address, the admin host replaced. */
function rulesOver(checks: Record<string, { code: number; data?: Record<string, unknown> }> = {}) {
  const asked: string[] = [];
  const core = async (path: string, args?: Record<string, unknown>): Promise<ResponseEnvelope> => {
    const url = String(args?.url ?? '');
    asked.push(`${path} ${url}`);
    if (path === 'profile/replaceAdminIpOrDomain') return { code: 0, data: { url: url.replace(`//${ADMIN_PLACEHOLDER_HOST}`, '//10.1.1.1:8080') } };
    if (path === 'workbench/checkOAuth') return (checks[url] ?? { code: 0, data: { needOAuth: false } }) as ResponseEnvelope;
    return { code: 0, data: {} };
  };
  return { rules: new WebviewUrlRules(core as CoreAsk), asked };
}

function stateOf(rules: WebviewUrlRules, extra: Partial<RuleDeps> = {}) {
  const deps: RuleDeps = {
    rules,
    openExternal: vi.fn(),
    dropRequestFilter: vi.fn(),
    serveLocalFile: vi.fn(async () => 'http://page.example/.civara-local-file/t'),
    domains: () => ({ oldDomains: [], currentDomain: '' }),
    isWindows: false,
    ...extra,
  };
  const state = new WebviewRuleState(deps);
  state.webContentsId = 7;
  state.src = 'https://app.example/home';
  return { state, deps };
}

const verdictOf = (run: (answer: (v: FilterVerdict) => void) => unknown) =>
  new Promise<FilterVerdict>((resolve) => void run(resolve));

describe('the request rule', () => {
  const sdk = (scheme: string, version: string) => `${scheme}://res.ostrel.example/open/js/jostrel-${version}.js`;
  it.each([
    ['SDK 1.1.0 over http', sdk('http', '1.1.0'), 'http://res.ostrel.example/hjopen/js/jsapi/jostrel-1.0.0.js'],
    ['SDK 1.1.0 over https', sdk('https', '1.1.0'), 'https://res.ostrel.example/hjopen/js/jsapi/jostrel-1.0.0.js'],
    ['SDK 1.2.0 over http', sdk('http', '1.2.0'), 'http://10.1.1.1:8080/pellora_admin/static/js/hjopen/jsapi/jostrel-1.0.0.js'],
    ['SDK 1.2.0 over https', sdk('https', '1.2.0'), 'https://10.1.1.1:8080/pellora_admin/static/js/hjopen/jsapi/jostrel-1.0.0.js'],
    ['the admin placeholder host', `https://${ADMIN_PLACEHOLDER_HOST}/a.png`, 'https://10.1.1.1:8080/a.png'],
    ['another page of the view', 'https://other.example/x', undefined],
  ])('%s', async (_name, url, redirect) => {
    const { state } = stateOf(rulesOver().rules);
    const verdict = await verdictOf((answer) => state.onSessionBeforeRequest({ url, webContentsId: 7 }, answer));
    expect(verdict).toEqual(redirect ? { cancel: false, redirectURL: redirect } : { cancel: false });
  });

  it('keeps the page\'s own script when the replacement is http and the page https (the mixed case)', async () => {
    const { rules } = rulesOver();
    vi.spyOn(rules, 'replaceOstrelJs').mockResolvedValue('http://res.ostrel.example/hjopen/js/jsapi/jostrel-1.0.0.js');
    const { state } = stateOf(rules);
    expect(await verdictOf((a) => state.onSessionBeforeRequest({ url: sdk('https', '1.1.0') }, a))).toEqual({ cancel: false });
  });

  it('goes back to the page after code 75 and never checks that address again', async () => {
    const oauth = `https://${CONSUMER_OAUTH.host}/connect${CONSUMER_OAUTH.marker}`;
    const { rules, asked } = rulesOver({ [oauth]: { code: 75, data: { needOAuth: false } } });
    const { state } = stateOf(rules);
    expect(await verdictOf((a) => state.onSessionBeforeRequest({ url: oauth }, a))).toEqual({ cancel: false, redirectURL: state.src });
    expect(await verdictOf((a) => state.onSessionBeforeRequest({ url: oauth }, a))).toEqual({ cancel: false });
    expect(asked.filter((line) => line.startsWith('workbench/checkOAuth'))).toHaveLength(1);
    // Its requests no longer carry the consumer token.
    state.userAgent = 'UA Ostrel/6.3.22 Pellora/1.2.3';
    const headers = await verdictOf((a) => state.onSessionBeforeSendHeaders({ url: oauth, requestHeaders: {} }, a));
    expect(headers.requestHeaders!['User-Agent']).toBe('UA Pellora/1.2.3');
  });

  it('opens "target=out" in the system browser only for a navigation of the page, then cancels it', async () => {
    const { state, deps } = stateOf(rulesOver().rules);
    const url = 'https://app.example/go?target=out&default=chrome';
    expect(await verdictOf((a) => state.onSessionBeforeRequest({ url, resourceType: 'image' }, a))).toEqual({ cancel: false });
    expect(deps.openExternal).not.toHaveBeenCalled();
    expect(await verdictOf((a) => state.onSessionBeforeRequest({ url, resourceType: 'mainFrame' }, a))).toEqual({ cancel: true });
    expect(deps.openExternal).toHaveBeenCalledWith(url, 'chrome', false);
  });

  it('serves a local id it handed out, and lets an unknown one go on', async () => {
    const { state, deps } = stateOf(rulesOver().rules);
    const id = state.localIdForPath('/data/a.png');
    expect(state.localIdForPath('/data/a.png')).toBe(id);
    expect(state.localIdForPath('/data/b.png')).toBe(`jzLocalResource://${state.localIdBase + 1}`);
    expect(await verdictOf((a) => state.onSessionBeforeRequest({ url: id.toLowerCase() }, a))).toEqual({ cancel: false, redirectURL: 'http://page.example/.civara-local-file/t' });
    expect(deps.serveLocalFile).toHaveBeenCalledWith(id.toLowerCase(), '/data/a.png');
    expect(await verdictOf((a) => state.onSessionBeforeRequest({ url: `jzLocalResource://${state.localIdBase + 5}` }, a))).toEqual({ cancel: false });
  });
});

describe('the header rule', () => {
  it('gives the loaded address, without "#", as the referrer of its own origin only', async () => {
    const { state } = stateOf(rulesOver().rules);
    state.referrer.key = 'https://app.example/home?cst=secret#part';
    const own = await verdictOf((a) => state.onSessionBeforeSendHeaders({ url: 'https://app.example/a.js', requestHeaders: {} }, a));
    expect(own.requestHeaders!.Referer).toBe('https://app.example/home?cst=secret');
    const other = await verdictOf((a) => state.onSessionBeforeSendHeaders({ url: 'https://cdn.example/a.js', requestHeaders: {} }, a));
    expect(other.requestHeaders!.Referer).toBeUndefined();
    const kept = await verdictOf((a) => state.onSessionBeforeSendHeaders({ url: 'https://app.example/b.js', requestHeaders: { referer: 'https://x.example/' } }, a));
    expect(kept.requestHeaders).toEqual({ referer: 'https://x.example/' });
  });

  it('carries the smart proxy key F on every request, after the user agent too', async () => {
    const { state } = stateOf(rulesOver().rules);
    state.userAgent = 'UA';
    state.proxy = { proxyHasSmartProxy: true, proxyHeaderSmartProxyFlag: 'F' };
    const verdict = await verdictOf((a) => state.onSessionBeforeSendHeaders({ url: 'https://any.example/', requestHeaders: { 'User-Agent': 'old' } }, a));
    expect(verdict.requestHeaders).toEqual({ 'Smart-Proxy-Key': 'F', 'User-Agent': 'UA F' });
    expect(state.loadCount).toBe(1);
  });
});
