/*
 * Pins the small parts a view is built on: a throttled dispatcher, a bag of CSS properties, the
 * event names and the hooks run after drawing and layout. The dispatcher tests use a fake clock,
 * because its window reads `Date.now()` while its trailing delivery waits on a timeout, and the
 * two must advance in step. The other tests need no clock and compare strings, merged records or
 * an ordered list of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorContext } from '../model';
import { CssPropertyBag } from './cssPropertyBag';
import { EditorEvent, viewEvent, type ViewEvents } from './editorEvents';
import { ViewUpdateHooks } from './viewContext';
import { ViewDispatcher } from './viewDispatcher';

describe('ViewDispatcher', () => {
  beforeEach(() => void vi.useFakeTimers());
  // Going back to real timers also drops a trailing delivery still waiting on the fake clock.
  afterEach(() => void vi.useRealTimers());

  it('keeps one entry for a listener registered twice; a second removal leaves every other', () => {
    const dispatcher = new ViewDispatcher<number>();
    const first = vi.fn();
    const twice = vi.fn();
    const last = vi.fn();
    dispatcher.registerListener(first);
    const remove = dispatcher.registerListener(twice);
    dispatcher.registerListener(twice);
    dispatcher.registerListener(last);
    expect(dispatcher.cbs).toEqual([first, twice, last]);
    remove();
    // The second call finds no index; without the `at >= 0` check, `splice(-1, 1)` would take
    // `last` off the end of the array.
    remove();
    expect(dispatcher.cbs).toEqual([first, last]);
    // Delivered at once, as no window is open yet. The clock does not move in this test, so the
    // trailing delivery adds no second 7.
    dispatcher._dispatch(7);
    expect([first.mock.calls, twice.mock.calls, last.mock.calls]).toEqual([[[7]], [], [[7]]]);
  });

  it('delivers the first of two calls 10 ms apart at once and the second 60 ms after it, the first once', () => {
    const dispatcher = new ViewDispatcher<string>();
    const seen: Array<[string, number]> = [];
    const t0 = Date.now();
    dispatcher.registerListener((value) => void seen.push([value, Date.now() - t0]));
    dispatcher._dispatch('first');
    vi.advanceTimersByTime(10);
    // The window opened at 0 runs until 60, so at 10 ms this call only replaces the trailing
    // timer: the one for `first` is cleared and the new one is due at 10 + 60 = 70.
    dispatcher._dispatch('second');
    vi.advanceTimersByTime(200);
    expect(seen).toEqual([
      ['first', 0],
      ['second', 70],
    ]);
  });

  it('delivers a lone call at once and again 60 ms later', () => {
    const dispatcher = new ViewDispatcher<number>();
    const seen: number[] = [];
    dispatcher.registerListener((value) => void seen.push(value));
    dispatcher._dispatch(1);
    // The trailing timer is set even for a value just delivered, and 59 ms is the last step before
    // it is due.
    vi.advanceTimersByTime(59);
    expect(seen).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([1, 1]);
  });
});

describe('CssPropertyBag', () => {
  it.each([
    ['an empty bag', {}, ''],
    ['a camel-case key', { fontSize: '14px' }, 'font-size:14px'],
    [
      'keys in their order, from the table of names',
      { cssFloat: 'left', lineHeight: 2 },
      'float:left;line-height:2',
    ],
    [
      'a vendor key',
      { msTransform: 'none', WebkitUserSelect: 'none' },
      '-ms-transform:none;-webkit-user-select:none',
    ],
  ])('cssText of %s', (_name, styles, text) => {
    const bag = new CssPropertyBag();
    bag.setProperty(styles);
    expect(bag.cssText).toBe(text);
  });

  it('merges over the other bag and keeps its styles when set with nothing', () => {
    const own = new CssPropertyBag();
    own.setProperty({ color: 'red', top: '1px' });
    own.setProperty();
    const other = new CssPropertyBag();
    other.setProperty({ color: 'blue', left: '2px' });
    // The target is changed in place and the merging bag wins a shared key: `color` turns red,
    // `left` stays and `top` is added.
    expect(own.mergeTo(other)).toBe(other);
    expect(other.cssProperties).toEqual({ color: 'red', left: '2px', top: '1px' });
  });
});

describe('view events and update hooks', () => {
  it('carries a payload under the listed name, misspelt as listeners register it', () => {
    const context = new EditorContext<ViewEvents>();
    const heights: number[] = [];
    // Listening by the literal string ties the constant's value to it: a change to either alone
    // leaves `heights` empty.
    context.on('udpate_covered_panel', (event) => void heights.push(event.coverState.height));
    context.fire(
      viewEvent(EditorEvent.UPDATE_COVERED_PANEL, { coverState: { height: -1, withToolbar: false } }),
      false,
    );
    expect(heights).toEqual([-1]);
    expect(EditorEvent.CONTAINER_FOCUS).toBe('container_foucus');
  });

  it('runs the watchers before the overlays, and records the root before telling the overlays of a layout', () => {
    const calls: string[] = [];
    const overlay = {
      afterDocumentRender: () => void calls.push('render'),
      // Reading `rootBoxId` inside the call is what proves the order: an overlay told too early
      // would record an empty id.
      onLayoutChanged: () => void calls.push(`layout ${hooks.rootBoxId}`),
    };
    const hooks = new ViewUpdateHooks([overlay], { getLayoutBox: () => ({ uuid: 'box-9' }) as never });
    hooks.watcheres.push(() => void calls.push('watcher'));
    hooks.onUpdate();
    hooks.onLayoutChanged();
    // The first two entries come from `onUpdate`, the last two from `onLayoutChanged`, which runs
    // no watcher.
    expect(calls).toEqual(['watcher', 'render', 'layout box-9', 'render']);
  });
});
