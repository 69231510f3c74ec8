// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { PostwynBridge, type PostwynBridgeHost } from './postwynBridge';

/**
 * Emptying the body first removes the frames of an earlier bridge, so lookups by id find those of
 * the new one. No web-app bridge is offered, which leaves the queue as the only way to the host.
 */
function bridgeAt(search = '?docid=d1', userAgent = 'Mozilla/5.0') {
  document.body.innerHTML = '';
  const host: PostwynBridgeHost = { document, search, userAgent, alert: vi.fn(), webAppBridge: () => undefined, log: vi.fn() };
  return { bridge: new PostwynBridge(host), host };
}

/**
 * The queue is encoded twice: the pull is a JSON list whose items are themselves JSON texts.
 * Pulling also empties the queue, so a test must take all it needs from one call.
 */
const pulled = (bridge: PostwynBridge) => (JSON.parse(bridge.fetchQueue()) as string[]).map((text) => JSON.parse(text) as Record<string, unknown>);

describe('PostwynBridge queue', () => {
  // The second call uses up 1001 without sending it, so the third gets 1002 and the callback map
  // has a gap.
  it('numbers calls from 1000, using an id up on a call without callback too', () => {
    const { bridge } = bridgeAt();
    bridge._call('first', { a: 1 }, () => {});
    bridge._call('second', {});
    bridge._call('third', {}, () => {});
    expect(pulled(bridge)).toEqual([
      { func: 'first', params: { a: 1 }, callbackId: '1000' },
      { func: 'second', params: {} },
      { func: 'third', params: {}, callbackId: '1002' },
    ]);
    expect([...bridge._callback_map.keys()]).toEqual(['1000', '1002']);
  });

  // Lists and null pass through as they are, while a text or a missing value is replaced by an
  // empty object.
  it.each([
    ['a text', 'text', {}],
    ['a list', [1, 2], [1, 2]],
    ['null', null, null],
    ['nothing', undefined, {}],
  ])('queues %s as params as the host expects', (_, params, expected) => {
    const { bridge } = bridgeAt();
    bridge._call('op', params);
    expect(pulled(bridge)[0].params).toEqual(expected);
  });

  it.each([[''], [7], [undefined]])('queues nothing for the name %s', (name) => {
    const { bridge } = bridgeAt();
    bridge._call(name, {});
    expect(bridge.fetchQueue()).toBe('[]');
    // A refused name does not use up an id either; the counter still stands at its start.
    expect(bridge._callback_count).toBe(1000);
  });

  it('hands two calls over in one pull, in order, and then nothing', () => {
    const { bridge } = bridgeAt();
    bridge._call('docContentChange', {});
    bridge.openDocLink('https://doc.example/x');
    const pull = JSON.parse(bridge.fetchQueue()) as unknown[];
    expect(pull.every((item) => typeof item === 'string')).toBe(true);
    expect(pull.map((item) => (JSON.parse(item as string) as { func: string }).func)).toEqual(['docContentChange', 'openDocLink']);
    expect(JSON.parse(bridge.fetchQueue())).toEqual([]);
  });

  it('shows a message that cannot be serialised in an alert and queues nothing', () => {
    const { bridge, host } = bridgeAt();
    // An object that contains itself makes JSON.stringify throw, which is the failure wanted here.
    const ring: Record<string, unknown> = {};
    ring.self = ring;
    bridge._call('op', ring);
    expect(host.alert).toHaveBeenCalledOnce();
    expect(bridge.fetchQueue()).toBe('[]');
  });
});

describe('PostwynBridge frames', () => {
  // In the second case %u4E2D becomes 中 and %41 becomes A. In the third, the name must start the
  // query or follow an ampersand, so mydocid does not count, and the missing id is written as the
  // text null.
  it.each([
    ['?docid=abc&x=1', 'abc'],
    ['?x=1&docid=%u4E2D%41', '中A'],
    ['?mydocid=abc', 'null'],
    ['', 'null'],
  ])('signals for the address %s with docid=%s', (search, docid) => {
    const { bridge } = bridgeAt(search);
    bridge._call('op', {});
    const frame = document.getElementById('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`postwynapijs://dispatch_message?platform=mail&docid=${docid}`);
  });

  // No call is made here: creating the bridge is enough to add both frames. querySelectorAll
  // returns them in document order, so the list of ids also checks their order.
  it('puts the signal frame before the result frame, both hidden', () => {
    bridgeAt();
    const frames = [...document.body.querySelectorAll('iframe')];
    expect(frames.map((frame) => frame.id)).toEqual(['iframe', '_resultIframe']);
    for (const frame of frames) expect(frame.getAttribute('style')).toBe('position:absolute;top:0;left:0;width:1px;height:1px;visibility:hidden;');
  });
});

describe('PostwynBridge promises', () => {
  it('settles with the first answer: the callback of the queue', async () => {
    const { bridge } = bridgeAt();
    const done = bridge._callPromise('op', {});
    // The callback is registered as soon as the call is made, under the first id. Its first
    // argument tells success from failure, so false rejects with the second argument as the
    // reason.
    bridge._callback_map.get('1000')?.(false, 'refused');
    await expect(done).rejects.toBe('refused');
  });

  // The bridge is missing when the call is made and appears only before the ready event, so the
  // request has to wait and look it up again. Nobody answers through the queue, which means the
  // resolved value can only come from `invoke`.
  it('asks the web-app bridge too on the desktop client for macOS, once it is ready', async () => {
    document.body.innerHTML = '';
    const invoke = vi.fn((_: string, __: unknown, answer?: (data: unknown) => void) => answer?.('answer'));
    let ready = false;
    const bridge = new PostwynBridge({
      document, search: '', userAgent: 'Pellora Macintosh', alert: vi.fn(), log: vi.fn(), webAppBridge: () => (ready ? { invoke } : undefined),
    });
    const done = bridge._callPromise('pick', { n: 1 });
    ready = true;
    document.dispatchEvent(new Event('OstrelJSBridgeReady'));
    await expect(done).resolves.toBe('answer');
    expect(invoke).toHaveBeenCalledWith('hjapp.doc.pick', { n: 1 }, expect.any(Function));
  });
});

describe('_base64Encode', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foobar', 'Zm9vYmFy'],
    ['\u00ff\u0000\u0080', '/wCA'],
    ['\u4e2d', 'LQ=='],
  ])('encodes %j as %s', (text, expected) => {
    expect(bridgeAt().bridge._base64Encode(text)).toBe(expected);
  });

  // latin1 turns each of these units into the byte of the same value, which makes Buffer a fair
  // reference. The 256 bytes leave a remainder of one after groups of three, so padding is covered
  // too.
  it('matches standard Base64 for units below 256', () => {
    const text = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');
    expect(bridgeAt().bridge._base64Encode(text)).toBe(Buffer.from(text, 'latin1').toString('base64'));
  });

  it('gives nothing for nothing', () => {
    expect(bridgeAt().bridge._base64Encode()).toBeUndefined();
  });
});
