/**
 * `conversation/search` within one conversation. With `searchType`
 * "messagesInConver" it filters by a time window (seconds), one sender and
 * keywords that must all appear, and answers a page: page 1 holds the newest
 * matches, each page oldest first, with the number of all matches in
 * `totalSize`. Without a page index it answers the whole window oldest
 * first (the date picker's day index reads the first message of each day).
 * Without `searchType` it keeps the older form: one keyword, an offset.
 */
import { z } from 'zod';
import { CoreCode } from '../../contract';
import { toMessageRecord } from '../records';
import { fail, ok, withArgs, type ServiceHandler } from '../service';
import type { MessageRow, Store, Stored } from '../store';
import { visibleToCurrentAccount } from './accountScope';

/** The most messages one day-index answer holds. */
export const WINDOW_LIMIT = 5000;

function searchText(row: Stored<MessageRow>): string {
  const c = row.content;
  const parts = (c.richMessage as Array<{ text?: string }> | undefined) ?? [];
  return (parts.map((p) => p.text ?? '').join('') + String(c.name ?? '') + String(c.title ?? '')).toLowerCase();
}

const args = z.looseObject({
  conversationId: z.string().min(1).max(200),
  searchType: z.string().max(40).optional(),
  keyword: z.string().max(200).default(''),
  offset: z.number().int().min(0).default(0),
  count: z.number().int().min(1).max(200).default(20),
  startTime: z.number().min(0).default(0),
  endTime: z.number().min(0).optional(),
  pageIndex: z.number().int().min(1).optional(),
  pageCount: z.number().int().min(1).max(200).default(20),
  senderId: z.union([z.string().max(40), z.number()]).optional(),
  converKeywords: z.array(z.string().max(200)).max(20).default([]),
});

export function matchesInConversation(store: Store, a: z.infer<typeof args>): Stored<MessageRow>[] {
  const keys = a.converKeywords.map((k) => k.trim().toLowerCase()).filter(Boolean);
  const sender = a.senderId !== undefined && String(a.senderId) !== '0' ? String(a.senderId) : '';
  const end = a.endTime ?? Number.POSITIVE_INFINITY;
  return store.conversations.messagesOf(a.conversationId).filter((m) => {
    if (m.sendTime < a.startTime || m.sendTime >= end) return false;
    if (sender && m.senderId !== sender) return false;
    if (!keys.length) return true;
    const text = searchText(m);
    return keys.every((k) => text.includes(k));
  });
}

export const searchInConversation: ServiceHandler = withArgs(args, (a, { store }) => {
  const conversation = store.conversations.getConversation(a.conversationId);
  if (!conversation || !visibleToCurrentAccount(store)(conversation)) return fail(CoreCode.notFound, 'no such conversation');
  if (a.searchType === 'messagesInConver') {
    const hits = matchesInConversation(store, a);
    if (a.pageIndex === undefined) return ok({ messages: hits.slice(0, WINDOW_LIMIT).map(toMessageRecord), totalSize: hits.length });
    const end = hits.length - (a.pageIndex - 1) * a.pageCount;
    const page = end > 0 ? hits.slice(Math.max(0, end - a.pageCount), end) : [];
    return ok({ messages: page.map(toMessageRecord), totalSize: hits.length });
  }
  const key = a.keyword.toLowerCase();
  const hits = key ? store.conversations.messagesOf(a.conversationId).reverse().filter((m) => searchText(m).includes(key)) : [];
  return ok({ messages: hits.slice(a.offset, a.offset + a.count).map(toMessageRecord), totalSize: hits.length });
});
