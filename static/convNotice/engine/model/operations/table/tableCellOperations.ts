/*
 * Changes a table's columns, cell properties, merges and dimensions in a text stream where a cell
 * is a run of positions ending in a mark that carries the cell's property. Each operation looks up
 * its target by table id and indexes, writes to the stream and leaves the touched range in
 * `dirty`; `doInverse` returns what undoes it, which may be nothing. Column insertion and removal
 * are each other's inverses, as are merge and unmerge, while a cell-property change saves the old
 * properties. Inverses that read the stream must be made before `doApply`, as they describe the
 * cells as they then stand.
 */
import { TableCellProperty, TableProperty } from '../../property/paragraphProperties';
import type { PropertyBase } from '../../property/propertyBase';
import { PropertySetMode } from '../../property/propertyKeys';
import { TableCellBreakSpan } from '../../property/spanProperties';
import { GcpRange } from '../../storage/gcpRange';
import type { RWTextStream } from '../../stream/rwTextStream';
import { SpecialChar } from '../../stream/specialChar';
import { cloneCellRange, type CellRange } from '../../table/cellCoord';
import type { Operation } from '../operation';
import { OperationFactory } from '../operationFactory';
import {
  TableDimensionType,
  type MergeCellParam,
  type ModifyCellPropParam,
  type ModifyTableDimensionParam,
  type TableRowsParam,
} from '../operationParams';
import { OperationType } from '../operationType';
import { newMarkProperty, TableStructureOperation } from './tableRowOperations';

const series = TableStructureOperation.seriesGCPRange;

/** Walks a cell range row by row from its `from` cell; the visitor stops the walk by answering false. */
export function walkCellRange(
  range: CellRange,
  visit: (row: number, col: number, isFrom: boolean) => boolean | void,
): void {
  // Both ends are included: (0, 0) to (1, 1) visits (0, 0), (0, 1), (1, 0) and (1, 1). A `to`
  // before `from` visits nothing.
  for (let row = range.from.row; row <= range.to.row; row += 1) {
    for (let col = range.from.col; col <= range.to.col; col += 1) {
      if (visit(row, col, row === range.from.row && col === range.from.col) === false) return;
    }
  }
}

function rowCount(stream: RWTextStream, tableId: string): number {
  const table = stream.tableStream.getTableInfo(tableId);
  return table ? stream.tableStream.getTableRowCountFromRange(table.range) : 0;
}

/**
 * `change` edits a copy of the widths in place. The property written holds only `colWidths`, so it
 * is merged, which leaves the table's id and other values as they were.
 */
function changeColWidths(stream: RWTextStream, tableId: string, change: (widths: (number | null)[]) => void) {
  const table = stream.tableStream.getTableInfo(tableId);
  if (!table) return;
  const widths = [...table.property.colWidths];
  change(widths);
  const next = new TableProperty();
  next.colWidths = widths;
  stream.rwTableStream.setTableProp(tableId, next, PropertySetMode.Merge);
}

/** The one position of a cell that carries its cell property. */
const finalChar = (range: GcpRange) => new GcpRange(range.end() - 1, 1);

export class InsertTableColumnOperation extends TableStructureOperation<TableRowsParam> {
  get operationType(): typeof OperationType.InsertTableColumn {
    return OperationType.InsertTableColumn;
  }

  doApply(stream: RWTextStream): void {
    const { tableId, index, amount } = this.param;
    changeColWidths(stream, tableId, (widths) => {
      // Keeps the widths in step with the cells: with index 1 and amount 2, [80, 90] becomes [80,
      // null, null, 90].
      widths.splice(index, 0, ...Array<null>(amount).fill(null));
    });
    const written: GcpRange[] = [];
    for (let row = 0, rows = rowCount(stream, tableId); row < rows; row += 1) {
      // New cells go behind the cell before `index`, or in front of the first cell when `index` is
      // 0. The lookup is repeated for each row because cells put into earlier rows have moved this
      // one.
      const reference = stream.tableStream.getTableCellInfo(tableId, row, Math.max(0, index - 1));
      if (!reference) continue;
      const at = index > 0 ? reference.range.end() : reference.range.begin();
      for (let n = 0; n < amount; n += 1) {
        const cell = newMarkProperty(false);
        stream.insertParagraph(at + n, SpecialChar.TableRowCellBreak, new TableCellBreakSpan(), cell);
      }
      written.push(new GcpRange(at, amount));
    }
    this.dirty = series(written);
  }

  doInverse(): Operation[] {
    return [new RemoveTableColumnOperation({ ...this.param, range: this.range.clone() })];
  }

  clone(): InsertTableColumnOperation {
    return new InsertTableColumnOperation({ ...this.param });
  }
}

/** Only the cells' marks go back on undo: the commands empty the cells first. */
export class RemoveTableColumnOperation extends TableStructureOperation<TableRowsParam> {
  get operationType(): typeof OperationType.RemoveTableColumn {
    return OperationType.RemoveTableColumn;
  }

  doApply(stream: RWTextStream): void {
    const { tableId, index, amount } = this.param;
    changeColWidths(stream, tableId, (widths) => widths.splice(index, amount));
    const deleted: GcpRange[] = [];
    for (let row = 0, rows = rowCount(stream, tableId); row < rows; row += 1) {
      const first = stream.tableStream.getTableCellInfo(tableId, row, index);
      // The row-break cell is the cell after the last real column.
      const after = stream.tableStream.getTableCellInfo(tableId, row, index + amount);
      // Both lookups must succeed, as `after` marks where the deletion stops. In a row of three
      // cells, index 2 with amount 1 stops at the row-break cell in column 3; amount 2 would look
      // for column 4, find nothing and leave the row's text alone.
      if (!first || !after) continue;
      const begin = first.range.begin();
      stream.deleteText(begin, after.range.begin() - begin);
      deleted.push(new GcpRange(begin, 0));
    }
    this.dirty = series(deleted);
  }

  /** Nothing to undo when no row loses a cell: columns put back then would be new ones. */
  doInverse(stream: RWTextStream): Operation[] {
    const { tableId, index, amount } = this.param;
    const ts = stream.tableStream;
    // Has to see the table before the removal: when column 2 of three is removed, index 3 is the
    // row-break cell now but finds nothing afterwards, and the result would be an empty list.
    const removes = ts.getTableCellInfo(tableId, 0, index) && ts.getTableCellInfo(tableId, 0, index + amount);
    return removes ? [new InsertTableColumnOperation({ ...this.param, range: this.range.clone() })] : [];
  }

  clone(): RemoveTableColumnOperation {
    return new RemoveTableColumnOperation({ ...this.param });
  }
}

export class ModifyCellPropOperation extends TableStructureOperation<ModifyCellPropParam> {
  get operationType(): typeof OperationType.ModifyCellProp {
    return OperationType.ModifyCellProp;
  }

  /**
   * A cell's property lives on its final character: set over the whole cell,
   * it would turn the cell's other paragraphs into cell marks.
   */
  doApply(stream: RWTextStream): void {
    const { tableId, cellRange, cellProps, cellProp } = this.param;
    const mode = this.param.propertySetMode ?? PropertySetMode.Merge;
    const touched: GcpRange[] = [];
    walkCellRange(cellRange, (row, col) => {
      const cell = stream.tableStream.getTableCellInfo(tableId, row, col);
      if (!cell) return;
      // `cellProps` is counted from the range's corner, not the table's: with `from` at (1, 1),
      // cell (2, 1) takes `cellProps[1][0]`. When the grid is given, `cellProp` is not consulted,
      // even for entries the grid lacks.
      const prop = cellProps ? cellProps[row - cellRange.from.row]?.[col - cellRange.from.col] : cellProp;
      if (prop) stream.setParaProp(cell.range.end() - 1, 1, prop, mode);
      // Also reached with no property to set, so such a cell still counts as dirty.
      touched.push(cell.range);
    });
    this.dirty = series(touched);
  }

  /** The cells' whole old properties, covered back so that keys the change added go too. */
  doInverse(stream: RWTextStream): Operation[] {
    const { tableId, cellRange } = this.param;
    const rows: PropertyBase[][] = [];
    for (let row = cellRange.from.row; row <= cellRange.to.row; row += 1) {
      const line: PropertyBase[] = [];
      for (let col = cellRange.from.col; col <= cellRange.to.col; col += 1) {
        const cell = stream.tableStream.getTableCellInfo(tableId, row, col);
        // A row that ends early gives a shorter line; on undo the absent entries set nothing.
        if (!cell) break;
        line.push(cell.property.clone());
      }
      rows.push(line);
    }
    return [
      new ModifyCellPropOperation({
        range: this.range.clone(),
        tableId,
        cellRange: cloneCellRange(cellRange),
        cellProps: rows,
        propertySetMode: PropertySetMode.Cover,
      }),
    ];
  }

  clone(): ModifyCellPropOperation {
    return new ModifyCellPropOperation({ ...this.param });
  }
}

export class MergeCellOperation extends TableStructureOperation<MergeCellParam> {
  get operationType(): typeof OperationType.MergeCell {
    return OperationType.MergeCell;
  }

  doApply(stream: RWTextStream): void {
    const { tableId, cellRange, isUnMerge } = this.param;
    const { from, to } = cellRange;
    const touched: GcpRange[] = [];
    walkCellRange(cellRange, (row, col, isFrom) => {
      const cell = stream.tableStream.getTableCellInfo(tableId, row, col);
      // A missing cell ends the whole walk here, whereas a cell-property change skips it and goes
      // on. Cells already visited stay changed and count as dirty.
      if (!cell) return false;
      // The corner cell spans the range and the others are flagged as merged: for (0, 0) to (1, 1)
      // the corner gets 1 - 0 + 1 = 2 both ways, the other three -1. Unmerging sets 1 throughout.
      // Just these three values are set, and merge mode leaves others, such as the cell colour, in
      // place.
      const prop = new TableCellProperty();
      prop.isMerged = !isFrom && !isUnMerge;
      prop.rowSpan = isUnMerge ? 1 : isFrom ? to.row - from.row + 1 : -1;
      prop.colSpan = isUnMerge ? 1 : isFrom ? to.col - from.col + 1 : -1;
      const at = finalChar(cell.range);
      stream.setParaProp(at.begin(), 1, prop, PropertySetMode.Merge);
      touched.push(cell.range);
      return true;
    });
    this.dirty = series(touched);
  }

  /**
   * Flips the flag and saves no old spans, so undo restores the earlier state when the range was
   * all single cells before a merge, or exactly one merged block before an unmerge.
   */
  doInverse(): Operation[] {
    const { tableId, cellRange, isUnMerge } = this.param;
    return [
      new MergeCellOperation({
        range: this.range.clone(),
        tableId,
        cellRange: cloneCellRange(cellRange),
        isUnMerge: !isUnMerge,
      }),
    ];
  }

  clone(): MergeCellOperation {
    return new MergeCellOperation({ ...this.param });
  }
}

/** No inverse of its own: the replaced value stays in `propsBefore`. */
export class ModifyTableDimensionOperation extends TableStructureOperation<ModifyTableDimensionParam> {
  get operationType(): typeof OperationType.ModifyTableDimension {
    return OperationType.ModifyTableDimension;
  }

  doApply(stream: RWTextStream): void {
    const { tableId, dimensionType, props } = this.param;
    const index = this.param.index ?? 0;
    const table = stream.tableStream.getTableInfo(tableId);
    if (!table) return;
    const next = new TableProperty();
    // The whole table is dirty by default; a row height narrows this to its row if that row
    // exists.
    let dirty = table.range.clone();
    if (dimensionType === TableDimensionType.RowHeight || dimensionType === TableDimensionType.ColWidth) {
      const isRow = dimensionType === TableDimensionType.RowHeight;
      const list = [...(isRow ? table.property.rowHeights : table.property.colWidths)];
      // Must come before the new value goes into the list. A position the list doesn't reach is
      // kept as null.
      this.writeBefore(list[index] ?? null);
      // Fills the gap up to `index`: [40] with index 3 grows to [40, null, null] before the value
      // lands at 3.
      while (list.length < index) list.push(null);
      list[index] = props;
      if (isRow) {
        next.rowHeights = list;
        const row = stream.tableStream.getTableRowInfo(tableId, index);
        dirty = row ? row.range.clone() : dirty;
      } else next.colWidths = list;
    } else {
      // Merged, not covered: the new property holds this one key, and a cover with it would drop
      // the table's id and every other value.
      const isLeft = dimensionType === TableDimensionType.PaddingLeft;
      this.writeBefore(isLeft ? table.property.paddingLeft : table.property.paddingRight);
      if (isLeft) next.paddingLeft = props;
      else next.paddingRight = props;
    }
    stream.rwTableStream.setTableProp(tableId, next, PropertySetMode.Merge);
    this.dirty = dirty;
  }

  private writeBefore(value: number | null): void {
    (this.param as ModifyTableDimensionParam).propsBefore = value;
  }

  doInverse(): Operation[] {
    return [];
  }

  clone(): ModifyTableDimensionOperation {
    return new ModifyTableDimensionOperation({ ...this.param });
  }
}

// Runs as a side effect of loading the module; an import dropped as unused would leave the factory
// without these registrations.
OperationFactory.register(OperationType.InsertTableColumn, (param) => new InsertTableColumnOperation(param));
OperationFactory.register(OperationType.RemoveTableColumn, (param) => new RemoveTableColumnOperation(param));
OperationFactory.register(OperationType.ModifyCellProp, (param) => new ModifyCellPropOperation(param));
OperationFactory.register(OperationType.MergeCell, (param) => new MergeCellOperation(param));
OperationFactory.register(
  OperationType.ModifyTableDimension,
  (param) => new ModifyTableDimensionOperation(param),
);
