import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle, type ThrottleOptions } from './throttle';

beforeEach(() => vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z') }));
afterEach(() => vi.useRealTimers());

/** Ten calls 5 ms apart (within 50 ms), then the clock run to 300 ms: [time, argument] of each call the function got. */
function burst(options?: ThrottleOptions) {
  const start = Date.now();
  const calls: [number, number][] = [];
  const throttled = throttle((n: number) => (calls.push([Date.now() - start, n]), n), 100, options);
  const answers: (number | undefined)[] = [];
  for (let i = 0; i < 10; i++) {
    answers.push(throttled(i));
    vi.advanceTimersByTime(5);
  }
  vi.advanceTimersByTime(250);
  return { calls, answers };
}

describe('throttle, wait 100', () => {
  it.each([
    [
      'by default',
      undefined,
      [
        [0, 0],
        [100, 9],
      ],
    ],
    ['trailing false', { trailing: false }, [[0, 0]]],
    ['leading false', { leading: false }, [[100, 9]]],
  ] as const)('%s', (_case, options, expected) => {
    expect(burst(options).calls).toEqual(expected);
  });

  it('answers every call with the last result the function gave', () => {
    expect(burst().answers).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});
