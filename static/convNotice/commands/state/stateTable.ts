/**
 * Table rows, columns and cells as state objects: a table's id in the text stream and an index. A
 * command on an object without the controller, the table id or the table's record does nothing.
 */
import {
  createLocalDeltaOption,
  GcpRange,
  SectionProperty,
  TableCellProperty,
  type DeltaOption,
  type DocumentController,
  type TableCellInfo,
  type TableRowInfo,
} from '../../engine/model';

export interface SectionMargin {
  left: number;
  right: number;
}

/** The page margins of the section where `range` begins; none without a section there. */
export function getSectionMargin(state: DocumentController, range: GcpRange): SectionMargin {
  const section = state
    .getRWTextStream()
    .createDataIterator(new GcpRange(range.begin(), 0))
    .getSectProp(true);
  return section instanceof SectionProperty
    ? { left: section.marginLeft, right: section.marginRight }
    : { left: 0, right: 0 };
}

/** One cell: its range, its property and the sizes the paragraph dialog reads (twips). */
export class StateCell {
  private constructor(
    readonly _state: DocumentController,
    readonly _deltaOpt: DeltaOption,
    readonly tableId: string,
    readonly rowIndex: number,
    readonly colIndex: number,
  ) {}

  static createStateCell(
    state: DocumentController,
    deltaOpt: DeltaOption,
    tableId: string,
    rowIndex: number,
    colIndex: number,
  ): StateCell {
    return new StateCell(state, deltaOpt.copy(), tableId, rowIndex, colIndex);
  }

  getRange(): GcpRange {
    return this._deltaOpt.originRange.clone();
  }

  getCellProperty(): TableCellProperty {
    const info = this.tables().getTableCellInfo(this.tableId, this.rowIndex, this.colIndex);
    return info?.property instanceof TableCellProperty ? info.property : TableCellProperty.default;
  }

  /** The column's width, 0 while the table holds none for it. */
  get width(): number {
    return this.tables().getTableInfo(this.tableId)?.property.colWidths[this.colIndex] ?? 0;
  }

  /** The row's height, 0 while the table holds none for it. */
  get height(): number {
    return this.tables().getTableInfo(this.tableId)?.property.rowHeights[this.rowIndex] ?? 0;
  }

  /** The table's left and right paddings, which the cell's text stands in by. */
  get padding(): SectionMargin {
    const table = this.tables().getTableInfo(this.tableId)?.property;
    return { left: table?.paddingLeft ?? 0, right: table?.paddingRight ?? 0 };
  }

  /** The page's width in the section the cell stands in. */
  get pageWidth(): number {
    const at = new GcpRange(this.getRange().begin(), 0);
    const section = this._state.getRWTextStream().createDataIterator(at).getSectProp(true);
    return section instanceof SectionProperty ? section.pageWidth : new SectionProperty().pageWidth;
  }

  private tables() {
    return this._state.dataEngine.getTableStream();
  }
}

export class StateRow {
  private constructor(
    readonly _state: DocumentController | undefined,
    readonly _tableId: string,
    readonly _rowIndex: number,
  ) {}

  static createStateRow(state: DocumentController | undefined, tableId: string, rowIndex = -1): StateRow {
    return new StateRow(state, tableId, rowIndex);
  }

  get rowIndex(): number {
    return this._rowIndex;
  }

  getRowInfo(): TableRowInfo | undefined {
    return this._state?.dataEngine.getTableStream().getTableRowInfo(this._tableId, this._rowIndex);
  }

  getCell(col: number): StateCell | null {
    if (!this.getRowInfo() || col < 0) return null;
    const info = this.cellInfo(col);
    return info ? this.cellOf(info, col) : null;
  }

  /** The row's cells from the first, up to the first empty one (the row-end cell is no column). */
  getCells(): StateCell[] | null {
    const row = this.getRowInfo();
    if (!row) return null;
    const cols = this._state!.dataEngine.getTableStream().getTableCellCountFromRange(row.range) - 1;
    const cells: StateCell[] = [];
    for (let col = 0; col < cols; col++) {
      const info = this.cellInfo(col);
      if (!info || info.range.isEmpty()) break;
      cells.push(this.cellOf(info, col));
    }
    return cells;
  }

  setRowHeight(height: number): void {
    const state = this._state;
    if (!state || !this._tableId) return;
    const delta = createLocalDeltaOption(state.selection.gcpRange, true).buildDelta();
    delta.setRowHeight({ tableId: this._tableId }, this._rowIndex, height);
    state.applyDelta(delta);
  }

  private cellInfo(col: number): TableCellInfo | undefined {
    return this._state!.dataEngine.getTableStream().getTableCellInfo(this._tableId, this._rowIndex, col);
  }

  private cellOf(info: TableCellInfo, col: number): StateCell {
    const option = createLocalDeltaOption(info.range.clone(), false);
    return StateCell.createStateCell(this._state!, option, this._tableId, this._rowIndex, col);
  }
}

export class StateCol {
  private constructor(
    readonly _state: DocumentController | undefined,
    readonly _tableId: string,
    readonly _colIndex: number,
  ) {}

  static createStateCol(state: DocumentController | undefined, tableId: string, colIndex = -1): StateCol {
    return new StateCol(state, tableId, colIndex);
  }

  get colIndex(): number {
    return this._colIndex;
  }

  /** A column holds no cell object of its own. */
  getCell(): null {
    return null;
  }

  getCells(): StateCell[] {
    return [];
  }

  getSectionMargin(state: DocumentController, range: GcpRange): SectionMargin {
    return getSectionMargin(state, range);
  }

  /**
   * The column's width; a non-zero extension also lets the table reach into the page margin on that
   * side (a negative left, a positive right one), its padding kept between the page edge and the margin.
   */
  setColWidth(width: number, leftExtension = 0, rightExtension = 0): void {
    const state = this._state;
    if (!state || !this._tableId) return;
    const table = state.dataEngine.getTableStream().getTableInfo(this._tableId);
    if (!table) return;
    const ref = { tableId: this._tableId };
    const delta = createLocalDeltaOption(state.selection.gcpRange, true).buildDelta();
    delta.setColWidth(ref, this._colIndex, width);
    const { left, right } = getSectionMargin(state, table.range);
    if (leftExtension !== 0)
      delta.setTablePaddingLeft(ref, Math.max(0, Math.min(left, left + leftExtension)));
    if (rightExtension !== 0)
      delta.setTablePaddingRight(ref, Math.max(0, Math.min(right, right - rightExtension)));
    state.applyDelta(delta);
  }
}

/** A list of row (or column) objects of one table. */
class StateList<T> {
  protected constructor(protected readonly list: T[]) {}

  get items(): readonly T[] {
    return this.list;
  }

  get count(): number {
    return this.list.length;
  }

  item(index: number): T | null {
    return this.list[index] ?? null;
  }

  addRow(entry: T): void {
    this.list.push(entry);
  }
}

export class StateRows extends StateList<StateRow> {
  private constructor(
    readonly _state: DocumentController | undefined,
    readonly _tableId: string,
    rows: StateRow[],
  ) {
    super(rows);
  }

  static createStateRows(
    state: DocumentController | undefined,
    tableId: string,
    rows: StateRow[] = [],
  ): StateRows {
    return new StateRows(state, tableId, [...rows]);
  }

  leftTopCell(): StateCell | null {
    return this.list[0]?.getCell(0) ?? null;
  }
}

export class StateCols extends StateList<StateCol> {
  private constructor(
    readonly _state: DocumentController | undefined,
    readonly _tableId: string,
    cols: StateCol[],
  ) {
    super(cols);
  }

  static createStateCols(
    state: DocumentController | undefined,
    tableId: string,
    cols: StateCol[] = [],
  ): StateCols {
    return new StateCols(state, tableId, [...cols]);
  }
}
