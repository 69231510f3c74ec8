/**
 * The records of conversations, messages and users as the messaging core
 * answers and pushes them, declared once for the core's answers and the
 * pages that read them. The client adds the few fields marked "client"; a
 * record may carry further fields that single screens use, hence the open
 * index.
 */
import { UNVERIFIED_QUOTE, type ContentTypeValue, type ConversationTypeValue, type UserTypeValue } from './core';

export interface CorpRecord {
  corpanyId?: string;
  name?: string;
  corpShortName?: string;
  isCrossDeploy?: boolean;
  idx?: string;
  userType?: UserTypeValue;
  [field: string]: unknown;
}

export interface ConversationMember {
  userId: string;
  nickName?: string;
  isAdmin?: boolean;
  userType?: UserTypeValue;
  py?: string;
  od?: number;
  jt?: number;
  crossDeployCorpId?: string;
  crossCorpName?: string;
  corpany?: CorpRecord;
  idx?: string;
  [field: string]: unknown;
}

export interface UserRecord {
  userId: string;
  saasUserId?: string;
  name?: string;
  englishName?: string;
  realName?: string;
  nickName?: string;
  remarkName?: string;
  py?: string;
  account?: string;
  description?: string;
  avatarUrl?: string;
  avatarLocalPath?: string;
  localAvatar?: string;
  userType?: UserTypeValue;
  isExternal?: boolean;
  externalCompanyName?: string;
  corpany?: CorpRecord;
  corpShortName?: string;
  unitName?: string;
  unit?: string;
  mobile?: string;
  isHiddenDept?: boolean;
  isUserDeleted?: boolean;
  isInBlackList?: boolean;
  isAccepted?: boolean;
  /** The peer's corp name when the peer is of another deployment. */
  crossCorpName?: string;
  hasVerifiedRealName?: boolean;
  [field: string]: unknown;
}

export interface MessageAbstract {
  text: string;
  userid?: string;
  [field: string]: unknown;
}

export interface RichPart {
  text?: string;
  atUserId?: string;
  atUserName?: string;
  emotion?: string;
  [field: string]: unknown;
}

/** One item of an announcement: a text, a picture, a file, a mention or a document, by `type`. */
export interface NoticeItem {
  type?: number;
  text?: string;
  url?: string;
  fileLocalPath?: string;
  imageInfo?: Record<string, unknown>;
  fileInfo?: { name?: string; [field: string]: unknown };
  mentionToVid?: string;
  userName?: string;
  mentionToUserName?: string;
  shareCodeInfo?: unknown;
  [field: string]: unknown;
}

/** The record of a control line, as the core sends it; each kind of line reads its own fields. */
export interface ControlContent {
  text?: string;
  content?: string;
  /** A room tip: the room spans deployments. */
  isCrossDeploy?: boolean;
  [field: string]: unknown;
}

export interface MessageRecord {
  messageId: string;
  serverId?: string;
  conversationId: string;
  /** client: key of the message in the caches */
  uniqid?: string;
  /** 0 is a real kind; only absent or null counts as missing */
  contentType?: ContentTypeValue | number | null;
  type?: number;
  sendTime?: number;
  sendTimeTrans?: string;
  sendStatus?: 'sending' | 'sendOk' | 'sendFail' | '' | string;
  sender?: string;
  senderName?: string;
  senderType?: number;
  sendUser?: UserRecord | Record<string, never>;
  isSelf?: boolean;
  flag?: number;
  hasRead?: number;
  readCount?: number;
  unreadCount?: number;
  richMessage?: RichPart[];
  compoundMessage?: { messages: MessageRecord[] };
  forwardMessage?: { messages: MessageRecord[]; title?: string; count?: number };
  newNotice?: { items: NoticeItem[] };
  /** A control line's content: its text (at times a JSON text), or the record the line is made from. */
  controlContent?: string | ControlContent | null;
  revokeInfo?: { operateVid?: string; adminType?: number };
  quoteMessage?: MessageRecord;
  /** On a quote: the core does not hold the quoted message, so what it says is the quoting peer's claim. */
  [UNVERIFIED_QUOTE]?: boolean;
  rootUniqid?: string;
  translatedMessage?: { msgStr?: string; originalStr?: string } | null;
  msgStr?: string;
  originalStr?: string;
  lastMessageText?: MessageAbstract;
  /** Files and pictures: where the copy on this computer is, once downloaded. */
  fileLocalPath?: string;
  imageLocalPath?: string;
  path?: string;
  src?: string;
  fileId?: string;
  url?: string;
  imageUrl?: string;
  /** client: the local copy of the sender's avatar for a card that shows one. */
  avatarLocalPath?: string;
  isGif?: boolean;
  /** A sticker: where its picture is fetched from. */
  emotionUrl?: string;
  width?: number;
  height?: number;
  size?: number;
  /** The administrators a group-change line names. */
  modifyAdminInfo?: { masterId?: string; cmdType?: number; adminList?: string[] };
  /** client: the key of a restricted message's second confirmation. */
  restrictid?: string;
  haveSecondaryConfirmation?: boolean;
  /** A meeting or calendar card's appointment. */
  appoint_info?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface ConversationRecord {
  conversationId: string;
  conversationType?: ConversationTypeValue;
  name?: string;
  remarkName?: string;
  isDefaultName?: boolean;
  /** The user ids whose names make up the name of a group without one of its own. */
  titleIdList?: string[];
  memberList?: ConversationMember[];
  count?: number;
  creatorId?: string;
  orderType?: number;
  isCrossDeploy?: boolean;
  externalType?: string;
  status?: number;
  unreadCount?: number;
  markUnRead?: boolean;
  /** A message naming the signed-in user, or everyone, is among the unread ones. */
  hasAtMe?: boolean;
  lastMessageId?: string;
  lastMessage?: MessageRecord;
  lastMessageText?: MessageAbstract;
  lastMessageStatus?: string;
  modifyTime?: number;
  isTop?: boolean;
  isBlocked?: boolean;
  appInfo?: { appId?: string; appName?: string; iconUrl?: string; iconRealUrl?: string; [field: string]: unknown };
  isFolderConv?: boolean;
  importantUsers?: string[];
  isAlreadyExitGroupConversation?: boolean;
  /** An application's conversation: the application's id. */
  appId?: string;
  /** A one-to-one chat: the peer. */
  user?: UserRecord;
  /** client: the external peer's corp short name, once looked up. */
  convcorpname?: string;
  [field: string]: unknown;
}
