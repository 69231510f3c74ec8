/*
 * Checks which handler runs when several classes claim one name, how mix-ins are ordered and
 * ended, and what record reaches the page when a handler answers. The classes are built per test,
 * and their handlers write a tag into a shared array instead of answering, so the array shows
 * which class won. The page side is a plain object that collects every answer sent to it.
 * Everything under test runs synchronously, so each expectation directly follows the call it
 * checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeAnswer, BridgeRequest } from '../../../../contract';
import { JsApiBase, JsApiManager, type JsApiClass, type WebviewInfo } from './index';

/**
 * The array is returned before anything is sent and filled later by reference, so a test can take
 * it apart first and read it at the end. Each call makes a fresh one, which keeps answers of
 * separate cases apart.
 */
function info() {
  const sent: BridgeAnswer[] = [];
  const webviewInfo: WebviewInfo = {
    sendToH5: (m) => sent.push(m),
    getSupportJsApiMap: () => undefined,
    getAppInfo: () => ({}),
    setAppInfo: () => {},
    on: () => {},
    getWebSrc: () => 'http://127.0.0.1/',
  };
  return { sent, webviewInfo };
}

/**
 * The sequence number and the frame id come back in the answer, which is why the expected answers
 * further down repeat them.
 */
const invoke = (jsApiName: string, invokeSeq = 1): BridgeRequest => ({ cmdName: 'invoke', jsApiName, params: {}, invokeSeq, frameId: 'F1' });

/** A class whose handler for each name records who ran. */
function answering(tag: string, names: string[], ran: string[], mixins: JsApiClass[] = [], ended?: string[]): JsApiClass {
  // The tables are set in the constructor after super, so they exist only on an instance: a
  // manager has to construct the class before it can read its names or mix-ins.
  return class extends JsApiBase {
    constructor(i: WebviewInfo) {
      super(i);
      this.mixins = mixins;
      this.msgHandle = names.map((n) => [n, () => ran.push(`${tag}:${n}`)] as const);
      // Without an ended array the optional call does nothing, so cases that don't look at
      // teardown can leave it out.
      this.destoryHandle = [() => ended?.push(tag)];
    }
  };
}

// Puts the real console back, so a spy that silences errors or warnings in one test can't hide
// them in the next.
afterEach(() => vi.restoreAllMocks());

describe('JsApiManager', () => {
  it.each([
    { case: 'a later class over an earlier one', build: (ran: string[]) => [answering('A', ['x'], ran), answering('B', ['x'], ran)], runs: 'B:x' },
    { case: "a class's own table over its mix-in", build: (ran: string[]) => [answering('C', ['x'], ran, [answering('M', ['x', 'y'], ran)])], runs: 'C:x' },
    { case: 'a mix-in still serves what its class leaves', build: (ran: string[]) => [answering('C', ['x'], ran, [answering('M', ['x', 'y'], ran)])], name: 'y', runs: 'M:y' },
  ])('runs $case', ({ build, name, runs }) => {
    // The same array goes to the classes and to the expectation. For C over its mix-in M, asking
    // for x must leave exactly C:x; a manager that ran both handlers would leave two entries and
    // fail.
    const ran: string[] = [];
    const manager = new JsApiManager(build(ran), info().webviewInfo);
    manager.onRequest(name ?? 'x', invoke(name ?? 'x'));
    expect(ran).toEqual([runs]);
  });

  it('puts mix-ins before their class and ends them first, each once', () => {
    const ended: string[] = [];
    const M = answering('M', [], [], [], ended);
    const C = answering('C', [], [], [M], ended);
    const D = answering('D', [], [], [], ended);
    const manager = new JsApiManager([C, D], info().webviewInfo);
    // Only C and D are passed in. M comes in through C's mix-ins and has to stand before C, so the
    // order is M, C, D.
    expect(manager.instanceList.map((i) => i.constructor)).toEqual([M, C, D]);
    manager.onDestroyed();
    expect(ended).toEqual(['M', 'C', 'D']);
  });

  it('drops a handler that is text with its error line; its name then finds nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Texty = class extends JsApiBase {
      constructor(i: WebviewInfo) {
        super(i);
        this.msgHandle = [['x', 'not code']];
      }
    };
    const { sent, webviewInfo } = info();
    const manager = new JsApiManager([Texty], webviewInfo);
    // This holds before any request is made, so the faulty entry is noticed while the manager is
    // being built, not when the name is first asked for.
    expect(error).toHaveBeenCalledWith('[err] jsApi handle of x is not an function');
    manager.onRequest('x', invoke('x'));
    expect(warn).toHaveBeenCalledWith('[webview]  no handle of x');
    // An unknown name ends in a console warning alone; the page gets no answer for it.
    expect(sent).toEqual([]);
  });

  it('finds no handler at all in an empty list', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent, webviewInfo } = info();
    const manager = new JsApiManager([], webviewInfo);
    // The size of zero shows that the manager brings no handlers of its own, not even for
    // closeWindow.
    expect(manager.getApiMap().size).toBe(0);
    manager.onRequest('closeWindow', invoke('closeWindow'));
    expect(sent).toEqual([]);
  });
});

describe('JsApiBase answers', () => {
  const base = () => {
    const { sent, webviewInfo } = info();
    return { sent, api: new JsApiBase(webviewInfo) };
  };

  it('writes the status into the caller record on success', () => {
    const { sent, api } = base();
    const data: Record<string, unknown> = { a: 1 };
    api._invokeBackSuccess(invoke('x', 7), data);
    api._invokeBackSuccess(invoke('x', 8));
    // The status is written into the very object the caller passed, so a handler that reuses its
    // record afterwards finds err_msg in it.
    expect(data).toEqual({ a: 1, err_msg: 'x:ok' });
    expect(sent).toEqual([
      { cmdName: 'invokeEnd', invokeSeq: 7, invokeResult: { a: 1, err_msg: 'x:ok' }, frameId: 'F1' },
      { cmdName: 'invokeEnd', invokeSeq: 8, invokeResult: { err_msg: 'x:ok' }, frameId: 'F1' },
    ]);
  });

  // The key depends on the method: the error answer uses err_msg, while the cancel and status
  // answers use errMsg. An empty error code adds no err_code, whereas 403 is passed on as a
  // number.
  it.each([
    { answer: (api: JsApiBase, r: BridgeRequest) => api._invokeBackErr(r), result: { err_msg: 'x:fail' } },
    { answer: (api: JsApiBase, r: BridgeRequest) => api._invokeBackCancel(r), result: { errMsg: 'x:cancel' } },
    { answer: (api: JsApiBase, r: BridgeRequest) => api._sendInvokeEndToH5WithStatus(r, 'fail', ''), result: { errMsg: 'x:fail' } },
    { answer: (api: JsApiBase, r: BridgeRequest) => api._sendInvokeEndToH5WithStatus(r, 'denied', 403), result: { errMsg: 'x:denied', err_code: 403 } },
  ])('answers $result', ({ answer, result }) => {
    const { sent, api } = base();
    answer(api, invoke('x'));
    expect(sent).toEqual([{ cmdName: 'invokeEnd', invokeSeq: 1, invokeResult: result, frameId: 'F1' }]);
  });
});
