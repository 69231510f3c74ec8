/**
 * Installs a store as the page's store for a test, as the page does once its
 * model is loaded; every action and mutation is taken as known unless the
 * test gives the names (the page store's own, say).
 */
import { providePageStore, resetPageStoreForTests, type PageStore, type PageStoreHandle } from '../pageStore';

const none = () => undefined;

export function usePageStoreForTests(
  store: PageStore,
  names: Pick<PageStoreHandle, 'hasAction' | 'hasMutation'> = { hasAction: () => true, hasMutation: () => true },
  rest: Partial<Pick<PageStoreHandle, 'model' | 'saveSnapshots' | 'clearBrowsers'>> = {},
): PageStoreHandle {
  resetPageStoreForTests();
  const handle: PageStoreHandle = {
    store,
    ...names,
    model: rest.model ?? { userPool: { clear: none }, convCache: { reset: none }, messageRestrictManager: { clear: none }, permission: { resetData: none } },
    saveSnapshots: rest.saveSnapshots ?? none,
    clearBrowsers: rest.clearBrowsers ?? (async () => undefined),
  };
  providePageStore(handle);
  return handle;
}
