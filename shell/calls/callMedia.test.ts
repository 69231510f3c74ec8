// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MediaChunk, PushEvent } from '../../contract';
import { CallMedia } from './callMedia';

type Listener = (...args: unknown[]) => void;

class FakeWindow {
  sent: unknown[][] = [];
  destroyed = false;
  private readonly listeners = new Map<string, Listener[]>();
  constructor(readonly id: number) {}
  send(channel: string, ...args: unknown[]) {
    this.sent.push([channel, ...args]);
  }
  on(event: string, fn: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
  }
  once(event: string, fn: Listener) {
    this.on(event, fn);
  }
  isDestroyed() {
    return this.destroyed;
  }
  close() {
    this.destroyed = true;
    for (const fn of this.listeners.get('closed') ?? []) fn();
  }
  chunks() {
    return this.sent.filter(([c]) => c === 'voip:mediaChunk').map(([, chunk]) => (chunk as { userId: string }).userId);
  }
}

const ME = 'u1';
const CHUNK: MediaChunk = { kind: 'video', type: 'key', timestamp: 0, capturedAt: 0, data: 'AAAA' };

function media() {
  const windows = new Map<number, FakeWindow>();
  let nextId = 100;
  const handlers = new Map<string, Listener>();
  const devices: boolean[] = [];
  let push: (event: PushEvent) => void = () => undefined;
  const kinds = new Map<number, string>();
  const win = (id: number, kind?: string) => {
    const w = new FakeWindow(id);
    windows.set(id, w);
    if (kind) kinds.set(id, kind);
    return w;
  };
  const cm = new CallMedia({
    platform: {
      windows: {
        fromId: (id: number) => windows.get(id),
        create: async () => win(nextId++),
      } as never,
      allowMediaDevices: async (allowed) => void devices.push(allowed),
    },
    router: { listen: ((channel: string, handler: Listener) => handlers.set(channel, handler)) as never },
    core: async (_path, args) => ({ code: 0, data: { userId: (args as { userId?: string }).userId ?? ME, name: '陈静' } }),
    subscribe: (listener) => {
      push = listener;
      return () => undefined;
    },
    windowKind: (id) => kinds.get(id),
    log: () => undefined,
  });
  const ctx = (w: FakeWindow) => ({ windowId: w.id, window: w, reply: () => undefined });
  const subscribe = (w: FakeWindow, userIds: string[]) => handlers.get('voip:subscribe')!(ctx(w), { userIds });
  const publish = (w: FakeWindow) => handlers.get('voip:publish')!(ctx(w), CHUNK);
  const members = async (roomId: string, list: Array<[string, number]>) => {
    push({ eventName: 'voip/memberChange', eventData: { data: JSON.stringify({ roomId, memberList: list.map(([userId, status]) => ({ userId, status })) }) }, pushSeq: 1 });
    await new Promise((r) => setTimeout(r, 0));
  };
  return { cm, win, windows, devices, subscribe, publish, members, push: (e: PushEvent) => push(e) };
}

describe('call media between windows', () => {
  it('hands a peer’s chunks only to the windows subscribed to that peer, as from that peer', async () => {
    const m = media();
    const call = m.win(1, 'voip');
    const other = m.win(2, 'main');
    m.cm.callWindowOpened(call as never);
    await m.members('1001', [[ME, 2], ['u5', 2]]);
    const peer = [...m.windows.values()].find((w) => w.id >= 100)!;
    expect(peer.sent[0]).toEqual(['voip:peerStart', { userId: 'u5', name: '陈静', video: true }]);
    m.subscribe(call, ['u5']);
    m.publish(peer);
    m.publish(peer);
    expect(call.chunks()).toEqual(['u5', 'u5']);
    expect(other.chunks()).toEqual([]);
    // The call window's own media goes out as the signed-in user's, to whoever wants it.
    m.subscribe(other, [ME]);
    m.publish(call);
    expect(other.chunks()).toEqual([ME]);
  });

  it('drops what a window that is neither a call window nor a peer publishes', async () => {
    const m = media();
    const stranger = m.win(3, 'main');
    const call = m.win(1, 'voip');
    m.subscribe(call, [ME, 'u5']);
    m.publish(stranger);
    expect(call.chunks()).toEqual([]);
  });

  it('ends a peer when it leaves or the room ends, and starts none while the user is not in the room', async () => {
    const m = media();
    await m.members('1001', [[ME, 1], ['u5', 2]]);
    expect(m.cm.playing()).toEqual([]);
    await m.members('1001', [[ME, 2], ['u5', 2], ['u6', 2]]);
    expect(m.cm.playing()).toEqual(['u5', 'u6']);
    await m.members('1001', [[ME, 2], ['u5', 4], ['u6', 2]]);
    expect(m.cm.playing()).toEqual(['u6']);
    m.push({ eventName: 'voip/roomClearWithId', eventData: { data: JSON.stringify({ roomId: '1001' }) }, pushSeq: 2 });
    expect(m.cm.playing()).toEqual([]);
  });

  it('grants the devices while a call window is open and takes them back after the last', () => {
    const m = media();
    const a = m.win(1, 'voip');
    const b = m.win(2, 'tarvoVoip');
    m.cm.callWindowOpened(a as never);
    m.cm.callWindowOpened(b as never);
    a.close();
    expect(m.devices).toEqual([true]);
    b.close();
    expect(m.devices).toEqual([true, false]);
  });
});
