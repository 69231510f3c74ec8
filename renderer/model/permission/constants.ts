/**
 * The permission checker's shared constants: actions, result codes, kinds of
 * call and of authorisation, and the core's codes the checks read.
 */

export const ACTION = Object.freeze({
  goChat: 'goChat',
  addGroupMember: 'addGroupMember',
  voip: 'voip',
  voipWithPicker: 'voipWithPicker',
  remote: 'remote',
  meeting: 'meeting',
  meetingWithPicker: 'meetingWithPicker',
  externalChat: 'externalChat',
  externalConv: 'externalConv',
  externalContact: 'externalContact',
  addContact: 'addContact',
  acceptContact: 'acceptContact',
  createExternalGroup: 'createExternalGroup',
  cloud: 'cloud',
  customer: 'customer',
  customerGroup: 'customerGroup',
  groupTool: 'groupTool',
  resignedInheritance: 'resignedInheritance',
} as const);
export type PermissionAction = (typeof ACTION)[keyof typeof ACTION];

export const CODE = Object.freeze({
  success: 0,
  paramsError: 1001,
  noSupportCloudByServer: 1002,
  noSupportCloudByClosed: 1003,
  authIng: 1004,
  authFailed: 1005,
  authCanceled: 1006,
  unAuthorized: 1007,
  authExpired: 1008,
  noChatPermission: 1009,
  needChatApply: 1010,
  noVoipPermission: 1011,
  noVoipWithOstrelInGroupRoom: 1012,
  noVoipPermissionByUserDeleted: 1013,
  noChatPermissionByNotFriend: 1014,
  noMeetingPermission: 1015,
  noExternalPermission: 1016,
  addFailed: 1017,
  addFailedByRoom: 1018,
  addFailedByCard: 1019,
  addFailedByPersonalSet: 1020,
  addFailedBySearch: 1021,
  addFailedBySingle: 1022,
  addNeedVerify: 1023,
  unRealName: 1024,
  outContactOpenedButSelfClose: 1025,
} as const);
export type PermissionCode = (typeof CODE)[keyof typeof CODE];

export const VOIPACTION = Object.freeze({ VOICE: 1, VIDEO: 2, MEETING: 3 } as const);
export type VoipActionValue = (typeof VOIPACTION)[keyof typeof VOIPACTION];
/** The word of each kind of call in the refusal texts. */
export const VOIP_ACTION_MEG: Readonly<Record<number, string>> = Object.freeze({
  [VOIPACTION.VOICE]: '语音通话',
  [VOIPACTION.VIDEO]: '视频通话',
  [VOIPACTION.MEETING]: '会议',
});
/** A call window's meeting type to its kind of call. */
export const VOIP_TYPE_ACTION_MAP: Readonly<Record<number, VoipActionValue>> = Object.freeze({
  0: VOIPACTION.VOICE,
  1: VOIPACTION.VIDEO,
  2: VOIPACTION.MEETING,
});

export const NEED_AUTH_TYPE = Object.freeze({ chat: 1, meeting: 2 } as const);

export const PermissionFeature = Object.freeze({
  voip: 'voip',
  remote: 'remote',
  meeting: 'meeting',
  external: 'external',
  cloud: 'cloud',
  customer: 'customer',
  customerGroup: 'customerGroup',
  groupTool: 'groupTool',
  resignedInheritance: 'resignedInheritance',
  remoteAssist: 'remoteAssist',
  live: 'live',
} as const);
export type PermissionFeatureValue = (typeof PermissionFeature)[keyof typeof PermissionFeature];

/** The core's codes of contact operations. */
export const CoreContactCode = Object.freeze({
  /** The external authorisation has expired. */
  HJErrZEZONeedRefreshToken: -18000088,
  KAddNeedVerify: -18000041,
  HJErrInvalidAddFriendSource: -18000042,
  /** Adding is forbidden. */
  forbidden: -18000043,
  KAddForbiddenFromCard: -18000044,
  KAddForbiddenFromRoom: -18000045,
  KAddNeedVerifyRealName: -18000046,
} as const);

/** The external-contact operations' name for the expired authorisation. */
export const ErrorCode = Object.freeze({ authExpired: CoreContactCode.HJErrZEZONeedRefreshToken });

/** Where a contact was met; 1 is the source of the second try after the core rejects one. */
export const ADD_SOURCE = Object.freeze({
  retry: 1,
  kAddFriendCard: 2,
  kAddFriendRoom: 3,
  kAddFriendSearch: 4,
  kAddFriendSingle: 5,
} as const);

export const CONTACT_OPERATE = Object.freeze({ check: 'check', add: 'add' } as const);

/** The authorise-on-phone dialog's size. */
export const AUTH_DIALOG_SIZE = Object.freeze({ width: 320, height: 316 });
export const PASSIVE_AUTH_SIZE = Object.freeze({ width: 360, height: 148 });
/** The add-contact dialog's size. */
export const CONTACT_ADD_DIALOG_SIZE = Object.freeze({ width: 400, height: 300 });
/** A window is too small for a dialog when less than this is left around it. */
export const DIALOG_MARGIN = 100;
/** How long a check waits for a dialog in another window before it gives up. */
export const OTHER_WINDOW_ANSWER_TIMEOUT_MS = 5 * 60_000;
