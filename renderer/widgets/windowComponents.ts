/**
 * The components a pooled window can be told to show, by the name the mount
 * message carries. A kind whose screen is not built yet shows `NotBuiltYet`.
 *
 * Every page registers every screen at start, so a screen is registered by
 * its loader, never by an imported component: its code is a chunk of its
 * own that only a window showing it loads.
 * To add one: name it in `BUILT_SCREENS` (contract/windows.ts), then
 * `registerLazyWindowComponent('chatSelector', () => import('./ChatSelector.vue'))`.
 */
import { markRaw, type Component } from 'vue';
import type { BuiltScreenName } from '../../contract/windows';
import { lazyComponent, type ComponentLoader } from '../common/lazyComponent';

const registry = new Map<string, Component>();
const loaders = new Map<string, ComponentLoader>();

/** A component already in the page's code (tests, and screens small enough to ride along). */
export function registerWindowComponent(name: BuiltScreenName, component: Component): void {
  loaders.delete(name);
  registry.set(name, markRaw(component));
}

/** A screen whose code loads when a window is told to show it. */
export function registerLazyWindowComponent(name: BuiltScreenName, load: ComponentLoader): void {
  loaders.set(name, load);
  registry.set(name, lazyComponent(name, load, { prefetch: false }));
}

/** The names registered so far, in their order. */
export function registeredWindowComponents(): string[] {
  return [...registry.keys()];
}

export function windowComponent(name: string): Component | undefined {
  return registry.has(name) ? registry.get(name) : undefined;
}

/**
 * Loads the code of a lazily registered screen ahead of its first render, so
 * that the window shows it drawn; resolves when loaded, or failed (the
 * screen's own render then tries again and logs).
 */
export async function loadWindowComponent(name: string): Promise<void> {
  const load = loaders.has(name) ? loaders.get(name) : undefined;
  if (load) await load().catch(() => {});
}

/** Session-storage key under which a pooled window keeps the component it shows and its parameters. */
export const POOLED_WINDOW_KEY = 'civara.pooledWindow';

/** The kit gallery's screen name; registered only in development and gallery builds. */
export const KIT_GALLERY = 'kitGallery' satisfies BuiltScreenName;

/**
 * The kit gallery, every control in every state: a pooled-window screen
 * ("kitGallery") of development builds and of builds made with
 * VITE_KIT_GALLERY=1; a release build leaves it out entirely.
 */
export function registerKitGallery(): void {
  if (!import.meta.env.DEV && import.meta.env.VITE_KIT_GALLERY !== '1') return;
  registerLazyWindowComponent(KIT_GALLERY, () => import('./kitGallery/KitGallery.vue'));
}
