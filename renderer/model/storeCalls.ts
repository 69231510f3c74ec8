/**
 * The store's calls as code outside the store modules makes them: the names
 * of its actions and mutations with what each takes, read from the modules'
 * own definitions (`StoreModules`, completed by the store), and the getters
 * read by name with what each gives. The page's store and every store a
 * screen or a service is handed are typed over them (`TypedDispatch`,
 * `TypedCommit`), so a name no module defines, or a payload its definition
 * does not take, fails the type check. This file sits below the store so the
 * model and the shared helpers may name the calls too; it imports nothing at
 * run time, so the login page may use it before the store has loaded.
 */
import type { HistorySearchRequest } from '../../contract';
import type { CoreArgs } from '../../contract/corePaths';
import type { ConversationRecord, MessageRecord, UserRecord } from './records';

declare const given: unique symbol;
export interface Gives<T> {
  readonly [given]?: T;
}
const gives = <T>(): Gives<T> => ({});

type Loose = Record<string, unknown>;
/** Where a transfer or a read was asked from (`MessageSource`). */
type Source = number | string;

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

/** "get" reads the alert switches; "modifyShowMessageTips" and "modifyShowMessage" change one. */
export type MsgPushSettingPayload = CoreArgs<'setting/operationMsgPushSetting'>;

export type SearchMessageManagerPayload = HistorySearchRequest;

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

/**
 * The store's modules by name, as their files define them: the store completes this interface by declaration
 * merging (`store/storeCalls.ts`), so the names, payloads and answers below are the modules' own.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoreModules {}

/** A module's state as its definition builds it: the object, or what its factory returns. */
type StateOf<M> = M extends { readonly state: infer S } ? (S extends (...args: never[]) => infer R ? R : S) : never;
/** The store's state, one field per module named as the module, read from the modules' own definitions. */
export type StoreState = { readonly [M in keyof StoreModules]: StateOf<StoreModules[M]> };

type PartOf<M, P extends 'actions' | 'mutations'> = M extends { readonly [K in P]: infer T } ? T : Record<never, never>;
type Parts<P extends 'actions' | 'mutations'> = { [M in keyof StoreModules]: PartOf<StoreModules[M], P> };
/** An action written as `{ root, handler }` is called as its handler. */
type HandlerOf<E> = E extends { handler: infer H } ? H : E;
/** What a caller hands after the name: the definition's parameters after its context (or state). */
type CallerArgs<E> = HandlerOf<E> extends (first: never, ...rest: infer R) => unknown ? OneArg<R> : never;
/** Vuex hands an action or a mutation one payload at most. */
type OneArg<R> = R extends [] ? [] : R extends [infer P] ? [payload: P] : R extends [(infer P)?] ? [payload?: P] : [payload?: unknown];
type AnswerOf<E> = HandlerOf<E> extends (...args: never[]) => infer R ? Awaited<R> : never;

type Actions = Joined<Parts<'actions'>>;
type Mutations = Joined<Parts<'mutations'>>;
type Getters = Joined<typeof STORE_GETTERS>;
export type StoreGetterName = keyof Getters;
/** The getters code outside the store modules reads, each with what it gives. */
export type StoreGetters = { readonly [K in StoreGetterName]: Given<Getters[K]> };
type Given<E> = E extends Gives<infer T> ? T : never;
export type StoreActionName = keyof Actions;
export type StoreMutationName = keyof Mutations;
/** The arguments after the name: none for a call that takes nothing. */
export type ActionArgs<K extends StoreActionName> = CallerArgs<Actions[K]>;
export type MutationArgs<K extends StoreMutationName> = CallerArgs<Mutations[K]>;
/** What an action takes, for an interface that hands one call on. */
export type ActionPayload<K extends StoreActionName> = ActionArgs<K> extends [] ? void : ActionArgs<K>[0];
/** What an action's promise settles with. */
export type ActionAnswer<K extends StoreActionName> = AnswerOf<Actions[K]>;

type IsAny<T> = 0 extends 1 & T ? true : false;
/** The names of a part whose definition leaves its payload or answer to `any` (a check for the store's own test). */
export type UntypedNames<P extends 'actions' | 'mutations'> = {
  [K in keyof Joined<Parts<P>>]: true extends IsAny<CallerArgs<Joined<Parts<P>>[K]>[number]> ? K : P extends 'actions' ? (IsAny<AnswerOf<Joined<Parts<P>>[K]>> extends true ? K : never) : never;
}[keyof Joined<Parts<P>>];

/** A store's dispatch over the modules: the name, what that action takes, and what it answers. */
export interface TypedDispatch {
  <K extends StoreActionName>(name: K, ...payload: ActionArgs<K>): Promise<ActionAnswer<K>>;
}
/** A store's commit over the tables. */
export interface TypedCommit {
  <K extends StoreMutationName>(name: K, ...payload: MutationArgs<K>): void;
}

// The page's client of the shell reaches the store without importing it, below these tables: its store
// handle is typed over them here.
declare module '../shellClient/pageStore' {
  interface PageStoreCalls {
    state: StoreState;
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
