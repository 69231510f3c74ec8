export {
  LayoutBoxBinding,
  LayoutBoxBindings,
  layoutBoxBindings,
  type BoundBox,
  type BoundElement,
  type LayoutBoxBindingProps,
} from './layoutBoxBinding';
export { FileKindIcon, fileKindOf } from './fileKindIcon';
export {
  Orientation,
  ORIENTATION_WAIT,
  OrientationService,
  pageOrientationHost,
  watchOrientation,
  type OrientationHost,
  type WatchOrientationOptions,
} from './orientation';
export {
  CURSOR_WIDGET_PLACEMENTS,
  CursorWidgetOverlay,
  type CaretRect,
  type CursorWidgetContext,
  type CursorWidgetOverlayProps,
} from './cursorWidgetOverlay';
