/**
 * Which conversations the signed-in account sees. The native core keeps one
 * database per account; this stand-in keeps every demo account in one, so a
 * conversation seeded for another account carries its owner in
 * `extra.accountUserId`, and an account marked `ownConversationList` sees
 * only its own, and a shared conversation that lists it in
 * `extra.alsoAccountUserIds` (the assistant's conversations, which the native
 * core keeps once per account under the same id, and those it is a member of
 * once a message reached it there). Every other account sees the untagged
 * ones, as before.
 */
import type { ConversationRow, Store, Stored } from '../store';
import { currentUserId } from '../session';

export function hasOwnConversationList(store: Store, userId: string): boolean {
  return store.directory.getUser(userId)?.extra?.ownConversationList === true;
}

export function visibleToCurrentAccount(store: Store): (row: Stored<ConversationRow>) => boolean {
  return visibleTo(store, currentUserId(store));
}

/** What `visibleToCurrentAccount` answers while `me` is signed in. */
export function visibleTo(store: Store, me: string): (row: Stored<ConversationRow>) => boolean {
  const ownList = hasOwnConversationList(store, me);
  return (row) => {
    const owner = row.extra?.accountUserId;
    if (!ownList) return owner === undefined;
    const also = row.extra?.alsoAccountUserIds;
    return owner === me || (Array.isArray(also) && also.includes(me));
  };
}

/**
 * A message reached the conversation: each member other than its sender
 * whose account keeps a list of its own, and does not list it yet, lists it
 * from now on, as that member's own device would once the message came in.
 */
export function listForMemberAccounts(store: Store, conversationId: string, senderId: string): void {
  const accounts = store.db
    .prepare(
      `SELECT cm.user_id FROM conversation_members cm JOIN users u ON u.user_id = cm.user_id
       WHERE cm.conversation_id = ? AND cm.user_id <> ? AND json_extract(u.extra, '$.ownConversationList') = 1`,
    )
    .pluck()
    .all(conversationId, senderId) as string[];
  if (!accounts.length) return;
  const row = store.conversations.getConversation(conversationId);
  if (!row) return;
  const missing = accounts.filter((userId) => !visibleTo(store, userId)(row));
  if (!missing.length) return;
  const also = Array.isArray(row.extra.alsoAccountUserIds) ? (row.extra.alsoAccountUserIds as string[]) : [];
  store.conversations.putConversation({ ...row, extra: { ...row.extra, alsoAccountUserIds: [...also, ...missing] } });
}

/** Argument keys that name a conversation, and those that name a message, at the top of a request or in its `message`. */
const CONVERSATION_ID_KEYS = ['conversationId', 'conversationIds', 'convId', 'targetConversationId', 'sourceConversationId', 'collectedConversationIds'];
const MESSAGE_ID_KEYS = ['messageId', 'messageIds', 'quoteMessageId', 'firstMessageId', 'shareHistoryMessageIds'];
const NESTED_KEYS = ['message', 'msg'];

function idsUnder(record: Record<string, unknown>, keys: readonly string[], into: Set<string>): void {
  for (const key of keys) {
    if (!Object.hasOwn(record, key)) continue;
    const value = record[key];
    // Every id is checked: one unchecked id at the end of a padded list is as much a leak as the first.
    for (const id of Array.isArray(value) ? value : [value])
      if ((typeof id === 'string' && id !== '') || typeof id === 'number') into.add(String(id));
  }
}

/**
 * Why a request may not go on for the signed-in account: it names a
 * conversation, or a message of a conversation, that the account does not
 * see. Ids nobody knows pass, for the handler to answer as it does.
 */
export function outOfScope(store: Store, args: unknown): string | undefined {
  if (!args || typeof args !== 'object' || Array.isArray(args)) return undefined;
  const records = [args as Record<string, unknown>];
  for (const key of NESTED_KEYS) {
    const nested = (args as Record<string, unknown>)[key];
    if (nested && typeof nested === 'object' && !Array.isArray(nested) && Object.hasOwn(args, key)) records.push(nested as Record<string, unknown>);
  }
  const conversationIds = new Set<string>();
  const messageIds = new Set<string>();
  for (const record of records) {
    idsUnder(record, CONVERSATION_ID_KEYS, conversationIds);
    idsUnder(record, MESSAGE_ID_KEYS, messageIds);
  }
  if (!conversationIds.size && !messageIds.size) return undefined;
  for (const messageId of messageIds) {
    const message = store.conversations.getMessage(messageId);
    if (message) conversationIds.add(message.conversationId);
  }
  const visible = visibleToCurrentAccount(store);
  for (const conversationId of conversationIds) {
    const row = store.conversations.getConversation(conversationId);
    if (row && !visible(row)) return 'no such conversation';
  }
  return undefined;
}
