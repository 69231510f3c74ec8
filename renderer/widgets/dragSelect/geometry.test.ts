/*
 * Checks the band's arithmetic with plain numbers and no DOM: where the box lies for a given
 * cursor, press and scroll, and from which size it counts as a drag.
 */
import { describe, expect, it } from 'vitest';
import { isDrag, selectionBox } from './geometry';

describe('the rubber band', () => {
  // Columns after the name: cursor, press, scroll now, scroll at the press, expected box. In the
  // last row the scroll change is -300, so the anchor sits at 500 on screen, below the cursor at
  // 50, and the height is 200 - 50 + 300 = 450.
  it.each([
    ['down and right, no scroll', { x: 50, y: 80 }, { x: 10, y: 20 }, { x: 0, y: 0 }, { x: 0, y: 0 }, { x: 10, y: 20, w: 40, h: 60 }],
    ['up and left of the press', { x: 5, y: 10 }, { x: 10, y: 20 }, { x: 0, y: 0 }, { x: 0, y: 0 }, { x: 5, y: 10, w: 5, h: 10 }],
    // The area scrolled 100 px down while the cursor stayed: the band grows by the scroll, anchored in the content.
    ['the area scrolled down under a still cursor', { x: 10, y: 300 }, { x: 10, y: 200 }, { x: 0, y: 100 }, { x: 0, y: 0 }, { x: 10, y: 200, w: 0, h: 200 }],
    ['the area scrolled past the anchor', { x: 10, y: 50 }, { x: 10, y: 200 }, { x: 0, y: 0 }, { x: 0, y: 300 }, { x: 10, y: 50, w: 0, h: 450 }],
  ])('%s', (_name, cursor, start, scroll, startScroll, box) => {
    expect(selectionBox(cursor, start, scroll, startScroll)).toEqual(box);
  });

  // One side reaching 5 is enough, even with the other at 0; 3 by 4 reaches it on neither.
  it.each([
    [{ x: 0, y: 0, w: 3, h: 4 }, false],
    [{ x: 0, y: 0, w: 5, h: 0 }, true],
    [{ x: 0, y: 0, w: 0, h: 5 }, true],
  ])('a band of %j is a drag: %s', (box, drag) => {
    expect(isDrag(box)).toBe(drag);
  });
});
