/**
 * Keeping window bounds on a display when several displays with different
 * scale factors are attached. A window moved onto a display of another scale
 * gets its offsets scaled by the ratio, from the edge the two displays share.
 */
import type { Display, Platform, PlatformWindow, Point, Rectangle } from '../platform/types';

export type Screen = Platform['screen'];
export interface PlacementOptions {
  insideScreen?: boolean;
}

/** Only the numeric fields, each rounded to the nearest whole number (halves up, no negative zero). */
export function roundRectFields<T extends object>(rect: T): Partial<Record<keyof T, number>> {
  const out: Partial<Record<keyof T, number>> = {};
  for (const [key, value] of Object.entries(rect)) {
    if (typeof value !== 'number' || Number.isNaN(value)) continue;
    const rounded = Math.round(value);
    out[key as keyof T] = rounded === 0 ? 0 : rounded;
  }
  return out;
}

function asRect(r: Partial<Record<keyof Rectangle, number>>): Rectangle {
  return { x: r.x ?? 0, y: r.y ?? 0, width: r.width ?? 0, height: r.height ?? 0 };
}

/** Moves (never resizes) a rectangle into a display's work area; an oversized one aligns left and top. */
export function clampRectToWorkArea(screen: Screen, rect: Rectangle, display?: Display): Rectangle {
  const r = asRect(roundRectFields(rect));
  const area = (display ?? screen.getDisplayMatching(r)).workArea;
  if (area.x + area.width < r.x + r.width) r.x = area.x + area.width - r.width;
  if (area.y + area.height < r.y + r.height) r.y = area.y + area.height - r.height;
  if (area.x > r.x) r.x = area.x;
  if (area.y > r.y) r.y = area.y;
  return r;
}

/** Where `point` lands for a window now on another display, in the source display's scale. */
export function convertPointAcrossDisplays(
  screen: Screen,
  os: Platform['os'],
  windowBounds: Rectangle,
  point: Point,
): Point {
  const p = roundRectFields(point);
  let x = p.x ?? 0;
  let y = p.y ?? 0;
  const source = screen.getDisplayNearestPoint({ x: windowBounds.x, y: windowBounds.y });
  const target = screen.getDisplayNearestPoint({ x, y });
  const s = source.scaleFactor;
  const t = target.scaleFactor;
  if (source.id === target.id || os === 'darwin' || s === t) return { x, y };
  const S = source.bounds;
  const T = target.bounds;
  const k = t / s;
  if (T.x === S.x + S.width) {
    x = S.x + S.width + (x - T.x) * k;
    y = S.y + (y - T.y) * k;
  } else if (T.y === S.y - T.height) {
    x = S.x + (x - T.x) * k;
    y = S.y + (y - S.y) * k;
  } else if (T.x === S.x - T.width) {
    x = S.x + (x - T.x - T.width) * k;
    y = S.y + (y - T.y) * k;
  } else if (T.y === S.y + S.height) {
    x = S.x + (x - T.x) * k;
    y = S.y + S.height + (y - T.y) * k;
  }
  return { x, y };
}

export interface OverflowReport {
  overflow: boolean;
  topOverflow: boolean;
  bottomOverflow: boolean;
  leftOverflow: boolean;
  rightOverflow: boolean;
}
export type OverflowDirection = Exclude<keyof OverflowReport, 'overflow'>;

/** Whether a window sticks out of the work area of the display it best matches. */
export function isOutOffScreen(screen: Screen, win: PlatformWindow): OverflowReport {
  const b = win.getBounds();
  const area = screen.getDisplayMatching(b).workArea;
  const report = {
    topOverflow: b.y < area.y,
    bottomOverflow: b.y + b.height > area.y + area.height,
    leftOverflow: b.x < area.x,
    rightOverflow: b.x + b.width > area.x + area.width,
  };
  return { overflow: Object.values(report).some(Boolean), ...report };
}

/** Moves a window back inside its display across the edge it overflows. */
export function setBoundsByDirection(screen: Screen, win: PlatformWindow, direction: OverflowDirection): void {
  const b = win.getBounds();
  const area = screen.getDisplayMatching(b).workArea;
  const next: Partial<Rectangle> = {};
  if (direction === 'topOverflow') next.y = area.y;
  if (direction === 'bottomOverflow') next.y = area.y + area.height - b.height;
  if (direction === 'leftOverflow') next.x = area.x;
  if (direction === 'rightOverflow') next.x = area.x + area.width - b.width;
  win.setBounds(next);
}

/** Placement bound to one platform: the functions the pool and the kinds call. */
export class MultiDisplayPlacement {
  constructor(
    private readonly screen: Screen,
    private readonly os: Platform['os'],
  ) {}

  setBoundsOnMultDisplays(win: PlatformWindow, bounds: Rectangle, opts: PlacementOptions = {}): void {
    const at = convertPointAcrossDisplays(this.screen, this.os, win.getBounds(), bounds);
    let rect = asRect(roundRectFields({ ...bounds, ...at }));
    if (opts.insideScreen) rect = clampRectToWorkArea(this.screen, rect);
    win.setBounds(rect);
  }

  setSizeOnMultDisplays(win: PlatformWindow, size: { width: number; height: number }, opts: PlacementOptions = {}): void {
    const { x, y } = win.getBounds();
    let rect = asRect(roundRectFields({ x, y, width: size.width, height: size.height }));
    if (opts.insideScreen) rect = clampRectToWorkArea(this.screen, rect);
    win.setBounds(rect);
  }

  setPositionOnMultDisplays(win: PlatformWindow, point: Point, opts: PlacementOptions = {}): void {
    const current = win.getBounds();
    const at = convertPointAcrossDisplays(this.screen, this.os, current, point);
    let rect = asRect(roundRectFields({ ...at, width: current.width, height: current.height }));
    if (opts.insideScreen) rect = clampRectToWorkArea(this.screen, rect);
    win.setBounds(rect);
  }

  isOutOffScreen(win: PlatformWindow): OverflowReport {
    return isOutOffScreen(this.screen, win);
  }

  setBoundsByDirection(win: PlatformWindow, direction: OverflowDirection): void {
    setBoundsByDirection(this.screen, win, direction);
  }
}

/** A width by height rectangle centred in `area`, on whole pixels (rounded up). */
export function centerIn(area: Rectangle, width: number, height: number): Rectangle {
  return {
    x: Math.ceil(area.x + (area.width - width) / 2),
    y: Math.ceil(area.y + (area.height - height) / 2),
    width,
    height,
  };
}
