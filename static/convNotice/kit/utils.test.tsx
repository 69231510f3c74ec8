/*
 * Covers the kit's class-name theming and its small helpers. The theming cases first call the
 * class-name function directly, then go through a mounted component, which shows that the context
 * delivers the same mapping. The helper cases need no page, and those for `inject` record call
 * order and call counts, since the order of handler and close is what callers depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeContext, consumeTheme, createThemedClassNames } from './theme';
import {
  assert,
  castInto,
  createStringParamFunc,
  inject,
  roundByStep,
  wrapWithConfigDefaults,
} from './utils';
import { mount } from './testing/reactRoot';

describe('themed class names', () => {
  // Falsy entries and object keys with a false value are dropped, and the doubled space in the
  // third case comes out single.
  it.each([
    [
      'no theme: the plain joined text',
      undefined,
      ['vrel-badge', { 'is-dot': true, hidden: false }, '', null],
      'vrel-badge is-dot',
    ],
    [
      'an entry for a present class follows all names',
      { 'vrel-badge': 'page-badge' },
      ['vrel-badge', 'second'],
      'vrel-badge second page-badge',
    ],
    [
      'an entry for an absent class adds nothing',
      { 'vrel-menu': 'page-menu' },
      ['vrel-badge  second'],
      'vrel-badge second',
    ],
    ['empty text stays empty', { '': 'x' }, [false, ''], ''],
  ] as const)('%s', (_, theme, specs, expected) => {
    expect(createThemedClassNames(theme)(...specs)).toBe(expected);
  });

  // The same element is rendered inside and outside the provider, so the theme must not reach past
  // its subtree.
  it('reaches a component through the theme provider, and nothing without one', () => {
    const badge = () => consumeTheme((cx) => <span className={cx('vrel-badge')} />);
    const view = mount(
      <>
        <ThemeContext.Provider value={{ 'vrel-badge': 'blue wide' }}>{badge()}</ThemeContext.Provider>
        {badge()}
      </>,
    );
    expect([...view.host.querySelectorAll('span')].map((s) => s.className)).toEqual([
      'vrel-badge blue wide',
      'vrel-badge',
    ]);
    view.unmount();
  });
});

describe('helpers', () => {
  // 14 leaves 4, under half a step, and drops to 10; 15 leaves exactly 5 and rises to 20.
  // Negatives are rounded as their positive mirror, so -15 becomes -20 rather than -10.
  it.each([
    [14, 10, 10],
    [15, 10, 20],
    [-15, 10, -20],
    [5, 10, 10],
    [-5, 10, -10],
    [20, 10, 20],
  ])('roundByStep(%d, %d) is %d', (value, step, expected) => {
    expect(roundByStep(value, step)).toBe(expected);
  });

  it.each([
    [7, 5],
    [-1, 0],
    [3, 3],
  ])('castInto(%d, [0, 5]) is %d', (value, expected) => {
    expect(castInto(value, [0, 5])).toBe(expected);
  });

  it('assert throws its message and passes a true condition', () => {
    expect(() => assert(false, 'needs an anchor')).toThrow(new Error('needs an anchor'));
    expect(() => assert(1, 'never')).not.toThrow();
  });

  // Without the conversion, adding the two texts would give '23'.
  it('createStringParamFunc hands numbers on', () => {
    expect(createStringParamFunc((a, b) => a + b)('2', '3')).toBe(5);
  });

  it('wrapWithConfigDefaults overlays the props on the defaults, which configDefaults replaces', () => {
    const show = vi.fn((props: { duration?: number; message?: string }) => props);
    const wrapped = wrapWithConfigDefaults(show);
    expect(wrapped({ message: 'a' })).toEqual({ message: 'a' });
    // The call's own message wins over the default one. The later empty object replaces the whole
    // set instead of merging, so the 3000 is gone as well.
    wrapped.configDefaults({ duration: 3000, message: 'default' });
    expect(wrapped({ message: 'b' })).toEqual({ duration: 3000, message: 'b' });
    wrapped.configDefaults({});
    expect(wrapped({})).toEqual({});
  });

  describe('inject', () => {
    afterEach(() => vi.restoreAllMocks());
    it('runs the handler with its arguments, then closes', () => {
      const order: string[] = [];
      inject(
        (n: number) => order.push(`handler ${n}`),
        () => order.push('close'),
      )(7);
      expect(order).toEqual(['handler 7', 'close']);
    });
    it('closes without a handler, and when the handler throws', () => {
      const close = vi.fn();
      inject(undefined, close)();
      // The error still reaches the caller, because closing happens in a `finally` that does not
      // swallow it. The count of two covers one close from each call.
      expect(() =>
        inject(() => {
          throw new Error('bad');
        }, close)(),
      ).toThrow('bad');
      expect(close).toHaveBeenCalledTimes(2);
    });
  });
});
