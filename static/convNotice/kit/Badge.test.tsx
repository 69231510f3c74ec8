/*
 * Mounts badges with React and reads the resulting DOM to pin down what each mix of props shows.
 * `render` keeps the mounted view in a shared variable, which the hook after each test unmounts,
 * so a test should render once: a second call would drop the first view without unmounting it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Badge, type BadgeProps } from './Badge';
import { mount, type Mounted } from './testing/reactRoot';

let view: Mounted | undefined;
afterEach(() => view?.unmount());

const render = (props: BadgeProps) => {
  view = mount(<Badge {...props} />);
  return view.host;
};
/**
 * One element serves several tests, since React elements are immutable descriptions; its class is
 * how they find the child in the output.
 */
const child = <i className="avatar" />;

describe('Badge', () => {
  it.each<[string, BadgeProps, string | null]>([
    ['count 120 on a child caps at the default 99', { count: 120, children: child }, '99+'],
    ['count 120 under an overflowCount of 150', { count: 120, overflowCount: 150, children: child }, '120'],
    ['count 0 on a child', { count: 0, children: child }, null],
    ['count 0 on a child with showZero', { count: 0, showZero: true, children: child }, '0'],
    ['no count on a child with showZero', { showZero: true, children: child }, '0'],
    ['a non-numeric count', { count: 'new', children: child }, 'new'],
    ['a count written as text is not capped', { count: '120', children: child }, '120'],
  ])('%s', (_, props, shown) => {
    // A missing superscript gives null, not an empty string, so the count 0 row proves that no
    // element is rendered at all.
    const sup = render(props).querySelector('sup.vrel-badge-count');
    expect(sup?.textContent ?? null).toBe(shown);
  });

  // Without a child, 0 shows even though `showZero` is unset, and a missing count still leaves an
  // empty superscript.
  it.each<[string, BadgeProps, string]>([
    ['with a count', { count: 7 }, '7'],
    ['with count 0', { count: 0 }, '0'],
    ['without a count', {}, ''],
  ])('a standalone badge always shows its superscript, %s', (_, props, shown) => {
    const sup = render(props).querySelector('sup')!;
    expect(sup.className).toBe('vrel-badge-count vrel-badge-count-standalone');
    expect(sup.textContent).toBe(shown);
  });

  it('with a status shows its dot and text and ignores count, dot and children', () => {
    const host = render({ status: 'success', text: '已发布', count: 5, dot: true, children: child });
    expect(host.querySelector('.vrel-badge-status')!.className).toBe(
      'vrel-badge-status vrel-badge-status-success',
    );
    expect(host.querySelector('.vrel-badge-status-text')!.textContent).toBe('已发布');
    // The selector list matches either element, so null rules out both the superscript and the
    // child.
    expect(host.querySelector('sup, .avatar')).toBeNull();
  });

  it('a dot sits at the child, moved by the offsets, and shows no count', () => {
    const host = render({ dot: true, count: 3, offsetX: 4, offsetY: 2, children: child });
    const dot = host.querySelector<HTMLElement>('sup.vrel-badge-dot')!;
    expect(dot.previousElementSibling!.className).toBe('avatar');
    // The horizontal offset is negated on the right margin, 4 giving -4px; the vertical one keeps
    // its sign.
    expect([dot.style.marginRight, dot.style.marginTop]).toEqual(['-4px', '2px']);
    expect(host.textContent).toBe('');
  });
});
