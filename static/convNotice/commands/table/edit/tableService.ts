/**
 * The commands of one whole table: rows and columns in and out, cell properties copied, cells selected,
 * the caret moved from cell to cell, a placeholder filled with its loaded table, and the cell service of
 * a block. A command that changes the document builds one delta and applies it once.
 */
import {
  cellRange,
  createLocalDeltaOption,
  GcpRange,
  ModelWriter,
  ParaProperty,
  pxToTwips,
  ScrollToView,
  SectionProperty,
  TableCellBreakSpan,
  TableCellProperty,
  TableProperty,
  TableStructureOperation,
  twipsToPx,
  type CellRange,
  type DeltaOption,
  type DocumentController,
  type Operation,
} from '../../../engine/model';
import { StateCol, StateCols, StateRow, StateRows } from '../../state';
import { cellProperty, clearTask, paraPropAt, walkCells } from './cellContent';
import { cellServiceOf, type TableCellService } from './tableCellService';

/** What the structure commands read of a table. */
export interface TableShape {
  rowCount: number;
  /** A row's cells, its row-break cell included. */
  colCount: number;
  /** What a removed cell is reset with. */
  cellProp: TableCellProperty;
  tableProp: TableProperty;
  range: GcpRange;
}

export const TABLE_PROP_NOT_FOUND = 'tableProp not found, id: ';

const spanOfArea = (area: CellRange) => (area.to.row - area.from.row + 1) * (area.to.col - area.from.col + 1);

/** An area's rows or columns after a removal of `count` from `index`, or none when it is gone. */
function shrunk(from: number, to: number, index: number, count: number): [number, number] | undefined {
  const last = index + count - 1;
  const begin = from < index ? from : from > last ? from - count : index;
  const end = to > last ? to - count : Math.min(to, index - 1);
  return end >= begin ? [begin, end] : undefined;
}

export class TableService {
  private constructor(
    readonly _state: DocumentController | undefined,
    readonly _deltaOpt: DeltaOption | undefined,
    readonly tableId: string,
  ) {}

  /** The service of the table `tableId`; its delta option's origin range is, by default, the whole table. */
  static createStateTable(
    state: DocumentController | undefined,
    tableId: string,
    deltaOpt?: DeltaOption,
  ): TableService {
    const table = state?.dataEngine.getTableStream().getTableInfo(tableId);
    const option =
      deltaOpt?.copy() ??
      (table ? createLocalDeltaOption(table.range.clone(), true, true, tableId) : undefined);
    return new TableService(state, option, tableId);
  }

  getTableId(): string {
    return this.tableId;
  }

  getTableInfo(): TableShape | undefined {
    const tables = this._state?.dataEngine.getTableStream();
    const table = tables?.getTableInfo(this.tableId);
    const firstRow = tables?.getTableRowInfo(this.tableId, 0);
    if (!tables || !table || !firstRow) return undefined;
    return {
      rowCount: tables.getTableRowCountFromRange(table.range),
      colCount: tables.getTableCellCountFromRange(firstRow.range),
      cellProp: TableCellProperty.default,
      tableProp: table.property,
      range: table.range,
    };
  }

  getRows(index: number, count: number): StateRows {
    const rows = Array.from({ length: count }, (_, i) =>
      StateRow.createStateRow(this._state, this.tableId, index + i),
    );
    return StateRows.createStateRows(this._state, this.tableId, rows);
  }

  getCols(index: number, count: number): StateCols {
    const cols = Array.from({ length: count }, (_, i) =>
      StateCol.createStateCol(this._state, this.tableId, index + i),
    );
    return StateCols.createStateCols(this._state, this.tableId, cols);
  }

  /** The cell at (row, col), or the first cell of the merged area that covers it. */
  getCell(row: number, col: number) {
    const tables = this._state?.dataEngine.getTableStream();
    if (!tables) return undefined;
    const cell = tables.getTableCellInfo(this.tableId, row, col);
    if (!cellProperty(cell)?.isMerged) return cell;
    const area = tables
      .getMergeCellRanges(this.tableId)
      .find(({ from, to }) => row >= from.row && row <= to.row && col >= from.col && col <= to.col);
    return area ? tables.getTableCellInfo(this.tableId, area.from.row, area.from.col) : cell;
  }

  /** The width the columns share: the text width of the section the table stands in. */
  getContentWidth(): number {
    const table = this.getTableInfo();
    if (!this._state || !table) return 0;
    const at = new GcpRange(table.range.begin(), 0);
    const found = this._state.getRWTextStream().createDataIterator(at).getSectProp(true);
    const section = found instanceof SectionProperty ? found : new SectionProperty();
    return section.pageWidth - section.marginLeft - section.marginRight;
  }

  insertRow(index: number, count: number, refRow: number): StateRows | undefined {
    const state = this._state;
    if (!state || !this.tableId || !this._deltaOpt || !(count > 0)) return undefined;
    const tables = state.dataEngine.getTableStream();
    const firstRow = tables.getTableRowInfo(this.tableId, 0);
    if (!firstRow) return undefined;
    const cols = tables.getTableCellCountFromRange(firstRow.range) - 1;
    const delta = this._deltaOpt.buildDelta();
    const merges = this.shiftMerges(delta, 'row', index, count, refRow);
    delta.createRow(this, index, count);
    const source = cellRange(refRow, 0, refRow, cols - 1);
    this.copyCellRangeProps(delta, this.tableId, source, cellRange(index, 0, index + count - 1, cols - 1));
    // Text typed into a new row takes the look of the row it repeats.
    const from = Math.max(0, refRow);
    for (let col = 0; col < cols; col++) {
      const cell = tables.getTableCellInfo(this.tableId, from, col);
      if (!cell) continue;
      const walk = state.getRWTextStream().createDataIterator(cell.range);
      const span = new TableCellBreakSpan(walk.getSpanProp() ?? undefined);
      const para = clearTask(paraPropAt(state, cell.range.begin()) ?? new ParaProperty());
      for (let row = index; row < index + count; row++) {
        const ref = { tableId: this.tableId, row, col };
        delta.setCellParagraphProperty(ref, new GcpRange(0, 1), para);
        delta.setCellSpanProperty(ref, new GcpRange(0, 1), span);
      }
    }
    for (const area of merges) delta.mergeCell(this.tableId, area);
    // The first new row begins where the row at the index stood; past the last row, where that one ended.
    const stood = tables.getTableRowInfo(this.tableId, index);
    const before = tables.getTableRowInfo(this.tableId, index - 1);
    const caret = stood ? stood.range.begin() : before?.range.end();
    if (caret !== undefined) delta.moveTo(new GcpRange(caret, 0));
    state.applyDelta(delta);
    return this.getRows(index, count);
  }

  insertCol(index: number, count: number, refCol: number): StateCols | undefined {
    const state = this._state;
    if (!state || !this.tableId || !this._deltaOpt || !(count > 0)) return undefined;
    const table = this.getTableInfo();
    if (!table) throw new Error(TABLE_PROP_NOT_FOUND + this.tableId);
    const tables = state.dataEngine.getTableStream();
    const delta = this._deltaOpt.buildDelta();
    const caretCell = tables.getTableCellInfo(this.tableId, 0, index);
    const merges = this.shiftMerges(delta, 'col', index, count, refCol);
    delta.createCol(this, index, count);
    const rows = table.rowCount;
    const source = cellRange(0, refCol, rows - 1, refCol);
    this.copyCellRangeProps(delta, this.tableId, source, cellRange(0, index, rows - 1, index + count - 1));
    const widths = [...table.tableProp.colWidths];
    widths.splice(index, 0, ...Array.from({ length: count }, () => widths[refCol] ?? 0));
    const total = widths.reduce<number>((sum, width) => sum + (width ?? 0), 0);
    const scale = total > 0 ? this.getContentWidth() / total : 0;
    // Whole pixels, so that the columns draw on the pixel grid and never overflow the text width.
    widths.forEach((width, col) =>
      delta.setColWidth(this, col, pxToTwips(Math.floor(twipsToPx((width ?? 0) * scale)))),
    );
    for (const area of merges) delta.mergeCell(this.tableId, area);
    if (caretCell) delta.moveTo(new GcpRange(caretCell.range.begin(), 0));
    state.applyDelta(delta);
    return this.getCols(index, count);
  }

  removeRow(index: number, count: number): void {
    const state = this._state;
    const table = this.getTableInfo();
    if (!state || !this.tableId || !this._deltaOpt || !table || !(count > 0)) return;
    const cols = table.colCount - 1;
    const delta = this._deltaOpt.buildDelta();
    const block = cellRange(index, 0, index + count - 1, cols - 1);
    this.emptyCells(delta, block, table.cellProp);
    for (let row = index; row < index + count; row++) delta.setRowHeight(this, row, 0);
    const caret = this.getCell(Math.max(0, index - 1), 0);
    const merges = this.shrinkMerges(delta, 'row', index, count);
    delta.removeRow(this, index, count);
    for (const area of merges) delta.mergeCell(this.tableId, area);
    if (caret) delta.moveTo(new GcpRange(caret.range.begin(), 0));
    state.applyDelta(delta);
  }

  removeCol(index: number, count: number): void {
    const state = this._state;
    const table = this.getTableInfo();
    if (!state || !this.tableId || !this._deltaOpt || !table || !(count > 0)) return;
    const delta = this._deltaOpt.buildDelta();
    const block = cellRange(0, index, table.rowCount - 1, index + count - 1);
    this.emptyCells(delta, block, table.cellProp);
    for (let col = index; col < index + count; col++) delta.setColWidth(this, col, 0);
    const caret = this.getCell(0, Math.max(0, index - 1));
    const merges = this.shrinkMerges(delta, 'col', index, count);
    delta.removeCol(this, index, count);
    for (const area of merges) delta.mergeCell(this.tableId, area);
    if (caret) delta.moveTo(new GcpRange(caret.range.begin(), 0));
    state.applyDelta(delta);
  }

  /** Writes the source cells' properties over the target into `delta`, tiling a smaller source. */
  copyCellRangeProps(delta: ModelWriter, tableId: string, source: CellRange, target: CellRange): void {
    const tables = this._state?.dataEngine.getTableStream();
    if (!tables) return;
    const sourceRows = source.to.row - source.from.row + 1;
    const sourceCols = source.to.col - source.from.col + 1;
    if (!(sourceRows > 0 && sourceCols > 0)) return;
    const props = Array.from({ length: sourceRows }, (_, r) =>
      Array.from({ length: sourceCols }, (_, c) => {
        const prop = cellProperty(tables.getTableCellInfo(tableId, source.from.row + r, source.from.col + c));
        return clearTask(prop ?? new TableCellProperty());
      }),
    );
    const rows = target.to.row - target.from.row + 1;
    const cols = target.to.col - target.from.col + 1;
    const grid =
      sourceRows >= rows && sourceCols >= cols
        ? props
        : Array.from({ length: rows }, (_, r) =>
            Array.from({ length: cols }, (_, c) => props[r % sourceRows][c % sourceCols].clone()),
          );
    delta.setTableCellProperty(tableId, target, grid);
  }

  /** Selects the text from the first corner cell's start to the last's end, without scrolling. */
  selectRange(range: CellRange): boolean {
    const tables = this._state?.dataEngine.getTableStream();
    const first = tables?.getTableCellInfo(this.tableId, range.from.row, range.from.col);
    const last = tables?.getTableCellInfo(this.tableId, range.to.row, range.to.col);
    if (!this._state || !first || !last) return false;
    const selected = new GcpRange(first.range.begin(), last.range.end() - first.range.begin());
    this._state.setRangeTo(selected, { scrollToView: ScrollToView.None });
    return true;
  }

  /** Puts the caret in the next cell no merge hides; past the last, at the table's start when `wrap`. */
  setCaretNextCell(position: number, wrap: boolean): boolean {
    const state = this._state;
    const table = this.getTableInfo();
    if (!state || !table) return false;
    const rest = new GcpRange(position, table.range.end() - position);
    const next = state.dataEngine.getTableStream().getValidCellInfoAtIndex(rest, 1);
    if (next && !next.range.isEmpty()) return this.caretAt(next.range.begin());
    return wrap ? this.caretAt(table.range.begin()) : false;
  }

  /** Puts the caret in the previous cell no merge hides; before the first, at the table's end when `wrap`. */
  setCaretPrevCell(position: number, wrap: boolean): boolean {
    const state = this._state;
    const table = this.getTableInfo();
    if (!state || !table) return false;
    const before = new GcpRange(table.range.begin(), position - table.range.begin());
    const prev = state.dataEngine.getTableStream().getValidCellInfoInverseAtIndex(before, 1);
    if (prev) return this.caretAt(prev.range.begin());
    return wrap ? this.caretAt(table.range.end() - 1) : false;
  }

  /** Puts the loaded table in place of its placeholder; a table already loaded is left as it is. */
  fillData(content: ModelWriter): void {
    const state = this._state;
    const range = this._deltaOpt?.originRange;
    if (!state || !range) return;
    const table = state.dataEngine.getTableStream().getTableInfoFromGcp(range.begin());
    if (!table || table.property.isDataReady) return;
    const delta = new ModelWriter(content.globalOpts.copy());
    delta.deleteText(range);
    content.forEachOp((op) => delta.addOperation(movedBy(op, range.begin())));
    state.applyDelta(delta);
  }

  getTableRangeService(range: CellRange): TableCellService | undefined {
    if (!this._state || !this.tableId) return undefined;
    return cellServiceOf(this._state, this.tableId, range);
  }

  private caretAt(pos: number): boolean {
    this._state!.setRangeTo(new GcpRange(pos, 0));
    return true;
  }

  /** Empties a block's cells and resets their properties: undoing a removal gives empty cells back. */
  private emptyCells(delta: ModelWriter, block: CellRange, reset: TableCellProperty): void {
    const tables = this._state!.dataEngine.getTableStream();
    walkCells(block, (row, col) => {
      const cell = tables.getTableCellInfo(this.tableId, row, col);
      if (!cell) return;
      const ref = { tableId: this.tableId, row, col };
      if (cell.range.length() > 1) delta.deleteCellText(ref, new GcpRange(0, cell.range.length() - 1));
      if (cellProperty(cell))
        delta.setTableCellProperty(this.tableId, cellRange(row, col, row, col), undefined, reset);
    });
  }

  /**
   * The merged areas a row (or column) insertion at `index` moves: each is unmerged now and given back
   * for merging after, stretched when the insertion falls inside it, else moved on; new lines taken from
   * a line inside an area they do not stretch repeat its merge across them.
   */
  private shiftMerges(
    delta: ModelWriter,
    axis: 'row' | 'col',
    index: number,
    count: number,
    ref: number,
  ): CellRange[] {
    const out: CellRange[] = [];
    const along = (area: CellRange, begin: number, end: number): CellRange =>
      axis === 'row'
        ? cellRange(begin, area.from.col, end, area.to.col)
        : cellRange(area.from.row, begin, area.to.row, end);
    for (const area of this._state!.dataEngine.getTableStream().getMergeCellRanges(this.tableId)) {
      const from = area.from[axis];
      const to = area.to[axis];
      let stretched = false;
      if (to >= index) {
        delta.unMergeCell(this.tableId, area);
        stretched = from < index;
        out.push(stretched ? along(area, from, to + count) : along(area, from + count, to + count));
      }
      if (!stretched && ref >= from && ref <= to)
        for (let i = index; i < index + count; i++) out.push(along(area, i, i));
    }
    return out;
  }

  /** The merged areas a removal of `count` lines from `index` cuts, unmerged now and given back as they remain. */
  private shrinkMerges(delta: ModelWriter, axis: 'row' | 'col', index: number, count: number): CellRange[] {
    const out: CellRange[] = [];
    for (const area of this._state!.dataEngine.getTableStream().getMergeCellRanges(this.tableId)) {
      if (area.to[axis] < index) continue;
      delta.unMergeCell(this.tableId, area);
      const left = shrunk(area.from[axis], area.to[axis], index, count);
      if (!left) continue;
      const kept =
        axis === 'row'
          ? cellRange(left[0], area.from.col, left[1], area.to.col)
          : cellRange(area.from.row, left[0], area.to.row, left[1]);
      if (spanOfArea(kept) > 1) out.push(kept);
    }
    return out;
  }
}

/**
 * An operation of a delta counted from 0, moved to count from `by`; cell and structure operations name
 * their cells, so they stay as they are.
 */
function movedBy(op: Operation, by: number): Operation {
  if (op instanceof TableStructureOperation || 'row' in op.param) return op;
  const moved = op.clone();
  const param = moved.param as { range: GcpRange };
  param.range = new GcpRange(param.range.begin() + by, param.range.length());
  return moved;
}
