/**
 * The records every call screen shares: the kinds of call room, the room the
 * core answers, the invitation a push carries, and the busy answer.
 */

/**
 * The kinds of call room. The four call kinds are compared as numbers by the
 * call windows and the shell: above 2 is multi-person, 1 and 3 carry video.
 * The remote-assistance and conference kinds sit apart from them so that no
 * arithmetic on a call kind lands on one.
 */
export const VoipRoomType = Object.freeze({
  kSingleVideoType: 1,
  kSingleVoiceType: 2,
  kMultiVideoType: 3,
  kMultiVoiceType: 4,
  kRemoteAssistAsk: 11,
  kRemoteAssistInvite: 12,
  kConference: 21,
  kConferenceVideo: 22,
} as const);
export type VoipRoomTypeValue = (typeof VoipRoomType)[keyof typeof VoipRoomType];

/** One of the four call kinds (1 to 4). */
export const isCallRoomType = (type: unknown): boolean => type === 1 || type === 2 || type === 3 || type === 4;
export const isRemoteAssistRoomType = (type: unknown): boolean =>
  type === VoipRoomType.kRemoteAssistAsk || type === VoipRoomType.kRemoteAssistInvite;
export const isConferenceRoomType = (type: unknown): boolean =>
  type === VoipRoomType.kConference || type === VoipRoomType.kConferenceVideo;

/** A member of a call room, as far as the invitation and the names read it. */
export interface CallMember {
  userId?: string;
  name?: string;
  userName?: string;
  realName?: string;
  remarkName?: string;
  englishName?: string;
  [field: string]: unknown;
}

/** The answer of `voip/getCurrentRoom`: `code` 0 is a room, any other code none. */
export interface CallRoom {
  code: number;
  roomType?: number;
  roomId?: string;
  meetingId?: string;
  name?: string;
  pvConference?: { presenterId?: string };
  memberList?: CallMember[];
  [field: string]: unknown;
}

/** What the `data` text of a `voip/invite` push holds. */
export interface VoipInvitePayload {
  invitorId: string;
  roomId: string;
  conversationId?: string;
}

/** Whether a call may not start now, and what to tell the user (empty: nothing). */
export interface CallInProgress {
  isExist: boolean;
  tips: string;
}

/** What the launch-link handler passes for a one-to-one launch: `novid` (or no `userId`) when it named no known user. */
export interface LaunchCallRequest {
  novid?: boolean;
  userId?: string;
  type?: number;
  isVideo?: number;
}

/** A user of an app's launch link: the app directory's id and the client's. */
export interface AppCallUser {
  user_id?: string;
  vid?: string;
}

/** A user chosen in a call member picker. */
export interface CallUser {
  userId?: string;
  [field: string]: unknown;
}
