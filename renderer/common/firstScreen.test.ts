import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../shellClient/testing/fakeBridge';
import { afterFirstScreen, FIRST_SCREEN_USABLE, isFirstScreenUsable, markFirstScreenUsable, resetFirstScreenForTests } from './firstScreen';

afterEach(() => {
  resetFirstScreenForTests();
  performance.clearMarks(FIRST_SCREEN_USABLE);
  vi.useRealTimers();
});

describe('first screen', () => {
  it('holds deferred work until the first screen is usable, then runs each task once in idle time', async () => {
    vi.useFakeTimers();
    const task = vi.fn();
    afterFirstScreen(task);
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
    const bridge = installFakeBridge();
    try {
      markFirstScreenUsable('login');
      markFirstScreenUsable('conversationList');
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
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
