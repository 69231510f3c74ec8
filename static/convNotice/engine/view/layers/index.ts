export {
  CANVAS_ID,
  CANVAS_LAYER_CLASS,
  CanvasLayer,
  CanvasLayerComponent,
  canvasGeometry,
  mediaResolutionWatch,
  type CanvasLayerProps,
  type ResolutionWatch,
} from './canvasLayer';
export { CanvasScale, canvasSize, deviceCanvasRatio, sharedCanvasScale } from './canvasScale';
export {
  CONTAINER_LAYER_CLASS,
  ContainerLayer,
  LAYER_WRAPPER_CLASS,
  NO_ANCHORS,
  type ContainerAnchors,
} from './containerLayer';
export {
  CanvasDrawer,
  DEFAULT_TEXT_COLOR,
  lengthOf,
  LineDrawer,
  TextDrawer,
  type BoxDrawer,
  type PaintContext,
} from './drawers';
export { installLayerSheet, LAYER_SHEET } from './layerSheet';
export {
  EMPTY_VIEWPORT_RECT,
  type LayerPoint,
  type LayerRenderContext,
  type PaintState,
  type RenderLayer,
  type ViewPortRect,
} from './layerTypes';
export { MultiLayerRenderer, visibleRectOf, walkVisibleBoxes, type MultiLayerOptions } from './multiLayer';
export { ASIDE_OPACITY, DONE_TASK_OPACITY, OpacityLayer } from './opacityLayer';
