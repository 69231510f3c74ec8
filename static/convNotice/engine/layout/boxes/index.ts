export {
  BoxDisplay,
  BoxPosition,
  BoxPositionKind,
  ContainerBox,
  INVALID_INDEX,
  LayoutBox,
  LayoutCursor,
  type BoxCloneEnv,
  type BoxDisplayValue,
  type BoxPositionKindValue,
  type IndexPair,
  recordPositionShift,
} from './layoutBox';
export {
  EmbedContainerBox,
  FooterPageBox,
  HeaderPageBox,
  InlineBox,
  LineBox,
  LogicPageBox,
  PageBox,
  ParagraphBox,
  StoryContentBox,
  TextBox,
  TextBoxType,
  TextFrameBox,
  type TextBoxTypeValue,
} from './boxKinds';
export type { GlyphMetrics } from './glyph';
export { FieldBox, type FieldBoxInfo, type FieldContext } from './fieldBox';
export { EmbedBox } from './embedBox';
export { TableCellBox, TableRowBox } from './tableBoxes';
export { SectionBox, TableBox } from './blockBoxes';
export {
  PageRegion,
  PageRegionBuilder,
  type PageEnv,
  type PageMargins,
  type PageRegionEngine,
} from './pageRegion';
export {
  getGrandsonByPoint,
  getNextBox,
  getOffsetByPosition,
  getOffsetPoint,
  getPrevBox,
  getVerticalNextLineBox,
  getVerticalPrevLineBox,
} from './boxUtils';
