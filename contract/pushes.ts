/**
 * The pushes of the messaging core, once: each event name with what it
 * carries. The core pushes only these names (its push is typed over the
 * table), and a page routes them by the same names (`pushRouter`). Records
 * are the core's wire records; their fields are the model's to read.
 */

import { DirectoryPush, type ContactsUpdatePush, type InitDataProcessPush } from './core';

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
}
const carries = <T>(): PushEntry<T> => ({});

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
  // The account.
  'profile/finishLogining': carries<Record<string, unknown>>(),
  'profile/logoutOkEnd': carries<Record<string, unknown>>(),
  // The local store could not be read: a restart repairs it.
  'storage/dataDamaged': carries<Record<string, unknown>>(),
  'profile/qrcodeCheck': carries<Record<string, unknown>>(),
  'profile/qrcodeCheckAvator': carries<Record<string, unknown>>(),
  'profile/qrcodeLogin': carries<Record<string, unknown>>(),
  'profile/qrcodeRefuse': carries<Record<string, unknown>>(),
  'profile/refreshLoginQrcode': carries<Record<string, unknown>>(),
  'profile/activeAuthorizationResult': carries<Record<string, unknown>>(),
  'profile/passiveAuthorizationResult': carries<Record<string, unknown>>(),
  // The corp's cloud service was authorised; the administrator changed the login configuration.
  'profile/authSaasServiceSuccessNoti': carries<Record<string, unknown>>(),
  'profile/adminServerConfigRefresh': carries<{ loginType?: Record<string, unknown>; lastLoginType?: Record<string, unknown> }>(),
  'profile/qrcodeDownloadFail': carries<Record<string, unknown>>(),
  // The organisation directory.
  [DirectoryPush.initDataProcess]: carries<InitDataProcessPush>(),
  [DirectoryPush.contactsUpdate]: carries<ContactsUpdatePush>(),
  // The directory's other lists: favourites, external contacts and their rights, units, applications.
  'profile/cloudAuthSuccess': carries<Record<string, unknown>>(),
  'conversation/collectContactsUpdate': carries<Record<string, unknown>>(),
  'conversation/collectDepUpdate': carries<Record<string, unknown>>(),
  'conversation/collectConvUpdate': carries<Record<string, unknown>>(),
  'profile/externalUpdate': carries<Record<string, unknown>>(),
  'profile/outContactPermissionChanged': carries<Record<string, unknown>>(),
  'profile/bigarchDepUpdate': carries<Record<string, unknown>>(),
  'profile/applyUserChange': carries<{ unreadCount?: number }>(),
  'profile/sharedCustomerUnreadCountChanged': carries<{ unreadCount?: number }>(),
  'profile/crmStaffChanged': carries<{ isCrmStaff?: boolean }>(),
  // Apps.
  'workbench/appChange': carries<Record<string, unknown>>(),
  /** The smart proxy moved to another local port: pages that did not load yet load again through it. */
  'workbench/smartPrxoyPortHasUpdateNotification': carries<Record<string, unknown>>(),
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
  // The machine.
  'network/change': carries<{ isNetworkReachable: boolean }>(),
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
  'conversation/appConvIconUpdate': carries<Record<string, unknown>>(),
  'customevent/watermarkUpdate': carries<Record<string, never>>(),
} as const;

/** Every name a page's push router takes: the core's pushes and the pages' broadcasts. */
export type PushName = CorePushName | keyof typeof PAGE_BROADCASTS;
type AllPushes = typeof CORE_PUSHES & typeof PAGE_BROADCASTS;
export type PushData<K extends PushName> = AllPushes[K] extends PushEntry<infer T> ? T : never;
