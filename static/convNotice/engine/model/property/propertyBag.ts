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
  private readonly values: Map<string, PropValue>;

  constructor(values?: Iterable<[string, PropValue]>, propertyType?: PropertyTypeValue) {
    this.values = new Map(values);
    this.propertyType = propertyType;
  }

  /** A bag from its JSON form (`propertyType` beside the keys). */
  static fromJSON(json: Record<string, PropValue>): PropertyBag {
    const { propertyType, ...values } = json;
    return new PropertyBag(Object.entries(values), typeof propertyType === 'number' ? (propertyType as PropertyTypeValue) : undefined);
  }

  toJSON(): Record<string, PropValue> {
    const json: Record<string, PropValue> = {};
    if (this.propertyType !== undefined) json.propertyType = this.propertyType;
    for (const [key, value] of this.values) json[key] = value;
    return json;
  }

  get size(): number {
    return this.values.size;
  }

  keys(): IterableIterator<string> {
    return this.values.keys();
  }

  get<T extends PropValue>(key: string, fallback: T): T;
  get(key: string): PropValue | undefined;
  get(key: string, fallback?: PropValue): PropValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? fallback : value;
  }

  set(key: string, value: PropValue): void {
    this.values.set(key, value);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  delete(key: string): boolean {
    return this.values.delete(key);
  }

  clone(): PropertyBag {
    return new PropertyBag(this.values, this.propertyType);
  }

  /** Same type and the same values, the keys to ignore left out on both sides. */
  equalTo(other: PropertyBag, ignore: ReadonlySet<string> = NO_KEYS): boolean {
    if (this.propertyType !== other.propertyType) return false;
    let counted = 0;
    for (const [key, value] of this.values) {
      if (ignore.has(key)) continue;
      if (other.values.get(key) !== value) return false;
      counted++;
    }
    let otherCounted = other.values.size;
    if (ignore.size) for (const key of other.values.keys()) if (ignore.has(key)) otherCounted--;
    return counted === otherCounted;
  }

  /** Copies the source's values of `keys`, those of `notCopied` excepted; answers the keys that changed. */
  merge(source: PropertyBag, keys: Iterable<string>, notCopied: ReadonlySet<string> = NO_KEYS): string[] {
    const modified: string[] = [];
    for (const key of keys) {
      if (notCopied.has(key)) continue;
      const value = source.values.get(key);
      if (value === undefined || this.values.get(key) === value) continue;
      this.values.set(key, value);
      modified.push(key);
    }
    return modified;
  }

  /** Makes this bag equal to the source on `keys` (those of `notCopied` excepted): takes its values, drops what it lacks. */
  cover(source: PropertyBag, keys: Iterable<string>, notCopied: ReadonlySet<string> = NO_KEYS): ModifiedResult {
    const result: ModifiedResult = { modifiedProps: [], clearedProps: [] };
    for (const key of keys) {
      if (notCopied.has(key)) continue;
      const value = source.values.get(key);
      if (value === undefined) {
        if (this.values.delete(key)) result.clearedProps.push(key);
      } else if (this.values.get(key) !== value) {
        this.values.set(key, value);
        result.modifiedProps.push(key);
      }
    }
    return result;
  }

  /** Removes the keys another bag holds, or the listed keys; answers those it removed. */
  clear(what: PropertyBag | Iterable<string>): string[] {
    const cleared: string[] = [];
    for (const key of what instanceof PropertyBag ? what.values.keys() : what) if (this.values.delete(key)) cleared.push(key);
    return cleared;
  }

  /** Keeps only the values both bags hold equal; answers the keys it removed. */
  common(other: PropertyBag): string[] {
    const cleared: string[] = [];
    for (const [key, value] of this.values) {
      if (other.values.get(key) === value) continue;
      this.values.delete(key);
      cleared.push(key);
    }
    return cleared;
  }
}
