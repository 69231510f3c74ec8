/*
 * Exercises the page's client for core requests and pushes, mostly against an in-memory shell
 * bridge that lets a case choose the answers and read what went out. Pushes enter through emit,
 * pass the IpcRenderer and the CoreClient, and reach the handlers; outgoing messages collect in
 * sent, where toldTakes picks out those on core:takes. The client tells its takes only after the
 * current task's changes, so a case awaits before reading them. The last group adds pageScreen,
 * which holds a pooled page's takes back until its screen is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CivaraShellBridge } from '../../contract';
import { CoreClient, pageScreen, TRANSPORT_FAILURE_CODE } from './coreClient';
import { IpcRenderer } from './ipc';

/**
 * Each call builds its own listener map, log and IpcRenderer. A case that needs two clients on one
 * page therefore builds the second on the returned ipc, not through another call.
 */
function fakeBridge(invokeImpl: (channel: string, ...args: unknown[]) => Promise<unknown> = async () => ({ code: 0 })) {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  const sent: unknown[][] = [];
  const bridge: CivaraShellBridge = {
    // The channel is stored first in each entry, so a case can destructure an entry as channel and
    // payload.
    send: (channel, ...args) => void sent.push([channel, ...args]),
    invoke: invokeImpl,
    // Map.set returns the map, so the chained get yields the new Set. A listener added twice to
    // one channel is held once.
    on: (channel, l) => void (listeners.get(channel) ?? listeners.set(channel, new Set()).get(channel)!).add(l),
    // An emptied Set stays in the map, so the cases check its size; their "?? 0" covers a channel
    // that was never listened to.
    off: (channel, l) => void listeners.get(channel)?.delete(l),
  };
  // Listeners run synchronously, so a case can check the handlers' effects right after emit
  // without awaiting.
  const emit = (channel: string, payload: unknown) => listeners.get(channel)?.forEach((l) => l(payload));
  const ipc = new IpcRenderer(() => bridge);
  return { client: new CoreClient(ipc), ipc, sent, emit, listeners };
}

/** What the page told the shell it takes, each message in turn, once the task's changes went out. */
async function toldTakes(sent: unknown[][]): Promise<unknown[]> {
  // One microtask turn lets the queued telling run before the log is read. The log is never
  // cleared, so results accumulate: a second call after a stop gives the earlier takes followed by
  // the new ones.
  await Promise.resolve();
  return sent.filter(([channel]) => channel === 'core:takes').map(([, takes]) => takes);
}

describe('CoreClient.request', () => {
  it.each([
    ['a rejected invoke', () => Promise.reject(new Error('gone'))],
    ['an answer without a code', () => Promise.resolve({ data: 1 })],
    ['no answer', () => Promise.resolve(undefined)],
  ])('turns %s into a failure envelope, never a rejection', async (_name, impl) => {
    const { client } = fakeBridge(impl);
    const callback = vi.fn();
    // A rejection would make this await throw, so reaching the checks below already proves that
    // request resolved.
    const envelope = await client.request('profile/getUser', {}, callback);
    expect(envelope.code).toBe(TRANSPORT_FAILURE_CODE);
    expect(callback).toHaveBeenCalledWith(envelope);
  });

  it('passes path and args to the shell and hands back the envelope unchanged', async () => {
    const invoke = vi.fn(async () => ({ code: 0, data: { id: '1' }, needAuth: true }));
    const { client } = fakeBridge(invoke);
    // The extra needAuth field shows that the envelope is not cut down to code and data.
    expect(await client.request('profile/getUser', { userId: '1' })).toEqual({ code: 0, data: { id: '1' }, needAuth: true });
    expect(invoke).toHaveBeenCalledWith('core:request', 'profile/getUser', { userId: '1' });
  });

  it('works with no bridge at all', async () => {
    // The missing bridge is harmless at construction; it shows only as the failure code when a
    // request is made.
    const client = new CoreClient(new IpcRenderer(() => undefined));
    expect((await client.request('profile/getUser', {})).code).toBe(TRANSPORT_FAILURE_CODE);
  });
});

describe('CoreClient requests typed by the path', () => {
  // The type check holds these: each marked line must fail to compile.
  it('takes a typed path’s own argument and answers its own data', async () => {
    // The fake gives this envelope whatever path or argument arrives, so the wrongly typed calls
    // below still resolve at run time and only the type checker judges them.
    const { client } = fakeBridge(async () => ({ code: 0, data: { items: [] } }));
    const answer = await client.request('conversation/getConversationTopMsg', { conversation_id: 'R:1' });
    expect(answer.data?.items).toEqual([]);
    // @ts-expect-error a field the answer does not have
    expect(answer.data?.item).toBeUndefined();
    // @ts-expect-error an argument of the wrong type
    await client.request('conversation/getConversationTopMsg', { conversation_id: 1 });
    // @ts-expect-error an argument the path needs is missing
    await client.request('conversation/setConversationTopMsg', {});
    // @ts-expect-error a path outside the table
    await client.request('conversation/getConversationTopMsgs', {});
  });
});

describe('CoreClient pushes', () => {
  it('fans a push out to every handler, survives a throwing one, and stops listening when the last leaves', () => {
    const { client, emit, listeners } = fakeBridge(async () => ({ code: 0 }));
    const seen: string[] = [];
    const bad = () => {
      throw new Error('boom');
    };
    const good = (e: { eventName: string }) => seen.push(e.eventName);
    // The throwing handler is registered first, so good would miss the push if the exception ended
    // the fan-out.
    client.onPush(bad);
    client.onPush(good);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    emit('core:push', { eventName: 'message/receiveEnd', eventData: {}, pushSeq: 1 });
    expect(seen).toEqual(['message/receiveEnd']);
    expect(error).toHaveBeenCalledWith('[CoreClient] push handler failed', 'message/receiveEnd', expect.any(Error));
    error.mockRestore();
    client.removePushListener(bad);
    client.removePushListener(good);
    expect(listeners.get('core:push')?.size ?? 0).toBe(0);
  });

  it('routes a push by its name to the handlers of that name only, and stops listening when the last route goes', () => {
    const { client, emit, listeners } = fakeBridge(async () => ({ code: 0 }));
    const received: unknown[] = [];
    const updated: unknown[] = [];
    const stopReceived = client.on('message/receiveEnd', (data) => received.push(data));
    const stopUpdated = client.on('conversation/update', (data) => updated.push(data));
    emit('core:push', { eventName: 'message/receiveEnd', eventData: { messages: [] }, pushSeq: 1 });
    emit('core:push', { eventName: 'message/receiveEnd', eventData: { messages: [{ messageId: '1' }] }, pushSeq: 2 });
    expect([received.length, updated.length]).toEqual([2, 0]);
    // The conversation/update route still lives here, so the client keeps listening to core:push.
    // Push 3 does arrive but finds no handler for its name, and received stays at 2.
    stopReceived();
    emit('core:push', { eventName: 'message/receiveEnd', eventData: { messages: [] }, pushSeq: 3 });
    expect(received).toHaveLength(2);
    stopUpdated();
    expect(listeners.get('core:push')?.size ?? 0).toBe(0);
  });

  it('routes several names to one handler, which tells them apart by the event, and stops them together', () => {
    const { client, emit, listeners } = fakeBridge(async () => ({ code: 0 }));
    const seen: string[] = [];
    // Names are collected in order of arrival, not of subscription: qrcodeCheck comes first,
    // finishLogining is skipped, then qrcodeLogin follows.
    const stop = client.onNames(['profile/qrcodeLogin', 'profile/qrcodeCheck'], (event) => seen.push(event.eventName));
    emit('core:push', { eventName: 'profile/qrcodeCheck', eventData: {}, pushSeq: 1 });
    emit('core:push', { eventName: 'profile/finishLogining', eventData: {}, pushSeq: 2 });
    emit('core:push', { eventName: 'profile/qrcodeLogin', eventData: {}, pushSeq: 3 });
    expect(seen).toEqual(['profile/qrcodeCheck', 'profile/qrcodeLogin']);
    stop();
    emit('core:push', { eventName: 'profile/qrcodeLogin', eventData: {}, pushSeq: 4 });
    expect(seen).toHaveLength(2);
    expect(listeners.get('core:push')?.size ?? 0).toBe(0);
  });

  it('broadcast fills pushSeq with the time when the page gives none', () => {
    const { client, sent } = fakeBridge(async () => ({ code: 0 }));
    client.broadcast({ eventName: 'renderSync/update_conversation_name', eventData: { id: 'S:1' } });
    // Nothing was subscribed in this case, so no core:takes message can precede the broadcast and
    // it is the first entry.
    const [channel, event] = sent[0] as [string, { pushSeq: number }];
    expect(channel).toBe('core:broadcast');
    expect(event.pushSeq).toBeGreaterThan(0);
  });
});

describe('CoreClient tells the shell which pushes the page takes', () => {
  // The last column is the one message expected after subscribing. Names come sorted and without
  // duplicates, so qrcodeLogin and qrcodeCheck swap places, and a handler for every push replaces
  // the list with '*'.
  it.each([
    ['one route', (c: CoreClient) => [c.on('message/sendEnd', () => {})], ['message/sendEnd']],
    ['names to one handler', (c: CoreClient) => [c.onNames(['profile/qrcodeLogin', 'profile/qrcodeCheck'], () => {})], ['profile/qrcodeCheck', 'profile/qrcodeLogin']],
    ['a table', (c: CoreClient) => [c.onTable({ 'conversation/update': () => {}, 'network/change': () => {} })], ['conversation/update', 'network/change']],
    ['the same name twice', (c: CoreClient) => [c.on('message/sendEnd', () => {}), c.on('message/sendEnd', () => {})], ['message/sendEnd']],
    ['every push, besides a route', (c: CoreClient) => [c.on('message/sendEnd', () => {}), c.onPush(() => {})], '*'],
  ] as const)('%s: its names once, and none once it stops', async (_name, subscribe, takes) => {
    const { client, sent } = fakeBridge();
    const stops = subscribe(client);
    expect(await toldTakes(sent)).toEqual([takes]);
    stops.forEach((stop) => stop());
    expect(await toldTakes(sent)).toEqual([takes, []]);
  });

  // Calling the first stop twice must not take away the second route of the same name, so
  // message/sendEnd is still in the list told below.
  it('keeps a name while another route of it lives, and tells a change within one task once', async () => {
    const { client, sent } = fakeBridge();
    const first = client.on('message/sendEnd', () => {});
    const second = client.on('message/sendEnd', () => {});
    first();
    first();
    // A screen replaced by another in one task: the shell hears the end state only.
    const stopUpdate = client.on('conversation/update', () => {});
    expect(await toldTakes(sent)).toEqual([['conversation/update', 'message/sendEnd']]);
    second();
    stopUpdate();
    // conversation/update leaves and returns within one task, so the shell hears only the end
    // state, without message/sendEnd.
    client.on('conversation/update', () => {});
    expect(await toldTakes(sent)).toEqual([['conversation/update', 'message/sendEnd'], ['conversation/update']]);
  });

  it('tells what all clients of the page take together', async () => {
    const { client, ipc, sent } = fakeBridge();
    // Both clients share one ipc, so their names are told as one list, and stopping a route of one
    // leaves the other's in place.
    const other = new CoreClient(ipc);
    client.on('message/sendEnd', () => {});
    const stopOther = other.on('users/onlineStatusChange', () => {});
    expect(await toldTakes(sent)).toEqual([['message/sendEnd', 'users/onlineStatusChange']]);
    stopOther();
    expect((await toldTakes(sent)).at(-1)).toEqual(['message/sendEnd']);
  });

  it('takes every push while a relay of them all lives, however often it is removed', async () => {
    const { client, sent } = fakeBridge();
    const relay = () => {};
    client.on('message/sendEnd', () => {});
    client.onPush(relay);
    client.onPush(relay);
    expect(await toldTakes(sent)).toEqual(['*']);
    // Both removals fall in one task, so a single message follows, and the takes drop from '*'
    // back to the route that stayed.
    client.removePushListener(relay);
    client.removePushListener(relay);
    expect(await toldTakes(sent)).toEqual(['*', ['message/sendEnd']]);
  });

  it('tells nothing without a shell', async () => {
    const client = new CoreClient(new IpcRenderer(() => undefined));
    // The spy is set before the subscription and checked after a microtask, so a warning from the
    // delayed telling would also be caught.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    client.on('message/sendEnd', () => {});
    await Promise.resolve();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('a pooled page waiting for its screen', () => {
  it('takes no push until the screen is named, then its routes, read after the shell was told', async () => {
    const { client, ipc, sent } = fakeBridge();
    const order: string[] = [];
    // The reader records how many takes messages had gone out when it ran. The expected 2 are the
    // empty list while waiting and the '*' on showing, so pushes are already requested when state
    // is read.
    pageScreen.onShown(() => void order.push(`read after ${sent.filter(([c]) => c === 'core:takes').length} sayings`), ipc);
    pageScreen.waitForScreen(ipc);
    client.on('message/sendEnd', () => {});
    client.onPush(() => {});
    expect(await toldTakes(sent)).toEqual([[]]);
    await pageScreen.shown(ipc);
    expect(order).toEqual(['read after 2 sayings']);
    expect(await toldTakes(sent)).toEqual([[], '*']);
    // A second mount message finds the page shown: nothing is read or told again.
    await pageScreen.shown(ipc);
    expect(order).toHaveLength(1);
    expect(await toldTakes(sent)).toHaveLength(2);
  });

  it('a reader that fails leaves the others and the screen to start', async () => {
    const { ipc } = fakeBridge();
    const read = vi.fn();
    // The failing reader is registered first, so the second one proves that its rejection is
    // logged and does not stop the rest or make shown reject.
    pageScreen.onShown(() => Promise.reject(new Error('gone')), ipc);
    const stop = pageScreen.onShown(read, ipc);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    pageScreen.waitForScreen(ipc);
    await pageScreen.shown(ipc);
    expect(read).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith('[CoreClient] state not read for the shown screen', expect.any(Error));
    error.mockRestore();
    stop();
  });
});

