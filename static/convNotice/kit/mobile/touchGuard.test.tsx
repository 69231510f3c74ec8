/*
 * Checks when a touch move is cancelled and whether elements further up still hear it. A test
 * builds a scroller with fixed measures or mounts the container, sends a touchstart at 200 and
 * then one touchmove, and reads defaultPrevented and the parent's listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreventScrollPenetrateContainer, preventSelfScrollPenetrate } from './touchGuard';
import { mount } from '../testing/reactRoot';

afterEach(() => document.body.replaceChildren());

/**
 * The event must bubble for the parent to hear it and be cancelable for preventDefault to count.
 * Dispatch is synchronous, so the returned event already carries the outcome.
 */
const touch = (target: Element, type: 'touchstart' | 'touchmove', screenY: number) => {
  const event = new TouchEvent(type, {
    touches: [{ screenX: 0, screenY } as Touch],
    bubbles: true,
    cancelable: true,
  });
  target.dispatchEvent(event);
  return event;
};

/**
 * With a content height of 500 in a box of 100, scrollTop runs from 0 to 400. The values are
 * defined on the element itself, so they hold without any layout.
 */
function scroller(scrollTop: number) {
  const parent = document.createElement('div');
  const element = document.createElement('div');
  parent.appendChild(element);
  document.body.appendChild(parent);
  Object.defineProperties(element, {
    scrollHeight: { value: 500, configurable: true },
    clientHeight: { value: 100, configurable: true },
  });
  Object.defineProperty(element, 'scrollTop', { value: scrollTop, configurable: true });
  const heard = vi.fn();
  parent.addEventListener('touchmove', heard);
  return { element, heard };
}

describe('preventSelfScrollPenetrate', () => {
  // From 200, a move to 260 pulls down by 60 and one to 140 pulls up by 60. A pull with no room
  // left is cancelled but passes upward; one that can still scroll is left to the browser and
  // stopped here.
  it.each([
    { what: 'down at the start', scrollTop: 0, to: 260, cancelled: true, passes: true },
    { what: 'up at the end', scrollTop: 400, to: 140, cancelled: true, passes: true },
    { what: 'up at the start', scrollTop: 0, to: 140, cancelled: false, passes: false },
    { what: 'down in the middle', scrollTop: 200, to: 260, cancelled: false, passes: false },
  ])('a pull $what: cancelled $cancelled, seen above $passes', ({ scrollTop, to, cancelled, passes }) => {
    const { element, heard } = scroller(scrollTop);
    preventSelfScrollPenetrate(element);
    touch(element, 'touchstart', 200);
    expect(touch(element, 'touchmove', to).defaultPrevented).toBe(cancelled);
    expect(heard).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  // The same downward pull at the start passes upward in the table above; naming the edge is what
  // keeps it from the parent.
  it('stops a pull past the edge it was given from going further up', () => {
    const { element, heard } = scroller(0);
    preventSelfScrollPenetrate(element, 'y', 'lower');
    touch(element, 'touchstart', 200);
    expect(touch(element, 'touchmove', 260).defaultPrevented).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('PreventScrollPenetrateContainer', () => {
  it('cancels the moves of a touch on its unscrollable part', () => {
    const view = mount(
      <PreventScrollPenetrateContainer className="mask">
        <p id="plain">plain</p>
      </PreventScrollPenetrateContainer>,
    );
    const plain = view.host.querySelector('#plain')!;
    touch(plain, 'touchstart', 200);
    expect(touch(plain, 'touchmove', 260).defaultPrevented).toBe(true);
    expect(view.host.querySelector('.mask')).not.toBeNull();
    view.unmount();
  });
});
