import { createContext, type CSSProperties } from 'react';
import { emptyFn } from '../utils';

export type MenuType = 'normal' | 'compact';

/** What a menu hands its items. */
export interface MenuItemContextValue {
  itemStyle?: CSSProperties;
  /** Collects the id an item reports for the click under way. */
  clickHandler: (id: string) => void;
  selectedIds: readonly string[];
}
export const MenuItemContext = createContext<MenuItemContextValue>({
  clickHandler: emptyFn,
  selectedIds: [],
});

/** What a menu hands its sub-menus and dividers. */
export interface SubMenuContextValue {
  zIndex: number;
  visible: boolean;
  type: MenuType;
}
export const SUBMENU_Z_INDEX = 10000;
export const SubMenuContext = createContext<SubMenuContextValue>({
  zIndex: SUBMENU_Z_INDEX,
  visible: true,
  type: 'normal',
});
