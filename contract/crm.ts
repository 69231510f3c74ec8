/**
 * The customer service (`crm`): the one answer shape of all its methods, the
 * codes the client tells apart, and the methods the client calls by name.
 * The page's proxy offers one function per name of `CRM_METHODS`, and the
 * stand-in core's `crm` table serves each of them (a test holds both ends).
 */

export const CRM_SERVICE = 'crm';

/** Codes of `errCode`: 0 is the only success; every other value, the ones below included, is a failure. */
export const CrmErrCode = {
  ok: 0,
  /** The general failure, and what a call that got no answer from the core gives. */
  failed: 1,
  /** `SharedCustomer`: the receiving member's customer count is about to reach its limit. */
  shareLimitNear: 216,
  /** `FetchMassSendableCustomerCount`: too many customers for one mass send. */
  massSendTooMany: -24001037,
} as const;

/** One answer of the customer service: `errCode`, `errMsg` and the method's own result fields (top level or in `rsp`). */
export interface CrmAnswer {
  errCode: number;
  errMsg: string;
  rsp?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The argument object of one method, its fields under the service's own spellings. */
export type CrmRequest = Record<string, unknown>;

/** Every method the client names, with the service's own spelling (`GetMyIdentify`, `SetConversationWelcomMsg` …). */
export const CRM_METHODS = [
  // customers and customer groups
  'MarkServiceRoom',
  'RefreshServiceGroupMetaList',
  'IsCustomerStaff',
  'IsRuleGroupCharger',
  'GetCorpNewestCustomerInfo',
  'FetchServiceRoomDynamicState',
  'GetDefaultOwnerAdminGroup',
  'IsShowRoomDynamicState',
  'IsShowCustomerDynamicState',
  'CreateServiceRoom',
  'FetchCustomerStaticData',
  'FetchServiceRoomTotalCount',
  'FetchStaffList',
  'GetShareQrcodeMaxGroupCount',
  'GetLipaiMaxAutoCreateRoomCount',
  // chat tool bars and whether the user serves customers
  'GetPersonalRightBannerList',
  'OpPersonalBannerList',
  'GetCorpRightBannerList',
  'IsCustomerServiceEnabled',
  'MarkAsCustomer',
  // tags
  'GetCorpLabels',
  'GetServiceGroupLabels',
  'GetPersonalLabels',
  'GetFilterLabelIdsByScence',
  'GetLabelCustomersByLabelId',
  'GetLabelCustomerCountByLabelId',
  'AddOrModifyLabel',
  'OperatePersonalLabels',
  'BatchInsertCustomerLabel',
  'ModifyCustomerLabels',
  'MarkUsedLabelIds',
  'GetUsedLabelIds',
  'GetUserFullInfoByIdsAndScene',
  'GetSortCustomerLabel',
  'TrySyncLabel',
  // management rules
  'GetServiceGroupListByIds',
  'GetServiceGroupListByParentId',
  'OpServiceGroup',
  'UploadStaffList',
  'FetchServiceGroupChargerVids',
  'FetchCompanyAdministrators',
  // statistics and tables
  'GetCustomerBehaviorDataMainPage',
  'GetCustomerBehaviorDataDetail',
  'FetchServiceRoomStatisticMainPageData',
  'FetchServiceRoomStatisticDetailData',
  'FetchRoomInfo',
  'FetchCustomerList',
  'FetchServiceRoom',
  'FetchStaffStatDataList',
  'GetMyIdentify',
  'SharedCustomer',
  'ExportStatisticData',
  'QueryExportStatisticData',
  // what landed screens call of the later tools
  'FetchKeyWordsInterceptRule',
  'KeyWordsMatchIntercept',
  'GetPersonalRapidReplyGroupList',
  'GetGroupManagerRapidReplyGroupList',
  // quick replies
  'OperateRapidReplyGroup',
  'OperateRapidReplyItem',
  'MoveRapidReplyItemPos',
  'OrderRapidReply',
  'FetchServiceRoomWelcomeMsgDetail',
  'OpAntiSpamBlackList',
  'GetCorpRoomRuleWhiteList',
  'OpCorpRoomRuleWhiteList',
  // the anti-harassment home's blacklist and its sharing between members
  'SearchBlackListUsers',
  'GetCompanyAntiSpamSharedConfig',
  // inheritance records
  'FetchCustomerRecordList',
  'FetchServiceRoomRecordList',
  'GetOnJobCustomerRecord',
  'GetOnJobRoomRecord',
  'FetchOnJobCustomerList',
  'FetchOnJobServiceRoomList',
  // inheritance notices and departed members
  'FetchSucceedCard',
  'GetDismissUserData',
  'FullGetDismissUserData',
  'GetLZJCSucceedRecordInfo',
  'OpCustomerSucceed',
  'SendSucceedWelcomeMsg',
  'TransferOnJobCustomerAndRoom',
  // targets of mass sending
  'FetchMassSendableCustomerList',
  'FetchMassSendableGroupList',
  'FetchMassSendableCustomerCount',
  'FetchMassSendableGroupCount',
  // mass-send tasks
  'CreateMassSend',
  'FetchCombineMessageList',
  'FetchGroupSendNeedConfirmList',
  'StopGroupSend',
  // welcome messages and the groups they take effect in
  'FetchServiceRoomWelcomeMsgList',
  'OpServiceRoomWelcomeMsg',
  'GetExternalConversationServerId',
  'SetConversationWelcomMsg',
  'FetchServiceRoomWelcomeMsgInterval',
  'SetServiceRoomWelcomeMsgInterval',
  'SetServiceRoomWelcomeTime',
  // removing customers who sit in several customer groups
  'FilterReduplicativeRoom',
  'NotifyDontSendFilterResultMessageCard',
  'FetchCorpDeduplicationStatus',
  'StaffRemoveCustomer',
  'NotifystaffRemoveCustomer',
  'StaffConfirmRemoveCustomer',
  'FetchDeduplicationList',
  'FetchDeduplicationDetail',
  'FetchPersonalDeduplicationDetail',
  // a mass-send task's states, its members' sends and its cards
  'FetchGroupMsgById',
  'PerformMassSend',
  'FetchConvTypeSendStateListByMsgId',
  'FetchRoomSendStateListByMsgId',
  'FetchRoomInfoByGroupMsgSendData',
  'FetchGroupsOfMessage',
  'FetchMassSendableGroupListWithFilter',
  'BatchRemindMassSend',
  // anti-harassment rules and the customer groups they guard
  'QueryAntiSpamRule',
  'ModifyAntiSpamRule',
  'OpRoomidInAntiSpamRule',
  'GetRoomidInAntiSpamRule',
  // customer-group templates and the join-group and contact-me plug-ins
  'FetchRoomTemplates',
  'AddRoomTemplate',
  'ModifyRoomTemplate',
  'DeleteRoomTemplate',
  'ApplyRoomTemplatesToRooms',
  'CreateServiceRoomQrcodePlugin',
  'CreateServiceRoomLipaiPlugin',
  'CreateServiceRoomMiniAppPlugin',
  'GetMiniAppCodeByPluginId',
  'CreateQrcodePlugin',
] as const;

export type CrmMethod = (typeof CRM_METHODS)[number];

