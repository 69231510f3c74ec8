import { castInto } from '../utils';

/** A bounds rectangle in page pixels, already inset by the margin a popup keeps from the edge. */
export interface BoundsRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}
export interface AnchorRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
}
export interface AreaRect {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}

export type Side = 'top' | 'bottom' | 'left' | 'right';
export type Align = 'Lead' | 'Tail';
export type PlacementName = `${Side}${Align}`;

const MARGIN = 5;

export function getViewportRect(area?: Element | AreaRect | null): BoundsRect {
  let width: number, height: number, top: number, left: number;
  if (!area) {
    ({ clientWidth: width, clientHeight: height } = document.documentElement);
    top = left = 0;
  } else if ('getBoundingClientRect' in area) {
    ({ clientWidth: width, clientHeight: height } = area);
    ({ top, left } = area.getBoundingClientRect());
  } else {
    ({ width, height, y: top, x: left } = area);
  }
  return {
    top: top + MARGIN,
    left: left + MARGIN,
    right: left + width - MARGIN,
    bottom: top + height - MARGIN,
    width: width - 2 * MARGIN,
    height: height - 2 * MARGIN,
  };
}

const sideOf = (placement: string): Side =>
  (['top', 'bottom', 'left', 'right'] as const).find((side) => placement.startsWith(side)) ?? 'bottom';

/** One axis' shift that brings a popup inside the bounds while it keeps `overlap` px over its anchor. */
function shiftAlong(
  at: number,
  length: number,
  low: number,
  high: number,
  anchorLow: number,
  anchorHigh: number,
  overlap: number,
  room: number,
) {
  if (length > room) return at < MARGIN ? low - at : 0;
  const before = Math.max(low - at, 0);
  const after = Math.max(at + length - high, 0);
  const shift = before > 0 ? before : -after;
  return castInto(shift, [overlap + anchorLow - length - at, anchorHigh - overlap - at]);
}

/** Moves a popup's top-left point along one axis only: across its side of the anchor. */
export function fitPopupPoint(
  point: Point,
  size: Size,
  bounds: BoundsRect,
  anchor: AnchorRect,
  placement: string,
  overlap: number,
): Point {
  const side = sideOf(placement);
  if (side === 'top' || side === 'bottom') {
    const dx = shiftAlong(
      point.x,
      size.width,
      bounds.left,
      bounds.right,
      anchor.left,
      anchor.right,
      overlap,
      bounds.width,
    );
    return { x: point.x + dx, y: point.y };
  }
  const dy = shiftAlong(
    point.y,
    size.height,
    bounds.top,
    bounds.bottom,
    anchor.top,
    anchor.bottom,
    overlap,
    bounds.height,
  );
  return { x: point.x, y: point.y + dy };
}

/**
 * The signed overlap of a rectangle with the viewport: its overlapping area when the two meet
 * (0 for a rectangle of no height or width inside), else minus the gap between them.
 */
export function computeVisibleArea(viewport: AnchorRect, rect: AnchorRect): { visibleArea: number } {
  const across = Math.min(viewport.right, rect.right) - Math.max(viewport.left, rect.left);
  const down = Math.min(viewport.bottom, rect.bottom) - Math.max(viewport.top, rect.top);
  if (across >= 0 && down >= 0) return { visibleArea: across * down };
  return { visibleArea: -(Math.max(-across, 0) + Math.max(-down, 0)) };
}
