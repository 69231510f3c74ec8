/**
 * The request interfaces of the two kinds of inheritance: while a member
 * stays (`onJobTransferApi`) and after a member left (`resignedSucceedApi`).
 * One operation per customer-service method; each forwards to the proxy
 * and hands back its answer as it is. The field names are the service's own,
 * `roomids` beside `roomIds` and `batchLimit` beside `batchlimit` included.
 */
import type { InheritanceCardCustomer, InheritanceRange } from '../../../../contract';
import { crmProxy, type CrmProxy, type CrmReply } from '../../../shellClient/crmClient';

type Id = string | number;

/** The on-job lists' page size; the records of former members always ask for this many too. */
export const INHERITANCE_PAGE = 20;

export function createOnJobTransferApi(proxy: CrmProxy) {
  return {
    fetchOnJobCustomerList: (groupId: Id, range: InheritanceRange, keywords: string, startIndex: number): Promise<CrmReply> =>
      proxy.FetchOnJobCustomerList({ req: { groupId, range, keywords, startIndex } }),
    fetchOnJobServiceRoomList: (groupId: Id, range: InheritanceRange, keywords: string, startIndex: number): Promise<CrmReply> =>
      proxy.FetchOnJobServiceRoomList({ req: { groupId, range, keywords, startIndex, batchlimit: INHERITANCE_PAGE, type: 2 } }),
    getOnJobCustomerRecord: (groupId: Id, startIndex?: number): Promise<CrmReply> => proxy.GetOnJobCustomerRecord({ req: { groupId, startIndex: startIndex ?? 0 } }),
    getOnJobRoomRecord: (groupId: Id): Promise<CrmReply> => proxy.GetOnJobRoomRecord({ req: { groupId } }),
    fetchSucceedCard: (strkey: string, itemlist: ReadonlyArray<InheritanceCardCustomer>, type?: number): Promise<CrmReply> =>
      proxy.FetchSucceedCard({ req: { strkey, itemlist, type: type ?? 1 } }),
    transferOnJobCustomerAndRoom: (customerList: ReadonlyArray<unknown>, roomIds: ReadonlyArray<Id>, toVid: Id, wording: string, opType: number): Promise<CrmReply> =>
      proxy.TransferOnJobCustomerAndRoom({ customerList, roomIds, toVid, wording, opType }),
  };
}

export function createResignedSucceedApi(proxy: CrmProxy) {
  return {
    /** The fourth argument is taken and not sent: the service's page is always 20 here. */
    fetchCustomerRecordList: (groupId: Id, range: InheritanceRange, startIndex: number, _batchLimit?: number, useUiGroupid?: boolean): Promise<CrmReply> =>
      proxy.FetchCustomerRecordList({ req: { groupId, range, startIndex, batchlimit: INHERITANCE_PAGE }, useUiGroupid: !!useUiGroupid }),
    fetchServiceRoomRecordList: (groupId: Id, range: InheritanceRange, startIndex: number, batchlimit: number): Promise<CrmReply> =>
      proxy.FetchServiceRoomRecordList({ req: { groupId, range, startIndex, batchlimit } }),
    getDismissUserData: (groupId: Id, start: number, type: number): Promise<CrmReply> => proxy.GetDismissUserData({ req: { groupId, start, limit: INHERITANCE_PAGE, type } }),
    fullGetDismissUserData: (groupId: Id, start: number, type: number): Promise<CrmReply> => proxy.FullGetDismissUserData({ req: { groupId, start, limit: INHERITANCE_PAGE, type } }),
    opCustomerSucceed: (customerList: ReadonlyArray<{ customerVid: Id }>, roomids: ReadonlyArray<Id>, toSucceedVid: Id): Promise<CrmReply> =>
      proxy.OpCustomerSucceed({ req: { customerList, roomids, toSucceedVid } }),
    getLZJCSucceedRecordInfo: (dismissVid: Id, type: number, startIndex: number, batchLimit: number): Promise<CrmReply> =>
      proxy.GetLZJCSucceedRecordInfo({ req: { dismissVid, type, startIndex, batchLimit } }),
    sendSucceedWelcomeMsg: (type: number, msgcontent: string, msgid: Id): Promise<CrmReply> => proxy.SendSucceedWelcomeMsg({ req: { type, msgcontent, msgid } }),
    fetchSucceedCard: (strkey: string, itemlist: ReadonlyArray<InheritanceCardCustomer>, type?: number): Promise<CrmReply> =>
      proxy.FetchSucceedCard({ req: { strkey, itemlist, type: type ?? 2 } }),
  };
}

export type OnJobTransferApi = ReturnType<typeof createOnJobTransferApi>;
export type ResignedSucceedApi = ReturnType<typeof createResignedSucceedApi>;

export const onJobTransferApi: OnJobTransferApi = createOnJobTransferApi(crmProxy);
export const resignedSucceedApi: ResignedSucceedApi = createResignedSucceedApi(crmProxy);
