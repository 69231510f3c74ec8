/**
 * A component whose code a feature below the app may not import: the app
 * hands its loader in at start-up, and the component loads it on its first
 * drawing. Each slot declares the props it passes; the screens that draw it
 * are checked against them, and so is the component the app hands in.
 */
import { defineAsyncComponent, markRaw, type Component, type DefineComponent } from 'vue';
import type { ComponentLoader } from '../common/lazyComponent';

/** The props a component's instances take. */
type PropsOf<C> = C extends abstract new (...args: never[]) => { $props: infer Q } ? Q : never;

/**
 * What a slot's `provide` takes beyond the loader: nothing when the loaded
 * component takes every prop of `P` by its name with a type the slot's value
 * fits, else an argument no call can give, so the call does not compile.
 */
export type SlotCheck<C, P> = [Exclude<keyof P, keyof PropsOf<C>>] extends [never]
  ? [P] extends [PropsOf<C>]
    ? []
    : [slotPropsOfAnotherType: never]
  : [slotPropMissing: never];

/** A loader of one component: a module as `import('./X.vue')` answers it, or the component itself. */
export type SlotLoader<C> = () => Promise<{ default: C } | C>;

export function hostedComponent<P extends object>(what: string, loader: () => ComponentLoader | undefined): DefineComponent<P> {
  return markRaw(
    defineAsyncComponent(async () => {
      const load = loader();
      if (!load) throw new Error(`no ${what} was provided`);
      const loaded = await load();
      return (loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded) as Component;
    }),
  ) as unknown as DefineComponent<P>;
}
