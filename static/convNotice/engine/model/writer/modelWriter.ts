import { ParaProperty, type StoryProperty, type TableProperty } from '../property/paragraphProperties';
import type { PropertyBase } from '../property/propertyBase';
import {
  EngineDefaults,
  FieldCharType,
  PropertySetMode,
  type PropertySetModeValue,
} from '../property/propertyKeys';
import {
  FieldCharSpan,
  SectBreakSpan,
  TableCellBreakSpan,
  TableRowBreakSpan,
  TextSpan,
} from '../property/spanProperties';
import { GcpRange, type GCP } from '../storage/gcpRange';
import type { RWTextStream } from '../stream/rwTextStream';
import { SpecialChar } from '../stream/specialChar';
import type { Operation } from '../operations/operation';
import { OperationFactory } from '../operations/operationFactory';
import { cellParts } from '../operations/propertyOperations';
import { genNewParaId } from '../operations/table/tableCreateOperations';
import {
  TableDimensionType,
  type ClearKeys,
  type OperationTypeWithParam,
  type ParamByType,
  type TableDimensionTypeValue,
} from '../operations/operationParams';
import { cloneCellRange, type CellRange } from '../table/cellCoord';
import { OperationType } from '../operations/operationType';

/** A cell a write goes into, by its table and coordinates. */
export interface CellRef {
  tableId: string;
  row: number;
  col: number;
}

/** A part of a range: in a table cell it also names the cell and counts from the cell's first position. */
export interface RangePart {
  range: GcpRange;
  cell?: CellRef;
  cellRange?: GcpRange;
}

/** A table a structure change goes to. */
export interface TableRef {
  tableId: string;
}

/** Structure operations stand on no text range of their own. */
const NO_RANGE = () => new GcpRange(0, 0);

const REFUSED = 'insertNormalText shouldnt has EndSection or EndParagraph, please check';

const holdsBreak = (text: string): boolean =>
  text.includes(SpecialChar.SectionBreak) || text.includes(SpecialChar.ParagraphBreak);

const FIELD_CHAR: Record<number, string> = {
  [FieldCharType.Begin]: SpecialChar.FieldBegin,
  [FieldCharType.Separate]: SpecialChar.FieldSeparate,
  [FieldCharType.End]: SpecialChar.FieldEnd,
};

let currentAuthor: string = EngineDefaults.author;

/** The author stamped on what this client writes; the empty text stamps none. */
export function setCurrentAuthor(author: string): void {
  currentAuthor = author;
}

/**
 * One delta: its operations in the order they apply and, once applied,
 * their inverses. Writes go by default to the current range, which follows
 * each added operation, so consecutive inserts chain.
 */
export class ModelWriter {
  readonly globalOpts: DeltaOption;
  operations: Operation[] = [];
  inverseOperations: Operation[] = [];
  private current: GcpRange;
  /** While set, spans and paragraphs go into this cell, their position counted from its first position. */
  currentCell: CellRef | undefined;

  constructor(option: DeltaOption) {
    this.globalOpts = option;
    this.current = option.originRange.clone();
  }

  get currentRange(): GcpRange {
    return this.current.clone();
  }

  moveTo(range: GcpRange): void {
    this.current = range.clone();
  }

  setUpdateSelection(flag: boolean): void {
    this.globalOpts.updateSelection = flag;
  }

  setNeedCollab(flag: boolean): void {
    this.globalOpts.needCollab = flag;
  }

  addOperation(op: Operation): this {
    this.operations.push(op);
    this.follow(op);
    return this;
  }

  /** Puts an operation in at an index; with `follow` the current range moves behind it as for an appended one. */
  insertOperation(op: Operation, index: number, follow = false): this {
    this.operations.splice(Math.max(0, Math.min(index, this.operations.length)), 0, op);
    if (follow) this.follow(op);
    return this;
  }

  forEachOp(visit: (op: Operation, index: number) => void): void {
    this.operations.forEach(visit);
  }

  opMap(map: (op: Operation, index: number) => Operation): void {
    this.operations = this.operations.map(map);
  }

  /**
   * Calls `visit` once for each part of the current range that a property
   * change may touch: the stretches outside tables as they are, and each
   * table cell the range enters as its own part, with the cell named and
   * the part counted from the cell's first position, as the cell writes
   * take them.
   */
  splitValidRange(stream: RWTextStream, visit: (part: RangePart) => void): void {
    for (const { range, cell } of cellParts(stream, this.current)) {
      if (!cell) {
        visit({ range });
        continue;
      }
      const inCell = { tableId: cell.tableProp.tableId, row: cell.rowIndex, col: cell.cellIndex };
      visit({ range, cell: inCell, cellRange: range.relativeInRange(cell.tableCellRange) });
    }
  }

  /**
   * Applies every operation in order, collecting inverses unless the delta
   * keeps none; `visit` sees each applied operation (its dirty range is set).
   */
  applyOperations(
    stream: RWTextStream,
    exceptionRanges: readonly GcpRange[] = [],
    visit?: (op: Operation, index: number) => void,
  ): void {
    const { needInverse } = this.globalOpts;
    const inCells = this.writesIntoCells();
    this.operations.forEach((written, index) => {
      const op = (inCells && cellTwinOf(stream, written)) || written;
      this.operations[index] = op;
      op.opNeedInverse = needInverse;
      op.apply(stream, false, false, undefined, false, exceptionRanges);
      if (needInverse) this.inverseOperations.push(...op.inverseOpArray);
      visit?.(op, index);
    });
  }

  insertSpan(position: GCP, text: string, spanProperty: PropertyBase, storyId = ''): this {
    if (text === '') return this;
    if (this.currentCell) return this.insertCellSpan(this.currentCell, position, text, spanProperty);
    if (holdsBreak(text)) throw new Error(`${REFUSED}. check text: ${text}`);
    const span = this.stamped(this.globalOpts.isInputDoc ? spanProperty : spanProperty.clone());
    return this.add(OperationType.InsertText, {
      range: new GcpRange(position, 0),
      text,
      spanProperty: span,
      storyId,
    });
  }

  insertText(position: GCP, text: string, spanProperty: PropertyBase): this {
    return this.add(OperationType.InsertText, {
      range: new GcpRange(position, 0),
      text,
      spanProperty: spanProperty.clone(),
    });
  }

  insertParagraph(position: GCP, spanProperty: PropertyBase, paraProperty: PropertyBase, storyId = ''): this {
    if (this.currentCell)
      return this.insertCellParagraph(this.currentCell, position, spanProperty, paraProperty);
    const own = this.globalOpts.isInputDoc;
    const span = this.stamped(own ? spanProperty : spanProperty.clone());
    const para = own ? paraProperty : paraProperty.clone();
    if (para instanceof ParaProperty) para.paraId = genNewParaId();
    return this.add(OperationType.InsertParagraph, {
      range: new GcpRange(position, 0),
      text: SpecialChar.ParagraphBreak,
      spanProperty: span,
      paraProperty: para,
      storyId,
    });
  }

  /** A section break at the position: the section holding it ends there and takes the property. */
  insertSection(
    position: GCP,
    sectionProperty: PropertyBase,
    spanProperty: PropertyBase = new SectBreakSpan(),
  ): this {
    return this.add(OperationType.InsertSection, {
      range: new GcpRange(position, 0),
      text: SpecialChar.SectionBreak,
      spanProperty: this.stamped(spanProperty.clone()),
      sectionProperty: sectionProperty.clone(),
    });
  }

  // The cell operations' params name the cell's coordinates one by one, not spread from the cell: a
  // merge writes them by the hundred, and a spread object costs several times a literal one.
  insertCellSpan(cell: CellRef, offset: number, text: string, spanProperty: PropertyBase): this {
    if (holdsBreak(text)) throw new Error(REFUSED);
    return this.add(OperationType.TableContentInsertText, {
      tableId: cell.tableId,
      row: cell.row,
      col: cell.col,
      range: new GcpRange(offset, 0),
      text,
      spanProperty: this.stamped(spanProperty.clone()),
    });
  }

  insertCellParagraph(
    cell: CellRef,
    offset: number,
    spanProperty: PropertyBase,
    paraProperty: PropertyBase,
  ): this {
    const para = paraProperty.clone();
    if (para instanceof ParaProperty) para.paraId = genNewParaId();
    return this.add(OperationType.TableContentInsertPara, {
      tableId: cell.tableId,
      row: cell.row,
      col: cell.col,
      range: new GcpRange(offset, 0),
      text: SpecialChar.ParagraphBreak,
      spanProperty: this.stamped(spanProperty.clone()),
      paraProperty: para,
    });
  }

  deleteCellText(cell: CellRef, range: GcpRange): this {
    const { tableId, row, col } = cell;
    return this.add(OperationType.TableContentDelete, { tableId, row, col, range: range.clone() });
  }

  setCellSpanProperty(
    cell: CellRef,
    range: GcpRange,
    spanProperty: PropertyBase,
    mode = PropertySetMode.Merge,
  ): this {
    return this.add(OperationType.TableContentModifyText, {
      tableId: cell.tableId,
      row: cell.row,
      col: cell.col,
      range: range.clone(),
      spanProperty: spanProperty.clone(),
      propertySetMode: mode,
    });
  }

  setCellParagraphProperty(
    cell: CellRef,
    range: GcpRange,
    paraProperty: PropertyBase,
    mode = PropertySetMode.Merge,
  ): this {
    return this.add(OperationType.TableContentModifyPara, {
      tableId: cell.tableId,
      row: cell.row,
      col: cell.col,
      range: range.clone(),
      paraProperty: paraProperty.clone(),
      propertySetMode: mode,
    });
  }

  /**
   * A field at the current range's end: begin mark, code, separate mark, result, end mark, each behind the
   * last. The three marks take `markProperty`'s values, the code and result `spanProperty`'s.
   */
  insertField(code: string, result: string, spanProperty: PropertyBase, markProperty = spanProperty): this {
    const mark = new FieldCharSpan(markProperty);
    const text = new TextSpan(spanProperty);
    const pieces: [number, string][] = [
      [FieldCharType.Begin, ''],
      [FieldCharType.None, code],
      [FieldCharType.Separate, ''],
      [FieldCharType.None, result],
      [FieldCharType.End, ''],
    ];
    for (const [type, piece] of pieces) {
      const at = this.current.end();
      if (type === FieldCharType.None) {
        this.insertSpan(at, piece, text);
      } else {
        mark.fieldCharType = type;
        this.insertFieldChar(at, mark);
      }
    }
    return this;
  }

  insertFieldChar(position: GCP, fieldChar: FieldCharSpan): this {
    const char = FIELD_CHAR[fieldChar.fieldCharType];
    if (char === undefined) return this;
    return this.add(OperationType.InsertText, {
      range: new GcpRange(position, 0),
      text: char,
      spanProperty: this.stamped(fieldChar.clone()),
    });
  }

  deleteText(range: GcpRange): this {
    return this.add(OperationType.DeleteText, { range: range.clone() });
  }

  setSpanProperty(
    range: GcpRange,
    spanProperty: PropertyBase,
    mode: PropertySetModeValue = PropertySetMode.Merge,
  ): this {
    return this.add(OperationType.ModifyText, {
      range: range.clone(),
      spanProperty: spanProperty.clone(),
      propertySetMode: mode,
    });
  }

  setParagraphProperty(
    range: GcpRange,
    paraProperty: PropertyBase,
    mode: PropertySetModeValue = PropertySetMode.Merge,
  ): this {
    return this.add(OperationType.ModifyParagraph, {
      range: range.clone(),
      paraProperty: paraProperty.clone(),
      propertySetMode: mode,
    });
  }

  setSectionProperty(range: GcpRange, sectionProperty: PropertyBase): this {
    return this.add(OperationType.ModifySection, {
      range: range.clone(),
      sectionProperty: sectionProperty.clone(),
      propertySetMode: PropertySetMode.Merge,
    });
  }

  clearSpanProperty(range: GcpRange, keys: ClearKeys): this {
    return this.add(OperationType.ClearText, {
      range: range.clone(),
      clearSpanProps: copyKeys(keys),
      propertySetMode: PropertySetMode.Clear,
    });
  }

  clearParaProperty(range: GcpRange, keys: ClearKeys): this {
    return this.add(OperationType.ClearParagraph, {
      range: range.clone(),
      clearParaProps: copyKeys(keys),
      propertySetMode: PropertySetMode.Clear,
    });
  }

  clearSectionProperty(range: GcpRange, keys: ClearKeys): this {
    return this.add(OperationType.ClearSection, {
      range: range.clone(),
      clearSectionProps: copyKeys(keys),
      propertySetMode: PropertySetMode.Clear,
    });
  }

  insertStoryBegin(position: GCP, storyProp: StoryProperty, placeholder: string): this {
    return this.add(OperationType.InsertStoryBegin, {
      range: new GcpRange(position, 0),
      storyProp: storyProp.clone(),
      placeholder,
    });
  }

  insertStoryEnd(position: GCP, storyProp: StoryProperty, placeholder: string): this {
    return this.add(OperationType.InsertStoryEnd, {
      range: new GcpRange(position, 0),
      storyProp: storyProp.clone(),
      placeholder,
    });
  }

  /** Opens a table at the position: what is written up to `endTable` becomes its stretch. */
  startTable(position: GCP, tableId: string): this {
    return this.add(OperationType.CreateTableStart, { range: new GcpRange(position, 0), tableId });
  }

  /** Closes the table opened by `startTable` at the position, with its property. */
  endTable(position: GCP, tableId: string, tableProp?: TableProperty): this {
    return this.add(OperationType.CreateTableEnd, {
      range: new GcpRange(position, 0),
      tableId,
      ...(tableProp ? { tableProp: tableProp.clone() } : {}),
    });
  }

  createRow(table: TableRef, index: number, amount: number): this {
    return this.add(OperationType.InsertTableRow, {
      range: new GcpRange(0, 0),
      tableId: table.tableId,
      index,
      amount,
    });
  }

  removeRow(table: TableRef, index: number, amount: number): this {
    return this.add(OperationType.RemoveTableRow, {
      range: new GcpRange(0, 0),
      tableId: table.tableId,
      index,
      amount,
    });
  }

  createCol(table: TableRef, index: number, amount: number): this {
    return this.add(OperationType.InsertTableColumn, {
      range: NO_RANGE(),
      tableId: table.tableId,
      index,
      amount,
    });
  }

  removeCol(table: TableRef, index: number, amount: number): this {
    return this.add(OperationType.RemoveTableColumn, {
      range: NO_RANGE(),
      tableId: table.tableId,
      index,
      amount,
    });
  }

  setTableCellProperty(
    tableId: string,
    range: CellRange,
    cellProps?: readonly (readonly PropertyBase[])[],
    cellProp?: PropertyBase,
  ): this {
    return this.add(OperationType.ModifyCellProp, {
      range: NO_RANGE(),
      tableId,
      cellRange: cloneCellRange(range),
      ...(cellProps ? { cellProps: cellProps.map((row) => row.map((prop) => prop.clone())) } : {}),
      ...(cellProp ? { cellProp: cellProp.clone() } : {}),
    });
  }

  mergeCell(tableId: string, range: CellRange): this {
    return this.add(OperationType.MergeCell, {
      range: NO_RANGE(),
      tableId,
      cellRange: cloneCellRange(range),
      isUnMerge: false,
    });
  }

  unMergeCell(tableId: string, range: CellRange): this {
    return this.add(OperationType.MergeCell, {
      range: NO_RANGE(),
      tableId,
      cellRange: cloneCellRange(range),
      isUnMerge: true,
    });
  }

  setRowHeight(table: TableRef, index: number, value: number): this {
    return this.dimension(table, TableDimensionType.RowHeight, value, index);
  }

  setColWidth(table: TableRef, index: number, value: number): this {
    return this.dimension(table, TableDimensionType.ColWidth, value, index);
  }

  setTablePaddingLeft(table: TableRef, value: number): this {
    return this.dimension(table, TableDimensionType.PaddingLeft, value);
  }

  setTablePaddingRight(table: TableRef, value: number): this {
    return this.dimension(table, TableDimensionType.PaddingRight, value);
  }

  private dimension(table: TableRef, dimensionType: TableDimensionTypeValue, props: number, index = 0): this {
    return this.add(OperationType.ModifyTableDimension, {
      range: NO_RANGE(),
      tableId: table.tableId,
      dimensionType,
      index,
      props,
    });
  }

  private add<T extends OperationTypeWithParam>(type: T, param: ParamByType[T]): this {
    const op = OperationFactory.getOp(type, param);
    return op ? this.addOperation(op) : this;
  }

  /** A span about to be written, stamped with this client's author unless it came from the server. */
  private stamped<P extends PropertyBase>(span: P): P {
    if (!this.globalOpts.fromServer && currentAuthor !== '' && 'author' in span) {
      (span as P & { author: string }).author = currentAuthor;
    }
    return span;
  }

  /**
   * Whether the plain text writes of this delta that land inside one cell go as that cell's writes: a
   * local edit's typing, deleting and line breaks in a cell are the table's own change, which its
   * stream records and undo takes back, as for the table commands. A remote change, a write into a
   * table's own stream and a delta that builds a table write as they are.
   */
  private writesIntoCells(): boolean {
    const { fromServer, tableId } = this.globalOpts;
    if (fromServer || tableId !== '') return false;
    return !this.operations.some((op) => op.operationType === OperationType.CreateTableStart);
  }

  private follow(op: Operation): void {
    const after = op.afterRange;
    if (after.isValid()) this.current = after;
  }
}

const CELL_TWIN: Partial<Record<number, OperationTypeWithParam>> = {
  [OperationType.InsertText]: OperationType.TableContentInsertText,
  [OperationType.InsertParagraph]: OperationType.TableContentInsertPara,
  [OperationType.DeleteText]: OperationType.TableContentDelete,
};

/**
 * The cell write of a plain text write whose range lies in the text of one cell, as the stream stands
 * when it applies; none for a write outside the tables, across cells, over a cell's end or of a table's
 * own marks.
 */
function cellTwinOf(stream: RWTextStream, op: Operation): Operation | undefined {
  const twin = CELL_TWIN[op.operationType];
  if (twin === undefined) return undefined;
  const { spanProperty } = op.param as { spanProperty?: unknown };
  if (spanProperty instanceof TableRowBreakSpan || spanProperty instanceof TableCellBreakSpan)
    return undefined;
  const range = op.range;
  const cell = stream.rwTableStream.getTableFullInfoFromGcp(range.begin());
  if (!cell || range.end() > cell.tableCellRange.end() - 1) return undefined;
  return OperationFactory.getOp(twin, {
    ...(op.param as object),
    range: range.relativeInRange(cell.tableCellRange),
    tableId: cell.tableProp.tableId,
    row: cell.rowIndex,
    col: cell.cellIndex,
  } as never);
}

const copyKeys = (keys: ClearKeys): ClearKeys =>
  Array.isArray(keys) ? [...keys] : (keys as PropertyBase).clone();

/** The remote context a server delta came with; the collaboration layer alone reads it. */
export type DeltaContext = unknown;

/** Where a delta came from and what applying it must do. */
export class DeltaOption {
  /** Set on a built undo or redo delta's own options, never carried by a copy. */
  fromUndo = false;
  notify = true;

  constructor(
    public originRange: GcpRange,
    public updateSelection: boolean,
    public needCollab: boolean,
    public fromServer: boolean,
    public isInputDoc: boolean,
    public tableId: string,
    public context: DeltaContext,
    public needInverse: boolean,
    public deltaKey?: string,
  ) {}

  copy(): DeltaOption {
    return new DeltaOption(
      this.originRange.clone(),
      this.updateSelection,
      this.needCollab,
      this.fromServer,
      this.isInputDoc,
      this.tableId,
      this.context,
      this.needInverse,
      this.deltaKey,
    );
  }

  buildDelta(): ModelWriter {
    return new ModelWriter(this.copy());
  }
}

export function createLocalDeltaOption(
  originRange: GcpRange,
  updateSelection = true,
  needCollab = true,
  tableId = '',
  needInverse = true,
): DeltaOption {
  return new DeltaOption(
    originRange,
    updateSelection,
    needCollab,
    false,
    false,
    tableId,
    undefined,
    needInverse,
  );
}

export function createLocalDelta(
  originRange: GcpRange,
  updateSelection = true,
  needCollab = true,
  tableId = '',
  needInverse = true,
): ModelWriter {
  return createLocalDeltaOption(originRange, updateSelection, needCollab, tableId, needInverse).buildDelta();
}

/** A remote change: no undo of it is kept and the local selection is not moved to it. */
export function createServerDeltaOption(
  originRange: GcpRange,
  context: DeltaContext,
  tableId = '',
): DeltaOption {
  return new DeltaOption(originRange, false, false, true, false, tableId, context, false);
}
