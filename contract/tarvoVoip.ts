/**
 * The multi-party call engine's values both sides read: a member's state in
 * a room and why a member left it. The numbers are the engine's.
 */

/** A member's state: being called, in the room, out of the call, on a telephone line. */
export const USER_STATUS_CODE = { wait: 1, connect: 2, end: 3, answerPhone: 4 } as const;
export type UserStatusCode = (typeof USER_STATUS_CODE)[keyof typeof USER_STATUS_CODE];

/** Why a member is out of the call: hung up, refused, did not answer, lost the network, ended or removed by the host. */
export const TarvoExitReason = { hangUp: 1, refused: 2, noAnswer: 3, networkLost: 4, endedByHost: 5, removedByHost: 6 } as const;

/** The most members a room holds at once. */
export const TARVO_CALL_LIMIT = 16;

/** One member as the engine lists it in `tarvovoip/memberChange` and `voip/getCurrentRoom`. */
export interface TarvoCallMember {
  userId: string;
  tarvoUserId: string;
  status: UserStatusCode;
  isOpenAudio: boolean;
  isOpenVideo: boolean;
  isHost: boolean;
  isShare: boolean;
  exitReason: number;
  isPstn: boolean;
  withoutMic: boolean;
  joinTime: number;
  firstInviteTime: number;
  /** The device the member is connected on (`CliInfo_DeviceType`: 1 to 3 a computer, 4 and 5 a phone); 0 while not connected. */
  termId: number;
  /** The client the member is connected with; below 1406 its camera picture is landscape. */
  platform?: number;
  /** The member asked the host to be unmuted. */
  isHandsUp?: boolean;
  /** The member records the call, and that recording's state (1 recording). */
  isRecord?: boolean;
  recordStatus?: number;
}

/**
 * The content of a call card (`TARVO_VOIP_CARD`), which the engine writes into
 * the call's conversation and rewrites as members come and go.
 */
export interface TarvoVoipCardContent {
  meetingId: string;
  subMeetingId: string;
  meetingType: number;
  shareCode: string;
  creatorId: string;
  members: Array<{ userId: string; status: UserStatusCode; termId: number }>;
  onlineMemberCount: number;
  isOver: boolean;
  title: string;
}

/** A call running in a conversation, as `GetVoipBanner` lists it for the banner over the message panel. */
export interface TarvoVoipBanner {
  meetingId: string;
  subMeetingId: string;
  convId: string;
  /** The call's kind (`VoipRoomType`): a video kind or a voice kind. */
  inviteType: number;
  creatorVid: string;
  /** Members connected now. */
  inprogressMem: number;
  /** The members whose avatars the banner shows, and whether there are more. */
  displayMem: Array<{ vidorxid: string }>;
  isShowMore: boolean;
  /** The device the user is in the call on (`CliInfo_DeviceType`), -1 when not in it. */
  myTermId: number;
}

/** The members' and the host's control actions (`ControlActionType`), as the engine numbers them. */
export const TarvoControlAction = {
  APPLY_MIC: 1,
  APPLY_MIC_AGREE: 2,
  APPLY_MIC_REFUSE: 3,
  APPLY_HOST_CLOSE_SINGLE_MIC: 4,
  APPLY_HOST_OPEN_SINGLE_MIC: 5,
  APPLY_HOST_CLOSE_SINGLE_VIDEO: 6,
  APPLY_HOST_CLOSE_SCREENSHARE: 7,
  APPLY_CHANGE_HOST: 8,
  APPLY_KICKOUT_USER: 9,
  APPLY_HOST_CLOSE_ALL_MIC: 10,
  APPLY_HOST_OPEN_ALL_MIC: 11,
} as const;

/** Classes of the long side of a subscribed camera picture (`VideoSizeClass`), as the engine numbers them. */
export const VideoSizeClass = { VideoLongSide2: 2, VideoLongSide3: 3, VideoLongSide4: 4 } as const;
export type VideoSizeClassValue = (typeof VideoSizeClass)[keyof typeof VideoSizeClass];

/** The pixels of a landscape picture of each class; a portrait one is the same turned. */
export const VIDEO_CLASS_PIXELS: Readonly<Record<VideoSizeClassValue, { width: number; height: number }>> = {
  2: { width: 320, height: 180 },
  3: { width: 480, height: 270 },
  4: { width: 640, height: 360 },
};

/** The render types of a member's views (`VideoRenderType`): `NORMAL` is the camera's. */
export const VideoRenderType = { NORMAL: 0 } as const;

/** `MeetingSettingCmd`: which setting of `meetingconfig` an `UpdateMeetingSetting` changes. */
export const MeetingSettingCmd = { WATERMARK: 1, UNMUTE_BYSELF: 2, USER_OPENVIDEO: 3 } as const;

/**
 * What the host did to the user (`type` of `tarvovoip/hostControlEvent`):
 * invited the user or everybody to unmute, granted or refused the user's
 * request, muted the user or everybody, closed the user's camera, handed the
 * host role to the user, removed the user.
 */
export const HostControlEventType = {
  inviteMic: 1,
  inviteAllMic: 2,
  agreeMic: 3,
  refuseMic: 4,
  closeMic: 5,
  closeAllMic: 6,
  closeVideo: 7,
  becomeHost: 8,
  kickout: 9,
} as const;

/** The data of `tarvovoip/hostControlEvent`: `code` is handed back with `AcceptHostInviteMic`. */
export interface HostControlEvent {
  type: number;
  code: string;
  meetingId: string;
}

/** The room's rules for its members (`meetingconfig`), each 1 or 0. */
export interface TarvoMeetingConfig {
  allowUnmuteBySelf: 0 | 1;
  enableUserOpenVideo: 0 | 1;
  enableUserWatermark: 0 | 1;
}

/** The states of a room's screen share as the engine pushes them (`tarvovoip/screenShareStatusChange`). */
export const ScreenShareState = { kStarted: 0, kStoped: 1, kPaused: 2, kResumed: 3, kHostSeize: 4, kHostClose: 5 } as const;
export type ScreenShareStateValue = (typeof ScreenShareState)[keyof typeof ScreenShareState];

/** One screen share push: its state, why (0 the presenter's own act, above 0 the engine's), and whether the user presents. */
export interface ScreenShareStatus {
  state: ScreenShareStateValue;
  reason: number;
  is_sharer: boolean;
}
