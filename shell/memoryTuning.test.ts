// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInNewContext } from 'node:vm';
import { SHELL_ALLOCATOR_TUNABLES, withoutShellTuning } from './allocatorTuning';
import { engineCollector, IdleCollection, IdleRule } from './memoryTuning';

// The tunables' value is written in both the Makefile and the TypeScript constant; these tests tie
// the two together, because the launcher sets the variable and the shell's code recognises it by
// value.
describe('the shell allocator settings', () => {
  it('are the ones `make start` runs the shell with', () => {
    const makefile = readFileSync(resolve(import.meta.dirname, '..', 'Makefile'), 'utf8');
    // The m flag lets ^ and $ match at each line, so the capture is the rest of that one
    // assignment. With no such line the value is undefined and the comparison below fails.
    const value = /^SHELL_ALLOCATOR_TUNABLES := (.*)$/m.exec(makefile)?.[1];
    expect(value).toBe(SHELL_ALLOCATOR_TUNABLES);
    // The assignment has to stand before node in the first recipe line under start, since the
    // allocator reads its environment only at process start.
    expect(makefile).toMatch(/^start:[^\n]*\n\t@[^\n]*GLIBC_TUNABLES=\$\(SHELL_ALLOCATOR_TUNABLES\) node dist-shell\/main\.js/m);
  });

  it.each([
    ['ours, dropped', { GLIBC_TUNABLES: SHELL_ALLOCATOR_TUNABLES, DISPLAY: ':1' }, { DISPLAY: ':1' }],
    ["the user's own, kept", { GLIBC_TUNABLES: 'glibc.malloc.arena_max=1', DISPLAY: ':1' }, { GLIBC_TUNABLES: 'glibc.malloc.arena_max=1', DISPLAY: ':1' }],
    ['none, nothing changed', { DISPLAY: ':1' }, { DISPLAY: ':1' }],
  ])('reach the browser never: %s', (_, env, expected) => {
    expect(withoutShellTuning(env)).toEqual(expected);
  });
});

describe('the idle collection', () => {
  // Faking covers Date as well as setTimeout, so the give-up limits, measured with Date.now, move
  // along with the advanced timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /**
   * A shell whose event loop is as busy as `load` says at each check; the work before the collection takes
   * `beforeTurns` turns, and the young generation gives its pages back at the `youngGivesAt`th young collection.
   */
  function shellWith(load: (check: number) => number, { before = false, beforeTurns = 1, youngGivesAt = 1 } = {}) {
    // Goes up each time a load is read and is shared by the readers of all requests, so the
    // indices given to load run on across a second ask.
    let check = 0;
    const order: string[] = [];
    const at = (step: string) => () => void order.push(`${step}@${check}`);
    const collectAll = vi.fn(at('full'));
    let turns = 0;
    const beforeTurn = () => {
      order.push(`before@${check}`);
      // With beforeTurns 2 the answers go false, true, false, true, so the work of a later ask
      // takes its two turns again.
      return ++turns % beforeTurns === 0;
    };
    let young = 0;
    const collectYoung = vi.fn(() => {
      order.push(`young@${check}`);
      // Infinity is never reached, which makes a young generation that never gives its pages back.
      return ++young >= youngGivesAt;
    });
    // Left undefined, the step is not in the list at all, and the full collection comes at the
    // first quiet spell.
    const beforeCollecting = before ? vi.fn(beforeTurn) : undefined;
    const log = vi.fn();
    const collection = new IdleCollection({ beforeCollecting, collector: { collectAll, collectYoung }, log, loopLoad: () => () => load(check++) });
    return { collection, collectAll, collectYoung, beforeCollecting, log, order };
  }

  // The first check comes one checkMs after the request and each check sets the timer for the
  // next, so advancing by n * checkMs runs exactly n of them while work is pending.
  const checks = (n: number) => vi.advanceTimersByTimeAsync(n * IdleRule.checkMs);

  it('collects once the loop has been quiet for the checks in a row, and only once', async () => {
    // Serving the page for three checks, quiet for one, busy again, then quiet for good.
    const { collection, collectAll } = shellWith((i) => ([0, 1, 2, 4].includes(i) ? 0.6 : 0.01));
    collection.request();
    // The busy read at index 4 resets the count, so indices 5 to 8 make the spell: eight checks
    // leave it at three quiet ones, and the ninth collects.
    await checks(4 + IdleRule.quietChecks);
    expect(collectAll).not.toHaveBeenCalled();
    await checks(1);
    expect(collectAll).toHaveBeenCalledTimes(1);
    await checks(20);
    expect(collectAll).toHaveBeenCalledTimes(1);
  });

  it('does the work before in turns at quiet checks, then collects after a fresh quiet spell, then the young generation at the next quiet checks', async () => {
    const q = IdleRule.quietChecks;
    // Quiet for a spell and one check more, busy once, quiet for the next spell, busy once after the full collection, then quiet.
    const busy = [q + 1, 2 * q + 2];
    // With q = 4, reads 5 and 10 are busy: the work runs after reads 4 and 5, the full collection
    // after read 10, and the young ones after reads 12, 13 and 14.
    const { collection, order } = shellWith((i) => (busy.includes(i) ? 0.6 : 0.01), { before: true, beforeTurns: 2, youngGivesAt: 3 });
    collection.request();
    await checks(2 * q + 10);
    // `check` counts the checks read: a step at check n ran after the nth.
    expect(order).toEqual([`before@${q}`, `before@${q + 1}`, `full@${2 * q + 2}`, `young@${2 * q + 4}`, `young@${2 * q + 5}`, `young@${2 * q + 6}`]);
    await checks(20);
    expect(order).toHaveLength(6);
  });

  it('makes asks that come before the full collection into that one, and a later ask into a new one', async () => {
    const { collection, collectAll, beforeCollecting } = shellWith(() => 0, { before: true });
    collection.request();
    collection.request();
    await checks(IdleRule.quietChecks + 1);
    // Written already, the collection still to come.
    collection.request();
    // The work finished at check 4 and reset the count, so checks 5 to 8 lead to the full
    // collection; the ask in between changed nothing.
    await checks(IdleRule.quietChecks);
    expect([beforeCollecting!.mock.calls.length, collectAll.mock.calls.length]).toEqual([1, 1]);
    collection.request();
    await checks(2 * IdleRule.quietChecks);
    expect([beforeCollecting!.mock.calls.length, collectAll.mock.calls.length]).toEqual([2, 2]);
  });

  it('takes an ask while the young generation is waited for as a new burst', async () => {
    const { collection, collectAll, collectYoung } = shellWith(() => 0, { youngGivesAt: Number.POSITIVE_INFINITY });
    collection.request();
    await checks(IdleRule.quietChecks + 2);
    expect([collectAll.mock.calls.length, collectYoung.mock.calls.length]).toEqual([1, 2]);
    collection.request();
    // The new ask clears the young generation's pending timer, so its count stays at 2 while the
    // second full collection waits for four quiet checks.
    await checks(IdleRule.quietChecks);
    expect([collectAll.mock.calls.length, collectYoung.mock.calls.length]).toEqual([2, 2]);
  });

  it('gives up on a shell that never goes quiet, on a young generation that never gives back, and a dispose drops the waiting ask', async () => {
    const busy = shellWith(() => 0.5);
    busy.collection.request();
    // The limit is looked at only in a check that runs no step; at 0.5 load the 240th check
    // reaches 60 seconds and sets no further timer.
    await vi.advanceTimersByTimeAsync(IdleRule.giveUpMs + IdleRule.checkMs);
    expect(vi.getTimerCount()).toBe(0);
    expect(busy.collectAll).not.toHaveBeenCalled();

    const keeping = shellWith(() => 0, { youngGivesAt: Number.POSITIVE_INFINITY });
    keeping.collection.request();
    await vi.advanceTimersByTimeAsync(IdleRule.quietChecks * IdleRule.checkMs + IdleRule.youngGiveUpMs + IdleRule.checkMs);
    expect(vi.getTimerCount()).toBe(0);
    // The young collection runs before the time limit is tested, so the check at exactly 20
    // seconds still collects: 20000 / 250 = 80 calls.
    expect(keeping.collectYoung).toHaveBeenCalledTimes(IdleRule.youngGiveUpMs / IdleRule.checkMs);

    const quiet = shellWith(() => 0);
    quiet.collection.request();
    quiet.collection.dispose();
    await checks(10);
    expect(quiet.collectAll).not.toHaveBeenCalled();
  });

  it('logs a failed step, goes no further, and still collects at the next ask', async () => {
    const { collection, collectAll, beforeCollecting, log } = shellWith(() => 0, { before: true });
    // Throws for the first call only; later calls fall back to the helper's turn function, which
    // lets the second ask succeed.
    beforeCollecting!.mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    collection.request();
    await checks(3 * IdleRule.quietChecks);
    expect(log).toHaveBeenCalledWith('[shell] the idle collection failed: Error: disk full');
    expect(collectAll).not.toHaveBeenCalled();
    // The failure also cleared the pending state; otherwise this ask would be taken for the failed
    // one and ignored.
    collection.request();
    await checks(2 * IdleRule.quietChecks);
    expect(collectAll).toHaveBeenCalledTimes(1);
  });
});

describe("the engine's collector", () => {
  it('frees what nothing holds in one full collection, and leaves no context able to collect', async () => {
    const collector = engineCollector();
    // The array is made in a function of its own so that no variable of the test still refers to
    // it once the function returns.
    const oldGarbage = () => {
      const held = Array.from({ length: 1000 }, (_v, i) => ({ i }));
      // Held through two collections, it is in the old generation, which a young collection leaves alone.
      collector.collectAll();
      collector.collectAll();
      return new WeakRef(held);
    };
    const ref = oldGarbage();
    // A weak reference holds its target to the end of the turn that made it.
    await new Promise((resolve) => setImmediate(resolve));
    // Has to be a full collection: the array is old by now, and one pass must be enough to clear
    // it.
    collector.collectAll();
    expect(ref.deref()).toBeUndefined();
    // A context gets gc only if the engine's flag is on when it is created, so a fresh one shows
    // that the collector switched the flag off again.
    expect(runInNewContext('typeof gc')).toBe('undefined');
  });
});
