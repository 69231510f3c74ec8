/**
 * Gives the objects of a class these field values from its prototype, so that an object stores a field
 * only when it sets it. Layout makes its nodes, boxes and contexts by the ten thousand, each of many
 * kinds: a store in a constructor shared by that many shapes is a slow, shape-changing one, and so is a
 * defined field on each object, while a read that falls through to the prototype costs next to nothing.
 * Only values that are never changed in place may be shared so (numbers, strings, null, frozen objects).
 */
export function setPrototypeDefaults(
  kind: abstract new (...args: never[]) => object,
  defaults: Readonly<Record<string, unknown>>,
): void {
  for (const [field, value] of Object.entries(defaults))
    Object.defineProperty(kind.prototype, field, { value, writable: true, configurable: true });
}
