/*
 * Checks the decisions a web-app page's host makes without a real web view: what becomes of a
 * new-window request, which bar flags browser data may change, and when the error page shows. The
 * new-window tests feed NewWindowRules hand-made whitelists and event times, so neither a clock
 * nor a corp service is needed.
 */
import { describe, expect, it } from 'vitest';
import { MOBILE_ONLY_TEXT, NewWindowRules, UNSUPPORTED_SCHEME_TEXT } from './newWindowRules';
import { createWebviewNav, errorPageOf, resetBtnByBrowserData } from './webviewNav';

function rules(own: string[] = [], corp: string[] = []) {
  const asked: string[] = [];
  const r = new NewWindowRules({
    protocolWhitelist: () => own,
    // The comma expression records the query and then answers with the list, so a test can tell
    // whether the corp list was consulted at all.
    corpWhitelist: async () => (asked.push('corp'), corp),
    log: () => {},
  });
  return { r, asked };
}

describe('new windows of a web-app page', () => {
  // The rows bracket the repeat limit: a second request at 1300 counts as a repeat of the one at
  // 1000, a request at 1600 opens again.
  it.each([
    { gap: 300, kinds: ['open', 'repeat'] },
    { gap: 600, kinds: ['open', 'open'] },
  ])('one address $gap ms apart: $kinds', async ({ gap, kinds }) => {
    const { r } = rules();
    const first = await r.decide({ url: 'https://a.test/', timeStamp: 1000, options: { wId: 7 } });
    // A different wId shows that the repeat is recognised by address and time, not by the opener.
    const second = await r.decide({ url: 'https://a.test/', timeStamp: 1000 + gap, options: { wId: 8 } });
    expect([first.kind, second.kind]).toEqual(kinds);
    expect(first).toEqual({ kind: 'open', url: 'https://a.test/', openerContentId: 7 });
  });

  // A scheme on the own list is settled without asking for the corp list; all the other rows ask
  // for it first, even about:blank, which ends in no window.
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
    // Setting showForward on both sides takes it out of the comparison, so this proves that the
    // other flags, including the showShareItem set by hand, were left as they were.
    expect({ ...webview, showForward: true }).toEqual({ ...createWebviewNav(), showShareItem: true, showForward: true });
    webview.showForward = true;
    resetBtnByBrowserData(webview, { showForward: false }, false);
    expect(webview.showForward).toBe(false);
    // The same data with both flags on: showCollect is taken only when isBrowserView is false,
    // showCopyItem in both cases.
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
    // The code is the failure's description, not its number, and it stays empty whenever the page
    // is not shown, even if a failure exists.
    expect(errorPageOf(f, empty)).toEqual(show ? { show, code: 'ERR_CONNECTION_REFUSED' } : { show, code: '' });
  });
});
