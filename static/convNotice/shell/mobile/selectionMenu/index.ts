export { MobileSelectionMenu, type MobileSelectionMenuProps } from './MobileSelectionMenu';
export {
  HIDDEN_MENU,
  SelectionMenu,
  selectionMenuEditorOf,
  SETTLE_DELAY,
  type SelectionMenuEditor,
  type SelectionMenuOptions,
  type SelectionMenuScroll,
  type SelectionMenuState,
} from './selectionMenu';
export {
  calculateAnchorPosition,
  calculateMenuPosition,
  equalPos,
  measureMenuWidth,
  menuHeight,
  touchInterval,
  type AnchorSource,
  type ClientRect,
  type MenuAnchor,
  type MenuPlacement,
  type SelectionEnd,
} from './menuGeometry';
