// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TickQueue } from './tickQueue';

/**
 * Tests the queue with a scheduler cranked by hand, so each test decides when a tick happens.
 * Scheduled runs collect in a list, and a tick empties that list before running them, so a run
 * scheduled during a tick waits for the next one.
 */
function manualTicks() {
  const due: (() => void)[] = [];
  return { schedule: (run: () => void) => due.push(run), tick: () => due.splice(0).forEach((run) => run()), due };
}

describe('TickQueue', () => {
  it('sends everything pushed in one tick as one batch', () => {
    const ticks = manualTicks();
    const batches: number[][] = [];
    const queue = new TickQueue<number>((items) => batches.push(items), { schedule: ticks.schedule });
    queue.setReady(true);
    for (let i = 0; i < 1000; i++) queue.push(i);
    // The first push schedules the run and the other 999 find it pending. Item 1000 comes after
    // the tick and so needs a second run.
    expect(ticks.due).toHaveLength(1);
    ticks.tick();
    queue.push(1000);
    ticks.tick();
    expect(batches.map((b) => b.length)).toEqual([1000, 1]);
  });

  it('holds items while not ready, then sends them in order; clear forgets them', () => {
    const ticks = manualTicks();
    const batches: string[][] = [];
    const queue = new TickQueue<string>((items) => batches.push(items), { schedule: ticks.schedule });
    queue.push('a');
    queue.push('b');
    ticks.tick();
    expect(batches).toEqual([]);
    queue.setReady(true);
    // The run scheduled a line earlier still fires, but checks readiness again and leaves the
    // items in place.
    queue.setReady(false);
    ticks.tick();
    expect(batches).toEqual([]);
    queue.setReady(true);
    ticks.tick();
    expect(batches).toEqual([['a', 'b']]);
    queue.setReady(false);
    queue.push('c');
    queue.clear();
    queue.setReady(true);
    ticks.tick();
    expect(batches).toEqual([['a', 'b']]);
  });

  it('drops the oldest items past the cap and says how many', () => {
    const dropped: number[] = [];
    const queue = new TickQueue<number>(() => {}, { maxHeld: 2, onDrop: (n) => dropped.push(n) });
    // The third push makes three items against a cap of two, so 3 - 2 = 1 is cut from the front
    // and 2 and 3 stay.
    [1, 2, 3].forEach((n) => queue.push(n));
    expect([queue.size, dropped]).toEqual([2, [1]]);
  });
});
