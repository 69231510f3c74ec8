import { GcpRange } from '../storage/gcpRange';
import {
  boundingCellRange,
  cellRange,
  cloneCellRange,
  CellRangeRelation,
  getCellRangeRelation,
  type CellRange,
} from './cellCoord';
import type { TableStream } from './tableStream';

/** A selection as the table commands and the document's selection take it. */
export interface AdjustedTableRange {
  newRange: GcpRange;
  /** For a selection of cells: per row of the rectangle, the ranges of its cells there. */
  tableCellGCPRanges?: GcpRange[][];
  tableCellRange?: { tableId: string; cellRange: CellRange };
}

/** The range grown, in one pass over the table's merged areas, by each one it cuts across. */
export function expandByMergedCells(range: CellRange, tables: TableStream, tableId: string): CellRange {
  let grown = cloneCellRange(range);
  for (const merged of tables.getMergeCellRanges(tableId))
    if (getCellRangeRelation(merged, grown) === CellRangeRelation.Join)
      grown = boundingCellRange(grown, merged);
  return grown;
}

/**
 * A selection that touches tables, made whole: inside one cell it stays
 * text (off the row-break cell, which holds no text); across cells of one
 * table it becomes their rectangle, grown by the merged areas it cuts; one
 * that enters or leaves a table takes in the whole table.
 */
export function adjustTableRange(tables: TableStream, range: GcpRange): AdjustedTableRange {
  const r = range.clone();
  const o = tables.getTableFullInfoFromGcp(r.begin());
  const a = r.isEmpty() ? o : tables.getTableFullInfoFromGcp(r.end() - 1);
  if (!o && !a) return { newRange: r };

  if (o && a && o.tableRange.equal(a.tableRange)) {
    if (o.rowIndex === a.rowIndex && o.cellIndex === a.cellIndex && !r.equal(o.tableCellRange)) {
      if (o.cellIndex === o.colCount - 1) r.gcpBegin -= 1;
      return { newRange: r };
    }
    const tableId = o.tableProp.tableId;
    const rect = expandByMergedCells(
      cellRange(
        o.rowIndex,
        Math.min(o.cellIndex, a.cellIndex),
        a.rowIndex,
        Math.min(Math.max(o.cellIndex, a.cellIndex), o.colCount - 2),
      ),
      tables,
      tableId,
    );
    const topLeft = tables.getTableCellInfo(tableId, rect.from.row, rect.from.col);
    const bottomRight = tables.getTableCellInfo(tableId, rect.to.row, rect.to.col);
    const newRange =
      topLeft && bottomRight
        ? new GcpRange(topLeft.range.begin(), bottomRight.range.end() - topLeft.range.begin())
        : new GcpRange(-1, 0);
    const tableCellGCPRanges: GcpRange[][] = [];
    if (topLeft && bottomRight)
      for (let row = rect.from.row; row <= rect.to.row; row++) {
        const ranges: GcpRange[] = [];
        for (let col = rect.from.col; col <= rect.to.col; col++) {
          const cell = tables.getTableCellInfo(tableId, row, col);
          if (cell) ranges.push(cell.range);
        }
        tableCellGCPRanges.push(ranges);
      }
    return { newRange, tableCellGCPRanges, tableCellRange: { tableId, cellRange: rect } };
  }

  if (o) {
    const grownEnd = r.end();
    r.gcpBegin = Math.min(r.gcpBegin, o.tableRange.begin());
    r.len = grownEnd - r.gcpBegin;
  }
  if (a) r.len = Math.max(r.end(), a.tableRange.end()) - r.gcpBegin;
  return { newRange: r };
}
