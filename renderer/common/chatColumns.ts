/**
 * The chat page's column sizes: the conversation list, the input and the
 * member column, as the user dragged them, kept within the window. Pure
 * rules here; the page applies them to its elements and stores the results
 * per user through the layout sizes of `windowBoundsHelper`.
 */
import { layoutSizeTable } from '../../contract/windows';

const LIST_MIN = layoutSizeTable.homeChat;
const EDITOR_MIN = layoutSizeTable.homeEditor;
const MEMBER_MIN_STORED = layoutSizeTable.homeSideBar;
const MEMBER_MAX = layoutSizeTable.homeSideBarMax;
const MIN_WIN_WIDTH = layoutSizeTable.minWinWidth;
/** The list's share of the window it may take at most. */
const LIST_SHARE = 0.26;
/** The history picker takes this much more room than the member column it replaces. */
const HISTORY_PICKER_EXTRA = 160;
/** A drag never makes the member column narrower than this, below the stored minimum. */
export const MEMBER_DRAG_MIN = 140;

export interface StoredSizes {
  chatListW: number;
  editorH: number;
  memberW: number;
}

/** A stored size that is missing or not a number yields the default. */
export function sizeOrDefault(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** The limits applied when the layout is prepared; a window narrower than 960 counts as 960. */
export function preparedSizes(stored: StoredSizes, windowWidth: number): StoredSizes {
  const memberW = Math.min(MEMBER_MAX, Math.max(MEMBER_MIN_STORED, stored.memberW));
  const editorH = Math.max(EDITOR_MIN, stored.editorH);
  const width = Math.max(MIN_WIN_WIDTH, windowWidth);
  let chatListW = Math.max(LIST_MIN, stored.chatListW);
  if (chatListW >= LIST_SHARE * width) chatListW = LIST_SHARE * width;
  return { chatListW: Math.max(LIST_MIN, chatListW), editorH, memberW };
}

/**
 * The list's width after the window changed, and whether it must be stored.
 * Only a list wider than its minimum is brought back to its share.
 */
export function listWidthWithinWindow(chatListW: number, windowWidth: number, historyPickerShown: boolean): { width: number; store: boolean } {
  if (chatListW <= LIST_MIN) return { width: LIST_MIN, store: true };
  const w = historyPickerShown ? windowWidth - HISTORY_PICKER_EXTRA : windowWidth;
  const share = LIST_SHARE * w;
  if (chatListW <= share) return { width: chatListW, store: false };
  return { width: share < LIST_MIN || w === MIN_WIN_WIDTH ? LIST_MIN : share, store: true };
}

/**
 * The list's width while its divider is dragged by `travel` pixels, from a
 * page box `boxWidth` wide whose conversation area was `areaWidth` wide at the press.
 */
export function listDragWidth(boxWidth: number, areaWidth: number, travel: number): number {
  const width = boxWidth - (areaWidth - travel);
  if (travel > 0) return Math.min(width, 0.2 * Math.max(boxWidth - MIN_WIN_WIDTH, 0) + 340);
  if (travel < 0) return width <= LIST_MIN ? LIST_MIN : width;
  return width;
}

/** The input box's own limits: the drag keeps it within them so that what is stored is what is shown. */
export const EDITOR_BOX_MIN = 106;
export const EDITOR_BOX_MAX = 414;
/** The message panel keeps this much height however far the input is pulled up. */
export const MESSAGE_PANEL_KEEP = 120;

/**
 * The input's height while the divider above it is dragged: `travel` pixels
 * down from the press shrink it, up grow it, from `startHeight` with a
 * message panel `panelHeight` high at the press.
 */
export function editorDragHeight(startHeight: number, panelHeight: number, travel: number): number {
  const grown = startHeight - travel;
  const max = Math.min(EDITOR_BOX_MAX, startHeight + Math.max(0, panelHeight - MESSAGE_PANEL_KEEP));
  return Math.round(Math.min(Math.max(grown, EDITOR_BOX_MIN), Math.max(max, EDITOR_BOX_MIN)));
}

export interface MemberDragContext {
  historyPickerShown: boolean;
  sidePickerShown: boolean;
  sortMode: boolean;
}

/** The member column's width while its divider is dragged; null where the drag does nothing. */
export function memberDragWidth(startWidth: number, travel: number, ctx: MemberDragContext): number | null {
  if (ctx.historyPickerShown || ctx.sidePickerShown) return null;
  if (ctx.sortMode && startWidth >= MEMBER_MAX) return null;
  if (travel > 0) return Math.max(MEMBER_DRAG_MIN, startWidth - travel);
  if (travel < 0) return Math.min(MEMBER_MAX, startWidth - travel);
  return startWidth;
}

/** The right column's width when the member column's sort mode switches. */
export function sortModeWidth(on: boolean, currentWidth: number, memberW: number): number {
  if (!on) return memberW;
  return currentWidth >= MEMBER_MAX ? currentWidth : MEMBER_MAX;
}
