/**
 * Schemas built on their first use rather than when their module loads. The
 * shell and the stand-in core declare some four thousand schema objects at
 * module level (every service's argument records, every channel's tuple);
 * built at load they held a quarter of the shell's heap and some 40 ms of
 * its start, while a session validates a few hundred of them.
 */

/**
 * Stands for the schema `build` makes, building it on the first read of any
 * of its members: it is passed, nested and called as that schema is.
 */
export function lazySchema<T extends object>(build: () => T): T {
  let built: T | undefined;
  const real = (): T => (built ??= build());
  // The stand-in holds nothing itself: every question goes to the real schema. Its own properties are reported
  // configurable, as a proxy may report of a property its own (empty) target lacks.
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(real(), key),
    set: (_target, key, value) => Reflect.set(real(), key, value),
    has: (_target, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_target, key) => {
      const own = Reflect.getOwnPropertyDescriptor(real(), key);
      return own && { ...own, configurable: true };
    },
    defineProperty: (_target, key, descriptor) => Reflect.defineProperty(real(), key, descriptor),
    deleteProperty: (_target, key) => Reflect.deleteProperty(real(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
  });
}
