/**
 * Which conversations the signed-in account sees. The native core keeps one
 * database per account; this stand-in keeps every demo account in one, so a
 * conversation seeded for another account carries its owner in
 * `extra.accountUserId`, and an account marked `ownConversationList` sees
 * only its own. Every other account sees the untagged ones, as before.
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
    return ownList ? owner === me : owner === undefined;
  };
}
