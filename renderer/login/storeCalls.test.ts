/*
 * Covers store calls made by name before and after the page's store exists. A fake page store
 * records what reaches it, and is provided either directly or by a loader. The cases separate
 * calls that wait quietly for the store from dispatches that make it load, and check that unknown
 * names are dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { providePageStore, resetPageStoreForTests, setPageStoreLoader, type PageStoreHandle } from '../core/pageStore';
import { commitIfKnown, dispatchIfKnown, dispatchWhenThere } from './storeCalls';

/**
 * The same list answers for actions and mutations, so a name given here is known as both.
 */
function pageWith(known: string[]) {
  const calls: string[] = [];
  const handle: PageStoreHandle = {
    store: {
      state: {},
      // The comma expression records the call, then yields the `done` text that the dispatch
      // resolves to.
      dispatch: async (name: string, payload?: unknown) => (calls.push(`dispatch ${name} ${String(payload)}`), `done ${name}`),
      commit: (name: string, payload?: unknown) => void calls.push(`commit ${name} ${String(payload)}`),
    },
    hasAction: (name) => known.includes(name),
    hasMutation: (name) => known.includes(name),
    model: {} as never,
    saveSnapshots: () => undefined,
  };
  return { handle, calls };
}

// The provided store and the loader outlive a single test; without the reset, the next one would
// not start storeless.
afterEach(() => resetPageStoreForTests());

describe('store calls of a login page shown before the store', () => {
  it('commits made meanwhile reach the store once it is there, in their order; unknown ones are dropped', async () => {
    const { handle, calls } = pageWith(['SET_A', 'SET_B']);
    commitIfKnown(undefined, 'SET_A', 1);
    commitIfKnown(undefined, 'SET_GONE', 2);
    commitIfKnown(undefined, 'SET_B', 3);
    expect(calls).toEqual([]);
    providePageStore(handle);
    await Promise.resolve();
    expect(calls).toEqual(['commit SET_A 1', 'commit SET_B 3']);
  });

  it('a dispatch asks for the store and answers what the store answers; one nothing waits for does not ask', async () => {
    const { handle, calls } = pageWith(['login']);
    const load = vi.fn(async () => providePageStore(handle));
    setPageStoreLoader(load);
    // Queued before any store exists, so it runs ahead of the later dispatch once the loader
    // provides one: `quiet` precedes `x`.
    dispatchWhenThere('login', 'quiet');
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    await expect(dispatchIfKnown(undefined, 'login', 'x')).resolves.toBe('done login');
    await expect(dispatchIfKnown(undefined, 'unknownAction')).resolves.toBeUndefined();
    // The second dispatch finds the store already there, so the loader ran once although two
    // dispatches needed the store.
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['dispatch login quiet', 'dispatch login x']);
  });

  it('a store handed in is the one called, with the page store telling which names it has', async () => {
    const { handle } = pageWith(['getUser']);
    providePageStore(handle);
    const given = { state: {}, dispatch: vi.fn(async () => 'given'), commit: vi.fn() };
    await expect(dispatchIfKnown(given, 'getUser')).resolves.toBe('given');
    commitIfKnown(given, 'getUser', 1);
    expect(given.commit).toHaveBeenCalledWith('getUser', 1);
  });
});
