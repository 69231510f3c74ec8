// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CdpConnection, CdpEventParams } from './cdp';
import { DOWNLOAD_URL_PATTERN, DownloadSid, NOTICE_PAGE_ORIGIN, NOTICE_PRODUCTION_PAGE } from '../../../contract';
import type { NoticeServiceCall } from '../../../contract';
import { DOWNLOAD_REQUESTS, OWN_PAGE_REQUESTS, serviceCallOf, ViewFrames, type ViewFrameHost } from './viewFrames';

const BLOCKED = [
  { name: 'Content-Type', value: 'text/html' },
  { name: 'Content-Length', value: '5' },
  { name: 'X-Frame-Options', value: 'DENY' },
];
const STRIPPED = [{ name: 'Content-Type', value: 'text/html' }];

/** A page session "page" whose main frame is "main"; its owner check finds view 7 for frame "view" only. */
function setUp(tokens: { withSource?: boolean; token?: string } = {}, userAgent?: string, host: Partial<ViewFrameHost> = {}) {
  const asked: string[] = [];
  const calls: { method: string; params: Record<string, unknown>; sid?: string }[] = [];
  const cdp = {
    isClosed: false,
    send: async (method: string, params: Record<string, unknown>, sid?: string) => {
      calls.push({ method, params, sid });
      if (method === 'DOM.getFrameOwner') {
        if (params.frameId !== 'view' && params.frameId !== 'other') throw new Error('Frame with the given id was not found.');
        return { backendNodeId: params.frameId === 'view' ? 1 : 2 };
      }
      if (method === 'DOM.resolveNode') return { object: { objectId: `o${params.backendNodeId}` } };
      if (method === 'Runtime.callFunctionOn') return { result: { value: params.objectId === 'o1' ? 7 : null } };
      if (method === 'Fetch.getResponseBody') return { body: 'hello', base64Encoded: false };
      return {};
    },
  } as unknown as CdpConnection;
  const frames = new ViewFrames({
    cdp,
    log: () => {},
    mainFrameOf: (sid) => (sid === 'page' ? 'main' : undefined),
    bridgeSetUp: (sid, id) => (id === 7 ? [cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: 'window.bridged = 1' }, sid)] : []),
    userAgentOf: (id) => (id === 7 ? userAgent : undefined),
    ...host,
    downloadTokenOf: (id) =>
      id === 7 && tokens.withSource !== false
        ? async (url) => {
            asked.push(url);
            return 'token' in tokens ? tokens.token : 'sid-1';
          }
        : undefined,
  });
  return { frames, calls, asked, passedOn: () => calls.filter((c) => c.method.startsWith('Fetch.') && c.method !== 'Fetch.getResponseBody').at(-1) };
}

type Attached = CdpEventParams<'Target.attachedToTarget'>;

const response = (frameId: string) =>
  ({ requestId: 'r1', frameId, request: { url: 'http://127.0.0.1/x' }, resourceType: 'Document', responseStatusCode: 200, responseHeaders: BLOCKED }) as unknown as CdpEventParams<'Fetch.requestPaused'>;

describe('view frames and their document responses', () => {
  it.each([
    ['the window page itself', 'page', 'main'],
    ['a frame of the page that is no view', 'page', 'other'],
    ['a frame whose owner lives elsewhere', 'page', 'nested'],
    ['a frame of a page that is no app window', 'host', 'view'],
  ])('%s goes on unchanged', async (_name, sid, frameId) => {
    const { frames, passedOn } = setUp();
    await frames.onResponse(response(frameId), sid);
    expect(passedOn()).toEqual({ method: 'Fetch.continueResponse', params: { requestId: 'r1' }, sid });
  });

  it('a view frame of the page is answered anew without its frame blocking or stale body framing', async () => {
    const { frames, passedOn } = setUp();
    await frames.onResponse(response('view'), 'page');
    expect(passedOn()).toEqual({
      method: 'Fetch.fulfillRequest',
      params: { requestId: 'r1', responseCode: 200, responseHeaders: STRIPPED, body: Buffer.from('hello').toString('base64') },
      sid: 'page',
    });
  });

  it('an attached view frame gets interception and its script before it runs; only its own documents are stripped', async () => {
    const { frames, calls, passedOn } = setUp();
    await frames.onAttached({ sessionId: 'vs', targetInfo: { targetId: 'view', type: 'iframe' } } as unknown as Attached, 'page');
    const batch = calls.filter((c) => c.sid === 'vs').map((c) => c.method);
    expect(batch).toContain('Fetch.enable');
    expect(calls.find((c) => c.method === 'Page.addScriptToEvaluateOnNewDocument')?.params).toEqual({ source: 'window.bridged = 1' });
    expect(batch.at(-1)).toBe('Runtime.runIfWaitingForDebugger');
    await frames.onResponse(response('view'), 'vs');
    expect(passedOn()?.method).toBe('Fetch.fulfillRequest');
    await frames.onResponse(response('inner'), 'vs');
    expect(passedOn()).toEqual({ method: 'Fetch.continueResponse', params: { requestId: 'r1' }, sid: 'vs' });
  });

  it("a view's own user agent is set on its frame before the frame runs; a view without one keeps the browser's", async () => {
    for (const userAgent of ['Chromium Language/en', undefined]) {
      const { frames, calls } = setUp({}, userAgent);
      await frames.onAttached({ sessionId: 'vs', targetInfo: { targetId: 'view', type: 'iframe' } } as unknown as Attached, 'page');
      const batch = calls.filter((c) => c.sid === 'vs');
      const set = batch.findIndex((c) => c.method === 'Emulation.setUserAgentOverride');
      if (!userAgent) expect(set).toBe(-1);
      else {
        expect(batch[set].params).toEqual({ userAgent });
        expect(set).toBeLessThan(batch.findIndex((c) => c.method === 'Runtime.runIfWaitingForDebugger'));
      }
    }
  });

  it('an attached frame that is no view is let run and let go', async () => {
    const { frames, calls } = setUp();
    await frames.onAttached({ sessionId: 'xs', targetInfo: { targetId: 'other', type: 'iframe' } } as unknown as Attached, 'page');
    expect(calls.filter((c) => c.method.startsWith('Fetch.') || c.method.startsWith('Page.'))).toEqual([]);
    expect(calls.slice(-2).map((c) => [c.method, c.sid])).toEqual([
      ['Runtime.runIfWaitingForDebugger', 'xs'],
      ['Target.detachFromTarget', 'page'],
    ]);
  });
});

/** The browser's request pattern as the protocol reads it: "*" any run, "?" one character, "\\" escapes. */
function patternMatches(pattern: string, url: string): boolean {
  const source = pattern.replace(/\\(.)|([*?])|([^\\*?]+)/g, (_m, escaped: string, wild: string, plain: string) =>
    wild === '*' ? '.*' : wild === '?' ? '.' : (escaped ?? plain).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'),
  );
  return new RegExp(`^${source}$`, 's').test(url);
}

const FILES = 'http://files.corp.test';
const paused = (url: string, frameId = 'view', headers: Record<string, string> = { Accept: '*/*' }) =>
  ({ requestId: 'q1', frameId, request: { url, method: 'GET', headers }, resourceType: 'Document' }) as unknown as CdpEventParams<'Fetch.requestPaused'>;

describe("a view's downloads of the file host", () => {
  it.each([
    [`${FILES}/cgi-bin/downloadfile?fileId=1`, true],
    [`${FILES}/a/cgi-bin/downloadfile/x`, true],
    ['https://elsewhere.test/cgi-bin/downloadfile', true],
    [`${FILES}/page?next=/cgi-bin/downloadfile`, true],
    [`${FILES}/cgi-bin/download?fileId=1`, false],
    [`${FILES}/cgi-bin/doc/1`, false],
    [`${FILES}/index.html`, false],
  ])('the paused pattern takes %s exactly when the rule looks at it (%s)', (url, applies) => {
    expect(DownloadSid.applies(url)).toBe(applies);
    expect(patternMatches(DOWNLOAD_URL_PATTERN, url)).toBe(applies);
  });

  it.each([
    ['a view with a token source', {}, true],
    ['a view without one', { withSource: false }, false],
  ])('%s pauses its download path only', async (_name, tokens, paused) => {
    const { frames, calls } = setUp(tokens);
    await frames.onAttached({ sessionId: 'vs', targetInfo: { targetId: 'view', type: 'iframe' } } as unknown as Attached, 'page');
    const patterns = calls.find((c) => c.method === 'Fetch.enable')?.params.patterns as unknown[];
    expect(patterns.includes(DOWNLOAD_REQUESTS)).toBe(paused);
    expect(patterns.filter((p) => p !== DOWNLOAD_REQUESTS && !OWN_PAGE_REQUESTS.includes(p as never)).every((p) => (p as { requestStage?: string }).requestStage === 'Response')).toBe(true);
  });

  const download = `${FILES}/cgi-bin/downloadfile?fileId=1`;
  it.each([
    { name: "a download on the view frame's session carries the token", sid: 'vs', url: download, frameId: 'inner', headers: [{ name: 'Accept', value: '*/*' }, { name: 'FileDownSid', value: 'sid-1' }], asked: [download] },
    { name: "the view's first document on the window page carries it too", sid: 'page', url: download, frameId: 'view', headers: [{ name: 'Accept', value: '*/*' }, { name: 'FileDownSid', value: 'sid-1' }], asked: [download] },
    { name: 'a token the page set itself is replaced', sid: 'vs', url: download, frameId: 'view', sent: { Accept: '*/*', filedownsid: 'forged' }, headers: [{ name: 'Accept', value: '*/*' }, { name: 'FileDownSid', value: 'sid-1' }], asked: [download] },
    { name: 'without a token the download goes as it came', sid: 'vs', url: download, frameId: 'view', tokens: { token: undefined }, asked: [download] },
    { name: 'a frame of the page that is no view asks nothing', sid: 'page', url: download, frameId: 'other', asked: [] },
    { name: 'another request asks nothing', sid: 'vs', url: `${FILES}/index.html`, frameId: 'view', asked: [] },
  ])('$name', async ({ sid, url, frameId, sent, tokens, headers, asked: expected }) => {
    const { frames, calls, asked, passedOn } = setUp(tokens);
    await frames.onAttached({ sessionId: 'vs', targetInfo: { targetId: 'view', type: 'iframe' } } as unknown as Attached, 'page');
    calls.length = 0;
    await frames.onRequest(paused(url, frameId, sent), sid);
    expect(passedOn()).toEqual({ method: 'Fetch.continueRequest', params: { requestId: 'q1', ...(headers ? { headers } : {}) }, sid });
    expect(asked).toEqual(expected);
  });
});

describe('frames of other sites nested inside a view', () => {
  const attach = (frames: ViewFrames, sessionId: string, targetId: string, parent: string) =>
    frames.onAttached({ sessionId, targetInfo: { targetId, type: 'iframe' } } as unknown as Attached, parent);
  const download = `${FILES}/cgi-bin/downloadfile?fileId=1`;
  const withSid = [{ name: 'Accept', value: '*/*' }, { name: 'FileDownSid', value: 'sid-1' }];

  it.each([
    {
      name: 'a view with a token source attaches its frames of other sites',
      tokens: {},
      view: ['Fetch.enable', 'Target.setAutoAttach', 'Page.addScriptToEvaluateOnNewDocument', 'Runtime.runIfWaitingForDebugger'],
    },
    { name: 'a view without one attaches none', tokens: { withSource: false }, view: ['Fetch.enable', 'Page.addScriptToEvaluateOnNewDocument', 'Runtime.runIfWaitingForDebugger'] },
  ])('$name', async ({ tokens, view }) => {
    const { frames, calls } = setUp(tokens);
    await attach(frames, 'vs', 'view', 'page');
    expect(calls.filter((c) => c.sid === 'vs').map((c) => c.method)).toEqual(view);
  });

  it.each([
    { name: 'a frame inside the view', under: ['ns'] },
    { name: 'a frame inside that one', under: ['ns', 'nns'] },
  ])('$name is set up paused: the download path only, its own frames, no bridge, then run', async ({ under }) => {
    const { frames, calls } = setUp();
    await attach(frames, 'vs', 'view', 'page');
    let parent = 'vs';
    for (const sid of under) {
      calls.length = 0;
      await attach(frames, sid, `${sid}-frame`, parent);
      expect(calls.map((c) => [c.method, c.sid])).toEqual([
        ['Fetch.enable', sid],
        ['Target.setAutoAttach', sid],
        ['Runtime.runIfWaitingForDebugger', sid],
      ]);
      expect(calls[0].params).toEqual({ patterns: [DOWNLOAD_REQUESTS] });
      expect(frames.isFrameSession(sid)).toBe(true);
      parent = sid;
    }
  });

  it.each([
    { name: 'a nested frame of another site', sid: 'ns', frameId: 'ns-frame' },
    { name: 'one nested inside that', sid: 'nns', frameId: 'nns-frame' },
    { name: "a frame of the view's own site, in the view's process", sid: 'vs', frameId: 'same-site' },
  ])("$name downloads with the view's token", async ({ sid, frameId }) => {
    const { frames, calls, asked, passedOn } = setUp();
    await attach(frames, 'vs', 'view', 'page');
    await attach(frames, 'ns', 'ns-frame', 'vs');
    await attach(frames, 'nns', 'nns-frame', 'ns');
    calls.length = 0;
    await frames.onRequest(paused(download, frameId), sid);
    expect(passedOn()).toEqual({ method: 'Fetch.continueRequest', params: { requestId: 'q1', headers: withSid }, sid });
    expect(asked).toEqual([download]);
    // The owner check is for the window page's frames only: a frame session knows its view.
    expect(calls.some((c) => c.method.startsWith('DOM.'))).toBe(false);
  });

  it.each([
    { name: 'the view frame gone takes its nested frames with it', gone: 'vs', left: [] },
    { name: 'a nested frame gone takes its own with it', gone: 'ns', left: ['vs'] },
    { name: 'the innermost gone leaves the others', gone: 'nns', left: ['vs', 'ns'] },
    { name: 'a session that is no frame of a view changes nothing', gone: 'page', left: ['vs', 'ns', 'nns'] },
  ])('$name', async ({ gone, left }) => {
    const { frames } = setUp();
    await attach(frames, 'vs', 'view', 'page');
    await attach(frames, 'ns', 'ns-frame', 'vs');
    await attach(frames, 'nns', 'nns-frame', 'ns');
    frames.forget(gone);
    expect(['vs', 'ns', 'nns'].filter((s) => frames.isFrameSession(s))).toEqual(left);
  });

  it('a frame attached under a session that is no view frame is let run and let go', async () => {
    const { frames, calls } = setUp();
    await attach(frames, 'ns', 'ns-frame', 'elsewhere');
    expect(calls.map((c) => [c.method, c.sid])).toEqual([
      ['Runtime.runIfWaitingForDebugger', 'ns'],
      ['Target.detachFromTarget', 'elsewhere'],
    ]);
    expect(frames.isFrameSession('ns')).toBe(false);
  });
});

describe("a view of the client's own page", () => {
  function ownPageFrames() {
    const calls: { method: string; params: Record<string, unknown>; sid?: string }[] = [];
    const cdp = { isClosed: false, send: async (method: string, params: Record<string, unknown>, sid?: string) => void calls.push({ method, params, sid }) } as unknown as CdpConnection;
    const frames = new ViewFrames({
      cdp,
      log: () => {},
      mainFrameOf: () => 'main',
      bridgeSetUp: () => [],
      downloadTokenOf: () => undefined,
      ownPage: async (url) => (url === NOTICE_PRODUCTION_PAGE ? { contentType: 'text/html; charset=utf-8', body: Buffer.from('<title>群公告</title>') } : null),
    });
    return { frames, calls };
  }
  const request = (url: string, method = 'GET') => ({ requestId: 'n1', frameId: 'view', request: { url, method, headers: {} }, resourceType: 'Script' }) as unknown as CdpEventParams<'Fetch.requestPaused'>;

  it.each([
    ['its page', NOTICE_PRODUCTION_PAGE, 'GET', 200, '<title>群公告</title>'],
    ['a file its tree does not have', `${NOTICE_PAGE_ORIGIN}/missing.js`, 'GET', 404, 'not found'],
    ['a write', NOTICE_PRODUCTION_PAGE, 'POST', 404, 'not found'],
  ])('answers %s from the bundle, never from outside', async (_what, url, method, status, body) => {
    const { frames, calls } = ownPageFrames();
    await frames.onRequest(request(url, method), 'vs');
    expect(calls).toHaveLength(1);
    const { method: sent, params } = calls[0];
    expect(sent).toBe('Fetch.fulfillRequest');
    expect(params.responseCode).toBe(status);
    expect(Buffer.from(params.body as string, 'base64').toString()).toBe(body);
  });

  /** Frames whose view 7 has the document service (which records its calls); no other view has it. */
  function serviceFrames() {
    const served: NoticeServiceCall[] = [];
    const { frames, calls } = setUp({}, undefined, {
      ownPage: async () => null,
      pageServiceOf: (id) =>
        id === 7
          ? async (call) => {
              served.push(call);
              return { status: 200, json: { head: { ret: 0 }, body: { asked: call.path } } };
            }
          : undefined,
    });
    const answered = () => {
      const last = calls.filter((c) => c.method === 'Fetch.fulfillRequest').at(-1)!;
      return { status: last.params.responseCode, json: JSON.parse(Buffer.from(last.params.body as string, 'base64').toString()) };
    };
    return { frames, served, answered };
  }
  const serviceRequest = (frameId: string, url: string, method = 'GET', form?: string) =>
    ({
      requestId: 's1',
      frameId,
      request: {
        url,
        method,
        headers: form ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {},
        ...(form ? { postData: form } : {}),
      },
      resourceType: 'XHR',
    }) as unknown as CdpEventParams<'Fetch.requestPaused'>;

  it("hands its document service calls to the view's service, query and form read as text, and answers its JSON", async () => {
    const { frames, served, answered } = serviceFrames();
    await frames.onRequest(
      serviceRequest('view', `${NOTICE_PAGE_ORIGIN}/folima/searchfile?f=json&key_word=a%26b%23c&key_word=x`),
      'page',
    );
    expect(served.at(-1)).toEqual({
      path: '/folima/searchfile',
      method: 'GET',
      params: { f: 'json', key_word: 'a&b#c' },
    });
    expect(answered()).toEqual({
      status: 200,
      json: { head: { ret: 0 }, body: { asked: '/folima/searchfile' } },
    });
    await frames.onRequest(
      serviceRequest('view', `${NOTICE_PAGE_ORIGIN}/diskaddr/list`, 'POST', 'vid=1&corp_id=2&func=4&limit=5'),
      'page',
    );
    expect(served.at(-1)).toEqual({
      path: '/diskaddr/list',
      method: 'POST',
      params: { vid: '1', corp_id: '2', func: '4', limit: '5' },
    });
  });

  it('answers 502 for a view without the service, and takes no other path or site for a service call', async () => {
    const { frames, served, answered } = serviceFrames();
    await frames.onRequest(serviceRequest('other', `${NOTICE_PAGE_ORIGIN}/doc/get_config`), 'page');
    expect(answered().status).toBe(502);
    expect(served).toEqual([]);
    for (const url of [
      `${NOTICE_PAGE_ORIGIN}/folima/other`,
      'https://example.invalid/doc/get_config',
      `${NOTICE_PAGE_ORIGIN}/doc/get_config/..`,
    ])
      expect(serviceCallOf({ url, method: 'GET', headers: {} } as never)).toBeUndefined();
    expect(
      serviceCallOf({ url: `${NOTICE_PAGE_ORIGIN}/doc/get_config`, method: 'PUT', headers: {} } as never),
    ).toBeUndefined();
  });

  it("pauses its frame's requests to that origin", async () => {
    const { frames, calls } = setUp();
    await frames.onAttached({ sessionId: 'vs', targetInfo: { targetId: 'view', type: 'iframe' } } as unknown as CdpEventParams<'Target.attachedToTarget'>, 'page');
    const enable = calls.find((c) => c.method === 'Fetch.enable');
    const patterns = (enable?.params.patterns ?? []) as { urlPattern: string; requestStage: string }[];
    expect(patterns.some((p) => p.requestStage === 'Request' && patternMatches(p.urlPattern, `${NOTICE_PAGE_ORIGIN}/dist/word.js`))).toBe(true);
    expect(patterns.some((p) => p.requestStage === 'Request' && patternMatches(p.urlPattern, 'https://civara.invalid/index.html'))).toBe(false);
  });
});
