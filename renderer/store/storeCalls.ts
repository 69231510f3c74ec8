/**
 * The store's actions, mutations and getters that code outside the store
 * modules calls by name, once, by module: each name with what it takes (or,
 * for a getter, gives). The calls go
 * through `dispatchAction` / `commitMutation` (or the login pages' own, which
 * wait for the store), typed over these tables; the store's test finds every
 * name in its module. This file imports nothing, so the login page may use it
 * before the store has loaded.
 */
import type { ResponseEnvelope } from '../../contract/core';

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

export const STORE_ACTIONS = {
  Message: {
    setCurrConversation: takes<string>(),
    createConversation: takes<{ userIds: string[]; otherUserId?: string }>(),
    addConversationMembers: takes<Loose & { conversationId: string; userIds: string[] }>(),
    updateConversationName: takes<Record<string, string>>(),
    updateConversationRemarkName: takes<Record<string, string>>(),
    revokeMembersAndHistoryMessage: takes<unknown>(),
    canSendSessionMessage: takes<{ convId: string }>(),
    setQuotedMessage: takes<{ message: unknown }>(),
    setShowMultiSelectCheckbox: takes<{ showMultiSelectCheckbox: boolean }>(),
    setOnClickMessage: takes<{ scene?: number | null; msg?: unknown } | null>(),
    deleteMessages: takes<unknown[]>(),
    savePreconvId: takes<string>(),
    clearSelectConvUnreadCount: takes(),
    setAtUser: takes<{ userId?: string; name?: string }>(),
    clearCurrUserAllStoreCache: takes(),
    fetchHiddenAppConversations: takes(),
    adminDeviceCheck: takes<{ vid: unknown; id: unknown; isPass: boolean }>(),
    getMessages: takes<{ messageIds: string[]; source?: number | string }>(),
    clearAccountInfo: takes(),
    logout: takes(),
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
    setTempLoginAccount: takes<{ loginType?: string; userName?: string }>(),
    setUrlProtocolWhitelist: takes<unknown>(),
    getAdminLoginConfig: takes<ResponseEnvelope | undefined>(),
  },
  Contact: {
    removeAllContactStoreCache: takes(),
    getCustomerStaff: takes(),
  },
  Workbench: {
    getWorkbenchApps: takes<boolean>(),
    fetchAllNewApps: takes(),
    setCurrentWorkbench: takes<unknown>(),
    setWorkbenchTags: takes<Loose>(),
    syncCorpApp: takes(),
    updateCurrAppInfo: takes(),
    setCurrTag: takes<{ tag: Loose & { tagId: string | number }; type?: string; selectConv?: boolean }>(),
    addTag: takes<{ tag: Loose & { tagId: string | number }; type?: string }>(),
    closeTag: takes<{ tag: Loose & { tagId: string | number }; type?: string }>(),
    removeOtherTag: takes<{ tag: Loose & { tagId: string | number } }>(),
    clearTags: takes<{ type: string }>(),
    isExistTag: takes<{ tag: Loose & { tagId: string | number }; type?: string }>(),
    reportAppClick: takes<Loose>(),
    reopenJustCloseTag: takes<Loose>(),
    selectWorkbenchConversation: takes<{ tag: Loose }>(),
    updateWorkbenchIcon: takes<Loose>(),
    updateTagWebFinishLoad: takes<{ tagId: string | number; webFinishLoad: boolean }>(),
    updateTagCurrentUrl: takes<{ tagId: string | number; url: string }>(),
  },
  Meeting: {
    getMeetingAppStatus: takes(),
    getMeetingVersion: takes<{ saasServiceLogin: boolean }>(),
  },
  Calendar: {
    getCalendarSettings: takes(),
    getCalendarList: takes(),
  },
  customer: {
    getPersonalRapidReplyGroupList: takes(),
    getPersonalChatToolBarList: takes(),
  },
  Config: {
    setCustomAppName: takes(),
  },
  ChatArchive: {
    clearChatArchive: takes(),
    getSwitch: takes(),
  },
} as const;

export const STORE_MUTATIONS = {
  Message: {
    UPDATE_CONVERSATIONS: takes<unknown>(),
    /** The list's level by kind of list: the chat list's or the picker's. */
    SET_CURRENT_LEVEL: takes<readonly ['chat' | 'picker', number]>(),
    SET_APP_STATUS: takes<boolean>(),
    SET_SAAS_SERVICE_SUCESS: takes<boolean>(),
    /** The pins of the open conversation, for the screens besides its panel. */
    SET_TOPMSGLIST: takes<readonly unknown[]>(),
    LOGOUT: takes(),
  },
  User: {
    SET_CURR_USER_ID: takes<string>(),
    SET_AGENCY_INFO: takes<unknown>(),
    SET_AGENCY_NAME: takes<unknown>(),
    SET_CORP_NAME: takes<unknown>(),
    UPDATE_NET_UNAVAILABLE: takes<boolean>(),
    SET_EDITOR_V2_SWITCH: takes<unknown>(),
    SET_ONLINE_STATUS: takes<unknown>(),
  },
  Workbench: {
    CLEAR_ALLAPPS: takes(),
    RESET_WORKBENCH_STATE: takes(),
  },
  Calendar: {
    SET_ADDCALENDAR_EVENTDATA: takes<unknown>(),
  },
  Setting: {
    SER_PACKAGESCHEMATYPE: takes<unknown>(),
  },
  ChatArchive: {
    RESET_CONVERSATION_HISTORY_STATE: takes(),
  },
} as const;

export const STORE_GETTERS = {
  Meeting: {
    isOpenGathroSaas: gives<boolean>(),
  },
  Workbench: {
    hasApps: gives<boolean>(),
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
type Given<E> = E extends Gives<infer T> ? T : never;
export type StoreActionName = keyof Actions;
export type StoreMutationName = keyof Mutations;
type Payload<E> = E extends Takes<infer T> ? T : never;
/** The arguments after the name: none for a call that takes nothing. */
type ArgsOf<P> = [P] extends [void] ? [] : undefined extends P ? [payload?: P] : [payload: P];
export type ActionArgs<K extends StoreActionName> = ArgsOf<Payload<Actions[K]>>;
export type MutationArgs<K extends StoreMutationName> = ArgsOf<Payload<Mutations[K]>>;

/** What the calls need of a store. */
export interface StoreCaller {
  dispatch(type: string, payload?: unknown): Promise<unknown> | unknown;
  commit(type: string, payload?: unknown): void;
}

export function dispatchAction<K extends StoreActionName>(
  store: StoreCaller,
  name: K,
  ...payload: ActionArgs<K>
): Promise<unknown> {
  return Promise.resolve(store.dispatch(name, ...(payload as [unknown?])));
}

export function commitMutation<K extends StoreMutationName>(
  store: StoreCaller,
  name: K,
  ...payload: MutationArgs<K>
): void {
  store.commit(name, ...(payload as [unknown?]));
}

/** A getter's value by its name; nothing while the store has no such getter. */
export function readGetter<K extends StoreGetterName>(store: { readonly getters?: unknown }, name: K): Given<Getters[K]> | undefined {
  const getters = store.getters as Partial<Record<K, Given<Getters[K]>>> | undefined;
  return getters?.[name];
}
