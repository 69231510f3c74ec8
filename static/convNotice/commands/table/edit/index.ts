export {
  cellServiceOf,
  TableCellService,
  vAlignOf,
  vAlignText,
  VerticalAlign,
  type VerticalAlignValue,
} from './tableCellService';
export { TABLE_PROP_NOT_FOUND, TableService, type TableShape } from './tableService';
export { NOT_PARA_BREAK_SPAN } from './cellContent';
export { fillTablePlaceholders, placeholderTableIds, tableLinesOfDocument } from './placeholderTables';
