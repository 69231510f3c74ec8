/**
 * Which conversation a key move picks in the visible list, and where the
 * list scrolls for a row. Rows are drawn at one fixed height, so a row's
 * scroll position is its index times that height.
 */

export interface MovableConversation {
  conversationId: string;
  unreadCount?: number;
  isBlocked?: boolean;
}

const hasUnread = (c: MovableConversation) => Number(c.unreadCount) > 0;

/**
 * The next (or previous) unread conversation from the current one, wrapping
 * around; a muted one counts only when no unmuted one is found, and then the
 * muted one met last wins.
 */
export function findNextOrPrevUnreadConv<T extends MovableConversation>(
  list: readonly T[],
  currentId: string | null | undefined,
  { isPrev = false }: { isPrev?: boolean } = {},
): T | null {
  const at = list.findIndex((c) => c.conversationId === currentId);
  if (at < 0) return null;
  const step = isPrev ? -1 : 1;
  let muted: T | null = null;
  for (let i = (at + step + list.length) % list.length; i !== at; i = (i + step + list.length) % list.length) {
    const conv = list[i];
    if (!hasUnread(conv)) continue;
    if (!conv.isBlocked) return conv;
    muted = conv;
  }
  return muted;
}

/**
 * The unmuted unread conversation after `topUnReadConvId` in list order;
 * `wrapped` when none follows it, and then `target` is the first one (or
 * null when there is none).
 */
export function nextUnreadScrollTarget<T extends MovableConversation>(
  list: readonly T[],
  topUnReadConvId: string | null | undefined,
): { target: T | null; wrapped: boolean } {
  const from = list.findIndex((c) => c.conversationId === topUnReadConvId);
  let first: T | null = null;
  for (let i = 0; i < list.length; i++) {
    const conv = list[i];
    if (conv.isBlocked || !hasUnread(conv)) continue;
    first ??= conv;
    if (i > from) return { target: conv, wrapped: false };
  }
  return { target: first, wrapped: true };
}

export interface ScrollWindow {
  scrollTop: number;
  clientHeight: number;
}

/** Where the list scrolls after moving up to `index`; null to leave it. */
export function scrollAfterUp(index: number, length: number, rowHeight: number, view: ScrollWindow): number | 'bottom' | null {
  const top = index * rowHeight;
  if (top < view.scrollTop) return top;
  return index === length - 1 ? 'bottom' : null;
}

/** Where the list scrolls after moving down to `index`; null to leave it. */
export function scrollAfterDown(index: number, rowHeight: number, view: ScrollWindow): number | null {
  const top = index * rowHeight;
  if (top > view.scrollTop + view.clientHeight - rowHeight) return top - view.clientHeight + rowHeight;
  return index === 0 ? 0 : null;
}

/** Where `scrollToConv` puts the list; null to leave a row already in view. */
export function scrollToRow(index: number, rowHeight: number, view: ScrollWindow, isScrollInView?: boolean): number | null {
  const top = index * rowHeight;
  if (isScrollInView === false && top > view.scrollTop && top < view.scrollTop + view.clientHeight) return null;
  return top;
}

export const DEFAULT_STATUS_PERIOD_MS = 180_000;
export const SHORT_STATUS_PERIOD_MS = 60_000;
export const DEFAULT_QUERY_LIMIT = 2000;

const positiveInt = (value: unknown): number => {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The online-state polling period for the `statusInterval` switch (seconds). */
export function onlineStatusPeriod(statusInterval: unknown): number {
  const seconds = positiveInt(statusInterval);
  const period = seconds ? seconds * 1000 : DEFAULT_STATUS_PERIOD_MS;
  // A period this short would flood the core for a large group.
  return period < 10_000 ? SHORT_STATUS_PERIOD_MS : period;
}

/** Whether `count` members are asked for their online state under the `queryLimit` switch. */
export function queriesOnlineStatus(count: number, queryLimit: unknown): boolean {
  const limit = positiveInt(queryLimit) || DEFAULT_QUERY_LIMIT;
  return count > 0 && count < limit;
}
