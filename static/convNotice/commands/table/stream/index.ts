export {
  ACTION_FIELDS,
  createTrasactionByJson,
  TableAction,
  type ActionConfig,
  type ActionContent,
  type ActionType,
  type CellChange,
  type PlainRange,
  type PropType,
  type TableActionJson,
} from './tableActions';
export { decompressPayload, readTableLines, translateAction, unzipPasteAction } from './tableLines';
export {
  transformAction,
  transformActionLists,
  transformNameOf,
  type Transform,
  type TransformName,
} from './transforms';
export {
  cellProperties,
  dataMapSet,
  dimensionCreateCol,
  dimensionCreateRow,
  dimensionProperty,
  dimensionRemoveCol,
  dimensionRemoveRow,
  emptyCells,
  insertCols,
  insertRows,
  loadKeyFrame,
  mergeCells,
  paste,
  rangeProperties,
  resetRangeStyles,
  setCustomBorders,
  unEmptyCells,
  unmergeCells,
  type DataMapChange,
  type EmptyCellsAction,
  type FollowUp,
  type KeyFrame,
} from './reducers';
export { foldTableActions, reduceTableAction } from './tableFold';
export {
  getTableData,
  TABLE_DATA_PATH,
  TABLE_DATA_TRIES,
  tableLinesOf,
  unescapeTableText,
} from './loadTable';
export { PARAGRAPHS_PER_CHANGESET, splitAtextIntoChangesets } from './splitAtext';
export { loadTable, tableOfLines, type LoadedTable } from './tableLoader';
export { installTableTransform, tableStreamTransform } from './tableTransform';
export { TableManager } from './tableManager';
export { collabTables, keyFrameOfSheet, writeTable } from './collabTables';
