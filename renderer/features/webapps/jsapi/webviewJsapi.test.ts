/*
 * Exercises the web-app operations from the page's message to the host's effect and the answer
 * sent back. `page` wires a `WebviewJsapi` through a `JsApiManager` to a recording host: effects
 * land in `calls`, answers in `sent`. Tests invoke operations by name, `flush` so that
 * asynchronous ones finish, and compare both lists. Operations that need a grant only work after
 * `agentConfig` has been invoked and flushed, because the grant is stored when the core's answer
 * arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeAnswer, BridgeRequest } from '../../../../contract';
import { createJsapiData, createWebviewNav } from '../host/webviewNav';
import { CUSTOMER_HANDLE, JsApiManager, OUTWARD_OPERATION_INTERVAL_MS, WebviewJsapi, type WebviewInfo, type WebviewJsapiHost } from './index';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

const APP_ORIGIN = 'http://127.0.0.1:4100';

function page(origin = APP_ORIGIN) {
  const sent: BridgeAnswer[] = [];
  const calls: string[] = [];
  const host: WebviewJsapiHost = {
    webviewNav: createWebviewNav(),
    jsapiData: createJsapiData(),
    isBrowserView: false,
    // Every message of this view has the one origin, and grants are stored under it.
    originOf: () => origin,
    request: coreDouble(async (path: string, args?: Record<string, unknown>) => {
      // The "core " prefix lets a test separate requests from effects on the host.
      calls.push(`core ${path}`);
      // Only the app's own origin gets a configuration. For any other the code is 400, so nothing
      // is stored and later grant checks fail.
      if (path === 'workbench/agentConfig')
        return args?.origin === APP_ORIGIN ? { code: 0, data: { appId: '1000001', corpId: 'c', jsApiList: ['getAuthCode', 'exchangeST', 'openDefaultBrowser', 'setClipboardData'] } } : { code: 400 };
      // The `appId` has to equal the one from the configuration, or the operation withholds the
      // code.
      if (path === 'workbench/getAuthCode') return args?.origin === APP_ORIGIN ? { code: 0, data: { appId: '1000001', code: 'abc' } } : { code: 400 };
      if (path === 'workbench/getCorpAppInfo') return { code: 0, data: { homeUrl: 'http://127.0.0.1:4100/approval.html' } };
      return { code: 404 };
    }),
    closePage: () => calls.push('closePage'),
    showVerifyRealName: () => calls.push('realName'),
    openInApp: (url) => calls.push(`inApp ${url}`),
    openOutside: (url) => calls.push(`gate ${url}`),
    // The comma expression records the text and then yields true, which the operation takes as a
    // successful write.
    writeClipboard: async (text) => (calls.push(`clipboard ${text}`), true),
    applyWatermark: (visible) => calls.push(`watermark ${visible}`),
  };
  const info: WebviewInfo = {
    sendToH5: (m) => sent.push(m),
    parentEle: host,
    getSupportJsApiMap: () => undefined,
    getAppInfo: () => ({}),
    setAppInfo: () => {},
    on: () => {},
    getWebSrc: () => '',
  };
  const manager = new JsApiManager([WebviewJsapi], info);
  const jsapi = manager.instanceList[0] as WebviewJsapi;
  // The supported set is empty until this fills it, and a name outside the set gets a warning
  // instead of an answer.
  jsapi.resetSupportJsapi();
  let seq = 0;
  const invoke = (jsApiName: string, params?: unknown): BridgeRequest => {
    // Each message has its own `invokeSeq`, which is how answers are matched to calls and counted.
    const m = { cmdName: 'invoke', jsApiName, params, invokeSeq: ++seq, frameId: 'F' } as BridgeRequest;
    manager.onRequest(jsApiName, m);
    return m;
  };
  const answers = () => sent.map((m) => (m.cmdName === 'invokeEnd' ? m.invokeResult : m));
  return { host, sent, calls, manager, jsapi, invoke, answers };
}
/**
 * A real zero timer fires after the pending promise callbacks, so chains over the immediately
 * resolving doubles are finished by then. It would hang if `setTimeout` were faked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('WebviewJsapi', () => {
  it('supports 47 names and the customer list, each answered once', async () => {
    const { jsapi, invoke, sent } = page();
    // The set drops repeats, so its size also proves that the lists share no name: 37 in the head,
    // 10 in the tail and 5 customer names make 52.
    expect(jsapi.supportJsApiSet.size).toBe(47 + CUSTOMER_HANDLE.length);
    const silent = ['closeWindow', 'openRealNameVerifyPage'];
    // Empty params are enough here: a schema that rejects them, or a name without a handler, still
    // gives one ":fail". With two silent names, 50 answers are expected.
    for (const name of jsapi.supportJsApiSet) if (!silent.includes(name)) invoke(name, {});
    await flush();
    // Every name but the close and the real-name page answers, and only once.
    expect(sent.length).toBe(jsapi.supportJsApiSet.size - silent.length);
    expect(new Set(sent.map((m) => (m.cmdName === 'invokeEnd' ? m.invokeSeq : 0))).size).toBe(sent.length);
  });

  // The failures arise in different places: a schema throws and `onRequest` catches it, `openUrl`
  // rejects an address that is not http or https, `uploadVideo` has no handler, and `getAuthCode`
  // has no grant. `getNetworkType` has a handler, but `checkJsApi` reports false because it looks
  // only at the supported set.
  it.each([
    ['log', { any: 1 }, { err_msg: 'log:ok' }],
    ['log', undefined, { err_msg: 'log:ok' }],
    ['checkJsApi', { jsApiList: ['log', 'getNetworkType'] }, { checkResult: { log: true, getNetworkType: false }, err_msg: 'checkJsApi:ok' }],
    ['checkJsApi', undefined, { err_msg: 'checkJsApi:fail' }],
    ['openUrl', { url: 'javascript:alert(1)' }, { err_msg: 'openUrl:fail' }],
    ['openUrl', { type: 1 }, { err_msg: 'openUrl:fail' }],
    ['setClipboardData', { data: 5 }, { err_msg: 'setClipboardData:fail' }],
    ['hideMenuItems', 'x', { err_msg: 'hideMenuItems:fail' }],
    ['uploadVideo', {}, { err_msg: 'uploadVideo:fail' }],
    ['getAuthCode', {}, { err_msg: 'getAuthCode:fail' }],
  ])('%s with %j answers %j', async (name, params, result) => {
    const { invoke, answers } = page();
    invoke(name, params);
    await flush();
    expect(answers()).toEqual([result]);
  });

  it('leaves pages and apps only through the in-app browser and the link gate', async () => {
    const { invoke, calls, answers } = page();
    invoke('agentConfig', {});
    // The grant for `openDefaultBrowser` must be stored before the call below; the other
    // operations here need none.
    await flush();
    invoke('openUrl', { url: 'https://a.test/x' });
    invoke('openUrl', { url: 'https://a.test/y', type: 1 });
    invoke('openDefaultBrowser', { url: 'https://a.test/z' });
    // This one waits for the core to give the app's home address, so its opening and its answer
    // come last.
    invoke('openEnterpriseApp', { appId: '1000001' });
    await flush();
    expect(calls.filter((c) => !c.startsWith('core'))).toEqual([
      'inApp https://a.test/x',
      'gate https://a.test/y',
      'gate https://a.test/z',
      'inApp http://127.0.0.1:4100/approval.html',
    ]);
    expect(answers().map((a) => (a as { err_msg: string }).err_msg)).toEqual(['agentConfig:ok', 'openUrl:ok', 'openUrl:ok', 'openDefaultBrowser:ok', 'openEnterpriseApp:ok']);
  });

  // Both operations pass the same check, grant first and interval second, so they share these
  // tests.
  describe.each([
    { name: 'openDefaultBrowser', params: { url: 'https://a.test/z' }, done: 'gate https://a.test/z' },
    { name: 'setClipboardData', params: { data: '复制的文字' }, done: 'clipboard 复制的文字' },
  ])('$name reaches past the page', ({ name, params, done }) => {
    const outward = (calls: string[]) => calls.filter((c) => c === done).length;
    const errs = (answers: () => unknown[]) => answers().map((a) => (a as { err_msg: string }).err_msg);

    it.each([
      { case: 'without the configuration that grants it', origin: APP_ORIGIN, configure: false },
      { case: 'from an origin whose configuration failed', origin: 'http://evil.test', configure: true },
    ])('is refused $case', async ({ origin, configure }) => {
      const { invoke, calls, answers } = page(origin);
      if (configure) invoke('agentConfig', {});
      await flush();
      invoke(name, params);
      await flush();
      // The last answer is the one to read, since the second case also has a failed `agentConfig`
      // answer before it.
      expect(errs(answers).at(-1)).toBe(`${name}:fail`);
      expect(outward(calls)).toBe(0);
    });

    it('goes once a second per view: a burst of 15 in 50 ms goes once, the next after the second', async () => {
      // Only `Date` is faked: the interval is measured with `Date.now`, while `flush` still needs
      // a real timer.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const { invoke, calls, answers } = page();
        invoke('agentConfig', {});
        await flush();
        for (let i = 0; i < 15; i++) {
          invoke(name, params);
          // The calls fall at 0, 3, 6 and so on up to 42 ms. The first sets the time of the last
          // passage, and the 14 after it are refused without changing it.
          vi.advanceTimersByTime(3);
        }
        await flush();
        expect(outward(calls)).toBe(1);
        // The clipboard answers after its write: the order of the answers is not the calls'.
        expect(errs(answers).slice(1).sort()).toEqual([...Array(14).fill(`${name}:fail`), `${name}:ok`]);
        vi.advanceTimersByTime(OUTWARD_OPERATION_INTERVAL_MS);
        invoke(name, params);
        await flush();
        expect(outward(calls)).toBe(2);
        // Another view has its own second.
        const other = page();
        // The clock has not moved since the first view's last call, so a record shared between
        // views would refuse this one.
        other.invoke('agentConfig', {});
        await flush();
        other.invoke(name, params);
        await flush();
        expect(outward(other.calls)).toBe(1);
      } finally {
        // Runs even when an expectation fails, so the fake `Date` does not reach later tests.
        vi.useRealTimers();
      }
    });
  });

  it.each([
    { case: 'the app of the sending origin after its configuration', origin: APP_ORIGIN, configure: true, result: { code: 'abc', err_msg: 'getAuthCode:ok' } },
    { case: 'the app of the sending origin without configuration', origin: APP_ORIGIN, configure: false, result: { err_msg: 'getAuthCode:fail' } },
    { case: 'another origin', origin: 'http://evil.test', configure: true, result: { err_msg: 'getAuthCode:fail' } },
  ])('getAuthCode answers $case', async ({ origin, configure, result }) => {
    const { invoke, answers } = page(origin);
    if (configure) invoke('agentConfig', {});
    await flush();
    invoke('getAuthCode', {});
    await flush();
    // The exact comparison also shows that the page gets the code without the `appId` that came
    // with it.
    expect(answers().at(-1)).toEqual(result);
  });

  it.each([
    ['closeWindow', 'closePage'],
    ['openRealNameVerifyPage', 'realName'],
  ])('%s does %s without signing out or answering', async (name, call) => {
    const { invoke, calls, sent } = page();
    invoke(name, {});
    await flush();
    // The whole list is compared, so a request to the core or a second effect would fail the test.
    expect(calls).toEqual([call]);
    expect(sent).toEqual([]);
  });

  it('keeps the watermark and menu state in the host', () => {
    const { invoke, host, calls } = page();
    invoke('showWatermark');
    invoke('hideMenuItems', { menuList: ['menuItem:share', 'menuItem:copyUrl'] });
    // Showing removes only the names it lists: share and copyUrl were hidden, share comes back,
    // copyUrl stays.
    invoke('showMenuItems', { menuList: ['menuItem:share'] });
    // This sets a flag of its own and leaves the list of hidden items as it was.
    invoke('hideOptionMenu');
    expect(host.jsapiData.watermark).toBe(true);
    expect(calls).toEqual(['watermark true']);
    expect(host.webviewNav.hiddenMenuItems).toEqual(['menuItem:copyUrl']);
    expect(host.webviewNav.forceHideMenu).toBe(true);
  });

  it('an unsupported listen logs "…:fail: unspport api" and sends nothing; each reset gives a new local-id base', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { jsapi, sent, host } = page();
    jsapi.onRequest({ cmdName: 'on', jsApiName: 'getNetworkType', onSeq: 1, frameId: 'F' });
    // `getNetworkType` does have a handler, but the supported set is checked first, so the handler
    // does not run.
    jsapi.onRequest({ cmdName: 'invoke', jsApiName: 'getNetworkType', params: {}, invokeSeq: 1, frameId: 'F' });
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['getNetworkType:fail: unspport api', 'getNetworkType:fail: unspport api']);
    expect(sent).toEqual([]);
    // Puts in a path so that the reset can be seen to empty the list.
    host.jsapiData.validPathOfLocalIdArray.push('/a');
    const bases = new Set<number>();
    for (let i = 0; i < 5; i++) {
      jsapi.resetSupportJsapi();
      bases.add(host.jsapiData.localIdBase);
      expect(host.jsapiData.localIdBase).toBeGreaterThanOrEqual(0);
      expect(host.jsapiData.localIdBase).toBeLessThan(1e9);
    }
    // The bases are random integers below 1e9. Five draws form ten pairs, so a chance repeat has
    // odds of about one in a hundred million.
    expect(bases.size).toBe(5);
    expect(host.jsapiData.validPathOfLocalIdArray).toEqual([]);
  });
});

describe("the group, meeting and customer operations reach the host's", () => {
  const routed = [
    ['hjappOpenConversation', 'open'],
    ['enterMeeting', 'meetings.enterMeeting'],
    ['startMeeting', 'meetings.startMeeting'],
    ['queryRecordInfo', 'meetings.queryRecordInfo'],
    ['showRecordFolder', 'meetings.showRecordFolder'],
    ['transcode', 'meetings.transcode'],
    ...CUSTOMER_HANDLE.map((name) => [name, 'customers.run'] as const),
  ] as const;

  it.each(routed)('%s goes to %s with its params', async (name, target) => {
    const t = page();
    const seen: string[] = [];
    const record = (what: string) => async (m: BridgeRequest, p: unknown) => void seen.push(`${what} ${m.jsApiName} ${JSON.stringify(p)}`);
    // The host can be given its operations after `page` has built the view, because the handlers
    // look them up on each call.
    t.host.openConversation = record('open');
    t.host.meetings = Object.fromEntries(['enterMeeting', 'startMeeting', 'queryRecordInfo', 'showRecordFolder', 'transcode'].map((op) => [op, record('meetings.' + op)])) as never;
    t.host.customers = { run: record('customers.run') } as never;
    t.invoke(name, { k: 1 });
    await flush();
    expect(seen).toEqual([`${target} ${name} {"k":1}`]);
    // The view sends nothing itself here: answering is left to the host's operation, and these
    // recorders do not answer.
    expect(t.sent).toEqual([]);
  });

  // The host from `page` has no `openConversation`, `meetings` or `customers`, so the view answers
  // in their place.
  it.each(routed.map(([name]) => name))('%s answers ":fail" from a host without them', async (name) => {
    const t = page();
    t.invoke(name, {});
    await flush();
    expect(t.answers()).toEqual([{ err_msg: name + ':fail' }]);
  });
});

describe('"folimaSelectDoc"', () => {
  const PICK = { doc: { docId: 'd1', name: '计划' }, docMsg: { title: '计划', url: 'http://docs/d1', mergedoc: {} } };

  // A choice is answered under `err_msg`, a cancel under `errMsg`, and the exact comparison holds
  // both spellings.
  it.each([
    ['a choice', PICK, [{ doc: PICK.doc, docMsg: PICK.docMsg, err_msg: 'folimaSelectDoc:ok' }]],
    ['a window closed without one', null, [{ errMsg: 'folimaSelectDoc:cancel' }]],
  ])('the selector window answers %s', async (_case, answer, expected) => {
    const t = page();
    t.host.selectDocument = vi.fn(async () => answer);
    t.invoke('folimaSelectDoc', { onlyShowDoc: true });
    await flush();
    // The flag is passed on as true only when the page sent exactly `true`.
    expect(t.host.selectDocument).toHaveBeenCalledWith(true);
    expect(t.answers()).toEqual(expected);
  });

  it('answers ":fail" from a host without the selector', async () => {
    const t = page();
    t.invoke('folimaSelectDoc', {});
    await flush();
    expect(t.answers()).toEqual([{ err_msg: 'folimaSelectDoc:fail' }]);
  });
});
