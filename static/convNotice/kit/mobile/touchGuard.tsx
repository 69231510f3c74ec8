/*
 * Cancels touch drags that would move the page behind an overlay, at two levels. The container
 * decides at touchstart whether the drag began inside something taller than its box; if not, it
 * cancels the moves of that drag itself. Otherwise it hands the nearest such element to the
 * per-element guard, whose own listeners judge each move by scroll offset and direction.
 */
import { useEffect, useRef, type HTMLAttributes } from 'react';

export type ScrollAxis = 'x' | 'y';
export type ScrollEdge = 'lower' | 'upper';

/**
 * A repeated call for an element returns early, so listeners are not doubled and the first call's
 * axis and stopAt stay in force.
 */
const guarded = new WeakSet<Element>();

/**
 * Keeps a touch scroll of `element` from passing to the page behind it: a pull past
 * its start or end is cancelled, any other move goes no further up the document.
 */
export function preventSelfScrollPenetrate(
  element: HTMLElement,
  axis: ScrollAxis = 'y',
  stopAt?: ScrollEdge,
): void {
  if (guarded.has(element)) return;
  guarded.add(element);
  let start = 0;
  let lastEdge: ScrollEdge | undefined;
  const along = (touch: Touch) => (axis === 'y' ? touch.screenY : touch.screenX);

  element.addEventListener('touchstart', (event) => {
    lastEdge = undefined;
    const touch = event.touches[0];
    if (touch) start = along(touch);
  });
  element.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (!touch) return;
      const moved = along(touch) - start;
      const offset = axis === 'y' ? element.scrollTop : element.scrollLeft;
      const end =
        axis === 'y'
          ? element.scrollHeight - element.clientHeight
          : element.scrollWidth - element.clientWidth;
      const edge: ScrollEdge | undefined = offset <= 0 ? 'lower' : offset >= end ? 'upper' : undefined;
      // 'lower' is the start of the scroll range. At offset 0 with start 100, a touch at 130 gives
      // moved 30 and is past the edge; one at 80 gives -20 and scrolls normally.
      const pastEdge = (edge === 'lower' && moved > 0) || (edge === 'upper' && moved < 0);
      if (!pastEdge) {
        event.stopPropagation();
        return;
      }
      if (event.cancelable) event.preventDefault();
      if (edge !== lastEdge) {
        // The touchstart listener above hears this event too: it moves start to the present
        // position and clears lastEdge. So lastEdge must be assigned after the dispatch, or every
        // further move past the edge would dispatch again.
        element.dispatchEvent(new TouchEvent('touchstart', { touches: [...event.touches], bubbles: true }));
        lastEdge = edge;
      }
      if (stopAt === edge) event.stopPropagation();
    },
    { passive: false },
  );
}

/** An overlay's block: touches on it never scroll the page behind; its own scrollers still scroll. */
export function PreventScrollPenetrateContainer(props: HTMLAttributes<HTMLDivElement>) {
  const own = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = own.current;
    if (!container) return;
    let outer = false;
    const onStart = (event: TouchEvent) => {
      outer = true;
      // The path runs from the touched node outward and includes the container itself, so the
      // innermost overflowing element wins.
      for (const node of event.composedPath()) {
        if (!(node instanceof Element) || !container.contains(node)) break;
        if (node.scrollHeight > node.clientHeight) {
          outer = false;
          if (node instanceof HTMLElement) preventSelfScrollPenetrate(node, 'y');
          break;
        }
      }
    };
    const onMove = (event: TouchEvent) => {
      if (outer && event.cancelable) event.preventDefault();
    };
    container.addEventListener('touchstart', onStart);
    // Browsers ignore preventDefault in a passive listener, hence the explicit false.
    container.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      container.removeEventListener('touchstart', onStart);
      container.removeEventListener('touchmove', onMove);
    };
  }, []);
  return <div {...props} ref={own} />;
}
