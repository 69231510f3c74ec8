/**
 * Message kinds and the rules that follow from a kind alone. 1011 (the
 * control line the client inserts locally) and 1043 (the notice that a
 * group's admins changed) are fixed by the client's own use; the other
 * values are the core's, declared once in the contract.
 */
import { CONTROL_CONTENT_TYPES, ContentType, type ContentTypeValue, type CorePushName } from '../../contract';
import type { MessageRecord } from './records';

export { ContentType, CONTROL_CONTENT_TYPES, type ContentTypeValue };

/** The client's own local notice line, its text in `controlContent`. */
export const LOCAL_CONTROL_CONTENT_TYPE = ContentType.kLocalDefineControlText;
/** The notice that a group's admins changed. */
export const ADMIN_CHANGE_CONTENT_TYPE = ContentType.kRoomAdminModifyMessage;

const C = ContentType;

export const CUSTOMER_CONTACT_CONTENT_TYPES: ReadonlySet<number> = new Set([
  C.kContentCustomerGroupChange,
  C.kCustomerSettingNewNotify,
  C.kCustomerSettingNotify,
  C.kCustomerContactSummary,
  C.kWelcomeMsgChangeNotifyMsg,
  C.kCRMRoomAntispamRuleRoomNotify,
  C.kContentContactBlackListChange,
  C.kRoomDeduplicationGroupMember,
  C.kCrmSucceederNotifyCard,
  C.kRoomDeduplicationAdmin,
  C.kRoomTemplateNotifyMsg,
  C.kContentOnJobSucceedRoom,
  C.kCrmOnJobSucceedCard,
  C.kCustomerBuildGroupNotify,
  C.kGroupToolSummary,
  C.kGroupToolBulkNotify,
]);

export const MEETING_CONTENT_TYPES: ReadonlySet<number> = new Set([
  C.kVoipMeetingTextCard,
  C.kVoipMeetingMisscallCard,
  C.kVoipGathroTextCard,
  C.kVoipGathroMisscallCard,
  C.kVoipMeetingVideoTextCard,
  C.kVoipMeetingVideoMisscallCard,
  C.kVoipMeetingAttach,
]);

export const FILE_PROGRESS_EVENTS: ReadonlySet<CorePushName> = new Set<CorePushName>([
  'file/onUploadProgress',
  'file/onUploadStart',
  'file/onUploadFinished',
  'file/onCompressProgress',
  'file/onCompressFinished',
  'file/onCompressStart',
  'file/onDownloadProgress',
  'file/onDownloadStart',
  'file/onDownloadFinished',
  'file/fileCheckState',
]);

const isSet = (v: unknown): v is number => v !== undefined && v !== null && (v as unknown) !== '';

export const getIsControlMsg = (contentType: number | null | undefined) =>
  isSet(contentType) && CONTROL_CONTENT_TYPES.has(Number(contentType));
export const isCustomerContactMsg = (contentType: number | null | undefined) =>
  isSet(contentType) && CUSTOMER_CONTACT_CONTENT_TYPES.has(Number(contentType));
export const isCreateRoomControlMsg = (contentType: number | null | undefined) =>
  contentType === C.kCreateRoom || contentType === C.kCorpRoomInvite;
export const isAddRoomMemberControlMsg = (contentType: number | null | undefined) => contentType === C.kAddRoomMember;
export const isProgressPush = (event: { eventName?: string } | null | undefined) =>
  !!event?.eventName && FILE_PROGRESS_EVENTS.has(event.eventName as CorePushName);

type Msg = Partial<MessageRecord> | null | undefined;

/** A sub-message of a compound or forwarded record may carry its kind in `type`. */
export function kindOf(message: Msg): number | undefined {
  if (!message) return undefined;
  if (isSet(message.contentType)) return Number(message.contentType);
  if (isSet(message.type)) return Number(message.type);
  return undefined;
}

const kindIn =
  (...kinds: number[]) =>
  (message: Msg): boolean => {
    const kind = kindOf(message);
    return kind !== undefined && kinds.includes(kind);
  };

export const isTextMsg = kindIn(C.TEXT, C.RICH_TEXT);
export const isQuoteMsg = kindIn(C.QUOTE);
export const isImageMsg = kindIn(C.IMAGE, C.CONTENT_IMAGEE);
export const isVideoMsg = kindIn(C.VIDEO);
export const isVoiceMsg = kindIn(C.VOICE);
export const isFileMsg = kindIn(C.FILE, C.CONTENT_FILE, C.kContentFileP2P);
export const isStickerMsg = kindIn(C.EMOTION);
export const isLocationMsg = kindIn(C.LOCATION);
export const isLinkMsg = kindIn(C.LINK);
export const isMarkdownMsg = kindIn(C.MARKDOWN);
export const isMailMsg = kindIn(C.MAIL);
export const isCompoundMsg = kindIn(C.COMPOUND);
export const isForwardMsg = kindIn(C.FORWARD);
export const isNoticeMsg = kindIn(C.NOTICE);
export const isDocumentMsg = kindIn(C.DOCUMENT);
export const isFolimaMsg = kindIn(C.FOLIMA);
export const isStowlyFileMsg = kindIn(C.STOWLY_FILE, C.kContentFileHJzmtVzDisk);
export const isStowlyFolderMsg = kindIn(C.STOWLY_FOLDER);
export const isStowlySpaceMsg = kindIn(C.STOWLY_SPACE);
export const isFormMsg = kindIn(C.FORM);
export const isPersonalCardMsg = kindIn(C.PERSONAL_CARD);
export const isRedPacket = kindIn(C.kRedPacket, C.kMchRedPacketMsg);
export const isCommunicationMsg = kindIn(C.COMMUNICATION);
export const isMeetingInviteMsg = kindIn(C.MEETING_INVITE);
/** The line that tells who joined which meeting: a control kind with a view of its own. */
export const isContentMeetingJoinNotify = kindIn(C.kContentMeetingJoinNotify);
export const isRevoke = kindIn(C.REVOKE);
export const isConvTopMessage = kindIn(C.kConversationTopMessage);
/** Group announcements. */
export const isGroupNotice = kindIn(C.NOTICE);
export const isChatPermissionPassed = kindIn(C.kAgreeChatPermissionsApplyNotify);
export const isChatPermissionApproved = kindIn(C.kApprovedChatPermissionsApplyNotify);
export const isCommunicationControlMsg = kindIn(C.COMMUNICATION);
export const isNeedAddFriendsMsg = kindIn(C.kAddFriendTips);
export const isConfirmMessageSenderControlMsg = kindIn(C.kConfirmMessageSender);
export const isTextControlMsg = kindIn(C.kContentTextControl);
/** The sender may not be written to until a chat with them is applied for (no permission, or it expired). */
export const isChatPermissionNeedApply = kindIn(C.kYouHaveNotChatPermissionsToSendMessage, C.kChatHasExpiredAndNotPermissionToSendMessage);
/** A control text that points to a page explaining it: its link text is a web address of its own, not an anchor in the words. */
export const isLearnMore = (message: Msg) =>
  (isTextControlMsg(message) || kindOf(message) === C.kLocalDefineControlText) && /^https?:\/\/\S+$/i.test(String((message as { linkText?: unknown } | null | undefined)?.linkText ?? '').trim());
export const isArticleMsg = kindIn(C.ARTICLE);
export const isAppTextCardMsg = kindIn(C.APP_TEXT_CARD);
/** The application meeting text cards; only `kContentAppMeetingCard` hands its meeting to the meetings client. */
export const isAppTextMeetingCardMsg = kindIn(C.APP_TEXT_MEETING_CARD, C.kContentAppMeetingCard);
export const isAppMeetingCardMsg = kindIn(C.kContentAppMeetingCard);
export const isAppTemplateCardMsg = kindIn(C.APP_TEMPLATE_CARD);
export const isCalenderFunviewMsg = kindIn(C.CALENDAR_FUNVIEW);
export const isEmergencyMsg = kindIn(C.EMERGENCY);
export const isDocAssistantAtCardMsg = kindIn(C.DOC_ASSISTANT_AT_CARD);
export const isDocPermissionReplyCardMsg = kindIn(C.DOC_PERMISSION_REPLY_CARD);
export const isDocPermissionApplyCardMsg = kindIn(C.DOC_PERMISSION_APPLY_CARD);
export const isStowlyNotificationMsg = kindIn(C.STOWLY_NOTIFICATION);
export const isFolimaDiscussMsg = kindIn(C.FOLIMA_DISCUSS);
export const isMinProgrameShareMsg = kindIn(C.MINI_PROGRAM_SHARE);
export const isCalendarInviteCardMsg = kindIn(C.CALENDAR_INVITE_CARD);
export const isGathroSaasCalendarInviteCardMsg = kindIn(C.GATHRO_SAAS_CALENDAR_INVITE_CARD);
export const isGathroSaasCalendarNoticeCardMsg = kindIn(C.GATHRO_SAAS_CALENDAR_NOTICE_CARD);
export const isGathroSaasMeetingShareCardMsg = kindIn(C.GATHRO_SAAS_MEETING_SHARE_CARD);
export const isGathroSaasGathroFunviewCardMsg = kindIn(C.GATHRO_SAAS_FUNVIEW_CARD);
export const isGathroSaasFastMeetingCard = kindIn(C.GATHRO_SAAS_FAST_MEETING_CARD);
export const isGathroSaasFakeSchdule = kindIn(C.GATHRO_SAAS_FAKE_SCHEDULE);
export const isTarvoVoipCard = kindIn(C.TARVO_VOIP_CARD);
export const isMeetingMsg = (message: Msg) => {
  const kind = kindOf(message);
  return kind !== undefined && MEETING_CONTENT_TYPES.has(kind);
};

/** The cross-deployment room's creation tip is a room tip that says so in its control content. */
export function isCreateCrossDeploymentRoomTips(message: Msg): boolean {
  if (kindOf(message) !== C.kContentRoomTips) return false;
  const content = message?.controlContent;
  if (content && typeof content === 'object') return !!content.isCrossDeploy;
  if (typeof content === 'string' && content.startsWith('{')) {
    try {
      return !!JSON.parse(content).isCrossDeploy;
    } catch {
      return false;
    }
  }
  return false;
}

export function shouldRenderWithUserCorpMessage(message: Msg): boolean {
  if (!message) return false;
  const kind = kindOf(message);
  return (
    isCreateRoomControlMsg(kind) ||
    isAddRoomMemberControlMsg(kind) ||
    isCreateCrossDeploymentRoomTips(message) ||
    kind === C.kContentIdSysTips ||
    kind === C.kContentRoomTips ||
    kind === C.kDeleteRoomMember ||
    kind === C.kRoomAdminModifyMessage ||
    kind === C.kContentCreateRoomNoChatRight
  );
}

/** A text of emoji only: every rich part is an emoticon or blank. */
export function isMsgAllEmotion(message: Msg): boolean {
  if (!isTextMsg(message) || !message?.richMessage?.length) return false;
  let sawEmotion = false;
  for (const part of message.richMessage) {
    if (part.emotion) sawEmotion = true;
    else if (part.atUserId !== undefined && part.atUserId !== '') return false;
    else if (part.text && part.text.trim() !== '') return false;
  }
  return sawEmotion;
}

export function cannotCheckMsg(message: Msg, options: { canCheckGathroSaasCalendarInviteCardMsg?: boolean } = {}): boolean {
  if (!message) return true;
  if (message.sendStatus === 'sendFail' || message.isFileExpired || message.isRestricted) return true;
  if (isMinProgrameShareMsg(message) || isConvTopMessage(message) || getIsControlMsg(kindOf(message)) || isRevoke(message))
    return true;
  if (isCalendarInviteCardMsg(message)) return true;
  if (isGathroSaasCalendarInviteCardMsg(message) && !options.canCheckGathroSaasCalendarInviteCardMsg) return true;
  return false;
}

/** The client-side unique key of a message in the caches. */
export function getMsgUniqid(message: Pick<MessageRecord, 'conversationId' | 'messageId'>): string {
  return `${message.conversationId}_${message.messageId}`;
}

/** Gives a message its `uniqid` when it has none, and answers it. */
export function ensureUniqid(message: MessageRecord): string {
  if (!message.uniqid) message.uniqid = getMsgUniqid(message);
  return message.uniqid;
}
