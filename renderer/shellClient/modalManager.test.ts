/*
 * Runs a ModalWindowManager against a fake bridge, so no shell is needed. The bridge answers the
 * invoke channels these tests use, records each send in `sent`, and keeps the listeners registered
 * on it, which `answer` calls as a pushed dialog answer would. Each test builds its own page, so
 * waiting callbacks do not carry over from one to the next. The clock is fake in every test, which
 * lets the answer time limit run out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CivaraShellBridge } from '../../contract';
import { IpcRenderer } from './ipc';
import { MODAL_CLOSED, ModalWindowManager } from './modalManager';

const WINDOW_ID = 7;

/**
 * The default queue answers ids such as "7:" plus the page's key; the manager cuts at the first
 * colon to find the callback again.
 */
function pageWithShell(queue: (key: string, options: unknown, parentId?: number) => unknown = (key) => `${WINDOW_ID}:${key}`) {
  const listeners = new Map<string, Set<(...a: any[]) => void>>();
  const sent: unknown[][] = [];
  const bridge: CivaraShellBridge = {
    send: (channel, ...args) => void sent.push([channel, ...args]),
    invoke: async (channel, ...args) => {
      // Inside an async function a throwing queue becomes a rejected invoke, which is how a
      // refusal is played.
      if (channel === 'modal:queue') return queue(...(args as [string, unknown, number?]));
      if (channel === 'modal:state') return { isShown: true, modals: [{ id: '1:a' }] };
      throw new Error(`no ${channel}`);
    },
    // `set` returns the map, so the second `get` yields the Set just made for a channel's first
    // listener.
    on: (channel, l) => void (listeners.get(channel) ?? listeners.set(channel, new Set()).get(channel)!).add(l),
    off: (channel, l) => void listeners.get(channel)?.delete(l),
  };
  const manager = new ModalWindowManager(new IpcRenderer(() => bridge), 1000);
  const answer = (id: unknown, result: unknown) => listeners.get('window:modalAnswer')?.forEach((l) => l({ id, result }));
  return { manager, sent, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('modalWindowManager', () => {
  it('calls back once with the answer for its own request and ignores the others', async () => {
    const { manager, answer } = pageWithShell();
    const first = vi.fn();
    const second = vi.fn();
    const a = await manager.queueModal({ message: 'one' }, first);
    const b = await manager.queueModal({ message: 'two' }, second);
    expect(a).not.toBe(b);
    // Answered out of order, to show that the key and not the order picks the callback.
    answer(b, { index: 1 });
    // The first answer removed the waiting entry, so this repeat finds none.
    answer(b, { index: 0 });
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith({ index: 1 });
    expect(first).not.toHaveBeenCalled();
    answer(a, { close: true });
    expect(first).toHaveBeenCalledWith({ close: true });
  });

  it('hands the shell a key of its own, the options unchanged and the parent window', async () => {
    const queue = vi.fn((key: string) => `${WINDOW_ID}:${key}`);
    const { manager } = pageWithShell(queue);
    await manager.queueModal({ title: 't', buttons: ['确定'] }, undefined, 3);
    const [key, options, parent] = queue.mock.calls[0] as unknown as [string, unknown, number];
    expect(key).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(options).toEqual({ title: 't', buttons: ['确定'] });
    expect(parent).toBe(3);
    await manager.queueModal({});
    // Counts the arguments: an absent parent must be left out, not passed as undefined.
    expect(queue.mock.calls[1]).toHaveLength(2);
  });

  it('answers {close: true} when the shell refuses the request', async () => {
    const { manager } = pageWithShell(() => {
      throw new Error('refused');
    });
    const callback = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await manager.queueModal({}, callback)).toBeUndefined();
    expect(callback).toHaveBeenCalledWith(MODAL_CLOSED);
    expect(error).toHaveBeenCalledWith('[modalWindowManager] queueModal failed', expect.any(Error));
    error.mockRestore();
  });

  it('gives up after its time limit: withdraws the request and answers {close: true} once', async () => {
    const { manager, sent, answer } = pageWithShell();
    const callback = vi.fn();
    const id = await manager.queueModal({}, callback);
    // The limit started before the queue call and no fake time has passed since, so 1000 ms
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(1000);
    expect(callback).toHaveBeenCalledWith(MODAL_CLOSED);
    // The withdrawal carries the page's key alone, without the "7:" in front.
    expect(sent).toContainEqual(['modal:withdraw', String(id).split(':')[1]]);
    answer(id, { index: 0 });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('reads the queue state and sends finish and reset', async () => {
    const { manager, sent } = pageWithShell();
    expect(await manager.isModalShown()).toBe(true);
    expect(await manager.getQueuedModals()).toEqual([{ id: '1:a' }]);
    manager.finishModal();
    manager.resetModalQueue();
    expect(sent).toEqual([['modal:finish'], ['modal:reset']]);
  });
});
