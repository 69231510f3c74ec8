/*
 * Checks the singleton table and the collection that holds an injector's registrations. The table
 * cases register through `registerSingleton` and read back through `getSingletonDependencies`,
 * comparing both the entries and the console warnings. The collection cases build a
 * `DependencyCollection` from bare classes and pairs, then go through its life from adding to
 * disposal. Module state would leak from one case to the next, so the cases obtain their functions
 * from `freshModules` and a console spy is set up before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The singleton table and its fetch warning are page-wide: each case takes fresh modules.
async function freshModules() {
  // Both imports follow the same reset, so `dependencyItems` and the test share one new
  // `dependencyKeys` instance, and the table starts empty with its warning flags down.
  vi.resetModules();
  return { ...(await import('./dependencyItems')), ...(await import('./dependencyKeys')) };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('singleton registrations', () => {
  it('replaces a key registered twice in its first place and warns', async () => {
    const { registerSingleton, getSingletonDependencies, createIdentifier } = await freshModules();
    const [IFirst, ISecond] = [createIdentifier('first'), createIdentifier('second')];
    class One {}
    class Two {}
    class Three {}
    registerSingleton(IFirst, One);
    registerSingleton(ISecond, Two, true);
    registerSingleton(IFirst, Three);
    // The third call finds `IFirst` at position 0 and overwrites that entry, so `Three` comes
    // before `Two` although it was registered last. Leaving out the third argument gives
    // `lazyInstantiation: false`.
    expect(getSingletonDependencies()).toEqual([
      [IFirst, { useClass: Three, lazyInstantiation: false }],
      [ISecond, { useClass: Two, lazyInstantiation: true }],
    ]);
    expect(warn.mock.calls).toEqual([['[plexo]: Duplicated registration of first.']]);
  });

  it('warns once however often the table is fetched again', async () => {
    const { getSingletonDependencies } = await freshModules();
    const lists = [getSingletonDependencies(), getSingletonDependencies(), getSingletonDependencies()];
    expect(warn.mock.calls).toEqual([
      [
        '[plexo]: More than one root injectors tried to fetch singleton dependencies. This may cause undesired behavior in your application.',
      ],
    ]);
    // A set of the three results has one member only if they are the same array, since arrays
    // compare by identity there.
    expect(new Set(lists).size).toBe(1);
  });
});

describe('DependencyCollection', () => {
  it('registers a class under itself and keeps several items of one key in order', async () => {
    const { DependencyCollection } = await freshModules();
    class Service {}
    const collection = new DependencyCollection([Service, ['config', { a: 1 }]]);
    collection.add('config', { a: 2 });
    expect(collection.get(Service)).toEqual([{ useClass: Service, lazyInstantiation: false }]);
    expect(collection.get('config')).toEqual([{ a: 1 }, { a: 2 }]);
    expect(collection.has('other')).toBe(false);
  });

  it('disposes the created services once, in order, and refuses use afterwards', async () => {
    const { DependencyCollection } = await freshModules();
    const disposed: string[] = [];
    const service = (name: string) => ({ dispose: () => disposed.push(name) });
    const [a, b] = [service('a'), service('b')];
    const collection = new DependencyCollection([
      ['a', a],
      ['plain', { n: 1 }],
      ['b', b],
    ]);
    const onDisposed = vi.fn();
    collection.dispose(onDisposed);
    collection.dispose(onDisposed);
    expect(disposed).toEqual(['a', 'b']);
    // The callback receives the service itself. The plain object has no `dispose` method, so it is
    // passed over, and the second `dispose` call adds nothing to either list.
    expect(onDisposed.mock.calls).toEqual([[a], [b]]);
    const refusal = '[plexo]: Dependency collection is not accessible after it is disposed!';
    expect(() => collection.has('a')).toThrow(refusal);
    expect(() => collection.get('a')).toThrow(refusal);
    expect(() => collection.add('c', 1)).toThrow(refusal);
  });
});
