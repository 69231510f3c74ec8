/**
 * A colleague who was added to the corp but has never signed in: 梁雪 of
 * 财务处. Pickers that hand work to a member (a successor of customers)
 * refuse her until she activates her account.
 */
import type { Store } from '../store';
import { demoUserId } from './data';

export const INACTIVE_COLLEAGUE_ID = demoUserId(22);

export function seedInactiveColleague(store: Store): void {
  const user = store.directory.getUser(INACTIVE_COLLEAGUE_ID);
  if (user) store.directory.putUser({ ...user, extra: { ...user.extra, IsAccountActivated: false } });
}
