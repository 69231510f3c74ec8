/**
 * The message panel's decisions that need no page: how many messages a first
 * page or a jump asks for, what a jump answer leads to, when the list stands
 * at its bottom, and which messages a Shift-click or a drag selects.
 */
import { isRevoke } from '../../../model/contentType';
import { sameId } from '../../../model/ids';
import type { MessageRecord } from '../../../model/records';

/** Height one message takes on average, for sizing the first page. */
export const MESSAGE_ROW_ESTIMATE_PX = 58;
/** Unread messages beyond this are not all loaded. */
export const UNREAD_LOAD_CAP = 99;
/** Messages loaded beyond the unread ones, so that the first unread one is among them. */
export const UNREAD_LOAD_MARGIN = 5;
/** A panel at least this tall loads more around a jump target. */
export const TALL_PANEL_PX = 800;
export const FIRST_PAGE_FOLLOW_UP_MS = 100;
export const SCROLL_END_MS = 200;
export const BOTTOM_SLACK_PX = 10;
export const SEARCH_FLASH_MS = 800;
/** The frequent-contacts source of a one-to-one chat. */
export const SINGLE_CHAT_FREQ_SOURCE = 1;

export const FETCH_FAILED_TEXT = '信息拉取失败';
export const CANNOT_LOCATE_TEXT = '无法定位到原消息';
/** The page event that asks the open panel to bring a message into view. */
export const JUMP_SHOW_MESSAGE_EVENT = 'Event:jumpShowMessageItem';
export const SHOW_NEW_JUMP = 'showNew';
export const SEARCH_JUMP = 'search';

/** How many of the newest messages fill a panel of this height with these unread. */
export function firstPageCount(panelHeight: number, unreadCount: number): number {
  const rows = panelHeight > 0 ? Math.ceil(panelHeight / MESSAGE_ROW_ESTIMATE_PX) : 0;
  const unread = Math.min(Math.max(unreadCount || 0, 0), UNREAD_LOAD_CAP);
  return unread >= rows ? unread + UNREAD_LOAD_MARGIN : rows;
}

/** Messages on each side of a jump target. */
export function jumpCount(panelHeight: number | undefined): number {
  return (panelHeight ?? 0) >= TALL_PANEL_PX ? 20 : 10;
}

export type JumpOutcome = 'drop' | 'toastAndKeep' | 'toastAndShow' | 'show';

/**
 * What a jump's answer leads to: an answer of another conversation is
 * dropped; a typed jump (not "showNew") whose target is missing or revoked
 * tells the user and keeps what is shown, or shows the answer when nothing is.
 */
export function jumpOutcome(request: {
  answer: readonly MessageRecord[];
  conversationId: string;
  messageId: string;
  type?: string;
  shownCount: number;
}): JumpOutcome {
  const { answer, conversationId, messageId, type, shownCount } = request;
  if (answer.length && answer[0].conversationId !== conversationId) return 'drop';
  const target = answer.find((m) => sameId(m.messageId, messageId));
  const lost = !target || isRevoke(target);
  if (lost && type && type !== SHOW_NEW_JUMP) return shownCount > 0 ? 'toastAndKeep' : 'toastAndShow';
  return 'show';
}

/** At the bottom: the scroll end within 10 px of the content's end. */
export function isScrolledToBottom(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - BOTTOM_SLACK_PX;
}

/** Every loaded message sent between the two, both ends included, oldest first. */
export function messagesBetween(messages: readonly MessageRecord[], firstId: string, secondId: string): MessageRecord[] {
  const a = messages.find((m) => sameId(m.messageId, firstId));
  const b = messages.find((m) => sameId(m.messageId, secondId));
  if (!a || !b) return [];
  const from = Math.min(a.sendTime ?? 0, b.sendTime ?? 0);
  const to = Math.max(a.sendTime ?? 0, b.sendTime ?? 0);
  return messages.filter((m) => (m.sendTime ?? 0) >= from && (m.sendTime ?? 0) <= to);
}

/** "Message:" ids of a drag, as loaded messages, oldest first; unknown ids select nothing. */
export function messagesOfDomIds(messages: readonly MessageRecord[], domIds: readonly string[]): MessageRecord[] {
  const picked = domIds
    .map((id) => id.replace(ROW_ID_PREFIX, ''))
    .map((id) => messages.find((m) => sameId(m.messageId, id)))
    .filter((m): m is MessageRecord => !!m);
  if (picked.length > 1 && (picked[0].sendTime ?? 0) > (picked[1].sendTime ?? 0)) picked.reverse();
  return picked;
}

export const ROW_ID_PREFIX = 'Message:';
export const rowId = (messageId: string) => `${ROW_ID_PREFIX}${messageId}`;

/**
 * Whether a new list of the open conversation may have newer messages to
 * load at its bottom. Not when it ends at the conversation's last message,
 * nor when it only grew at its end from a list that had none newer: a pushed
 * message merged in is the newest there is, and reading the page after it
 * again would only answer what the push already carried.
 */
export function mayHaveNewer(
  before: readonly MessageRecord[],
  now: readonly MessageRecord[],
  lastMessageId: string | undefined,
  hadNewer: boolean,
): boolean {
  const last = now.at(-1);
  if (!last) return true;
  if (lastMessageId && sameId(last.messageId, lastMessageId)) return false;
  const previousLast = before.at(-1);
  if (hadNewer || !previousLast || before[0]?.conversationId !== now[0]?.conversationId) return true;
  const at = now.findIndex((m) => sameId(m.messageId, previousLast.messageId));
  return at < 0;
}
