/**
 * The page's store. Every file of modules/ is one module, registered under
 * its file name; none is namespaced. To add a module, add its file.
 */
import { createStore, type Module, type Store } from 'vuex';

const found = import.meta.glob<Module<any, any>>(['./modules/*.ts', '!./modules/*.test.ts'], {
  eager: true,
  import: 'default',
});

export const modules: Record<string, Module<any, any>> = Object.fromEntries(
  Object.entries(found).map(([path, mod]) => [path.replace(/^.*\/(.+)\.ts$/, '$1'), mod]),
);

export function createAppStore(): Store<any> {
  return createStore<any>({ modules });
}

export const store = createAppStore();
export { storeContext } from './storeContext';
export { loadSharedState, serveSharedState } from './sharedState';
export { fontSizePx, organisationWord } from './modules/Setting';
