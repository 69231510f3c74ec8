export {
  CaretMover,
  createCaretMover,
  lineSelectorOf,
  MovingPoint,
  type CaretEditor,
  type CaretHost,
  type CaretLayout,
  type CaretState,
  type LinePoints,
  type LinePointSelector,
  type MovingPointValue,
} from './caretMover';
export {
  defaultMarginX,
  defaultMarginY,
  leftToShow,
  ScrollManager,
  type InSightRange,
  type ScrollEditor,
  type ScrollRootSize,
} from './scrollManager';
export { ScrollContainerManager, type ScrollContainerHandler, type WindowPoint } from './scrollContainers';
export { TABLE_SCROLL_MARGIN, TableScrollContainers } from './tableScroll';
