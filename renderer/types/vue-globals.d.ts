/*
 * Types $store on every Vue component as the RootState store.
 */
import type { Store } from 'vuex';
import type { RootState } from '../store/rootState';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>;
  }
}

export {};
