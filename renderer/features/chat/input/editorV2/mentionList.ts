/**
 * The mention list of a group's input: an at sign followed by a few
 * characters (no blank) before the caret opens it; the candidates are the
 * mention of all members, then the group's members but the user, whose
 * names contain what was typed.
 */
import { t } from '../../../../common/i18n';
import type { ConversationRecord, UserRecord } from '../../../../model';
import { ALL_MEMBERS_ID } from './blots';

/** Rows follow each other every 34 px: 32 px lines with 2 px between them. */
export const MENTION_ROW_PX = 34;
export const MENTION_QUERY_MAX = 20;
export const MENTION_ROWS_MAX = 200;

export interface MentionRow {
  userId: string;
  name: string;
}

/** The at sign the caret stands behind (with what was typed after it), or nothing. */
export function mentionQueryAt(textBeforeCaret: string): { atIndex: number; query: string } | undefined {
  const at = textBeforeCaret.lastIndexOf('@');
  if (at < 0) return undefined;
  const query = textBeforeCaret.slice(at + 1);
  if (query.length > MENTION_QUERY_MAX || /\s/.test(query)) return undefined;
  return { atIndex: at, query };
}

export function mentionCandidates(
  conv: ConversationRecord | null | undefined,
  me: string,
  query: string,
  userOf: (userId: string) => UserRecord | undefined,
): MentionRow[] {
  const needle = query.toLowerCase();
  const matches = (name: string) => !needle || name.toLowerCase().includes(needle);
  const rows: MentionRow[] = [];
  const all = t('所有人');
  if (matches(all)) rows.push({ userId: ALL_MEMBERS_ID, name: all });
  for (const member of conv?.memberList ?? []) {
    const userId = String(member.userId ?? '');
    if (!userId || userId === me) continue;
    const user = userOf(userId);
    const name = String(member.nickName || user?.remarkName || user?.name || '');
    if (name && matches(name)) rows.push({ userId, name });
    if (rows.length >= MENTION_ROWS_MAX) break;
  }
  return rows;
}
