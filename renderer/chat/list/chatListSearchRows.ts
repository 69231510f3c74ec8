/**
 * The rows of the search results under the search box: a title over the
 * contacts (three at most) and one over the group chats (five at most), and
 * the highlight's moves over them, which step across the titles.
 */
import type { ConversationRecord, UserRecord } from '../../model';

/** The search runs this long after the keyword stopped changing. */
export const SEARCH_DELAY_MS = 400;
export const FOLDED_USERS = 3;
export const FOLDED_CONVERSATIONS = 5;

export type SearchRow =
  | { kind: 'title'; key: string; title: string }
  | { kind: 'user'; key: string; name: string; desc: string; user: UserRecord }
  | { kind: 'conv'; key: string; name: string; desc: string; conversation: ConversationRecord }
  | { kind: 'history'; key: string; name: string; desc: string };

/** The action row under the results: the keyword's chat records in the history window. */
export const OPEN_HISTORY_TEXT = '查看相关聊天记录';
/** The user-settings key that hands the keyword to the history window. */
export const HISTORY_KEYWORD_KEY = 'history:message_key';

export function buildSearchRows(
  users: ReadonlyArray<UserRecord>,
  conversations: ReadonlyArray<ConversationRecord>,
  names: { userName(user: UserRecord): string; convName(conv: ConversationRecord): string },
): SearchRow[] {
  const rows: SearchRow[] = [];
  const people = users.filter((u) => u?.userId).slice(0, FOLDED_USERS);
  if (people.length) {
    rows.push({ kind: 'title', key: 'title:user', title: '联系人' });
    for (const user of people) {
      const desc = String((user as { corpName?: string }).corpName ?? user.account ?? '');
      rows.push({ kind: 'user', key: `user:${user.userId}`, name: names.userName(user), desc, user });
    }
  }
  const groups = conversations.filter((c) => c?.conversationId).slice(0, FOLDED_CONVERSATIONS);
  if (groups.length) {
    rows.push({ kind: 'title', key: 'title:conv', title: '群聊' });
    for (const conversation of groups) rows.push({ kind: 'conv', key: `conv:${conversation.conversationId}`, name: names.convName(conversation), desc: '', conversation });
  }
  rows.push({ kind: 'history', key: 'openHistory', name: OPEN_HISTORY_TEXT, desc: '' });
  return rows;
}

/** Row 1 (the first under the first title) when there are two rows or more, else row 0. */
export function firstHighlight(rows: ReadonlyArray<SearchRow>): number {
  return rows.length < 2 ? 0 : 1;
}

/** One row up or down, over the titles; the highlight stays put at either end. */
export function moveHighlight(rows: ReadonlyArray<SearchRow>, from: number, step: -1 | 1): number {
  for (let i = from + step; i >= 0 && i < rows.length; i += step) if (rows[i]!.kind !== 'title') return i;
  return from;
}
