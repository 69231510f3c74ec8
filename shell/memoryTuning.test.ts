// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleCollection, IdleRule, SHELL_ALLOCATOR_TUNABLES, withoutShellTuning } from './memoryTuning';

describe('the shell allocator settings', () => {
  it('are the ones `make start` runs the shell with', () => {
    const makefile = readFileSync(resolve(import.meta.dirname, '..', 'Makefile'), 'utf8');
    const value = /^SHELL_ALLOCATOR_TUNABLES := (.*)$/m.exec(makefile)?.[1];
    expect(value).toBe(SHELL_ALLOCATOR_TUNABLES);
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
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A shell whose event loop is as busy as `load` says at each check. */
  function shellWith(load: (check: number) => number) {
    let check = 0;
    const collect = vi.fn(async () => {});
    const log = vi.fn();
    const collection = new IdleCollection({ collect, log, loopLoad: () => () => load(check++) });
    return { collection, collect, log };
  }

  const checks = (n: number) => vi.advanceTimersByTimeAsync(n * IdleRule.checkMs);

  it('collects once the loop has been quiet for the checks in a row, and only once', async () => {
    // Serving the page for three checks, quiet for one, busy again, then quiet for good.
    const { collection, collect } = shellWith((i) => ([0, 1, 2, 4].includes(i) ? 0.6 : 0.01));
    collection.request();
    await checks(4 + IdleRule.quietChecks);
    expect(collect).not.toHaveBeenCalled();
    await checks(1);
    expect(collect).toHaveBeenCalledTimes(1);
    await checks(20);
    expect(collect).toHaveBeenCalledTimes(1);
  });

  it('makes asks that come while one waits into that one, and a later ask into a new one', async () => {
    const { collection, collect } = shellWith(() => 0);
    collection.request();
    collection.request();
    await checks(1);
    collection.request();
    await checks(IdleRule.quietChecks);
    expect(collect).toHaveBeenCalledTimes(1);
    collection.request();
    await checks(IdleRule.quietChecks);
    expect(collect).toHaveBeenCalledTimes(2);
  });

  it('gives up on a shell that never goes quiet, and a dispose drops the waiting ask', async () => {
    const busy = shellWith(() => 0.5);
    busy.collection.request();
    await vi.advanceTimersByTimeAsync(IdleRule.giveUpMs + IdleRule.checkMs);
    expect(vi.getTimerCount()).toBe(0);
    expect(busy.collect).not.toHaveBeenCalled();

    const quiet = shellWith(() => 0);
    quiet.collection.request();
    quiet.collection.dispose();
    await checks(10);
    expect(quiet.collect).not.toHaveBeenCalled();
  });

  it('logs a failed collection and still collects at the next ask', async () => {
    const { collection, collect, log } = shellWith(() => 0);
    collect.mockRejectedValueOnce(new Error('no inspector'));
    collection.request();
    await checks(IdleRule.quietChecks);
    expect(log).toHaveBeenCalledWith('[shell] the idle collection failed: Error: no inspector');
    collection.request();
    await checks(IdleRule.quietChecks);
    expect(collect).toHaveBeenCalledTimes(2);
  });
});
