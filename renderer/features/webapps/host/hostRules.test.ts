import { describe, expect, it } from 'vitest';
import { MOBILE_ONLY_TEXT, NewWindowRules, UNSUPPORTED_SCHEME_TEXT } from './newWindowRules';
import { createWebviewNav, errorPageOf, resetBtnByBrowserData } from './webviewNav';

const SIGN_IN = 'https://open.pellora.example/connect?appid=1#pellora_redirect';
const GRANT = 'http://127.0.0.1:1/oauth/granted.html';

function rules(own: string[] = [], corp: string[] = [], checked: string[] = []) {
  const asked: string[] = [];
  const r = new NewWindowRules({
    protocolWhitelist: () => own,
    corpWhitelist: async () => (asked.push('corp'), corp),
    needsSignInCheck: (url) => url.endsWith('#pellora_redirect') && !checked.includes(url),
    checkOAuth: async (url) => (asked.push('check ' + url), url === SIGN_IN ? GRANT : url),
    log: () => {},
  });
  return { r, asked };
}

describe('new windows of a web-app page', () => {
  it.each([
    { gap: 300, kinds: ['open', 'repeat'] },
    { gap: 600, kinds: ['open', 'open'] },
  ])('one address $gap ms apart: $kinds', async ({ gap, kinds }) => {
    const { r } = rules();
    const first = await r.decide({ url: 'https://a.test/', timeStamp: 1000, options: { wId: 7 } });
    const second = await r.decide({ url: 'https://a.test/', timeStamp: 1000 + gap, options: { wId: 8 } });
    expect([first.kind, second.kind]).toEqual(kinds);
    expect(first).toEqual({ kind: 'open', url: 'https://a.test/', openerContentId: 7 });
  });

  it.each([
    { name: 'a sign-in address opens where the check leads, loaded anew', url: SIGN_IN, checked: [], opened: GRANT, opener: undefined, asked: [`check ${SIGN_IN}`] },
    { name: 'a sign-in address the check leaves as it is keeps the opened page', url: 'https://open.pellora.example/x#pellora_redirect', checked: [], opened: 'https://open.pellora.example/x#pellora_redirect', opener: 7, asked: ['check https://open.pellora.example/x#pellora_redirect'] },
    { name: 'an address exempt from the check is not checked', url: SIGN_IN, checked: [SIGN_IN], opened: SIGN_IN, opener: 7, asked: [] },
    { name: 'any other web address is not checked', url: 'https://a.test/p', checked: [], opened: 'https://a.test/p', opener: 7, asked: [] },
  ])('$name', async ({ url, checked, opened, opener, asked: expected }) => {
    const { r, asked } = rules([], [], checked);
    expect(await r.decide({ url, timeStamp: 1, options: { wId: 7 } })).toEqual({ kind: 'open', url: opened, openerContentId: opener });
    expect(asked).toEqual(expected);
  });

  it.each([
    { url: 'weixin://x', own: ['weixin'], corp: [], kind: 'outside', corpAsked: false },
    { url: 'tel:123', own: [], corp: ['tel'], kind: 'outside', corpAsked: true },
    { url: 'about:blank', own: [], corp: [], kind: 'none', corpAsked: true },
    { url: 'zipapp://x', own: [], corp: [], kind: 'know', text: MOBILE_ONLY_TEXT, corpAsked: true },
    { url: 'ftp://x', own: [], corp: [], kind: 'tip', text: UNSUPPORTED_SCHEME_TEXT, corpAsked: true },
  ])('$url: $kind', async ({ url, own, corp, kind, text, corpAsked }) => {
    const { r, asked } = rules(own, corp);
    const decision = await r.decide({ url, timeStamp: 1 });
    expect(decision.kind).toBe(kind);
    if (text) expect(decision).toMatchObject({ text });
    expect(asked.length > 0).toBe(corpAsked);
  });
});

describe('the bar state', () => {
  it('takes only the flags the browser data defines; a browser view never the collect flag', () => {
    const webview = createWebviewNav();
    webview.showShareItem = true;
    resetBtnByBrowserData(webview, { showForward: false }, false);
    expect({ ...webview, showForward: true }).toEqual({ ...createWebviewNav(), showShareItem: true, showForward: true });
    webview.showForward = true;
    resetBtnByBrowserData(webview, { showForward: false }, false);
    expect(webview.showForward).toBe(false);
    for (const [isBrowserView, collect] of [[false, true], [true, false]] as const) {
      const nav = createWebviewNav();
      resetBtnByBrowserData(nav, { showCollect: true, showCopyItem: true }, isBrowserView);
      expect([nav.showCollect, nav.showCopyItem]).toEqual([collect, true]);
    }
  });

  it.each([
    { failure: true, empty: true, show: true },
    { failure: true, empty: false, show: false },
    { failure: false, empty: true, show: false },
  ])('the error page with a failure $failure over an empty page $empty: $show', ({ failure, empty, show }) => {
    const f = failure ? { errorCode: -102, errorDescription: 'ERR_CONNECTION_REFUSED', validatedURL: 'http://x/' } : undefined;
    expect(errorPageOf(f, empty)).toEqual(show ? { show, code: 'ERR_CONNECTION_REFUSED' } : { show, code: '' });
  });
});
