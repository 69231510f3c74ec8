import type { Point } from '../../model';
import { MeasureEngine } from '../nodes';
import { UString } from '../text';
import { LineBox, type TextBox } from './boxKinds';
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

/**
 * The UTF-16 offset in a text box's text nearest to a pixel x from the box's start: always between two
 * grapheme clusters (a caret never splits one), 0 before the text, its length past it.
 */
export function getOffsetByPosition(
  textBox: TextBox,
  x: number,
  measure = MeasureEngine.getDefaultEngine(),
): number {
  const text = textBox.textString;
  if (!text || x <= 0) return 0;
  const clusters = new UString(text);
  const style = textBox.textStyle;
  const startOf = (cluster: number): number =>
    cluster >= clusters.graphemeCount ? text.length : clusters.graphemeUnitRange(cluster).start;
  const widthTo = (cluster: number): number => {
    const end = startOf(cluster);
    return end === 0 ? 0 : measure.measureChar(text, style, 0, end).width;
  };
  // The last boundary at or left of x, found in log(n) measurements: widths grow along the text.
  let low = 0;
  let high = clusters.graphemeCount;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (widthTo(mid) <= x) low = mid;
    else high = mid - 1;
  }
  if (low >= clusters.graphemeCount) return text.length;
  const nearer = x - widthTo(low) <= widthTo(low + 1) - x ? low : low + 1;
  return startOf(nearer);
}
