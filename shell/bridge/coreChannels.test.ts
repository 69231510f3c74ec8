// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PushEvent, RequestSender } from '../../contract';
import { createMemoryPlatform } from '../platform/memory';
import { registerCoreChannels, type CoreLink } from './coreChannels';

/** A core that answers with what it was asked and fans broadcasts out like the real one. */
function fakeCore() {
  const listeners = new Set<(e: PushEvent) => void>();
  const broadcasts: [PushEvent, RequestSender | undefined][] = [];
  const core: CoreLink = {
    request: async (path, args, sender) => ({ code: 0, data: { path, args, sender } }),
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    broadcast: (event, sender) => {
      broadcasts.push([event, sender]);
      for (const l of listeners) l(event);
    },
  };
  return { core, broadcasts, push: (e: PushEvent) => listeners.forEach((l) => l(e)) };
}

async function setUp() {
  const platform = createMemoryPlatform();
  const { core, broadcasts, push } = fakeCore();
  const lines: string[] = [];
  const a = await platform.windows.create({});
  const b = await platform.windows.create({});
  registerCoreChannels({
    messaging: platform.messaging,
    windows: platform.windows,
    core,
    mainWindowId: () => a.id,
    log: (l) => lines.push(l),
  });
  return { platform, a, b, broadcasts, push, lines };
}

describe('core channels', () => {
  it('answers a request with the envelope, the sender taken from the transport', async () => {
    const { b } = await setUp();
    await expect(b.page.invoke('core:request', 'profile/getUser', { windowId: 999 })).resolves.toEqual({
      code: 0,
      data: { path: 'profile/getUser', args: { windowId: 999 }, sender: { windowId: b.id } },
    });
    await expect(b.page.invoke('shell:windowIds')).resolves.toMatchObject({ windowId: b.id });
  });

  it('drops a bad payload and logs it with the channel name', async () => {
    const { a, broadcasts, lines } = await setUp();
    await expect(a.page.invoke('core:request', 42)).rejects.toThrow(/bad payload on core:request/);
    a.page.send('core:broadcast', { eventName: '', eventData: 1, pushSeq: 1 });
    expect(broadcasts).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^\[bridge\] dropped a bad payload on core:request from window \d+/),
      expect.stringMatching(/^\[bridge\] dropped a bad payload on core:broadcast/),
    ]);
  });

  it('fans a core push and a page broadcast out to every window, the sender included', async () => {
    const { a, b, push, broadcasts } = await setUp();
    const event = { eventName: 'renderSync/update_conversation_name', eventData: { id: 'S:1' }, pushSeq: 7 };
    a.page.send('core:broadcast', event);
    push({ eventName: 'message/sendEnd', eventData: null, pushSeq: 1 });
    expect(broadcasts).toEqual([[event, { windowId: a.id }]]);
    for (const win of [a, b]) {
      expect(win.sent.filter((m) => m.channel === 'core:push').map((m) => (m.args[0] as PushEvent).eventName)).toEqual([
        'renderSync/update_conversation_name',
        'message/sendEnd',
      ]);
    }
  });
});
