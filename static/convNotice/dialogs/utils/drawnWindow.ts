/**
 * The rows a long list of fixed-height rows draws: those near its scrolling parent's view, with spacers for
 * the rest, so that thousands of rows open and scroll within a frame. A short list draws them all.
 */
import { h, type VNode } from 'vue';

/** Lists up to this many rows draw every row. */
export const DRAWN_WHOLE = 200;
/** Rows drawn beyond each edge of the view, so that a quick scroll meets drawn rows. */
export const OVERSCAN = 20;

/** The part of the scrolling parent's view over the list, in the list's own pixels. */
export interface ListView {
  readonly top: number;
  readonly height: number;
}

/** The range of rows to draw, or none when every row is drawn. */
export function drawnRange(count: number, view: ListView, rowHeight: number): { start: number; end: number } | undefined {
  if (count <= DRAWN_WHOLE) return undefined;
  const start = Math.max(0, Math.min(count, Math.floor(view.top / rowHeight)) - OVERSCAN);
  const end = Math.min(count, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);
  return { start, end };
}

/** The drawn rows of `rows` between their spacers, or every row for a short list. */
export function drawnRows<T>(rows: readonly T[], view: ListView, rowHeight: number, draw: (row: T) => VNode, spacerClass: string): VNode[] {
  const range = drawnRange(rows.length, view, rowHeight);
  if (!range) return rows.map(draw);
  return [
    h('div', { key: '$before', class: spacerClass, style: { height: `${range.start * rowHeight}px` } }),
    ...rows.slice(range.start, range.end).map(draw),
    h('div', { key: '$after', class: spacerClass, style: { height: `${(rows.length - range.end) * rowHeight}px` } }),
  ];
}
