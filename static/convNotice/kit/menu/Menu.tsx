import {
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { DropdownContext } from '../Dropdown';
import { consumeTheme } from '../theme';
import { emptyFn } from '../utils';
import { MenuItemContext, SUBMENU_Z_INDEX, SubMenuContext, type MenuType } from './contexts';
import { Item } from './MenuItem';
import { MenuList } from './MenuList';
import { SubMenu } from './SubMenu';
import './menuStyle';

export interface MenuProps {
  onClick?: (id: string, event: MouseEvent<HTMLUListElement>) => void;
  selectedIds?: readonly string[];
  visible?: boolean;
  type?: MenuType;
  itemStyle?: CSSProperties;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

const NONE: readonly string[] = [];

/**
 * A list of items. The items of one click report their ids on the way up, innermost first;
 * when the click reaches the list, the first reported id is the one `onClick` hears.
 */
export function Menu({
  onClick = emptyFn,
  selectedIds = NONE,
  visible = true,
  type = 'normal',
  itemStyle,
  prefixCls = 'vrel-menu',
  className,
  style,
  children,
}: MenuProps) {
  const reported = useRef<string[]>([]);
  const dropdown = useContext(DropdownContext);
  // Once more right after mounting, so the items meet the contexts of a mounted menu.
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);
  useEffect(renderAgain, []);
  const items = useMemo(
    () => ({ itemStyle, selectedIds, clickHandler: (id: string) => void reported.current.push(id) }),
    [itemStyle, selectedIds],
  );
  const subMenus = useMemo(
    () => ({ zIndex: SUBMENU_Z_INDEX, visible: dropdown.visible && visible, type }),
    [dropdown.visible, visible, type],
  );
  const resolve = (event: MouseEvent<HTMLUListElement>) => {
    const ids = reported.current;
    reported.current = [];
    if (ids.length > 0) onClick(ids[0], event);
  };
  return consumeTheme((cx) => (
    <MenuItemContext.Provider value={items}>
      <SubMenuContext.Provider value={subMenus}>
        <MenuList
          className={cx(prefixCls, `${prefixCls}-${type}`, className, { [`${prefixCls}-hidden`]: !visible })}
          style={style}
          onClick={resolve}
        >
          {children}
        </MenuList>
      </SubMenuContext.Provider>
    </MenuItemContext.Provider>
  ));
}

Menu.Item = Item;
Menu.SubMenu = SubMenu;
