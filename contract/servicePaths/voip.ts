/**
 * The one-to-one call engine (`voip/…`): rooms and their members, the
 * devices of a running call, presenting in it and remote assistance. The
 * room paths answer the room at the top of the envelope (`roomId`,
 * `roomType`, …), as the native engine does, not in `data`.
 */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

/** The pointer kinds and keys the controller's window sends in remote assistance. */
export const REMOTE_INPUT_TYPES = [
  'LeftButtonDown',
  'LeftButtonUp',
  'MiddleButtonDown',
  'MiddleButtonUp',
  'RightButtonDown',
  'RightButtonUp',
  'Move',
  'KeyDown',
  'KeyUp',
] as const;

/** A group's running call as its conversation's bar shows it. */
export interface VoipMeetingBar {
  meetingId: string;
  isShow: boolean;
  isMeeting: boolean;
  roomId: string;
  isVideo: boolean;
  creatorId: string;
  voipBuffer: string;
}

/** What is presented in the room: a document of pages. */
export interface DocShareInfo {
  topic: string;
  shareUserId: string;
  pageCount: number;
}

/** Who presents the desktop, the whole screen or one window. */
export interface DesktopSharer {
  shareUserId: string;
  type: 'screen' | 'window';
}

/** One page of a presented document, as a data URL. */
export interface DocSharePage {
  pageIndex: number;
  image?: string;
}

const roomId = lazySchema(() =>
  z.union([z.string().min(1).max(200), z.number().int().nonnegative()]).transform(String),
);
const anyRoomId = lazySchema(() => z.union([z.string().max(200), z.number()]).transform(String));
const convId = lazySchema(() => z.union([z.string().min(1).max(200), z.number().int()]).transform(String));
const userIds = lazySchema(() => z.array(z.string().min(1).max(100)).max(16));
const unit = lazySchema(() => z.number().finite().min(0).max(1));
const noArgs = lazySchema(() => z.looseObject({}));
const byRoom = lazySchema(() => z.looseObject({ roomId }));

export const voipArgs = {
  'voip/getCurrentRoom': lazySchema(() =>
    z.looseObject({ roomId: roomId.optional(), meetingid: roomId.optional() }),
  ),
  'voip/createVoipRoom': lazySchema(() =>
    z.looseObject({
      conversationId: z.string().min(1).max(200),
      userIds,
      voipType: z.number().int().optional(),
      meetingType: z.number().int().optional(),
    }),
  ),
  'voip/acceptVoipInvite': byRoom,
  'voip/refuseVoipInvite': byRoom,
  'voip/closeVoipRoom': lazySchema(() =>
    z.looseObject({
      roomId: z.union([z.string().max(200), z.number()]),
      reason: z.number().int(),
      talkSecends: z.number().optional(),
    }),
  ),
  'voip/openVideo': lazySchema(() =>
    z.looseObject({ isEnd: z.boolean(), isScreenShare: z.boolean().optional() }),
  ),
  'voip/openAudio': lazySchema(() => z.looseObject({ isEnd: z.boolean() })),
  'voip/mute': lazySchema(() => z.looseObject({ mute: z.boolean() })),
  'voip/voipAddMember': lazySchema(() =>
    z.looseObject({ userIds, roomId: z.union([z.string().min(1).max(200), z.number()]).transform(String) }),
  ),
  'voip/checkVoipMeetingBar': lazySchema(() => z.looseObject({ conversationId: convId })),
  'voip/enterVoipRoom': lazySchema(() => z.looseObject({ roomId: anyRoomId, conversationId: convId })),
  'voip/startShareDesktop': lazySchema(() => z.looseObject({ appName: z.string().max(200).optional() })),
  'voip/endShareDesktop': noArgs,
  'voip/docShareFromFile': lazySchema(() => z.looseObject({ filePath: z.string().min(1).max(4096) })),
  'voip/stopDocShare': noArgs,
  'voip/getDocShareInfo': noArgs,
  'voip/getDesktopSharer': noArgs,
  'voip/downloadDocSharePage': lazySchema(() =>
    z.looseObject({ pageIndex: z.number().int().min(0).max(999) }),
  ),
  'voip/createRemoteAssistRoom': lazySchema(() =>
    z.looseObject({
      conversationId: z.string().min(1).max(200),
      roomType: z.union([z.literal(11), z.literal(12)]),
    }),
  ),
  'voip/startRemoteAssistShare': byRoom,
  'voip/sendRemoteInput': lazySchema(() =>
    z.looseObject({
      roomId,
      type: z.enum(REMOTE_INPUT_TYPES),
      x: unit,
      y: unit,
      code: z.string().max(40).optional(),
    }),
  ),
  'voip/reportRemoteControl': lazySchema(() => z.looseObject({ roomId, controllable: z.boolean() })),
};

export interface VoipAnswers {
  /** The room at the top of the envelope; `roomType` 0 when the user is in none. */
  'voip/getCurrentRoom': undefined;
  /** The new room's `roomId` and `roomType` at the top of the envelope. */
  'voip/createVoipRoom': undefined;
  /** The room's `roomId` and `roomType` at the top of the envelope. */
  'voip/acceptVoipInvite': undefined;
  'voip/refuseVoipInvite': undefined;
  'voip/closeVoipRoom': undefined;
  /** The engine's device code in `code`: 0 or 162 a success. */
  'voip/openVideo': undefined;
  'voip/openAudio': undefined;
  'voip/mute': undefined;
  'voip/voipAddMember': undefined;
  'voip/checkVoipMeetingBar': VoipMeetingBar;
  'voip/enterVoipRoom': { roomId: string };
  'voip/startShareDesktop': undefined;
  'voip/endShareDesktop': undefined;
  /** A file that cannot be presented is told by the push `voip/docShareError`, the answer still a success. */
  'voip/docShareFromFile': undefined;
  'voip/stopDocShare': undefined;
  'voip/getDocShareInfo': DocShareInfo;
  'voip/getDesktopSharer': DesktopSharer;
  'voip/downloadDocSharePage': DocSharePage;
  /** The new room's `roomId` and `roomType` at the top of the envelope. */
  'voip/createRemoteAssistRoom': undefined;
  'voip/startRemoteAssistShare': { msg: string };
  'voip/sendRemoteInput': undefined;
  'voip/reportRemoteControl': undefined;
}
