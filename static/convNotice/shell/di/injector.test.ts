/*
 * Checks dependency lookup, construction and disposal through the injector's public calls, using
 * small classes and identifiers registered on the spot. Parameters are marked first, an injector
 * is filled with items, and getOrInit then drives lookup, quantity check and construction.
 * Identity checks show which injector kept an instance. The second group exercises the creation
 * depth counter, which is module state shared by all injectors, so a depth left over from one case
 * would reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdentifier, Hook, markParameters, Optional, Required, type Ctor } from './dependencyKeys';
import { registerSingleton } from './dependencyItems';
import { Injector, type DependencyHook } from './injector';

// Every case makes root injectors of its own; the repeated-fetch warning is the singleton table's concern.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  // The lazy case switches to fake timers and does not switch back itself, so this keeps them from
  // reaching later cases.
  vi.useRealTimers();
});

interface Logger {
  lines: string[];
}
const ILogger = createIdentifier<Logger>('injector.logger');
const IConfig = createIdentifier<{ name: string }>('injector.config');

class ArrayLogger implements Logger {
  lines: string[] = [];
}

class Greeter {
  constructor(
    readonly logger: Logger,
    readonly config: { name: string } | null,
  ) {}
}
// Markers match constructor parameters by position. The bare ILogger counts as required, while
// Optional lets config arrive as null.
markParameters(Greeter, [ILogger, Optional(IConfig)]);

describe('Injector', () => {
  it('builds a class with its marked parameters once and gives the same instance after', () => {
    const injector = new Injector([
      Greeter,
      [ILogger, { useClass: ArrayLogger, lazyInstantiation: false }],
      [IConfig, { name: 'plain value' }],
    ]);
    const greeter = injector.getOrInit(Greeter);
    expect(greeter.logger).toBeInstanceOf(ArrayLogger);
    expect(greeter.config).toEqual({ name: 'plain value' });
    expect(injector.getOrInit(Greeter)).toBe(greeter);
    expect(injector.getOrInit(ILogger)).toBe(greeter.logger);
  });

  it('answers a missing key by quantity: Required throws with 0, optional gives null', () => {
    const injector = new Injector([Greeter]);
    expect(injector.getOrInit(IConfig, true)).toBeNull();
    // Greeter itself is found; the throw comes from resolving its first parameter, so the message
    // names the logger key and not Greeter.
    expect(() => injector.getOrInit(Greeter)).toThrow(
      '[plexo]: expect 1 dependency for key injector.logger but found 0.',
    );
    injector.add(IConfig, { name: 'a' });
    // A second add appends to the key's items instead of replacing the first, and two items are
    // too many even for an optional request.
    injector.add(IConfig, { name: 'b' });
    expect(() => injector.getOrInit(IConfig, true)).toThrow(
      '[plexo]: expect 0 or 1 dependency for key injector.config but found 2.',
    );
  });

  it('looks in its own items, then its parent, and a child holds its own instances', () => {
    const root = new Injector([
      [ILogger, { useClass: ArrayLogger, lazyInstantiation: false }],
      [IConfig, { name: 'root' }],
    ]);
    const child = root.createChild([Greeter, [IConfig, { name: 'child' }]]);
    const greeter = child.getOrInit(Greeter);
    expect(greeter.config).toEqual({ name: 'child' });
    // The child has no logger item, so lookUp returns the root as owner and the instance is kept
    // there, not in the child that asked.
    expect(greeter.logger).toBe(root.getOrInit(ILogger));
    // Lookup only climbs: a class registered in the child stays unknown to the root.
    expect(root.getOrInit(Greeter, true)).toBeNull();
  });

  it('takes the singleton table last, at the root, even for a registration made after it was created', () => {
    const ILate = createIdentifier<Logger>('injector.late');
    const root = new Injector([]);
    // The root took its singleton list in its constructor, before this call, so the lookup below
    // succeeds only if that list shows later registrations.
    registerSingleton(ILate, ArrayLogger);
    const child = root.createChild();
    expect(child.getOrInit(ILate)).toBe(root.getOrInit(ILate));
  });

  it('builds a lazy registration at idle time, or at once when asked first, never twice', () => {
    vi.useFakeTimers(); // the test runtime has no idle callbacks: the zero-delay timer stands in
    const made = vi.fn();
    class Heavy {
      constructor() {
        made();
      }
    }
    const atIdle = new Injector([[Heavy, { useClass: Heavy, lazyInstantiation: true }]]);
    expect(made).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(made).toHaveBeenCalledOnce();
    const built = atIdle.getOrInit(Heavy);
    expect(made).toHaveBeenCalledOnce();

    const onDemand = new Injector([[Heavy, { useClass: Heavy, lazyInstantiation: true }]]);
    const first = onDemand.getOrInit(Heavy);
    vi.runAllTimers();
    // One construction belongs to atIdle and one to onDemand. A third would mean the idle callback
    // had built again after getOrInit already had.
    expect(made).toHaveBeenCalledTimes(2);
    expect(first).not.toBe(built);
    expect(onDemand.getOrInit(Heavy)).toBe(first);
  });

  it('gives two services that need each other through hooks each the other single instance', () => {
    const IFiles = createIdentifier<Files>('injector.files');
    const IRights = createIdentifier<Rights>('injector.rights');
    class Files {
      readonly rights: Rights;
      constructor(rights: DependencyHook<Rights>) {
        // Calling the hook with this records the half-built Files under its key before Rights is
        // resolved. Rights then finds that instance instead of constructing Files again, which
        // would recurse until the depth limit.
        this.rights = rights(this);
      }
    }
    class Rights {
      readonly files: Files;
      constructor(files: DependencyHook<Files>) {
        this.files = files(this);
      }
    }
    markParameters(Files, [[Hook, Required(IRights)]]);
    markParameters(Rights, [[Hook, Required(IFiles)]]);
    const injector = new Injector([
      [IFiles, { useClass: Files, lazyInstantiation: false }],
      [IRights, { useClass: Rights, lazyInstantiation: false }],
    ]);
    const files = injector.getOrInit(IFiles);
    expect(files.rights.files).toBe(files);
    expect(injector.getOrInit(IRights)).toBe(files.rights);
  });

  it('disposes what it made, once, and refuses use afterwards', () => {
    const disposed = vi.fn();
    class Closable {
      dispose = disposed;
    }
    // Greeter is registered but never requested. Its logger has no item, so disposal would fail
    // here if it built services just to dispose them.
    const injector = new Injector([Closable, Greeter]);
    injector.getOrInit(Closable);
    injector.dispose();
    injector.dispose();
    expect(disposed).toHaveBeenCalledOnce();
    expect(() => injector.getOrInit(Closable)).toThrow(/^\[plexo\]: /);
  });
});

describe('the recursion limit', () => {
  /** Classes C1 … Cn, each taking the next as its one parameter. */
  function chainOf(n: number, prefix: string): Ctor[] {
    const classes: Ctor[] = [];
    for (let i = n; i >= 1; i--) {
      // The list is built from the end, so its head is the class the new one must take; the last
      // class, Cn, takes nothing.
      const next = classes[0];
      // The computed property key gives the anonymous class its name, which the limit message
      // prints.
      const cls = { [`${prefix}${i}`]: class {} }[`${prefix}${i}`];
      if (next) markParameters(cls, [Required(next)]);
      classes.unshift(cls);
    }
    return classes;
  }

  it('builds 50 nested creations, fails the 51st naming its class, and starts the next from depth 0', () => {
    const fifty = chainOf(50, 'Fifty');
    // Parameters are resolved inside their dependent's construct call, so the last class is built
    // at depth 50, which is not above the limit. One more link gives 51 and throws.
    expect(new Injector(fifty).getOrInit(fifty[0])).toBeInstanceOf(fifty[0]);

    const fiftyOne = chainOf(51, 'Deep');
    expect(() => new Injector(fiftyOne).getOrInit(fiftyOne[0])).toThrow(
      '[plexo]: "createInstance" exceeds the limitation of recursion (50x). There might be a circular dependency among your dependency items. Last target was "Deep51".',
    );
    // A chain of exactly 50 leaves no slack: a counter left even one too high by the failure above
    // would make this one throw.
    const again = chainOf(50, 'Again');
    expect(new Injector(again).getOrInit(again[0])).toBeInstanceOf(again[0]);
  });

  it('stops a cycle with the same message', () => {
    class Ping {}
    class Pong {}
    // Plain parameters are resolved before the constructor runs, so no instance is recorded to
    // break the cycle, unlike with hooks.
    markParameters(Ping, [Required(Pong)]);
    markParameters(Pong, [Required(Ping)]);
    expect(() => new Injector([Ping, Pong]).getOrInit(Ping)).toThrow(
      /exceeds the limitation of recursion \(50x\)/,
    );
  });
});
