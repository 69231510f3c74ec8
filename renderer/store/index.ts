/**
 * The page's store. Every file of modules/ is one module, registered under
 * its file name; none is namespaced. To add a module, add its file.
 */
import { createStore, type Module, type Store } from 'vuex';
import { joinParts } from '../../contract/joinParts';
import type { RootState } from './rootState';
import type { StoreCaller, StoreGetters } from './storeCalls';

const found = import.meta.glob<Module<unknown, RootState>>(['./modules/*.ts', '!./modules/*.test.ts'], {
  eager: true,
  import: 'default',
});

export const modules: Record<string, Module<unknown, RootState>> = Object.fromEntries(
  Object.entries(found).map(([path, mod]) => [path.replace(/^.*\/(.+)\.ts$/, '$1'), mod]),
);

// No module is namespaced: a name two modules define would run both, so it stops the store's build instead.
const namesOf = (part: 'mutations' | 'actions' | 'getters') =>
  new Set(Object.keys(joinParts(`store ${part}`, ...Object.values(modules).map((m) => (m[part] as Record<string, unknown> | undefined) ?? {}))));
const mutationNames = namesOf('mutations');
const actionNames = namesOf('actions');
namesOf('getters');

/** The page's store as its callers see it: dispatch and commit take only the modules' names, with their payloads. */
export type AppStore = Omit<Store<RootState>, 'dispatch' | 'commit' | 'getters'> & StoreCaller & { readonly getters: StoreGetters };

/** A store of all modules; the tests of a module reach its own inner names through it. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules });
}

// Vuex's own dispatch takes any name; this store is built from the very modules its calls' types are read from.
export const store = createAppStore() as unknown as AppStore;

/** Whether a module of the page's store has this mutation (the store offers no public way to ask). */
export const hasMutation = (type: string): boolean => mutationNames.has(type);
export const hasAction = (type: string): boolean => actionNames.has(type);
export { storeContext } from './storeContext';
export type { ModuleName, RootState } from './rootState';
export { loadSharedState, serveSharedState } from './sharedState';
export { fontSizePx, organisationWord } from './modules/Setting';
