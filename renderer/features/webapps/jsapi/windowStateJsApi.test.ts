/*
 * Sends page requests through a real JsApiManager to WindowStateJsApi, with a fake shell standing
 * behind it. Answers to the page collect in `sent`, while what reached the window is read from
 * `win.invoked` and `win.sent`. Work that goes through the shell finishes on a later promise step,
 * so those tests flush before they look. Focus events need no flush, because the listener answers
 * while the event is being emitted.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeAnswer, BridgeRequest } from '../../../../contract';
import { createFakeShell } from '../../../shellClient/testing/fakeShell';
import { JsApiManager, WindowStateJsApi, type WebviewInfo, type WindowStateHost } from './index';

/**
 * Without an argument the host has a shell but no `closePage`, so closing falls through to the
 * window.
 */
function page(host: Omit<WindowStateHost, 'shell'> = {}) {
  const shell = createFakeShell();
  const win = shell.addWindow(3);
  const sent: BridgeAnswer[] = [];
  const webviewInfo: WebviewInfo = {
    sendToH5: (m) => sent.push(m),
    parentEle: { shell: win.shell, ...host },
    getSupportJsApiMap: () => undefined,
    getAppInfo: () => ({}),
    setAppInfo: () => {},
    on: () => {},
    getWebSrc: () => '',
  };
  return { shell, win, sent, manager: new JsApiManager([WindowStateJsApi], webviewInfo) };
}

const invoke = (jsApiName: string, invokeSeq = 1): BridgeRequest => ({ cmdName: 'invoke', jsApiName, params: {}, invokeSeq, frameId: 'F' });
/**
 * A zero timer fires after the promise callbacks already queued, so an awaited shell answer has
 * come back by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WindowStateJsApi', () => {
  it('delivers each focus to every listener, the first registered first', () => {
    const { win, sent, manager } = page();
    manager.onRequest('hjapp.onPageVisibility', { cmdName: 'on', jsApiName: 'hjapp.onPageVisibility', onSeq: 1, frameId: 'F' });
    manager.onRequest('hjapp.onPageVisibility', { cmdName: 'on', jsApiName: 'hjapp.onPageVisibility', onSeq: 2, frameId: 'F' });
    // Only the registration that finds the list empty subscribes. A subscription for each would
    // send every focus to both listeners twice.
    expect(win.listenerCount('window:focus')).toBe(1);
    // The event's value is a string; `!!value` turns it into the `true` expected below.
    win.emit('window:focus', 'browser');
    win.emit('window:focus', 'browser');
    expect(sent.map((m) => (m.cmdName === 'onEnd' ? [m.onSeq, m.onResult.data] : m))).toEqual([
      [1, true],
      [2, true],
      [1, true],
      [2, true],
    ]);
    manager.onDestroyed();
    expect(win.listenerCount('window:focus')).toBe(0);
  });

  it("answers the window's visibility", async () => {
    const { shell, sent, manager } = page();
    shell.handle('window:control', (_id: number, op: unknown) => (op === 'isVisible' ? true : undefined));
    manager.onRequest('hjapp.pageVisibility', invoke('hjapp.pageVisibility', 4));
    await flush();
    expect(sent).toEqual([{ cmdName: 'invokeEnd', invokeSeq: 4, invokeResult: { data: true, err_msg: 'hjapp.pageVisibility:ok' }, frameId: 'F' }]);
  });

  it('never answers a right-click menu request', async () => {
    const { sent, manager } = page();
    manager.onRequest('hjapp.showWebviewRightMenu', invoke('hjapp.showWebviewRightMenu'));
    await flush();
    // The flush comes first, so a late answer would be caught too.
    expect(sent).toEqual([]);
  });

  it('closes only its own window, answers ok and never signs out', async () => {
    const { shell, win, sent, manager } = page();
    shell.handle('window:control', () => undefined);
    manager.onRequest('closeWindow', invoke('closeWindow'));
    await flush();
    expect(sent).toEqual([{ cmdName: 'invokeEnd', invokeSeq: 1, invokeResult: { err_msg: 'closeWindow:ok' }, frameId: 'F' }]);
    expect(win.invoked).toEqual([['window:control', 'close']]);
    // Both records are joined, so a sign-out is noticed whichever way it was sent.
    expect(JSON.stringify(win.invoked.concat(win.sent))).not.toContain('logout');
  });

  it("closes the host's tab when it has one, and not the window", async () => {
    let closed = 0;
    const { win, manager } = page({ closePage: () => closed++ });
    manager.onRequest('closeWindow', invoke('closeWindow'));
    await flush();
    expect(closed).toBe(1);
    // With `closePage` present the window branch is skipped, so the shell is not asked at all.
    expect(win.invoked).toEqual([]);
  });
});
