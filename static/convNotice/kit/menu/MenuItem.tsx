/*
 * Renders a menu row and decides what a click on it means. The surrounding menu supplies the
 * shared style, the selected ids and the id collector through context; the id collected here is
 * read when the same click bubbles up to the menu's list. `SubMenu` builds its own row from this
 * component too.
 */
import { useContext, type CSSProperties, type MouseEvent, type ReactNode, type Ref } from 'react';
import { Keep, type KitMarkedEvent } from '../Dropdown';
import { consumeTheme } from '../theme';
import { emptyFn } from '../utils';
import { MenuItemContext } from './contexts';
import { rowAttributes } from './MenuList';

export interface ItemProps {
  id?: string;
  disabled?: boolean;
  description?: ReactNode;
  onClick?: (event: MouseEvent<HTMLLIElement>) => void;
  onMouseEnter?: (event: MouseEvent<HTMLLIElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLLIElement>) => void;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  ref?: Ref<HTMLLIElement>;
}

/**
 * One row of a menu. A click reports its id to the menu, unless a sub-menu marked the click as
 * its own; a disabled row reports nothing and, inside its active `Keep`, never closes the dropdown.
 */
export function Item({
  id = '',
  disabled = false,
  description,
  onClick = emptyFn,
  onMouseEnter = emptyFn,
  onMouseLeave = emptyFn,
  prefixCls = 'vrel-menu-item',
  className,
  style,
  children,
  ref,
}: ItemProps) {
  const { itemStyle, clickHandler, selectedIds } = useContext(MenuItemContext);
  const click = (event: MouseEvent<HTMLLIElement>) => {
    if (disabled) return;
    // Must run before the mark is read, because a sub-menu's handler, passed in as `onClick`, is
    // what sets it.
    onClick(event);
    const native = event.nativeEvent as KitMarkedEvent;
    if (native._vrel_submenu_click) {
      // One native event serves the whole click, so a mark left on it could silence a row further
      // out.
      delete native._vrel_submenu_click;
      return;
    }
    clickHandler(id);
  };
  // The row's own `style` is spread last and so wins over the menu's `itemStyle`.
  return consumeTheme((cx) => (
    <Keep disabled={!disabled}>
      <li
        {...rowAttributes(disabled)}
        ref={ref}
        className={cx(prefixCls, className, {
          [`${prefixCls}-disabled`]: disabled,
          [`${prefixCls}-selected`]: selectedIds.includes(id),
        })}
        style={{ ...itemStyle, ...style }}
        onClick={click}
        onMouseEnter={onMouseEnter}
        onMouseLeave={onMouseLeave}
      >
        {children}
        {description !== undefined && <span className={cx(`${prefixCls}-description`)}>{description}</span>}
      </li>
    </Keep>
  ));
}
