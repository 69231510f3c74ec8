/**
 * One scope of the page's services. A key is looked up in the injector's own
 * items, then in its parent's, and a root injector last in the page-wide
 * singleton table; each key gets one instance per injector that holds its
 * item, made on first request (or at idle time for lazy registrations).
 */
import {
  type Ctor,
  type DependencyKey,
  type DependencyKeyOrRef,
  getDependencies,
  getDependencyKeyName,
  normalizeRecord,
  Quantity,
  checkQuantity,
  resolveKey,
} from './dependencyKeys';
import {
  type ClassItem,
  DependencyCollection,
  type DependencyItem,
  type DependencyPair,
  getSingletonDependencies,
  isClassItem,
} from './dependencyItems';
import { IdleValue } from './idleValue';

const MAX_CREATION_DEPTH = 50;
/** Shared by every injector: a cycle may pass through a parent and a child. */
let creationDepth = 0;

/** What a hook parameter receives: called with the dependent, it gives the dependency. */
export type DependencyHook<T> = (dependent: object) => T;

export class Injector {
  private readonly items: DependencyCollection;
  /** Instances this injector made or holds, by key; disposed with it. */
  private readonly instances = new Map<DependencyKey, unknown>();
  private readonly idleValues = new Map<DependencyKey, IdleValue<unknown>>();
  private readonly singletons: ReadonlyArray<readonly [DependencyKey, ClassItem]>;
  private disposed = false;

  constructor(
    entries: ReadonlyArray<DependencyPair | Ctor> = [],
    private readonly parent: Injector | null = null,
  ) {
    this.items = new DependencyCollection(entries);
    this.singletons = parent ? [] : getSingletonDependencies();
    for (const [key, items] of this.items.dependencyItems)
      for (const item of items) this.scheduleIfLazy(key, item);
    for (const [key, item] of this.singletons) this.scheduleIfLazy(key, item);
  }

  createChild(entries: ReadonlyArray<DependencyPair | Ctor> = []): Injector {
    return new Injector(entries, this);
  }

  add(key: Ctor): void;
  add<T>(key: DependencyKey<T>, item: DependencyItem<T>): void;
  add(key: DependencyKey, item?: DependencyItem): void {
    this.ensureNotDisposed();
    this.items.add(key, item ?? { useClass: key as Ctor, lazyInstantiation: false });
    this.scheduleIfLazy(key, this.items.get(key)!.at(-1));
  }

  getOrInit<T>(key: DependencyKeyOrRef<T>, optional?: false): T;
  getOrInit<T>(key: DependencyKeyOrRef<T>, optional: boolean): T | null;
  getOrInit<T>(key: DependencyKeyOrRef<T>, optional = false): T | null {
    return this.resolve(resolveKey(key), optional ? Quantity.Optional : Quantity.Required) as T | null;
  }

  /** Makes an instance of a class with its marked parameters taken from this injector; the injector does not keep it. */
  createInstance<T>(ctor: Ctor<T>): T {
    this.ensureNotDisposed();
    return this.construct(ctor, null);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const idle of this.idleValues.values()) idle.dispose();
    new DependencyCollection(
      [...this.instances].map(([key, instance]) => [key, instance] as DependencyPair),
    ).dispose();
    this.instances.clear();
    this.items.dispose();
  }

  private resolve(key: DependencyKey, count: Quantity): unknown {
    this.ensureNotDisposed();
    const found = this.lookUp(key);
    const chosen = checkQuantity(getDependencyKeyName(key), count, found?.items ?? []);
    if (!found || chosen === null) return chosen;
    if (count === Quantity.Many) return found.items.map((item) => found.owner.build(key, item));
    return found.owner.instanceOf(key, chosen);
  }

  private lookUp(key: DependencyKey): { owner: Injector; items: DependencyItem[] } | null {
    // A service that asks for the injector gets the one that makes it.
    if (key === Injector) return { owner: this, items: [this] };
    const own = this.items.get(key);
    if (own?.length) return { owner: this, items: own };
    if (this.parent) return this.parent.lookUp(key);
    const singletons = this.singletons.filter(([k]) => k === key).map(([, item]) => item);
    return singletons.length ? { owner: this, items: singletons } : null;
  }

  private instanceOf(key: DependencyKey, item: DependencyItem): unknown {
    if (this.instances.has(key)) return this.instances.get(key);
    const idle = this.idleValues.get(key);
    if (idle && isClassItem(item) && item.lazyInstantiation) return idle.getValue();
    return this.build(key, item);
  }

  private build(key: DependencyKey, item: DependencyItem): unknown {
    if (!isClassItem(item)) return item;
    if (this.instances.has(key)) return this.instances.get(key);
    const instance = this.construct(item.useClass, key);
    // A hook of a service that needs this one may have recorded the instance under way already.
    if (!this.instances.has(key)) this.instances.set(key, instance);
    return this.instances.get(key);
  }

  private construct<T>(ctor: Ctor<T>, key: DependencyKey | null): T {
    creationDepth += 1;
    if (creationDepth > MAX_CREATION_DEPTH) {
      creationDepth = 0;
      throw new Error(
        `[plexo]: "createInstance" exceeds the limitation of recursion (${MAX_CREATION_DEPTH}x). There might be a circular dependency among your dependency items. Last target was "${ctor.name}".`,
      );
    }
    try {
      const records = getDependencies(ctor).map(normalizeRecord);
      const args: unknown[] = [];
      for (const record of records) {
        if (record.hook) {
          const hook: DependencyHook<unknown> = (dependent) => {
            if (key !== null && !this.instances.has(key)) this.instances.set(key, dependent);
            return this.resolve(record.key, record.count);
          };
          args[record.index] = hook;
        } else {
          args[record.index] = this.resolve(record.key, record.count);
        }
      }
      return new (ctor as unknown as new (...values: unknown[]) => T)(...args);
    } finally {
      // After the limit reset the counter, the frames unwinding must not take it below zero.
      creationDepth = Math.max(0, creationDepth - 1);
    }
  }

  private scheduleIfLazy(key: DependencyKey, item: DependencyItem | undefined): void {
    if (!isClassItem(item) || !item.lazyInstantiation || this.idleValues.has(key)) return;
    this.idleValues.set(key, new IdleValue(() => (this.disposed ? undefined : this.build(key, item))));
  }

  private ensureNotDisposed(): void {
    if (this.disposed) throw new Error('[plexo]: Injector cannot be accessed after it was disposed.');
  }
}
