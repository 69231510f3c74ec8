/**
 * The conversation list as `conversation/getConversations` answers it for
 * one signed-in user: every conversation the account sees, newest change
 * first, either the hidden apps or all the others, removed ones left out.
 * Loads only the store and the records, so a worker can build it too.
 */
import type { ConversationRecord } from '../../contract/coreRecords';
import { toConversationRecord, withUserMemo } from '../records';
import type { Store } from '../store';
import { visibleTo } from './accountScope';

/** Up to this many conversations, each one's members are read on their own. */
const PER_CONVERSATION_MEMBER_READS = 200;

export type ListFilter = 'allActive' | 'hiddenApp';
/** Both lists, in the order the frame asks them. */
export const LIST_FILTERS: readonly ListFilter[] = ['allActive', 'hiddenApp'];

export function conversationList(store: Store, userId: string, filter: ListFilter): ConversationRecord[] {
  const wantHidden = filter === 'hiddenApp';
  const visible = visibleTo(store, userId);
  const rows = store.conversations
    .allConversations(userId)
    .filter((row) => visible(row) && (row.extra.isHiddenApp === true) === wantHidden && row.extra.isRemoved !== true);
  // A long list's members in one read rather than one query per conversation; a
  // short one (the hidden apps) reads its own, not every conversation's.
  if (rows.length <= PER_CONVERSATION_MEMBER_READS) return withUserMemo(() => rows.map((row) => toConversationRecord(store, row)));
  const members = store.conversations.membersByConversation();
  return withUserMemo(() => rows.map((row) => toConversationRecord(store, row, members.get(row.conversationId) ?? [])));
}
