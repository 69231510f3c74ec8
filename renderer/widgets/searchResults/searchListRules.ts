/**
 * The result list's rules that need no page: where the highlight starts and
 * how it moves, and the list's width as saved, as limited by the window and
 * while its edge is dragged.
 */
import type { SearchResultItem } from './searchMixin';

/** The user setting by which a search's "search the chat history" row hands the history window its keyword. */
export const HISTORY_MESSAGE_KEY = 'history:message_key';

/** The search runs this long after the keyword stopped changing. */
export const SEARCH_DELAY_MS = 400;
/** The list is never narrower than this. */
export const SEARCH_LIST_MIN_WIDTH = 320;
/** A drag to the right leaves this much room at the right of the list. */
const DRAG_RIGHT_MARGIN = 101;
/** A saved width leaves this much of the page beside the side navigation. */
const PAGE_MARGIN = 40;

/** Row 1 (the first under the first title) when there are two rows or more, else row 0. */
export function firstHighlight(rows: ReadonlyArray<SearchResultItem>): number {
  return rows.length < 2 ? 0 : 1;
}

/** One row up or down, over the titles; the highlight stays put at either end. */
export function moveHighlight(rows: ReadonlyArray<SearchResultItem>, from: number, step: -1 | 1): number {
  for (let i = from + step; i >= 0 && i < rows.length; i += step) if (rows[i]!.type !== 'title') return i;
  return from;
}

/** The saved width within the page, less the side navigation and a margin. */
export function searchListWidth(saved: number, pageWidth: number, sideNavWidth: number): number {
  return Math.min(saved, pageWidth - sideNavWidth - PAGE_MARGIN);
}

/**
 * The width while the edge is dragged `d` pixels from where it was pressed:
 * to the left never under the least width, to the right never beyond the
 * room the search box leaves (from its left edge to the window's right) less
 * a margin.
 */
export function dragWidth(startWidth: number, d: number, room: number): number {
  const width = startWidth + d;
  return d > 0 ? Math.min(width, room - DRAG_RIGHT_MARGIN) : Math.max(width, SEARCH_LIST_MIN_WIDTH);
}

/**
 * Performance marks of the list: the core's local answer, the rows painted
 * after it; an unfolding, its rows in the document, the start of the frame
 * that draws them and that frame painted.
 */
export const SEARCH_MARKS = {
  localAnswer: 'globalSearch:localAnswer',
  rowsPainted: 'globalSearch:rowsPainted',
  unfold: 'globalSearch:unfold',
  unfoldRendered: 'globalSearch:unfoldRendered',
  unfoldFrame: 'globalSearch:unfoldFrame',
  unfoldPainted: 'globalSearch:unfoldPainted',
} as const;

/** Marks `name` once the frame after the change has been painted, and `frameName` as that frame starts. */
export function markAfterPaint(name: string, frameName?: string): void {
  if (typeof performance?.mark !== 'function' || typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    if (frameName) performance.mark(frameName);
    setTimeout(() => performance.mark(name), 0);
  });
}
