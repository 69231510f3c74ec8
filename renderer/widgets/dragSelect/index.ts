/** Drag selection of list items: a rubber band, and Shift ranges. */
export { DragSelect, type DragSelectOptions } from './dragSelect';
export { selectionBox, DRAG_THRESHOLD_PX, type Box, type Point } from './geometry';
