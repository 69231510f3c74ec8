import type { GcpRange, GCP } from '../storage/gcpRange';
import type { DataIterator } from '../stream/dataIterator';
import type { CellRange } from './cellCoord';
import type { RWTableStream, TableCellInfo, TableFullInfo, TableInfo, TableRowInfo } from './rwTableStream';
import type { TableCellIterator, TableIterator, TableRowIterator } from './tableIterators';

/** The read face of a document's tables, which every reader goes through; it only forwards. */
export class TableStream {
  constructor(private readonly rw: RWTableStream) {}

  createTableIter(range?: GcpRange): TableIterator {
    return this.rw.createTableIter(range);
  }
  createTableRowIter(range?: GcpRange): TableRowIterator {
    return this.rw.createTableRowIter(range);
  }
  createTableCellIter(range?: GcpRange): TableCellIterator {
    return this.rw.createTableCellIter(range);
  }
  createDataIterator(range?: GcpRange): DataIterator {
    return this.rw.createDataIterator(range);
  }
  getTableInfo(tableId: string): TableInfo | undefined {
    return this.rw.getTableInfo(tableId);
  }
  getTableInfoFromGcp(gcp: GCP): TableInfo | undefined {
    return this.rw.getTableInfoFromGcp(gcp);
  }
  getTableRowInfo(tableId: string, row: number): TableRowInfo | undefined {
    return this.rw.getTableRowInfo(tableId, row);
  }
  getTableRowInfoFromGcp(gcp: GCP): TableRowInfo | undefined {
    return this.rw.getTableRowInfoFromGcp(gcp);
  }
  getTableCellInfo(tableId: string, row: number, col: number): TableCellInfo | undefined {
    return this.rw.getTableCellInfo(tableId, row, col);
  }
  getTableCellInfoFromGcp(gcp: GCP): TableCellInfo | undefined {
    return this.rw.getTableCellInfoFromGcp(gcp);
  }
  getTableFullInfoFromGcp(gcp: GCP): TableFullInfo | undefined {
    return this.rw.getTableFullInfoFromGcp(gcp);
  }
  getTableRowCountFromRange(range: GcpRange): number {
    return this.rw.getTableRowCountFromRange(range);
  }
  getTableCellCountFromRange(range: GcpRange): number {
    return this.rw.getTableCellCountFromRange(range);
  }
  getTableRowIndexFromGCP(gcp: GCP): number {
    return this.rw.getTableRowIndexFromGCP(gcp);
  }
  getTableCellIndexFromGCP(gcp: GCP): number {
    return this.rw.getTableCellIndexFromGCP(gcp);
  }
  getValidCellInfoAtIndex(range: GcpRange, n: number): TableCellInfo | undefined {
    return this.rw.getValidCellInfoAtIndex(range, n);
  }
  getValidCellInfoInverseAtIndex(range: GcpRange, n: number): TableCellInfo | undefined {
    return this.rw.getValidCellInfoInverseAtIndex(range, n);
  }
  getMergeCellRanges(tableId: string): readonly CellRange[] {
    return this.rw.getMergeCellRanges(tableId);
  }
  getValidCellInRect(range: GcpRange): TableCellInfo[][] | undefined {
    return this.rw.getValidCellInRect(range);
  }
  isSingleRange(a: GCP, b: GCP): boolean {
    return this.rw.isSingleRange(a, b);
  }
  isInSingleTable(range: GcpRange): boolean {
    return this.rw.isInSingle(range);
  }
}
