export { boundaryX, graphemeOffsetAt, HitTester, unzoomed, type DomPosToBoxPos } from './hitTester';
export {
  applyToSelection,
  EDGE_SCROLL_STEP,
  MouseAction,
  MouseSelector,
  PointSelector,
  type MouseActionValue,
  type ScrollModeValue,
  type SelectionCallback,
  type SelectionTarget,
  type SelectorParts,
} from './pointSelector';
export { MouseManager } from './mouseManager';
