// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BOX_CLASS, LegacyBoxPool, PARKED_CLASS } from './editorBoxPool';

/**
 * Keeps the `element` and `changed` that the pool hands to its factory, so a test can report a
 * change as the box itself would and look at what parking did to the element.
 */
interface FakeBox {
  id: number;
  element: HTMLElement;
  root: HTMLElement;
  changed: () => void;
  destroyed: boolean;
  destroy(): void;
}

/**
 * The pool's constructor already makes a box, so box 1 exists, with no conversation, before the
 * first `show`.
 */
function pool(size = 3) {
  const host = document.createElement('div');
  let made = 0;
  const boxes: FakeBox[] = [];
  const p = new LegacyBoxPool<FakeBox>(
    host,
    (element, changed) => {
      const root = document.createElement('div');
      root.contentEditable = 'true';
      element.appendChild(root);
      const box: FakeBox = { id: ++made, element, root, changed, destroyed: false, destroy: () => void (box.destroyed = true) };
      boxes.push(box);
      return box;
    },
    size,
  );
  const shown = () => Array.from(host.children).filter((el) => !el.classList.contains(PARKED_CLASS));
  return { p, host, boxes, shown };
}

describe('the older input keeping the boxes of the last conversations', () => {
  it.each([
    // conversations shown in turn → the box (by order made) each one got
    ['back to a conversation shows its own box', ['A', 'B', 'A', 'B'], [1, 2, 1, 2]],
    ['a fourth conversation takes the box shown longest ago', ['A', 'B', 'C', 'D', 'C', 'A'], [1, 2, 3, 1, 3, 2]],
    ['no conversation keeps the box shown, free for the next', ['A', '', 'B'], [1, 1, 1]],
  ])('%s', (_name, order, expected) => {
    const { p, host, shown } = pool();
    // `show` runs before `p.box` is read, so each id is the box current after that step. For A, B,
    // C, D, C, A: the constructor's box 1 goes to A, 2 and 3 are made, D takes 1 as shown longest
    // ago, C is still in 3, and A, having lost its box, takes 2, the oldest of those not shown.
    const got = order.map((id) => (p.show(id), p.box.id));
    expect(got).toEqual(expected);
    // One box shown at a time, every box in the text area.
    expect(shown()).toEqual([p.box.element]);
    expect(Array.from(host.children).every((el) => el.classList.contains(BOX_CLASS))).toBe(true);
  });

  it('stands for a stored draft only while it holds it untouched', () => {
    const { p } = pool();
    p.show('A');
    p.hold('draft-1');
    expect(p.holds('draft-1')).toBe(true);
    expect(p.holds('draft-2')).toBe(false);
    // B goes into a second box, so what A's box holds is not reset; `holds` asks only the box
    // shown.
    p.show('B');
    p.show('A');
    expect(p.holds('draft-1')).toBe(true);
    // A change told by the box's own events, and one made without events.
    p.box.changed();
    expect(p.holds('draft-1')).toBe(false);
    p.hold('draft-1');
    p.changed();
    expect(p.holds('draft-1')).toBe(false);
  });

  it('forgets what a box held when it is taken for another conversation', () => {
    const { p } = pool(1);
    p.show('A');
    // An empty key means the box holds no draft, which is not the null of unknown content. With
    // one box B must reuse it, and the last check fails if the reset leaves '' instead of null.
    p.hold('');
    p.show('B');
    expect(p.box.id).toBe(1);
    expect(p.holds('')).toBe(false);
  });

  it.each([
    ['the draft written from the box shown', 'A', false, true],
    ['a draft written while the box changed again', 'A', true, false],
    ['a record of another conversation', 'B', false, false],
  ])('takes the answer of a write for %s as what the box holds: %s', (_name, conversationId, changedSince, holds) => {
    const { p } = pool();
    p.show('A');
    const stamp = p.stamp();
    // Raises the version from 0 to 1, so the stamp taken at 0 no longer matches and the answer is
    // ignored.
    if (changedSince) p.box.changed();
    p.written(stamp, conversationId, 'written');
    expect(p.holds('written')).toBe(holds);
  });

  it('keeps the boxes out of sight out of the tab order and of assistive technology, and takes the keys from them', () => {
    const { p, host } = pool();
    // Focus and `document.activeElement` need the host in the page.
    document.body.appendChild(host);
    p.show('A');
    const a = p.box;
    a.root.focus();
    p.show('B');
    const b = p.box;
    expect(document.activeElement).not.toBe(a.root);
    expect([a.root.tabIndex, a.element.hasAttribute('aria-hidden')]).toEqual([-1, true]);
    expect([b.root.hasAttribute('tabindex'), b.element.hasAttribute('aria-hidden')]).toEqual([false, false]);
    p.show('A');
    expect([a.root.hasAttribute('tabindex'), a.element.hasAttribute('aria-hidden'), b.root.tabIndex]).toEqual([false, false, -1]);
    host.remove();
  });

  it('ends every box it made', () => {
    // `boxes` is the factory's own list; the pool's is emptied by `destroy`.
    const { p, host, boxes } = pool();
    p.show('A');
    p.show('B');
    p.destroy();
    expect(boxes.map((b) => b.destroyed)).toEqual([true, true]);
    expect(host.children).toHaveLength(0);
  });
});
