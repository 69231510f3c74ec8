/**
 * The history window's decisions that need no page: the left column's width
 * when the window narrows, the splitter's bounds, the chat picker's options
 * of a forward and the arrow keys of the conversation column.
 *
 * The left column starts at 282 px (0.294 of the window's default width) until
 * the user gives it one; the splitter stores it on release, a narrowing of the
 * window stores it again. The shell's bounds can lag the resize the page has
 * seen, so a narrowing never takes a width wider than the window is now
 * (`window.outerWidth`).
 */
import { isDocumentMsg, isFolimaMsg } from '../../model/contentType';
import { isCrossDeploymentConversation, isOuterConversation } from '../../model/conversationType';
import type { ConversationRecord, MessageRecord } from '../../model/records';

/** Layout key of the left column's width. */
export const HISTORY_LAYOUT_KEY = 'historySearch';
/** Share of the window's width the left column keeps at most when the window narrows. */
export const LEFT_SHARE = 0.294;
/** The right column never gets narrower than this by the splitter. */
export const RIGHT_MIN_PX = 500;
/** The left column never gets narrower than this (the right one at most W − 280). */
export const LEFT_RESERVE_PX = 280;
/** A conversation row of the left column. */
export const CONVERSATION_ROW_PX = 40;

/**
 * Remembers the page's width between resizes: only a narrowing asks for the
 * layout to be checked, and the first resize after opening only records.
 */
export class ResizeWatch {
  oldWinWidth = 0;

  /** True when the window became narrower than at the last resize. */
  onResize(innerWidth: number): boolean {
    const narrowed = this.oldWinWidth - innerWidth > 0;
    this.oldWinWidth = innerWidth;
    return narrowed;
  }
}

/** The left width after a narrowing: a stored width of at least 0.294 × the inner width becomes 0.294 × the window's bounds. */
export function narrowedLeftWidth(stored: number, innerWidth: number, boundsWidth: number): number {
  return stored >= LEFT_SHARE * innerWidth ? LEFT_SHARE * boundsWidth : stored;
}

/**
 * The splitter dragged by d px from where it was pressed: the right column's
 * width r (at least 500 dragging right, at most W − 280 dragging left) and
 * the left column's width (also the splitter's offset), W − r − 2.
 */
export function splitterWidths(boxWidth: number, rightAtStart: number, d: number): { right: number; left: number } {
  let right = rightAtStart - d;
  if (d > 0) right = Math.max(right, RIGHT_MIN_PX);
  else if (d < 0) right = Math.min(right, boxWidth - LEFT_RESERVE_PX);
  return { right, left: boxWidth - right - 2 };
}

export interface HistoryPickerOption {
  canCreateGroup: boolean;
  filterDismissedGroup: boolean;
  pickerType: string;
  filterOutterGroup: boolean;
  filterCrossDeployGroup: boolean;
  excludeCrossContact: boolean;
  excludeExternalContact: boolean;
}

/** The chat picker's options for forwarding this message out of this conversation, set afresh for every forward. */
export function historyPickerOption(message: MessageRecord, conversation: ConversationRecord | null | undefined, forbiddenToCross: boolean): HistoryPickerOption {
  const option: HistoryPickerOption = {
    canCreateGroup: true,
    filterDismissedGroup: true,
    pickerType: '',
    filterOutterGroup: false,
    filterCrossDeployGroup: false,
    excludeCrossContact: false,
    excludeExternalContact: false,
  };
  if (isFolimaMsg(message)) option.pickerType = 'folimaType';
  if (isDocumentMsg(message)) option.pickerType = 'mergeDocType';
  const outer = !!conversation && isOuterConversation(conversation);
  const cross = !!conversation && isCrossDeploymentConversation(conversation);
  if (outer) {
    option.filterCrossDeployGroup = true;
    option.excludeCrossContact = true;
  }
  if (!outer && !cross && forbiddenToCross) option.filterCrossDeployGroup = true;
  if (cross) {
    option.filterOutterGroup = true;
    option.excludeExternalContact = true;
  }
  return option;
}

/** The row an arrow key selects in the conversation list, or -1 when it stays. */
export function arrowTarget(index: number, count: number, key: 'ArrowUp' | 'ArrowDown'): number {
  if (key === 'ArrowUp') return index > 0 ? Math.min(index, count) - 1 : -1;
  return index < count - 1 ? index + 1 : -1;
}

/**
 * The list's scroll offset after the selection moved from `from` to `to`
 * with 40 px rows, or undefined where it stays: up scrolls the new row to
 * the top when above the view (the last row scrolls to the end), down
 * keeps the new row inside the view's bottom.
 */
export function arrowScroll(from: number, to: number, offset: number, height: number, count: number): number | 'end' | undefined {
  if (to < from) {
    if (CONVERSATION_ROW_PX * to < offset) return CONVERSATION_ROW_PX * to;
    return to === count - 1 ? 'end' : undefined;
  }
  const next = from + 1;
  if (CONVERSATION_ROW_PX * next > offset + height - CONVERSATION_ROW_PX) return CONVERSATION_ROW_PX * next - height + CONVERSATION_ROW_PX;
  return next === 0 ? 0 : undefined;
}
