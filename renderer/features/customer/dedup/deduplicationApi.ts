/**
 * `deduplicationApi`: the customer-service methods of removing customers
 * who sit in several customer groups, each passing its argument in the
 * service's request shape and handing back the answer as it is.
 */
import type { CrmRequest } from '../../../../contract';
import { crmProxy, type CrmProxy, type CrmReply } from '../../../shellClient/crmClient';

export interface RemovalPair {
  customerVid: string;
  roomid: string;
}

export function createDeduplicationApi(proxy: CrmProxy) {
  return {
    fetchDeduplicationList: (req: CrmRequest): Promise<CrmReply> => proxy.FetchDeduplicationList({ req }),
    fetchDeduplicationDetail: (key: string, status: number): Promise<CrmReply> => proxy.FetchDeduplicationDetail({ req: { strKey: key, status } }),
    fetchPersonalDeduplicationDetail: (roomid: string): Promise<CrmReply> => proxy.FetchPersonalDeduplicationDetail({ req: { roomid } }),
    filterReduplicativeRoom: (req: { roomidList: string[]; isCorp?: boolean }): Promise<CrmReply> => proxy.FilterReduplicativeRoom({ req }),
    fetchCorpDeduplicationStatus: (key: string): Promise<CrmReply> => proxy.FetchCorpDeduplicationStatus({ key }),
    notifyDontSendFilterResultMessageCard: (key: string): Promise<CrmReply> => proxy.NotifyDontSendFilterResultMessageCard({ key }),
    // The filter's key rides beside the list: the service removes only pairs its filter found.
    staffRemoveCustomer: (customerlist: RemovalPair[], key: string): Promise<CrmReply> => proxy.StaffRemoveCustomer({ req: { customerlist, key } }),
    notifystaffRemoveCustomer: (req: { id: string }): Promise<CrmReply> => proxy.NotifystaffRemoveCustomer({ req }),
    staffConfirmRemoveCustomer: (req: { id: string }): Promise<CrmReply> => proxy.StaffConfirmRemoveCustomer({ req }),
    getExternalConversationServerId: (convIds: string[]): Promise<CrmReply> => proxy.GetExternalConversationServerId({ convIds }),
    fetchRoomInfo: (room: CrmRequest): Promise<CrmReply> => proxy.FetchRoomInfo({ room }),
  };
}

export type DeduplicationApi = ReturnType<typeof createDeduplicationApi>;
export const deduplicationApi: DeduplicationApi = createDeduplicationApi(crmProxy);
