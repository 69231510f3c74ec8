/**
 * The records that are one person's own in a store that holds every demo
 * account (the native core keeps one database per account).
 */
import { DEMO_SELF_ID } from '../demo/data';
import { currentUserId } from '../session';
import type { Store } from '../store';

/**
 * The stored lists that are one person's own: favourite colleagues and
 * departments, collected chats and stickers, outside contacts and their applies and
 * requests, customers shared with the user, the documents' default folder,
 * the mailbox with its read marks, and what the announcement page mentioned
 * and reported, and the permissions its dialogs saved. The demo data seeds them for the demo user under the plain
 * key; every other account has its own copy.
 */
export const ACCOUNT_OWN_KEYS: ReadonlySet<string> = new Set([
  'contact.frequentUserIds',
  'contact.frequentDepartmentIds',
  'contact.collectedConversationIds',
  'conversation.collectedEmotions',
  'contact.externalApplies',
  'contact.sharedCustomers',
  'contact.externalUserIds',
  'contact.sentRequests',
  'frame.unreadExternalApplyCount',
  'frame.sharedCustomerUnreadCount',
  'stowly.docDefaultFolder',
  'lettrio.mailbox',
  'noticePage.mentions',
  'noticePage.reports',
  'noticePage.authSettings',
]);

/** Whether the signed-in account is the one the demo data's personal records were made for. */
export function ownsSeededRecords(store: Store): boolean {
  return currentUserId(store) === DEMO_SELF_ID;
}

/** Keeps every account's own lists apart in the one store (see `ACCOUNT_OWN_KEYS`). */
export function keepOwnListsPerAccount(store: Store): void {
  store.values.keepPerAccount({
    isOwn: (key) => ACCOUNT_OWN_KEYS.has(key),
    suffix: () => (ownsSeededRecords(store) ? '' : `@${currentUserId(store)}`),
  });
}
