/*
 * Checks how start-up handlers are ordered, held back, stopped and re-run by a phase table
 * launched from its first phase to its last. The tests work on the real table but on an instance
 * of their own, so no handler carries over to the next test. Handlers leave marks in arrays or
 * spies, and awaiting the launch makes those marks final before they are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { LifecyclePhases, phases } from './lifecyclePhases';

function fresh() {
  return new LifecyclePhases(phases);
}

describe('LifecyclePhases subscriptions', () => {
  it('runs a handler subscribed twice once per launch, at the end of its phase', async () => {
    const lc = fresh();
    const order: string[] = [];
    const a = () => void order.push('a');
    const b = () => void order.push('b');
    lc.subscribe(phases.NAV_INIT, a);
    lc.subscribe(phases.NAV_INIT, b);
    // Subscribing removes the same function before appending it, so the list goes from a, b to b
    // and then to b, a.
    expect(lc.subscribe(phases.NAV_INIT, a)).toBe(a);
    await lc.launch();
    expect(order).toEqual(['b', 'a']);
  });

  it.each(['subscribe', 'unsubscribe'] as const)('%s of an unknown phase warns and adds nothing', (op) => {
    const lc = fresh();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // For unsubscribe this holds for a known phase too, as it returns nothing; the warning and the
    // unchanged keys carry that case.
    expect(lc[op]('NOPE', () => {})).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(`lifecycle ${op} faild because phase didn't exit`, 'NOPE');
    expect([...lc.handlesMap.keys()]).toEqual(Object.keys(phases));
    warn.mockRestore();
  });

  it('empties a whole phase when unsubscribed without a handler, and keeps the others', async () => {
    const lc = fresh();
    const extra = vi.fn();
    const conv = vi.fn();
    lc.subscribe(phases.EXTRA, extra);
    lc.subscribe(phases.EXTRA, () => {});
    lc.subscribe(phases.CONV_EXTRA, conv);
    lc.unsubscribe(phases.EXTRA);
    await lc.launch();
    expect(extra).not.toHaveBeenCalled();
    expect(conv).toHaveBeenCalledOnce();
  });
});

describe('LifecyclePhases.launch', () => {
  it('starts no handler of a phase before the previous phase settled, and passes empty phases at once', async () => {
    const lc = fresh();
    const log: string[] = [];
    let release!: () => void;
    // The launch calls this handler before its first await, so release is already set when the
    // test uses it.
    lc.subscribe(phases.WIN_LAYOUT, () => new Promise<void>((r) => (release = r)).then(() => void log.push('layout done')));
    lc.subscribe(phases.CONV_EXTRA, () => void log.push(`conv in ${lc.getCurrentPhase()}`));
    const run = lc.launch();
    await Promise.resolve();
    expect(lc.getCurrentPhase()).toBe('WIN_LAYOUT');
    expect(log).toEqual([]);
    release();
    await run;
    // NAV_INIT and NAV_EXTRA have no handlers, so the index moves from 0 to 3 before the second
    // mark is written.
    expect(log).toEqual(['layout done', 'conv in CONV_EXTRA']);
    expect(lc.getCurrentPhase()).toBeUndefined();
  });

  it('finishes the phase and runs no later one when stopped inside it', async () => {
    const lc = fresh();
    const later = vi.fn();
    const sibling = vi.fn();
    // Stopping sets the index to -1, which the launch reads only after the phase has settled; the
    // sibling is in the list already copied, so it still runs.
    lc.subscribe(phases.NAV_INIT, () => lc.stop());
    lc.subscribe(phases.NAV_INIT, sibling);
    lc.subscribe(phases.NAV_EXTRA, later);
    await lc.launch();
    expect(sibling).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
    expect(lc.getCurrentPhase()).toBeUndefined();
  });

  it('goes on to the next phase after a handler rejects, and a second launch runs every handler again', async () => {
    const lc = fresh();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const next = vi.fn();
    // The rejection is caught per handler and the lists outlive a launch, so two launches reach
    // the next phase twice.
    lc.subscribe(phases.WIN_LAYOUT, () => Promise.reject(new Error('layout broke')));
    lc.subscribe(phases.NAV_INIT, next);
    await lc.launch();
    await lc.launch();
    expect(next).toHaveBeenCalledTimes(2);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('calls a handler subscribed during the run to a later phase, not one for a phase already past', async () => {
    const lc = fresh();
    const past = vi.fn();
    const ahead = vi.fn();
    lc.subscribe(phases.NAV_INIT, () => {
      // WIN_LAYOUT is index 0 and was copied before NAV_INIT, index 1, began; the list of EXTRA is
      // copied only when its turn comes, so the late handler is in it.
      lc.subscribe(phases.WIN_LAYOUT, past);
      lc.subscribe(phases.EXTRA, ahead);
    });
    await lc.launch();
    expect(past).not.toHaveBeenCalled();
    expect(ahead).toHaveBeenCalledOnce();
  });

  it('clear empties every list', async () => {
    const lc = fresh();
    const h = vi.fn();
    // Duplicates are dropped per phase, so one function sits in the list of each phase until the
    // clear.
    for (const phase of Object.values(phases)) lc.subscribe(phase, h);
    lc.clear();
    await lc.launch();
    expect(h).not.toHaveBeenCalled();
  });
});
