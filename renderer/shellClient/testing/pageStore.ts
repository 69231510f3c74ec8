/**
 * Installs a store as the page's store for a test, as the page does once its
 * model is loaded; every action and mutation is taken as known unless the
 * test gives the names (the page store's own, say).
 */
import { providePageStore, resetPageStoreForTests, type PageCommit, type PageDispatch, type PageStore, type PageStoreHandle } from '../pageStore';

/** A test's store: whatever state it builds, with the page's calls. */
type TestStore = { readonly state: unknown; readonly dispatch: PageDispatch; readonly commit: PageCommit };

const none = () => undefined;

export function usePageStoreForTests(
  store: TestStore,
  names: Pick<PageStoreHandle, 'hasAction' | 'hasMutation'> = { hasAction: () => true, hasMutation: () => true },
  rest: Partial<Pick<PageStoreHandle, 'model' | 'saveSnapshots' | 'clearBrowsers'>> = {},
): PageStoreHandle {
  resetPageStoreForTests();
  const handle: PageStoreHandle = {
    // The test plays only the modules it reads.
    store: store as PageStore,
    ...names,
    model: rest.model ?? { userPool: { clear: none }, convCache: { reset: none }, messageRestrictManager: { clear: none }, permission: { resetData: none } },
    saveSnapshots: rest.saveSnapshots ?? none,
    clearBrowsers: rest.clearBrowsers ?? (async () => undefined),
  };
  providePageStore(handle);
  return handle;
}
