import type { ModifiedResult } from '../property/propertyBag';
import type { PropertyBase } from '../property/propertyBase';
import type { StoryProperty, TableProperty } from '../property/paragraphProperties';
import type { PropertySetModeValue } from '../property/propertyKeys';
import type { GcpRange } from '../storage/gcpRange';
import type { CellRange } from '../table/cellCoord';
import { OperationType } from './operationType';

/** Which length of a table a dimension change sets. */
export const TableDimensionType = { RowHeight: 0, ColWidth: 1, PaddingLeft: 2, PaddingRight: 3 } as const;
export type TableDimensionTypeValue = (typeof TableDimensionType)[keyof typeof TableDimensionType];

/** Keys to remove, or a property whose set keys are to be removed. */
export type ClearKeys = readonly string[] | PropertyBase;

export interface RangeParam {
  range: GcpRange;
}

export interface InsertTextParam extends RangeParam {
  text: string;
  spanProperty?: PropertyBase;
  storyId?: string;
}

export interface InsertParagraphParam extends InsertTextParam {
  paraProperty: PropertyBase;
}

export interface InsertSectionParam extends RangeParam {
  text: string;
  spanProperty?: PropertyBase;
  sectionProperty: PropertyBase;
}

/** Given without one, a property operation makes its own empty `modifiedResult`, which the stream fills. */
export interface PropertyParam extends RangeParam {
  propertySetMode: PropertySetModeValue;
  modifiedResult?: ModifiedResult;
}

export interface ModifyTextParam extends PropertyParam {
  spanProperty: PropertyBase;
  storyId?: string;
}
export interface ClearTextParam extends PropertyParam {
  clearSpanProps: ClearKeys;
  storyId?: string;
}
export interface ModifyParagraphParam extends PropertyParam {
  paraProperty: PropertyBase;
  storyId?: string;
}
export interface ClearParagraphParam extends PropertyParam {
  clearParaProps: ClearKeys;
  storyId?: string;
}
export interface ModifySectionParam extends PropertyParam {
  sectionProperty: PropertyBase;
  storyId?: string;
}
export interface ClearSectionParam extends PropertyParam {
  clearSectionProps: ClearKeys;
  storyId?: string;
}
export interface ModifyStoryParam extends PropertyParam {
  storyProperty: PropertyBase;
}
export interface ClearStoryParam extends PropertyParam {
  clearStoryProps: ClearKeys;
}

export type DeleteTextParam = RangeParam;

/** A story's begin or end mark; the end requires its placeholder. */
export interface StoryBoundaryParam extends RangeParam {
  storyProp: StoryProperty;
  placeholder?: string;
}

/** The cell a table-content operation works in, by coordinates; its range counts from the cell's begin. */
export interface TableContentParam {
  tableId: string;
  row: number;
  col: number;
  /** The cell's length when the operation was made; without one, read from the cell before the inverse is built. */
  oldLen?: number;
}

export type TableContentModifyTextParam = ModifyTextParam & TableContentParam;
export type TableContentModifyParaParam = ModifyParagraphParam & TableContentParam;
export type TableContentClearTextParam = ClearTextParam & TableContentParam;
export type TableContentClearParaParam = ClearParagraphParam & TableContentParam;
export type TableContentInsertTextParam = InsertTextParam & TableContentParam;
export type TableContentInsertParaParam = InsertParagraphParam & TableContentParam;
export type TableContentDeleteParam = DeleteTextParam & TableContentParam;

/**
 * A change of a table's rows or columns by index. Structure operations stand
 * on no text range of their own; theirs is the empty one at 0.
 */
export interface TableRowsParam extends RangeParam {
  tableId: string;
  index: number;
  amount: number;
}

/** Cell properties over a cell range: one per cell (rows of the range, then columns), or one for all. */
export interface ModifyCellPropParam extends RangeParam {
  tableId: string;
  cellRange: CellRange;
  cellProps?: readonly (readonly PropertyBase[])[];
  cellProp?: PropertyBase;
  /** How the properties go over the cells' own; `Merge` when absent. */
  propertySetMode?: PropertySetModeValue;
}

export interface MergeCellParam extends RangeParam {
  tableId: string;
  cellRange: CellRange;
  isUnMerge: boolean;
}

export interface ModifyTableDimensionParam extends RangeParam {
  tableId: string;
  dimensionType: TableDimensionTypeValue;
  /** The row or column; 0 when absent. */
  index?: number;
  props: number;
  /** The replaced value, written when the operation applies. */
  propsBefore?: number | null;
}

/** The begin or end of a table being written; the end hands over the new table's property. */
export interface CreateTableParam extends RangeParam {
  tableId: string;
  tableProp?: TableProperty;
}

/** The param record of each type built on this base so far. */
export interface ParamByType {
  [OperationType.InsertText]: InsertTextParam;
  [OperationType.InsertParagraph]: InsertParagraphParam;
  [OperationType.InsertSection]: InsertSectionParam;
  [OperationType.ModifyText]: ModifyTextParam;
  [OperationType.ModifyParagraph]: ModifyParagraphParam;
  [OperationType.ModifySection]: ModifySectionParam;
  [OperationType.ModifyStory]: ModifyStoryParam;
  [OperationType.ClearText]: ClearTextParam;
  [OperationType.ClearParagraph]: ClearParagraphParam;
  [OperationType.ClearSection]: ClearSectionParam;
  [OperationType.ClearStory]: ClearStoryParam;
  [OperationType.DeleteText]: DeleteTextParam;
  [OperationType.InsertStoryBegin]: StoryBoundaryParam;
  [OperationType.InsertStoryEnd]: StoryBoundaryParam;
  [OperationType.InsertTableCellPara]: InsertParagraphParam;
  [OperationType.InsertTableRowPara]: InsertParagraphParam;
  [OperationType.CreateTableStart]: CreateTableParam;
  [OperationType.CreateTableEnd]: CreateTableParam;
  [OperationType.InsertTableRow]: TableRowsParam;
  [OperationType.InsertTableColumn]: TableRowsParam;
  [OperationType.RemoveTableColumn]: TableRowsParam;
  [OperationType.ModifyCellProp]: ModifyCellPropParam;
  [OperationType.MergeCell]: MergeCellParam;
  [OperationType.ModifyTableDimension]: ModifyTableDimensionParam;
  [OperationType.RemoveTableRow]: TableRowsParam;
  [OperationType.TableContentDelete]: TableContentDeleteParam;
  [OperationType.TableContentInsertText]: TableContentInsertTextParam;
  [OperationType.TableContentInsertPara]: TableContentInsertParaParam;
  [OperationType.TableContentModifyText]: TableContentModifyTextParam;
  [OperationType.TableContentModifyPara]: TableContentModifyParaParam;
  [OperationType.TableContentClearText]: TableContentClearTextParam;
  [OperationType.TableContentClearPara]: TableContentClearParaParam;
}

export type OperationTypeWithParam = keyof ParamByType;

/** A type and its param, as `_genNormalParam` and `_genTableParam` give them to the factory. */
export type TypedParam = {
  [T in OperationTypeWithParam]: { type: T; param: ParamByType[T] };
}[OperationTypeWithParam];
