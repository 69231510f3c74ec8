/** Who is signed in, as the core keeps it in its value table. */
import { SIGNED_IN_KEY, type Store } from './store';

export const SessionKeys = {
  currentUserId: SIGNED_IN_KEY,
  corpId: 'session.corpId',
} as const;

/** The signed-in user's id, "0" when nobody is. */
export function currentUserId(store: Store): string {
  return store.values.get<string>(SessionKeys.currentUserId) ?? '0';
}

export function ownCorpId(store: Store): string | undefined {
  return store.values.get<string>(SessionKeys.corpId);
}
