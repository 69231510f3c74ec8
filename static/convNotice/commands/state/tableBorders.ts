/** Which border lines a block of cells draws, and the one colour of every edge two cells share. */
import {
  cellRange,
  TableCellProperty,
  type CellRange,
  type DataEngine,
  type ModelWriter,
} from '../../engine/model';

/** One bit per line of a block; removing one from `BORDER_ALL` leaves the other five. */
export const TableBorderType = {
  BORDER_NONE: 0,
  BORDER_TOP: 1,
  BORDER_BOTTOM: 2,
  BORDER_LEFT: 4,
  BORDER_RIGHT: 8,
  BORDER_INNER_HOR: 16,
  BORDER_INNER_VER: 32,
  /** The block's four outer lines. */
  BORDER_OUTER: 15,
  /** The lines between the block's cells, both ways. */
  BORDER_INNER_ALL: 48,
  BORDER_ALL: 63,
} as const;
export type TableBorderTypeValue = number;

const NONE = 'transparent';
const {
  BORDER_TOP,
  BORDER_BOTTOM,
  BORDER_LEFT,
  BORDER_RIGHT,
  BORDER_INNER_HOR,
  BORDER_INNER_VER,
  BORDER_ALL,
} = TableBorderType;

/** The lines a block of cells (rows of columns) draws; a side coloured "transparent" is not drawn. */
export function getBorderTypeOfCells(cells: readonly (readonly TableCellProperty[])[]): TableBorderTypeValue {
  const rows = cells.length;
  const cols = cells[0]?.length ?? 0;
  if (rows === 0 || cols === 0) return TableBorderType.BORDER_NONE;
  let type: number = BORDER_ALL;
  const drop = (flag: number) => (type &= ~flag);
  if (rows === 1 && cols === 1) {
    const cell = cells[0][0];
    drop(BORDER_INNER_HOR | BORDER_INNER_VER);
    if (cell.borderLeftColor === NONE) drop(BORDER_LEFT);
    if (cell.borderTopColor === NONE) drop(BORDER_TOP);
    if (cell.borderRightColor === NONE) drop(BORDER_RIGHT);
    if (cell.borderBottomColor === NONE) drop(BORDER_BOTTOM);
    return type;
  }
  cells.forEach((row, r) =>
    row.forEach((cell, c) => {
      // A merged area is drawn by its first cell: the covered ones hold no lines of their own.
      if (cell.isMerged) return;
      if (cell.borderLeftColor === NONE) drop(c === 0 ? BORDER_LEFT : BORDER_INNER_VER);
      if (cell.borderTopColor === NONE) drop(r === 0 ? BORDER_TOP : BORDER_INNER_HOR);
      if (cell.borderRightColor === NONE) drop(c === cols - 1 ? BORDER_RIGHT : BORDER_INNER_VER);
      if (cell.borderBottomColor === NONE) drop(r === rows - 1 ? BORDER_BOTTOM : BORDER_INNER_HOR);
    }),
  );
  if (rows === 1) drop(BORDER_INNER_HOR);
  if (cols === 1) drop(BORDER_INNER_VER);
  return type;
}

type Side = 'borderTopColor' | 'borderRightColor' | 'borderBottomColor' | 'borderLeftColor';
const sideOf = (side: Side, color: string) => Object.assign(new TableCellProperty(), { [side]: color });

/**
 * Every edge is stored in both cells that share it: after a block's colours change, the cells just
 * outside it take the block's facing colour. One operation a strip, into the caller's delta; a block
 * at the table's edge has no strip on that side.
 */
export function syncAdjacentCellBorders(
  delta: ModelWriter,
  engine: DataEngine,
  tableId: string,
  block: CellRange,
  cellProps?: readonly (readonly TableCellProperty[])[],
): void {
  const tables = engine.getTableStream();
  const table = tables.getTableInfo(tableId);
  const firstRow = tables.getTableRowInfo(tableId, 0);
  if (!table || !firstRow) return;
  const rows = tables.getTableRowCountFromRange(table.range);
  // The row-end cell closes every row and is no column.
  const cols = tables.getTableCellCountFromRange(firstRow.range) - 1;
  const { from, to } = block;
  const props =
    cellProps ??
    Array.from({ length: to.row - from.row + 1 }, (_, r) =>
      Array.from({ length: to.col - from.col + 1 }, (_, c) => {
        const info = tables.getTableCellInfo(tableId, from.row + r, from.col + c);
        return info?.property instanceof TableCellProperty ? info.property : TableCellProperty.default;
      }),
    );
  const colour = (r: number, c: number, side: Side): string => props[r]?.[c]?.[side] ?? '';
  const width = to.col - from.col + 1;
  const height = to.row - from.row + 1;
  const last = { row: height - 1, col: width - 1 };
  if (from.row > 0)
    delta.setTableCellProperty(tableId, cellRange(from.row - 1, from.col, from.row - 1, to.col), [
      Array.from({ length: width }, (_, c) => sideOf('borderBottomColor', colour(0, c, 'borderTopColor'))),
    ]);
  if (to.row < rows - 1)
    delta.setTableCellProperty(tableId, cellRange(to.row + 1, from.col, to.row + 1, to.col), [
      Array.from({ length: width }, (_, c) =>
        sideOf('borderTopColor', colour(last.row, c, 'borderBottomColor')),
      ),
    ]);
  if (from.col > 0)
    delta.setTableCellProperty(
      tableId,
      cellRange(from.row, from.col - 1, to.row, from.col - 1),
      Array.from({ length: height }, (_, r) => [sideOf('borderRightColor', colour(r, 0, 'borderLeftColor'))]),
    );
  if (to.col < cols - 1)
    delta.setTableCellProperty(
      tableId,
      cellRange(from.row, to.col + 1, to.row, to.col + 1),
      Array.from({ length: height }, (_, r) => [
        sideOf('borderLeftColor', colour(r, last.col, 'borderRightColor')),
      ]),
    );
}
