/*
 * Types `$store` on each Vue component instance as this app's `AppStore`.
 */
import type { AppStore } from '../../store';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
  }
}

export {};
