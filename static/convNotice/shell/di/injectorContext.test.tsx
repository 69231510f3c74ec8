/*
 * Checks the accessor that DependencyProperty puts on a class component's prototype: what it reads
 * through the context, when it throws and that it refuses writes. Views are mounted under a
 * provider whose injector is a child of one shared root, so items added in one case stay out of
 * the others. The throwing reads skip React and call the getter on a bare object.
 */
import { Component } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../../kit/testing/reactRoot';
import { createIdentifier } from './dependencyKeys';
import { Injector } from './injector';
import { DependencyProperty, InjectorContext } from './injectorContext';

interface Clock {
  now(): number;
}
const IClock = createIdentifier<Clock>('binding.clock');

class OptionalClockView extends Component {
  static override contextType = InjectorContext;
  declare clock: Clock | null;
  override render() {
    return <span>{this.clock ? this.clock.now() : 'no clock'}</span>;
  }
}
// The accessor goes on the prototype after the class is defined and before any instance renders;
// true makes a missing clock read as null.
DependencyProperty(IClock, true)(OptionalClockView.prototype, 'clock');

class RequiredClockView extends Component {
  static override contextType = InjectorContext;
  declare clock: Clock;
  override render() {
    return <span>{this.clock.now()}</span>;
  }
}
DependencyProperty(IClock)(RequiredClockView.prototype, 'clock');

/**
 * Has no contextType, so its context carries no injector.
 */
class NoContextView extends Component {
  declare clock: Clock;
  override render() {
    return <span>{this.clock.now()}</span>;
  }
}
DependencyProperty(IClock)(NoContextView.prototype, 'clock');

/** One root for the file; each case works in a child of its own. */
const root = new Injector([]);
let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/** Renders a component under the context and hands back its instance. */
function instanceUnder<T extends Component>(
  injector: Injector | undefined,
  Type: new (props: object) => T,
): T {
  let instance: T | null = null;
  // The constructor type accepts plain object props, so the cast is what lets JSX pass a ref.
  const Bound = Type as unknown as new (props: { ref: (i: T) => void }) => T;
  const node = <Bound ref={(i: T) => void (instance = i)} />;
  view = mount(
    injector ? <InjectorContext.Provider value={{ injector }}>{node}</InjectorContext.Provider> : node,
  );
  // React sets the ref when it commits, so the assertion holds only if mount has committed by the
  // time it returns.
  return instance!;
}

describe('DependencyProperty', () => {
  it('reads the injector’s instance on every read, null when optional and nothing is registered', () => {
    const injector = root.createChild();
    const component = instanceUnder(injector, OptionalClockView);
    expect(component.clock).toBeNull();
    expect(view!.host.textContent).toBe('no clock');
    injector.add(IClock, { now: () => 7 });
    // The getter asks the injector anew each time, so the mounted component sees an item added
    // after its first read, with no render in between.
    expect(component.clock?.now()).toBe(7);
  });

  it.each([
    [
      'a required property with nothing registered',
      RequiredClockView,
      true,
      '[plexo]: Cannot get an instance of "binding.clock".',
    ],
    [
      'a component without the context',
      NoContextView,
      false,
      '[plexo]: You should make "InjectorContext" as NoContextView\'s default context type.',
    ],
  ])('throws for %s', (_, Type, withInjector, message) => {
    // Object.create runs neither constructor nor render, so the getter's error reaches expect
    // directly. The constructor name in the message still resolves through the prototype.
    const component = Object.create(Type.prototype) as { clock: Clock; context: unknown };
    component.context = withInjector ? { injector: root.createChild() } : {};
    // A string given to toThrow matches part of the message, so the contextType advice after it
    // need not be repeated.
    expect(() => component.clock).toThrow(message);
  });

  it('refuses a write, naming the property and the key', () => {
    const component = instanceUnder(root.createChild([[IClock, { now: () => 1 }]]), RequiredClockView);
    expect(view!.host.textContent).toBe('1');
    expect(() => {
      component.clock = { now: () => 2 };
    }).toThrow('[plexo]: You can never set value to a dependency. Check "clock" of "binding.clock".');
  });
});
