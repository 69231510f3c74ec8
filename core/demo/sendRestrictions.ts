/**
 * Demo send restrictions: the institute's notice group takes messages from
 * its owner and admins only, and one phrase is refused by the server, so
 * the refusal paths of sending can be seen with the demo account.
 */
import { RESTRICTED_WORDS_KEY } from '../services/sendRules';
import type { Store } from '../store';
import { DEMO_ROOM_ID } from './data';

export const DEMO_RESTRICTED_WORD = '绝密文件';

export function seedSendRestrictions(store: Store): void {
  const room = store.conversations.getConversation(DEMO_ROOM_ID);
  if (room) store.conversations.putConversation({ ...room, extra: { ...room.extra, onlyAdminSpeak: true } });
  store.values.set(RESTRICTED_WORDS_KEY, [DEMO_RESTRICTED_WORD]);
}
