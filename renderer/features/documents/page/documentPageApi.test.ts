/*
 * Runs the document page's bridge operations through a real JsApiManager, with fakes for the
 * shell's needs. docPage builds the page: requests enter through the manager, the operations call
 * the fake needs, and messages for the web page gather in one array. That array is then filtered
 * by sequence number to find what one request or one registration received. The cases cover tab
 * ids, tabs and windows, the tab's context, the clipboard, login, logs and links. Since operations
 * finish asynchronously, the helpers wait for a flush before results are read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeAnswer, BridgeRequest } from '../../../../contract';
import { JsApiManager, type WebviewInfo } from '../../../common/jsapi';
import type { DocEnvelope, DocPageDeps } from './docPageDeps';
import { docTabIdOf } from './docTabIds';
import { DocumentPageApi } from './documentPageApi';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

/**
 * The signature is loose so that one watch helper can stand in for every source; sources with a
 * narrower listener type are cast where they are wired up.
 */
type Listener = (data?: unknown) => void;

/** A page of the document bridge over fake needs: what it asked for, and the sources it watches. */
function docPage(options: { inMain?: boolean; location?: string; tabId?: string; tabInfo?: Record<string, unknown>; answers?: Record<string, DocEnvelope> } = {}) {
  // Messages of all requests and registrations land here in the order they were sent, so readers
  // must filter by sequence number.
  const sent: BridgeAnswer[] = [];
  const watched: Record<string, Listener[]> = { focus: [], blur: [], fullScreen: [], docTab: [], switchTab: [] };
  // Makes a subscribe function for one source. The function it returns removes the listener by
  // putting a filtered array in place of the old one, so tests must read watched[kind] afresh and
  // not hold on to an earlier array.
  const watch = (kind: string) => (listener: Listener) => {
    watched[kind].push(listener);
    return () => void (watched[kind] = watched[kind].filter((l) => l !== listener));
  };
  // Each reading of the time moves it on by one millisecond from 1000. Two readings therefore
  // differ, which template tabs need for separate ids, yet a short burst stays well within one
  // second.
  let clock = 1000;
  // Checking with satisfies keeps the mock types of the members, so tests can read their calls and
  // change their results. A request path without a canned answer succeeds with empty data.
  const deps = {
    request: coreDouble(async (path: string): Promise<DocEnvelope> => options.answers?.[path] ?? { code: 0, data: {} }),
    readClipboard: vi.fn(async () => ({ plain: 'p', html: '<b>h</b>' })),
    writeClipboard: vi.fn(async () => {}),
    clipboardFilePaths: vi.fn(async (): Promise<string[] | undefined> => undefined),
    copyImageKeepingText: vi.fn(async () => false),
    openTab: vi.fn(async (url: string, _id: string, _tabInfo: Record<string, unknown>) => !url.includes('elsewhere.example')),
    closeTab: vi.fn(),
    showMainDocuments: vi.fn(async () => {}),
    isMainWindow: vi.fn(async () => options.inMain ?? false),
    toggleMainMaximise: vi.fn(),
    setOwnFullScreen: vi.fn(async () => {}),
    onWindowFocus: watch('focus'),
    onWindowBlur: watch('blur'),
    onFullScreen: watch('fullScreen') as DocPageDeps['onFullScreen'],
    onDocumentTabClick: watch('docTab') as DocPageDeps['onDocumentTabClick'],
    onSwitchTab: watch('switchTab') as DocPageDeps['onSwitchTab'],
    // The default address does not end in the documents route, so a focus case in the main window
    // that expects a notice has to give a location or a side bar click.
    pageLocation: () => options.location ?? 'https://civara.invalid/index.html#/new',
    openBrowser: vi.fn(),
    openOutside: vi.fn(async (url: string) => !url.startsWith('custom-app:')),
    usageReport: vi.fn(),
    now: () => clock++,
    warn: vi.fn(),
    log: vi.fn(),
  } satisfies DocPageDeps;
  // The needs travel on parentEle under docPage, and the tab id and tab info come straight from
  // the options, so a case without them runs as a page that has neither.
  const info: WebviewInfo = {
    tabId: options.tabId,
    tabInfo: options.tabInfo,
    sendToH5: (m) => sent.push(m),
    parentEle: { docPage: deps },
    getSupportJsApiMap: () => undefined,
    getAppInfo: () => ({}),
    setAppInfo: () => {},
    on: () => {},
    getWebSrc: () => '',
  };
  const manager = new JsApiManager([DocumentPageApi], info);
  // Requests and registrations draw from one counter, so no two of them on a page share a number.
  let seq = 0;
  /** As the shell hands a request on: `userActive` when the user clicked or typed in the document just before. */
  const invoke = async (jsApiName: string, params: Record<string, unknown> = {}, userActive = true) => {
    const request: BridgeRequest = { cmdName: 'invoke', jsApiName, params, invokeSeq: ++seq, frameId: 'F', userActive };
    manager.onRequest(jsApiName, request);
    await flush();
    return sent.filter((m) => m.cmdName === 'invokeEnd' && m.invokeSeq === request.invokeSeq).map((m) => (m.cmdName === 'invokeEnd' ? m.invokeResult : undefined));
  };
  // Registers at once and returns a reader. The reader filters the messages when it is called, so
  // it must be called after the events of interest were fired.
  const listen = (jsApiName: string) => {
    const onSeq = ++seq;
    manager.onRequest(jsApiName, { cmdName: 'on', jsApiName, onSeq, frameId: 'F' });
    return () => sent.filter((m) => m.cmdName === 'onEnd' && m.onSeq === onSeq).map((m) => (m.cmdName === 'onEnd' ? m.onResult : undefined));
  };
  const fire = async (kind: string, data?: unknown) => {
    // The loop runs over a copy, so a listener that joins during the round is not called in it.
    for (const l of [...watched[kind]]) l(data);
    await flush();
  };
  return { deps, sent, manager, invoke, listen, fire, watched };
}

/**
 * A zero timer runs after the pending promise callbacks, so chains of already resolved fakes have
 * finished by then. It may stand below docPage because it is first called when a test runs.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('tab ids of document addresses', () => {
  // The order of the kinds shows in the two history cases. For /sheet/history/abc, sheet/history
  // is tried before sheet and leaves abc. For /smartsheet/history/abc, smartsheet is tried first,
  // so history stays in the id. The time is fixed at 5, which turns the id 0 into 05 and is
  // appended to the whole template address.
  it.each([
    ['a text document', 'https://docs.example/doc/abc', 'abc'],
    ['a sheet history', 'https://docs.example/sheet/history/abc', 'abc'],
    ['a smart sheet history', 'https://docs.example/smartsheet/history/abc', 'history/abc'],
    ['a query that is not part of the id', 'https://docs.example/doc/abc?env_id=1', 'abc'],
    ['a path without a kind', 'https://docs.example/d/weekly', 'https://docs.example/d/weekly'],
    ['the id "0"', 'https://docs.example/doc/0', '05'],
    ['a template page', 'https://docs.example/mall/index', 'https://docs.example/mall/index5'],
  ])('%s', (_case, url, id) => {
    expect(docTabIdOf(url, 5)).toBe(id);
  });
});

describe('opening and closing tabs', () => {
  it('asks for one tab id for two openings of one document, and two for a template page', async () => {
    const { deps, invoke } = docPage();
    // The second address differs from the first by its query alone, which the path leaves out, so
    // both give abc. The template address is repeated unchanged, and just the clock reading tells
    // its two ids apart.
    for (const url of ['https://docs.example/doc/abc', 'https://docs.example/doc/abc?from=card', 'https://docs.example/mall/index', 'https://docs.example/mall/index'])
      expect(await invoke('hjapp.folima.openInTab', { url, is_silent: true })).toEqual([{ err_msg: 'hjapp.folima.openInTab:ok' }]);
    const ids = deps.openTab.mock.calls.map(([, id]) => id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[3]);
    expect(deps.openTab.mock.calls[0][2]).toEqual({ isSilent: true });
  });

  it('answers a refusal for an address the tab would not take, once that was decided', async () => {
    const { invoke } = docPage();
    // The fake openTab resolves to false for this host, and the failure must come from that
    // result, since the address itself is a valid web address.
    expect(await invoke('hjapp.folima.openInTab', { url: 'https://elsewhere.example/doc/x' })).toEqual([{ err_msg: 'hjapp.folima.openInTab:fail' }]);
  });

  it('opens nothing for an address that is no web address', async () => {
    const { deps, invoke } = docPage();
    expect(await invoke('hjapp.folima.openInTab', { url: 'file:///etc/passwd' })).toEqual([{ err_msg: 'hjapp.folima.openInTab:fail' }]);
    // A missing address is read as an empty string, which fails the same test for http or https as
    // the file address above.
    expect(await invoke('hjapp.folima.openInTab', {})).toEqual([{ err_msg: 'hjapp.folima.openInTab:fail' }]);
    expect(deps.openTab).not.toHaveBeenCalled();
  });

  it("closes its own tab only, answering first", async () => {
    const { deps, invoke } = docPage({ tabId: 'abc' });
    // The docid names another tab to show that parameters are ignored: the tab to close comes from
    // the page's own information.
    expect(await invoke('hjapp.folima.closeWindow', { docid: 'other' })).toEqual([{ err_msg: 'hjapp.folima.closeWindow:ok' }]);
    expect(deps.closeTab.mock.calls).toEqual([['abc']]);
  });

  it('brings the main window to its documents page', async () => {
    const { deps, invoke } = docPage();
    expect(await invoke('hjapp.folima.openAndJumpToMainPage')).toEqual([{ err_msg: 'hjapp.folima.openAndJumpToMainPage:ok' }]);
    expect(deps.showMainDocuments).toHaveBeenCalledTimes(1);
  });
});

describe('focus, blur, full screen and tab switches', () => {
  // The last column is the number of notices per event. In the main window a focus is dropped
  // unless the documents page shows or the data marks a side bar click; a document-tab window has
  // no such condition.
  it.each([
    ['the main window on another page', { inMain: true, location: 'https://civara.invalid/index.html#/home/message' }, undefined, 0],
    ['the main window on another page, clicked from the side bar', { inMain: true, location: 'https://civara.invalid/index.html#/home/message' }, { isClickSideNav: true }, 1],
    ['the main window on its documents page', { inMain: true, location: 'https://civara.invalid/index.html#/home/document' }, undefined, 1],
    ['a document-tab window', { inMain: false }, undefined, 1],
  ])('a focus in %s reaches the listeners %i times', async (_case, options, data, times) => {
    const { listen, fire } = docPage(options);
    const heard = listen('hjapp.folima.focusFolimaWindow');
    await fire('focus', data);
    await fire('docTab', data);
    // One registration watches both the window focus and the documents tab click, and both sources
    // fire here, hence twice the count.
    expect(heard().length).toBe(times * 2);
  });

  it('watches each source once however many listeners join, and all of them hear each notice', async () => {
    const { listen, fire, watched } = docPage();
    const first = listen('hjapp.folima.blurFolimaWindow');
    const second = listen('hjapp.folima.blurFolimaWindow');
    const fullScreen = listen('hjapp.folima.pellora_isFullscreen');
    // Both blur registrations are in place by now, yet the source has one listener, because the
    // first registration alone starts the watch.
    expect(watched.blur.length).toBe(1);
    await fire('blur');
    await fire('fullScreen', true);
    expect([first(), second(), fullScreen()]).toEqual([[{}], [{}], [{ data: true }]]);
  });

  it('tells of a switch to its own tab only', async () => {
    const { listen, fire } = docPage({ tabId: 'abc' });
    const heard = listen('hjapp.folima.urlChange');
    await fire('switchTab', 'other');
    await fire('switchTab', 'abc');
    expect(heard()).toEqual([{ data: 'onUrlChange' }]);
  });

  // The main window is toggled by both operations, so entering and leaving add up to two toggles
  // and its own state is never set. Elsewhere the calls carry true and then false.
  it.each([
    ['the main window', true, 2, []],
    ['a document-tab window', false, 0, [[true], [false]]],
  ])('in %s, both full-screen operations toggle maximising there or set its own state', async (_case, inMain, toggles, own) => {
    const { deps, invoke } = docPage({ inMain });
    await invoke('hjapp.folima.requestFullscreen');
    await invoke('hjapp.folima.exitFullscreen');
    expect(deps.toggleMainMaximise).toHaveBeenCalledTimes(toggles);
    expect(deps.setOwnFullScreen.mock.calls).toEqual(own);
    // Two operations ran but the window was asked once, because the promise of the first question
    // is kept and reused.
    expect(deps.isMainWindow).toHaveBeenCalledTimes(1);
  });

  it('hears nothing once the page is gone', async () => {
    const { listen, fire, manager, watched } = docPage({ tabId: 'abc' });
    // All listening operations are registered, so each source has at least one watch to release.
    // Passing listen straight to map works because it takes the name alone and ignores the index.
    const heard = ['hjapp.folima.focusFolimaWindow', 'hjapp.folima.blurFolimaWindow', 'hjapp.folima.pellora_isFullscreen', 'hjapp.folima.urlChange'].map(listen);
    manager.onDestroyed();
    // Checked before anything is fired: the watches must be gone from the sources, not merely
    // silenced by a flag.
    expect(Object.values(watched).every((list) => list.length === 0)).toBe(true);
    for (const kind of ['focus', 'docTab', 'blur', 'fullScreen']) await fire(kind, true);
    await fire('switchTab', 'abc');
    expect(heard.map((h) => h())).toEqual([[], [], [], []]);
  });
});

describe('the context a tab was opened with', () => {
  const tabInfo = { uuid: 'u-1', windowParams: { convid: 'R:1', title: '周报' } };
  // The id may come as envId or cefSessionId and must equal the tab's uuid. A match without
  // windowParams still fails, so the page can't take an empty context for a real one.
  it.each([
    ['its own id', { envId: 'u-1' }, tabInfo, [{ convid: 'R:1', title: '周报', err_msg: 'hjapp.folima.getWindowUrlParams:ok' }]],
    ['its own id as the session id', { cefSessionId: 'u-1' }, tabInfo, [{ convid: 'R:1', title: '周报', err_msg: 'hjapp.folima.getWindowUrlParams:ok' }]],
    ['another id', { envId: 'u-2' }, tabInfo, [{ err_msg: 'hjapp.folima.getWindowUrlParams:fail' }]],
    ['no id', {}, tabInfo, [{ err_msg: 'hjapp.folima.getWindowUrlParams:fail' }]],
    ['a tab without a context', { envId: 'u-1' }, { uuid: 'u-1' }, [{ err_msg: 'hjapp.folima.getWindowUrlParams:fail' }]],
  ])('answers %s', async (_case, params, info, answer) => {
    expect(await docPage({ tabInfo: info }).invoke('hjapp.folima.getWindowUrlParams', params)).toEqual(answer);
  });
});

describe('the clipboard', () => {
  // Empty strings count the same as missing texts, and one non-empty text of either kind is enough
  // for a write.
  it.each([
    ['both texts empty', { plain: '', html: '' }, 'fail', 0],
    ['no texts', {}, 'fail', 0],
    ['a text only', { plain: 'a' }, 'ok', 1],
    ['HTML only', { html: '<i>a</i>' }, 'ok', 1],
  ])('a write with %s answers %s', async (_case, params, status, writes) => {
    for (const name of ['onSetClipboardData', 'hjapp.folima.writeToPasteBoard']) {
      // Each name gets a page of its own, so the limit on frequent writes can't carry over from
      // the first name to the second.
      const { deps, invoke } = docPage();
      expect(await invoke(name, params)).toEqual([{ err_msg: `${name}:${status}` }]);
      expect(deps.writeClipboard).toHaveBeenCalledTimes(writes);
    }
  });

  it.each([['onGetClipboardData'], ['hjapp.folima.readFromPasteBoard']])('%s reads its text and HTML right after the user’s act', async (name) => {
    expect(await docPage().invoke(name)).toEqual([{ plain: 'p', html: '<b>h</b>', err_msg: `${name}:ok` }]);
  });

  // The last argument of invoke marks the request as not following a click or key press. The
  // refusal must come before the clipboard is touched, so the fakes are checked as well as the
  // answer.
  it.each([['onGetClipboardData'], ['hjapp.folima.readFromPasteBoard'], ['hjapp.folima.readFileListFromClipBoard']])('%s reads nothing without the user’s act', async (name) => {
    const { deps, invoke } = docPage();
    expect(await invoke(name, {}, false)).toEqual([{ err_msg: `${name}:fail` }]);
    expect(deps.readClipboard).not.toHaveBeenCalled();
    expect(deps.clipboardFilePaths).not.toHaveBeenCalled();
  });

  it('writes once a second at most, however many writes the page sends', async () => {
    const { deps, invoke } = docPage();
    const answers = [];
    // Fifteen writes in a burst: the clock moves a millisecond a read.
    for (let i = 0; i < 15; i++) answers.push(...(await invoke('hjapp.folima.writeToPasteBoard', { plain: `第${i}次` })));
    expect(answers.filter((a) => a?.err_msg === 'hjapp.folima.writeToPasteBoard:ok')).toHaveLength(1);
    expect(deps.writeClipboard).toHaveBeenCalledTimes(1);
  });

  it('refuses a write larger than any hosted page may make', async () => {
    const { deps, invoke } = docPage();
    // The text is 1048577 characters, one more than 1024 × 1024. It is plain ASCII, so its length
    // in characters and in UTF-8 bytes is the same.
    expect(await invoke('onSetClipboardData', { plain: 'x'.repeat(1024 * 1024 + 1) })).toEqual([{ err_msg: 'onSetClipboardData:fail' }]);
    expect(deps.writeClipboard).not.toHaveBeenCalled();
  });

  // A clipboard without a file list is not a failure: the page gets an empty array with a success.
  it.each([
    ['no list', undefined, []],
    ['two files', ['/home/u/a.txt', '/home/u/b.png'], ['/home/u/a.txt', '/home/u/b.png']],
  ])('answers the files on it: %s', async (_case, paths, data) => {
    const page = docPage();
    page.deps.clipboardFilePaths.mockResolvedValue(paths);
    expect(await page.invoke('hjapp.folima.readFileListFromClipBoard')).toEqual([{ data, err_msg: 'hjapp.folima.readFileListFromClipBoard:ok' }]);
  });

  it.each([
    ['a picture the shell serves', '/home/u/a.png', true, 'ok'],
    ['a picture the shell refuses', '/etc/shadow', false, 'fail'],
    ['no path', '', false, 'fail'],
  ])('copies %s', async (_case, path, copied, status) => {
    const page = docPage();
    // The fake's result is set by the case, whatever the path, so the status shows that the answer
    // follows what the copy reported.
    page.deps.copyImageKeepingText.mockResolvedValue(copied);
    expect(await page.invoke('hjapp.folima.copyNativeImageByPath', { path, x: 1, y: 2 })).toEqual([{ err_msg: `hjapp.folima.copyNativeImageByPath:${status}` }]);
  });
});

describe('the login, logs and links', () => {
  // The extra field in the service's data must not reach the page: the exact comparison would fail
  // if more than the three login fields were handed on.
  it.each([
    ['code 0', { code: 0, data: { cst: 'c', vid: '7', deviceid: 'd', extra: 'x' } }, [{ cst: 'c', vid: '7', deviceid: 'd', err_msg: 'hjapp.folima.getLoginCst:ok' }]],
    ['another code', { code: 1 }, [{ err_msg: 'hjapp.folima.getLoginCst:fail' }]],
  ])('hands the login on %s', async (_case, answer, expected) => {
    expect(await docPage({ answers: { 'folima/getLoginCst': answer } }).invoke('hjapp.folima.getLoginCst', { isAutoSetLoginState: true })).toEqual(expected);
  });

  it('reports usage with 1 for a missing value, and never answers', async () => {
    const { deps, invoke } = docPage();
    expect(await invoke('hjapp.folima.reportLog', { stateKey: 12, itemName: 'open' })).toEqual([]);
    expect(await invoke('hjapp.folima.reportLog', { stateKey: 12, itemName: 'open', value: 3 })).toEqual([]);
    // The page's stateKey and itemName become logId and key; the first call had no value and is
    // counted as 1, while the second keeps its 3.
    expect(deps.usageReport.mock.calls).toEqual([[{ logId: 12, key: 'open', value: 1 }], [{ logId: 12, key: 'open', value: 3 }]]);
  });

  it.each([
    ['code 0', { code: 0 }, 'ok'],
    ['another code', { code: 5 }, 'fail'],
  ])('hands a log line to the documents service: %s', async (_case, answer, status) => {
    const { deps, invoke } = docPage({ answers: { 'folima/log': answer } });
    expect(await invoke('hjapp.folima.localLog', { line: 'x' })).toEqual([{ err_msg: `hjapp.folima.localLog:${status}` }]);
    // The parameters go to the service unchanged, and the service's code alone decides between the
    // two answers.
    expect(deps.request).toHaveBeenCalledWith('folima/log', { line: 'x' });
  });

  it.each([
    ['https://docs.example/x', 'ok'],
    ['mailto:a@b.example', 'ok'],
    // The gate refuses a scheme it does not allow: the page hears so, not a success told before the gate decided.
    ['custom-app://open', 'fail'],
  ])('opens %s only through the link gate, and answers what it decided', async (url, status) => {
    const { deps, invoke } = docPage();
    expect(await invoke('hjapp.folima.openFileInBrowser', { url })).toEqual([{ err_msg: `hjapp.folima.openFileInBrowser:${status}` }]);
    // The refused scheme is expected here too: the page's operation passes the address on and
    // leaves the decision to the gate.
    expect(deps.openOutside.mock.calls).toEqual([[url]]);
  });

  it('refuses a link without an address', async () => {
    expect(await docPage().invoke('hjapp.folima.openFileInBrowser', {})).toEqual([{ err_msg: 'hjapp.folima.openFileInBrowser:fail' }]);
  });

  it('opens a web address in the browser window without answering, and refuses anything else with a warning', async () => {
    const { deps, invoke } = docPage();
    // Success is silent here, so an empty array is the expected result, while a refused address
    // does get an answer.
    expect(await invoke('hjapp.folima.openInPelloraBrowser', { url: 'https://docs.example/a' })).toEqual([]);
    expect(await invoke('hjapp.folima.openInPelloraBrowser', { url: 'javascript:alert(1)' })).toEqual([{ err_msg: 'hjapp.folima.openInPelloraBrowser:fail' }]);
    // The single call proves that the script address never got as far as the browser window.
    expect(deps.openBrowser.mock.calls).toEqual([['https://docs.example/a']]);
    expect(deps.warn).toHaveBeenCalledWith('[api:openInPelloraBrowser] url is javascript:alert(1)');
  });

  it('answers the shared-link prefix with the data on code 0', async () => {
    const page = docPage({ answers: { 'profile/getPrefixSharedUrl': { code: 0, data: { prefixSharedUrl: 'http://x/s/' } } } });
    // The service's data is spread into the answer beside the status, so the page reads the prefix
    // at the top level.
    expect(await page.invoke('hjapp.folima.getPrefixSharedUrl')).toEqual([{ prefixSharedUrl: 'http://x/s/', err_msg: 'hjapp.folima.getPrefixSharedUrl:ok' }]);
  });
});
