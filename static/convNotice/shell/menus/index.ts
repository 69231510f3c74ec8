export {
  CLIPBOARD_ITEMS,
  CONTEXT_MENU_BUILT_INS,
  IClipboardActions,
  MAIN_MENU_BUILT_INS,
  MOBILE_CONTEXT_MENU_BUILT_INS,
  READ_ONLY_ITEMS,
  WORKBENCH_FEATURE,
  type ClipboardActions,
} from './builtInMenus';
export {
  buildMenuTree,
  CONTEXT_MENU_RESERVED,
  ContextMenuManager,
  ContextMenuMobileManager,
  MAIN_MENU_RESERVED,
  MainMenuManager,
  MobileInternalMenuManager,
} from './menuManagers';
export { PUBLISH_DELAY } from './menuRegistry';
export {
  DIVIDER,
  emptyRoot,
  FALLBACK_ITEM,
  parseMenuLayout,
  ROOT_MENU,
  type MenuItem,
  type MenuLayoutEntry,
  type MenuNode,
  type MenuShortcut,
  type MobileInternalMenuItem,
  type MobileContextMenuItem,
  type MobileMenuEntry,
} from './menuTypes';
export { isMacPlatform, menuEditorOf, type MenuEditor } from './menuEditor';
export { MainMenuBar, MainMenuList, type MainMenuBarProps, type MainMenuListProps } from './MainMenuBar';
export { useMenuCallbacks } from './menuNodes';
export { ContextMenu, placeContextMenu, shownNodes, type ContextMenuProps } from './ContextMenu';
