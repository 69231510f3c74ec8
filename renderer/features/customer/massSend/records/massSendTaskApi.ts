/**
 * The mass-send methods of a task once it is made: reading it, its send
 * states, the groups they name, a member's send and the creator's reminder.
 * Each passes its one argument unchanged and hands the answer back as it is.
 */
import type { CrmRequest } from '../../../../../contract';
import { crmProxy, type CrmProxy, type CrmReply } from '../../../../shellClient/crmClient';

export function createMassSendTaskApi(proxy: CrmProxy) {
  return {
    fetchGroupMsgById: (args: { msgId: string; sendType: number }): Promise<CrmReply> => proxy.FetchGroupMsgById(args),
    performMassSend: (args: { req: { contentlist: unknown[]; id: string; roomidlist: Array<string | number>; conversationType: number } }): Promise<CrmReply> => proxy.PerformMassSend(args as CrmRequest),
    fetchConvTypeSendStateListByMsgId: (args: CrmRequest): Promise<CrmReply> => proxy.FetchConvTypeSendStateListByMsgId(args),
    fetchRoomSendStateListByMsgId: (args: CrmRequest): Promise<CrmReply> => proxy.FetchRoomSendStateListByMsgId(args),
    fetchRoomInfoByGroupMsgSendData: (args: { stateList: unknown[] }): Promise<CrmReply> => proxy.FetchRoomInfoByGroupMsgSendData(args as CrmRequest),
    fetchGroupsOfMessage: (args: { messageId: string; sendType: number; customerId: string; sendStatus: number }): Promise<CrmReply> => proxy.FetchGroupsOfMessage(args),
    fetchMassSendableGroupListWithFilter: (args: { params: { keywords: string[] }; queryType: number; isCorp: boolean }): Promise<CrmReply> => proxy.FetchMassSendableGroupListWithFilter(args as CrmRequest),
    batchRemindMassSend: (args: { req: { batchIds: { msgid: string[] } } }): Promise<CrmReply> => proxy.BatchRemindMassSend(args as CrmRequest),
  };
}

export type MassSendTaskApi = ReturnType<typeof createMassSendTaskApi>;
export const massSendTaskApi: MassSendTaskApi = createMassSendTaskApi(crmProxy);
