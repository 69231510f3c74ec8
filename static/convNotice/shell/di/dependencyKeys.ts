/**
 * The page's dependency keys and the records a constructor's parameter
 * markers leave on its class. Markers are plain calls made after the class
 * (`markParameters`), so the page needs no decorator compiler setting.
 */

/** Any class the injector may construct; its parameters are what its records say. */
export type Ctor<T = unknown> = abstract new (...args: never[]) => T;

/** A constructor-parameter marker: called with the class and the parameter's position. */
export type ParameterMarker = (target: Ctor, index: number) => void;

const IDENTIFIER_MARK = Symbol('plexo.identifier');
const FORWARD_REF_MARK = Symbol('plexo.forwardRef');
const DEPENDENCIES = Symbol('plexo.dependencies');
const DEPENDENCIES_OWNER = Symbol('plexo.dependenciesOwner');

/** A named key made by `createIdentifier`; it marks a parameter as a `Required` dependency on itself. */
export interface Identifier<T> extends ParameterMarker {
  readonly [IDENTIFIER_MARK]: true;
  /** Never set: carries the service type of the key for the type checker. */
  readonly service?: T;
}

export type DependencyKey<T = unknown> = Identifier<T> | Ctor<T> | string;

export interface ForwardRef<T = unknown> {
  (): DependencyKey<T>;
  readonly [FORWARD_REF_MARK]: true;
}

export type DependencyKeyOrRef<T = unknown> = DependencyKey<T> | ForwardRef<T>;

export enum Quantity {
  Required = 'required',
  Optional = 'optional',
  Many = 'many',
}

export interface DependencyRecord {
  ctor: Ctor;
  key: DependencyKeyOrRef | undefined;
  index: number;
  count: Quantity;
  hook?: true;
}

/** A record after normalising: its key present and forward references resolved. */
export type ResolvedRecord = DependencyRecord & { key: DependencyKey };

type MarkedClass = Ctor & { [DEPENDENCIES]?: DependencyRecord[]; [DEPENDENCIES_OWNER]?: Ctor };

const identifiers = new Map<string, Identifier<unknown>>();

export function createIdentifier<T>(name: string): Identifier<T> {
  const known = identifiers.get(name);
  if (known) {
    console.warn(`[plexo]: duplicated identifier name ${name}.`);
    return known as Identifier<T>;
  }
  const marker = ((target: Ctor, index: number) =>
    addDependency(target, identifier, index, Quantity.Required)) as ParameterMarker;
  const identifier = Object.defineProperties(marker, {
    name: { value: name },
    toString: { value: () => name },
    [IDENTIFIER_MARK]: { value: true },
  }) as Identifier<T>;
  identifiers.set(name, identifier);
  return identifier;
}

export function isIdentifier(value: unknown): value is Identifier<unknown> {
  return typeof value === 'function' && (value as Partial<Identifier<unknown>>)[IDENTIFIER_MARK] === true;
}

export function forwardRef<T>(fn: () => DependencyKey<T>): ForwardRef<T> {
  return Object.defineProperty(fn, FORWARD_REF_MARK, { value: true }) as ForwardRef<T>;
}

export function isForwardRef(value: unknown): value is ForwardRef {
  return typeof value === 'function' && (value as Partial<ForwardRef>)[FORWARD_REF_MARK] === true;
}

export function resolveKey<T>(key: DependencyKeyOrRef<T>): DependencyKey<T> {
  return isForwardRef(key) ? key() : key;
}

/** The name every message shows for a key. */
export function getDependencyKeyName(key: DependencyKeyOrRef): string {
  const resolved = resolveKey(key);
  return typeof resolved === 'string' ? resolved : resolved.name;
}

export function getDependencies(ctor: Ctor): readonly DependencyRecord[] {
  return (ctor as MarkedClass)[DEPENDENCIES] ?? [];
}

/**
 * Static properties are inherited along the constructor chain, so a subclass
 * would read its base's list; the first marker of a class that does not own
 * the list it sees starts a list of its own.
 */
export function addDependency(
  ctor: Ctor,
  key: DependencyKeyOrRef | undefined,
  index: number,
  count: Quantity,
): void {
  const marked = ctor as MarkedClass;
  const record: DependencyRecord = { ctor, key, index, count };
  if (marked[DEPENDENCIES_OWNER] === ctor && marked[DEPENDENCIES]) {
    marked[DEPENDENCIES].push(record);
    return;
  }
  Object.defineProperty(marked, DEPENDENCIES, { value: [record], configurable: true, writable: true });
  Object.defineProperty(marked, DEPENDENCIES_OWNER, { value: ctor, configurable: true, writable: true });
}

export function normalizeRecord(record: DependencyRecord): ResolvedRecord {
  if (record.key === undefined || record.key === null) {
    throw new Error(
      `[plexo]: The dependency key "${String(record.key)}" is missing; a circular import among the source files is the likely cause. ` +
        `It is decorated on "${record.ctor.name}" at index ${record.index}. Please check.`,
    );
  }
  // The reference is called once; every later use sees the key it gave.
  if (isForwardRef(record.key)) record.key = record.key();
  return record as ResolvedRecord;
}

export function checkQuantity<T>(name: string, count: Quantity.Many, items: T[]): T[];
export function checkQuantity<T>(name: string, count: Quantity.Required, items: T[]): T;
export function checkQuantity<T>(name: string, count: Quantity, items: T[]): T | T[] | null;
export function checkQuantity<T>(name: string, count: Quantity, items: T[]): T | T[] | null {
  if (count === Quantity.Many) return items;
  if (count === Quantity.Required) {
    if (items.length !== 1)
      throw new Error(`[plexo]: expect 1 dependency for key ${name} but found ${items.length}.`);
    return items[0];
  }
  if (items.length > 1)
    throw new Error(`[plexo]: expect 0 or 1 dependency for key ${name} but found ${items.length}.`);
  return items[0] ?? null;
}

export function Required(key: DependencyKeyOrRef): ParameterMarker {
  return (target, index) => addDependency(target, key, index, Quantity.Required);
}

export function Optional(key: DependencyKeyOrRef): ParameterMarker {
  return (target, index) => addDependency(target, key, index, Quantity.Optional);
}

/** Takes the parameter through a hook: it finds the record already made at its index, so it runs after it. */
export const Hook: ParameterMarker = (target, index) => {
  for (const record of getDependencies(target)) if (record.index === index) record.hook = true;
};

/**
 * Marks a class's constructor parameters, one entry per parameter, each a
 * marker or the markers written before that parameter. They are applied as
 * parameter decorators would be: the last parameter first, and each
 * parameter's markers from the last written to the first, so `[Hook, key]`
 * finds the record that `key` made.
 */
export function markParameters(
  ctor: Ctor,
  parameters: ReadonlyArray<ParameterMarker | readonly ParameterMarker[] | null>,
): void {
  for (let index = parameters.length - 1; index >= 0; index--) {
    const entry = parameters[index];
    const markers = entry === null ? [] : typeof entry === 'function' ? [entry] : entry;
    for (let m = markers.length - 1; m >= 0; m--) markers[m](ctor, index);
  }
}
