/**
 * What an account must do before it may use the client: set a new password
 * (first login, a reset by the administrator) or bind a phone number. The
 * login answers carry these as `isNeedChangePassword` and `isNeedBindMobile`
 * until the binding paths clear them.
 */
import type { Store } from '../store';

export interface AccountNeeds {
  changePassword?: boolean;
  bindMobile?: boolean;
}

const needsKey = (userId: string) => `login.needs.${userId}`;

export function accountNeeds(store: Store, userId: string): AccountNeeds {
  return store.values.get<AccountNeeds>(needsKey(userId)) ?? {};
}

export function setAccountNeeds(store: Store, userId: string, needs: AccountNeeds): void {
  const kept = { ...accountNeeds(store, userId), ...needs };
  if (!kept.changePassword && !kept.bindMobile) store.values.delete(needsKey(userId));
  else store.values.set(needsKey(userId), kept);
}
