/**
 * A colleague whose customers are about to reach what one member may follow:
 * 赵敏, to whom a share is refused until she has fewer.
 */
import type { Store } from '../store';
import { demoUserId } from './data';

export const SHARE_NEAR_LIMIT_KEY = 'crm.shareNearLimit';
export const DEMO_NEAR_LIMIT_MEMBER = demoUserId(7);

export function seedCustomerShareLimits(store: Store): void {
  store.values.set(SHARE_NEAR_LIMIT_KEY, [DEMO_NEAR_LIMIT_MEMBER]);
}
