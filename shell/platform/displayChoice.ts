import type { Display, Point, Rectangle } from './types';

function distanceToRect(r: Rectangle, p: Point): number {
  const dx = Math.max(r.x - p.x, 0, p.x - (r.x + r.width));
  const dy = Math.max(r.y - p.y, 0, p.y - (r.y + r.height));
  return Math.hypot(dx, dy);
}

function overlapArea(a: Rectangle, b: Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** The display holding the point, else the one whose edge is closest (the first of equals). */
export function displayNearestPoint(displays: readonly Display[], point: Point): Display {
  let best = displays[0];
  for (const d of displays) if (distanceToRect(d.bounds, point) < distanceToRect(best.bounds, point)) best = d;
  return best;
}

/** The display the rectangle covers most of; one lying off every display goes to the nearest to its centre. */
export function displayMatching(displays: readonly Display[], rect: Rectangle): Display {
  let best: Display | undefined;
  let bestArea = 0;
  for (const d of displays) {
    const area = overlapArea(d.bounds, rect);
    if (area > bestArea) [best, bestArea] = [d, area];
  }
  return best ?? displayNearestPoint(displays, { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
}
