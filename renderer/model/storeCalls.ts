/**
 * The store's actions, mutations and getters that code outside the store
 * modules calls by name, once, by module: each name with what it takes (or,
 * for a getter, gives). The page's store and every store a screen or a
 * service is handed are typed over these tables (`TypedDispatch`,
 * `TypedCommit`), so a name no table holds fails the type check; the store's
 * test finds every name of the tables in its module. The tables sit below the
 * store so the model and the shared helpers may name the calls too; this file
 * imports nothing at run time, so the login page may use it before the store
 * has loaded.
 */
import type { HistorySearchRequest, ResponseEnvelope } from '../../contract';
import type { ConversationRecord, MessageRecord, UserRecord } from './records';

declare const taken: unique symbol;
export interface Takes<T> {
  readonly [taken]?: T;
}
const takes = <T = void>(): Takes<T> => ({});
declare const given: unique symbol;
export interface Gives<T> {
  readonly [given]?: T;
}
const gives = <T>(): Gives<T> => ({});

type Loose = Record<string, unknown>;
type Tag = Loose & { tagId: string | number };
/** Where a transfer or a read was asked from (`MessageSource`). */
type Source = number | string;
type MessageAt = { message: MessageRecord; source?: Source };

export interface CreateConversationPayload {
  userIds?: ReadonlyArray<string | number>;
  conversationName?: string;
  /** false with `isSetCurrent` false: only make or find it, open nothing. */
  jumpTo?: boolean;
  isSetCurrent?: boolean;
  otherUserId?: string;
}

export interface ForwardMessagePayload {
  targetConversationId?: string | null;
  messageSenderNameDictionary?: ReadonlyArray<{ messageId: string; senderName: string }>;
  sourceConversationName?: string;
  sourceConversationId?: string;
  isCombinedAsSingleMessage?: boolean;
  isShareHistory?: boolean;
}

export interface AutoDownloadPayload {
  msg?: MessageRecord;
  source?: Source;
  isAutoDownload?: boolean;
  /** In MB, as the general settings hold it. */
  autoDownloadSize?: number;
}

export type MessageTip = { msg: MessageRecord | null; type?: string; msgStr?: string };

/** What both chat inputs hand over; quick sending, files and web-app links use the other forms. */
export type SendMessagePayload = {
  conversationId?: string;
  compoundMessage?: unknown;
  isNeedConfirm?: boolean;
  quoteMessageId?: string;
  texts?: Array<{ type?: string; content?: string }>;
  file?: { path?: string; name?: string; size?: number; isNeedUploadProgress?: boolean; isNeedCompressProgress?: boolean; stowlyShareAuth?: number };
  link?: unknown;
};

export interface LocalControlMessage extends MessageRecord {
  messageContent?: string;
}

/** A conversation's draft as either input writes it. */
export type DraftPayload = {
  conversationId: string;
  draftContent?: unknown;
  draftContents?: unknown;
  draftText?: string;
  isEditorV2Draft?: boolean;
  needConfirmMsg?: boolean;
  forceUpdateY11002?: boolean;
};

export interface MsgPushSettingPayload {
  opt: 'get' | 'modifyShowMessageTips' | 'modifyShowMessage' | string;
  changeKey?: 'isShowTips' | 'isShowSummary' | string;
  changeValue?: unknown;
}

export type SearchMessageManagerPayload = HistorySearchRequest;

export const STORE_ACTIONS = {
  Message: {
    setCurrConversation: takes<string>(),
    createConversation: takes<CreateConversationPayload>(),
    addConversationMembers: takes<Loose & { conversationId: string; userIds: string[] }>(),
    updateConversationName: takes<Record<string, string>>(),
    updateConversationRemarkName: takes<Record<string, string>>(),
    /** A conversation id beside the others is not sent. */
    revokeMembersAndHistoryMessage: takes<{ userIds: string[]; type?: number; messageId?: string; conversationId?: string }>(),
    canSendSessionMessage: takes<{ convId: string }>(),
    setQuotedMessage: takes<{ message?: MessageRecord | Record<string, never> }>(),
    /** A quick reply for the chat input; the input takes it and empties it again. */
    setQuickReplyMsg: takes<{ message: string }>(),
    setShowMultiSelectCheckbox: takes<{ showMultiSelectCheckbox: boolean }>(),
    setOnClickMessage: takes<{ scene?: number | null; msg?: MessageRecord | null } | null>(),
    deleteMessages: takes<MessageRecord[]>(),
    savePreconvId: takes<string | null>(),
    clearSelectConvUnreadCount: takes(),
    clearCurrUserAllStoreCache: takes(),
    updateConversations: takes<{ conversations: ConversationRecord[]; from?: string }>(),
    addOrUpdateConversation: takes<ConversationRecord>(),
    checkConversationUnreadCount: takes<string>(),
    clearConversationUnreadCount: takes<string>(),
    fetchHiddenAppConversations: takes(),
    adminDeviceCheck: takes<{ vid: unknown; id: unknown; isPass: boolean }>(),
    getMessages: takes<{ messageIds: string[]; source?: Source; tag?: string }>(),
    clearAccountInfo: takes(),
    logout: takes<Loose | undefined>(),
    getConversations: takes(),
    fetchOuterConversations: takes(),
    fetchCrossDeployConversations: takes(),
    refreshConversationById: takes<string>(),
    conversationUpdate: takes<ConversationRecord[]>(),
    removeConversation: takes<string>(),
    deleteConversationMessages: takes<string>(),
    setTopConversation: takes<{ conversationId: string; isTop: boolean }>(),
    blockConversation: takes<{ conversationId: string; isBlocked: boolean }>(),
    setCollected: takes<{ conversationId: string; isCollect: boolean }>(),
    beforeUpdateConvKvs: takes<{ conversationId: string; kvs: Partial<ConversationRecord> }>(),
    updateConversationTime: takes<{ conversationIds: string[] }>(),
    updateConversationDraft: takes<DraftPayload>(),
    removeConversationMembers: takes<{ conversationId: string; userIds: string[] }>(),
    resortConversationMember: takes<{ conversationId: string; userIds: string[] }>(),
    exitGroupConversation: takes<string>(),
    clearRedPointInConv: takes<string>(),
    sendMessage: takes<SendMessagePayload>(),
    /** Callers pass a whole local control line; its id, type, text and conversation are what is sent. */
    sendControlMessage: takes<Loose & { conversationId: string; messageContent: string; contentType?: number }>(),
    addLocalControlMessages: takes<LocalControlMessage[]>(),
    setScrollToBottomAuto: takes<boolean>(),
    confirmMessage: takes<{ messages: MessageRecord[]; from?: string }>(),
    getMessageReadInfo: takes<MessageRecord>(),
    updateLastMsgWhenPush: takes<{ eventType: string; messages: MessageRecord[] }>(),
    updateMessageVoiceRead: takes<{ messages: MessageRecord[]; source?: Source }>(),
    readVoiceMessage: takes<MessageAt>(),
    ipcSendReadState: takes<string>(),
    ipcDecodeVoice: takes<string>(),
    ipcDownloadFile: takes<MessageAt & { saveFilePath?: string }>(),
    ipcCancelDownloadFile: takes<MessageAt>(),
    ipcCancelUpload: takes<MessageAt>(),
    ipcCancelCompress: takes<MessageAt>(),
    updateMessageRestrictHaveSecondaryConfirmation: takes<{ message: MessageRecord; haveSecondaryConfirmationThenIgnoreDownload?: boolean }>(),
    addCollectionEmotion: takes<{ uniqid?: string; path: string; isStatic?: boolean; width?: number; height?: number; size?: number; msgid?: string }>(),
    checkAutoDownload: takes<AutoDownloadPayload>(),
    forwardMessage: takes<ForwardMessagePayload>(),
    setFavoriteMsg: takes<MessageTip | null>(),
    addUploadAnimationTask: takes<MessageRecord>(),
    updateFileMessageToQueue: takes<{ operation: 'add' | 'delete'; task: Readonly<Loose> }>(),
    getAutoTranslateLang: takes(),
    getAutoTranslateOpenStatus: takes(),
    getShowTranslateOpenStatus: takes(),
  },
  User: {
    getUser: takes<Loose & { userId: string }>(),
    getUsers: takes<Loose & { userIds: string[] }>(),
    queryUserMobile: takes<{ userIds: string[] }>(),
    getExternalUser: takes<string[]>(),
    getUserAllDepartmentChains: takes<string>(),
    clearWatermarkInfo: takes(),
    shouldRefreshTabWatermark: takes(),
    setCurrUserInfo: takes<unknown>(),
    setCurrUserInfoUserid: takes<string>(),
    setCurrUserCorpany: takes<unknown>(),
    setCorpName: takes<string | null>(),
    setTempLoginAccount: takes<{ loginType?: string; userName?: string }>(),
    setUrlProtocolWhitelist: takes<unknown>(),
    getAdminLoginConfig: takes<ResponseEnvelope | undefined>(),
    getAavarLocal: takes<Partial<UserRecord> & { avatarUrl?: string }>(),
    ipcGetAavarLocal: takes<string>(),
    getCorpMaxTransferFileSize: takes(),
    getExternalFieldSetting: takes<string>(),
    getNameRules: takes<string | undefined>(),
    getWatermarkInfo: takes<{ infoKey: string }>(),
    setWatermarkInfo: takes<Loose>(),
    searchUser: takes<{ keyword: string; userCount?: number }>(),
    changeColleagueRemark: takes<{ userId: string; remark?: string; description?: string }>(),
    changeExternalDescription: takes<{ userId: string; description?: string }>(),
    setCurrUserMainUnit: takes<unknown>(),
    setCurrUserRootDepartment: takes<unknown>(),
  },
  Contact: {
    removeAllContactStoreCache: takes(),
    getCustomerStaff: takes(),
    getApplyList: takes(),
    getShareCustomerList: takes(),
    getCollectedConversation: takes(),
    getExternalUsers: takes(),
    searchExternalUsers: takes<{ keyword: string }>(),
    getFrequentContacts: takes(),
    getFrequentDepartments: takes(),
    changeFrequentContacts: takes<{ userIds: unknown; isAdd: boolean }>(),
    changeFrequentDepartments: takes<{ departmentIds: unknown; isAdd: boolean }>(),
    doExternalConatctOperation: takes<{ uid?: string; openId?: string; corpanyId?: string; type?: unknown; reason?: string }>(),
  },
  Workbench: {
    getWorkbenchApps: takes<boolean | undefined>(),
    fetchAllNewApps: takes(),
    setCurrentWorkbench: takes<unknown>(),
    setWorkbenchTags: takes<Loose>(),
    syncCorpApp: takes(),
    updateCurrAppInfo: takes(),
    setCurrTag: takes<{ tag: Tag; type?: string; selectConv?: boolean }>(),
    addTag: takes<{ tag: Tag; type?: string }>(),
    closeTag: takes<{ tag: Tag; type?: string }>(),
    removeOtherTag: takes<{ tag: Tag }>(),
    clearTags: takes<{ type: string }>(),
    isExistTag: takes<{ tag: Tag; type?: string }>(),
    reportAppClick: takes<Loose>(),
    reopenJustCloseTag: takes<Loose>(),
    selectWorkbenchConversation: takes<{ tag: Loose }>(),
    updateWorkbenchIcon: takes<Loose>(),
    updateTagWebFinishLoad: takes<{ tagId: string | number; webFinishLoad: boolean }>(),
    updateTagCurrentUrl: takes<{ tagId: string | number; url: string }>(),
    getCorpAppInfo: takes<{ appId?: string | number; isForeReload?: boolean; conversationId?: string }>(),
  },
  Meeting: {
    getMeetingAppStatus: takes(),
    getMeetingVersion: takes<{ saasServiceLogin: boolean }>(),
    getWqBusinessInfo: takes(),
    getWqSettings: takes(),
    checkCanBookOrAdd: takes<{ meetingid: string }>(),
    getInnerMeetingSettings: takes(),
    setQuickMeetingHybridOpenState: takes<1 | 2>(),
  },
  Calendar: {
    getCalendarSettings: takes(),
    getCalendarList: takes(),
    toggleHiddenCalendar: takes<string>(),
    modifyCalendar: takes<{ calId: string; updateKvs: Loose }>(),
    addCalendar: takes<{ calendar: Loose }>(),
    deleteCalendar: takes<{ isManager?: boolean; req: { calendar: { calId: string; createVid?: string } } }>(),
    bookCalendar: takes<{ calendar: Loose & { calId: string }; operType: 1 | 2 }>(),
  },
  Notice: {
    removeNoticeTipConv: takes<string>(),
  },
  Notification: {
    notifyNewMessages: takes<MessageRecord[]>(),
    notificationClick: takes<string>(),
  },
  customer: {
    getPersonalRapidReplyGroupList: takes(),
    getManagerRapidReplyGroupList: takes(),
    getPersonalChatToolBarList: takes(),
  },
  Config: {
    setCustomAppName: takes(),
    /** The documents service's domains, as origins (`Config.rvkDomains`). */
    setRvkDomains: takes<Readonly<Record<string, unknown>>>(),
  },
  Setting: {
    operationMsgPushSetting: takes<MsgPushSettingPayload>(),
  },
  ChatArchive: {
    clearChatArchive: takes(),
    /** The chat page hands the flag it read; the module asks the core itself. */
    getSwitch: takes<boolean | undefined>(),
    searchMessageManager: takes<SearchMessageManagerPayload>(),
  },
} as const;

export const STORE_MUTATIONS = {
  Message: {
    /** The list's level by kind of list: the chat list's or the picker's. */
    SET_CURRENT_LEVEL: takes<readonly ['chat' | 'picker', number]>(),
    SET_APP_STATUS: takes<boolean>(),
    SET_SAAS_SERVICE_SUCESS: takes<boolean>(),
    /** The pins of the open conversation, for the screens besides its panel. */
    SET_TOPMSGLIST: takes<readonly unknown[]>(),
    LOGOUT: takes(),
    SELECT_CONVERSATION: takes<string | null>(),
    CLEAR_CURRENTINFO: takes(),
    REDIT_MSGS: takes<{ action?: string; msgs?: MessageRecord[] }>(),
    SET_HAVE_SECONDARY_CONFIRMATION: takes<{ restrictid: string }>(),
    SET_ON_CLICK_MESSAGE: takes(),
    SET_WIN_FOCUSED: takes<boolean>(),
    UPDATE_SHOW_HISTORY_MSG_MODE: takes<boolean>(),
    /** The key the chat list's search box passes to its result list; null once handled. */
    SET_EVENT_KEY_CODE: takes<number | null>(),
    SET_AUTOTRANALATELANG: takes<unknown>(),
  },
  User: {
    SET_CURR_USER_ID: takes<string>(),
    SET_AGENCY_INFO: takes<unknown>(),
    SET_AGENCY_NAME: takes<unknown>(),
    SET_CORP_NAME: takes<unknown>(),
    UPDATE_NET_UNAVAILABLE: takes<boolean>(),
    SET_EDITOR_V2_SWITCH: takes<unknown>(),
    SET_ONLINE_STATUS: takes<unknown>(),
    REFRESH_TAB_WATERMARK: takes<'needRefreshChat' | 'needRefreshContact'>(),
  },
  Workbench: {
    CLEAR_ALLAPPS: takes(),
    RESET_WORKBENCH_STATE: takes(),
  },
  Meeting: {
    SET_IS_FROM_CONV_SCHEDULEMEETING: takes<boolean>(),
    SET_IS_NEED_BRING_GATHRO_WINDOW_TOTOP: takes<boolean>(),
    SET_IS_NEW_WINDOWN_OPEN: takes<boolean>(),
    SET_IS_LOADING_GATHRO_SDK_WINDOW: takes<boolean>(),
  },
  Calendar: {
    SET_ADDCALENDAR_EVENTDATA: takes<unknown>(),
    ENABLE_CALENDAR: takes<boolean>(),
  },
  Setting: {
    SER_PACKAGESCHEMATYPE: takes<unknown>(),
    SET_FONTSIZE: takes<number>(),
    SET_DEBUGMODE: takes<boolean>(),
  },
  Config: {
    SET_IS_SHOW_TAVREL: takes<boolean>(),
  },
  Stowly: {
    SET_IS_SAVEFILE_TOSTOWLY: takes<boolean>(),
    SET_IS_CHOOSE_FOLIMA_DEFAULT_PATH: takes<boolean>(),
    SET_FILEDOC_MESSAGEITEM: takes<Loose>(),
    SET_SPACEANDFATHER_ID: takes<{ curSpaceId: string; curFatherId: string }>(),
    SET_SHOULD_SHOW_STOWLY_APP: takes<boolean>(),
    SET_IS_NEW_STOWLY: takes<boolean>(),
    SET_IS_PERMISSIONAPPLYENTRY_DIALOG: takes<{ isShow: boolean; applyMsg?: Loose; applyInfo?: Loose }>(),
    SET_IS_PERMISSIONAPPLYING_DIALOG: takes<{ isShow: boolean; applyInfo?: Loose }>(),
    OPEN_DOCPERMISSIONAPPLY_INWINDOW: takes<{ isOpen: boolean; message?: Loose }>(),
  },
  ChatArchive: {
    RESET_CONVERSATION_HISTORY_STATE: takes(),
  },
} as const;
export const STORE_GETTERS = {
  Message: {
    getAllConversations: gives<ConversationRecord[]>(),
    getConversationById: gives<(id: string) => ConversationRecord | undefined>(),
    /** The open conversation, or an empty record when none is open. */
    currentConversation: gives<ConversationRecord | Record<string, never>>(),
    getCurrConvUsers: gives<(options?: { convId?: string; isForceIpcGet?: boolean }) => Promise<UserRecord[]>>(),
    createLocalMsg: gives<(conversationId: string, contentType?: number, text?: string, isSelf?: boolean, noTimeTrans?: boolean) => MessageRecord>(),
    Y11002Text: gives<string>(),
    isConvDismissedByLastMessage: gives<(conv: ConversationRecord | undefined) => Promise<{ isDismissed: boolean }>>(),
  },
  Meeting: {
    isOpenGathroSaas: gives<boolean>(),
  },
  Contact: {
    isCustomerStaff: gives<boolean>(),
  },
  Workbench: {
    hasApps: gives<boolean>(),
    getAppById: gives<(appId: string | number, groupId?: string | number) => Loose | undefined>(),
    getAppByConversationId: gives<(conversationId: string) => Loose | null>(),
  },
} as const;

type Union<T> = T[keyof T];
type Joined<T> = {
  [K in Union<{ [M in keyof T]: keyof T[M] }> & string]: Union<{
    [M in keyof T]: K extends keyof T[M] ? T[M][K] : never;
  }>;
};

type Actions = Joined<typeof STORE_ACTIONS>;
type Mutations = Joined<typeof STORE_MUTATIONS>;
type Getters = Joined<typeof STORE_GETTERS>;
export type StoreGetterName = keyof Getters;
/** The getters code outside the store modules reads, each with what it gives. */
export type StoreGetters = { readonly [K in StoreGetterName]: Given<Getters[K]> };
type Given<E> = E extends Gives<infer T> ? T : never;
export type StoreActionName = keyof Actions;
export type StoreMutationName = keyof Mutations;
type Payload<E> = E extends Takes<infer T> ? T : never;
/** The arguments after the name: none for a call that takes nothing. */
type ArgsOf<P> = [P] extends [void] ? [] : undefined extends P ? [payload?: P] : [payload: P];
/** What an action takes, for an interface that hands one call on. */
export type ActionPayload<K extends StoreActionName> = Payload<Actions[K]>;
export type ActionArgs<K extends StoreActionName> = ArgsOf<Payload<Actions[K]>>;
export type MutationArgs<K extends StoreMutationName> = ArgsOf<Payload<Mutations[K]>>;

/** A store's dispatch over the tables: the name and what that action takes. */
export interface TypedDispatch {
  <K extends StoreActionName>(name: K, ...payload: ActionArgs<K>): Promise<any>;
}
/** A store's commit over the tables. */
export interface TypedCommit {
  <K extends StoreMutationName>(name: K, ...payload: MutationArgs<K>): void;
}

// The page's client of the shell reaches the store without importing it, below these tables: its store
// handle is typed over them here.
declare module '../shellClient/pageStore' {
  interface PageStoreCalls {
    dispatch: TypedDispatch;
    commit: TypedCommit;
  }
}

/** What the calls need of a store: its dispatch and commit, typed over the tables. */
export interface StoreCaller {
  readonly dispatch: TypedDispatch;
  readonly commit: TypedCommit;
}

export function dispatchAction<K extends StoreActionName>(
  store: StoreCaller,
  name: K,
  ...payload: ActionArgs<K>
): Promise<unknown> {
  return Promise.resolve(store.dispatch(name, ...payload));
}

export function commitMutation<K extends StoreMutationName>(
  store: StoreCaller,
  name: K,
  ...payload: MutationArgs<K>
): void {
  store.commit(name, ...payload);
}

/** A getter's value by its name; nothing while the store has no such getter. */
export function readGetter<K extends StoreGetterName>(store: { readonly getters?: unknown }, name: K): Given<Getters[K]> | undefined {
  const getters = store.getters as Partial<Record<K, Given<Getters[K]>>> | undefined;
  return getters?.[name];
}
