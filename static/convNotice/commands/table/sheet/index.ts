export { SheetRange, SheetRangeList, type RangeDirection, type SheetCell } from './sheetRange';
export { a1ToCell, a1ToRange, cellToA1, rangeToA1 } from './a1Names';
export { cssColorToHex, namedColorToHex } from './cssColors';
export {
  BORDER_SIDES,
  DEFAULT_BORDER_COLOR,
  DEFAULT_CELL_STYLE,
  extraStyleToProp,
  newCellProp,
  propToStyle,
  styleToNewProp,
  styleToProp,
  type BorderSide,
  type CellStyle,
  type SheetBorder,
} from './cellStyle';
export { parseSheetBorder, rateBorderValue, type WritableCellStyle } from './sheetBorder';
export {
  compactStyleGrid,
  expandStyleList,
  type CompactStyleList,
  type ExpandOptions,
  type StyleGrid,
  type StyleGridCell,
} from './styleList';
export {
  addMergeCell,
  DEFAULT_COL_WIDTH,
  DEFAULT_ROW_HEIGHT,
  EMPTY_STYLE_CELL,
  mergeCell,
  shiftMergeCells,
  StyleCell,
  TableDataMap,
  type CellProp,
  type Length,
  type MergeCell,
  type ShiftDirection,
  type ShiftWindow,
  type TableProps,
} from './dataMap';
export { plainSheetOf, sheetOfTable, type PlainSheet } from './sheetOfTable';
