/*
 * Numbers the kinds of change in a table that reads both ways, from name to number and from number
 * to name, and derives from it the types for the names and the numbers.
 */
import { twoWay } from '../property/propertyKeys';

/** The number of each kind of change, kept by the operation and sent as is by collaboration. */
export const OperationType = twoWay({
  None: 0,
  InsertText: 1,
  InsertParagraph: 2,
  InsertSection: 3,
  InsertTableCellPara: 4,
  InsertTableRowPara: 5,
  ModifyText: 6,
  ModifyParagraph: 7,
  ModifySection: 8,
  ModifyStory: 9,
  ClearText: 10,
  ClearParagraph: 11,
  ClearSection: 12,
  ClearStory: 13,
  DeleteText: 14,
  InsertStoryBegin: 15,
  InsertStoryEnd: 16,
  CreateTableStart: 17,
  CreateTableEnd: 18,
  InsertTableRow: 19,
  InsertTableColumn: 20,
  RemoveTableRow: 21,
  RemoveTableColumn: 22,
  ModifyCellProp: 23,
  MergeCell: 24,
  ModifyTableDimension: 25,
  TableContentDelete: 26,
  TableContentInsertText: 27,
  TableContentInsertPara: 28,
  TableContentModifyText: 29,
  TableContentModifyPara: 30,
  TableContentClearText: 31,
  TableContentClearPara: 32,
});

/**
 * Drops the number side of the two-way table, leaving the names; OperationTypeValue looks up by
 * these names, so it comes out as the numbers.
 */
export type OperationTypeName = Exclude<keyof typeof OperationType, number>;
export type OperationTypeValue = (typeof OperationType)[OperationTypeName];
