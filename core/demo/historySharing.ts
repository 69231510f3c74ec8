/**
 * The organisation lets members added to a group take its recent history
 * with them, and the demo user has the option ticked by default, so adding
 * people from a group's top bar offers "附带最近聊天记录".
 */
import { FEATURE_VALUE_PREFIX } from '../services/features';
import type { Store } from '../store';

export const SHARE_ON_ADD_KEY = 'hj300_add_conversation_members_and_share';
export const AUTO_SHARE_KEY = 'hj300_auto_share_room_history_msg';

export function seedHistorySharing(store: Store): void {
  // Key/value values are kept as the JSON text the pages wrote.
  store.values.set(FEATURE_VALUE_PREFIX + SHARE_ON_ADD_KEY, 'true');
  store.values.set(FEATURE_VALUE_PREFIX + AUTO_SHARE_KEY, '1');
}
