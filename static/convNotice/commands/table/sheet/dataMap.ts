import { List, Record as ImmutableRecord, type RecordOf } from 'immutable';
import type { CellStyle } from './cellStyle';
import type { SheetRange } from './sheetRange';

/** A cell's link or template properties (`linkvalue`, `linkurl`, `minType`, …). */
export type CellProp = Readonly<Record<string, unknown>>;

interface StyleCellFields {
  style: CellStyle | undefined;
  prop: CellProp | undefined;
  /** The attribute ops of the cell's text, numbered by the table's attribute pool. */
  attr: string | undefined;
}
export const StyleCell = ImmutableRecord<StyleCellFields>({
  style: undefined,
  prop: undefined,
  attr: undefined,
});
export type StyleCell = RecordOf<StyleCellFields>;
export const EMPTY_STYLE_CELL: StyleCell = StyleCell();

/** The area from (`row`, `col`) over `rowspan` rows and `colspan` columns is one cell. */
export interface MergeCell {
  readonly row: number;
  readonly col: number;
  readonly rowspan: number;
  readonly colspan: number;
}
export const mergeCell = (row: number, col: number, rowspan: number, colspan: number): MergeCell =>
  Object.freeze({ row, col, rowspan, colspan });

/** A row height or column width: pixels, a stored text, or nothing. */
export type Length = number | string | undefined;

export interface TableProps {
  readonly paddingLeft: number;
  readonly paddingRight: number;
}

interface TableDataMapFields {
  dataSource: List<List<string | undefined>>;
  styles: List<List<StyleCell>>;
  mergeCells: List<MergeCell>;
  rowsHeight: List<Length>;
  colsWidth: List<Length>;
  tableProps: TableProps;
  /** Set by a key frame: cells get no default borders. */
  dv: boolean;
}

export const DEFAULT_ROW_HEIGHT = 30;
export const DEFAULT_COL_WIDTH = 120;

const repeat = <T>(count: number, item: () => T): List<T> => List(Array.from({ length: count }, item));

/** A table's sheet: a change makes a new map sharing what it left alone. */
export const TableDataMap = ImmutableRecord<TableDataMapFields>(
  {
    dataSource: repeat(2, () => repeat<string | undefined>(2, () => '')),
    styles: repeat(2, () => repeat(2, () => EMPTY_STYLE_CELL)),
    mergeCells: List(),
    rowsHeight: repeat<Length>(2, () => DEFAULT_ROW_HEIGHT),
    colsWidth: repeat<Length>(2, () => DEFAULT_COL_WIDTH),
    tableProps: Object.freeze({ paddingLeft: 0, paddingRight: 0 }),
    dv: false,
  },
  'TableDataMap',
);
export type TableDataMap = RecordOf<TableDataMapFields>;

export type ShiftDirection = 'right' | 'left' | 'down' | 'up';

export interface ShiftWindow {
  start: number;
  end: number;
}

/** Moves or resizes one span along its axis for rows or columns put in or taken out at `index`. */
function shiftSpan(
  start: number,
  span: number,
  inserting: boolean,
  index: number,
  k: number,
): [number, number] {
  if (index === start) return inserting ? [start + k, span] : [start, span - k];
  if (index < start) {
    if (inserting) return [start + k, span];
    if (start - k < index) {
      // The removed block reaches into the area: what is left of it begins where the block began.
      const left = span + start - index - k;
      return [left > 0 ? index : start, left];
    }
    return [start - k, span];
  }
  if (index < start + span) return inserting ? [start, span + k] : [start, Math.max(index - start, span - k)];
  return [start, span];
}

/**
 * The merged areas after `amount` rows ("down" in, "up" out) or columns
 * ("right" in, "left" out) at `index`, cut to the table's new size. With a
 * window, only areas lying strictly inside it along that axis move.
 */
export function shiftMergeCells(
  merges: List<MergeCell>,
  size: { countRows: number; countCols: number },
  direction: ShiftDirection,
  index: number,
  amount = 1,
  window?: ShiftWindow,
): List<MergeCell> {
  const byRows = direction === 'down' || direction === 'up';
  const inserting = direction === 'down' || direction === 'right';
  const shifted: MergeCell[] = [];
  for (const merge of merges) {
    let { row, col, rowspan, colspan } = merge;
    const start = byRows ? row : col;
    const span = byRows ? rowspan : colspan;
    const inside = !window || (start > window.start && start + span - 1 < window.end);
    if (inside) {
      const [newStart, newSpan] = shiftSpan(start, span, inserting, index, amount);
      if (byRows) [row, rowspan] = [newStart, newSpan];
      else [col, colspan] = [newStart, newSpan];
    }
    rowspan = Math.min(rowspan, size.countRows - row);
    colspan = Math.min(colspan, size.countCols - col);
    if (rowspan <= 0 || colspan <= 0 || (rowspan === 1 && colspan === 1)) continue;
    const same =
      row === merge.row && col === merge.col && rowspan === merge.rowspan && colspan === merge.colspan;
    shifted.push(same ? merge : mergeCell(row, col, rowspan, colspan));
  }
  return List(shifted);
}

const overlaps = (a: MergeCell, b: MergeCell): boolean =>
  a.row < b.row + b.rowspan &&
  b.row < a.row + a.rowspan &&
  a.col < b.col + b.colspan &&
  b.col < a.col + a.colspan;

/** The merge list with the range as one cell: it takes the place of areas it overlaps. A single cell changes nothing. */
export function addMergeCell(range: SheetRange, merges: List<MergeCell>): List<MergeCell> {
  const { from, to } = range.toFormatRange();
  if (from.row === to.row && from.col === to.col) return merges;
  const added = mergeCell(from.row, from.col, to.row - from.row + 1, to.col - from.col + 1);
  const at = merges.findIndex((merge) => merge.row === added.row && merge.col === added.col);
  const placed = at >= 0 ? merges.set(at, added) : merges.push(added);
  return placed.filter((merge) => merge === added || !overlaps(merge, added));
}
