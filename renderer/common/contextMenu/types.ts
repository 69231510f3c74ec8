/** One row of a context menu as callers build it. */
export interface ContextMenuItem {
  label?: string;
  /** The label is HTML (filtered before it is shown). */
  useHtml?: boolean;
  /** A second, smaller line under the label. */
  subLabel?: string;
  /** Class name of the row's icon. */
  icon?: string;
  badge?: { color?: string; count?: number | string } | null;
  click?: (item: ContextMenuItem) => unknown;
  /** false disables the row (the model's menus say `enabled`). */
  enabled?: boolean;
  disabled?: boolean;
  /** A separator line after the row. */
  divided?: boolean;
  /** A separator row of its own. */
  type?: 'separator' | string;
  submenu?: ContextMenuItem[];
}

export interface ContextMenuPosition {
  x: number;
  y: number;
}

export interface ContextMenuOptions {
  /** The pointer event the menu answers; its client point is where the menu shows. */
  event?: Pick<MouseEvent, 'clientX' | 'clientY'> & { preventDefault?: () => void };
  /** Shown here instead of at the event's point (page coordinates of the window). */
  position?: ContextMenuPosition;
  /** Called once when the menu closes, whether an item ran or not. */
  onClose?: () => void;
  maxHeight?: number;
}

export const isSeparator = (item: ContextMenuItem): boolean => item.type === 'separator';
export const isDisabled = (item: ContextMenuItem): boolean => item.disabled === true || item.enabled === false;
