import { describe, expect, it, vi } from 'vitest';
import type { CivaraShellBridge } from '../../contract';
import { CoreClient, TRANSPORT_FAILURE_CODE } from './coreClient';
import { IpcRenderer } from './ipc';

function fakeBridge(invokeImpl: (channel: string, ...args: unknown[]) => Promise<unknown>) {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  const sent: unknown[][] = [];
  const bridge: CivaraShellBridge = {
    send: (channel, ...args) => void sent.push([channel, ...args]),
    invoke: invokeImpl,
    on: (channel, l) => void (listeners.get(channel) ?? listeners.set(channel, new Set()).get(channel)!).add(l),
    off: (channel, l) => void listeners.get(channel)?.delete(l),
  };
  const emit = (channel: string, payload: unknown) => listeners.get(channel)?.forEach((l) => l(payload));
  return { client: new CoreClient(new IpcRenderer(() => bridge)), sent, emit, listeners };
}

describe('CoreClient.request', () => {
  it.each([
    ['a rejected invoke', () => Promise.reject(new Error('gone'))],
    ['an answer without a code', () => Promise.resolve({ data: 1 })],
    ['no answer', () => Promise.resolve(undefined)],
  ])('turns %s into a failure envelope, never a rejection', async (_name, impl) => {
    const { client } = fakeBridge(impl);
    const callback = vi.fn();
    const envelope = await client.request('profile/getUser', {}, callback);
    expect(envelope.code).toBe(TRANSPORT_FAILURE_CODE);
    expect(callback).toHaveBeenCalledWith(envelope);
  });

  it('passes path and args to the shell and hands back the envelope unchanged', async () => {
    const invoke = vi.fn(async () => ({ code: 0, data: { id: '1' }, needAuth: true }));
    const { client } = fakeBridge(invoke);
    expect(await client.request('profile/getUser', { userId: '1' })).toEqual({ code: 0, data: { id: '1' }, needAuth: true });
    expect(invoke).toHaveBeenCalledWith('core:request', 'profile/getUser', { userId: '1' });
  });

  it('works with no bridge at all', async () => {
    const client = new CoreClient(new IpcRenderer(() => undefined));
    expect((await client.request('a/b')).code).toBe(TRANSPORT_FAILURE_CODE);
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
    stopReceived();
    emit('core:push', { eventName: 'message/receiveEnd', eventData: { messages: [] }, pushSeq: 3 });
    expect(received).toHaveLength(2);
    stopUpdated();
    expect(listeners.get('core:push')?.size ?? 0).toBe(0);
  });

  it('routes several names to one handler, which tells them apart by the event, and stops them together', () => {
    const { client, emit, listeners } = fakeBridge(async () => ({ code: 0 }));
    const seen: string[] = [];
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
    const [channel, event] = sent[0] as [string, { pushSeq: number }];
    expect(channel).toBe('core:broadcast');
    expect(event.pushSeq).toBeGreaterThan(0);
  });
});
