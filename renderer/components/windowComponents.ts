/**
 * The components a pooled window can be told to show, by the name the mount
 * message carries. A kind whose screen is not built yet shows `NotBuiltYet`.
 * To add one: `registerWindowComponent('chatSelector', ChatSelector)`.
 */
import { markRaw, type Component } from 'vue';

const registry = new Map<string, Component>();

export function registerWindowComponent(name: string, component: Component): void {
  registry.set(name, markRaw(component));
}

export function windowComponent(name: string): Component | undefined {
  return registry.get(name);
}

/** Session-storage key under which a pooled window keeps the component it shows and its parameters. */
export const POOLED_WINDOW_KEY = 'civara.pooledWindow';

/** The kit gallery's screen name; registered only in development and gallery builds. */
export const KIT_GALLERY = 'kitGallery';
