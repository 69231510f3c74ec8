/*
 * Drives the idle queue by hand, so no real idle time or timer is involved. The scheduler passed
 * in merely stores each callback, and a test then plays one idle period at a time with the time
 * left it chooses.
 */
import { describe, expect, it } from 'vitest';
import { IdleLoads, type IdleDeadlineLike } from './idleLoads';

/** A page whose idle periods come when the test says, each with the time it is given. */
function page() {
  const waiting: Array<(deadline: IdleDeadlineLike) => void> = [];
  const loads = new IdleLoads((run) => void waiting.push(run), 500);
  // Each `timeRemaining` call takes the next budget, and the last one repeats once they run out.
  const idle = (budgets: number[], didTimeout = false) => {
    let i = 0;
    waiting.shift()?.({ timeRemaining: () => budgets[Math.min(i++, budgets.length - 1)], didTimeout });
  };
  return { loads, idle, waiting };
}

describe('tile pictures put off to idle time', () => {
  it('run in the order asked while the idle period has room, the rest in the next one', () => {
    const { loads, idle } = page();
    const ran: number[] = [];
    for (const n of [1, 2, 3, 4]) loads.add(() => ran.push(n));
    expect(ran).toEqual([]);
    // Room for two (the third check finds under 2 ms left).
    idle([10, 5, 1]);
    expect(ran).toEqual([1, 2]);
    idle([10]);
    expect(ran).toEqual([1, 2, 3, 4]);
    expect(loads.pending).toBe(0);
  });

  it('a tile gone before its turn asks for nothing; a failing one leaves the others their turn', () => {
    const { loads, idle } = page();
    const ran: string[] = [];
    const undo = loads.add(() => ran.push('gone'));
    loads.add(() => {
      throw new Error('no picture');
    });
    loads.add(() => ran.push('kept'));
    undo();
    idle([50]);
    expect(ran).toEqual(['kept']);
  });

  // After a timeout the time left isn't consulted: four of the six jobs run despite a budget of 0,
  // and the two left over cause one new request.
  it('on a page never idle, a timed-out wait still runs a few', () => {
    const { loads, idle, waiting } = page();
    const ran: number[] = [];
    for (let n = 0; n < 6; n++) loads.add(() => ran.push(n));
    idle([0], true);
    expect(ran).toEqual([0, 1, 2, 3]);
    expect(waiting).toHaveLength(1);
  });
});
