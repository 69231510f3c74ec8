/** Envelope, push and request types shared by the pages, the shell and the stand-in core. */

/** Service path: service, "/", method, such as "message/sendMessage". */
export type ServicePath = `${string}/${string}`;

export const SERVICE_PATH_RE = /^[A-Za-z][A-Za-z0-9_]*\/[A-Za-z][A-Za-z0-9_]*$/;

export function isServicePath(value: unknown): value is ServicePath {
  return typeof value === 'string' && SERVICE_PATH_RE.test(value);
}

/**
 * The answer to every core service request. `code` 0 is success. Some methods
 * answer fields beside `code` and `data` (`url`, `needAuth`, `roomId`,
 * `roomType`, `controlContent`, `contentType`); the calendar, multi-party call
 * and customer services, and protobuf answers, carry `errCode`/`errMsg`.
 */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  data?: T;
  message?: string;
  url?: string;
  needAuth?: boolean;
  roomId?: string;
  roomType?: number;
  controlContent?: string;
  contentType?: number;
  errCode?: number;
  errMsg?: string;
  [extra: string]: unknown;
}

/** A push from the core or a page broadcast; every listener sees every push. */
export interface PushEvent<T = unknown> {
  eventName: string;
  eventData: T;
  pushSeq: number;
}

/** Who sent a request: the shell resolves it from the transport, never from the payload. */
export interface RequestSender {
  windowId: number;
  frameId?: string;
}

export type CoreRequest = (path: string, args: unknown, sender?: RequestSender) => Promise<ResponseEnvelope>;

/** Envelope codes the stand-in core uses for its own failures. */
/**
 * Reasons of the logout push \`profile/logoutOkEnd\` that have a step of their
 * own: the administrator reset the password, or it expired. 0 is an ordinary
 * logout; every other reason takes the default step.
 */
export const LogoutPushCode = {
  RESET_PWD: 12,
  RESET_PWD_EXPIRED: 13,
} as const;

export const CoreCode = {
  ok: 0,
  unknownPath: 404,
  badArgs: 400,
  handlerFailed: 500,
  /** The path exists but the record asked for does not. */
  notFound: 1,
  /** The signed-in user may not do this (not an approver of the request, not a manager of the group). */
  forbidden: 403,
  /** The core was closed; nothing more is served. */
  closed: 503,
  /** The file has expired on the server and can no longer be downloaded. */
  fileExpired: 15,
  /** The user stopped the transfer before it ended. */
  transferCancelled: 2,
  /** The conversation does not take messages from this user now; the envelope says why. */
  sendRefused: 20,
  /**
   * Only the organisation's server (or the native core's own tools: voice
   * decoding, screen capture) can answer this path; the stand-in core cannot.
   * Pages show the failure as for any other non-zero code.
   */
  serverOnly: 501,
  /** A login the core turned down: wrong account or password, code, organisation or QR code. */
  loginRefused: 30,
  /** A recall the core turned down: too late, not the user's own message, or not a manager of the group. */
  revokeRefused: 40,
  /** The organisation's data for this department is not pulled yet; a "profile/contactsUpdate" push names it once it is. */
  notPulledYet: 100,
} as const;

/** Pushes of the organisation directory: the sync's progress, and departments whose data changed. */
export const DirectoryPush = {
  initDataProcess: 'profile/initDataProcess',
  contactsUpdate: 'profile/contactsUpdate',
} as const;

/** "profile/initDataProcess": code 0 while the sync runs, its progress in percent; another code: it failed. */
export interface InitDataProcessPush {
  code: number;
  syncBigOrganizationProcess: number;
}

/** "profile/contactsUpdate": reload the whole tree, or the departments listed. */
export interface ContactsUpdatePush {
  needReloadTree: boolean;
  isLimitDisplayOrganization: boolean;
  departmentIdList: string[];
}

/** What a "message/changeMessageState" push reports (`msgtype`): read confirmations changed the read counts. */
export const MessageStateKind = {
  kConfirmMessage: 1,
} as const;

/** The restriction a rule of the server puts on one message (`restrictMsgType`); 0 is none. */
export const RESTRICT_MSGT_TYPE = {
  checkFile: 1,
  limitSend: 2,
  limitReceive: 3,
} as const;

export interface LogRecord {
  level?: number;
  msg: string;
}

/**
 * Values the core puts into records. Pages compare against these, so they
 * are declared once here; the core's store keeps the same values.
 */
export const UserType = {
  kNormal: 0,
  kOuterUser: 1,
  kApp: 2,
  kRobot: 3,
  kOstrelH5: 4,
} as const;
export type UserTypeValue = (typeof UserType)[keyof typeof UserType];

/** What `profile/operateExternalUserOrApply` does with an outsider: drop the contact, accept or refuse an application. */
export const ExternalOperateType = { kDeleteFriend: 1, kAcceptApply: 2, kRefuseApply: 3 } as const;

/** How a member came into a group (`conversationInviteType` of a join line). */
export const ConversationInviteType = {
  kNormal: 0,
  /** Scanned the group's QR code. */
  kRoomQrcode: 1,
  /** Joined through the consumer messenger's web page. */
  kOstrelH5: 2,
} as const;

/** The company id that marks users of the consumer messenger. */
export const OstrelCorpId = '1970324990000001';

/** States of a new-device request, as the core keeps them and its card shows them. */
export const DeviceRequestState = { pending: 0, approved: 1, rejected: 2, expired: 4 } as const;

/** What the administration account's messages (`DLV_TEAM`) are about, in `messageType`. */
export const DLV_TEAM_TYPE = { nweDeviceCheck: 1, needModifyMobile: 2, needModifyMobileAdminChange: 3 } as const;

/** What an admin card (`ADMIN_CARD`) announces, in `messageType`. */
export const AdminMessageType = { MEMBER_ENTER_INVITE_TYPE: 1, SET_SUBADMIN_TYPE: 2 } as const;

export const ConversationStatusEnum = {
  kConversationActiveStatus: 0,
  kConversationExitStatus: 1,
  kConversationDeadStatus: 2,
} as const;
export type ConversationStatusValue = (typeof ConversationStatusEnum)[keyof typeof ConversationStatusEnum];

/** `Single`, `Group` and `FileAssist` have fixed texts that screens compare directly. */
export const ConversationType = {
  Admin: 'Admin',
  FileAssist: 'FileAssist',
  Mail: 'Mail',
  Announce: 'Announce',
  Approval: 'Approval',
  CalendaAssistant: 'CalendaAssistant',
  ServiceNotification: 'ServiceNotification',
  OpenAPIConversation: 'OpenAPIConversation',
  CloudDisk: 'CloudDisk',
  WorkJournal: 'WorkJournal',
  Payment: 'Payment',
  ShieldConversationGroup: 'ShieldConversationGroup',
  IndustryNews: 'IndustryNews',
  SMS: 'SMS',
  Calendar: 'Calendar',
  Meeting: 'Meeting',
  ChatPermissionsApply: 'ChatPermissionsApply',
  LocalSNS: 'LocalSNS',
  OuterConv: 'OuterConv',
  Stowly: 'Stowly',
  Folima: 'Folima',
  Tavrel: 'Tavrel',
  Emergency: 'Emergency',
  Single: 'S',
  Group: 'R',
  App: 'App',
  AppFolder: 'AppFolder',
  Customer: 'Customer',
  CustomerGroup: 'CustomerGroup',
  GroupTool: 'GroupTool',
  ResinedInheritance: 'ResinedInheritance',
  OldCalendar: 'OldCalendar',
  CrossDeployment: 'CrossDeployment',
  KSTNAndPLRATeam: 'KSTNAndPLRATeam',
} as const;
export type ConversationTypeValue = (typeof ConversationType)[keyof typeof ConversationType];

/** The kind of a favourite, as the core's collection records carry it in `collectionType`. */
export const CollectionType = {
  kCollectionText: 1,
  kCollectionImage: 2,
  kCollectionVideo: 3,
  kCollectionFile: 4,
  kCollectionVoice: 5,
  kCollectionLink: 6,
  kCollectionOther: 7,
} as const;
export type CollectionTypeValue = (typeof CollectionType)[keyof typeof CollectionType];

/** Where a favourite came from, in `collectionFromType`: a whole message, one item of a compound message, a web article. */
export const CollectionFromType = { message: 0, compoundItem: 1, web: 2 } as const;

/**
 * Message kinds as the core sends them in `contentType` (0 is a real kind).
 * 1011 (the client's local control line) and 1043 (admins changed) are fixed
 * by the client's own use; the others are the core's values.
 */
export const ContentType = {
  TEXT: 0,
  RICH_TEXT: 2,
  VOICE: 3,
  IMAGE: 7,
  EMOTION: 8,
  LOCATION: 9,
  NOTICE: 10,
  FORWARD: 12,
  LINK: 13,
  CONTENT_IMAGEE: 14,
  CONTENT_FILE: 15,
  READANDBURN: 16,
  MARKDOWN: 18,
  FILE: 20,
  kContentFileP2P: 21,
  VIDEO: 22,
  COMPOUND: 24,
  QUOTE: 25,
  PERSONAL_CARD: 26,
  MAIL: 27,
  DOCUMENT: 28,
  FORM: 29,
  FOLIMA: 30,
  FOLIMA_DISCUSS: 31,
  STOWLY_FILE: 32,
  STOWLY_FOLDER: 33,
  STOWLY_SPACE: 34,
  kContentFileHJzmtVzDisk: 35,
  COMMUNICATION: 36,
  REVOKE: 40,
  ARTICLE: 41,
  APP_TEXT_CARD: 42,
  APP_TEXT_MEETING_CARD: 43,
  APP_TEMPLATE_CARD: 44,
  ADMIN_CARD: 45,
  DLV_TEAM: 46,
  CLOUD_SERVICE_AUTH: 47,
  MEETING_INVITE: 48,
  CALENDAR_FUNVIEW: 49,
  CALENDAR_INVITE_CARD: 50,
  GATHRO_SAAS_CALENDAR_INVITE_CARD: 51,
  GATHRO_SAAS_CALENDAR_NOTICE_CARD: 52,
  GATHRO_SAAS_MEETING_SHARE_CARD: 53,
  GATHRO_SAAS_FUNVIEW_CARD: 54,
  GATHRO_SAAS_FAST_MEETING_CARD: 55,
  GATHRO_SAAS_FAKE_SCHEDULE: 56,
  TARVO_VOIP_CARD: 57,
  EMERGENCY: 58,
  DOC_ASSISTANT_AT_CARD: 59,
  DOC_PERMISSION_REPLY_CARD: 60,
  DOC_PERMISSION_APPLY_CARD: 61,
  STOWLY_NOTIFICATION: 62,
  MINI_PROGRAM_SHARE: 78,

  kChangeRoomName: 1001,
  kAddRoomMember: 1002,
  kDeleteRoomMember: 1003,
  kKickMember: 1004,
  kExitRoom: 1005,
  kCreateRoom: 1006,
  kContentTextControl: 1007,
  kContentRoomTips: 1008,
  kContentRoomDismissGeneral: 1009,
  kContentRoomConfirmMsg: 1010,
  kLocalDefineControlText: 1011,
  kFileAssistControlLogin: 1012,
  kAgreeChatPermissionsApplyNotify: 1013,
  kApprovedChatPermissionsApplyNotify: 1014,
  kYouHaveNotChatPermissionsToSendMessage: 1015,
  kChatHasExpiredAndNotPermissionToSendMessage: 1016,
  kWaitingForOtherApproveChatPermissionApply: 1017,
  kRedPacket: 1018,
  kMchRedPacketMsg: 1019,
  kCorpRoomInvite: 1020,
  kCorpRoomControl: 1021,
  kPVMergeMultiMsg: 1022,
  kPVMergeSingleMsg: 1023,
  kAddFriendTips: 1024,
  kContentIdSysTips: 1025,
  kJobSummarySuperAdminMsg: 1026,
  kConfirmMessageSender: 1027,
  kContentCreateRoomNoChatRight: 1028,
  kContentMeetingJoinNotify: 1029,
  kContentForbidChat: 1030,
  kContentRoomHistoryMsg: 1031,
  kConversationTopMessage: 1032,
  kConversationCancelTopMessage: 1033,
  kContentContactBlackListChange: 1034,
  kSendChatApply: 1035,
  kRoomAdminModifyMessage: 1043,

  kContentCustomerGroupChange: 2001,
  kCustomerSettingNewNotify: 2002,
  kCustomerSettingNotify: 2003,
  kCustomerContactSummary: 2004,
  kWelcomeMsgChangeNotifyMsg: 2005,
  kCRMRoomAntispamRuleRoomNotify: 2006,
  kRoomDeduplicationGroupMember: 2007,
  kCrmSucceederNotifyCard: 2008,
  kRoomDeduplicationAdmin: 2009,
  kRoomTemplateNotifyMsg: 2010,
  kContentOnJobSucceedRoom: 2011,
  kCrmOnJobSucceedCard: 2012,
  kCustomerBuildGroupNotify: 2013,
  kGroupToolSummary: 2014,
  /** The 群工具 notice of an enterprise mass send waiting for the member. */
  kGroupToolBulkNotify: 2015,

  kVoipMeetingTextCard: 3001,
  kVoipMeetingMisscallCard: 3002,
  kVoipGathroTextCard: 3003,
  kVoipGathroMisscallCard: 3004,
  kVoipMeetingVideoTextCard: 3005,
  kVoipMeetingVideoMisscallCard: 3006,
  kVoipMeetingAttach: 3007,
  kContentAppMeetingCard: 3008,
} as const;
export type ContentTypeValue = (typeof ContentType)[keyof typeof ContentType];

/** The `recordType` of a one-to-one call record (`kPVMergeSingleMsg`): talked, or nobody answered. */
export const PVMergeSingleRecordType = { kSingle_Record_Talked: 0, kSingle_Record_Missed: 1 } as const;

/** The data folder's folder of the files the core fetched for the user (received files, pictures, voice clips). */
export const RECEIVED_FILES_FOLDER = 'files';

/**
 * The core's mark on a peer's quote of a message it does not hold: what the
 * quote says is the peer's claim, and the pages draw it under no name.
 */
export const UNVERIFIED_QUOTE = 'isUnverifiedQuote';

/** The description that marks a control line made in the page only; the core drops it from what a peer sends. */
export const LOCAL_CONTROL_DESCRIPTION = 'LOCALCTRL';

/**
 * The control (system) lines: no send status, not picked in multi-selection,
 * redrawn when their control content changes. The core leaves them out of
 * "not control" message queries; the pages test them with `getIsControlMsg`.
 */
export const CONTROL_CONTENT_TYPES: ReadonlySet<number> = new Set<number>([
  ContentType.kChangeRoomName,
  ContentType.kAddRoomMember,
  ContentType.kDeleteRoomMember,
  ContentType.kKickMember,
  ContentType.kExitRoom,
  ContentType.kCreateRoom,
  ContentType.kContentTextControl,
  ContentType.kContentRoomTips,
  ContentType.kContentRoomDismissGeneral,
  ContentType.kContentRoomConfirmMsg,
  ContentType.kRoomAdminModifyMessage,
  ContentType.kFileAssistControlLogin,
  ContentType.kAgreeChatPermissionsApplyNotify,
  ContentType.kApprovedChatPermissionsApplyNotify,
  ContentType.kYouHaveNotChatPermissionsToSendMessage,
  ContentType.kChatHasExpiredAndNotPermissionToSendMessage,
  ContentType.kWaitingForOtherApproveChatPermissionApply,
  ContentType.kRedPacket,
  ContentType.kMchRedPacketMsg,
  ContentType.kCorpRoomInvite,
  ContentType.kCorpRoomControl,
  ContentType.kPVMergeMultiMsg,
  ContentType.kAddFriendTips,
  ContentType.kLocalDefineControlText,
  ContentType.kContentIdSysTips,
  ContentType.READANDBURN,
  ContentType.kJobSummarySuperAdminMsg,
  ContentType.kConfirmMessageSender,
  ContentType.kContentCreateRoomNoChatRight,
  ContentType.kContentMeetingJoinNotify,
  ContentType.kContentForbidChat,
  ContentType.kContentRoomHistoryMsg,
]);

/**
 * Bits of a group conversation's `flag`. The first two are the nickname and
 * mute-all marks every chat screen reads; the rest are the rules the owner
 * and administrators set in group management.
 */
export const ConvFlag = {
  /** Members may set their own nickname in the group. */
  fMaskOpenNickName: 1 << 0,
  /** The whole group is muted. */
  fMaskForbiddenTalk: 1 << 1,
  /** Only the owner and administrators manage the group (master control). */
  fMaskMasterControl: 1 << 2,
  /** Invitations by members wait for the owner's or an administrator's confirmation. */
  fMaskAddMemberConfirm: 1 << 3,
  /** Members cannot leave by themselves. */
  fMaskForbidQuit: 1 << 4,
  /** Members other than the owner and administrators cannot rename the group. */
  fMaskForbidModifyName: 1 << 5,
  /** A department group that was closed: it no longer follows the department. */
  fMaskDepartmentGroupClosed: 1 << 6,
} as const;
export type ConvFlagBit = (typeof ConvFlag)[keyof typeof ConvFlag];
export const hasConvFlag = (flag: unknown, bit: ConvFlagBit): boolean => (Number(flag ?? 0) & bit) !== 0;
