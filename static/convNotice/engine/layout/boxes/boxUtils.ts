import type { Point } from '../../model';
import { LineBox } from './boxKinds';
import { LayoutBox } from './layoutBox';

type BoxClass<T extends LayoutBox> = abstract new (...args: never[]) => T;

/** The box's position relative to the root of its tree, or to `root` when given. */
export function getOffsetPoint(box: LayoutBox, root?: LayoutBox): Point {
  let x = 0;
  let y = 0;
  for (let at: LayoutBox | null = box; at && at !== root && at.parentBox; at = at.parentBox) {
    const point = at.getOuterPoint();
    x += point.x;
    y += point.y;
  }
  return { x, y };
}

function rootOf(box: LayoutBox): LayoutBox {
  let at = box;
  while (at.parentBox) at = at.parentBox;
  return at;
}

/** Every box of the kind under the root of `box`'s tree, in document order. */
function collect<T extends LayoutBox>(root: LayoutBox, kind: BoxClass<T>): T[] {
  const found: T[] = [];
  const walk = (box: LayoutBox): void => {
    if (box instanceof kind) found.push(box);
    for (const child of box.children) walk(child);
  };
  walk(root);
  return found;
}

function neighbour<T extends LayoutBox>(box: T, kind: BoxClass<T>, step: 1 | -1): T | null {
  const all = collect(rootOf(box), kind);
  const index = all.indexOf(box);
  return index < 0 ? null : (all[index + step] ?? null);
}

export const getPrevBox = <T extends LayoutBox>(box: T, kind: BoxClass<T>): T | null =>
  neighbour(box, kind, -1);
export const getNextBox = <T extends LayoutBox>(box: T, kind: BoxClass<T>): T | null =>
  neighbour(box, kind, 1);

/** The line drawn directly above: the nearest line whose bottom is at or above this line's top. */
function verticalLine(line: LineBox, step: 1 | -1): LineBox | null {
  const lines = collect(rootOf(line), LineBox);
  const top = getOffsetPoint(line).y;
  const bottom = top + line.totalHeight;
  let best: LineBox | null = null;
  let bestDistance = Infinity;
  for (const other of lines) {
    if (other === line) continue;
    const otherTop = getOffsetPoint(other).y;
    const distance = step < 0 ? top - (otherTop + other.totalHeight) : otherTop - bottom;
    if (distance >= 0 && distance < bestDistance) {
      best = other;
      bestDistance = distance;
    }
  }
  return best;
}

export const getVerticalPrevLineBox = (line: LineBox): LineBox | null => verticalLine(line, -1);
export const getVerticalNextLineBox = (line: LineBox): LineBox | null => verticalLine(line, 1);

/** The descendant of the kind under a point relative to `box`, with the point relative to it. */
export function getGrandsonByPoint<T extends LayoutBox>(
  box: LayoutBox,
  kind: BoxClass<T>,
  point: Point,
): [T, Point] | null {
  for (const child of box.children) {
    const at = child.getOuterPoint();
    const local = { x: point.x - at.x, y: point.y - at.y };
    const inside =
      local.x >= 0 && local.y >= 0 && local.x <= child.totalWidth && local.y <= child.totalHeight;
    if (!inside) continue;
    if (child instanceof kind) return [child, local];
    const deeper = getGrandsonByPoint(child, kind, local);
    if (deeper) return deeper;
  }
  return null;
}
