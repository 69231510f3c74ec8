export {
  boundingCellRange,
  CellCoord,
  CellDirection,
  cellRange,
  CellRangeRelation,
  cloneCellRange,
  getAdjacentCellRange,
  getCellRangeRelation,
  isJoinedRange,
  type CellDirectionValue,
  type CellRange,
  type CellRangeRelationValue,
} from './cellCoord';
export { isTableUnit, TableCellIterator, TableIterator, TableRowIterator } from './tableIterators';
export {
  RWTableStream,
  type TableCellInfo,
  type TableFullInfo,
  type TableInfo,
  type TableRowInfo,
  type TableStreamHost,
} from './rwTableStream';
export { TableStream } from './tableStream';
export { adjustTableRange, expandByMergedCells, type AdjustedTableRange } from './adjustTableRange';
