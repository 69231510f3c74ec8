/*
 * Drives the lifecycle service by hand, with a fake page whose time is a plain variable and whose
 * unload listener is captured instead of registered. Console output is replaced by spies, because
 * the service reports stages out of order only there. The first group checks the recorded times,
 * the messages and the current stage; the second checks what subscribers receive, depending on
 * whether they come before or after a stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifecycleService, LifecycleStage, type LifecyclePage } from './lifecycleService';

/**
 * Read by the fake page at each call, so a test sets the time of a stage by assigning this before
 * triggering it.
 */
let clock = 0;
/**
 * Set anew by each service a test creates, since the constructor registers its listener; calling
 * it plays the page's unload.
 */
let unload: (() => void) | undefined;
const page: LifecyclePage = {
  now: () => clock,
  addEventListener: (_, listener) => void (unload = listener),
};
let warn: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  clock = 100;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A service at `SERVICE_LOADED`, each stage 10 ms after the one before. */
function loadedService() {
  const lifecycle = new LifecycleService(page);
  for (const stage of [LifecycleStage.STARTING, LifecycleStage.SERVICE_LOADED]) {
    clock += 10;
    lifecycle._triggerStage(stage);
  }
  // Both spies start empty again, so a test sees only what its own steps print.
  warn.mockClear();
  log.mockClear();
  return lifecycle;
}

function collect<T>(stream: { subscribe(next: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

describe('LifecycleService stages', () => {
  // The duration counts from the stage before, the second figure from creation at 100: stage 2 at
  // 175 gives 175 - 130 = 45 and 175 - 100 = 75.
  it('logs each stage’s duration and time since creation', () => {
    const lifecycle = new LifecycleService(page);
    clock = 130;
    lifecycle._triggerStage(LifecycleStage.STARTING);
    clock = 175;
    lifecycle._triggerStage(LifecycleStage.SERVICE_LOADED);
    expect(log.mock.calls).toEqual([
      ['[Lifecycle]: stage 1 duration is 30, completed after 30'],
      ['[Lifecycle]: stage 2 duration is 45, completed after 75'],
    ]);
    expect(lifecycle.timeStamps).toEqual([100, 130, 175]);
    expect(warn).not.toHaveBeenCalled();
  });

  // No duration can be worked out without a time for stage 1, so the warning takes the place of
  // the log line.
  it('warns when stage 2 comes without stage 1 and reaches it all the same', () => {
    const lifecycle = new LifecycleService(page);
    lifecycle._triggerStage(LifecycleStage.SERVICE_LOADED);
    expect(warn.mock.calls).toEqual([['[Lifecycle]: The previous life stage 1 was never reached!']]);
    expect(log).not.toHaveBeenCalled();
    expect(lifecycle.currentLifeStage).toBe(LifecycleStage.SERVICE_LOADED);
  });

  it('pushes the current stage again with a warning and no second duration line', () => {
    const lifecycle = loadedService();
    const seen = collect(lifecycle.onLifecycleChange());
    clock += 500;
    lifecycle._triggerStage(LifecycleStage.SERVICE_LOADED);
    expect(warn.mock.calls).toEqual([['[Lifecycle]: This lifecycle stage 2 has already been proceeded to.']]);
    expect(log).not.toHaveBeenCalled();
    // Still the first arrival, 100 + 10 + 10, although the clock now stands at 620.
    expect(lifecycle.timeStamps[LifecycleStage.SERVICE_LOADED]).toBe(120);
    expect(collect(lifecycle.onLifecycleChange(true))).toEqual([1, 2, 2]);
    // This subscriber came at stage 2 and takes only higher ones, so the repeat does not reach it.
    expect(seen).toEqual([]);
  });

  it('triggers DISPOSE when the page unloads', () => {
    const lifecycle = loadedService();
    unload!();
    expect(lifecycle.currentLifeStage).toBe(LifecycleStage.DISPOSE);
    // DISPOSE is 5, and the jump from 2 leaves stage 4 without a time; only the stage directly
    // before is checked, so stage 3 is not mentioned.
    expect(warn.mock.calls).toEqual([['[Lifecycle]: The previous life stage 4 was never reached!']]);
  });
});

describe('LifecycleService streams', () => {
  it('gives past stages only with includePast', () => {
    const lifecycle = loadedService();
    const later = collect(lifecycle.onLifecycleChange());
    const all = collect(lifecycle.onLifecycleChange(true));
    lifecycle._triggerStage(LifecycleStage.RENDERED);
    expect(later).toEqual([LifecycleStage.RENDERED]);
    expect(all).toEqual([LifecycleStage.STARTING, LifecycleStage.SERVICE_LOADED, LifecycleStage.RENDERED]);
  });

  it('delivers waitForLifecycleStage at once after the stage, and once for a stage beyond it', () => {
    const lifecycle = loadedService();
    const done = vi.fn();
    lifecycle
      .waitForLifecycleStage(LifecycleStage.SERVICE_LOADED)
      .subscribe({ next: done, complete: () => done('complete') });
    // The replayed stage 2 satisfies the wait during the subscription itself, with no further
    // trigger.
    expect(done.mock.calls).toEqual([[undefined], ['complete']]);

    const waiting = vi.fn();
    lifecycle.waitForLifecycleStage(LifecycleStage.RENDERED).subscribe(waiting);
    // STEADY is past RENDERED and so ends the wait; DISPOSE then finds nobody waiting.
    lifecycle._triggerStage(LifecycleStage.STEADY);
    lifecycle._triggerStage(LifecycleStage.DISPOSE);
    expect(waiting).toHaveBeenCalledOnce();
  });

  it('onLifecycleStage delivers its stage once, and warns and keeps waiting when a later one comes first', () => {
    const lifecycle = new LifecycleService(page);
    const rendered = vi.fn();
    lifecycle.onLifecycleStage(LifecycleStage.RENDERED).subscribe(rendered);
    lifecycle._triggerStage(LifecycleStage.STARTING);
    expect(rendered).not.toHaveBeenCalled();
    const skipped = vi.fn();
    lifecycle.onLifecycleStage(LifecycleStage.SERVICE_LOADED).subscribe(skipped);
    // RENDERED comes next while SERVICE_LOADED was never reached: the exact-stage wait for 3 ends,
    // the one for 2 warns at each push and stays subscribed. The service prints warnings of its
    // own as well, hence the check for one message among several.
    warn.mockClear();
    lifecycle._triggerStage(LifecycleStage.RENDERED);
    lifecycle._triggerStage(LifecycleStage.RENDERED);
    expect(rendered).toHaveBeenCalledOnce();
    expect(skipped).not.toHaveBeenCalled();
    expect(warn.mock.calls).toContainEqual([
      '[Lifecycle]: You missed the LifecycleStage numbered 2. Maybe you should subscribe earlier.',
    ]);
    // Going back to an earlier stage is still pushed, which is what finally ends the wait for
    // stage 2.
    lifecycle._triggerStage(LifecycleStage.SERVICE_LOADED);
    expect(skipped).toHaveBeenCalledOnce();
  });

  it('dispose pushes DISPOSE, closes the stream and keeps the stage and times', () => {
    const lifecycle = loadedService();
    const seen = collect(lifecycle.onLifecycleChange());
    lifecycle.dispose();
    // After the stream is closed a trigger still changes the current stage, but its push reaches
    // no one and is not kept for replay, so RENDERED is missing from the list below.
    lifecycle._triggerStage(LifecycleStage.RENDERED);
    expect(seen).toEqual([LifecycleStage.DISPOSE]);
    expect(lifecycle.currentLifeStage).toBe(LifecycleStage.RENDERED);
    expect(collect(lifecycle.onLifecycleChange(true))).toEqual([
      LifecycleStage.STARTING,
      LifecycleStage.SERVICE_LOADED,
      LifecycleStage.DISPOSE,
    ]);
  });
});
