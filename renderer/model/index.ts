export * from './ids';
export * from './records';
export * from './conversationType';
export * from './contentType';
export * from './messageOrder';
export {
  configureModel,
  getContext,
  modelEnv,
  PageEventBus,
  MemoryImagePathCache,
  EXPIRED_IMAGE,
  pageFiles,
  type ModelEnv,
  type CoreLike,
  type StoreLike,
  type PageContext,
  type FileServices,
  type Preparation,
} from './env';
export { ConvCache, type ConvCacheReader, type ConvCacheSnapshot } from './convCache';
export {
  LastMessageCache,
  LAST_MESSAGE_CACHE_MAX,
  shouldReplaceLastMessage,
  getNewestLastMsgFromMessages,
  type LastMessageRequest,
  type LastMessageCacheReader,
} from './lastMessageCache';
export { MessageCache, type MessageCacheReader } from './messageCache';
export {
  MessageDataManager,
  UPDATE_MESSAGE_KVS_EVENT,
  CONV_MESSAGES_UPDATED_EVENT,
  MESSAGE_PAGE_SIZE,
} from './messageDataManager';
export { ConversationHelper, FILE_EXPIRED_CODE } from './conversationHelper';
export { TRANSLATE_DETECT_CODES, isMsgNotWithTextMsgType, strIsAllLink } from './translation';
export {
  createPageModel,
  pageModel,
  convCache,
  lastMessageCache,
  messageCache,
  messageDataManager,
  conversationHelper,
  type PageModel,
} from './pageModel';
export { contextHost, type RuleHost } from './ruleHost';
export { convRules, unitSuffix, FAVORITE_SOURCE, type ConvRules, type B4ExitData } from './convRules';
export { messageRules, type MessageRules } from './messageRules';
export { UserPool, UserBatchLookup, userPool, userBatchLookup, USER_BATCH_LOOKUP_MS, type UserMap, type BatchLookupRequest, type UserPoolReader } from './userPool';
export { UserRecordWriter, userRecordWriter } from './userRecordWriter';
export { RelayUserPoolLink, USER_POOL_REQUEST, USER_POOL_ASK_TIMEOUT_MS, type UserLookupOptions, type UserPoolRequest, type UserPoolLink } from './userPoolLink';
export { MessagePreparation, createMessagePreparation, messagePreparation, EMPTY_IMAGE, type PreparationDeps } from './messagePreparation';
export {
  MessageRestrictManager,
  messageRestrictManager,
  RESTRICT_MSGT_TYPE,
  ACTION,
  NetZone,
  RESTRICT_PATHS,
  type ZoneRule,
  type ZoneRules,
  type RestrictDeps,
} from './restrictions';
export { forwardRules, forwardServices, FORWARD_TEXTS, FILE_FORWARD_LIMIT, VIDEO_FORWARD_LIMIT, FORWARD_SCENE_SEPARATE, isP2pFileAndNotExist, isRestrictFileMsg, type ForwardRules, type DocumentAuth } from './forwardRules';
export { AvatarCache, avatarCache, type AvatarCacheReader, type UserAvatar } from './userPoolAvatars';
export {
  ConversationAvatarHelper,
  DEFAULT_GROUP_PICTURE,
  DEFAULT_TILE_PICTURE,
  MOSAIC_MAX_TILES,
  defaultTile,
  type AvatarTile,
  type ConversationAvatars,
} from './conversationAvatars';
export {
  ConversationDisplay,
  conversationDisplay,
  AZSortWithUser,
  azCompareText,
  conversationMemberSortFun,
  createMemberListInfoForDisplay,
  draftStorageKey,
  DEFAULT_HIGHLIGHT,
  KOVMeetingAppId,
  convGroupOf,
  type ConvGroupName,
  type ConvGroupLists,
  type ConvGroupMaps,
  type DraftRecord as DisplayDraftRecord,
  type HighlightColors,
  type DisplayMember,
} from './conversationDisplay';
export {
  ConvDecorator,
  convDecorator,
  DEFAULT_GROUP_NAME,
  userDisplayName,
  userShowName,
  nickNameInConv,
  getUserDisplayNameAtConversation,
  isExternalUser,
} from './conversationName';
export * from './messageMenu';
export {
  getCompoundItemsByRichMessage,
  getCompoundItemsByNotice,
  getHyperTextByContext,
  compoundTextKit,
  NoticeItemType,
  type CompoundItem,
  type CompoundTextKit,
  type DocLink,
  type RichMatch,
} from './compoundItems';
export { messageElementOpener, elementOpeners, ELEMENT_CLASS, type ElementOpeners } from './openElements';
export { ADD_CALENDAR_EVENT_MESSAGE, calendarEventOptions, onAddCalendarEvent, type AddCalendarEventOptions } from './calendarHandoff';
