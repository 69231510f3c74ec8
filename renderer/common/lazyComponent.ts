/**
 * A component whose code is a chunk of its own: loaded when it is first
 * rendered, or earlier, in idle time once the first screen is usable, so
 * that showing it later waits for nothing.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { logger } from './log';
import { afterFirstScreen } from './firstScreen';

const NOTHING = markRaw({ name: 'LazyComponentMissing', render: () => null });

export type ComponentLoader = () => Promise<{ default: Component } | Component>;

export interface LazyComponentOptions {
  /** Load the code after the first screen is usable rather than when first shown (default true). */
  prefetch?: boolean;
}

/** Loads each loader's chunk once; a failed load is logged and the component draws nothing. */
export function lazyComponent(name: string, load: ComponentLoader, options: LazyComponentOptions = {}): Component {
  const component = defineAsyncComponent({
    loader: () => load().then((loaded) => (loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded) as Component),
    // Drawn in its place when the code could not be loaded (logged below).
    errorComponent: NOTHING,
    onError: (err, _retry, fail) => {
      logger.error(`[lazyComponent] ${name} not loaded`, err);
      fail();
    },
  });
  if (options.prefetch ?? true) afterFirstScreen(() => load());
  return markRaw(component);
}
