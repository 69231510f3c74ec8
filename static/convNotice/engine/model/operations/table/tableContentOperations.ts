import { ParaProperty } from '../../property/paragraphProperties';
import { PropertyBase } from '../../property/propertyBase';
import { ParaBreakSpan } from '../../property/spanProperties';
import { GcpRange } from '../../storage/gcpRange';
import { PropTableIterator } from '../../stream/propTableIterator';
import type { RWTextStream } from '../../stream/rwTextStream';
import type { Operation, Placement } from '../operation';
import { OperationFactory } from '../operationFactory';
import type {
  RangeParam,
  TableContentClearParaParam,
  TableContentClearTextParam,
  TableContentDeleteParam,
  TableContentInsertParaParam,
  TableContentInsertTextParam,
  TableContentModifyParaParam,
  TableContentModifyTextParam,
  TableContentParam,
} from '../operationParams';
import { OperationType, type OperationTypeValue } from '../operationType';
import {
  ClearParagraphOperation,
  ClearTextOperation,
  ModifyParagraphOperation,
  ModifyTextOperation,
} from '../propertyOperations';
import { DeleteTextOperation, InsertParagraphOperation, InsertTextOperation } from '../textOperations';
import { genNewParaId } from './tableCreateOperations';

type CellParam = RangeParam & TableContentParam;

/** What a range in a cell may cover: inserts and deletes stay in front of the cell's own mark. */
type Reach = 'text' | 'whole';

/**
 * Where a table-content operation stands in the document while it applies.
 * Its param names a cell by coordinates and counts its range from the cell's
 * first position, so that collaboration can send it per table; the document
 * positions are found when it applies, from the cell as it is then, and
 * given up after, so that its range reads cell-relative again (the writer
 * and undo place the caret by it).
 */
class CellPlace implements Placement {
  /** The document range while applying; none outside an apply. */
  located: GcpRange | undefined;
  cellBegin = 0;
  /** The cell's length before the operation. */
  oldLen = 0;

  constructor(private readonly reach: Reach) {}

  /**
   * Finds the cell and places the range in it, clipped to what the
   * operation may touch there (a range from another client can name any
   * offsets; past the cell it would change the next cell or the table's
   * marks), then keeps clear of the exception ranges. A param without its
   * cell's old length takes it from the cell, as the inverse of a deletion
   * counts from it.
   */
  locate(stream: RWTextStream, param: CellParam, exceptionRanges: readonly GcpRange[]): GcpRange | undefined {
    const cell = stream.tableStream.getTableCellInfo(param.tableId, param.row, param.col);
    if (!cell) return undefined;
    const limit = this.reach === 'text' ? cell.range.length() - 1 : cell.range.length();
    const begin = Math.min(Math.max(0, param.range.begin()), limit);
    const end = Math.min(Math.max(begin, param.range.end()), limit);
    const located = outsideExceptions(new GcpRange(cell.range.begin() + begin, end - begin), exceptionRanges);
    this.cellBegin = cell.range.begin();
    this.oldLen = cell.range.length();
    if (param.oldLen === undefined) (param as TableContentParam).oldLen = this.oldLen;
    return (this.located = located);
  }

  /**
   * One apply where the cell now is, then the range reads cell-relative
   * again. A missing cell makes the whole step nothing: no change, no
   * inverse, no dirty range.
   */
  run(
    stream: RWTextStream,
    param: RangeParam,
    exceptionRanges: readonly GcpRange[],
    apply: () => void,
  ): void {
    if (!this.locate(stream, param as CellParam, exceptionRanges)) return;
    try {
      apply();
    } finally {
      this.located = undefined;
    }
  }

  /**
   * `read` where the cell now is: collaboration also asks an operation for
   * its inverse before it applies (the twins a cut property change sends).
   */
  around<T>(stream: RWTextStream, param: RangeParam, read: () => T[]): T[] {
    if (this.located) return read();
    let answer: T[] = [];
    this.run(stream, param, [], () => (answer = read()));
    return answer;
  }

  /** A document range in this cell, counted from the cell's first position. */
  relative(range: GcpRange): GcpRange {
    return new GcpRange(range.begin() - this.cellBegin, range.length());
  }
}

/**
 * A range that begins inside an exception range starts at its end; one that
 * ends inside one stops at its begin. What is left may be empty.
 */
function outsideExceptions(range: GcpRange, exceptions: readonly GcpRange[]): GcpRange {
  let begin = range.begin();
  let end = range.end();
  for (const held of exceptions) {
    if (held.isEmpty()) continue;
    if (begin >= held.begin() && begin < held.end()) begin = Math.min(held.end(), end);
    if (end > held.begin() && end <= held.end()) end = Math.max(held.begin(), begin);
  }
  return new GcpRange(begin, Math.max(0, end - begin));
}

const cellOf = ({ tableId, row, col }: TableContentParam) => ({ tableId, row, col });

/** A clone's param: its own range, properties and key list, without the cell's old length or the keys a run changed. */
function cloneCellParam<P extends CellParam>(param: P): P {
  const copy = { ...param, range: param.range.clone() } as unknown as Record<string, unknown>;
  delete copy.oldLen;
  delete copy.modifiedResult;
  for (const key of ['spanProperty', 'paraProperty', 'clearSpanProps', 'clearParaProps']) {
    const value = copy[key];
    if (value instanceof PropertyBase) copy[key] = value.clone();
    else if (Array.isArray(value)) copy[key] = [...(value as unknown[])];
  }
  return copy as P;
}

type CoverType = typeof OperationType.TableContentModifyText | typeof OperationType.TableContentModifyPara;

/**
 * A property twin's inverse: its base's covers over document ranges, read
 * where the cell now is, made cell-relative covers of the twin kind with
 * the cell's length before the change.
 */
function coversInCell(
  op: Operation,
  place: CellPlace,
  stream: RWTextStream,
  type: CoverType,
  covers: () => Operation[],
): Operation[] {
  const param = op.param as CellParam;
  return place.around(stream, param, () => {
    const twins: Operation[] = [];
    for (const cover of covers()) {
      const twin = OperationFactory.getOp(type, {
        ...(cover.param as TableContentModifyTextParam & TableContentModifyParaParam),
        ...cellOf(param),
        range: place.relative(cover.range),
        oldLen: param.oldLen ?? place.oldLen,
      });
      if (twin) twins.push(twin);
    }
    return twins;
  });
}

/** An insert's inverse: one deletion of what it wrote, in its cell; the deletion reads the cell's length itself. */
function deletionInCell(op: Operation, place: CellPlace, stream: RWTextStream, length: number): Operation[] {
  return place.around(stream, op.param, () => {
    const range = new GcpRange(place.relative(op.range).begin(), length);
    const { tableId, row, col } = op.param as CellParam;
    const deletion: TableContentDeleteParam = { tableId, row, col, range };
    return [new TableContentDeleteOperation(deletion)];
  });
}

/*
 * The seven twins keep their bases' changes, dirty ranges and unit walks,
 * run over the document range their `CellPlace` finds.
 */

export class TableContentModifyTextOperation extends ModifyTextOperation {
  protected override readonly placement = new CellPlace('whole');

  override get operationType(): OperationTypeValue {
    return OperationType.TableContentModifyText;
  }
  override doInverse(stream: RWTextStream): Operation[] {
    return coversInCell(this, this.placement, stream, OperationType.TableContentModifyText, () =>
      super.doInverse(stream),
    );
  }
  override clone(): TableContentModifyTextOperation {
    return new TableContentModifyTextOperation(cloneCellParam(this.param as TableContentModifyTextParam));
  }
}

export class TableContentClearTextOperation extends ClearTextOperation {
  protected override readonly placement = new CellPlace('whole');

  override get operationType(): OperationTypeValue {
    return OperationType.TableContentClearText;
  }
  override doInverse(stream: RWTextStream): Operation[] {
    return coversInCell(this, this.placement, stream, OperationType.TableContentModifyText, () =>
      super.doInverse(stream),
    );
  }
  override clone(): TableContentClearTextOperation {
    return new TableContentClearTextOperation(cloneCellParam(this.param as TableContentClearTextParam));
  }
}

export class TableContentModifyParaOperation extends ModifyParagraphOperation {
  protected override readonly placement = new CellPlace('whole');

  override get operationType(): OperationTypeValue {
    return OperationType.TableContentModifyPara;
  }
  override doInverse(stream: RWTextStream): Operation[] {
    return coversInCell(this, this.placement, stream, OperationType.TableContentModifyPara, () =>
      super.doInverse(stream, this.range),
    );
  }
  override clone(): TableContentModifyParaOperation {
    return new TableContentModifyParaOperation(cloneCellParam(this.param as TableContentModifyParaParam));
  }
}

export class TableContentClearParaOperation extends ClearParagraphOperation {
  protected override readonly placement = new CellPlace('whole');

  override get operationType(): OperationTypeValue {
    return OperationType.TableContentClearPara;
  }
  override doInverse(stream: RWTextStream): Operation[] {
    return coversInCell(this, this.placement, stream, OperationType.TableContentModifyPara, () =>
      super.doInverse(stream, this.range),
    );
  }
  override clone(): TableContentClearParaOperation {
    return new TableContentClearParaOperation(cloneCellParam(this.param as TableContentClearParaParam));
  }
}

export class TableContentInsertTextOperation extends InsertTextOperation {
  protected override readonly placement = new CellPlace('text');

  override get operationType(): OperationTypeValue {
    return OperationType.TableContentInsertText;
  }
  override doInverse(stream: RWTextStream): Operation[] {
    return deletionInCell(this, this.placement, stream, this.param.text.length);
  }
  override clone(): TableContentInsertTextOperation {
    return new TableContentInsertTextOperation(cloneCellParam(this.param as TableContentInsertTextParam));
  }
}

export class TableContentInsertParaOperation extends InsertParagraphOperation {
  protected override readonly placement = new CellPlace('text');

  override get operationType(): OperationTypeValue {
    return OperationType.TableContentInsertPara;
  }
  override doInverse(stream: RWTextStream): Operation[] {
    return deletionInCell(this, this.placement, stream, this.param.text.length);
  }
  /** A paragraph of its own: collaboration tells paragraphs apart by their ids. */
  override clone(): TableContentInsertParaOperation {
    const param = cloneCellParam(this.param as TableContentInsertParaParam);
    if (param.paraProperty instanceof ParaProperty) param.paraProperty.paraId = genNewParaId();
    return new TableContentInsertParaOperation(param);
  }
}

export class TableContentDeleteOperation extends DeleteTextOperation {
  protected override readonly placement = new CellPlace('text');

  override get operationType(): OperationTypeValue {
    return OperationType.TableContentDelete;
  }

  /**
   * One re-insert per deleted span, in the order to apply them (each at
   * its own offset, so each goes right behind the one before), each with
   * the cell's length just before it: the cell's length after the deletion
   * for the first, and one span longer for each next. A paragraph break
   * goes back as a paragraph with the property of the paragraph it closed.
   */
  override doInverse(stream: RWTextStream): Operation[] {
    return this.placement.around(stream, this.param, () => this.reinserts(stream));
  }

  private reinserts(stream: RWTextStream): Operation[] {
    const range = this.range;
    const param = this.param as TableContentDeleteParam;
    if (range.isEmpty()) return [];
    let cellLength = (param.oldLen ?? this.placement.oldLen) - range.length();
    const inserts: Operation[] = [];
    const spans = stream.createSpanIterator(range);
    for (let on = !spans.isEnd(); on; on = spans.next()) {
      const part = spans.getRange(true);
      const spanProperty = spans.getProperty();
      if (!spanProperty) break;
      if (!(part.length() > 0)) continue;
      const text = stream.readText(part.begin(), part.length());
      const paraProperty =
        spanProperty instanceof ParaBreakSpan
          ? new PropTableIterator(stream.tables.paragraph, new GcpRange(part.end() - 1, 1)).getProperty()
          : undefined;
      // Written out, not spread: a deletion over many cells makes these by the hundred, and a spread
      // object costs many times a literal one.
      const at = {
        tableId: param.tableId,
        row: param.row,
        col: param.col,
        range: this.placement.relative(part),
        text,
        oldLen: cellLength,
        spanProperty: spanProperty.clone(),
      };
      inserts.push(
        paraProperty
          ? new TableContentInsertParaOperation({ ...at, paraProperty })
          : new TableContentInsertTextOperation(at),
      );
      cellLength += text.length;
    }
    return inserts;
  }

  override clone(): TableContentDeleteOperation {
    return new TableContentDeleteOperation(cloneCellParam(this.param as TableContentDeleteParam));
  }
}

OperationFactory.register(
  OperationType.TableContentModifyText,
  (param) => new TableContentModifyTextOperation(param),
);
OperationFactory.register(
  OperationType.TableContentClearText,
  (param) => new TableContentClearTextOperation(param),
);
OperationFactory.register(
  OperationType.TableContentModifyPara,
  (param) => new TableContentModifyParaOperation(param),
);
OperationFactory.register(
  OperationType.TableContentClearPara,
  (param) => new TableContentClearParaOperation(param),
);
OperationFactory.register(
  OperationType.TableContentInsertText,
  (param) => new TableContentInsertTextOperation(param),
);
OperationFactory.register(
  OperationType.TableContentInsertPara,
  (param) => new TableContentInsertParaOperation(param),
);
OperationFactory.register(
  OperationType.TableContentDelete,
  (param) => new TableContentDeleteOperation(param),
);
