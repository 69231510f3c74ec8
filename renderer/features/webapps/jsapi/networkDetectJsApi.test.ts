/*
 * Drives the detection page's bridge handler through a `JsApiManager` and checks both what the
 * page is answered and what reached the host. Each `page` call builds a new handler, host and
 * recording arrays, so the configured flag and the clipboard interval are not shared between
 * cases. `invoke` sends one request, waits for its answer and returns the result; `calls` and
 * `operated` then show what got past the checks. The last suite puts the same operation to the
 * general `WebviewJsapi` handler, where it has to fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_DETECT_ORIGIN, type BridgeAnswer, type BridgeRequest, type DetectOutcome, type OperateInfo } from '../../../../contract';
import { JsApiManager, NetworkDetectJsApi, OUTWARD_OPERATION_INTERVAL_MS, WebviewJsapi, type NetworkDetectHost, type WebviewInfo } from './index';
import { createJsapiData, createWebviewNav } from '../host/webviewNav';

const OK: DetectOutcome = { ok: true, detect_result_info: '内网地址:localhost:80', cost_time: 35, intranet_domain: 'localhost', intranet_port: '80', extranet_domain: '127.0.0.1', extranet_port: '1' };

/** The detection page's handler over a host that records what it was asked; `origin` is where the browser says messages come from. */
function page(origin = NETWORK_DETECT_ORIGIN, outcome: DetectOutcome = OK) {
  const sent: BridgeAnswer[] = [];
  const calls: string[] = [];
  const operated: OperateInfo[] = [];
  // Read when a write happens, so `failWrites` changes the outcome of later writes although the
  // host is already built.
  let writes = true;
  const host: NetworkDetectHost = {
    originOf: () => origin,
    operate: async (info) => (operated.push(info), outcome),
    openInApp: (url) => calls.push(`inApp ${url}`),
    openOutside: (url) => calls.push(`gate ${url}`),
    // The text is recorded before the result is given, so a write that fails still shows up in
    // `calls`.
    writeClipboard: async (text) => (calls.push(`clipboard ${text}`), writes),
    readClipboard: async () => 'held text',
  };
  const info: WebviewInfo = { sendToH5: (m) => sent.push(m), parentEle: host, getSupportJsApiMap: () => undefined, getAppInfo: () => ({}), setAppInfo: () => {}, on: () => {}, getWebSrc: () => '' };
  const manager = new JsApiManager([NetworkDetectJsApi], info);
  let seq = 0;
  const invoke = async (jsApiName: string, params: Record<string, unknown> = {}) => {
    const before = sent.length;
    manager.onRequest(jsApiName, { cmdName: 'invoke', jsApiName, params, invokeSeq: ++seq, frameId: 'F' } as BridgeRequest);
    // The handler answers asynchronously, so the result is not there when `onRequest` returns. The
    // wait is for exactly one more message than before: an operation that never answers times out
    // here, and calls must be awaited one after another for the count to hold.
    await vi.waitFor(() => expect(sent.length).toBe(before + 1));
    const last = sent.at(-1)!;
    return last.cmdName === 'invokeEnd' ? last.invokeResult : {};
  };
  // Most operations need an accepted `bridgeConfigure` first. The values are arbitrary because
  // `configure` never reads them; the origin decides. `api` is declared below but only read once
  // this is called.
  const configured = async () => (await invoke('bridgeConfigure', { appId: 'any', signature: 'any' }), api);
  const api = { invoke, calls, operated, configured, failWrites: () => void (writes = false) };
  return api;
}

// Puts the real `Date` back even when a test stops at a failed expectation.
afterEach(() => vi.useRealTimers());

describe("the detection page's operations", () => {
  it('accepts the configuration of the page by its own origin, whatever values it sends', async () => {
    expect(await page().invoke('bridgeConfigure', {})).toEqual({ err_msg: 'bridgeConfigure:ok' });
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['the app origin', 'https://civara.invalid'],
    ['an origin the browser did not name', ''],
  ])('refuses every operation to %s, configured or not', async (_what, origin) => {
    const p = page(origin);
    // The origin is compared before anything else, so this attempt leaves the handler
    // unconfigured, and the calls below are refused as well.
    expect(await p.invoke('bridgeConfigure', { appId: 'ndt000000000000001' })).toEqual({ err_msg: 'bridgeConfigure:fail' });
    expect(await p.invoke('operateNetWorkDetect', { operateInfo: { detect_type: 'detect_agency', identifier: '1_1' } })).toEqual({ err_msg: 'operateNetWorkDetect:fail' });
    expect(await p.invoke('setClipboardData', { data: 'x' })).toEqual({ err_msg: 'setClipboardData:fail' });
    expect(p.operated).toEqual([]);
    expect(p.calls).toEqual([]);
  });

  it('refuses the checks before the page configured the bridge', async () => {
    const p = page();
    // The origin is the right one here, so the refusal can only come from the missing
    // configuration.
    expect(await p.invoke('operateNetWorkDetect', { operateInfo: { detect_type: 'detect_agency', identifier: '1_1' } })).toEqual({ err_msg: 'operateNetWorkDetect:fail' });
    expect(p.operated).toEqual([]);
  });

  // `ok` itself is not sent: it becomes the ending of `err_msg`, and the remaining fields go along
  // in both cases. A failed check therefore still tells the page its reason, such as
  // `detect_result_info` or `err_Info`.
  it.each([
    ['a check that went through', OK, { err_msg: 'operateNetWorkDetect:ok', detect_result_info: OK.detect_result_info, cost_time: 35, intranet_domain: 'localhost', intranet_port: '80', extranet_domain: '127.0.0.1', extranet_port: '1' }],
    ['a failed check', { ok: false, detect_result_info: '连接失败', cost_time: 9 }, { err_msg: 'operateNetWorkDetect:fail', detect_result_info: '连接失败', cost_time: 9 }],
    ['a refused address', { ok: false, detect_result_info: '', cost_time: 0, err_Info: '检测地址与组织机构地址不一致' }, { err_msg: 'operateNetWorkDetect:fail', detect_result_info: '', cost_time: 0, err_Info: '检测地址与组织机构地址不一致' }],
  ])('answers %s in the shape the page reads', async (_what, outcome, answer) => {
    const p = await page(NETWORK_DETECT_ORIGIN, outcome as DetectOutcome).configured();
    expect(await p.invoke('operateNetWorkDetect', { operateInfo: { detect_type: 'detect_dns_intranet', identifier: '1_1', domain: 'localhost', port: 80, extra: 'dropped' } })).toEqual(answer);
    // The host gets the parsed record, not the page's own object: port 80 arrives as the text
    // '80', and `extra` is gone.
    expect(p.operated).toEqual([{ detect_type: 'detect_dns_intranet', identifier: '1_1', domain: 'localhost', port: '80' }]);
  });

  // The page is configured in these cases, so it is the schema that stops them: `parse` throws
  // before the host is called, and `guarded` turns the throw into the ":fail" answer.
  it.each([
    ['an unknown check', { operateInfo: { detect_type: 'detect_anything', identifier: '1' } }],
    ['no check at all', {}],
    ['a domain longer than a name can be', { operateInfo: { detect_type: 'detect_dns_intranet', identifier: '1', domain: 'a'.repeat(300), port: '80' } }],
  ])('refuses %s without asking the shell', async (_what, params) => {
    const p = await page().configured();
    expect(await p.invoke('operateNetWorkDetect', params)).toEqual({ err_msg: 'operateNetWorkDetect:fail' });
    expect(p.operated).toEqual([]);
  });

  // For type 0 the text must parse as a URL with the http or https scheme; `javascript:` parses
  // but has the wrong scheme, so nothing is opened. Type 1 hands the text over as it is and
  // answers ":ok" without waiting for the gate's result.
  it.each([
    ['a web address in the built-in browser', { type: 0, url: 'https://demo.example:8443/path' }, 'openUrl:ok', ['inApp https://demo.example:8443/path']],
    ['another scheme, never in the built-in browser', { type: 0, url: 'javascript:alert(1)' }, 'openUrl:fail', []],
    ['type 1 through the link gate, which judges the scheme', { type: 1, url: 'mailto:a@b.example' }, 'openUrl:ok', ['gate mailto:a@b.example']],
  ])('opens %s', async (_what, params, status, calls) => {
    const p = await page().configured();
    expect((await p.invoke('openUrl', params)).err_msg).toBe(status);
    expect(p.calls).toEqual(calls);
  });

  it('writes the clipboard at most once a second, and tells a failed write', async () => {
    // Only `Date` is faked, since the handler measures its interval with `Date.now()`.
    vi.useFakeTimers({ toFake: ['Date'] });
    const p = await page().configured();
    expect(await p.invoke('setClipboardData', { data: 'a' })).toEqual({ errMsg: 'setClipboardData:ok' });
    // Turned down before the time of the last write is updated, so the interval still counts from
    // 'a'. These answers use `errMsg`, while a refusal in `guarded` uses `err_msg`.
    expect(await p.invoke('setClipboardData', { data: 'b' })).toEqual({ errMsg: 'setClipboardData:fail' });
    // A difference equal to the interval is enough, because the handler refuses only what is below
    // it.
    vi.setSystemTime(Date.now() + OUTWARD_OPERATION_INTERVAL_MS);
    p.failWrites();
    expect(await p.invoke('setClipboardData', { data: 'c' })).toEqual({ errMsg: 'setClipboardData:fail' });
    // 'b' never reached the host, while 'c' did and failed there: two different reasons for the
    // same ":fail" answer.
    expect(p.calls).toEqual(['clipboard a', 'clipboard c']);
  });

  it('reads the clipboard for the page', async () => {
    const p = await page().configured();
    expect(await p.invoke('getClipboardData')).toEqual({ errMsg: 'getClipboardData:ok', data: 'held text' });
  });
});

describe('other web pages', () => {
  it('have the detection operation in their supported set, answered ":fail"', async () => {
    const sent: BridgeAnswer[] = [];
    // The origin is the detection page's own, so a foreign origin cannot be the reason for the
    // failure expected below.
    const host = { webviewNav: createWebviewNav(), jsapiData: createJsapiData(), originOf: () => NETWORK_DETECT_ORIGIN };
    const manager = new JsApiManager([WebviewJsapi], { sendToH5: (m) => sent.push(m), parentEle: host, getSupportJsApiMap: () => undefined, getAppInfo: () => ({}), setAppInfo: () => {}, on: () => {}, getWebSrc: () => '' });
    (manager.instanceList[0] as WebviewJsapi).resetSupportJsapi();
    manager.onRequest('operateNetWorkDetect', { cmdName: 'invoke', jsApiName: 'operateNetWorkDetect', params: { operateInfo: { detect_type: 'detect_agency' } }, invokeSeq: 1, frameId: 'F' });
    // Checked without waiting, so this answer has to be sent during `onRequest` itself. It carries
    // the `invokeSeq` and `frameId` of the request.
    expect(sent).toEqual([{ cmdName: 'invokeEnd', invokeSeq: 1, invokeResult: { err_msg: 'operateNetWorkDetect:fail' }, frameId: 'F' }]);
  });
});
