import type { PropertyTypeValue, PropValue } from './propertyKeys';

/** What a change of a bag reports: the keys it set and the keys it removed. */
export interface ModifiedResult {
  modifiedProps: string[];
  clearedProps: string[];
}

const NO_KEYS: ReadonlySet<string> = new Set();

/**
 * The plain key-value record of a property: the only thing the run tables
 * store. Property objects are views on one. Values are texts, numbers and
 * booleans, so two bags compare value by value.
 */
export class PropertyBag {
  propertyType: PropertyTypeValue | undefined;
  // A plain object rather than a map: bags of one kind share their shape, so a copy and a change of a few
  // keys cost a fraction of a map's (a merge into 100,000 spans is the unit of a formatting command).
  private values: Record<string, PropValue>;
  private count = 0;
  /**
   * The read-only property object made on this bag, kept by the stream's readers (`propertyOfRun`):
   * a stored bag never changes, so one object stays true to it. None until asked; null for a bag of
   * no known type. Not copied by `clone`.
   */
  readOnlyView: object | null | undefined = undefined;

  constructor(values?: Iterable<[string, PropValue]>, propertyType?: PropertyTypeValue) {
    this.values = {};
    if (values) for (const [key, value] of values) this.set(key, value);
    this.propertyType = propertyType;
  }

  /** A bag from its JSON form (`propertyType` beside the keys). */
  static fromJSON(json: Record<string, PropValue>): PropertyBag {
    const { propertyType, ...values } = json;
    return new PropertyBag(
      Object.entries(values),
      typeof propertyType === 'number' ? (propertyType as PropertyTypeValue) : undefined,
    );
  }

  toJSON(): Record<string, PropValue> {
    const json: Record<string, PropValue> = {};
    if (this.propertyType !== undefined) json.propertyType = this.propertyType;
    return Object.assign(json, this.values);
  }

  get size(): number {
    return this.count;
  }

  keys(): string[] {
    return Object.keys(this.values);
  }

  get<T extends PropValue>(key: string, fallback: T): T;
  get(key: string): PropValue | undefined;
  get(key: string, fallback?: PropValue): PropValue | undefined {
    const value: unknown = this.values[key];
    // Values are texts, numbers and booleans: anything else is a member of the object's prototype, no key of ours.
    return value === undefined || value === null || typeof value === 'object' || typeof value === 'function'
      ? fallback
      : (value as PropValue);
  }

  set(key: string, value: PropValue): void {
    // A key from a document that would reach the object's prototype is no property of ours.
    if (key === '__proto__') return;
    if (!Object.hasOwn(this.values, key)) this.count++;
    this.values[key] = value;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.values, key);
  }

  /** Whether the bag holds any of `keys`: its own keys are walked, as a stored bag holds a few. */
  holdsAnyOf(keys: ReadonlySet<string>): boolean {
    for (const key in this.values) if (keys.has(key)) return true;
    return false;
  }

  delete(key: string): boolean {
    const values = this.values;
    if (!Object.hasOwn(values, key)) return false;
    // Deleting from the record would turn it into a hash table, which every later copy and comparison of
    // it and of its copies pays for: it is made again without the key.
    const kept: Record<string, PropValue> = {};
    for (const other in values) if (other !== key) kept[other] = values[other];
    this.values = kept;
    this.count--;
    return true;
  }

  clone(): PropertyBag {
    const copy = new PropertyBag(undefined, this.propertyType);
    copy.values = { ...this.values };
    copy.count = this.count;
    return copy;
  }

  /** A copy with `values` laid over this bag's own, in one step; `added` of them are keys this bag lacks. */
  withValues(values: Readonly<Record<string, PropValue>>, added: number): PropertyBag {
    const copy = new PropertyBag(undefined, this.propertyType);
    // The laid-over values share one shape across every bag of a run: copying them first and this bag's other
    // keys after is several times quicker than a second spread.
    const merged: Record<string, PropValue> = { ...values };
    const mine = this.values;
    for (const key in mine) if (!Object.hasOwn(values, key)) merged[key] = mine[key];
    copy.values = merged;
    copy.count = this.count + added;
    return copy;
  }

  /** Same type and the same values, the keys to ignore left out on both sides. */
  equalTo(other: PropertyBag, ignore: ReadonlySet<string> = NO_KEYS): boolean {
    if (this.propertyType !== other.propertyType) return false;
    const mine = this.values;
    const theirs = other.values;
    // Equal primitive values are own keys of both: a prototype's members are never texts, numbers or booleans.
    if (!ignore.size) {
      if (this.count !== other.count) return false;
      for (const key in mine) if (theirs[key] !== mine[key]) return false;
      return true;
    }
    let counted = 0;
    for (const key in mine) {
      if (ignore.has(key)) continue;
      if (theirs[key] !== mine[key]) return false;
      counted++;
    }
    let theirCount = other.count;
    for (const key of ignore) if (Object.hasOwn(theirs, key)) theirCount--;
    return counted === theirCount;
  }

  /** Copies the source's values of `keys`, those of `notCopied` excepted; answers the keys that changed. */
  merge(source: PropertyBag, keys: Iterable<string>, notCopied: ReadonlySet<string> = NO_KEYS): string[] {
    const modified: string[] = [];
    for (const key of keys) {
      if (notCopied.size && notCopied.has(key)) continue;
      const value = source.get(key);
      if (value === undefined || this.get(key) === value) continue;
      this.set(key, value);
      modified.push(key);
    }
    return modified;
  }

  /** Makes this bag equal to the source on `keys` (those of `notCopied` excepted): takes its values, drops what it lacks. */
  cover(
    source: PropertyBag,
    keys: Iterable<string>,
    notCopied: ReadonlySet<string> = NO_KEYS,
  ): ModifiedResult {
    const result: ModifiedResult = { modifiedProps: [], clearedProps: [] };
    for (const key of keys) {
      if (notCopied.size && notCopied.has(key)) continue;
      const value = source.get(key);
      if (value === undefined) {
        if (this.delete(key)) result.clearedProps.push(key);
      } else if (this.get(key) !== value) {
        this.set(key, value);
        result.modifiedProps.push(key);
      }
    }
    return result;
  }

  /** Removes the keys another bag holds, or the listed keys; answers those it removed. */
  clear(what: PropertyBag | Iterable<string>): string[] {
    const cleared: string[] = [];
    for (const key of what instanceof PropertyBag ? what.keys() : what)
      if (this.delete(key)) cleared.push(key);
    return cleared;
  }

  /** Keeps only the values both bags hold equal; answers the keys it removed. */
  common(other: PropertyBag): string[] {
    const cleared: string[] = [];
    for (const key of this.keys()) {
      if (other.get(key) === this.values[key]) continue;
      this.delete(key);
      cleared.push(key);
    }
    return cleared;
  }
}
