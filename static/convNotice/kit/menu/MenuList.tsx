import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';

const ROW = 'data-vrel-menu-row';
const LIST = 'data-vrel-menu-list';

/** The rows of one list, in order, without those of the lists nested in it. */
export function rowsOf(list: HTMLElement, enabledOnly = true): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(`[${ROW}]`)].filter(
    (row) =>
      row.closest(`[${LIST}]`) === list && !(enabledOnly && row.getAttribute('aria-disabled') === 'true'),
  );
}

/** What a row element carries so that its list's keys find it. */
export const rowAttributes = (disabled: boolean) => ({
  [ROW]: '',
  role: 'menuitem',
  tabIndex: -1,
  'aria-disabled': disabled,
});

export interface MenuListProps {
  className: string;
  style?: CSSProperties;
  listRef?: Ref<HTMLUListElement>;
  onClick?: (event: MouseEvent<HTMLUListElement>) => void;
  /** Keys of the list's own that the rows' Up, Down and Enter do not take (Left in a sub-menu). */
  onOtherKey?: (event: KeyboardEvent<HTMLUListElement>) => void;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
  children?: ReactNode;
}

/**
 * A menu's list: Up and Down move the focus over its enabled rows (dividers and disabled
 * items are no rows to stop at), Enter activates the focused row as a click does.
 */
export function MenuList({
  className,
  style,
  listRef,
  onClick,
  onOtherKey,
  onMouseEnter,
  onMouseLeave,
  children,
}: MenuListProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const list = event.currentTarget;
    const target = event.target as HTMLElement;
    // A key in a list nested in this one (a sub-menu's, through its portal) is that list's.
    if (target !== list && target.closest(`[${LIST}]`) !== list) return;
    const focused = target.closest<HTMLElement>(`[${ROW}]`);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      event.stopPropagation();
      const rows = rowsOf(list);
      if (rows.length === 0) return;
      const at = focused ? rows.indexOf(focused) : -1;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      const next = at < 0 ? (step > 0 ? 0 : rows.length - 1) : (at + step + rows.length) % rows.length;
      rows[next].focus();
    } else if (event.key === 'Enter' && focused) {
      event.preventDefault();
      event.stopPropagation();
      focused.click();
    } else onOtherKey?.(event);
  };
  return (
    <ul
      {...{ [LIST]: '' }}
      ref={listRef}
      role="menu"
      tabIndex={0}
      className={className}
      style={style}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
    >
      {children}
    </ul>
  );
}
