// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { CallbackChannels, RequestRouter } from './index';

/**
 * Builds a fresh memory platform for each test, so window ids and pending callbacks don't carry
 * over. The channels and the router write to the same `logs`, and `weakRef` stays undefined unless
 * a test replaces it.
 */
async function setup(weakRef?: ConstructorParameters<typeof CallbackChannels>[0]['weakRef']) {
  const platform = createMemoryPlatform();
  const logs: string[] = [];
  const callbacks = new CallbackChannels({
    log: (m) => logs.push(m),
    // Fixed clock and random values let the tests compare whole channel names.
    now: () => 1700000000000,
    random: () => 0.5,
    weakRef,
  });
  callbacks.attach(new RequestRouter(platform, (m) => logs.push(m)));
  // Must be created before `stranger`: the sender test names this window by id 1.
  const page = (await platform.windows.create({})).page;
  const stranger = (await platform.windows.create({})).page;
  return { callbacks, logs, page, stranger };
}

describe('shell callback channels', () => {
  it('makes different names in the same millisecond', async () => {
    const { callbacks } = await setup();
    const a = callbacks.ipcFunctionWarp(() => 1)!;
    const b = callbacks.ipcFunctionWarp(() => 2)!;
    // With time and random value equal, only the last part, 0 then 1, keeps the names apart.
    expect(a.name).toBe('civaraCb_main_5_1700000000000_0');
    expect(b.name).toBe('civaraCb_main_5_1700000000000_1');
  });

  it('calls its function once, however often it is answered', async () => {
    const { callbacks, page } = await setup();
    const fn = vi.fn();
    const ch = callbacks.ipcFunctionWarp(fn)!;
    page.send('callback:answer', ch.name, { path: '/a' });
    // Sends reach the channels synchronously here, so the expectations need no await. The first
    // answer uses up the entry, leaving this one without effect.
    page.send('callback:answer', ch.name, { path: '/b' });
    expect(fn.mock.calls).toEqual([[{ path: '/a' }]]);
    expect(callbacks.pendingCount).toBe(0);
  });

  it('skips a weakly held function that was released', async () => {
    // `deref` giving undefined imitates a collected function without depending on the garbage
    // collector.
    const released = { deref: () => undefined };
    const { callbacks, page } = await setup(() => released);
    const fn = vi.fn();
    const ch = callbacks.ipcFunctionWarp(fn, false)!;
    expect(ch.autoTransform).toBe(false);
    page.send('callback:answer', ch.name, 1);
    expect(fn).not.toHaveBeenCalled();
  });

  it('hears only the window it was given to, when so made', async () => {
    const { callbacks, logs, page, stranger } = await setup();
    const fn = vi.fn();
    const ch = callbacks.ipcFunctionWarp(fn, true, { fromWindowId: 1 })!;
    // The wrong window answers first, which also shows that a dropped answer does not use up the
    // callback.
    stranger.send('callback:answer', ch.name, 'forged');
    page.send('callback:answer', ch.name, 'real');
    expect(fn.mock.calls).toEqual([['real']]);
    expect(logs.some((l) => l.includes('dropped'))).toBe(true);
  });

  it('answers nothing for a non-function and logs it', async () => {
    const { callbacks, logs } = await setup();
    expect(callbacks.ipcFunctionWarp(42)).toBeUndefined();
    // Compares the whole log, so any line logged during setup would fail this too.
    expect(logs).toEqual(['ipcFunctionWarp receive function only but get 42']);
  });
});
