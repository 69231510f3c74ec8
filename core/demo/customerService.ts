/**
 * The customer service's standing of the demo people: the demo account
 * serves customers, has passed the real-name verification and leads the
 * corp's management rule beside its first owner; 陈静 does neither, so a
 * session signed in as 陈静 meets the service's refusals.
 */
import type { Store } from '../store';
import { CRM_KEYS, type StoredServiceGroup } from '../services/crmCustomers';
import { DEMO_SELF_ID } from './data';
import { DEMO_RULE_OWNER_IDS, DEMO_SERVICE_GROUP_ID, demoServiceGroups } from './pickerScopes';

/** Every right of the rights catalogue (one bit each): the top rule holds them all. */
export const DEMO_RULE_RIGHTS = 0xffff;

export function seedCustomerService(store: Store): void {
  const rule = demoServiceGroups[DEMO_SERVICE_GROUP_ID];
  const top: StoredServiceGroup = {
    groupId: Number(DEMO_SERVICE_GROUP_ID),
    parentGroupId: 0,
    levelId: 0,
    groupName: rule.groupName,
    ownerRight: DEMO_RULE_RIGHTS,
    ownerVids: [...DEMO_RULE_OWNER_IDS, DEMO_SELF_ID],
    serviceVids: [...rule.vids],
    servicePartyIds: [...rule.partyIds],
  };
  store.values.set(CRM_KEYS.serviceGroups, { [DEMO_SERVICE_GROUP_ID]: top });
  store.values.set(CRM_KEYS.staffUsers, [DEMO_SELF_ID]);
  const self = store.directory.getUser(DEMO_SELF_ID);
  if (self) store.directory.putUser({ ...self, extra: { ...self.extra, hasVerifiedRealName: true } });
}
