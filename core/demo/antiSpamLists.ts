/**
 * The people lists of the anti-harassment home: the corp shares the
 * members' blacklists (the customer assistant said so), the demo account
 * has barred one customer and the rule's co-leader another. The people
 * the rules spare are left to the contact menu, which adds them.
 */
import { ContentType, UserType } from '../../contract';
import { CUSTOMER_KEYS } from '../services/contactMenuPaths';
import { CUSTOMER_ASSISTANT, syncGroupRules } from '../services/crmAntiSpamLists';
import { antiSpamRulesOf } from '../services/crmAntiSpamRules';
import type { MessageRow, Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { massSendCustomerId } from './massSendTargets';

export const DEMO_BLACKLISTED = { own: massSendCustomerId(12), shared: massSendCustomerId(17) } as const;
export const DEMO_BLACKLIST_SHARER = demoUserId(3);
export const BLACKLIST_NOTICE_ID = '7398100000000071';

const add = (store: Store, key: string, vid: string) => {
  const now = store.values.get<string[]>(key) ?? [];
  if (!now.includes(vid)) store.values.set(key, [...now, vid]);
};

export function seedAntiSpamLists(store: Store): void {
  add(store, CUSTOMER_KEYS.blacklist(DEMO_SELF_ID), DEMO_BLACKLISTED.own);
  add(store, CUSTOMER_KEYS.blacklist(DEMO_BLACKLIST_SHARER), DEMO_BLACKLISTED.shared);
  store.values.set(CUSTOMER_KEYS.blacklistShared, true);
  // The demo's rules were laid before their groups carried them.
  const rules = antiSpamRulesOf(store);
  syncGroupRules(store, Object.values(rules).flatMap((r) => r.applyRoomIds), rules);
  const conv = store.conversations.getConversation(CUSTOMER_ASSISTANT);
  if (!conv) return;
  const newest = store.conversations.messagesOf(CUSTOMER_ASSISTANT).at(-1)?.sendTime ?? 0;
  const row: MessageRow = {
    messageId: BLACKLIST_NOTICE_ID,
    serverId: BLACKLIST_NOTICE_ID,
    conversationId: CUSTOMER_ASSISTANT,
    contentType: ContentType.kContentContactBlackListChange,
    sendTime: Math.max(DEMO_T0 + 6100, newest + 60),
    sendStatus: 'sendOk',
    senderId: '0',
    senderType: UserType.kNormal,
    content: {},
  };
  store.conversations.putMessage(row);
  store.conversations.putConversation({ ...conv, lastMessageId: row.messageId, modifyTime: Math.max(conv.modifyTime ?? 0, row.sendTime) });
}
