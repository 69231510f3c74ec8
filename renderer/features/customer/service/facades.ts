/**
 * The request facades of customer records: plain objects with one shared
 * instance each, one operation per customer-service method. Each forwards
 * to the proxy and hands back its promise as it is: no catching, no
 * converting, no Base64 (the screens encode and decode their texts).
 */
import type { CrmRequest } from '../../../../contract';
import { crmProxy, type CrmProxy, type CrmReply } from '../../../shellClient/crmClient';

/**
 * An id goes out in the form it was given, since nothing here normalises it: 7 stays a number and
 * '7' stays a string.
 */
type Id = string | number;

/** One tag record of a customer: `labelId`, `corpOrVid`, `businessType`, and `serviceGroupid` for a shared tag. */
export interface CustomerLabelEntry {
  labelId: Id;
  corpOrVid?: Id;
  businessType?: number;
  /**
   * The lower-case `id` is part of the request. Because of the index signature below, a mistyped
   * `serviceGroupId` would still compile and be sent beside the known fields.
   */
  serviceGroupid?: Id;
  [field: string]: unknown;
}

/** A management rule as `OpServiceGroup` takes and returns it. */
export interface ServiceGroup {
  /**
   * No field is required by the type, so a partial record such as `{ groupId: 9 }` compiles and
   * goes out with just that field.
   */
  groupId?: Id;
  parentGroupId?: Id;
  levelId?: number;
  ownerRight?: number;
  ownerData?: { vids?: Id[] };
  servicePeople?: { vids?: Id[]; partyIds?: Id[] };
  childrenList?: { childrenGroupIds?: Id[] };
  /**
   * Lets a rule that came from the service go back with fields not named here, at the price that
   * misspelled names pass the type check too.
   */
  [field: string]: unknown;
}

/** `opServiceGroup`'s kinds: a child rule, an edit, a removal. */
export const ServiceGroupOp = { addChild: 1, edit: 2, remove: 3 } as const;

/**
 * `createCustomerServiceApiWithRooms` spreads this object and then adds `createServiceRoom`, so a
 * method of that name added here would be silently replaced by the one there. Taking the proxy as
 * a parameter lets a test hand in one over a recording transport.
 */
export function createCustomerServiceApi(proxy: CrmProxy) {
  return {
    markServiceRoom: (args: { convIdList: string[] }): Promise<CrmReply> => proxy.MarkServiceRoom(args),
    refreshServiceGroupMetaList: (): Promise<CrmReply> => proxy.RefreshServiceGroupMetaList(),
    isCustomerStaff: (): Promise<CrmReply> => proxy.IsCustomerStaff(),
    isRuleGroupCharger: (): Promise<CrmReply> => proxy.IsRuleGroupCharger(),
    getCorpNewestCustomerInfo: (): Promise<CrmReply> => proxy.GetCorpNewestCustomerInfo(),
    fetchServiceRoomDynamicState: (): Promise<CrmReply> => proxy.FetchServiceRoomDynamicState(),
    getDefaultOwnerAdminGroup: (): Promise<CrmReply> => proxy.GetDefaultOwnerAdminGroup(),
    isShowRoomDynamicState: (): Promise<CrmReply> => proxy.IsShowRoomDynamicState(),
    isShowCustomerDynamicState: (): Promise<CrmReply> => proxy.IsShowCustomerDynamicState(),
    // The two positional arguments become the named fields of one request record; `filter` is
    // typed `unknown`, so its shape is not checked here.
    fetchCustomerStaticData: (groupId: Id, filter: unknown): Promise<CrmReply> => proxy.FetchCustomerStaticData({ groupId, filter }),
    fetchServiceRoomTotalCount: (args: CrmRequest): Promise<CrmReply> => proxy.FetchServiceRoomTotalCount(args),
    fetchStaffList: (): Promise<CrmReply> => proxy.FetchStaffList(),
    // This method and the next start with a capital, unlike their neighbours. Callers reach them
    // by exactly these names, so a change of case here has to be made at each call as well.
    GetShareQrcodeMaxGroupCount: (): Promise<CrmReply> => proxy.GetShareQrcodeMaxGroupCount(),
    GetLipaiMaxAutoCreateRoomCount: (): Promise<CrmReply> => proxy.GetLipaiMaxAutoCreateRoomCount(),
  };
}

export function createCustomerServiceSwitchApi(proxy: CrmProxy) {
  return {
    // The argument may be left out: the proxy then gets `undefined`, and the request carries
    // nothing but the `usePb` flag that is added below the facades.
    getPersonalRightBannerList: (args?: CrmRequest): Promise<CrmReply> => proxy.GetPersonalRightBannerList(args),
    opPersonalBannerList: (args: CrmRequest): Promise<CrmReply> => proxy.OpPersonalBannerList(args),
    getCorpRightBannerList: (args?: CrmRequest): Promise<CrmReply> => proxy.GetCorpRightBannerList(args),
    isCustomerServiceEnabled: (): Promise<CrmReply> => proxy.IsCustomerServiceEnabled(),
    isCustomerStaff: (): Promise<CrmReply> => proxy.IsCustomerStaff(),
    // The ids travel under `vids`, and a single customer still needs a list: `['7']` is sent as `{
    // vids: ['7'] }`.
    markAsCustomer: (userIds: string[]): Promise<CrmReply> => proxy.MarkAsCustomer({ vids: userIds }),
  };
}

/**
 * Much of the work here is renaming and nesting: readable parameter names on the caller's side,
 * the service's own keys in the record. The keys are typed loosely, so a wrong one shows up at run
 * time and not in the compiler.
 */
export function createCustomerLabelApi(proxy: CrmProxy) {
  return {
    getCorpLabels: (): Promise<CrmReply> => proxy.GetCorpLabels(),
    getServiceGroupLabels: (type: number, idList: Id[]): Promise<CrmReply> => proxy.GetServiceGroupLabels({ type, idList }),
    getPersonalLabels: (): Promise<CrmReply> => proxy.GetPersonalLabels(),
    // The default replaces `undefined` alone, so a call without an argument and a call with 0 send
    // the same `{ scene: 0 }`.
    getFilterLabelIdsByScence: (scene = 0): Promise<CrmReply> => proxy.GetFilterLabelIdsByScence({ scene }),
    getLabelCustomersByLabelId: (labelIds: Id[]): Promise<CrmReply> => proxy.GetLabelCustomersByLabelId({ labelIds }),
    getLabelCustomerCountByLabelId: (labelId: Id): Promise<CrmReply> => proxy.GetLabelCustomerCountByLabelId({ labelId }),
    // One request serves both adding and modifying; `isAdd` is sent along to tell them apart, and
    // the label itself goes under `addOrModifyLabel`.
    addOrModifyLabel: (group: unknown, label: unknown, isAdd: boolean): Promise<CrmReply> => proxy.AddOrModifyLabel({ group, addOrModifyLabel: label, isAdd }),
    // Despite the general name, the list is placed under `delLabels` and nowhere else, so a caller
    // cannot express another kind of operation through this method.
    operatePersonalLabels: (labelList: unknown[]): Promise<CrmReply> => proxy.OperatePersonalLabels({ delLabels: { labelList } }),
    batchInsertCustomerLabel: (args: CrmRequest): Promise<CrmReply> => proxy.BatchInsertCustomerLabel(args),
    // `labelIds` appears twice on purpose: an outer record holding an inner list. The list carries
    // whole tag records and not bare ids, so one entry gives `{ labelIds: { labelIds: [{ labelId,
    // corpOrVid, ... }] } }`.
    modifyCustomerLabels: (userId: Id, labels: CustomerLabelEntry[]): Promise<CrmReply> => proxy.ModifyCustomerLabels({ vid: userId, labelIds: { labelIds: labels } }),
    markUsedLabelIds: (labelIds: Id[]): Promise<CrmReply> => proxy.MarkUsedLabelIds({ usedLabelids: labelIds }),
    getUsedLabelIds: (): Promise<CrmReply> => proxy.GetUsedLabelIds(),
    /** The scene is always 1, whatever a caller hands as a second argument. */
    getUserFullInfoByIdsAndScene: (labelIds: unknown[], _ignored?: unknown): Promise<CrmReply> => proxy.GetUserFullInfoByIdsAndScene({ labelidList: labelIds, scene: 1 }),
    getSortCustomerLabel: (): Promise<CrmReply> => proxy.GetSortCustomerLabel({}),
    trySyncLabel: (): Promise<CrmReply> => proxy.TrySyncLabel({}),
  };
}

export function createServiceGroupApi(proxy: CrmProxy) {
  return {
    getServiceGroupListByIds: (ids: Id[]): Promise<CrmReply> => proxy.GetServiceGroupListByIds({ ids }),
    getServiceGroupListByParentId: (parentId: Id): Promise<CrmReply> => proxy.GetServiceGroupListByParentId({ parentid: parentId }),
    // `opType` takes a value of `ServiceGroupOp`, though the type admits any number. The last two
    // request fields are fixed and out of the caller's reach: `opServiceGroup(2, { groupId: 9 })`
    // sends those two values plus `ancestorOwnerGroupid` 0 and `scene` 3.
    opServiceGroup: (opType: number, serviceGroup: ServiceGroup): Promise<CrmReply> =>
      proxy.OpServiceGroup({ opType, serviceGroup, ancestorOwnerGroupid: 0, scene: 3 }),
    fetchStaffList: (): Promise<CrmReply> => proxy.FetchStaffList(),
    // Both parameters have the same type, so swapping members and departments would compile and
    // send each list under the other's key.
    uploadStaffList: (userIds: Id[], departmentIds: Id[]): Promise<CrmReply> => proxy.UploadStaffList({ staffVidList: userIds, staffPartyidList: departmentIds }),
    fetchServiceGroupChargerVids: (): Promise<CrmReply> => proxy.FetchServiceGroupChargerVids(),
    fetchCompanyAdministrators: (): Promise<CrmReply> => proxy.FetchCompanyAdministrators(),
  };
}

/**
 * Apart from `getMyIdentity`, these methods take the finished request record and add nothing to
 * it, so field names and nesting are the caller's duty.
 */
export function createCustomerStatisticsApi(proxy: CrmProxy) {
  return {
    getBehaviorDataMainPage: (args: CrmRequest): Promise<CrmReply> => proxy.GetCustomerBehaviorDataMainPage(args),
    getBehaviorDataDetail: (args: CrmRequest): Promise<CrmReply> => proxy.GetCustomerBehaviorDataDetail(args),
    fetchServiceRoomStatisticMainPageData: (args: CrmRequest): Promise<CrmReply> => proxy.FetchServiceRoomStatisticMainPageData(args),
    fetchServiceRoomStatisticDetailData: (args: CrmRequest): Promise<CrmReply> => proxy.FetchServiceRoomStatisticDetailData(args),
    fetchRoomInfo: (args: CrmRequest): Promise<CrmReply> => proxy.FetchRoomInfo(args),
    fetchCustomerList: (args: CrmRequest): Promise<CrmReply> => proxy.FetchCustomerList(args),
    fetchServiceRoom: (args: CrmRequest): Promise<CrmReply> => proxy.FetchServiceRoom(args),
    fetchStaffStatDataList: (args: CrmRequest): Promise<CrmReply> => proxy.FetchStaffStatDataList(args),
    // The facade says `Identity` and the service `Identify`. The proxy builds the request path
    // from the method name, so aligning the spelling here would ask for a different path.
    getMyIdentity: (): Promise<CrmReply> => proxy.GetMyIdentify(),
    /** `errCode` 216: the receiving member is about to reach the limit of customers. */
    shareCustomer: (args: CrmRequest): Promise<CrmReply> => proxy.SharedCustomer(args),
    ExportStatisticData: (args: CrmRequest): Promise<CrmReply> => proxy.ExportStatisticData(args),
    QueryExportStatisticData: (args: CrmRequest): Promise<CrmReply> => proxy.QueryExportStatisticData(args),
    // Unlike its near namesake in the label facade, this one leaves the scene to the caller and
    // sends the record as given.
    GetUserFullInfoByIdsAndScene: (args: CrmRequest): Promise<CrmReply> => proxy.GetUserFullInfoByIdsAndScene(args),
  };
}

/**
 * These instances share the one `crmProxy` and keep no state of their own. The instance for
 * `createCustomerServiceApi` is built in `customerServiceApi.ts`, where room creation is added to
 * it.
 */
export const customerServiceSwitchApi = createCustomerServiceSwitchApi(crmProxy);
export const customerLabelApi = createCustomerLabelApi(crmProxy);
export const serviceGroupApi = createServiceGroupApi(crmProxy);
export const customerStatisticsApi = createCustomerStatisticsApi(crmProxy);
