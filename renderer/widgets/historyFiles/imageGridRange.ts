/**
 * Which part of a day-grouped wall of tiles is drawn: the groups that meet
 * the drawn band, and in each only the rows that meet it; what lies outside
 * stands as spacers of its exact height. The geometry is the host's own, so
 * a spacer is as tall as the rows it stands for.
 */

/** One row of tiles for a width of the wall. */
export interface GridMetrics {
  columns: number;
  /** A row's height, without the gap below it. */
  tileHeight: number;
  rowGap: number;
}

export interface GridLayout {
  /** The date's header above its rows. */
  headerHeight: number;
  /** The group's own padding above its header and below its last row. */
  groupPadTop: number;
  groupPadBottom: number;
  metrics(contentWidth: number): GridMetrics;
}

export interface GridRow<T> {
  /** The wall position of its first tile. */
  start: number;
  items: readonly T[];
}

export interface DrawnGroup<T> {
  label: string;
  skipTop: number;
  rows: GridRow<T>[];
  skipBottom: number;
}

export interface GridRange<T> {
  before: number;
  groups: DrawnGroup<T>[];
  after: number;
  total: number;
}

/** The groups and rows that meet [from, to) (pixels from the wall's top). */
export function gridRange<T>(groups: ReadonlyArray<readonly [string, readonly T[]]>, layout: GridLayout, metrics: GridMetrics, from: number, to: number): GridRange<T> {
  const columns = Math.max(1, Math.floor(metrics.columns) || 1);
  const pitch = Math.max(1, metrics.tileHeight + metrics.rowGap);
  const drawn: DrawnGroup<T>[] = [];
  let before = 0;
  let after = 0;
  let y = 0;
  let position = 0;
  for (const [label, items] of groups) {
    const rows = Math.ceil(items.length / columns);
    const height = layout.groupPadTop + layout.headerHeight + rows * pitch + layout.groupPadBottom;
    if (y + height <= from) before += height;
    else if (y >= to) after += height;
    else {
      const rowsTop = y + layout.groupPadTop + layout.headerHeight;
      const first = Math.min(rows, Math.max(0, Math.floor((from - rowsTop) / pitch)));
      const last = Math.max(first, Math.min(rows, Math.ceil((to - rowsTop) / pitch)));
      const shown: GridRow<T>[] = [];
      for (let r = first; r < last; r++) shown.push({ start: position + r * columns, items: items.slice(r * columns, (r + 1) * columns) });
      drawn.push({ label, skipTop: first * pitch, rows: shown, skipBottom: (rows - last) * pitch });
    }
    y += height;
    position += items.length;
  }
  return { before, groups: drawn, after, total: y };
}
