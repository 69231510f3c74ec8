/**
 * The home's small rules beside its view state: the side bar's width while
 * it is dragged, where a calendar's context menu opens, which clicks leave
 * the details panel open, and what the calendar pushes do.
 *
 * A click keeps the details panel open only inside the kit's pop-up roots
 * (`KIT_POPUP_ROOTS`), found with `closest`; a class name that merely holds
 * "t-" ("list-item") does not count.
 */
import type { PushTable } from '../../shellClient/coreClient';

export const SIDEBAR_MIN_WIDTH = 240;
export const SIDEBAR_MAX_WIDTH = 320;

/** The side bar's width for a drag that started at `startWidth` and moved `dx` px. */
export const dragSidebarWidth = (startWidth: number, dx: number): number =>
  Math.min(SIDEBAR_MAX_WIDTH, Math.max(SIDEBAR_MIN_WIDTH, startWidth + dx));

/** The context menu's heights: one item for others' calendars, more for the user's own. */
export type ContextMenuKind = 'others' | 'ownFixed' | 'own';
const MENU_HEIGHTS: Readonly<Record<ContextMenuKind, number>> = { others: 34, ownFixed: 92, own: 124 };
/** For the user's own calendars a menu turned upwards keeps this much of the row under it. */
const OWN_MENU_OVERLAP = 26;

/**
 * Where a calendar's context menu opens: at the mouse's x, under the row,
 * or above it when it would reach the list's bottom edge.
 */
export function contextMenuPlacement(kind: ContextMenuKind, mouseX: number, row: { top: number; bottom: number }, listBottom: number): { left: number; top: number } {
  const height = MENU_HEIGHTS[kind];
  if (row.bottom + height < listBottom) return { left: mouseX, top: row.bottom };
  return { left: mouseX, top: row.top - (kind === 'others' ? height : height - OWN_MENU_OVERLAP) };
}

/**
 * The roots of the kit's pop-ups and of the contact tree: a click inside one
 * belongs to a control laid over the home, not to the home, so it leaves the
 * details panel open. Roots are tested whole, never a part of a class name.
 */
export const KIT_POPUP_ROOTS = ['.hj_extend_popup', '.hj_date_picker_popup', '.context_menu_panel', '.list-pop-container', '.vorn-tree_wrap'] as const;

export function insideKitPopup(target: EventTarget | null): boolean {
  const el = target as Element | null;
  return !!el && typeof el.closest === 'function' && KIT_POPUP_ROOTS.some((root) => !!el.closest(root));
}

/** The change an in-place rename sends: the trimmed title, or nothing when it is empty or unchanged. */
export function renameChange(edited: string, current: { title?: unknown } | undefined): { title: string } | undefined {
  const title = edited.trim();
  return title && current && title !== current.title ? { title } : undefined;
}

export interface CalendarPushDeps {
  /** The home runs in the calendar's own window. */
  isWindow: boolean;
  reloadList(): void;
  reloadSettings(): void;
  reloadView(): void;
}

/** What each calendar push does to the home. */
export function calendarPushTable(deps: CalendarPushDeps): PushTable {
  return {
    'calendar/syncAllCalendarFinished': () => deps.reloadView(),
    'calendar/calendarListUpdate': () => deps.reloadList(),
    'calendar/needUpdateCalendarBook': () => deps.reloadList(),
    'gathroSaas/meetingListChanged': () => deps.reloadList(),
    'calendar/defaultCalendarUpdated': () => deps.reloadList(),
    // The main window takes new settings at its own start and on each return to the tab.
    'calendar/calendarSettingChanged': () => {
      if (deps.isWindow) deps.reloadSettings();
    },
  };
}
