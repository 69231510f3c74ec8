export {
  EditorEvent,
  FocusSource,
  TouchKind,
  viewEvent,
  ViewScrollToView,
  type CoverState,
  type EditorEventName,
  type FocusSourceValue,
  type TouchKindValue,
  type ViewEvent,
  type ViewEventContext,
  type ViewEventPayload,
  type ViewEvents,
} from './editorEvents';
export {
  createViewContext,
  ViewUpdateHooks,
  type LayoutRootSource,
  type LineOverlayHooks,
  type ViewContext,
  type ViewScrollHandler,
  type ViewServiceTypes,
} from './viewContext';
export { VIEW_DISPATCH_WINDOW, ViewDispatcher } from './viewDispatcher';
export { CssPropertyBag, cssNameOf, type CssStyles } from './cssPropertyBag';
export { desktopEnvironment, type ViewEnvironment } from './environment';
export { gcpRangeBetween, isParagraphMarkBox, leafLength, ViewPoint, type DocumentOffset } from './viewPoint';
export { enclosingBoxes, rangeInLayout, ViewRange, ViewSelection } from './viewRange';
export { firstOf, gcpPairMapping, streamPairMapping, type IndexPairToCPPair } from './boxSpans';
export { findLeafBox, viewRangeOfGcpRange, type StoryBoxSource } from './storyBoxes';
export { descendToBox } from './descendToBox';
export { compareRanges, OrderedRangeList, type OrderedRange, type RangeDiff } from './orderedRangeList';
export {
  emptyOverlayNode,
  OverlayNode,
  RangeWatcher,
  ScrollRangeWatcher,
  StoryRanges,
  StoryRangeWatcher,
  type ScrollSource,
} from './overlayTree';
export { RenderKeyGenerator } from './renderKeys';
export {
  RenderMode,
  visibleChildren,
  type RenderModeValue,
  type Viewport,
  type VisibleChildren,
} from './visibleChildren';
export {
  boxOfElement,
  countViewModel,
  PAGE_VIEW_CLASS,
  type EditorInfo,
  type LinkedElement,
  type ViewModelCounts,
} from './viewModelTree';
export { NoticeEditor, viewEventsOf, type NoticeEditorOptions, type NoticeEditorParts } from './noticeEditor';
