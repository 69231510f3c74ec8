/**
 * Builds the two forms of one table of screen rules: a component mix-in
 * whose methods see the component's store, toast and dialog, and a plain
 * shared object whose functions see the page root's through `getContext`.
 */
import { contextHost } from '../../model';

// Any function, whatever it takes: `never[]` is what every parameter list accepts.
type Fn = (...args: never[]) => unknown;
export type FunctionsOf<T> = { [K in keyof T as T[K] extends Fn ? K : never]: T[K] };

function functionsOf<T extends Record<string, unknown>>(rules: T): FunctionsOf<T> {
  return Object.fromEntries(Object.entries(rules).filter(([, value]) => typeof value === 'function')) as FunctionsOf<T>;
}

export function buildMixin<T extends Record<string, unknown>>(rules: T): { methods: FunctionsOf<T> } {
  return { methods: functionsOf(rules) };
}

export function buildPlainObject<T extends Record<string, unknown>>(rules: T): FunctionsOf<T> & typeof contextHost {
  const plain = Object.create(contextHost) as FunctionsOf<T> & typeof contextHost;
  const functions = functionsOf(rules) as Record<string, Fn>;
  // Bound once, so a function handed around as a callback still finds its host.
  for (const [name, fn] of Object.entries(functions)) (plain as Record<string, Fn>)[name] = fn.bind(plain);
  return plain;
}
