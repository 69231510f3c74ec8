/*
 * Checks HostedViewRegistry with plain objects in place of a browser: accept must return a request
 * or nothing, and route must name the document an answer goes to or nothing. Each case builds its
 * own registry, so pending asks, logged refusals and user acts never carry over. Order matters
 * within a case: accept has to record an ask before route can find it, and noteUserAct has to come
 * before the accept that reads it.
 */
import { describe, expect, it } from 'vitest';
import { HostedViewRegistry, type FrameDocument } from './hostedViewRegistry';

const HOST = 'http://127.0.0.1:4100';
const WIN = 7;

function registry() {
  const log: string[] = [];
  const reg = new HostedViewRegistry((line) => log.push(line));
  // The assertion holds because the address is http; for any other scheme issue returns undefined.
  // The view hears two origins, HOST's and the named one.
  const viewId = reg.issue(WIN, `${HOST}/feedback.html`, ['https://help.example'])!;
  return { reg, log, viewId };
}

/**
 * A third argument stands for a navigation: the same frame id, now with another document id.
 */
const doc = (frameId: string, origin: string, documentId = `${frameId}-doc`): FrameDocument => ({ frameId, origin, documentId });
const invoke = (invokeSeq: number, extra: Record<string, unknown> = {}) => ({ cmdName: 'invoke', jsApiName: 'hjapp.pageVisibility', params: {}, invokeSeq, ...extra });
/**
 * The frame id and number here, with the view id, form the key under which route looks for the
 * ask.
 */
const answer = (frameId: string, invokeSeq: number) => ({ cmdName: 'invokeEnd', invokeSeq, invokeResult: { err_msg: 'x:ok' }, frameId });

describe('hosted views', () => {
  it('issues ids only for web addresses, allowing only well-formed named origins', () => {
    const reg = new HostedViewRegistry(() => {});
    expect(reg.issue(WIN, 'file:///etc/passwd', [])).toBeUndefined();
    expect(reg.issue(WIN, 'javascript:alert(1)', [])).toBeUndefined();
    // The second entry is dropped because its origin differs from the entry once the path is gone,
    // the third because it has no web origin.
    const id = reg.issue(WIN, `${HOST}/a`, ['https://ok.example', 'https://bad.example/path', 'data:text/html,x'])!;
    const from = (origin: string) => reg.accept(WIN, id, doc(origin, origin), invoke(1));
    expect([from(HOST), from('https://ok.example'), from('https://bad.example'), from('null')].map(Boolean)).toEqual([true, true, false, false]);
  });

  it.each([
    { case: 'a child frame of another origin', from: doc('child', 'http://localhost:4100') },
    { case: 'a sandboxed or data: child', from: doc('sandboxed', 'null') },
    { case: 'an opaque origin the browser leaves empty', from: doc('blank', '') },
    { case: 'the allowed frame after navigating elsewhere', from: doc('top', 'https://elsewhere.example', 'top-doc-2') },
  ])('refuses $case, with one log line for its document', ({ from }) => {
    const { reg, log, viewId } = registry();
    expect(reg.accept(WIN, viewId, from, invoke(1))).toBeUndefined();
    expect(reg.accept(WIN, viewId, from, invoke(2))).toBeUndefined();
    // Two refusals give one line because the first puts the document id in the refused set.
    expect(log).toHaveLength(1);
    // A refused message records no ask, so even a matching answer finds nobody.
    expect(reg.route(WIN, viewId, answer(from.frameId, 1))).toBeUndefined();
  });

  it("puts the browser's frame in place of the one the page wrote", () => {
    const { reg, viewId } = registry();
    const request = reg.accept(WIN, viewId, doc('top', HOST), invoke(3, { frameId: 'someone-else' }));
    expect(request).toEqual({ ...invoke(3), frameId: 'top', userActive: false });
    // The ask was stored under the browser's frame, so the page's own name for it leads nowhere.
    expect(reg.route(WIN, viewId, answer('someone-else', 3))).toBeUndefined();
    expect(reg.route(WIN, viewId, answer('top', 3))?.documentId).toBe('top-doc');
  });

  it('answers an invoke once, to the document that asked, and never a number nobody sent', () => {
    const { reg, viewId } = registry();
    reg.accept(WIN, viewId, doc('top', HOST), invoke(1));
    expect(reg.route(WIN, viewId, answer('top', 2))).toBeUndefined();
    expect(reg.route(WIN, viewId, answer('top', 1))?.documentId).toBe('top-doc');
    // Routing an invokeEnd deletes its ask, which is why the same answer fails the second time.
    expect(reg.route(WIN, viewId, answer('top', 1))).toBeUndefined();
  });

  it('sends nothing to a frame that now shows another document', () => {
    const { reg, viewId } = registry();
    reg.accept(WIN, viewId, doc('top', HOST), invoke(1));
    // The view stays issued; only the asks pointing at this document go.
    reg.forgetDocument('top-doc');
    expect(reg.route(WIN, viewId, answer('top', 1))).toBeUndefined();
  });

  it('answers a same-origin child on its own frame only, and a listener as often as asked', () => {
    const { reg, viewId } = registry();
    reg.accept(WIN, viewId, doc('child', HOST), { cmdName: 'on', jsApiName: 'hjapp.onPageVisibility', onSeq: 1 });
    const onEnd = (frameId: string) => ({ cmdName: 'onEnd', onSeq: 1, onResult: { data: true }, frameId });
    expect(reg.route(WIN, viewId, onEnd('top'))).toBeUndefined();
    // Unlike an invoke, an event's ask stays after routing, so both lookups succeed.
    expect([1, 2].map(() => reg.route(WIN, viewId, onEnd('child'))?.documentId)).toEqual(['child-doc', 'child-doc']);
  });

  it("hears nothing for another window's id, nor after the id is released", () => {
    const { reg, viewId } = registry();
    expect(reg.accept(WIN + 1, viewId, doc('top', HOST), invoke(1))).toBeUndefined();
    reg.release(WIN, viewId);
    expect(reg.accept(WIN, viewId, doc('top', HOST), invoke(1))).toBeUndefined();
  });
});

describe("the user's act before a request", () => {
  // A fixed clock handed in as the time of acts and requests, so no row depends on how fast the
  // test runs.
  const T = 1_000_000;
  it.each([
    ['no act at all, whatever the page claims', [], T, false],
    ['a click half a second before', [T - 500], T, true],
    ['a click a second before', [T - 1000], T, true],
    ['a click a little more than a second before', [T - 1001], T, false],
  ] as const)('%s', (_case, acts, at, active) => {
    const { reg, viewId } = registry();
    const top = doc('top', HOST);
    for (const when of acts) reg.noteUserAct(WIN, viewId, top, when);
    // The page claims true in every row and accept overwrites it. The limit is inclusive: an act
    // 1000 ms old counts, one 1001 ms old does not, and no act gives an infinite age.
    expect(reg.accept(WIN, viewId, top, invoke(1, { userActive: true }), at)).toMatchObject({ userActive: active });
  });

  it('counts no act of a frame the view does not hear, nor of another view', () => {
    const { reg, viewId } = registry();
    const other = reg.issue(WIN, `${HOST}/other.html`, [])!;
    reg.noteUserAct(WIN, viewId, doc('evil', 'https://evil.example'), T);
    // This act is accepted but stored under the other view's key, so it cannot make this view's
    // request active.
    reg.noteUserAct(WIN, other, doc('top', HOST), T);
    expect(reg.accept(WIN, viewId, doc('top', HOST), invoke(1), T)).toMatchObject({ userActive: false });
  });
});
