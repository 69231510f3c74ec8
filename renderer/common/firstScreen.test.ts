/*
 * Checks when deferred work is let go: at the first-screen mark, by the 10 s fallback, or 1.5 s
 * after a waiting page is named, and in each case only through the idle queue. The state under
 * test lives at module level and is shared by the tests, so it is reset after each one. Most
 * timing is driven by a fake clock, and one group also replaces the browser's idle callback to
 * choose how much time each period has left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../shellClient/testing/fakeBridge';
import {
  afterFirstScreen,
  FIRST_SCREEN_USABLE,
  holdUntilScreenNamed,
  isFirstScreenUsable,
  markFirstScreenUsable,
  resetFirstScreenForTests,
} from './firstScreen';

afterEach(() => {
  // The reset arms a new fallback timer, so it runs before the real clock returns: after a
  // fake-clock test that timer stays on the discarded clock and cannot fire in a later test.
  resetFirstScreenForTests();
  // The performance timeline outlives the module's reset; a mark left there would break the count
  // of one below.
  performance.clearMarks(FIRST_SCREEN_USABLE);
  vi.useRealTimers();
});

describe('first screen', () => {
  it('holds deferred work until the first screen is usable, then runs each task once in idle time', async () => {
    vi.useFakeTimers();
    const task = vi.fn();
    afterFirstScreen(task);
    // One second is well short of the 10 s fallback, so only the mark can release the task.
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();
    markFirstScreenUsable('login');
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    markFirstScreenUsable('conversationList');
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(1);
    expect(isFirstScreenUsable()).toBe(true);
  });

  it('tells the shell once that the first screen is up', () => {
    // The bridge has to be in place before the mark, which sends only if the shell is available at
    // that moment.
    const bridge = installFakeBridge();
    try {
      markFirstScreenUsable('login');
      markFirstScreenUsable('conversationList');
      // One message with no arguments; the second mark returns before it reaches the send.
      expect(bridge.sentOn('window:firstScreenUsable')).toEqual([[]]);
    } finally {
      bridge.remove();
    }
  });

  it('marks the page timing once, naming the first screen', () => {
    markFirstScreenUsable('login');
    markFirstScreenUsable('conversationList');
    const marks = performance.getEntriesByName(FIRST_SCREEN_USABLE) as PerformanceMark[];
    expect(marks).toHaveLength(1);
    expect(marks[0].detail).toBe('login');
  });

  it('work deferred after the mark still waits for idle time; a failing task is logged and the others run', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    markFirstScreenUsable('login');
    const after = vi.fn();
    afterFirstScreen(() => {
      throw new Error('boom');
    });
    afterFirstScreen(() => Promise.reject(new Error('late boom')));
    afterFirstScreen(after);
    expect(after).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(after).toHaveBeenCalledTimes(1);
    // One warning for the task that throws and one for the task whose promise rejects.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('deferred work in idle periods', () => {
  /** The page's idle callbacks, called by the test with the time each period has left. */
  function idlePeriods() {
    const asked: IdleRequestCallback[] = [];
    // Callbacks are only collected here, so nothing runs until the test opens a period; the new
    // array length returned by `push` serves as the handle.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => asked.push(cb));
    const period = (remaining: number, didTimeout = false) => asked.shift()?.({ didTimeout, timeRemaining: () => remaining });
    return { asked, period };
  }
  afterEach(() => vi.unstubAllGlobals());

  // Each row gives the milliseconds left in successive periods and the total of tasks run after
  // each. In the second row 1 and 0.5 are too short, so the total goes 0, 1, 1, 2 and the third
  // task is still waiting.
  it.each([
    ['a period with time left runs one task, the next waits for its own', [20, 20, 20], [1, 2, 3]],
    ['a period nearly over runs none', [1, 20, 0.5, 20], [0, 1, 1, 2]],
    ['a period that timed out runs one whatever is left', [0], [1]],
  ])('%s', (_name, periods, ranAfter) => {
    const { period } = idlePeriods();
    markFirstScreenUsable('login');
    const tasks = [vi.fn(), vi.fn(), vi.fn()];
    for (const task of tasks) afterFirstScreen(task);
    const ran: number[] = [];
    for (const remaining of periods) {
      // A remaining time of 0 also stands for a period that timed out.
      period(remaining, remaining === 0);
      ran.push(tasks.filter((t) => t.mock.calls.length).length);
    }
    expect(ran).toEqual(ranAfter);
    // In the order they were deferred.
    const order = tasks.filter((t) => t.mock.calls.length).map((t) => tasks.indexOf(t));
    // The tasks that ran must be the first ones without a gap: indices [0, 2] would fail against
    // [0, 1].
    expect(order).toEqual(order.map((_, i) => i));
  });

  it('a task kept from short periods for 2 s runs in the next one', () => {
    vi.useFakeTimers();
    const { period } = idlePeriods();
    markFirstScreenUsable('login');
    const task = vi.fn();
    afterFirstScreen(task);
    period(1);
    vi.advanceTimersByTime(1900);
    period(1);
    expect(task).not.toHaveBeenCalled();
    // Brings the wait to 1900 + 100 = 2000 ms, after which the same 1 ms period is enough.
    vi.advanceTimersByTime(100);
    period(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('a page that never marks its first screen', () => {
  // The columns are whether the page waits to be named, when it is named, and when the work is
  // due, counted in milliseconds from the reset; an undefined due time means the work must not run
  // within the 60 s simulated.
  it.each([
    ['lets the deferred work go 10 s after it loaded', false, undefined, 10_000],
    ['waiting to be told what it shows, keeps it however long it waits', true, undefined, undefined],
    ['named after 30 s of waiting, lets it go once its screen has had the page for 1.5 s', true, 30_000, 31_500],
  ])('%s', async (_name, waits, namedAt, runsAt) => {
    vi.useFakeTimers();
    // Repeated after the fake clock is installed, so that the fallback is armed on that clock and
    // counts from zero.
    resetFirstScreenForTests();
    const named = waits ? holdUntilScreenNamed() : undefined;
    const task = vi.fn();
    afterFirstScreen(task);
    let ranAt: number | undefined;
    for (let t = 0; t < 60_000; t += 500) {
      if (t === namedAt) named?.();
      await vi.advanceTimersByTimeAsync(500);
      // Records the start of the 500 ms step in which the task ran, hence the tolerance of one
      // step either way below: work due at 31,500 may be recorded as 31,000.
      if (ranAt === undefined && task.mock.calls.length) ranAt = t;
    }
    expect(task.mock.calls.length).toBe(runsAt === undefined ? 0 : 1);
    if (runsAt !== undefined) expect(ranAt).toBeGreaterThanOrEqual(runsAt - 500);
    if (runsAt !== undefined) expect(ranAt).toBeLessThan(runsAt + 500);
  });

  it('named, runs later deferred work in idle time and counts as usable 10 s on, unless its screen marks first', async () => {
    vi.useFakeTimers();
    resetFirstScreenForTests();
    const named = holdUntilScreenNamed();
    await vi.advanceTimersByTimeAsync(20_000);
    named();
    const later = vi.fn();
    afterFirstScreen(later);
    await vi.advanceTimersByTimeAsync(1_400);
    expect(later).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(later).toHaveBeenCalledTimes(1);
    // Now 1,400 + 200 + 7,700 = 9,300 ms after naming: the work has been released, yet the page is
    // not usable until the restarted fallback fires at 10,000.
    await vi.advanceTimersByTimeAsync(7_700);
    expect(isFirstScreenUsable()).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(isFirstScreenUsable()).toBe(true);
  });

  it("waiting, still lets the work go at its screen's own mark", async () => {
    vi.useFakeTimers();
    resetFirstScreenForTests();
    // The returned function is left uncalled, so neither the fallback nor the naming delay is
    // running and the mark alone releases the task.
    holdUntilScreenNamed();
    const task = vi.fn();
    afterFirstScreen(task);
    markFirstScreenUsable('conversationList');
    await vi.advanceTimersByTimeAsync(100);
    expect(task).toHaveBeenCalledTimes(1);
    expect(isFirstScreenUsable()).toBe(true);
  });
});
