/**
 * The enumerations of conference meetings as the core delivers them, and the
 * words by which the same values travel in the start-up request of the
 * meetings window. A value missing from a word table has no word.
 */
export const MeetingStatus = {
  Waiting: 0,
  InProgress: 1,
  Finished: 2,
  Timeout: 3,
  /** Cancelled. */
  Quit: 4,
  /** The start time has come and nobody has started it yet. */
  ReadyToProgress: 5,
  Fake_Progress: 100,
} as const;

/** Bits of a member's `memberFlag`; several may be set at once. */
export const MemberFlag = { AppointMember: 1, VoipMember: 2, ForbidInRoom: 4, AppointDeleted: 8, VoipEnterMember: 16 } as const;

/** A member's reply to the invitation. */
export const MemberStatus = { Unknow: 0, Accept: 1, NotSure: 2, Refuse: 3 } as const;

/**
 * Unlike the bits of MemberFlag these are plain values, to be compared with ===. Testing them with
 * hasFlag would mislead: hasFlag(3, 2) is true, so kExitStatus would pass for kEnterStatus.
 */
export const VoipRoomMemberStatus = { kNoneStatus: 0, kWaitStatus: 1, kEnterStatus: 2, kExitStatus: 3 } as const;

/** Kinds of appointment notice in a conversation; there is no 7. */
export const MeetingAppoingType = {
  MAShowTypeCreate: 1,
  MAShowTypeNotify: 2,
  MAShowTypeMissCall: 3,
  MAShowTypeQuit: 4,
  MAShowTypeUpdate: 5,
  MAShowTypeRemove: 6,
  MAShowTypeAdd: 8,
  MAShowTypeAttachAdd: 9,
  MAShowTypeAttachDel: 10,
} as const;

/**
 * Numbered apart from MeetingAppoingType, though both start at 1: 3 is a delayed call here and a
 * missed call there, so a bare number means nothing until the field it came from is known.
 */
export const MeetingMisscallAppiontShowType = {
  EM_MA_SHOW_TYPE_MISSCALL_TIMER: 1,
  EM_MA_SHOW_TYPE_MISSCALL_NOTIMER: 2,
  EM_MA_SHOW_TYPE_DELAY_CALL: 3,
  EM_MA_SHOW_TYPE_PRESIDENT_MISS_CALL: 4,
} as const;

export const ReminderType = { None: 0, BeforeEvent: 1 } as const;
/**
 * showMeetingScheduleView in the launch checks sends 0 in place of StartFuture or a type not
 * given; other types go out unchanged.
 */
export const MeetingType = { Unknow: 0, StartNow: 1, StartFuture: 2 } as const;
/**
 * Neither value is 0, so both are truthy: test against the member, not for truthiness.
 */
export const SilentMode = { SilentOpen: 1, SilentClose: 2 } as const;

/**
 * Opposite commands are not always neighbours: kOpenAllMute is 5 and kCloseAllMute is 8, with 6
 * and 7 closing the meeting and removing a member. Name the member instead of adding 1 to its
 * opposite.
 */
export const PVControlType = {
  kUnknow: 0,
  kOpenMic: 1,
  kCloseMic: 2,
  kOpenCamera: 3,
  kCloseCamera: 4,
  kOpenAllMute: 5,
  kCloseMeeting: 6,
  kForceRemove: 7,
  kCloseAllMute: 8,
  kChangePresenter: 9,
  kPresenterPushStart: 10,
  kForceAllMute: 11,
  kForceAllMuteCancel: 12,
  kAdminRejectApply: 13,
  E_PVCT_ADMIN_AGREE_APPLY: 14,
  E_PVCT_FORCE_ALL_CAMERA_MUTE: 15,
  E_PVCT_FORCE_ALL_CAMERA_MUTE_CANCEL: 16,
  E_PVCT_FORCE_ALL_EQUIPMENT_MUTE: 17,
  E_PVCT_FORCE_ALL_EQUIPMENT_MUTE_CANCEL: 18,
} as const;

/**
 * The numbers fall into bands with gaps: refusals from 1, quits from 100 and 200, cancels and
 * meeting exits from 1000, others from 5000. Prefixes do not follow the bands strictly (10 and 11
 * are kAdd values), and kUnknow is 5000 here, not 0, so 0 means no reason.
 */
export const ExitReason = {
  kNone: 0,
  kREJECT_HANGSUP: 1,
  kREJECT_WAITE_TIMEOUT_SVR: 2,
  kREJECT_NORMAL_CALLING: 3,
  kREJECT_SINGLE_VOIP: 4,
  kREJECT_MULITI_VOIP_TALKING: 5,
  kREJECT_MULITI_VOIP_WAITING: 6,
  kREJECT_WAITE_TIMEOUT_CLIENT: 7,
  kREJECT_MULITI_VOIP_CREATING: 8,
  kREJECT_BLACK: 9,
  kAddBusy: 10,
  kAddLOGOUT: 11,
  kRejectSystemNotSupport: 12,
  kRejectJZVOIP: 13,
  kQUIT_HANGSUP: 100,
  kQUIT_NORMAL_CALL: 101,
  kQUIT_ENGINE_START_FAIL: 102,
  kQUIT_ENGINE_TALK_ERROR: 103,
  kQUIT_HELLO_TIMEOUT: 104,
  kQUIT_DEVICE_START_FAIL: 105,
  kQUIT_DEVICE_AUDIO_INTERRUPT: 106,
  kQUIT_DEVICE_SYSCALL_RESTART_FAIL: 107,
  kQUIT_SYSCALL_HOLD_TIMEOUT: 108,
  kQUIT_EXCEPTION: 109,
  kQUIT_CREATERESP_CLIENTID_NOTEQU: 110,
  kQUIT_ENTERRESP_ROMMINFO_NOTEQU: 111,
  kQUIT_ENGINE_CHECKIN_TIMEOUT: 112,
  kQUIT_ENGINE_TALK_BROKEN: 113,
  kQUIT_ENGINE_NETWORK_ERR: 114,
  kQUIT_ENGINE_INITIALIZE_ERR: 115,
  kQUIT_RESP_RELAYSVR_EMPTY: 116,
  kQUIT_CLIENT_HELLO_TIMEOUT: 117,
  kQUIT_MOBILE_UNBIND: 118,
  kQUIT_OUTCALL_TIMEOUT: 119,
  kQUIT_FORCE_ROOMCLOSE: 120,
  kQUIT_BEHANGUP: 200,
  kQUIT_OFFLINE: 201,
  kQUIT_CALLER_TIMEOUT: 202,
  kQUIT_DETECT_OTHER_QUIT: 203,
  kQUIT_DETECT_OTHER_REJECT: 204,
  kCANCEL_HANGSUP: 1000,
  kCANCEL_CREATE_TIMEOUT: 1001,
  kMeetingForceRoomClose: 1002,
  kMeetingForceExitRoom: 1003,
  kMeetingVersionFail: 1004,
  kMeetingExitInitial: 1005,
  kMeetingPresenterCancel: 1006,
  kUnknow: 5000,
  kBusy: 5001,
  kOldVersion: 5002,
  kLogout: 5003,
  kExternalFail: 5004,
  kNotSupportRemoteAssist: 5005,
  kSVR_WAIT_TIMEOUT: 10002,
} as const;

/**
 * The freeze is shallow: it stops an enumeration from being replaced, while the inner objects are
 * the same ones exported above and are read-only to the type checker alone.
 */
export const MeetingEnums = Object.freeze({
  MeetingStatus,
  MemberFlag,
  MemberStatus,
  VoipRoomMemberStatus,
  MeetingAppoingType,
  MeetingMisscallAppiontShowType,
  ReminderType,
  MeetingType,
  SilentMode,
  PVControlType,
  ExitReason,
});

/**
 * Readonly holds at compile time only. Read a table through wordOf, whose return type admits that
 * a number may have no word.
 */
type WordTable = Readonly<Record<number, string>>;

/**
 * Despite its name this maps numbers to words, so it is read by number: 5 gives 'VoipConference'.
 */
export const StartupWindowType: WordTable = { 0: 'Unknown', 1: 'Single', 2: 'Group', 3: 'ShareDoc', 4: 'ShareDesktop', 5: 'VoipConference', 6: 'ConferenceShareDoc' };
export const StartupEnterType: WordTable = { 0: 'CreateNew', 1: 'EnterNew', 2: 'EnterOld', 3: 'JsapiNew', 4: 'ConferenceAdd' };
/**
 * Keys 0 to 5 are the MeetingStatus values of the same names, so 4 gives 'Quit'.
 */
export const STATUS_WORDS: WordTable = { 0: 'Waiting', 1: 'InProgress', 2: 'Finished', 3: 'Timeout', 4: 'Quit', 5: 'ReadyToProgress', 6: 'Fake_Progress' };
export const MEMBER_STATUS_WORDS: WordTable = { 0: 'Unknow', 1: 'Accept', 2: 'NotSure', 3: 'Refuse' };
/**
 * There is no entry for 0, so wordOf answers undefined for it.
 */
export const SILENT_MODE_WORDS: WordTable = { 1: 'SilentOpen', 2: 'SilentClose' };
export const MEETING_TYPE_WORDS: WordTable = { 0: 'Unknow', 1: 'StartNow', 2: 'StartFuture' };
export const REMINDER_TYPE_WORDS: WordTable = { 0: 'None', 1: 'BeforeEvent' };

/** The word of a value, or undefined when the table has none (own entries only). */
export const wordOf = (table: WordTable, value: unknown): string | undefined =>
  typeof value === 'number' && Object.hasOwn(table, value) ? table[value] : undefined;

/**
 * True only when every bit of the mask is set: flags 5 (1 + 4) has bit 4, but not mask 3, since 5
 * & 3 is 1. Flags that are not a number count as none set. The parentheses matter, as === binds
 * tighter than &.
 */
export const hasFlag = (flags: unknown, bit: number): boolean => typeof flags === 'number' && (flags & bit) === bit;
