/*
 * Checks the throttle, the reading of the attributes and the directive's decision to load. The
 * directive's hooks are called directly, without mounting a component, on elements whose measures
 * are set by the test. Tests that depend on the throttle use fake timers, so a scroll event may be
 * answered only once the clock is moved on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InfiniteScroll, readOption, throttle } from './infiniteScroll';

afterEach(() => vi.useRealTimers());

/** A scrolling list element with the given measures. */
function list(measures: { scrollHeight: number; clientHeight: number; scrollTop?: number; hidden?: boolean }, attrs: Record<string, string> = {}) {
  const el = document.createElement('div');
  // Makes the element its own scroll container, so the distance to the end is scrollHeight -
  // (scrollTop + clientHeight).
  el.style.overflowY = 'auto';
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(`infinite-scroll-${k}`, v);
  let top = measures.scrollTop ?? 0;
  Object.defineProperties(el, {
    scrollHeight: { get: () => measures.scrollHeight },
    clientHeight: { get: () => measures.clientHeight },
    scrollTop: { get: () => top, set: (v: number) => (top = v) },
    offsetWidth: { get: () => (measures.hidden ? 0 : 300) },
    offsetHeight: { get: () => (measures.hidden ? 0 : measures.clientHeight) },
  });
  document.body.append(el);
  return el;
}

async function bindTo(el: HTMLElement, load: () => void, instance: Record<string, unknown> = {}) {
  (InfiniteScroll.mounted as any)(el, { value: load, instance });
  // `mounted` puts the binding off to a microtask; this await resumes after it, when the listeners
  // are in place and the first check has run.
  await Promise.resolve();
}

describe('throttle', () => {
  it('runs at once, at most once per delay, and once more at the end of a burst', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const t = throttle(fn, 200);
    for (let i = 0; i < 10; i++) {
      // The second call, at 30 ms, sets a timer for the 170 ms left, and the calls up to 200 ms
      // find it already set.
      t.run();
      vi.advanceTimersByTime(30);
    }
    // 300 ms of calls: one at once, one at 200 ms, and the trailing one at 400 ms.
    expect(fn).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(400);
    expect(fn).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(3);
  });
});

describe('options', () => {
  it.each([
    ['a missing delay', {}, 'delay', 200],
    ['a delay that is no number', { delay: 'soon' }, 'delay', 200],
    ['a distance of "10"', { distance: '10' }, 'distance', 10],
    ['disabled by the text "false"', { disabled: 'false' }, 'disabled', false],
    ['disabled by a component property', { disabled: 'busy' }, 'disabled', true],
    ['a missing immediate', {}, 'immediate', true],
  ] as const)('%s', (_name, attrs, key, expected) => {
    const el = document.createElement('div');
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(`infinite-scroll-${k}`, v);
    // "busy" names a property of the instance, so its value true is used, while "soon" names none,
    // is no number and gives the default.
    expect(readOption(el, { busy: true }, key)).toBe(expected);
  });
});

describe('InfiniteScroll', () => {
  it('a list shorter than its box loads at once when bound', async () => {
    const load = vi.fn();
    // 100 - (0 + 400) is -300, within the default distance of 0, so the check made on binding
    // loads.
    await bindTo(list({ scrollHeight: 100, clientHeight: 400 }), load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a hidden list never loads', async () => {
    const load = vi.fn();
    await bindTo(list({ scrollHeight: 100, clientHeight: 400, hidden: true }), load);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads once per end reached while the busy flag is set, and starts 10 px before the end with that distance', async () => {
    vi.useFakeTimers();
    const vm = { busy: false };
    const el = list({ scrollHeight: 2000, clientHeight: 400 }, { distance: '10', disabled: 'busy' });
    const load = vi.fn(() => (vm.busy = true));
    await bindTo(el, load, vm);
    expect(load).not.toHaveBeenCalled();
    // 2000 - (1589 + 400) leaves 11 px, one too many. Binding has just run a check, so the one for
    // this event waits for the throttle and falls within the 250 ms below.
    el.scrollTop = 1589;
    el.dispatchEvent(new Event('scroll'));
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    // Leaves exactly 10 px, which counts as near enough. The first check after this loads and sets
    // `busy`, and the later ones stop at the disabled option.
    el.scrollTop = 1590;
    for (let i = 0; i < 5; i++) {
      el.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(300);
    expect(load).toHaveBeenCalledTimes(1);
    vm.busy = false;
    // More than 200 ms have passed since the last check, so this event is answered at once,
    // without moving the clock.
    el.dispatchEvent(new Event('scroll'));
    expect(load).toHaveBeenCalledTimes(2);
    (InfiniteScroll.unmounted as any)(el);
  });
  it('scrolling up a list, from its middle to its top, loads nothing', async () => {
    vi.useFakeTimers();
    const el = list({ scrollHeight: 2000, clientHeight: 400, scrollTop: 800 }, { distance: '10' });
    const load = vi.fn();
    await bindTo(el, load);
    for (const top of [600, 300, 0]) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      // Longer than the 200 ms delay, so each position gets a check of its own; the distances are
      // 1000, 1300 and 1600 px.
      vi.advanceTimersByTime(250);
    }
    expect(load).not.toHaveBeenCalled();
    (InfiniteScroll.unmounted as any)(el);
  });
});
