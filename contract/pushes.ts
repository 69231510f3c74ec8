/**
 * The pushes of the messaging core, once: each event name with what it
 * carries. The core pushes only these names (its push is typed over the
 * table), and a page routes them by the same names (the page client's `on`,
 * `onNames` and `onTable`). Records are the core's wire records; their
 * fields are the model's to read. `pushes.test.ts` walks both ends: every
 * name a page takes has a sender, every name declared has a taker.
 *
 * `native(source)` marks a push that only the native core (or a companion
 * program through it) sends: the stand-in has no source of it, so its one
 * end is the page's. `awaits(screen)` marks a page broadcast whose taker
 * is a screen not built yet.
 */

import { DirectoryPush, type ContactsUpdatePush, type InitDataProcessPush } from './core';
import type { DocConvUpdatePush } from './docChats';

/** A message as the core delivers it (`messageId`, `conversationId` and the rest); the model reads its fields. */
export type PushedMessage = Readonly<Record<string, unknown>>;

/** A conversation as the core delivers it. */
export type PushedConversation = Readonly<Record<string, unknown>>;

export interface PushedMessages {
  messages: PushedMessage[];
}

/** A file transfer's state, for the message it belongs to. */
export interface TransferPush {
  messageId?: string;
  conversationId?: string;
  [field: string]: unknown;
}

/** A folder's compression before its upload: `current` of `total` bytes of its files read, `isSuccess` 1 at the end. */
export interface CompressPush extends TransferPush {
  messageId: string;
  conversationId: string;
  current: number;
  total: number;
  progressCounter: number;
  isSuccess: number;
}

declare const carried: unique symbol;
export interface PushEntry<T> {
  readonly [carried]?: T;
  /** What sends it, when only the native core does. */
  readonly native?: string;
  /** The screen, not built yet, that will take it. */
  readonly awaits?: string;
}
const carries = <T>(): PushEntry<T> => ({});
const native = <T>(source: string): PushEntry<T> => ({ native: source });
const awaits = <T>(screen: string): PushEntry<T> => ({ awaits: screen });

/** A message deleted elsewhere (another device, a batch delete): its ids, or its records. */
export interface DeletedMessagesPush {
  conversationId?: string;
  messageIds?: string[];
  messages?: PushedMessage[];
}

/** A push of the call engine: its record as JSON text (`{invitorId, roomId, conversationId}` for an invitation). */
export interface VoipTextPush {
  data: string;
}

/**
 * A notice of the meetings service (`gathroSaas/meetingInvite`): an
 * invitation or a meeting at its start time (ring 13), the client's own
 * announcement of a meeting it entered (ring 10), or a ring of a call
 * engine's multi-party meeting (`tarvo_meeting_id`). Only the fields the
 * client reads are named; the service may send more.
 */
export interface MeetingInvitePush {
  meeting_code?: string;
  meeting_ring_msg_type?: number;
  meeting_ui_type?: number;
  meeting_inviter?: { name?: string; user_id?: string };
  meeting_participant_count?: number;
  meeting_subject?: string;
  tarvo_meeting_id?: string;
  in_meeting?: boolean;
  invite_type?: number;
  sub_meeting_id?: string;
  conversation_id?: string;
  meeting_participants?: unknown[];
  [field: string]: unknown;
}

/** The ring of the meetings service's own notices: an invitation or a meeting at its start time. */
export const MEETING_SERVICE_RING = 13;
/** What such a notice says: a meeting the user hosts (any other value) or joins reached its start time; someone invites the user. */
export const MeetingUiType = { hostStarted: 1, joinedStarted: 2, invited: 3 } as const;
/** The answers to an invitation that the service's `handleInviteMeeting` takes. */
export const MeetingInviteAnswer = { accept: 1, refuse: 2 } as const;

/** A reminder of the meetings service (`gathroSaas/meetingRemind`): its heading and two lines. */
export interface MeetingRemindPush {
  alert_title_pc?: string;
  remind_title?: string;
  remind_content?: string;
  meeting_code?: string;
  meeting_ui_type?: number;
  [field: string]: unknown;
}

/** A command of a companion program (the meetings program, the cloud drive) to the main window. */
export type CompanionCommandPush = Record<string, unknown>;

export const CORE_PUSHES = {
  // The road of a message.
  'message/sending': carries<PushedMessages>(),
  'message/sendEnd': carries<PushedMessages>(),
  'message/sendFailed': carries<PushedMessages>(),
  'message/receiveEnd': carries<PushedMessages>(),
  'message/didRevoked': carries<PushedMessages>(),
  'message/changeMessageState': carries<{
    conversationId: string;
    messageIdList: string[];
    msgtype: number;
  }>(),
  'conversation/messageUpdate': carries<PushedMessages>(),
  'message/didDelete': native<DeletedMessagesPush>('a delete on another device'),
  'conversation/batchMessagesDidDelete': native<DeletedMessagesPush>('a batch delete on another device'),
  // A received file the corp's rules download at once.
  'message/messageFileShouldDownload': native<PushedMessages>('the corp\'s automatic download rules'),
  // Conversations.
  'conversation/update': carries<{ conversations: PushedConversation[]; event?: number }>(),
  'conversation/initBatchUpdate': carries<{ conversations: PushedConversation[] }>(),
  // The conversation's pinned messages changed: open panels load them again.
  'conversation/setTopMessage': carries<{ conversationId: string }>(),
  'conversation/cancelTopMessage': carries<{ conversationId: string }>(),
  // File transfers.
  'file/onDownloadStart': carries<TransferPush>(),
  'file/onDownloadProgress': carries<TransferPush>(),
  'file/onDownloadFinished': carries<TransferPush>(),
  'file/fileCheckState': carries<TransferPush>(),
  'file/onUploadStart': carries<TransferPush>(),
  'file/onUploadProgress': carries<TransferPush>(),
  'file/onUploadFinished': carries<TransferPush>(),
  'file/onCompressStart': carries<CompressPush>(),
  'file/onCompressProgress': carries<CompressPush>(),
  'file/onCompressFinished': carries<CompressPush>(),
  // The organisation's network zone and its message rules.
  'restricted/netStatusChanged': native<{ netStatus?: number }>('the corp\'s network zone detection'),
  'restricted/rulesChanged': native<Record<string, unknown>>('the corp\'s administration'),
  // The account.
  'profile/finishLogining': carries<Record<string, unknown>>(),
  'profile/logoutOkEnd': carries<Record<string, unknown>>(),
  // The local store could not be read: a restart repairs it.
  'storage/dataDamaged': native<Record<string, unknown>>('the native core\'s local store'),
  'profile/qrcodeCheck': carries<Record<string, unknown>>(),
  'profile/qrcodeCheckAvator': carries<Record<string, unknown>>(),
  'profile/qrcodeLogin': carries<Record<string, unknown>>(),
  'profile/qrcodeRefuse': carries<Record<string, unknown>>(),
  'profile/refreshLoginQrcode': carries<Record<string, unknown>>(),
  'profile/activeAuthorizationResult': carries<Record<string, unknown>>(),
  'profile/passiveAuthorizationResult': carries<Record<string, unknown>>(),
  // The corp's cloud service was authorised; the administrator changed the login configuration.
  'profile/authSaasServiceSuccessNoti': native<Record<string, unknown>>('the corp\'s cloud service'),
  'profile/adminServerConfigRefresh': native<{ loginType?: Record<string, unknown>; lastLoginType?: Record<string, unknown> }>('the corp\'s administration'),
  'profile/qrcodeDownloadFail': native<Record<string, unknown>>('the login server'),
  // The organisation directory.
  [DirectoryPush.initDataProcess]: carries<InitDataProcessPush>(),
  [DirectoryPush.contactsUpdate]: carries<ContactsUpdatePush>(),
  // The directory's other lists: favourites, external contacts and their rights, units, applications.
  'profile/cloudAuthSuccess': native<Record<string, unknown>>('the corp\'s cloud service'),
  'conversation/collectContactsUpdate': carries<Record<string, unknown>>(),
  'conversation/collectDepUpdate': carries<Record<string, unknown>>(),
  'conversation/collectConvUpdate': native<Record<string, unknown>>('a change on another device'),
  'profile/externalUpdate': carries<Record<string, unknown>>(),
  'profile/outContactPermissionChanged': native<Record<string, unknown>>('the corp\'s administration'),
  'profile/bigarchDepUpdate': native<Record<string, unknown>>('the directory\'s units'),
  'profile/applyUserChange': native<{ unreadCount?: number }>('the directory\'s external contacts'),
  'profile/sharedCustomerUnreadCountChanged': carries<{ unreadCount?: number }>(),
  'profile/crmStaffChanged': carries<{ isCrmStaff?: boolean }>(),
  /** The greeting of an inheritance notice went out: `msgid` is the notice's message id. */
  'crm/crmSucceedWelcomeMsgSent': carries<{ msgid: string }>(),
  // Apps.
  'workbench/appChange': carries<Record<string, unknown>>(),
  'workbench/appHiddenStateChanged': native<Record<string, unknown>>('the corp\'s administration'),
  'workbench/TabIconDownLoadFinish': native<Record<string, unknown>>('the download of the web tabs\' icons'),
  /** The smart proxy moved to another local port: pages that did not load yet load again through it. */
  'workbench/smartPrxoyPortHasUpdateNotification': native<Record<string, unknown>>('the native core\'s smart proxy'),
  /** The documents' device code changed: a document page reads it again and reloads with it in its agent. */
  'workbench/smartProxyDeviceCodeHasUpdateNotification': carries<Record<string, unknown>>(),
  // Users: the ids of changed users (read them again), and online states.
  'profile/usersUpdate': carries<{ users: Array<{ userId: string }> }>(),
  'users/onlineStatusChange': carries<{ statusList: Array<{ userId: string; onlineStatus: number }> }>(),
  // The client's upgrade: a newer version offered, and the package download's task, start, progress and end.
  'setting/newVersionPush': carries<Record<string, unknown>>(),
  'setting/versionPush': carries<Record<string, unknown>>(),
  'download/upgradePackageTask': carries<{ taskId: number }>(),
  'download/upgradePackageStart': carries<Record<string, never>>(),
  'download/upgradePackage': carries<{ progress: number }>(),
  'download/upgradePackageFinish': carries<{ isOk: boolean }>(),
  // Calls of the one-to-one engine: an invitation, and a room's members and end; `data` is the engine's JSON text.
  'voip/invite': carries<VoipTextPush>(),
  'voip/memberChange': carries<VoipTextPush>(),
  'voip/roomClearWithId': carries<VoipTextPush>(),
  // The user's camera as the engine left it (a fall-back to voice), unanswered invitations, and the call's network.
  'voip/transferToAudio': carries<{ isCameraOn: boolean }>(),
  'voip/roomInviteTimeOut': carries<VoipTextPush>(),
  'voip/networkChanged': carries<{ quality: number }>(),
  // Presenting in a one-to-one call: the desktop's presenter and what is shown, a document's start (its topic, presenter
  // and pages), end and failure.
  /** The controlled member's desktop can replay the controller's input, or cannot (no desktop to replay it on). */
  'voip/remoteControlState': carries<{ roomId: string; userId: string; controllable: boolean }>(),
  /** A controller's pointer or key for the member who presents in a remote-assistance room (x and y: parts of the desktop). */
  'voip/remoteInput': carries<{ roomId: string; fromUserId: string; toUserId: string; type: string; x: number; y: number; code?: string }>(),
  'voip/shareDesktopStart': carries<{ shareUserId: string; type: 'screen' | 'window'; appName?: string }>(),
  'voip/shareDesktopEnd': carries<{ shareUserId: string }>(),
  'voip/docShareStarted': carries<{ topic: string; shareUserId: string; pageCount: number }>(),
  'voip/docShareStopped': carries<{ shareUserId: string }>(),
  'voip/docShareError': carries<{ code: number; message: string }>(),
  // The multi-party engine: a room's member list (`data` its JSON text `{meetingId, memberList}`) and who speaks now.
  'tarvovoip/memberChange': carries<VoipTextPush>(),
  'tarvovoip/memberTalk': carries<{ meetingId: string; vids: string[] }>(),
  // The engine's own words to the user in a call, and the members whose network is weak now.
  'tarvovoip/showToast': carries<{ toastText: string }>(),
  'tarvovoip/memberNetQualityChanged': carries<{ meetingId: string; offlineVids: string[] }>(),
  // The room's recording: `start` (recording), `pause` or `stop`.
  // The watermark on presented screens: `data` is the JSON text `{state}`.
  'tarvovoip/VoipWaterMarkStateChange': carries<VoipTextPush>(),
  // What the host did to the user: `data` is the JSON text of a `HostControlEvent`.
  'tarvovoip/hostControlEvent': carries<VoipTextPush>(),
  // A screen share of the room: `data` is the JSON text `{state, reason, is_sharer}` (`ScreenShareState`).
  'tarvovoip/screenShareStatusChange': carries<VoipTextPush>(),
  'tarvovoip/recordStatusChange': carries<{ meetingId: string; recordStatus: 'start' | 'pause' | 'stop' }>(),
  // The machine.
  'network/change': native<{ isNetworkReachable: boolean }>('the machine\'s network monitor'),
  // The meetings program's commands.
  'meeting/pellora_viewProfile': native<CompanionCommandPush>('the meetings program'),
  'meeting/pellora_showSelectWindow': native<CompanionCommandPush>('the meetings program'),
  'meeting/pellora_selectContacts': native<CompanionCommandPush>('the meetings program'),
  'meeting/pellora_selectConversations': native<CompanionCommandPush>('the meetings program'),
  'meeting/pellora_meetingAppWindowShow': native<CompanionCommandPush>('the meetings program'),
  'meeting/pellora_showMeetingSummary': native<CompanionCommandPush>('the meetings program'),
  // How far the upload of a meeting's attachment got: `file_path` as the page named it, `percent` 0 to 100.
  'meeting/pellora_uploadAttachFileProcess': carries<{ file_path: string; percent: number }>(),
  // The user's calendars: the events synced, the books or their subscriptions changed, the settings stored.
  'calendar/syncAllCalendarFinished': carries<Record<string, never>>(),
  'calendar/calendarListUpdate': carries<Record<string, never>>(),
  'calendar/needUpdateCalendarBook': carries<Record<string, never>>(),
  'calendar/calendarSettingChanged': carries<Record<string, never>>(),
  'gathroSaas/meetingListChanged': native<Record<string, unknown>>('the meetings service'),
  // The meetings service's commands.
  'gathroSaas/saveImage': native<CompanionCommandPush>('the meetings service'),
  'gathroSaas/sendImageToChat': native<CompanionCommandPush>('the meetings service'),
  'gathroSaas/viewProfile': native<CompanionCommandPush>('the meetings service'),
  'gathroSaas/sendToChat': native<CompanionCommandPush>('the meetings service'),
  'gathroSaas/selectScheduleParticipants': native<CompanionCommandPush>('the meetings service'),
  'gathroSaas/selectParticipants': native<CompanionCommandPush>('the meetings service'),
  'gathroSaas/inviteParticipants': native<CompanionCommandPush>('the meetings service'),
  'gathroSaas/openScheduleEditor': native<CompanionCommandPush>('the meetings service'),
  // The meeting this device is in changed (entered, left): `meetingCode`, empty when none.
  'gathroSaas/currentMeetingCodeChanged': carries<{ meetingCode: string }>(),
  // A fast meeting's card record in a new state; its fields are the card's to read.
  'gathroSaas/meetingCardUpdate': carries<{ bqmzFastMeetingCard: object }>(),
  // The meetings service's invitations, start notices and reminders: the main window opens the notice window.
  'gathroSaas/meetingInvite': carries<MeetingInvitePush>(),
  'gathroSaas/meetingRemind': carries<MeetingRemindPush>(),
  // A document conversation of the documents timeline changed (a card of the document arrived in a chat).
  'folima/convUpdate': carries<DocConvUpdatePush>(),
  // The cloud drive's commands (the demo drive program's, through the stand-in core).
  'stowly/pellora_selectContacts': carries<CompanionCommandPush>(),
  'stowly/pellora_selectContactsForStowly': carries<CompanionCommandPush>(),
  'stowly/stowlyStateChange': carries<CompanionCommandPush>(),
  'stowly/pellora_forwardDocumentsToPellora': carries<CompanionCommandPush>(),
  'stowly/pellora_showForwardDialogForFolima': carries<CompanionCommandPush>(),
  'stowly/pellora_viewProfile': carries<CompanionCommandPush>(),
  'stowly/pellora_hideDiscussWindow': carries<CompanionCommandPush>(),
  'stowly/pellora_closeDiscussWindow': carries<CompanionCommandPush>(),
  'stowly/pellora_openDiscussWindowWithUser': carries<CompanionCommandPush>(),
  'stowly/pellora_openDiscussWindow': carries<CompanionCommandPush>(),
  'stowly/pellora_openDiscussWindows': carries<CompanionCommandPush>(),
  'stowly/stowlyOpenUrl': carries<CompanionCommandPush>(),
  'stowly/pellora_showToast': carries<CompanionCommandPush>(),
  'stowly/pellora_openPath': carries<CompanionCommandPush>(),
  // The organisation changed the drive it uses: the main window reads the drive's state afresh.
  'stowly/driveStateChanged': carries<Record<string, never>>(),
  // The business mailbox's unread count changed: a mail was read or arrived (a text in some answers).
  'lettrio/unreadCountChanged': carries<{ unreadCount?: number | string }>(),
} as const;

export type CorePushName = keyof typeof CORE_PUSHES;
export type CorePushData<K extends CorePushName> =
  (typeof CORE_PUSHES)[K] extends PushEntry<infer T> ? T : never;

/** Pushes the pages make themselves and broadcast to every window, the sender's included. */
export const PAGE_BROADCASTS = {
  'customevent/userUpdated': carries<{ users?: Record<string, Record<string, unknown>> }>(),
  // A group line read again after a user it names changed: the list redraws the conversation's last message.
  'customevent/updateConvAbstract': carries<{ message: Record<string, unknown>; convId: string }>(),
  'messageDataManager:updateMessageKvs': carries<Record<string, unknown>>(),
  'renderSync/update_conversation_name': carries<Record<string, unknown>>(),
  'renderSync/update_conversation_remarkname': carries<Record<string, unknown>>(),
  'customevent/publishConversationNotice': carries<Record<string, unknown>>(),
  // A group was dismissed, or the user's nickname in one changed, in some window.
  'customevent/dismissGroup': carries<{ conversationId: string }>(),
  'customevent/modifyConversationNickName': carries<{ conversationId: string }>(),
  'conversation/appConvIconUpdate': awaits<Record<string, unknown>>('the app icons of other windows\' conversation lists'),
  'customevent/watermarkUpdate': carries<Record<string, never>>(),
  // The main window's corp configuration changed: all of it, or one key.
  'corpConfig/allUpdate': carries<Record<string, never>>(),
  'corpConfig/updateKey': carries<{ key: string; data?: unknown }>(),
  // A message's second confirmation given in one window: the other windows that show it take it too.
  'messageRestrict/secondaryConfirmed': carries<{ message: Record<string, unknown> }>(),
  // A meeting entered from this client, announced as an invitation the meetings service would push.
  'gathroSaas/meetingInvite': carries<MeetingInvitePush>(),
  // The chat tool bar changed in some window: the tool bar window reads it again.
  'customevent/onUpateChatToolbar': carries<Record<string, never>>(),
  // An event changed in the editor: open chats bring the schedule cards that name it up to date.
  'calendar/modifyEventSucc': carries<{ occurrence: Record<string, unknown> }>(),
  // The settings page moved the default calendar: every calendar home reads its books again for the editor's choice.
  'calendar/defaultCalendarUpdated': carries<{ calId: string }>(),
  // A member sent a mass-send task from its detail: the mass-send home reads its lists again.
  'customer/sendsuccess': carries<{ id: string }>(),
} as const;

/** Every name a page's push router takes: the core's pushes and the pages' broadcasts. */
export type PageBroadcastName = keyof typeof PAGE_BROADCASTS;
export type PushName = CorePushName | PageBroadcastName;
type AllPushes = typeof CORE_PUSHES & typeof PAGE_BROADCASTS;
export type PushData<K extends PushName> = AllPushes[K] extends PushEntry<infer T> ? T : never;

/** Every push name, core's and pages' alike: the names a page may tell the shell it takes. */
export const PUSH_NAMES = [...Object.keys(CORE_PUSHES), ...Object.keys(PAGE_BROADCASTS)] as PushName[];

/**
 * What a page's push router takes, as it tells the shell: the names of its
 * routes, or "*" while something hands every push on as it is (the dialog
 * view's relay). The shell sends the window only these.
 */
export type PushTakes = '*' | readonly PushName[];
