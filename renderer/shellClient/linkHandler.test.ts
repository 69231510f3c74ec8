/*
 * Checks LinkHandler by clicking real DOM elements and by calling its methods directly.
 * handlerWith builds a fresh handler whose dependencies append each outcome to arrays, so a test
 * reads where a link went from calls instead of opening a window. Clicks reach the handler through
 * its capture listener on the document, while the other tests call showBrowser, handleLink or the
 * predicates themselves. Fake timers hold the browser-opening delay still, so a test has to
 * advance the clock before an open shows up in calls.inApp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkHandler, PUBLIC_WEB_HOST, type LinkHandlerDeps } from './linkHandler';

const b64 = (text: string) => btoa(text);
/**
 * The handler unwraps two layers of JSON: url is the text of an array whose items are themselves
 * JSON texts. Each entry must hold exactly one pair, a base64 regular expression source and its
 * action, or the whole list is rejected.
 */
const urlActions = (entries: Record<string, string>[]) => ({
  code: 0,
  data: { data: { url: JSON.stringify(entries.map((e) => JSON.stringify(e))) } },
});

/**
 * The defaults are the permissive case: code 0 grants the permission and meetingVersion 1 lets URL
 * actions be matched.
 */
function handlerWith(options: { permission?: number; meetingVersion?: number; core?: Record<string, unknown>; dev?: string } = {}) {
  const calls = { inApp: [] as string[], outside: [] as string[], actions: [] as unknown[][], events: [] as unknown[][] };
  // A path without a configured answer gets code 1 and no data, which fails a meeting lookup and
  // leaves the action list empty.
  const request = vi.fn(async (path: string) => (options.core?.[path] as any) ?? { code: 1 });
  const deps: LinkHandlerDeps = {
    request,
    // Calls back synchronously, so a permitted meeting lookup has already been requested when
    // handleMeetingLink returns.
    checkPermission: (_p, cb) => cb({ code: options.permission ?? 0 }),
    emit: (event: string, ...data: unknown[]) => void calls.events.push([event, data[0]]),
    meetingState: () => ({ meetingVersion: options.meetingVersion ?? 1 }),
    openInApp: (url) => void calls.inApp.push(url),
    openOutside: (url) => void calls.outside.push(url),
    openUrlAction: (url, action) => void calls.actions.push([url, action]),
    devServerAddress: () => options.dev ?? '',
    document: () => document,
  };
  return { handler: new LinkHandler(deps), calls, request };
}

function link(html: string): HTMLElement {
  document.body.innerHTML = `<div id="msg">${html}</div>`;
  return document.querySelector('#msg')!.firstElementChild as HTMLElement;
}
/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false. Dispatch is
 * synchronous and the handler stops the event before its first await, so the result can be checked
 * as soon as this returns.
 */
const click = (el: Element) => {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the document-wide click', () => {
  it('handles a message link once, stops the click and opens the in-app browser', async () => {
    const { handler, calls } = handlerWith();
    handler.registGlobalHandler();
    // The second call finds the handler registered and returns without adding another listener.
    handler.registGlobalHandler();
    const el = link('<span class="span_link_msg" href=" https://example.com/a ">x</span>');
    const bubbled = vi.fn();
    // A bubble listener on the body runs after the document's capture listener, so it stays silent
    // only if the handler stopped the event there.
    document.body.addEventListener('click', bubbled);
    const event = click(el);
    expect(event.defaultPrevented).toBe(true);
    expect(bubbled).not.toHaveBeenCalled();
    // The 50 ms timer starts only after handleLink has settled, so the async advance is needed to
    // let those promises run first.
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.inApp).toEqual(['https://example.com/a']);
  });

  it('a card title counts as a click on the card', async () => {
    const { handler, calls } = handlerWith();
    handler.registGlobalHandler();
    // The title has to be a direct child of the card, because the handler climbs just one parent
    // to find the href.
    link('<div class="hyperdoc_box" href="https://example.com/cgi-bin/doc/1"><span class="hyperdoc_box_title">t</span></div>');
    click(document.querySelector('.hyperdoc_box_title')!);
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.inApp).toEqual(['https://example.com/cgi-bin/doc/1']);
  });

  it('does nothing while text is selected, and the click reaches no other handler', async () => {
    const { handler, calls } = handlerWith();
    handler.registGlobalHandler();
    const el = link('<span class="span_link_msg" href="https://example.com">select me</span>');
    const range = document.createRange();
    range.selectNodeContents(el);
    document.getSelection()!.addRange(range);
    const bubbled = vi.fn();
    document.body.addEventListener('click', bubbled);
    // The handler stops the event before it looks at the selection, which is why the click is
    // swallowed although no link opens.
    click(el);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.inApp).toEqual([]);
    expect(bubbled).not.toHaveBeenCalled();
    // The selection belongs to the shared document, and a leftover one would make the handler
    // ignore later clicks.
    document.getSelection()!.removeAllRanges();
  });

  it('leaves other clicks to the page', () => {
    const { handler } = handlerWith();
    handler.registGlobalHandler();
    const event = click(link('<a class="other" href="https://example.com">x</a>'));
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('showBrowser', () => {
  it('two opens within 50 ms open one browser window, for the first link', async () => {
    const { handler, calls } = handlerWith();
    handler.showBrowser('https://a.example');
    await vi.advanceTimersByTimeAsync(30);
    // At 30 ms the first timer is still pending, so this call is dropped and does not restart it.
    // The first link opens at 50 ms, and by 80 ms the guard is free for the third.
    handler.showBrowser('https://b.example');
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.inApp).toEqual(['https://a.example']);
    handler.showBrowser('https://c.example');
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.inApp).toEqual(['https://a.example', 'https://c.example']);
  });

  it.each([
    ['an address without a scheme gets http', 'www.example.com/x', [['in', 'http://www.example.com/x']]],
    ['a host with a port is not a scheme', 'localhost:8080/x', [['in', 'http://localhost:8080/x']]],
    ['target=out goes to the system browser through the gate', 'https://example.com/?target=out', [['out', 'https://example.com/?target=out']]],
    ['mailto passes the gate', 'mailto:someone@example.com', [['out', 'mailto:someone@example.com']]],
    ['a script address never opens in the app', 'javascript:alert(1)', [['out', 'javascript:alert(1)']]],
    ['another scheme is the gate\'s to judge', 'vnc://host', [['out', 'vnc://host']]],
  ])('%s', async (_name, url, expected) => {
    const { handler, calls } = handlerWith();
    handler.showBrowser(url);
    await vi.advanceTimersByTimeAsync(50);
    // Joining both lists with their destination also proves that the link did not open in the
    // other place as well.
    expect([...calls.inApp.map((u) => ['in', u]), ...calls.outside.map((u) => ['out', u])]).toEqual(expected);
  });

  it('rewrites a link to the development server', async () => {
    const dev = 'http://127.0.0.1:9080/';
    const { handler, calls } = handlerWith({ dev });
    handler.showBrowser(`${dev.padEnd(22, 'x')}page`);
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.inApp).toEqual(['http://page']);
  });

  it('an empty address does nothing', async () => {
    const { handler, calls } = handlerWith();
    handler.showBrowser('');
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.inApp).toEqual([]);
  });
});

describe('handleLink', () => {
  const meetingLink = `https://${PUBLIC_WEB_HOST}/app/meeting/8812345`;

  it('a meeting link answers true and shows the meeting when allowed', async () => {
    const { handler, calls, request } = handlerWith({ core: { 'meeting/fetchMeetingInfoByCode': { code: 0, data: { meetingId: 'm9' } } } });
    expect(await handler.handleLink(meetingLink)).toBe(true);
    // handleLink answers before the lookup settles; advancing by zero only flushes the promises so
    // that the event is emitted.
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledWith('meeting/fetchMeetingInfoByCode', { code: '8812345' });
    expect(calls.events).toEqual([['Event:showMeetingDetail', { showType: 2, meetingId: 'm9' }]]);
  });

  it('a meeting link answers true even when meetings are not allowed; then nothing happens', async () => {
    const { handler, calls, request } = handlerWith({ permission: 1015 });
    // True keeps the link out of the in-app browser even though the refused permission ends the
    // handling there.
    expect(await handler.handleLink(meetingLink)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(request).not.toHaveBeenCalledWith('meeting/fetchMeetingInfoByCode', expect.anything());
    expect(calls.events).toEqual([]);
  });

  it('a failed meeting lookup shows the toast', async () => {
    const { handler, calls } = handlerWith();
    await handler.handleLink(meetingLink);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.events).toEqual([['Event:showDialog', { type: 'toast', tips: '获取会议信息失败' }]]);
  });

  it('hands a link the meetings application claims to it', async () => {
    const { handler, calls } = handlerWith({ core: { 'gathro/getUrlAction': urlActions([{ [b64('^https://x\\.example/join')]: 'join' }]) } });
    expect(await handler.handleLink('https://x.example/join/1')).toBe(true);
    expect(calls.actions).toEqual([['https://x.example/join/1', 'join']]);
    // The list loaded for the first link is reused; its pattern does not match this host, so the
    // link is left to the browser.
    expect(await handler.handleLink('https://y.example/')).toBe(false);
  });

  it('with meetingVersion 2 no link matches a URL action', async () => {
    // The pattern matches any address, so a false answer can come only from the version check,
    // which runs before the list is requested.
    const { handler, request } = handlerWith({ meetingVersion: 2, core: { 'gathro/getUrlAction': urlActions([{ [b64('.*')]: 'all' }]) } });
    expect(await handler.matchUrlAction('https://x.example')).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  it('an action list that does not parse is empty and asked again at the next test', async () => {
    const { handler, request } = handlerWith({ core: { 'gathro/getUrlAction': { code: 0, data: { data: { url: '[not json' } } } } });
    expect(await handler.matchUrlAction('https://x.example')).toBe(false);
    expect(await handler.matchUrlAction('https://x.example')).toBe(false);
    // A failed parse leaves the list empty, and an empty list is what triggers loading, so each
    // test of a link asks once more.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('the client\'s scheme is handled through the gate', async () => {
    const { handler, calls } = handlerWith();
    expect(await handler.handleLink('pellora://open?x=1')).toBe(true);
    expect(calls.outside).toEqual(['pellora://open?x=1']);
  });

  // The const assertion keeps the method names as literals, which lets handler[test] be typed as a
  // call to one of the predicates.
  it.each([
    ['isDocumentLink', 'https://d.example/cgi-bin/doc/abc', true],
    ['isDriveLink', 'https://d.example/cgi-bin/disk/abc', true],
    ['isDriveLink', 'https://d.example/s?k=1', true],
    ['isDocumentLink', 'https://d.example/other', false],
    ['isLocalEditionLink', 'https://local.civara.invalid/x', true],
    ['isLocalEditionLink', 'not a url', false],
  ] as const)('%s(%s) is %s', (test, url, expected) => {
    const { handler } = handlerWith();
    // The address that is not a URL makes the predicate log an error before it answers false; the
    // spy keeps that out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(handler[test](url)).toBe(expected);
    error.mockRestore();
  });
});
