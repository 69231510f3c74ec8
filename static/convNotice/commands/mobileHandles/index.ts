export { HANDLE_SHEET, installHandleSheet } from './handleSheet';
export { MobileSelectionDrag, type MobileSelectionDragProps } from './MobileSelectionDrag';
export { attachTouchSelection, type TouchSelection, type TouchSelectionOptions } from './touchSelection';
