/**
 * Schemas built on their first use rather than when their module loads. The
 * shell and the stand-in core declare some four thousand schema objects at
 * module level (every service's argument records, every channel's tuple);
 * built at load they held a quarter of the shell's heap and some 40 ms of
 * its start, while a session validates a few hundred of them.
 */

/**
 * A stand-in's target: how to build its schema, and the schema once built.
 * Its own fields are configurable, so a proxy may report them absent.
 */
interface Pending {
  build: () => object;
  built?: object;
}

const real = (target: Pending): object => (target.built ??= target.build());

/**
 * One set of traps for every stand-in, which finds its schema by its target:
 * traps of their own held some 900 closures, their scopes and handler
 * objects in a process that validates a few hundred schemas. Every question
 * goes to the real schema. Its own properties are reported configurable, as
 * a proxy may report of a property its own target lacks.
 */
const traps: ProxyHandler<Pending> = {
  get: (target, key) => Reflect.get(real(target), key),
  set: (target, key, value) => Reflect.set(real(target), key, value),
  has: (target, key) => Reflect.has(real(target), key),
  ownKeys: (target) => Reflect.ownKeys(real(target)),
  getOwnPropertyDescriptor: (target, key) => {
    const own = Reflect.getOwnPropertyDescriptor(real(target), key);
    return own && { ...own, configurable: true };
  },
  defineProperty: (target, key, descriptor) => Reflect.defineProperty(real(target), key, descriptor),
  deleteProperty: (target, key) => Reflect.deleteProperty(real(target), key),
  getPrototypeOf: (target) => Reflect.getPrototypeOf(real(target)),
};

/**
 * Stands for the schema `build` makes, building it on the first read of any
 * of its members: it is passed, nested and called as that schema is.
 */
export function lazySchema<T extends object>(build: () => T): T {
  return new Proxy<Pending>({ build }, traps) as unknown as T;
}
