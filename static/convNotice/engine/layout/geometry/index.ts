export { LogicSize, normalizeLength } from './logicSize';
export {
  BorderStyle,
  LogicBorder,
  LogicBorderStyles,
  LogicBoxEdge,
  LogicEdge,
  LogicEdgeValues,
  NO_COLOR,
  PhysicalBorder,
  PhysicalBoxEdge,
  PhysicalEdge,
  WritingMode,
  frozen,
  type BorderColor,
  type BorderStyleValue,
  type LogicSides,
  type WritingModeValue,
} from './edges';
export { BreakKind, BreakValue, CellBreak, type BreakCellBox, type BreakValueName } from './breakKind';
