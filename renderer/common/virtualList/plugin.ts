/** Registers the client's own virtual lists with the component framework. */
import type { App } from 'vue';
import DynamicScroller from './DynamicScroller.vue';
import DynamicScrollerItem from './DynamicScrollerItem.vue';
import RecycleScroller from './RecycleScroller.vue';
import { scrollerConfig } from './recyclePool';

/**
 * Options beyond the named ones are allowed, since each defined option is copied into
 * `scrollerConfig` under its own name.
 */
export interface VirtualListOptions {
  installComponents?: boolean;
  componentsPrefix?: string;
  itemsLimit?: number;
  [option: string]: unknown;
}

export const virtualListPlugin = {
  version: '0.0.3',
  install(app: App, options: VirtualListOptions = {}): void {
    const settings = { installComponents: true, componentsPrefix: '', ...options };
    // Walks the caller's options and not the merged settings, so the defaults stay out of the
    // shared config. An undefined value is skipped and leaves the current setting in place.
    for (const [name, value] of Object.entries(options)) {
      if (value !== undefined) scrollerConfig[name] = value;
    }
    // Comes after the copying, so `itemsLimit` takes effect even when no component is registered.
    if (!settings.installComponents) return;
    const prefix = settings.componentsPrefix;
    // Each component gets two names, both prefixed: with `x-` the first is found as
    // `x-RecycleScroller` and `x-recycle-scroller`.
    for (const [name, dashed, component] of [
      ['RecycleScroller', 'recycle-scroller', RecycleScroller],
      ['DynamicScroller', 'dynamic-scroller', DynamicScroller],
      ['DynamicScrollerItem', 'dynamic-scroller-item', DynamicScrollerItem],
    ] as const) {
      app.component(`${prefix}${name}`, component);
      app.component(`${prefix}${dashed}`, component);
    }
  },
};
