/*
 * Covers the throttled registry and the scroll hook, both on a fake clock. The registry is driven
 * by calling its dispatch directly, with plain values as events. The hook is driven by real scroll
 * events on detached elements or the window, through a component that renders nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListenerRegistry } from './ListenerRegistry';
import { useScrollListener } from './useScrollListener';
import { act, mount } from '../testing/reactRoot';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ListenerRegistry', () => {
  it.each([0, 1, 2])('the unregister function of listener %d removes exactly it, once', (at) => {
    const registry = new ListenerRegistry<string>();
    const heard: number[] = [];
    const offs = [0, 1, 2].map((n) => registry.registerListener(() => heard.push(n)));
    offs[at]();
    // Registered between the two removals on purpose. For index 1 the list is then 0, 2, 9, and
    // the second call must leave it alone; removing by remembered position would drop 2.
    const again = registry.registerListener(() => heard.push(9));
    offs[at]();
    registry._dispatch('scroll');
    expect(heard).toEqual([...[0, 1, 2].filter((n) => n !== at), 9]);
    again();
  });

  it('registers a callback once', () => {
    const registry = new ListenerRegistry<string>();
    const callback = vi.fn();
    registry.registerListener(callback);
    registry.registerListener(callback);
    // The first dispatch of a burst fires at once, so no time has to pass before counting.
    registry._dispatch('e');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('reaches the callbacks at once and 60 ms after the latest of a burst, with its event', () => {
    const registry = new ListenerRegistry<number>();
    const callback = vi.fn();
    registry.registerListener(callback);
    registry._dispatch(1);
    vi.advanceTimersByTime(30);
    // Falls inside the 60 ms window opened at 0, so it does not fire now. It also replaces the
    // pending trailing call, moving it from 60 to 90: nothing at 89, then event 2 at 90.
    registry._dispatch(2);
    expect(callback.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(59);
    expect(callback.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(1);
    expect(callback.mock.calls).toEqual([[1], [2]]);
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('useScrollListener', () => {
  function Watcher({ onScroll, listener }: { onScroll: (e: Event) => void; listener?: EventTarget }) {
    useScrollListener({ onScroll, listener, delay: 20 });
    return null;
  }
  const scroll = (target: EventTarget) => target.dispatchEvent(new Event('scroll'));

  it('calls the latest onScroll once scrolling rests, on the element it is given now', () => {
    const first = document.createElement('div');
    const second = document.createElement('div');
    const early = vi.fn();
    const late = vi.fn();
    const view = mount(<Watcher onScroll={early} listener={first} />);
    scroll(first);
    act(() => vi.advanceTimersByTime(10));
    scroll(first);
    // The handler and the element change while a call is still pending. That call comes 20 ms
    // later and must reach the new handler, once for both scrolls, and never the old one.
    view.render(<Watcher onScroll={late} listener={second} />);
    act(() => vi.advanceTimersByTime(20));
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 1]);
    scroll(first);
    scroll(second);
    act(() => vi.advanceTimersByTime(20));
    expect(late).toHaveBeenCalledTimes(2);
    view.unmount();
    scroll(second);
    act(() => vi.advanceTimersByTime(20));
    // The count stays at 2, so nothing is heard from the element once the component is unmounted.
    expect(late).toHaveBeenCalledTimes(2);
  });

  it('listens on the window without an element', () => {
    const onScroll = vi.fn();
    const view = mount(<Watcher onScroll={onScroll} />);
    scroll(window);
    act(() => vi.advanceTimersByTime(20));
    expect(onScroll).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
