export {
  DRAG_SHADOW_CLASS,
  DRAG_THRESHOLD,
  LONG_PRESS_MS,
  ObjectDragManager,
  type CaretBox,
  type DragEditor,
  type DragPage,
  type PointerRecord,
} from './objectDragManager';
