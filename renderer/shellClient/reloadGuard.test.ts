/*
 * Checks the limit on reloads after an insert error and the delayed reset of its counter, with
 * storage, reload and log passed in so that no real page is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { INSERT_BEFORE_ERROR, RELOAD_COUNTER_KEY, listenErrorAndReloadPage, startReloadCounterReset } from './reloadGuard';

/**
 * Without an initial value the key is absent and reads as null, as in real storage; `data` lets a
 * test look at what was stored.
 */
function memory(initial?: string) {
  const data = new Map<string, string>(initial === undefined ? [] : [[RELOAD_COUNTER_KEY, initial]]);
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data };
}

describe('listenErrorAndReloadPage', () => {
  it('three insert errors in a row reload after the first (2) and the second (4), not after the third', () => {
    const storage = memory();
    const reload = vi.fn();
    const log = vi.fn();
    // Each reload adds two: from 0 the test sees 1 and stores 2, from 2 it sees 3 and stores 4,
    // and from 4 it sees 5, which is over 3, so nothing is stored.
    const results = [1, 2, 3].map(() => listenErrorAndReloadPage({ message: `Uncaught DOMException: ${INSERT_BEFORE_ERROR}.` }, { storage, reload, log }));
    expect(results).toEqual([true, true, false]);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(storage.data.get(RELOAD_COUNTER_KEY)).toBe('4');
    expect(log).toHaveBeenCalledWith('[listenErrorAndReloadPage] start reloadPage!!!');
  });

  it.each([
    ['another error', 'TypeError: x is undefined', undefined],
    ['an insert error when the counter is already high', INSERT_BEFORE_ERROR, '3'],
  ])('ignores %s', (_name, message, counter) => {
    // A stored 3 counts as 4, already over the limit, and must stay 3.
    const storage = memory(counter);
    const reload = vi.fn();
    expect(listenErrorAndReloadPage({ message }, { storage, reload, log: vi.fn() })).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(storage.data.get(RELOAD_COUNTER_KEY)).toBe(counter);
  });

  it('resets the counter only after the delay, and not when cancelled', () => {
    vi.useFakeTimers();
    const storage = memory('4');
    startReloadCounterReset(storage, 1000);
    vi.advanceTimersByTime(999);
    expect(storage.data.get(RELOAD_COUNTER_KEY)).toBe('4');
    vi.advanceTimersByTime(1);
    expect(storage.data.get(RELOAD_COUNTER_KEY)).toBe('0');
    const other = memory('2');
    // Calls the returned cancel function at once, so the 2 outlasts twice the delay.
    startReloadCounterReset(other, 1000)();
    vi.advanceTimersByTime(2000);
    expect(other.data.get(RELOAD_COUNTER_KEY)).toBe('2');
    vi.useRealTimers();
  });
});
