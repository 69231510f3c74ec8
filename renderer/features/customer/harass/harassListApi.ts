/**
 * The customer-service methods of the anti-harassment home's people lists,
 * each passing its argument as the service names it and handing back the
 * answer as it is (never caught, never converted).
 */
import { crmProxy, type CrmProxy, type CrmReply } from '../service';

/** `oprType` of the blacklist: add, remove, ask whether listed. */
export const BlacklistOp = { add: 1, remove: 2, query: 3 } as const;
/** `oprType` of the list of people the rules spare. */
export const WhitelistOp = { add: 1, remove: 2 } as const;

export interface BlacklistSearch {
  keyword?: string;
  pageBuff?: string;
  limit?: number;
}

export function createHarassListApi(proxy: CrmProxy) {
  return {
    searchBlackListUsers: (req: BlacklistSearch): Promise<CrmReply> => proxy.SearchBlackListUsers({ req: { ...req } }),
    getCompanyAntiSpamSharedConfig: (): Promise<CrmReply> => proxy.GetCompanyAntiSpamSharedConfig({}),
    opAntiSpamBlackList: (req: { oprType: number; blacklistVid: string[] }): Promise<CrmReply> => proxy.OpAntiSpamBlackList({ req: { ...req } }),
    getCorpRoomRuleWhiteList: (req: { pageBuff: string; limit: number; keyword: string }): Promise<CrmReply> => proxy.GetCorpRoomRuleWhiteList({ req: { ...req } }),
    opCorpRoomRuleWhiteList: (req: { oprType: number; whitelistVids: string[] }): Promise<CrmReply> => proxy.OpCorpRoomRuleWhiteList({ req: { ...req } }),
  };
}

export type HarassListApi = ReturnType<typeof createHarassListApi>;
export const harassListApi: HarassListApi = createHarassListApi(crmProxy);
