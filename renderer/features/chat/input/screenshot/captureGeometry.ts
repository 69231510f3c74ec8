/**
 * The capture page's geometry, in CSS pixels of the display: the selection
 * (normalised from a drag in any direction), its eight resize anchors, where
 * the toolbar and the options bar go, and the assist canvas over the
 * selection. Pure functions, so the page and its tests share one rule.
 */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export type AnchorRow = 'lx' | 'rx' | '';
export type AnchorCol = 'ty' | 'by' | '';

export interface Anchor {
  row: AnchorRow;
  col: AnchorCol;
  cursor: string;
}

/** The eight anchors in table order: a later one wins where they overlap. */
export const ANCHORS: readonly Anchor[] = [
  { row: 'lx', col: 'ty', cursor: 'nwse-resize' },
  { row: '', col: 'ty', cursor: 'ns-resize' },
  { row: 'rx', col: 'ty', cursor: 'nesw-resize' },
  { row: 'lx', col: '', cursor: 'ew-resize' },
  { row: 'rx', col: '', cursor: 'ew-resize' },
  { row: 'lx', col: 'by', cursor: 'nesw-resize' },
  { row: '', col: 'by', cursor: 'ns-resize' },
  { row: 'rx', col: 'by', cursor: 'nwse-resize' },
];

/** How near (on both axes) the pointer must be to an anchor to take it. */
export const ANCHOR_REACH = 6;
export const TOOLBAR_WIDTH = 438;
export const TOOLBAR_HEIGHT = 40;
export const OPTIONS_BAR_HEIGHT = 50;

/** The rectangle between two corners: the smaller coordinates as corner, absolute sizes. */
export function rectBetween(a: Point, b: Point): Rect {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

/** A rectangle whose width or height may be negative, with its corner moved so both are positive. */
export function normalised(rect: Rect): Rect {
  return rectBetween({ x: rect.x, y: rect.y }, { x: rect.x + rect.width, y: rect.y + rect.height });
}

/** The anchor points of a selection, in the order of `ANCHORS`. */
export function anchorPoints(rect: Rect): Point[] {
  const { x, y, width: w, height: h } = rect;
  return [
    [0, 0],
    [w / 2, 0],
    [w, 0],
    [0, h / 2],
    [w, h / 2],
    [0, h],
    [w / 2, h],
    [w, h],
  ].map(([dx, dy]) => ({ x: x + dx, y: y + dy }));
}

/** The index of the anchor under the pointer (the later one of several), or -1. */
export function anchorIndexAt(pointer: Point, rect: Rect): number {
  let found = -1;
  anchorPoints(rect).forEach((p, i) => {
    if (Math.abs(pointer.x - p.x) <= ANCHOR_REACH && Math.abs(pointer.y - p.y) <= ANCHOR_REACH) found = i;
  });
  return found;
}

export function contains(rect: Rect, p: Point): boolean {
  return p.x >= rect.x && p.x <= rect.x + rect.width && p.y >= rect.y && p.y <= rect.y + rect.height;
}

/**
 * The selection moved (no anchor) or resized (by an anchor's sides) by the
 * pointer's offset from the press; the result may have negative sizes until
 * it is normalised.
 */
export function adjusted(rect: Rect, anchor: Anchor | null, dx: number, dy: number): Rect {
  const next = { ...rect };
  if (!anchor) {
    next.x += dx;
    next.y += dy;
    return next;
  }
  if (anchor.row === 'lx') {
    next.x += dx;
    next.width -= dx;
  } else if (anchor.row === 'rx') next.width += dx;
  if (anchor.col === 'ty') {
    next.y += dy;
    next.height -= dy;
  } else if (anchor.col === 'by') next.height += dy;
  return next;
}

/**
 * A moved selection stays on the display; a resized one is clamped to it.
 * (The size step of a move or resize.)
 */
export function keptOnDisplay(rect: Rect, display: { width: number; height: number }, moving: boolean): Rect {
  if (moving) {
    const x = Math.min(Math.max(0, rect.x), Math.max(0, display.width - rect.width));
    const y = Math.min(Math.max(0, rect.y), Math.max(0, display.height - rect.height));
    return { ...rect, x, y };
  }
  const n = normalised(rect);
  const x = Math.max(0, n.x);
  const y = Math.max(0, n.y);
  return {
    x,
    y,
    width: Math.min(n.x + n.width, display.width) - x,
    height: Math.min(n.y + n.height, display.height) - y,
  };
}

export interface BarsPlace {
  toolbarLeft: number;
  toolbarTop: number;
  optionsTop: number;
  optionsLeft: number;
  /** The options bar lies below the toolbar (its pointer mark points up). */
  optionsBelow: boolean;
}

/**
 * Where the toolbar goes under (or, near the display's foot, inside) the
 * selection, and the options bar below or above it; nothing for an empty
 * selection.
 */
export function barsPlace(rect: Rect, displayHeight: number, scale: number, optionsShown: boolean): BarsPlace | null {
  if (!rect.width || !rect.height) return null;
  const right = rect.x + rect.width;
  const bottom = rect.y + rect.height;
  const b = optionsShown ? OPTIONS_BAR_HEIGHT : 0;
  const toolbarLeft = right - TOOLBAR_WIDTH < 0 ? rect.x : right - TOOLBAR_WIDTH;
  const toolbarTop = bottom + TOOLBAR_HEIGHT + b > displayHeight ? bottom - TOOLBAR_HEIGHT - b - 2 * scale : bottom + scale + 6;
  const above = toolbarTop + 80 > displayHeight;
  return { toolbarLeft, toolbarTop, optionsTop: above ? toolbarTop - 60 : toolbarTop + 40, optionsLeft: toolbarLeft, optionsBelow: !above };
}

/** The assist canvas: inside the selection's border, in CSS pixels, and its pixel size. */
export function assistCanvasPlace(rect: Rect, scale: number) {
  return {
    left: rect.x + scale,
    top: rect.y + scale,
    cssWidth: rect.width - 2 * scale,
    cssHeight: rect.height - 2 * scale,
    pixelWidth: Math.round(rect.width * scale),
    pixelHeight: Math.round(rect.height * scale),
  };
}

/** What the shell is told: every value rounded up to a whole CSS pixel. */
export function roundedUp(rect: Rect): Rect {
  return { x: Math.ceil(rect.x), y: Math.ceil(rect.y), width: Math.ceil(rect.width), height: Math.ceil(rect.height) };
}
