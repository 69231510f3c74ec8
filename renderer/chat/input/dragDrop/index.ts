export { DRAG_MARK_TYPE, keptDrag, onDragStart, ownDrag, registerForWindow, startFileDrag, visibleRect, type DragContent, type DragRect, type KeptDrag } from './messageDragDrop';
