/*
 * Plays the browser's idle periods by hand: the stub collects each callback the queue asks for,
 * and a row hands them periods of given lengths, counting the finished tasks after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetIdleQueueForTests, whenIdle } from './idleQueue';

describe('work in idle periods with the room each task asks for', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    resetIdleQueueForTests();
  });

  it.each([
    ['a small task runs in a period too short for the usual room', [5], [4, 6], [0, 1]],
    ['tasks keep their order: a small task waits behind a larger one', [8, 5], [6, 6, 9, 6], [0, 0, 1, 2]],
    ['the usual room is 8 ms', [undefined], [7, 8], [0, 1]],
  ])('%s', (_name, rooms, periods, ranAfter) => {
    const asked: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => asked.push(cb));
    const ran: number[] = [];
    const done: number[] = [];
    rooms.forEach((room, i) => whenIdle(() => done.push(i), room));
    for (const remaining of periods) {
      // With rooms 8 and 5, two periods of 6 ms run nothing because the head needs 8; 9 ms runs
      // it, and the next 6 ms runs the small one.
      asked.shift()?.({ didTimeout: false, timeRemaining: () => remaining });
      ran.push(done.length);
    }
    expect(ran).toEqual(ranAfter);
    expect(done).toEqual(rooms.map((_, i) => i));
  });
});
