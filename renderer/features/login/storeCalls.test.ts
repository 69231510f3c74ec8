/*
 * Checks what happens to store calls made before the page's store is loaded. A fake page handle
 * writes each dispatch and commit into one list, so the tests can compare order as well as
 * content. Providing the handle releases the waiting calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  providePageStore,
  resetPageStoreForTests,
  setPageStoreLoader,
  type PageStoreHandle,
} from '../../shellClient/pageStore';
import { commitStore, dispatchStore, dispatchWhenThere } from './storeCalls';
import { asCommit, asDispatch } from '../../model/testFakes';

function pageWith(known: string[]) {
  const calls: string[] = [];
  const handle: PageStoreHandle = {
    store: {
      state: {},
      dispatch: asDispatch(async (name: string, payload?: unknown) => (
        calls.push(`dispatch ${name} ${String(payload)}`),
        `done ${name}`
      )),
      commit: asCommit((name: string, payload?: unknown) => void calls.push(`commit ${name} ${String(payload)}`)),
    },
    // No name is known when the list is empty, yet the calls below still go through.
    hasAction: (name) => known.includes(name),
    hasMutation: (name) => known.includes(name),
    model: {} as never,
    saveSnapshots: () => undefined,
    clearBrowsers: async () => undefined,
  };
  return { handle, calls };
}

// The provided store and its loader outlive a test, so without this reset a later test would start
// with the store already there.
afterEach(() => resetPageStoreForTests());

describe('store calls of a login page shown before the store', () => {
  it('commits made meanwhile reach the store once it is there, in their order', async () => {
    const { handle, calls } = pageWith([]);
    commitStore(undefined, 'SET_APP_STATUS', true);
    commitStore(undefined, 'LOGOUT');
    commitStore(undefined, 'SET_CURR_USER_ID', '7');
    expect(calls).toEqual([]);
    providePageStore(handle);
    await Promise.resolve();
    expect(calls).toEqual([
      'commit SET_APP_STATUS true',
      'commit LOGOUT undefined',
      'commit SET_CURR_USER_ID 7',
    ]);
  });

  it('a dispatch asks for the store and answers what the store answers; one nothing waits for does not ask', async () => {
    const { handle, calls } = pageWith([]);
    const load = vi.fn(async () => providePageStore(handle));
    setPageStoreLoader(load);
    dispatchWhenThere('setTempLoginAccount', { userName: 'quiet' });
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // This dispatch triggers the loader. The quiet one was queued earlier, so it reaches the store
    // first.
    await expect(dispatchStore(undefined, 'logout')).resolves.toBe('done logout');
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['dispatch setTempLoginAccount [object Object]', 'dispatch logout undefined']);
  });

  it('a store handed in is the one called', async () => {
    // The page's store must be provided even here: `dispatchStore` awaits it before choosing the
    // store handed in, and `commitStore` also runs through `withPageStore`.
    const { handle } = pageWith([]);
    providePageStore(handle);
    const given = { state: {}, dispatch: asDispatch(vi.fn(async () => 'given')), commit: asCommit(vi.fn()) };
    await expect(dispatchStore(given, 'getUser', { userId: '1' })).resolves.toBe('given');
    commitStore(given, 'LOGOUT');
    expect(given.commit).toHaveBeenCalledWith('LOGOUT');
  });
});
