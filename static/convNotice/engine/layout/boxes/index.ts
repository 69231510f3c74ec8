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
  getOffsetPoint,
  getPrevBox,
  getVerticalNextLineBox,
  getVerticalPrevLineBox,
} from './boxUtils';
