import { PropertyBag, type ModifiedResult } from './propertyBag';
import { PropKeyRegistry, type PropKeyList } from './propKeyRegistry';
import type { ClassKeys, FieldSpec, FieldTable, PropertyTypeValue, PropValue } from './propertyKeys';

/** What a class of the hierarchy carries beside its prototype. */
export interface PropertyClass<T extends PropertyBase = PropertyBase> {
  new (from?: PropertyBag | PropertyBase): T;
  readonly prototype: T;
  readonly propertyType?: PropertyTypeValue;
}

type ClassRecord = { ownKeys?: ClassKeys; constructionValues?: ConstructionValues };

/** Values a class writes into its bag when an object is built, by key. */
export type ConstructionValues = Readonly<Record<string, PropValue>>;

/** The fields a key table gives its class, typed by their defaults. */
export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends FieldSpec<infer T> ? T : never;
};

/**
 * The base of every property and span class: a view on one bag, with the key
 * lists of its type. Built on a bag, the object is that very bag's view;
 * built from another object, it has a bag of its own with the other's values
 * merged in.
 */
export class PropertyBase {
  static readonly propertyType: PropertyTypeValue | undefined = undefined;
  static readonly constructionValues: ConstructionValues | undefined = undefined;
  // Declared and set in the constructor: a defined field costs a property definition on every object,
  // and property objects are made by the ten thousand (one per run a walk or a change reads).
  declare protected readonly bag: PropertyBag;
  declare readonly keyList: PropKeyList;

  constructor(from?: PropertyBag | PropertyBase) {
    const ctor = this.constructor as PropertyClass;
    this.keyList = keyListOf(ctor);
    this.bag = from instanceof PropertyBag ? from : new PropertyBag();
    if (ctor.propertyType !== undefined) this.bag.propertyType = ctor.propertyType;
    // A view on a stored bag writes nothing into it: there the class's values are what an absent key reads.
    if (!(from instanceof PropertyBag))
      for (const [key, value] of constructionValuesOf(ctor)) this.bag.set(key, value);
    if (from instanceof PropertyBase) this.merge(from);
  }

  get propertyType(): PropertyTypeValue | undefined {
    return (this.constructor as PropertyClass).propertyType;
  }

  /** A copy of the bag, or, with `noCopy`, the bag itself, which the caller must then not change. */
  getPropBag(noCopy = false): PropertyBag {
    return noCopy ? this.bag : this.bag.clone();
  }

  has(key: string): boolean {
    return this.bag.has(key);
  }

  delete(key: string): boolean {
    return this.bag.delete(key);
  }

  clone(): this {
    const ctor = this.constructor as PropertyClass<this>;
    return new ctor(this.bag.clone());
  }

  equalTo(other: PropertyBase): boolean {
    return other.constructor === this.constructor && this.bag.equalTo(other.bag, this.keyList.notCompare);
  }

  merge(other: PropertyBase): ModifiedResult {
    return {
      modifiedProps: this.bag.merge(other.bag, this.keyList.allPropList, this.keyList.notAllowedCopy),
      clearedProps: [],
    };
  }

  cover(other: PropertyBase): ModifiedResult {
    const theirs = other.keyList.allProps;
    return this.bag.cover(
      other.bag,
      this.keyList.allPropList.filter((key) => theirs.has(key)),
      this.keyList.notAllowedCopy,
    );
  }

  clear(what: PropertyBase | PropertyBag | Iterable<string>): ModifiedResult {
    return {
      modifiedProps: [],
      clearedProps: this.bag.clear(what instanceof PropertyBase ? what.bag : what),
    };
  }

  common(other: PropertyBase): ModifiedResult {
    return { modifiedProps: [], clearedProps: this.bag.common(other.bag) };
  }

  toJSON(): Record<string, PropValue> {
    return this.bag.toJSON();
  }
}

/** The classes from `ctor` to the root, most derived first. */
function chainOf(ctor: PropertyClass): (PropertyClass & ClassRecord)[] {
  const chain: (PropertyClass & ClassRecord)[] = [];
  for (
    let at: unknown = ctor;
    at && at !== Object && at !== Function.prototype;
    at = Object.getPrototypeOf(at)
  ) {
    chain.push(at as PropertyClass & ClassRecord);
    if (at === PropertyBase) break;
  }
  return chain;
}

/** The key lists of a class's type: each class's own keys, most derived first, made once per type. */
export function keyListOf(ctor: PropertyClass): PropKeyList {
  const known = PropKeyRegistry.getPropKeyList(ctor.propertyType);
  if (known) return known;
  const all: string[] = [];
  const notCopied: string[] = [];
  const notCompared: string[] = [];
  for (const at of chainOf(ctor)) {
    if (!Object.hasOwn(at, 'ownKeys') || !at.ownKeys) continue;
    const { fields, notCopied: noCopy = [], notCompared: noCompare = [] } = at.ownKeys;
    all.push(...Object.values(fields).map((spec) => spec.key));
    notCopied.push(...noCopy.map((field) => fields[field].key));
    notCompared.push(...noCompare.map((field) => fields[field].key));
  }
  const list: PropKeyList = {
    allPropList: all,
    allNotAllowedCopyProps: notCopied,
    allNotCompareProps: notCompared,
    allProps: new Set(all),
    notAllowedCopy: new Set(notCopied),
    notCompare: new Set(notCompared),
  };
  if (ctor.propertyType !== undefined) PropKeyRegistry.setPropKeyList(ctor.propertyType, list);
  return list;
}

const constructionValues = new WeakMap<object, ReadonlyMap<string, PropValue>>();

/** The values a class writes into a new bag, by key: its bases' first, so that a derived class's value wins. */
function constructionValuesOf(ctor: PropertyClass): ReadonlyMap<string, PropValue> {
  let values = constructionValues.get(ctor);
  if (!values) {
    const made = new Map<string, PropValue>();
    for (const at of chainOf(ctor).reverse()) {
      if (Object.hasOwn(at, 'constructionValues'))
        for (const [key, value] of Object.entries(at.constructionValues ?? {})) made.set(key, value);
    }
    constructionValues.set(ctor, (values = made));
  }
  return values;
}

type AnyPropertyClass = abstract new (from?: PropertyBag | PropertyBase) => PropertyBase;

/** The base's statics, and one constructor whose objects have the base's members and the table's fields. */
export type WithFieldsClass<B extends AnyPropertyClass, F extends FieldTable> = Pick<B, keyof B> &
  (abstract new (from?: PropertyBag | PropertyBase) => InstanceType<B> & FieldValues<F>);

/**
 * A class with the fields of a key table: each read from the bag, with its
 * default when the key is absent, and written into the bag.
 */
export function withFields<B extends AnyPropertyClass, F extends FieldTable>(
  Base: B,
  table: ClassKeys<F>,
): WithFieldsClass<B, F> {
  abstract class WithFields extends (Base as unknown as typeof PropertyBase) {
    static ownKeys = table;
  }
  for (const [field, spec] of Object.entries(table.fields)) {
    // The fallback of the class last read, kept beside the field: layout reads a field of thousands of
    // properties of one class in a row, and finding the class's values again was most of each read.
    let lastClass: unknown;
    let lastFallback: PropValue = spec.default;
    Object.defineProperty(WithFields.prototype, field, {
      configurable: true,
      get(this: PropertyBase) {
        const ctor = this.constructor;
        if (ctor !== lastClass) {
          lastFallback = constructionValuesOf(ctor as PropertyClass).get(spec.key) ?? spec.default;
          lastClass = ctor;
        }
        return this.getPropBag(true).get(spec.key, lastFallback);
      },
      set(this: PropertyBase, value: PropValue) {
        this.getPropBag(true).set(spec.key, value);
      },
    });
  }
  return WithFields as unknown as WithFieldsClass<B, F>;
}

/** Fields a class fixes: reading gives its value, writing changes nothing. */
export function fixFields(ctor: AnyPropertyClass, values: Readonly<Record<string, PropValue>>): void {
  for (const [field, value] of Object.entries(values)) {
    Object.defineProperty(ctor.prototype, field, { configurable: true, get: () => value, set: () => {} });
  }
}

/** Fields a class reads or writes its own way. */
export function defineFields<T extends PropertyBase>(
  ctor: abstract new (from?: PropertyBag | PropertyBase) => T,
  accessors: { [field: string]: { get(this: T): unknown; set?(this: T, value: never): void } },
): void {
  for (const [field, { get, set }] of Object.entries(accessors)) {
    Object.defineProperty(ctor.prototype, field, { configurable: true, get, set: set ?? (() => {}) });
  }
}
