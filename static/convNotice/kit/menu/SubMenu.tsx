import {
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { KitMarkedEvent } from '../Dropdown';
import { consumeTheme } from '../theme';
import { Portal } from '../ulm/Portal';
import { usePopupPosition } from '../ulm/usePopupPosition';
import type { PlacementName } from '../ulm/viewport';
import { SubMenuContext } from './contexts';
import { Item } from './MenuItem';
import { MenuList, rowsOf } from './MenuList';

export interface SubMenuProps {
  id?: string;
  title?: ReactNode;
  disabled?: boolean;
  popupStyle?: CSSProperties;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** How long the pointer rests on the row before the sub-menu opens, and off both before it closes. */
export const SUBMENU_HOVER_DELAY = 150;
/** Beside the row, its top with the row's; flipped up (bottoms aligned) near the window's bottom, to the left near its right. */
const PLACEMENTS: readonly PlacementName[] = ['rightLead', 'rightTail', 'leftLead', 'leftTail'];

/**
 * A menu row that opens a list of further items beside it: on hover after a short rest, on a
 * click of the row, on Right or Enter; Left in the list closes it again. Every click that passes
 * the row is marked as the sub-menu's, so the row itself never reaches the menu's `onClick`
 * while an item of the list still reports its own id.
 */
export function SubMenu({
  id,
  title,
  disabled = false,
  popupStyle,
  prefixCls = 'vrel-menu-submenu',
  className,
  style,
  children,
}: SubMenuProps) {
  const { zIndex, visible, type } = useContext(SubMenuContext);
  const [open, setOpen] = useState(false);
  const shown = open && visible && !disabled;
  const row = useRef<HTMLLIElement>(null);
  const popup = useRef<HTMLUListElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const focusOnOpen = useRef(false);
  const { overlayPoint } = usePopupPosition({
    origin: () => row.current?.getBoundingClientRect(),
    overlay: () => popup.current,
    placements: PLACEMENTS,
  });

  // A closing dropdown takes its sub-menus with it.
  useEffect(() => {
    if (!visible) setOpen(false);
  }, [visible]);
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    if (!shown || !focusOnOpen.current || !popup.current) return;
    focusOnOpen.current = false;
    (rowsOf(popup.current)[0] ?? popup.current).focus();
  }, [shown]);

  const later = (next: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(next), SUBMENU_HOVER_DELAY);
  };
  const stay = () => clearTimeout(timer.current);

  const onRowClick = (event: MouseEvent<HTMLLIElement>) => {
    const native = event.nativeEvent as KitMarkedEvent;
    native._vrel_submenu_click = true;
    // A click on the row itself opens the list and leaves the dropdown open.
    if (row.current?.contains(event.target as Node)) {
      native._vrel_dropdown_keep = true;
      stay();
      setOpen(true);
    }
  };

  const onRowKey = (event: KeyboardEvent) => {
    if (event.target !== row.current || disabled) return;
    if (event.key !== 'ArrowRight' && event.key !== 'Enter') return;
    event.preventDefault();
    event.stopPropagation();
    focusOnOpen.current = true;
    stay();
    setOpen(true);
  };

  const onListKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft') return;
    event.preventDefault();
    event.stopPropagation();
    stay();
    setOpen(false);
    row.current?.focus();
  };

  return consumeTheme((cx) => (
    <div role="none" onKeyDown={onRowKey}>
      <Item
        ref={row}
        id={id}
        disabled={disabled}
        className={cx(prefixCls, className, { [`${prefixCls}-open`]: shown })}
        style={style}
        onClick={onRowClick}
        onMouseEnter={() => !disabled && later(true)}
        onMouseLeave={() => later(false)}
      >
        <span className={cx(`${prefixCls}-title`)}>{title}</span>
        <span className={cx(`${prefixCls}-arrow`)} aria-hidden />
      </Item>
      {shown && (
        <Portal zIndex={zIndex}>
          <MenuList
            listRef={popup}
            className={cx('vrel-menu', `vrel-menu-${type}`, `${prefixCls}-popup`)}
            style={{ position: 'fixed', left: overlayPoint.x, top: overlayPoint.y, zIndex, ...popupStyle }}
            onOtherKey={onListKey}
            onMouseEnter={stay}
            onMouseLeave={() => later(false)}
          >
            {children}
          </MenuList>
        </Portal>
      )}
    </div>
  ));
}
