/*
 * Follows the page store from first request to installation: one shared load, a retry after a
 * failure, and waiting that starts no load. The store, its loader and the pending promise live in
 * the module, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageStore, pageStoreNow, providePageStore, resetPageStoreForTests, setPageStoreLoader, withPageStore, type PageStoreHandle } from './pageStore';
import { asDispatch } from '../model/testFakes';

/**
 * Makes a new object on each call, so `toBe` proves that this very handle was passed on.
 */
const handle = (): PageStoreHandle => ({
  store: { state: {}, dispatch: asDispatch(async () => undefined), commit: () => undefined },
  hasAction: () => true,
  hasMutation: () => true,
  model: {} as never,
  saveSnapshots: () => undefined,
    clearBrowsers: async () => undefined,
});

afterEach(() => resetPageStoreForTests());

describe('the page store, loaded on first need', () => {
  it('is loaded once however many ask at once, and answers at once after', async () => {
    const installed = handle();
    // The loader has to install the handle itself: `pageStore` waits for the load and then for
    // `providePageStore`.
    const load = vi.fn(async () => providePageStore(installed));
    setPageStoreLoader(load);
    expect(pageStoreNow()).toBeUndefined();
    const [a, b] = await Promise.all([pageStore(), pageStore()]);
    expect(a).toBe(installed);
    expect(b).toBe(installed);
    await pageStore();
    expect(load).toHaveBeenCalledTimes(1);
    expect(pageStoreNow()).toBe(installed);
  });

  it('is asked for again after a failed load', async () => {
    const installed = handle();
    // The rejection clears the remembered load, so the second request calls the loader again.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk not loaded')).mockImplementation(async () => providePageStore(installed));
    setPageStoreLoader(load);
    await expect(pageStore()).rejects.toThrow('chunk not loaded');
    await expect(pageStore()).resolves.toBe(installed);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('waiting for it does not load it', async () => {
    const load = vi.fn(async () => undefined);
    setPageStoreLoader(load);
    let got: PageStoreHandle | undefined;
    withPageStore((h) => (got = h));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    const installed = handle();
    providePageStore(installed);
    // The waiting callback runs as a promise job, one turn after the handle is provided.
    await Promise.resolve();
    expect(got).toBe(installed);
  });
});
