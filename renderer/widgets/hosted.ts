/**
 * A component whose code a feature below the app may not import: the app
 * hands its loader in at start-up, and the component loads it on its first
 * drawing.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import type { ComponentLoader } from '../common/lazyComponent';

export function hostedComponent(what: string, loader: () => ComponentLoader | undefined): Component {
  return markRaw(
    defineAsyncComponent(async () => {
      const load = loader();
      if (!load) throw new Error(`no ${what} was provided`);
      const loaded = await load();
      return (loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded) as Component;
    }),
  );
}
