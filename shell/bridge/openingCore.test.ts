/*
 * Checks a core link whose real core arrives through a promise: requests made early, listeners
 * added early, and an opening that rejects. A recording fake core stands behind the link, so a
 * test sees both what the caller gets back and what reached the core. The link forwards nothing
 * synchronously, so microtasks have to run before the effects can be looked at.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushEvent } from '../../contract';
import type { CoreLink } from './coreChannels';
import { openingCore } from './openingCore';

function fakeCore() {
  const listeners = new Set<(e: PushEvent) => void>();
  const asked: string[] = [];
  const core: CoreLink = {
    request: async (path) => {
      asked.push(path);
      return { code: 0, data: path };
    },
    broadcast: (event) => listeners.forEach((l) => l(event)),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { core, asked, listeners };
}

describe('openingCore', () => {
  it('holds what is asked before the core is open and answers it, in order, once it is', async () => {
    const { core, asked } = fakeCore();
    // The promise executor runs at once, so `open` is set by the next line; the `!` only tells the
    // type checker so.
    let open!: (c: CoreLink) => void;
    const link = openingCore(new Promise((r) => (open = r)));
    const answers = [link.request('a/one', {}), link.request('a/two', {})];
    await Promise.resolve();
    expect(asked).toEqual([]);
    open(core);
    expect(await Promise.all(answers)).toEqual([
      { code: 0, data: 'a/one' },
      { code: 0, data: 'a/two' },
    ]);
    expect(asked).toEqual(['a/one', 'a/two']);
  });

  it('subscribes a listener added while opening, unless it was removed meanwhile', async () => {
    const { core, listeners } = fakeCore();
    const link = openingCore(Promise.resolve(core));
    const kept = vi.fn();
    const dropped = vi.fn();
    link.subscribe(kept);
    // The trailing call unsubscribes at once, while the opening's callback is still queued. That
    // callback then finds the listener cancelled, which is why the core ends up with one listener
    // and not two.
    link.subscribe(dropped)();
    await Promise.resolve();
    await Promise.resolve();
    expect(listeners.size).toBe(1);
    link.broadcast({ eventName: 'x/y', eventData: 1, pushSeq: 1 });
    await Promise.resolve();
    await Promise.resolve();
    expect(kept).toHaveBeenCalledWith({ eventName: 'x/y', eventData: 1, pushSeq: 1 });
    expect(dropped).not.toHaveBeenCalled();
  });

  it('fails the requests when the core could not be opened', async () => {
    const link = openingCore(Promise.reject(new Error('no store')));
    await expect(link.request('a/one', {})).rejects.toThrow('no store');
  });
});
