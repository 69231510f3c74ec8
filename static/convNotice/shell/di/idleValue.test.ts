/*
 * Checks work deferred to idle time, with the browser's idle callbacks replaced by a hand-driven
 * stub. `stubIdleCallbacks` collects the requested callbacks, and a case decides when the idle
 * period happens by calling `idle`. The `runWhenIdle` cases look at the request, its cancelling
 * and the timer fallback. The `IdleValue` cases then play reading, idling and disposing in
 * different orders and count how often the function ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdleValue, runWhenIdle } from './idleValue';

afterEach(() => {
  // The stubs sit on the global object and `runWhenIdle` looks them up on each call, so any left
  // in place would decide which branch the next case takes.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function stubIdleCallbacks() {
  const pending = new Map<number, IdleRequestCallback>();
  let next = 1;
  const request = vi.fn(
    (callback: IdleRequestCallback, _options?: IdleRequestOptions) => (pending.set(next, callback), next++),
  );
  const cancel = vi.fn((handle: number) => void pending.delete(handle));
  vi.stubGlobal('requestIdleCallback', request);
  vi.stubGlobal('cancelIdleCallback', cancel);
  const idle = () => {
    // Iterates over a copy, so a callback requested while this loop runs waits for the next `idle`
    // call. The entry is removed first because an idle callback fires only once.
    for (const [handle, callback] of [...pending]) {
      pending.delete(handle);
      callback({ didTimeout: false, timeRemaining: () => 50 });
    }
  };
  return { request, cancel, idle };
}

describe('runWhenIdle', () => {
  it('asks for the next idle period, with a time-out only when one is given, and cancels at most once', () => {
    const { request, cancel } = stubIdleCallbacks();
    const stop = runWhenIdle(() => {}, 200);
    runWhenIdle(() => {});
    expect(request.mock.calls.map(([, options]) => options)).toEqual([{ timeout: 200 }, undefined]);
    stop();
    stop();
    // The second `stop` is swallowed by the `cancelled` flag, and the handle 1 shows that only the
    // first request was withdrawn.
    expect(cancel.mock.calls).toEqual([[1]]);
  });

  it('falls back to a zero-delay timer with a frozen, timed-out deadline of 15', () => {
    // One missing function is enough for the fallback, as `runWhenIdle` requires both the request
    // and the cancel function before it uses either.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const callback = vi.fn();
    runWhenIdle(callback);
    vi.advanceTimersByTime(0);
    const [deadline] = callback.mock.calls[0];
    expect([deadline.didTimeout, deadline.timeRemaining(), Object.isFrozen(deadline)]).toEqual([
      true,
      15,
      true,
    ]);
    const cancelled = vi.fn();
    runWhenIdle(cancelled)();
    vi.advanceTimersByTime(10);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('IdleValue', () => {
  it('runs the function once when read before idle and cancels the idle run', () => {
    const { cancel, idle } = stubIdleCallbacks();
    const fn = vi.fn(() => ({ built: true }));
    const value = new IdleValue(fn);
    expect(value.getValue()).toEqual({ built: true });
    // `getValue` withdraws the pending idle run before computing, which also empties the stub's
    // map, so the `idle` call below has nothing left to fire.
    expect(cancel).toHaveBeenCalledOnce();
    idle();
    expect(value.getValue()).toBe(value.getValue());
    expect(fn).toHaveBeenCalledOnce();
  });

  it('computes at idle time when nobody asked first', () => {
    const { idle } = stubIdleCallbacks();
    const fn = vi.fn(() => 42);
    const value = new IdleValue(fn);
    idle();
    // `didRun` is read first in the list, before `getValue` could set it, so `true` here proves
    // that the idle run did the work.
    expect([value.didRun, value.getValue(), fn.mock.calls.length]).toEqual([true, 42, 1]);
  });

  it('throws the failed function’s error on every read without running it again', () => {
    stubIdleCallbacks();
    const failure = new Error('no data');
    const fn = vi.fn(() => {
      throw failure;
    });
    const value = new IdleValue(fn);
    expect(() => value.getValue()).toThrow(failure);
    expect(() => value.getValue()).toThrow(failure);
    // A failure counts as a run too: the error is kept and thrown again on the second read, and
    // the call count stays at 1.
    expect([value.didRun, fn.mock.calls.length]).toEqual([true, 1]);
  });

  it('after dispose computes only on demand', () => {
    const { idle } = stubIdleCallbacks();
    const fn = vi.fn(() => 'late');
    const value = new IdleValue(fn);
    value.dispose();
    idle();
    expect(fn).not.toHaveBeenCalled();
    // Disposing only withdraws the idle request. `didRun` is still false, so this read runs the
    // function on the spot.
    expect(value.getValue()).toBe('late');
  });
});
