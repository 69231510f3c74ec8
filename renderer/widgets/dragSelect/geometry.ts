/** The rubber band of the drag selection, in the area's content coordinates. */

export interface Point {
  x: number;
  y: number;
}
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The band from the press to the cursor while the area scrolls: with the
 * cursor c, the start s0, the scroll offset o now and o0 at the press, and
 * d = o − o0, the band keeps its anchor in the content.
 */
export function selectionBox(cursor: Point, start: Point, scroll: Point, startScroll: Point): Box {
  const axis = (c: number, s0: number, o: number, o0: number): [number, number] => {
    const d = o - o0;
    return c > s0 - d ? [s0 + o0, c - s0 + d] : [c + o, s0 - c - d];
  };
  const [x, w] = axis(cursor.x, start.x, scroll.x, startScroll.x);
  const [y, h] = axis(cursor.y, start.y, scroll.y, startScroll.y);
  return { x, y, w, h };
}

/** A drag starts once the band is 5 pixels wide or high. */
export const DRAG_THRESHOLD_PX = 5;
export const isDrag = (box: Box) => box.w >= DRAG_THRESHOLD_PX || box.h >= DRAG_THRESHOLD_PX;

/** Whether two boxes overlap. */
export const overlaps = (a: Box, b: Box) => a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y;
