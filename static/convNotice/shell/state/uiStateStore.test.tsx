/*
 * Exercises the shared state store on its own, through the two ways a component can read it, and
 * through the registry that publishes into it. The tests work on the page's single store, whose
 * entries are never removed, so they draw new keys from a counter; only the registry test uses a
 * fixed entry. Misuse shows up as console output, so warnings are silenced and recorded before
 * each test, and the exact call lists are compared.
 */
import { Component } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, mount, type Mounted } from '../../kit/testing/reactRoot';
import { connectUIState, NonEditorRegistry, UIStateKey, UIStateStore, useUIStateValue } from '.';

let warn: ReturnType<typeof vi.spyOn>;
let view: Mounted | undefined;
/**
 * Not reset between tests: the first key is k1, the next k2, so no test meets an entry that an
 * earlier one left behind.
 */
let keyNo = 0;
/** The store is the page's one; each test takes keys of its own. */
const freshKey = () => `k${++keyNo}`;
const store = UIStateStore.getInstance();

beforeEach(() => {
  // Spied on anew for each test, so a call list holds that test's warnings alone.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts while the console is still mocked. Clearing the variable keeps a later test that
  // mounts nothing from unmounting this tree again.
  view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

describe('UIStateStore', () => {
  it('keeps the first value of a key registered twice, with one warning', () => {
    const key = freshKey();
    store.register(key, 1);
    store.register(key, 2);
    expect(store.getValue(key)).toBe(1);
    // Comparing the whole call list also proves that the first registration was silent.
    expect(warn.mock.calls).toEqual([['This key has already been registered, thus ignored.']]);
  });

  it('answers an unknown key: getValue null in silence, get and update warn and change nothing', () => {
    const key = freshKey();
    expect(store.getValue(key)).toBeNull();
    // Has to come before get and update, which write to the same spy.
    expect(warn).not.toHaveBeenCalled();
    expect(store.get(key)).toBeUndefined();
    store.update(key, 5);
    expect(store.has(key)).toBe(false);
    expect(warn.mock.calls).toEqual([
      [`get obserable failed, key: ${key}`],
      [`Key "${key}" is not exists. Update ignored.`],
    ]);
  });

  it('hands a new subscriber the current value, then every later one in order', () => {
    const key = freshKey();
    store.register(key, 'a');
    // No waiting is needed: a BehaviorSubject delivers 'a' inside subscribe and each later value
    // inside update.
    const seen: string[] = [];
    store.get<string>(key)!.subscribe((v) => seen.push(v));
    store.update(key, 'b');
    store.update(key, 'c');
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('names the key texts the screens share', () => {
    // Compared letter by letter as written, so changing a text in UIStateKey alone fails here.
    expect([UIStateKey.MobileToolbar, UIStateKey.WebMobileTitlebarVisible, UIStateKey.UserOnline]).toEqual([
      'mobiletoolbar',
      'webMobileTitlebarVisble',
      'UserOnline',
    ]);
  });
});

describe('connectUIState and useUIStateValue', () => {
  class Shown extends Component<{
    label: string;
    flag?: boolean | null;
    log: unknown[];
    toggle?: () => void;
  }> {
    override render() {
      // Logged while rendering, so the log has one entry per render and not one per store update.
      this.props.log.push(this.props.flag);
      return (
        <button type="button" onClick={this.props.toggle}>
          {`${this.props.label}:${String(this.props.flag)}`}
        </button>
      );
    }
  }

  it('starts from the stored value when the given initial value is false', () => {
    const key = freshKey();
    store.register(key, true);
    const log: unknown[] = [];
    const Wrapped = connectUIState(
      key,
      {},
      false,
    )((props: Record<string, unknown>) => <Shown label="a" log={log} flag={props[key] as boolean} />);
    view = mount(<Wrapped />);
    // The first render is what counts: a component that drew false and corrected itself afterwards
    // would fail.
    expect(log[0]).toBe(true);
  });

  it('registers a missing key with the initial value; without one it logs and stays null', () => {
    // The missing registration is reported through console.error, which the shared warn spy does
    // not catch.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const given = freshKey();
    const missing = freshKey();
    const WithInitial = connectUIState(
      given,
      {},
      'x',
    )(({ [given]: v }: Record<string, unknown>) => <i>{String(v)}</i>);
    const Without = connectUIState(missing)(({ [missing]: v }: Record<string, unknown>) => (
      <b>{String(v)}</b>
    ));
    view = mount(
      <>
        <WithInitial />
        <Without />
      </>,
    );
    expect(store.getValue(given)).toBe('x');
    // 'x' comes from the first component, and "null" is String(null) from the second.
    expect(view.host.textContent).toBe('xnull');
    expect(error.mock.calls).toEqual([
      [`You should register "${missing}" first or provide a initial value.`],
    ]);
  });

  it('draws every update in order in two components on one key, and hands the triggers the subject', () => {
    const key = freshKey();
    store.register(key, false);
    // The trigger gets the entry's own subject, so it can read the current value and publish the
    // opposite.
    const flip = vi.fn((subject: BehaviorSubject<unknown>) => subject.next(!subject.getValue()));
    const Wrapped = connectUIState(key, { toggle: flip })(
      (props: { label: string; log: unknown[] } & Record<string, unknown>) => (
        <Shown
          label={props.label}
          log={props.log}
          flag={props[key] as boolean}
          toggle={props.toggle as () => void}
        />
      ),
    );
    const first: unknown[] = [];
    const second: unknown[] = [];
    function Hooked({ log }: { log: unknown[] }) {
      const value = useUIStateValue(store.get<boolean | string>(key), 'default');
      log.push(value);
      return null;
    }
    const hooked: unknown[] = [];
    view = mount(
      <>
        <Wrapped label="one" log={first} />
        <Wrapped label="two" log={second} />
        <Hooked log={hooked} />
      </>,
    );
    // One act per update makes React draw each value; in a single act the updates could be batched
    // and the values in between never logged.
    for (const value of [true, 'x', false]) act(() => store.update(key, value));
    // Finds the button of "one". Its click turns the stored false into true, and "two" and the
    // hook must follow because they share the key.
    act(() => view!.host.querySelector('button')!.click());
    const expected = [false, true, 'x', false, true];
    // A redraw may repeat a value (the subscription's first delivery); what counts is each value, in order.
    const values = (log: unknown[]) => log.filter((v, i) => i === 0 || v !== log[i - 1]);
    expect(values(first)).toEqual(expected);
    expect(values(second)).toEqual(expected);
    expect(values(hooked)).toEqual(expected);
    expect(flip).toHaveBeenCalledOnce();
  });
});

describe('NonEditorRegistry', () => {
  it('removes every occurrence of a component and publishes copies only', () => {
    // Must run before the subscription below, because the registry's constructor registers the
    // entry.
    const registry = NonEditorRegistry.getInstance();
    const a = <i key="a" />;
    const b = <b key="b" />;
    const published: unknown[][] = [];
    store.get<unknown[]>(UIStateKey.NonEditor)!.subscribe((list) => published.push(list));
    registry.addComponent(a);
    registry.addComponent(b);
    registry.addComponent(a);
    registry.removeComponent(a);
    expect(registry.components).toEqual([b]);
    expect(registry.components).not.toBe(registry.components);
    // 0 is the empty list delivered on subscribing, 1 to 3 follow the three additions, and the
    // last 1 shows both occurrences of a leaving in one publication.
    expect(published.map((list) => list.length)).toEqual([0, 1, 2, 3, 1]);
    // A Set compares arrays by identity, so equal sizes mean that no array was published twice.
    expect(new Set(published).size).toBe(published.length);
    registry.components.push(a);
    expect(registry.components).toEqual([b]);
  });
});
