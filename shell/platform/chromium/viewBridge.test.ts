// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ORIGIN, NOTICE_PAGE_ORIGIN, NOTICE_PRODUCTION_PAGE, type BridgeRequest } from '../../../contract';
import type { CdpConnection, CdpEventParams } from './cdp';
import { ViewBridge } from './viewBridge';

/**
 * Plays the browser's part towards a ViewBridge: a fake connection records the commands sent,
 * while the tests feed in context and binding events by hand. What the host would hear lands in
 * lists, and what the page would receive is read back from the recorded evaluations. The order
 * matters throughout: set-up registers the session, allow makes an origin count, a page's call is
 * then heard, and only after that can an answer be delivered.
 */
const VIEW = 7;
const HOST = 'http://127.0.0.1:4100';
const SCRIPT = 'static/js/ostrelJsBridgeView.js';

/** A view whose frame target "vs" (frame "top") has its own page and three children of the same process. */
function setUp() {
  // Keeps the commands in sending order, each with the session it was sent to.
  const sent: { method: string; params: Record<string, unknown>; sid?: string }[] = [];
  const cdp = {
    isClosed: false,
    // An empty reply is enough here because set-up and delivery do not read theirs; methods that
    // read a result, such as titleOf, would need a fuller one.
    send: async (method: string, params: Record<string, unknown>, sid?: string) => {
      sent.push({ method, params, sid });
      return {};
    },
  } as unknown as CdpConnection;
  const log: string[] = [];
  const heard: { viewId: number; frameId: string; request: BridgeRequest }[] = [];
  const windowRequests: string[] = [];
  const bridge = new ViewBridge({
    cdp,
    log: (l) => log.push(l),
    bundleDir: join(import.meta.dirname, '..', '..', '..'),
    onRequest: (viewId, frameId, request) => heard.push({ viewId, frameId, request }),
    onWindowRequest: (viewId, request) => windowRequests.push(`${viewId} ${request.kind} ${request.url}`),
  });
  // The target id 'top' equals the id of the first context's frame, which makes that frame the
  // view's own and the others its children.
  const setUpCalls = bridge.setUp('vs', VIEW, 'top', SCRIPT).length;
  // The name has a random part for each bridge, so it is taken from the recorded command.
  const binding = sent.find((c) => c.method === 'Runtime.addBinding')!.params.name as string;
  const contexts: [number, string, string][] = [
    [1, 'top', HOST],
    [2, 'same', HOST],
    [3, 'other', 'http://localhost:4100'],
    [4, 'sandboxed', 'null'],
    [5, 'data', ''],
  ];
  for (const [id, frameId, origin] of contexts)
    bridge.onContextCreated({ context: { id, origin, auxData: { frameId, isDefault: true } } } as unknown as CdpEventParams<'Runtime.executionContextCreated'>, 'vs');
  // An isolated world of the top frame never speaks for it.
  bridge.onContextCreated({ context: { id: 9, origin: HOST, auxData: { frameId: 'top', isDefault: false } } } as unknown as CdpEventParams<'Runtime.executionContextCreated'>, 'vs');
  // The payload is sent as JSON text, as onBinding parses it; another binding name can be given to
  // test its refusal.
  const call = (contextId: number, message: unknown, name = binding) =>
    bridge.onBinding({ name, payload: JSON.stringify(message), executionContextId: contextId } as CdpEventParams<'Runtime.bindingCalled'>, 'vs');
  /** What reached each context's bridge. */
  const delivered = () =>
    sent.filter((c) => c.method === 'Runtime.evaluate').map((c) => [c.params.contextId, JSON.parse(/\?\.\((.*)\)$/s.exec(String(c.params.expression))![1])]);
  // Adds a frame's context after set-up, for origins outside the fixed five.
  const context = (id: number, frameId: string, origin: string) =>
    bridge.onContextCreated({ context: { id, origin, auxData: { frameId, isDefault: true } } } as unknown as CdpEventParams<'Runtime.executionContextCreated'>, 'vs');
  return { bridge, sent, log, heard, call, delivered, setUpCalls, windowRequests, context };
}

/**
 * The extras are spread last, so a test can add or override fields the way a page could.
 */
const invoke = (invokeSeq: number, extra: Record<string, unknown> = {}) => ({ cmdName: 'invoke', jsApiName: 'hjapp.pageVisibility', params: {}, invokeSeq, ...extra });
/**
 * An answer finds its asker by both frame id and invokeSeq, so two frames may use the same number.
 */
const invokeEnd = (frameId: string, invokeSeq: number) => ({ cmdName: 'invokeEnd', invokeSeq, frameId, invokeResult: { err_msg: 'hjapp.pageVisibility:ok' } });

describe("a browser view's bridge", () => {
  it('sets up the paused frame with its binding, the wrapped script and its contexts', () => {
    const { sent, setUpCalls } = setUp();
    // One promise per command. It also shows that the bridge scripts were read from the bundle,
    // since set-up returns an empty list when they are not.
    expect(setUpCalls).toBe(4);
    const script = sent.find((c) => c.method === 'Page.addScriptToEvaluateOnNewDocument')!.params.source as string;
    expect(script).toContain('local_watermarl');
    expect(script).toContain('insertWaterMarK');
    expect(sent.map((c) => c.method)).toEqual(expect.arrayContaining(['Runtime.addBinding', 'Page.enable', 'Runtime.enable']));
  });

  it.each([
    { case: 'the loaded origin', context: 1, frameId: 'top', heard: true },
    { case: 'a same-origin child', context: 2, frameId: 'same', heard: true },
    { case: 'a child of another origin', context: 3, frameId: 'other', heard: false },
    { case: 'a sandboxed child', context: 4, frameId: 'sandboxed', heard: false },
    { case: 'a data: child', context: 5, frameId: 'data', heard: false },
    { case: 'an isolated world', context: 9, frameId: 'top', heard: false, logs: 0 },
  ])('$case: heard $heard, answered only on its own frame', ({ context, frameId, heard: isHeard, logs }) => {
    const { bridge, heard, call, delivered, log } = setUp();
    // The whole address is given but only its origin counts, so '/app' does not narrow what is
    // heard.
    bridge.allow(VIEW, `${HOST}/app`);
    call(context, invoke(1));
    call(context, invoke(2));
    expect(heard.map((h) => h.frameId)).toEqual(isHeard ? [frameId, frameId] : []);
    // Two refused calls are expected to leave a single line. The isolated world leaves none:
    // onBinding returns before asking the registry when it holds no such context.
    expect(log).toHaveLength(isHeard ? 0 : (logs ?? 1));
    // Every frame is sent an answer numbered 1, yet only the one that asked may get it; call 2
    // stays unanswered, so one delivery is expected.
    for (const f of ['top', 'same', 'other', 'sandboxed', 'data']) bridge.deliver(VIEW, invokeEnd(f, 1));
    expect(delivered()).toEqual(isHeard ? [[context, invokeEnd(frameId, 1)]] : []);
  });

  // The close entry ends in a space because its address is empty and the recorder joins view, kind
  // and address with spaces.
  it.each([
    { case: 'the view\'s own document', context: 1, seen: [`${VIEW} new-window ${HOST}/next`, `${VIEW} close `] },
    { case: 'a same-origin child, which may not close the view', context: 2, seen: [`${VIEW} new-window ${HOST}/next`] },
    { case: 'a child of another origin', context: 3, seen: [] },
  ])('window requests of $case', ({ context, seen }) => {
    const { bridge, call, windowRequests, heard } = setUp();
    bridge.allow(VIEW, `${HOST}/app`);
    call(context, { civaraWindowRequest: 'new-window', url: `${HOST}/next` });
    call(context, { civaraWindowRequest: 'close', url: '' });
    expect(windowRequests).toEqual(seen);
    // Window requests branch off before the registry takes bridge requests, so none turns up as a
    // message to the host.
    expect(heard).toEqual([]);
  });

  it('its script keeps the page from opening or closing windows itself', () => {
    const { sent } = setUp();
    // Only the script's text is checked; nothing runs it here.
    const script = sent.find((c) => c.method === 'Page.addScriptToEvaluateOnNewDocument')!.params.source as string;
    expect(script).toContain('globalThis.open = function');
    expect(script).toContain('a[target=_blank]');
  });

  it('hears nothing before the host loads anything, nor from the wrong binding', () => {
    const { bridge, heard, call } = setUp();
    // Set-up has opened the view in the registry, but with no origin allowed yet even its own
    // document is refused.
    call(1, invoke(1));
    // A file address does not make the web origin of the view's document heard.
    bridge.allow(VIEW, 'file:///etc/passwd');
    call(1, invoke(2));
    bridge.allow(VIEW, `${HOST}/app`);
    // The origin is allowed by now, so the binding's name alone is the reason for refusal.
    call(1, invoke(3), '__civaraBinding_other');
    expect(heard).toEqual([]);
  });

  it("hears the announcement page at its own site once loaded there, and never an app-origin frame", () => {
    const { bridge, heard, call, context } = setUp();
    context(11, 'notice', NOTICE_PAGE_ORIGIN);
    context(12, 'app', APP_ORIGIN);
    // Both contexts were noted before this; the origin is judged when a call comes in, not when
    // the context appears.
    bridge.allow(VIEW, NOTICE_PRODUCTION_PAGE);
    call(11, invoke(1));
    call(12, invoke(2));
    expect(heard.map((h) => [h.frameId, 'invokeSeq' in h.request ? h.request.invokeSeq : undefined])).toEqual([['notice', 1]]);
  });

  it("puts the browser's frame in place of a forged one, and an answer to the forged frame reaches nobody", () => {
    const { bridge, heard, call, delivered } = setUp();
    bridge.allow(VIEW, `${HOST}/app`);
    // Context 2 belongs to frame 'same', but its message claims to come from 'top'.
    call(2, invoke(1, { frameId: 'top' }));
    expect(heard).toEqual([{ viewId: VIEW, frameId: 'same', request: { ...invoke(1), frameId: 'same', userActive: false } }]);
    expect(bridge.deliver(VIEW, invokeEnd('top', 1))).toBe(false);
    expect(bridge.deliver(VIEW, invokeEnd('same', 1))).toBe(true);
    // An answer uses up the call it belongs to, so the same one sent again finds nobody waiting.
    expect(bridge.deliver(VIEW, invokeEnd('same', 1))).toBe(false);
    expect(delivered()).toEqual([[2, invokeEnd('same', 1)]]);
  });

  it("marks a request as the user's only after the user's own act in the view, whatever the page claims", () => {
    const { bridge, heard, call } = setUp();
    bridge.allow(VIEW, `${HOST}/app`);
    call(2, invoke(1, { userActive: true }));
    // This only notes the act and is not passed to the host, so two requests are heard from three
    // calls.
    call(2, { civaraWindowRequest: 'user-act', url: '' });
    call(2, invoke(2));
    expect(heard.map((h) => (h.request as { userActive?: boolean }).userActive)).toEqual([false, true]);
  });

  it('answers no document but the one that asked, and nothing once the view is gone', () => {
    const { bridge, call, delivered } = setUp();
    bridge.allow(VIEW, `${HOST}/app`);
    call(1, invoke(1));
    call(2, invoke(1));
    // Losing the context drops its open call, so the answer to 'top' has nowhere to go, while the
    // call from 'same' stays open until the view is released.
    bridge.onContextDestroyed(1, 'vs');
    expect(bridge.deliver(VIEW, invokeEnd('top', 1))).toBe(false);
    bridge.release(VIEW);
    expect(bridge.deliver(VIEW, invokeEnd('same', 1))).toBe(false);
    expect(delivered()).toEqual([]);
  });

  it("gives watermark orders to the view's own document only, while its origin is heard", () => {
    const { bridge, delivered } = setUp();
    // The order is rebuilt from its name and visibility before it is sent, so other fields do not
    // reach the page.
    const order = { cmdName: 'insertWaterMarK', visible: true, extra: 'dropped' };
    expect(bridge.deliver(VIEW, order)).toBe(false);
    bridge.allow(VIEW, `${HOST}/app`);
    expect(bridge.deliver(VIEW, order)).toBe(true);
    // Only a literal true shows the watermark: 'yes' is delivered as false, and the result is
    // still true because a document was reached.
    expect(bridge.deliver(VIEW, { cmdName: 'insertWaterMarK', visible: 'yes' })).toBe(true);
    expect(delivered()).toEqual([
      [1, { cmdName: 'insertWaterMarK', visible: true }],
      [1, { cmdName: 'insertWaterMarK', visible: false }],
    ]);
  });
});
