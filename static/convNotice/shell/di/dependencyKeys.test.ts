/*
 * Checks how keys are named, how parameter markers leave records on a class, and how the number of
 * items found for a key is judged. The record cases mark small local classes with `markParameters`
 * and read the result through `getDependencies`, since the order and ownership of those records is
 * what matters. The quantity cases feed `checkQuantity` plain lists and need no class at all.
 * Identifiers stay in a module-wide table for the whole run, so the cases use distinct names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkQuantity,
  createIdentifier,
  forwardRef,
  getDependencies,
  getDependencyKeyName,
  Hook,
  markParameters,
  normalizeRecord,
  Optional,
  Quantity,
} from './dependencyKeys';

afterEach(() => vi.restoreAllMocks());

describe('identifiers', () => {
  it('gives one identifier for one name and warns once on the second request', () => {
    // The empty implementation keeps the expected warning out of the test output while the spy
    // still records it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = createIdentifier('x');
    const second = createIdentifier('x');
    expect(second).toBe(first);
    expect(warn.mock.calls).toEqual([['[plexo]: duplicated identifier name x.']]);
    expect(String(first)).toBe('x');
    expect(getDependencyKeyName(first)).toBe('x');
  });

  // The keys are given as functions so that they are made inside the running case, not while the
  // table of cases is being built.
  it.each([
    ['an identifier', () => createIdentifier('named key'), 'named key'],
    ['a class', () => class Storage {}, 'Storage'],
    ['a string', () => 'config', 'config'],
    ['a forward reference', () => forwardRef(() => 'later'), 'later'],
  ])('names %s in messages by its own name', (_, key, name) => {
    expect(getDependencyKeyName(key())).toBe(name);
  });
});

describe('parameter records', () => {
  const IA = createIdentifier<unknown>('records.a');
  const IB = createIdentifier<unknown>('records.b');

  it('keeps a subclass that marks its own parameters apart from its base', () => {
    class Base {}
    markParameters(Base, [IA]);
    class Derived extends Base {}
    expect(getDependencies(Derived)).toHaveLength(1); // inherited until it marks its own
    markParameters(Derived, [IB, Optional(IA)]);
    // `Base` still has its single record after `Derived` was marked: the first marker on `Derived`
    // saw a list owned by `Base` and started a new one instead of pushing to it.
    expect(getDependencies(Base).map(({ key, index, count }) => [key, index, count])).toEqual([
      [IA, 0, Quantity.Required],
    ]);
    // Index 1 comes before index 0 because `markParameters` walks the parameters from last to
    // first and records are kept in the order they are made.
    expect(getDependencies(Derived).map(({ ctor, key, index, count }) => [ctor, key, index, count])).toEqual([
      [Derived, IA, 1, Quantity.Optional],
      [Derived, IB, 0, Quantity.Required],
    ]);
  });

  it('sets hook on the record of the parameter written after it, and only there', () => {
    class Pair {}
    // For index 0 the markers run from right to left: `IA` makes the record, then `Hook` looks it
    // up by index and flags it. In the opposite order `Hook` would find nothing to flag.
    markParameters(Pair, [[Hook, IA], IB]);
    expect(getDependencies(Pair).map(({ key, hook }) => [key, hook])).toEqual([
      [IB, undefined],
      [IA, true],
    ]);
  });

  it('resolves a forward reference once and fails on a missing key with the class and index', () => {
    class Later {}
    const ref = vi.fn(() => Later);
    class User {}
    // The `null` entry makes no record, so three parameters leave two records, index 2 first and
    // index 1 second. That is the order the destructuring below relies on.
    markParameters(User, [null, Optional(forwardRef(ref)), Optional(undefined as never)]);
    const [missing, forward] = getDependencies(User);
    expect(() => normalizeRecord(missing)).toThrow(
      /circular import.*It is decorated on "User" at index 2\. Please check\.$/,
    );
    expect(normalizeRecord(forward).key).toBe(Later);
    // The first call replaced the record's key with the class that the reference returned, so this
    // one finds no reference left to call.
    expect(normalizeRecord(forward).key).toBe(Later);
    expect(ref).toHaveBeenCalledOnce();
  });
});

describe('the quantity check', () => {
  it.each([
    [Quantity.Required, [], /^\[plexo\]: expect 1 dependency for key k but found 0\.$/],
    [Quantity.Required, ['a', 'b'], /^\[plexo\]: expect 1 dependency for key k but found 2\.$/],
    [Quantity.Optional, ['a', 'b'], /^\[plexo\]: expect 0 or 1 dependency for key k but found 2\.$/],
  ])('%s with %j throws', (count, items, message) => {
    expect(() => checkQuantity('k', count, items)).toThrow(message);
  });

  // An absent optional dependency comes back as `null`, while `Many` accepts a list of any length,
  // the empty one included, and returns it as it is.
  it.each([
    [Quantity.Required, ['a'], 'a'],
    [Quantity.Optional, [], null],
    [Quantity.Optional, ['a'], 'a'],
    [Quantity.Many, [], []],
    [Quantity.Many, ['a', 'b'], ['a', 'b']],
  ])('%s with %j gives %j', (count, items, expected) => {
    expect(checkQuantity('k', count, items)).toEqual(expected);
  });
});
