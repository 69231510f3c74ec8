/*
 * Checks that a keyed route passes a core push on only to the watchers of the ids it names. A fake
 * bridge stands in for the shell: it keeps listeners per channel, and a test pushes by calling
 * those on 'core:push' through a real client. The listener count then shows when the route
 * subscribes and unsubscribes.
 */
import { describe, expect, it } from 'vitest';
import type { CivaraShellBridge, PushEvent } from '../../contract';
import { CoreClient } from '../shellClient/coreClient';
import { IpcRenderer } from '../shellClient/ipc';
import { KeyedPushRoute } from './keyedPushes';

function page() {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  const bridge: CivaraShellBridge = {
    send: () => undefined,
    invoke: async () => ({ code: 0 }),
    // The set for a channel is made at its first listener, so `off` and the count can find it
    // later.
    on: (channel, l) => void (listeners.get(channel) ?? listeners.set(channel, new Set()).get(channel)!).add(l),
    off: (channel, l) => void listeners.get(channel)?.delete(l),
  };
  const client = new CoreClient(new IpcRenderer(() => bridge));
  const push = (eventName: string, eventData: unknown) =>
    listeners.get('core:push')?.forEach((l) => l({ eventName, eventData, pushSeq: 1 } satisfies PushEvent));
  const listening = () => listeners.get('core:push')?.size ?? 0;
  return { client, push, listening };
}

/**
 * Repeated ids are kept as given, which lets a test name one message twice in a single push.
 */
const updated = (...ids: string[]) => ({ messages: ids.map((messageId) => ({ messageId, conversationId: 'R:1' })) });

describe('pushes routed to the owner of the record they name', () => {
  it('calls only the rows whose message a push names, once each, however many rows are drawn', () => {
    const { client, push } = page();
    const route = new KeyedPushRoute('conversation/messageUpdate', (data) => data.messages.map((m) => m.messageId), client);
    const heard: string[] = [];
    for (let i = 0; i < 200; i++) route.watch(String(1000 + i), () => heard.push(String(1000 + i)));
    // '1005' is named twice but must be heard once, and '0999' has no watcher among 1000 to 1199.
    // The next push spells 1010 with a leading zero and must still reach its row.
    push('conversation/messageUpdate', updated('1005', '1005', '0999'));
    push('conversation/messageUpdate', updated('01010'));
    // Another push name never reaches the route.
    push('message/didRevoked', updated('1005'));
    expect(heard).toEqual(['1005', '1010']);
  });

  it('hands a push that names no record to every owner', () => {
    const { client, push } = page();
    // Returning undefined instead of an empty list is how the key function says that no record was
    // named.
    const route = new KeyedPushRoute('conversation/messageUpdate', (data) => (data.messages.length ? data.messages.map((m) => m.messageId) : undefined), client);
    const heard: string[] = [];
    route.watch('1', () => heard.push('1'));
    route.watch('2', () => heard.push('2'));
    push('conversation/messageUpdate', { messages: [] });
    expect(heard).toEqual(['1', '2']);
  });

  it('listens while an owner watches: stopping the last one leaves the page unsubscribed; a throwing owner does not stop the others', () => {
    const { client, push, listening } = page();
    const route = new KeyedPushRoute('customevent/userUpdated', (data) => Object.keys(data.users ?? {}), client);
    const heard: string[] = [];
    const stopA = route.watch('7', () => {
      throw new Error('row gone');
    });
    const stopB = route.watch('7', () => heard.push('b'));
    // An empty id names nothing, yet the caller still gets a function to call when it stops.
    expect(route.watch('', () => heard.push('none'))).toBeTypeOf('function');
    // Two owners of '7' share one subscription on the bridge.
    expect(listening()).toBe(1);
    push('customevent/userUpdated', { users: { 7: { userId: '7' } } });
    expect(heard).toEqual(['b']);
    stopA();
    stopB();
    // Both owners must stop before the route lets go of the channel, so the last push finds nobody
    // and `heard` stays as it was.
    expect([route.watched, listening()]).toEqual([0, 0]);
    push('customevent/userUpdated', { users: { 7: { userId: '7' } } });
    expect(heard).toEqual(['b']);
  });
});
