/**
 * `antiSpamRuleApi`: the customer-service methods of anti-harassment rules,
 * each passing its argument as the service names it and handing back the
 * answer as it is (never caught, never converted).
 */
import { crmProxy, type CrmProxy, type CrmReply } from '../../../shellClient/crmClient';

export interface RuleQuery {
  groupid: number;
  ruleType: number;
  ids?: number[];
}

export interface RoomOperation {
  operType: number;
  roleid: number;
  paramType: number;
  roomids?: string[];
}

export function createAntiSpamRuleApi(proxy: CrmProxy) {
  return {
    queryAntiSpamRule: (req: RuleQuery): Promise<CrmReply> => proxy.QueryAntiSpamRule({ req: { ...req } }),
    modifyAntiSpamRule: (arg: { req: Record<string, unknown>; isNeedNotifyMember: boolean }): Promise<CrmReply> => proxy.ModifyAntiSpamRule(arg),
    opRoomidInAntiSpamRule: (req: RoomOperation): Promise<CrmReply> => proxy.OpRoomidInAntiSpamRule({ req: { ...req } }),
    getRoomidInAntiSpamRule: (ruleId: number, getType: number): Promise<CrmReply> => proxy.GetRoomidInAntiSpamRule({ req: { roleid: ruleId, getType } }),
    getExternalConversationServerId: (convIds: string[]): Promise<CrmReply> => proxy.GetExternalConversationServerId({ convIds }),
    getDefaultOwnerAdminGroup: (): Promise<CrmReply> => proxy.GetDefaultOwnerAdminGroup({}),
  };
}

export type AntiSpamRuleApi = ReturnType<typeof createAntiSpamRuleApi>;
export const antiSpamRuleApi: AntiSpamRuleApi = createAntiSpamRuleApi(crmProxy);
