/** How the shell's class components reach the injector: the context and the bound property. */
import { type Component, createContext } from 'react';
import { type DependencyKeyOrRef, getDependencyKeyName } from './dependencyKeys';
import type { Injector } from './injector';

export interface InjectorContextValue {
  injector?: Injector;
}

export const InjectorContext = createContext<InjectorContextValue>({});

type BoundComponent = Component & { context: unknown };

/**
 * Binds a property of a class component, whose `static contextType` is
 * `InjectorContext`, to the instance the injector holds for `key`. Applied
 * as a plain call on the prototype; the class declares the property with
 * `declare` so that no class field hides the accessor.
 */
export function DependencyProperty(key: DependencyKeyOrRef, optional = false) {
  return (prototype: object, property: string): void => {
    Object.defineProperty(prototype, property, {
      configurable: true,
      get(this: BoundComponent) {
        const injector = (this.context as InjectorContextValue | undefined)?.injector;
        if (!injector) {
          throw new Error(
            `[plexo]: You should make "InjectorContext" as ${this.constructor.name}'s default context type. ` +
              'Class components read a context through their static "contextType", see https://react.dev/reference/react/Component#static-contexttype.',
          );
        }
        const instance = injector.getOrInit(key, true);
        if (instance === null && !optional)
          throw new Error(`[plexo]: Cannot get an instance of "${getDependencyKeyName(key)}".`);
        return instance;
      },
      set() {
        throw new Error(
          `[plexo]: You can never set value to a dependency. Check "${property}" of "${getDependencyKeyName(key)}".`,
        );
      },
    });
  };
}
