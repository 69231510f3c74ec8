export { boxMarginStyle, boxPaddingStyle, boxSizeStyle, boxTextStyle, px } from './boxStyles';
export { CELL_EDGE_NEAR, cellEdgeAt, cellEdgeByGeometry, TABLE_EDGE_TOLERANCE } from './cellEdges';
export {
  EFFICIENT_MODEL_CHANGE,
  EFFICIENT_NOTICE_DELAY,
  EfficientModelChangeEvent,
  listenEfficientModelChange,
  type DelayedNoticeEvents,
} from './delayedChangeNotice';
export {
  isEmptyParagraph,
  joinedDecoration,
  Leaf,
  LineFragment,
  Paragraph,
  PreWrapLeaf,
  TEXTFRAME_ERROR,
  TextFrame,
  TextLine,
  UNSUPPORTED,
} from './lines';
export {
  createDefaultRegistry,
  MAIN_STORY,
  NoticeRenderer,
  ViewportScroll,
  type NoticeRendererOptions,
} from './noticeRenderer';
export {
  childProps,
  ContainerPage,
  editsHeaderOrFooter,
  HeaderFooterPage,
  LogicPage,
  NO_OVERLAY,
  PageView,
  Section,
  TextPage,
} from './pages';
export { boxKindName, elementOfBox, RenderBoxComponent, type LinkedElement } from './renderBox';
export { installRenderSheet, RENDER_SHEET } from './renderSheet';
export {
  propsDiffer,
  RenderComponentRegistry,
  RenderKind,
  renderEventsOf,
  type CellEdgeReport,
  type ContainerRenderer,
  type DecoratedContent,
  type MouseSelector,
  type RenderComponent,
  type RenderDecorators,
  type RenderEventContext,
  type RenderEvents,
  type RenderKindValue,
  type RenderLineOverlay,
  type RenderProps,
  type RenderSelectionOverlay,
  type RenderServiceTypes,
  type RenderShares,
  type RenderState,
  type RenderStoryInfo,
} from './renderTypes';
export { RenderUpdateWatcher, type RenderWatcher } from './renderUpdateWatcher';
export { BorderDragger, Cell, isValidBox, Row, TableContainer, TableIcon, TableWrapper } from './tables';
