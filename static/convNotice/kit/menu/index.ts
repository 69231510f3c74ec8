export { Menu, type MenuProps } from './Menu';
export { Item, type ItemProps } from './MenuItem';
export { SubMenu, SUBMENU_HOVER_DELAY, type SubMenuProps } from './SubMenu';
export { Divider, type DividerProps } from './Divider';
export {
  MenuItemContext,
  SubMenuContext,
  SUBMENU_Z_INDEX,
  type MenuItemContextValue,
  type MenuType,
  type SubMenuContextValue,
} from './contexts';
