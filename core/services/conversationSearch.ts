/**
 * `conversation/search` within one conversation. With `searchType`
 * "messagesInConver" it filters by a time window (seconds), one sender and
 * keywords that must all appear, and answers a page: page 1 holds the newest
 * matches, each page oldest first, with the number of all matches in
 * `totalSize`. Without a page index it answers the whole window oldest
 * first (the date picker's day index reads the first message of each day).
 * Without `searchType` it keeps the older form: one keyword, an offset.
 */
import type { Statement } from 'better-sqlite3';
import type { z } from 'zod';
import type { ConversationSearchHits, messageSearchArgs } from '../../contract/servicePaths/conversationSearch';
import { CoreCode, type ResponseEnvelope } from '../../contract';
import { toMessageRecord } from '../records';
import { ok, refuse, type Failure, type ServiceContext } from '../service';
import type { MessageRow, Store, Stored } from '../store';
import { fromJson } from '../store/json';
import { visibleToCurrentAccount } from './accountScope';

/** The most messages one day-index answer holds. */
export const WINDOW_LIMIT = 5000;

function searchText(row: Pick<Stored<MessageRow>, 'content'>): string {
  const c = row.content;
  const parts = (c.richMessage as Array<{ text?: string }> | undefined) ?? [];
  return (parts.map((p) => p.text ?? '').join('') + String(c.name ?? '') + String(c.title ?? '')).toLowerCase();
}

type MessageSearch = z.output<typeof messageSearchArgs>;

const SEND_ORDER = 'send_time, length(server_id), server_id, length(message_id), message_id';
/** Characters a keyword cannot be found by in the stored JSON text as they are typed. */
const escapedInJson = (k: string) => k.includes('"') || k.includes('\\') || [...k].some((c) => c.charCodeAt(0) < 0x20);
const statements = new WeakMap<Store, Map<number, Statement>>();

/** The window's rows, each keyword already found somewhere in the row's stored text (the check on the text follows). */
function candidates(store: Store, conversationId: string, start: number, end: number, sender: string, prefilter: string[]): Array<{ message_id: string; content: string }> {
  let byCount = statements.get(store);
  if (!byCount) statements.set(store, (byCount = new Map()));
  let st = byCount.get(prefilter.length);
  if (!st) {
    const words = prefilter.map((_, i) => ` AND instr(lower(content), @k${i}) > 0`).join('');
    st = store.db.prepare(
      `SELECT message_id, content FROM messages WHERE conversation_id = @conversationId AND send_time >= @start AND send_time < @end
         AND (@sender = '' OR sender_id = @sender)${words} ORDER BY ${SEND_ORDER}`,
    );
    byCount.set(prefilter.length, st);
  }
  const args: Record<string, unknown> = { conversationId, start, end, sender };
  prefilter.forEach((k, i) => (args[`k${i}`] = k));
  return st.all(args) as Array<{ message_id: string; content: string }>;
}

/**
 * The ids of the matches, oldest first: the window and the sender are read
 * through the conversation's time index, and only the rows whose stored
 * text holds every keyword are parsed and checked on their text.
 */
export function matchesInConversation(store: Store, a: MessageSearch): string[] {
  const keys = a.converKeywords.map((k) => k.trim().toLowerCase()).filter(Boolean);
  const sender = a.senderId !== undefined && String(a.senderId) !== '0' ? String(a.senderId) : '';
  const end = a.endTime ?? Number.MAX_SAFE_INTEGER;
  const rows = candidates(store, a.conversationId, a.startTime, end, sender, keys.filter((k) => !escapedInJson(k)));
  if (!keys.length) return rows.map((r) => r.message_id);
  return rows.filter((r) => {
    const text = searchText({ content: fromJson(r.content) } as Pick<Stored<MessageRow>, 'content'>);
    return keys.every((k) => text.includes(k));
  }).map((r) => r.message_id);
}

const recordsOf = (store: Store, ids: readonly string[]) => ids.flatMap((id) => {
  const row = store.conversations.getMessage(id);
  return row ? [toMessageRecord(row)] : [];
});

/** The search within one conversation; its argument is checked with the path's (`globalSearch.ts`). */
export function searchInConversation(a: MessageSearch, { store }: ServiceContext): ResponseEnvelope<ConversationSearchHits> | Failure {
  const conversation = store.conversations.getConversation(a.conversationId);
  if (!conversation || !visibleToCurrentAccount(store)(conversation)) return refuse(CoreCode.notFound, 'no such conversation');
  if (a.searchType === 'messagesInConver') {
    const hits = matchesInConversation(store, a);
    if (a.pageIndex === undefined) return ok({ messages: recordsOf(store, hits.slice(0, WINDOW_LIMIT)), totalSize: hits.length });
    const end = hits.length - (a.pageIndex - 1) * a.pageCount;
    const page = end > 0 ? hits.slice(Math.max(0, end - a.pageCount), end) : [];
    return ok({ messages: recordsOf(store, page), totalSize: hits.length });
  }
  const key = a.keyword.toLowerCase();
  const hits = key ? store.conversations.messagesOf(a.conversationId).reverse().filter((m) => searchText(m).includes(key)) : [];
  return ok({ messages: hits.slice(a.offset, a.offset + a.count).map(toMessageRecord), totalSize: hits.length });
}
