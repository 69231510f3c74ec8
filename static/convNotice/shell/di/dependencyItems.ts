/**
 * What may be registered for a key, the page-wide singleton table, and the
 * collection an injector keeps its registrations in.
 */
import { type Ctor, type DependencyKey, getDependencyKeyName } from './dependencyKeys';

export interface ClassItem<T = unknown> {
  useClass: Ctor<T>;
  lazyInstantiation: boolean;
}

/** A class registration, or any other value, which is the dependency itself. */
export type DependencyItem<T = unknown> = ClassItem<T> | T;

export type DependencyPair = readonly [DependencyKey, DependencyItem];

/**
 * Tells a registration from a ready value by shape alone: an object whose `useClass` is a function
 * counts as a class item, so a plain value of that shape is taken for one too.
 */
export function isClassItem(item: unknown): item is ClassItem {
  return (
    typeof item === 'object' && item !== null && typeof (item as Partial<ClassItem>).useClass === 'function'
  );
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Disposable>).dispose === 'function'
  );
}

/**
 * Lives as long as the module does, in order of first registration, and is shared by all importers
 * of this module instance.
 */
const singletons: [DependencyKey, ClassItem][] = [];
/**
 * Together these two flags let the first fetch pass silently, make the second warn, and keep the
 * third and later ones quiet.
 */
let singletonsFetched = false;
let repeatedFetchWarned = false;

/** Keys match by identity or by text form, so a string key and the identifier of that name are one entry. */
export function registerSingleton<T>(key: DependencyKey<T>, cls: Ctor<T>, lazyInstantiation = false): void {
  const item: ClassItem = { useClass: cls, lazyInstantiation };
  const at = singletons.findIndex(([known]) => known === key || String(known) === String(key));
  if (at === -1) {
    singletons.push([key, item]);
    return;
  }
  // Key and item are both replaced while the position stays, so a repeated registration never
  // changes the order of the table. The last class registered wins.
  singletons[at] = [key, item];
  console.warn(`[plexo]: Duplicated registration of ${getDependencyKeyName(key)}.`);
}

/** The table itself, not a copy: a registration made later is still found by the root injector. */
export function getSingletonDependencies(): ReadonlyArray<readonly [DependencyKey, ClassItem]> {
  if (singletonsFetched && !repeatedFetchWarned) {
    repeatedFetchWarned = true;
    console.warn(
      '[plexo]: More than one root injectors tried to fetch singleton dependencies. This may cause undesired behavior in your application.',
    );
  }
  singletonsFetched = true;
  return singletons;
}

export class DependencyCollection {
  disposed = false;
  readonly dependencyItems = new Map<DependencyKey, DependencyItem[]>();

  constructor(entries: ReadonlyArray<DependencyPair | Ctor> = []) {
    for (const entry of entries) {
      // A bare class is a function and a pair is an array, so `typeof` is enough to tell them
      // apart. The bare class becomes its own key and is not lazy.
      if (typeof entry === 'function') this._add(entry, { useClass: entry, lazyInstantiation: false });
      else this._add(entry[0], entry[1]);
    }
  }

  add(key: Ctor): void;
  add<T>(key: DependencyKey<T>, item: DependencyItem<T>): void;
  add(key: DependencyKey, item?: DependencyItem): void {
    this.ensureCollectionNotDisposed();
    // Only `undefined` counts as leaving the item out. Values such as `null`, `0` or an empty
    // string are stored as the dependency itself.
    if (item !== undefined) this._add(key, item);
    else if (typeof key === 'function') this._add(key, { useClass: key as Ctor, lazyInstantiation: false });
    else
      throw new Error(
        `[plexo]: Only a class may be registered without an item, not "${getDependencyKeyName(key)}".`,
      );
  }

  has(key: DependencyKey): boolean {
    this.ensureCollectionNotDisposed();
    // The map matches keys by identity, unlike `registerSingleton`, which also compares text
    // forms. Here a string and an identifier of the same name are separate entries.
    return this.dependencyItems.has(key);
  }

  get(key: DependencyKey): DependencyItem[] | undefined {
    this.ensureCollectionNotDisposed();
    // Hands out the stored array, not a copy, so a later `add` under the same key shows up in it.
    // An unknown key gives `undefined`, not an empty list.
    return this.dependencyItems.get(key);
  }

  dispose(onDisposed?: (item: unknown) => void): void {
    if (this.disposed) return;
    // Set before the loop so that a service whose own `dispose` calls back into this collection
    // returns at once instead of starting a second round.
    this.disposed = true;
    for (const items of this.dependencyItems.values()) {
      for (const item of items) {
        // Class items carry no `dispose` method and fall out here, as do plain values. Services go
        // in the order their keys were first added, and within a key in the order of its items.
        if (!isDisposable(item)) continue;
        item.dispose();
        onDisposed?.(item);
      }
    }
  }

  ensureCollectionNotDisposed(): void {
    if (this.disposed)
      throw new Error('[plexo]: Dependency collection is not accessible after it is disposed!');
  }

  private _add(key: DependencyKey, item: DependencyItem): void {
    // Adding under a known key appends instead of replacing. With `['config', { a: 1 }]` followed
    // by `add('config', { a: 2 })` the list holds both, oldest first.
    const items = this.dependencyItems.get(key);
    if (items) items.push(item);
    else this.dependencyItems.set(key, [item]);
  }
}
