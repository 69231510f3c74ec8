import { TableCellProperty, TableProperty, TableRowProperty } from '../../property/paragraphProperties';
import { PropertySetMode } from '../../property/propertyKeys';
import { TableCellBreakSpan, TableRowBreakSpan } from '../../property/spanProperties';
import { GcpRange } from '../../storage/gcpRange';
import type { RWTextStream } from '../../stream/rwTextStream';
import { SpecialChar } from '../../stream/specialChar';
import { copyParam, Operation } from '../operation';
import { OperationFactory } from '../operationFactory';
import type { RangeParam, TableRowsParam } from '../operationParams';
import { OperationType } from '../operationType';

/**
 * A change of a table's layout rather than its text: it sets its own dirty
 * range while it applies and leaves the delta's current range where it is.
 */
export abstract class TableStructureOperation<P extends RangeParam = RangeParam> extends Operation<P> {
  override get afterRange(): GcpRange {
    return GcpRange.invalidRange();
  }

  override updateDirtyRange(): void {}

  /** From the first range's begin to the last one's end; empty for none. */
  static seriesGCPRange(ranges: readonly GcpRange[]): GcpRange {
    const first = ranges[0];
    const last = ranges[ranges.length - 1];
    if (!first || !last) return GcpRange.emptyRange();
    return new GcpRange(first.begin(), last.end() - first.begin());
  }
}

/** The table's row heights with `change` made, set back over its property. */
function changeRowHeights(
  stream: RWTextStream,
  tableId: string,
  change: (heights: (number | null)[]) => void,
) {
  const table = stream.tableStream.getTableInfo(tableId);
  if (!table) return;
  const heights = [...table.property.rowHeights];
  change(heights);
  const next = new TableProperty();
  next.rowHeights = heights;
  stream.rwTableStream.setTableProp(tableId, next, PropertySetMode.Merge);
}

/** The property a new, empty cell or row mark gets: what a removal's undo gives back. */
export function newMarkProperty(isRowMark: boolean): TableCellProperty | TableRowProperty {
  const para = isRowMark ? new TableRowProperty() : TableCellProperty.default;
  para.tableDepth = 1;
  return para;
}

function writeMark(stream: RWTextStream, at: number, isRowMark: boolean): void {
  const para = newMarkProperty(isRowMark);
  const span = isRowMark ? new TableRowBreakSpan() : new TableCellBreakSpan();
  stream.insertParagraph(at, SpecialChar.TableRowCellBreak, span, para);
}

export class InsertTableRowOperation extends TableStructureOperation<TableRowsParam> {
  get operationType(): typeof OperationType.InsertTableRow {
    return OperationType.InsertTableRow;
  }

  /** New rows are empty: as many cells as the row they follow (the first row when put in at 0). */
  doApply(stream: RWTextStream): void {
    const { tableId, index, amount } = this.param;
    changeRowHeights(stream, tableId, (heights) => {
      heights.splice(index, 0, ...Array<null>(amount).fill(null));
    });
    const reference = stream.tableStream.getTableRowInfo(tableId, Math.max(0, index - 1));
    if (!reference) return;
    const count = stream.tableStream.getTableCellCountFromRange(reference.range);
    const first = index === 0 ? reference.range.begin() : reference.range.end() - 1;
    let at = first;
    for (let row = 0; row < amount; row += 1) {
      for (let mark = 0; mark < count; mark += 1) {
        // Put in at 0 a row is its cells then its row mark, in front of the old first row; after a
        // row the first new mark ends that row, whose old row mark then ends the last new row.
        writeMark(stream, at, index === 0 ? mark === count - 1 : mark === 0);
        at += 1;
      }
    }
    this.dirty = new GcpRange(first, at - first);
  }

  doInverse(): Operation[] {
    return [new RemoveTableRowOperation(copyParam(this.param))];
  }

  clone(): InsertTableRowOperation {
    return new InsertTableRowOperation({ ...this.param });
  }
}

export class RemoveTableRowOperation extends TableStructureOperation<TableRowsParam> {
  get operationType(): typeof OperationType.RemoveTableRow {
    return OperationType.RemoveTableRow;
  }

  /**
   * Only the rows' marks go back on undo: the commands that remove rows
   * first empty their cells with operations whose inverses restore the text.
   */
  doApply(stream: RWTextStream): void {
    const range = this.removal(stream);
    if (!range) return;
    const { tableId, index, amount } = this.param;
    changeRowHeights(stream, tableId, (heights) => heights.splice(index, amount));
    stream.deleteText(range.begin(), range.length());
    this.dirty = new GcpRange(range.begin(), 0);
  }

  /** What goes; none when nothing does. */
  private removal(stream: RWTextStream): GcpRange | undefined {
    const { tableId, index, amount } = this.param;
    const table = stream.tableStream.getTableInfo(tableId);
    const first = stream.tableStream.getTableRowInfo(tableId, index);
    if (!table || !first) return undefined;
    const after = stream.tableStream.getTableRowInfo(tableId, index + amount);
    if (after) return new GcpRange(first.range.begin(), after.range.begin() - first.range.begin());
    // The last rows go: the row before them keeps the last row mark, which stays the table's end.
    const begin = first.range.begin() - 1;
    // Without a row before them the whole table would go, which is the table's own removal.
    if (begin < table.range.begin()) return undefined;
    return new GcpRange(begin, table.range.end() - 1 - begin);
  }

  /** Nothing to undo when nothing goes: rows put back then would be new ones. */
  doInverse(stream: RWTextStream): Operation[] {
    return this.removal(stream) ? [new InsertTableRowOperation(copyParam(this.param))] : [];
  }
  clone(): RemoveTableRowOperation {
    return new RemoveTableRowOperation({ ...this.param });
  }
}

OperationFactory.register(OperationType.InsertTableRow, (param) => new InsertTableRowOperation(param));
OperationFactory.register(OperationType.RemoveTableRow, (param) => new RemoveTableRowOperation(param));
