/**
 * Where the touch selection menu goes: the point of the selection it points at, its width from its labels,
 * and its place above or below that point inside the editor's box. Pure arithmetic on client pixels, so the
 * component only measures and draws.
 */

/** A client rectangle as the menu reads it (the editor root's, or the window's). */
export interface ClientRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
}

/** One end of the selection: its line's element box (null when the line has no element) and its offset in it. */
export interface SelectionEnd {
  /** The line box itself: two ends in one line box share it. */
  line: object | null;
  /** The line element's client box. */
  lineRect: { left: number; top: number; bottom: number } | null;
  /** The end's distance from the line's start, unscaled pixels. */
  offset: number;
}

export interface AnchorSource {
  caret: boolean;
  start: SelectionEnd;
  end: SelectionEnd;
  zoom: number;
  /** The editor root's client box. */
  editor: ClientRect;
  /** The room the phone's bars take at the top and bottom of the editor. */
  topMargin: number;
  bottomMargin: number;
}

export interface MenuAnchor {
  x: number;
  /** The selection edge the menu points at; 0 when no edge lies where the menu has room. */
  top: number;
  /** The menu sits below the selection, its arrow pointing up. */
  upsidedown: boolean;
}

/** Room the menu needs above or below the selection's edge. */
const MENU_ROOM = 120;

/** The selection's point and the edge the menu points at. */
export function calculateAnchorPosition(source: AnchorSource): MenuAnchor {
  const { caret, start, end, zoom, editor } = source;
  let x = 0;
  let top = 0;
  let bottom = 0;
  if (caret) {
    if (start.lineRect) {
      x = start.lineRect.left + zoom * start.offset;
      top = start.lineRect.top;
      bottom = start.lineRect.bottom;
    }
  } else if (start.line !== null && start.line === end.line) {
    if (start.lineRect) {
      x = start.lineRect.left + (zoom * (start.offset + end.offset)) / 2;
      top = start.lineRect.top;
      bottom = start.lineRect.bottom;
    }
  } else {
    x = editor.width / 2;
    top = start.lineRect?.top ?? 0;
    bottom = end.lineRect?.bottom ?? 0;
  }
  const T = editor.top + source.topMargin;
  const B = editor.bottom - source.bottomMargin;
  if (top > T + MENU_ROOM && top < B) return { x, top, upsidedown: false };
  if (bottom > T && bottom < B - MENU_ROOM) return { x, top: bottom, upsidedown: true };
  // A selection that fills the view: the menu stands in its middle.
  if (top <= T + MENU_ROOM && bottom >= B - MENU_ROOM) return { x, top: (B - T) / 2, upsidedown: false };
  return { x, top: 0, upsidedown: false };
}

/** The menu's width for its labels: 8 px, and per item its label's room or 53 px, plus 5; at most 90 % of the editor. */
export function measureMenuWidth(labels: readonly string[], editorWidth: number): number {
  const width = labels.reduce((sum, label) => sum + Math.max(12 * [...label].length, 53) + 5, 8);
  return Math.min(width, editorWidth * 0.9);
}

export interface MenuPlacement {
  menuTop: number;
  menuLeft: number;
  /** Set only when the menu is pushed against the editor's right edge. */
  menuRight: number | null;
  arrowLeft: number;
  arrowTop: number;
  height: number;
}

const EDGE = 10;
const ARROW_INSET = 18;
const ONE_ROW = 55;
const TWO_ROWS = 110;

/** Two rows hold more than six items. */
export const menuHeight = (items: number): number => (items > 6 ? TWO_ROWS : ONE_ROW);

/** The menu's place for an anchor: inside the editor's sides, its arrow at the anchor, never above the top's 10 px. */
export function calculateMenuPosition(
  anchor: MenuAnchor,
  width: number,
  items: number,
  editor: ClientRect,
): MenuPlacement {
  const { x, top: t, upsidedown } = anchor;
  let menuLeft = x - width / 2;
  let menuRight: number | null = null;
  if (x - width / 2 < editor.left + EDGE) menuLeft = editor.left + EDGE;
  else if (x + width / 2 > editor.right - EDGE) {
    menuRight = EDGE;
    menuLeft = editor.right - width - 2 * EDGE;
  }
  const arrowLeft = Math.min(Math.max(x, menuLeft + ARROW_INSET), menuLeft + width - ARROW_INSET);
  const height = menuHeight(items);
  const arrowTop = upsidedown ? t + 20 : t - 40;
  const menuTop = Math.max(upsidedown ? t + 30 : t - 40 - height, EDGE);
  return { menuTop, menuLeft, menuRight, arrowLeft, arrowTop, height };
}

/** A point the finger left and came back to is no tap: both axes under 10 px of the start. */
export const TAP_SLOP = 10;
/** A touch held longer than this is no tap. */
export const TAP_TIME = 500;

export interface TouchPoint {
  x: number;
  y: number;
}

export const equalPos = (a: TouchPoint, b: TouchPoint): boolean =>
  Math.abs(a.x - b.x) < TAP_SLOP && Math.abs(a.y - b.y) < TAP_SLOP;

export const touchInterval = (startTime: number, now: number): boolean => now - startTime < TAP_TIME;
