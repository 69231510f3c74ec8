/**
 * The history list's decisions that need no page: how many messages a page
 * asks for, the page around a chosen message, the two fetch flags of paging,
 * where a quote jump goes, and what the pushes change in the shown messages.
 */
import { FileStatus } from '../fileTransfer';
import { ContentType, isRevoke, kindOf } from '../../model/contentType';
import { sameId } from '../../model/ids';
import type { MessageRecord, UserRecord } from '../../model/records';

/** Prefix of a row's element id: "history:" + message id. */
export const HISTORY_ROW_PREFIX = 'history:';
/** Height a history row takes on average, for sizing a page. */
export const HISTORY_ROW_PX = 60;
/** A page when the list has no height yet. */
export const MIN_HISTORY_PAGE = 10;
/** How long a jumped-to quote keeps its highlight. */
export const QUOTE_HIGHLIGHT_MS = 800;
/** The page event that brings a message of the history list into view ("quote" highlights it). */
export const HISTORY_ITEM_EVENT = 'Event:onHistoryMessageItemClick';
export const QUOTE_JUMP = 'quote';
export const CANNOT_LOCATE_TEXT = '无法定位到原消息';
/** Highlight of a jumped-to quote: a paragraph gets the pale ground, any other element the opaque one. */
export const QUOTE_MARK_TEXT_BG = 'rgba(241, 227, 184, 0.6)';
export const QUOTE_MARK_BG = 'rgb(241, 227, 184)';

/** A message's forward command as it travels up from a row to the window. */
export interface HistoryForwardRequest {
  message?: MessageRecord;
  isTranslateMessage?: boolean;
  isForwardChatPermission?: boolean;
}

export const historyRowId = (messageId: string | number): string => `${HISTORY_ROW_PREFIX}${messageId}`;

/**
 * The key of a history row's item: a text row taken for another text message keeps its item and is
 * patched (its views follow their message); any other kind's views keep state of their own message
 * (a picture that failed, an unfolded compound, a playing voice), so its item is made anew.
 */
export const rowReuseKey = (message: Pick<MessageRecord, 'messageId' | 'contentType'>): string =>
  kindOf(message as MessageRecord) === ContentType.TEXT ? 'text' : `message:${String(message.messageId)}`;

/**
 * Messages a page asks for: one per 60 px of the list's height (the window's
 * inner height less 60 while the list is not shown), and 10 when that gives none.
 */
export function historyPageCount(listHeight: number | undefined, innerHeight: number, listShown: boolean): number {
  const h = listShown ? (listHeight ?? 0) : innerHeight - 60;
  const count = Math.ceil(Math.max(0, h) / HISTORY_ROW_PX);
  return count > 0 ? count : MIN_HISTORY_PAGE;
}

export interface HistoryPageSource {
  /** The message itself (`message/getMessages`); none when it failed. */
  message(messageId: string): Promise<MessageRecord | undefined>;
  /** A page oldest first, before the anchor, or after it with `isNew`; empty when it failed. */
  page(conversationId: string, anchor: string | number, count: number, isNew: boolean): Promise<MessageRecord[]>;
  /** Prepares a page for the list (`processMessages` of the history). */
  process(messages: MessageRecord[]): Promise<MessageRecord[]>;
}

/** The n older messages, the message and the n newer ones, asked at once; a failed part is left out. */
export async function pageAround(source: HistoryPageSource, conversationId: string, messageId: string | undefined, count: number): Promise<MessageRecord[]> {
  if (!messageId) return [];
  const [self, newer, older] = await Promise.all([
    source.message(messageId).catch(() => undefined),
    source.page(conversationId, messageId, count, true).catch(() => []),
    source.page(conversationId, messageId, count, false).catch(() => []),
  ]);
  return source.process([...older, ...(self ? [self] : []), ...newer]).catch(() => []);
}

/** A page from an anchor (the newest page for anchor 0). */
export async function pageFrom(source: HistoryPageSource, conversationId: string, anchor: string | number, count: number, isNew: boolean): Promise<MessageRecord[]> {
  const page = await source.page(conversationId, anchor, count, isNew).catch(() => []);
  // A page that could not be prepared fails like one the core did not answer: empty.
  return source.process(page).catch(() => []);
}

export type PagingDirection = 'top' | 'bottom';

/** The list's paging state: whether each edge may still bring messages, and whether a page is on its way. */
export interface PagingFlags {
  busy: boolean;
  haveMoreNewTop: boolean;
  haveMoreNewBottom: boolean;
}

export const freshPagingFlags = (): PagingFlags => ({ busy: true, haveMoreNewTop: true, haveMoreNewBottom: true });

/** The edges whose page is on its way. */
export type InFlight = Record<PagingDirection, boolean>;

/**
 * A scroll reached an edge: the anchor and direction of the request to make,
 * or none when that edge is exhausted. A request re-arms the other edge (the
 * bottom; in search results the top), so that an edge exhausted once is asked
 * again after the list moved.
 */
export function startPaging(
  flags: PagingFlags,
  direction: PagingDirection,
  shown: readonly MessageRecord[],
  isSearched: boolean,
  inFlight?: InFlight,
): { messageId: string; isNew: boolean } | null {
  // A second request before the first answered would ask for the same page again and show its messages twice.
  if (!shown.length || inFlight?.[direction]) return null;
  if (direction === 'top' && !flags.haveMoreNewTop) return null;
  if (direction === 'bottom' && !flags.haveMoreNewBottom && !isSearched) return null;
  if (isSearched) flags.haveMoreNewTop = true;
  else flags.haveMoreNewBottom = true;
  flags.busy = true;
  if (inFlight) inFlight[direction] = true;
  const isNew = direction === 'bottom';
  const anchor = isNew ? shown[shown.length - 1] : shown[0];
  return { messageId: String(anchor.messageId), isNew };
}

/** A page arrived with `count` messages: an empty one (or a failed one) stops that edge. */
export function endPaging(flags: PagingFlags, direction: PagingDirection, count: number, inFlight?: InFlight): void {
  if (inFlight) inFlight[direction] = false;
  flags.busy = count !== 0;
  if (direction === 'top') flags.haveMoreNewTop = flags.busy;
  else flags.haveMoreNewBottom = flags.busy;
}

/**
 * A history row's own file states: loading while the message is being sent, or while its file is
 * downloading and not here yet; compressing; the download arrow when none of those, nor a failed
 * send, nor the file being here holds.
 */
export function historyFileFlags(message: Partial<MessageRecord>, filePresent: boolean): { showLoading: boolean; showCompress: boolean; showDownloadArrow: boolean } {
  const showLoading = message.sendStatus === 'sending' || (!filePresent && message.fileStatus === FileStatus.downloading);
  const showCompress = message.sendStatus === 'compressFile';
  return { showLoading, showCompress, showDownloadArrow: !showLoading && !showCompress && message.sendStatus !== 'sendFail' && !filePresent };
}

export type QuoteJump = 'scroll' | 'cannotLocate' | 'reload';

/**
 * Where a click on a quote leads: to the quoted message when it is shown
 * (unless its shown copy was revoked meanwhile), else to a list reloaded
 * around it; a quote without message id cannot be located.
 */
export function quoteJump(shown: readonly MessageRecord[], quoted: Pick<MessageRecord, 'messageId'>, cachedOf: (message: MessageRecord) => MessageRecord | undefined): QuoteJump {
  const quotedId = String(quoted?.messageId ?? '');
  const hit = quotedId ? shown.find((m) => sameId(m.messageId, quotedId)) : undefined;
  if (hit) {
    const cached = cachedOf(hit) ?? hit;
    return isRevoke(cached) ? 'cannotLocate' : 'scroll';
  }
  return !quotedId || quotedId === '0' ? 'cannotLocate' : 'reload';
}

const NAME_FIELDS = ['remarkName', 'name', 'nickName', 'englishName'] as const;

/**
 * The shown messages after a user update: each message whose sender (its
 * `sendUser`, else its sender id) is in the update with another name gets
 * the new record and its display name;
 * `changed` lists the new records. The same array when nothing changed.
 */
export function renameSenders(
  shown: MessageRecord[],
  users: Record<string, UserRecord>,
  displayName: (user: UserRecord) => string,
): { messages: MessageRecord[]; changed: MessageRecord[] } {
  const changed: MessageRecord[] = [];
  const messages = shown.map((message) => {
    // A message the core sent without its sender's record is named by its sender id and name.
    const sent = (message.sendUser as UserRecord | undefined) ?? (message.sender ? ({ userId: String(message.sender), name: String(message.senderName ?? '') } as UserRecord) : undefined);
    const id = String(sent?.userId ?? '');
    const user = id ? users[id] : undefined;
    if (!sent || !user || NAME_FIELDS.every((field) => (user[field] ?? '') === (sent[field] ?? ''))) return message;
    const next = { ...message, sendUser: user, senderName: displayName(user) };
    changed.push(next);
    return next;
  });
  return { messages: changed.length ? messages : shown, changed };
}

/** The shown messages without the deleted ones; the same array when none of them is shown. */
export function withoutDeleted(shown: MessageRecord[], messageIds: ReadonlyArray<string | number>): MessageRecord[] {
  const gone = new Set(messageIds.map(String));
  const kept = shown.filter((m) => !gone.has(String(m.messageId)));
  return kept.length === shown.length ? shown : kept;
}

