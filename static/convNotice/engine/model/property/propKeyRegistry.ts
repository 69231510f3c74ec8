import type { PropertyTypeValue } from './propertyKeys';

/** The three key lists of a property type: own keys first, then those of each base class. */
export interface PropKeyList {
  readonly allPropList: readonly string[];
  readonly allNotAllowedCopyProps: readonly string[];
  readonly allNotCompareProps: readonly string[];
  /** The same lists as sets, for the comparisons of every run. */
  readonly allProps: ReadonlySet<string>;
  readonly notAllowedCopy: ReadonlySet<string>;
  readonly notCompare: ReadonlySet<string>;
}

/** Key lists by property type, made once per type when its first object is built and shared by all of them. */
export class PropKeyRegistry {
  private static readonly lists = new Map<PropertyTypeValue, PropKeyList>();

  static getPropKeyList(type: PropertyTypeValue | undefined): PropKeyList | undefined {
    return type === undefined ? undefined : PropKeyRegistry.lists.get(type);
  }

  static setPropKeyList(type: PropertyTypeValue, list: PropKeyList): void {
    PropKeyRegistry.lists.set(type, list);
  }
}
