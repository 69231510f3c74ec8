/**
 * What the member picker asks of the demo corp beyond the directory: one
 * customer service group, the customer-service staff, the super admins and
 * the owners of management rules.
 */
import { demoUserId } from './data';

export const DEMO_SERVICE_GROUP_ID = '7000001';

export const demoServiceGroups: Readonly<Record<string, { groupName: string; partyIds: string[]; vids: string[] }>> = {
  [DEMO_SERVICE_GROUP_ID]: { groupName: '客户服务一组', partyIds: ['8'], vids: [demoUserId(10), demoUserId(2)] },
};

export const demoStaff = { partyIds: ['3'], vids: [demoUserId(1), demoUserId(9)] } as const;

/** The corp's super administrator and the owner of its one management rule. */
export const DEMO_SUPER_ADMIN_IDS: readonly string[] = [demoUserId(9)];
export const DEMO_RULE_OWNER_IDS: readonly string[] = [demoUserId(10)];
