export {
  ParagraphStyleCommands,
  ParaKey,
  paraOf,
  type FirstParaListInfo,
  type ParaKeyValue,
} from './paragraphStyleCommands';
export { STATE_UNDEFINED, Undefined, type Mixed, type StateValue } from './stateObject';
export {
  FieldType,
  FIELD_RESULT_PLACEHOLDER,
  StateField,
  StateFields,
  type FieldTypeValue,
} from './stateFields';
export { StateInlineShape } from './stateInlineShape';
export { StateParagraph, StateParagraphs } from './stateParagraphs';
export {
  getSectionMargin,
  StateCell,
  StateCol,
  StateCols,
  StateRow,
  StateRows,
  type SectionMargin,
} from './stateTable';
export {
  getBorderTypeOfCells,
  syncAdjacentCellBorders,
  TableBorderType,
  type TableBorderTypeValue,
} from './tableBorders';
export { FontKey, TextStyleCommands, VertAlign, type FontKeyValue } from './textStyleCommands';
export {
  PageSetupKey,
  StatePageSetup,
  StateSection,
  StateSections,
  type PageSetupKeyValue,
} from './stateSections';
