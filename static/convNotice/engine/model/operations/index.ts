export { OperationType, type OperationTypeName, type OperationTypeValue } from './operationType';
export type * from './operationParams';
export { TableDimensionType } from './operationParams';
export { Operation, copyParam, type Placement } from './operation';
export { OperationFactory } from './operationFactory';
export {
  cellParts,
  ClearParagraphOperation,
  ClearSectionOperation,
  ClearStoryOperation,
  ClearTextOperation,
  keysToClear,
  ModifyParagraphOperation,
  ModifySectionOperation,
  ModifyStoryOperation,
  ModifyTextOperation,
  ParagraphPropertyOperation,
  PropertyOperation,
  SectionPropertyOperation,
  StoryPropertyOperation,
  type CellPart,
} from './propertyOperations';
export {
  DeleteTextOperation,
  InsertParagraphOperation,
  InsertSectionOperation,
  InsertStoryBeginOperation,
  InsertStoryEndOperation,
  InsertTextOperation,
} from './textOperations';
export {
  InsertTableRowOperation,
  newMarkProperty,
  RemoveTableRowOperation,
  TableStructureOperation,
} from './table/tableRowOperations';
export {
  InsertTableColumnOperation,
  MergeCellOperation,
  ModifyCellPropOperation,
  ModifyTableDimensionOperation,
  RemoveTableColumnOperation,
  walkCellRange,
} from './table/tableCellOperations';
export {
  CreateTableEndOperation,
  CreateTableStartOperation,
  genNewParaId,
  InsertTableCellParaOperation,
  InsertTableRowParaOperation,
} from './table/tableCreateOperations';
export {
  TableContentClearParaOperation,
  TableContentClearTextOperation,
  TableContentDeleteOperation,
  TableContentInsertParaOperation,
  TableContentInsertTextOperation,
  TableContentModifyParaOperation,
  TableContentModifyTextOperation,
} from './table/tableContentOperations';
