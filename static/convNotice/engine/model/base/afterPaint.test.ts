/*
 * Checks that `afterNextPaint` holds callbacks back until a frame has passed, or until its time
 * limit when no frame comes. Frame requests are stubbed, so the test decides when a frame runs;
 * the step after it goes through a real message and has to be awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AFTER_PAINT_LIMIT_MS, afterNextPaint } from './afterPaint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('runs what was asked before a paint after it, in order, on one frame request, but what was called off', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const ran: string[] = [];
    afterNextPaint(() => ran.push('reset'));
    const callOff = afterNextPaint(() => ran.push('called off'));
    afterNextPaint(() => {
      throw new Error('a failing one');
    });
    afterNextPaint(() => ran.push('log'));
    callOff();
    expect(frames).toHaveLength(1);
    // The throwing callback's error ends up here; 'log', queued behind it, must still run.
    vi.stubGlobal('reportError', () => {});
    frames.splice(0).forEach((frame) => frame());
    // The frame's callbacks run before its paint: nothing yet.
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(['reset', 'log']));
    afterNextPaint(() => ran.push('next key'));
    // `splice` emptied the list earlier, so this one entry is a new request.
    expect(frames).toHaveLength(1);
    frames.splice(0).forEach((frame) => frame());
    await vi.waitFor(() => expect(ran).toEqual(['reset', 'log', 'next key']));
  });

  it('runs without frames once the limit has passed', () => {
    vi.useFakeTimers();
    // Hands out a handle but never calls back, leaving only the timer.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const ran = vi.fn();
    afterNextPaint(ran);
    vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS - 1);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledOnce();
  });
});
