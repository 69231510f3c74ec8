import { PropertyBag } from '../property/propertyBag';
import type { PropertyBase } from '../property/propertyBase';
import { PropertyFactory } from '../property/propertyFactory';
import { TABLE_CELL_KEYS, TABLE_KEYS, type PropertySetModeValue } from '../property/propertyKeys';
import { PropertyModifier } from '../property/propertyModifier';
import type { ParaProperty, TableProperty } from '../property/paragraphProperties';
import { GcpRange, type GCP } from '../storage/gcpRange';
import { PropRunTable, type RunIterator } from '../storage/runTables';
import type { DataIterator } from '../stream/dataIterator';
import { cellRange, type CellRange } from './cellCoord';
import {
  indexTableRows,
  lastBeginningAtOrBefore,
  UnitInfo,
  type IndexedRow,
  type IndexedUnit,
} from './tableIndex';
import {
  endsCell,
  endsRow,
  isTableUnit,
  TableCellIterator,
  tableDepthOf,
  TableIterator,
  TableRowIterator,
} from './tableIterators';

/** What the table stream reads of the text stream that owns it. */
export interface TableStreamHost {
  /** The paragraph table as it is now: the stream replaces it whole when it copies another. */
  paragraphTable(): PropRunTable;
  createDataIterator(range?: GcpRange): DataIterator;
}

export interface TableInfo {
  property: TableProperty;
  range: GcpRange;
}

export interface TableRowInfo {
  range: GcpRange;
  /** The `TableRowProperty` of the row's row-break cell. */
  property: ParaProperty;
  /** The same property as stored, shared by every reader: it must not be changed (copy it first). */
  readonly view: ParaProperty;
}

export interface TableCellInfo {
  range: GcpRange;
  /** A `TableCellProperty`; the row-break cell's is the row's `TableRowProperty`. */
  property: ParaProperty;
  /** The same property as stored, shared by every reader: it must not be changed (copy it first). */
  readonly view: ParaProperty;
}

export interface TableFullInfo {
  rowCount: number;
  /** The cells of the position's row, its row-break cell included. */
  colCount: number;
  tableProp: TableProperty;
  tableRange: GcpRange;
  tableRowProp: ParaProperty;
  tableRowRange: GcpRange;
  tableCellProp: ParaProperty;
  tableCellRange: GcpRange;
  rowIndex: number;
  cellIndex: number;
}

/** A table's run in the stream's table of tables, and what was worked out of it since it last changed. */
interface TableEntry {
  run: RunIterator;
  /** The table's begin as of the stream's edit count `beginAt`. */
  begin?: GCP;
  beginAt?: number;
  rows?: IndexedRow[];
  merges?: readonly CellRange[];
}

/** Where a position stands in its table. */
interface Located {
  entry: TableEntry;
  begin: GCP;
  rows: IndexedRow[];
  rowIndex: number;
  cellIndex: number;
}

const IS_MERGED = TABLE_CELL_KEYS.fields.isMerged.key;
const ROW_SPAN = TABLE_CELL_KEYS.fields.rowSpan.key;
const COL_SPAN = TABLE_CELL_KEYS.fields.colSpan.key;
const TABLE_ID = TABLE_KEYS.fields.tableId.key;

/** The stretches between tables: a bag of no type, which no iterator gives out as a property. */
const BETWEEN_TABLES = new PropertyBag();

/** A written table holds at least a cell break and a row break; one unit is a table's placeholder. */
const PLACEHOLDER_LENGTH = 1;

const propertyOf = <T extends PropertyBase>(bag: PropertyBag): T =>
  PropertyFactory.createProperty(bag.clone()) as T;

const isTableBag = (bag: PropertyBag | undefined): bag is PropertyBag =>
  !!bag && bag !== BETWEEN_TABLES && bag.propertyType !== undefined;

/** A cell that counts for a rectangle or a step to the next cell: a real cell that no merged area hides. */
function isValidCell(bag: PropertyBag | undefined): boolean {
  return !!bag && tableDepthOf(bag) > 0 && !endsRow(bag) && !bag.get(IS_MERGED, false);
}

/**
 * The writer of the table stream: the tables of a text stream, each a
 * stretch of rows whose cells end with cell-break paragraphs. Rows and cells
 * are read from the paragraph table; the stretch and `TableProperty` of each
 * table live here, in a run table kept in step with every edit of the text
 * stream. Per table it keeps an index of rows and cells (by offset from the
 * table's begin, so edits elsewhere leave it true) and its merged cells; an
 * edit inside the table drops them, and the next request walks it again.
 */
export class RWTableStream {
  private tables = new PropRunTable();
  private readonly entries = new Map<string, TableEntry>();
  private openedAt: GCP | undefined;
  /** Edits of the stream so far: a table's begin found after the last one still holds. */
  private edits = 0;

  constructor(private readonly host: TableStreamHost) {}

  createTableIter(range?: GcpRange): TableIterator {
    return new TableIterator(this.tables, this.limitOf(range));
  }

  createTableRowIter(range?: GcpRange): TableRowIterator {
    return new TableRowIterator(this.host.paragraphTable(), this.limitOf(range));
  }

  createTableCellIter(range?: GcpRange): TableCellIterator {
    return new TableCellIterator(this.host.paragraphTable(), this.limitOf(range));
  }

  createDataIterator(range?: GcpRange): DataIterator {
    return this.host.createDataIterator(range);
  }

  private limitOf(range: GcpRange | undefined): GcpRange {
    if (range) return range.clone();
    const paragraphs = this.host.paragraphTable();
    const last = paragraphs.rbegin();
    return new GcpRange(0, paragraphs.isEnd(last) ? 0 : paragraphs.rangeEnd(last));
  }

  // Look-ups

  getTableInfo(tableId: string): TableInfo | undefined {
    const entry = this.entryOf(tableId);
    return entry && this.tableInfoOf(entry);
  }

  getTableInfoFromGcp(gcp: GCP): TableInfo | undefined {
    const entry = this.entryAt(gcp);
    return entry && this.tableInfoOf(entry);
  }

  getTableRowInfo(tableId: string, row: number): TableRowInfo | undefined {
    const entry = this.entryOf(tableId);
    if (!entry) return undefined;
    const unit = this.rowsOf(entry)[row];
    return unit && this.unitInfo(unit, this.tableBegin(entry));
  }

  getTableRowInfoFromGcp(gcp: GCP): TableRowInfo | undefined {
    const at = this.locate(gcp);
    return at && this.unitInfo(at.rows[at.rowIndex], at.begin);
  }

  getTableCellInfo(tableId: string, row: number, col: number): TableCellInfo | undefined {
    const entry = this.entryOf(tableId);
    if (!entry) return undefined;
    const line = this.rowsOf(entry)[row];
    const unit = line?.cells[col];
    return unit && this.unitInfo(unit, this.tableBegin(entry) + line.begin);
  }

  getTableCellInfoFromGcp(gcp: GCP): TableCellInfo | undefined {
    const at = this.locate(gcp);
    if (!at) return undefined;
    const row = at.rows[at.rowIndex];
    return this.unitInfo(row.cells[at.cellIndex], at.begin + row.begin);
  }

  getTableFullInfoFromGcp(gcp: GCP): TableFullInfo | undefined {
    const at = this.locate(gcp);
    if (!at) return undefined;
    const table = this.tableInfoOf(at.entry);
    const row = at.rows[at.rowIndex];
    const cell = this.unitInfo(row.cells[at.cellIndex], at.begin + row.begin);
    const rowInfo = this.unitInfo(row, at.begin);
    return {
      rowCount: at.rows.length,
      colCount: row.cells.length,
      tableProp: table.property,
      tableRange: table.range,
      tableRowProp: rowInfo.property,
      tableRowRange: rowInfo.range,
      tableCellProp: cell.property,
      tableCellRange: cell.range,
      rowIndex: at.rowIndex,
      cellIndex: at.cellIndex,
    };
  }

  getTableRowIndexFromGCP(gcp: GCP): number {
    return this.locate(gcp)?.rowIndex ?? -1;
  }

  getTableCellIndexFromGCP(gcp: GCP): number {
    return this.locate(gcp)?.cellIndex ?? -1;
  }

  /** The rows inside a table's range. */
  getTableRowCountFromRange(range: GcpRange): number {
    return this.countUnits(this.createTableRowIter(range));
  }

  /** The cells inside a row's range, its row-break cell included. */
  getTableCellCountFromRange(range: GcpRange): number {
    return this.countUnits(this.createTableCellIter(range));
  }

  private countUnits(iter: TableRowIterator | TableCellIterator): number {
    let count = 0;
    for (; iter.hasNext(); iter.next()) if (isTableUnit(iter.getProperty(true))) count++;
    return count;
  }

  // Cells by order

  /** The n-th valid cell from the one holding the range's begin, which is number 0. */
  getValidCellInfoAtIndex(range: GcpRange, n: number): TableCellInfo | undefined {
    const cells = this.createTableCellIter(range);
    if (cells.isEnd()) return undefined;
    if (n === 0) return this.cellInfoOf(cells);
    let count = 0;
    while (cells.next()) if (isValidCell(this.bagOf(cells)) && ++count === n) return this.cellInfoOf(cells);
    return undefined;
  }

  /** The n-th valid cell back from the one holding the range's end, which is number 0. */
  getValidCellInfoInverseAtIndex(range: GcpRange, n: number): TableCellInfo | undefined {
    const cells = this.createTableCellIter(range);
    cells.seek(range.end());
    if (cells.isEnd()) return undefined;
    if (n === 0) return this.cellInfoOf(cells);
    let count = 0;
    while (cells.prev()) if (isValidCell(this.bagOf(cells)) && ++count === n) return this.cellInfoOf(cells);
    return undefined;
  }

  private bagOf(iter: TableRowIterator | TableCellIterator): PropertyBag | undefined {
    return iter.getProperty(true)?.getPropBag(true);
  }

  private cellInfoOf(iter: TableCellIterator): TableCellInfo | undefined {
    const bag = this.bagOf(iter);
    return bag && tableDepthOf(bag) > 0 ? new UnitInfo(iter.getRange(), bag) : undefined;
  }

  // Merged cells and rectangles

  /**
   * The merged areas of a table, from each cell whose spans exceed 1, cut at
   * the table's last row and last real column. Worked out once per table and
   * kept until the table changes.
   */
  getMergeCellRanges(tableId: string): readonly CellRange[] {
    const entry = this.entryOf(tableId);
    if (!entry) return [];
    return (entry.merges ??= this.computeMergeCells(this.rowsOf(entry)));
  }

  private computeMergeCells(rows: readonly IndexedRow[]): CellRange[] {
    const merges: CellRange[] = [];
    const rowCount = rows.length;
    let colCount = 0;
    rows.forEach((row, r) => {
      if (colCount === 0) colCount = row.cells.length;
      row.cells.forEach((cell, c) => {
        const rowSpan = cell.bag.get(ROW_SPAN, 1);
        const colSpan = cell.bag.get(COL_SPAN, 1);
        if (!(rowSpan > 1 || colSpan > 1)) return;
        // The last real column is the one before the row-break cell: no area reaches into it.
        const toCol = Math.min(colCount - 2, c + Math.max(colSpan, 1) - 1);
        merges.push(
          cellRange(r, c, Math.min(rowCount - 1, r + Math.max(rowSpan, 1) - 1), Math.max(c, toCol)),
        );
      });
    });
    return merges;
  }

  /**
   * The valid cells of a range that runs from a cell of a first row to a cell
   * of a last row, one group per row: those of the rectangle between the two
   * cells' columns. Columns are counted over every cell of a row, hidden ones
   * included, so that a merged area leaves its cells out without moving the
   * rectangle.
   */
  getValidCellInRect(range: GcpRange): TableCellInfo[][] | undefined {
    const at = this.locate(range.begin());
    if (!at) return undefined;
    const columns = at.rows[at.rowIndex].cells.length - 1;
    const groups: { col: number; info: TableCellInfo }[][] = [[]];
    const counts = [0];
    const cells = this.createTableCellIter(range);
    for (let on = !cells.isEnd(); on; on = cells.next()) {
      const bag = this.bagOf(cells);
      if (!bag || tableDepthOf(bag) <= 0) continue;
      if (endsRow(bag)) {
        groups.push([]);
        counts.push(0);
        continue;
      }
      const col = counts[counts.length - 1]++;
      const cellRangeNow = cells.getRange();
      if (!cellRangeNow.isEmpty() && isValidCell(bag))
        groups[groups.length - 1].push({ col, info: new UnitInfo(cellRangeNow, bag) });
    }
    if (groups.length <= 1) return groups.map((group) => group.map(({ info }) => info));
    const first = counts[0];
    const width = first + counts[counts.length - 1] - columns;
    const left = columns - first;
    if (width <= 0) return [];
    return groups.map((group, i) =>
      group
        .filter(({ col }) => (i === 0 ? col < width : col >= left && col < left + width))
        .map(({ info }) => info),
    );
  }

  /** Whether both positions lie in one cell of one table. */
  isSingleRange(a: GCP, b: GCP): boolean {
    const x = this.locate(a);
    const y = this.locate(b);
    return !!x && !!y && x.entry === y.entry && x.rowIndex === y.rowIndex && x.cellIndex === y.cellIndex;
  }

  /** Whether the range lies inside one table. */
  isInSingle(range: GcpRange): boolean {
    const entry = this.entryAt(range.begin());
    return !!entry && range.end() <= this.tables.rangeEnd(entry.run);
  }

  // Writing

  /** A table begins at `pos`; its rows and cells are written next, and `endCreateTable` closes it. */
  startCreateTable(pos: GCP): void {
    this.openedAt = pos;
  }

  /** The stretch from the open table's begin up to `pos` becomes the table, with its property. */
  endCreateTable(pos: GCP, tableProp: TableProperty): void {
    const begin = this.openedAt;
    this.openedAt = undefined;
    if (begin === undefined || !(pos > begin)) return;
    const holder = this.tables.seek(begin);
    if (this.tables.isEnd(holder)) {
      if (begin > this.tables.rangeBegin(holder)) this.tables.split(begin, BETWEEN_TABLES);
    } else if (this.tables.rangeBegin(holder) < begin) this.tables.split(begin, holder.data());
    // Written in front of a placeholder, the stretch already ends where the placeholder begins, cut
    // into a run per unit (each was put in front of the placeholder apart): they become one, the table.
    const last = this.tables.seek(pos - 1);
    if (!this.tables.isEnd(last) && this.tables.rangeEnd(last) === pos) {
      let run = this.tables.seek(begin);
      while (!this.tables.isEnd(run) && this.tables.rangeEnd(run) < pos) run = this.tables.merge(run);
      run.setData(tableProp.getPropBag());
    } else this.tables.split(pos, tableProp.getPropBag());
    this.entries.clear();
    this.edits++;
  }

  setTableProp(tableId: string, tableProp: PropertyBase, mode: PropertySetModeValue): void {
    const entry = this.entryOf(tableId);
    if (!entry) return;
    const modifier = new PropertyModifier(mode);
    modifier.srcProp = tableProp;
    const changed = modifier.execute(entry.run.data());
    if (!changed) return;
    entry.run.setData(changed);
    if (changed.get(TABLE_ID, '') !== tableId) this.entries.clear();
  }

  // Following the text stream's edits

  /**
   * Units put at `pos` join the run holding it: at a table's begin, the table; at its end, what follows.
   * A table whose rows have not been written is its one placeholder unit, which holds nothing but
   * itself: units put at its begin go before it, so that filling it never takes them along.
   */
  followInsert(pos: GCP, len: number, breaks: boolean, endsUnit = breaks): void {
    this.edits++;
    const run = this.tables.seek(pos);
    if (this.tables.isEnd(run)) return;
    const placeholder =
      isTableBag(run.data()) &&
      this.tables.rangeBegin(run) === pos &&
      this.tables.rangeEnd(run) - pos === PLACEHOLDER_LENGTH;
    // Text or a paragraph of a cell's own inside a cell leaves every unit and its property as it was.
    if (endsUnit || !this.shiftInsideUnit(run, pos, len)) this.changed(run, breaks);
    this.tables.extend(pos, len);
    if (placeholder) this.tables.split(pos + len, BETWEEN_TABLES);
  }

  followDelete(pos: GCP, len: number): void {
    this.edits++;
    const within = this.tables.seek(pos);
    if (!this.tables.isEnd(within) && this.shiftInsideUnit(within, pos, -len)) {
      this.tables.shrink(pos, len);
      return;
    }
    for (let it = this.tables.seek(pos); !this.tables.isEnd(it); it.next()) {
      if (this.tables.rangeBegin(it) >= pos + len) break;
      const bag = it.data();
      if (isTableBag(bag)) this.entries.delete(bag.get(TABLE_ID, ''));
    }
    // A run cut off at its end keeps what lies before the stretch, rather than giving it to the run after.
    const holder = this.tables.seek(pos);
    const keeps =
      !this.tables.isEnd(holder) &&
      this.tables.rangeBegin(holder) < pos &&
      this.tables.rangeEnd(holder) <= pos + len &&
      holder.data();
    this.tables.shrink(pos, len);
    if (keeps) this.tables.split(pos, keeps);
  }

  /** Paragraph properties changed: the spans and merges of the tables there may have. */
  followParaChange(begin: GCP, len: number): void {
    for (let it = this.tables.seek(begin); !this.tables.isEnd(it); it.next()) {
      if (!this.refreshBags(it, begin, len)) this.changed(it, true);
      if (this.tables.rangeEnd(it) >= begin + len) break;
    }
  }

  copyFrom(other: RWTableStream): void {
    this.edits++;
    this.tables = new PropRunTable();
    for (const run of other.tables.runs())
      this.tables.split(run.end, run.bag === BETWEEN_TABLES ? run.bag : run.bag.clone());
    this.entries.clear();
    this.openedAt = undefined;
  }

  /**
   * Keeps a table's index through an edit inside one of its units: `delta` units put in at `pos` (or,
   * negative, taken out from it) move that unit's end and everything after it. An edit that reaches a
   * unit's last paragraph mark, or stands on no unit, keeps nothing (false).
   */
  private shiftInsideUnit(run: RunIterator, pos: GCP, delta: number): boolean {
    const bag = run.data();
    if (!isTableBag(bag)) return false;
    const entry = this.entries.get(bag.get(TABLE_ID, ''));
    const rows = entry?.rows;
    if (!entry || !rows || entry.run.getNode() !== run.getNode()) return false;
    const at = pos - this.tableBegin(entry);
    const rowIndex = lastBeginningAtOrBefore(rows, at);
    const row = rows[rowIndex];
    const inRow = row ? at - row.begin : -1;
    const cellIndex = row ? lastBeginningAtOrBefore(row.cells, inRow) : -1;
    const cell = row?.cells[cellIndex];
    // Before the unit's mark: an insertion there, or a deletion that ends before it.
    const last = delta > 0 ? inRow : inRow - delta;
    if (!cell || inRow < cell.begin || last > cell.end - 1) return false;
    cell.end += delta;
    row.end += delta;
    for (let c = cellIndex + 1; c < row.cells.length; c++) {
      row.cells[c].begin += delta;
      row.cells[c].end += delta;
    }
    for (let r = rowIndex + 1; r < rows.length; r++) {
      rows[r].begin += delta;
      rows[r].end += delta;
    }
    // An edit inside the table leaves where it begins: no need to ask the run table again.
    entry.beginAt = this.edits;
    return true;
  }

  /**
   * Keeps a table's index through a change of paragraph properties: the units stay where they are and
   * take their last paragraphs' new properties. A change that makes a paragraph end a unit, or one stop
   * ending it, keeps nothing (false). The merged cells are worked out again, as the spans may differ.
   */
  private refreshBags(run: RunIterator, begin: GCP, len: number): boolean {
    const bag = run.data();
    if (!isTableBag(bag)) return false;
    const entry = this.entries.get(bag.get(TABLE_ID, ''));
    const rows = entry?.rows;
    if (!entry || !rows || entry.run.getNode() !== run.getNode()) return false;
    const base = this.tableBegin(entry);
    const end = Math.min(begin + len, this.tables.rangeEnd(run));
    const paragraphs = this.host.paragraphTable();
    for (let it = paragraphs.seek(Math.max(begin, base)); !paragraphs.isEnd(it); it.next()) {
      if (paragraphs.rangeBegin(it) >= end) break;
      const now = it.data()!;
      const at = paragraphs.rangeEnd(it) - base;
      const row = rows[lastBeginningAtOrBefore(rows, at - 1)];
      const cell = row?.cells[lastBeginningAtOrBefore(row.cells, at - 1 - row.begin)];
      if (!cell || tableDepthOf(now) <= 0) return false;
      if (cell.end !== at - row.begin) {
        if (endsCell(now)) return false;
        continue;
      }
      const isRowEnd = row.end === at;
      if (!endsCell(now) || endsRow(now) !== isRowEnd) return false;
      cell.bag = now;
      if (isRowEnd) row.bag = now;
    }
    entry.merges = undefined;
    return true;
  }

  private changed(run: RunIterator, breaks: boolean): void {
    const bag = run.data();
    if (!isTableBag(bag)) return;
    const entry = this.entries.get(bag.get(TABLE_ID, ''));
    if (!entry || entry.run.getNode() !== run.getNode()) return;
    entry.rows = undefined;
    if (breaks) entry.merges = undefined;
  }

  // The index

  private entryOf(tableId: string): TableEntry | undefined {
    const known = this.entries.get(tableId);
    if (known) return known;
    for (const it = this.tables.begin(); !this.tables.isEnd(it); it.next()) {
      const bag = it.data();
      if (isTableBag(bag) && bag.get(TABLE_ID, '') === tableId) return this.remember(tableId, it.copy());
    }
    return undefined;
  }

  private entryAt(gcp: GCP): TableEntry | undefined {
    if (!(gcp >= 0)) return undefined;
    const run = this.tables.seek(gcp);
    const bag = run.data();
    if (this.tables.isEnd(run) || !isTableBag(bag)) return undefined;
    const tableId = bag.get(TABLE_ID, '');
    const known = this.entries.get(tableId);
    return known && known.run.getNode() === run.getNode() ? known : this.remember(tableId, run);
  }

  private remember(tableId: string, run: RunIterator): TableEntry {
    const entry: TableEntry = { run };
    this.entries.set(tableId, entry);
    return entry;
  }

  private tableBegin(entry: TableEntry): GCP {
    if (entry.beginAt !== this.edits) {
      entry.begin = this.tables.rangeBegin(entry.run);
      entry.beginAt = this.edits;
    }
    return entry.begin!;
  }

  private tableInfoOf(entry: TableEntry): TableInfo {
    return { property: propertyOf(entry.run.data()!), range: this.tables.range(entry.run) };
  }

  private unitInfo(unit: IndexedUnit, tableBegin: GCP): UnitInfo {
    return new UnitInfo(new GcpRange(tableBegin + unit.begin, unit.end - unit.begin), unit.bag);
  }

  /** The table's rows and cells, walked once until the table changes. */
  private rowsOf(entry: TableEntry): IndexedRow[] {
    const begin = this.tableBegin(entry);
    return (entry.rows ??= indexTableRows(
      this.host.paragraphTable(),
      begin,
      this.tables.rangeEnd(entry.run),
    ));
  }

  private locate(gcp: GCP): Located | undefined {
    const entry = this.entryAt(gcp);
    if (!entry) return undefined;
    const rows = this.rowsOf(entry);
    const begin = this.tableBegin(entry);
    const rowIndex = lastBeginningAtOrBefore(rows, gcp - begin);
    if (rowIndex < 0) return undefined;
    const cellIndex = lastBeginningAtOrBefore(rows[rowIndex].cells, gcp - begin - rows[rowIndex].begin);
    if (cellIndex < 0) return undefined;
    return { entry, begin, rows, rowIndex, cellIndex };
  }
}
