/**
 * What the conversation and message model needs of its page: the core
 * client, the page's event bus, the log, the root component (store, toast,
 * dialog) and the file helpers. Each page's model is built over one of these;
 * the page entry fills in the real services with `configureModel`, tests
 * build their own.
 *
 * The preparation of messages for display (`processMessages`) and the abstract
 * of a message (`getMessageAbstract`) are hooks of the environment:
 * `configureModel({ prepare })` installs the real ones; the defaults pass
 * messages through and take the abstract from the text.
 */
import type { CoreAnswer, CoreArgs, CrmPath, TypedCorePath, UntypedCorePath } from '../../contract/corePaths';
import type { PageBroadcastName, ResponseEnvelope } from '../../contract';
import { corpConfig } from '../common/corpConfig';
import { getDefaultAvatar } from '../common/files/fileKinds';
import { localFiles } from '../common/files/localFiles';
import { filePathHelper, translateFileLocalPathToUrl } from '../common/filePath';
import { logger } from '../common/log';
import { ipc, type PageBroadcast, type PushRouter } from '../shellClient';
import type { PartialState } from '../shellClient/pageStore';
import { appHelper } from '../shellClient/appHelper';
import { PageEventBus, pageEventBus } from '../shellClient/services/pageEventBus';
import type { MessageAbstract, MessageRecord, ConversationRecord, UserRecord } from './records';
import type { ActionAnswer, ActionPayload, AutoDownloadPayload, StoreGetters, StoreState, TypedCommit, TypedDispatch } from './storeCalls';

/** The part of `CoreClient` the model uses: requests, the pushes it takes by name, broadcasts. */
export interface CoreLike extends PushRouter {
  /** A typed path's own argument and answer (`contract/corePaths.ts`). */
  request<P extends TypedCorePath | CrmPath>(path: P, args: CoreArgs<P>): Promise<ResponseEnvelope<CoreAnswer<P>>>;
  /** A path built at run time (`builtCorePath`): a loose record, and the answer its caller names. */
  request<T = unknown, P extends UntypedCorePath = UntypedCorePath>(path: P, args?: Record<string, unknown> | null): Promise<ResponseEnvelope<T>>;
  broadcast<K extends PageBroadcastName>(event: PageBroadcast<K>): void;
}

/** A store the model is handed: the page's own, or a test's with only the modules it plays. */
export interface StoreLike {
  state: PartialState<StoreState>;
  getters: Partial<StoreGetters>;
  dispatch: TypedDispatch;
  commit: TypedCommit;
}

/** The page's dialogs as the model opens them: a tip, and a notice the user takes note of. */
export interface DialogLike {
  tip(options: Record<string, unknown>): Promise<unknown> | unknown;
  know?(options: Record<string, unknown>): Promise<unknown> | unknown;
}

/**
 * The page's root component as `getContext` gives it. The services the model itself builds add their own
 * fields where they are made (`restrictions.ts`, `permission/permissionService.ts`), so this file knows none of them.
 */
export interface PageContext {
  $store?: StoreLike;
  $toast?: (options: { tips: string; [option: string]: unknown }) => void;
  $dialog?: DialogLike;
  $router?: { push(location: { path: string; query?: Record<string, unknown> }): unknown };
  [name: string]: unknown;
}

export { PageEventBus };

export interface ImagePathCacheLike {
  get(key: string, thumbnail?: boolean): string | undefined;
  set(key: string, path: string, thumbnail?: boolean): void;
  del(key: string, thumbnail?: boolean): void;
}

export class MemoryImagePathCache implements ImagePathCacheLike {
  private readonly paths = new Map<string, string>();
  private key(key: string, thumbnail?: boolean) {
    return `${thumbnail ? 't' : 'f'}|${key}`;
  }
  get(key: string, thumbnail?: boolean) {
    return this.paths.get(this.key(key, thumbnail));
  }
  set(key: string, path: string, thumbnail?: boolean) {
    this.paths.set(this.key(key, thumbnail), path);
  }
  del(key: string, thumbnail?: boolean) {
    this.paths.delete(this.key(key, thumbnail));
  }
}

export const EXPIRED_IMAGE = 'static/image/icons/img_expired.png';

export interface FileServices {
  imagePathCache: ImagePathCacheLike;
  /** Pages have no file system: the real check asks the shell. */
  isFileExist(path: string): boolean | Promise<boolean>;
  fileInLocal(path: string): string;
  relativeToAbsolute(path: string): string;
  translateFileLocalPathToUrl(path: string): string;
  getDefaultAvatar(): string;
}

export interface Preparation {
  processMessages(options: {
    messages: MessageRecord[];
    source?: number | string;
    needTimeTrans?: boolean;
    shownMessages?: readonly MessageRecord[];
    from?: string;
    isApp?: boolean;
    tag?: string;
    convId?: string;
  }): Promise<MessageRecord[] | undefined>;
  getMessageAbstract(
    message: MessageRecord,
    currentUser: UserRecord | undefined,
    plain: boolean,
    conversation: ConversationRecord | undefined,
    scene: string,
  ): Promise<MessageAbstract>;
}

export interface Logger {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

type AppInfo = NonNullable<ConversationRecord['appInfo']>;

/**
 * The page's state as the model reads it, and the few store actions it asks
 * for, each by name. The app layer fills them from the store
 * (`configureModel({ page })`); a page without a store, and a test that
 * gives none, keeps the empty answers of `emptyPageReaders`.
 */
export interface PageReaders {
  /** The open conversation; none while no conversation is open. */
  currentConversation(): ConversationRecord | undefined;
  /** The open conversation's id, even before its record is at hand; empty while none is open. */
  currentConversationId(): string;
  /** The signed-in user's id; empty before sign-in. */
  currentUserId(): string;
  /** The signed-in user's record; none before sign-in. */
  currentUser(): UserRecord | undefined;
  /** The user's translation choices: whether translation is on, whether it runs by itself, and into which language. */
  translation(): { shown: boolean; automatic: boolean; language: string };
  /** The workbench's record of an app. */
  appById(appId: string): AppInfo | undefined;
  /** The app record the page keeps for an app's conversation. */
  appByConversationId(conversationId: string): AppInfo | undefined;
  /** The drive's name as the corp calls it; empty when it is not known. */
  stowlyName(): string;
  /** The name of the folder of external conversations, once the page has it. */
  outerFolderName(): string | undefined;
  /** Whether the customer service answered at start. */
  customerServiceUp(): boolean;
  /** The corp's largest file to send in bytes; 0 while it is not read. */
  maxTransferFileSize(): number;
  /** The corp's word for an organisation, as the settings keep it. */
  packageSchemaType(): unknown;
  /** Whether the user has the new drive. */
  isNewStowly(): boolean;
  /** The link schemes the server allows beside the client's own. */
  protocolWhitelist(): readonly string[];
  /** Fetches a message's file through the page's download queue; its local path, or a record holding it. */
  downloadFile(message: Record<string, unknown>): Promise<unknown>;
  /** Reads the corp's largest file to send and keeps it in the page's state. */
  loadMaxTransferFileSize(): Promise<unknown>;
  /** Looks an app up through the page's app table, which keeps what it finds. */
  loadCorpApp(args: { appId: string; conversationId?: string; isForeReload?: boolean }): Promise<unknown>;
  /** Changes fields of a conversation the page keeps. */
  updateConversationKvs(conversationId: string, kvs: Record<string, unknown>): Promise<unknown>;
  /** Messages by id, prepared for display as the page prepares them. */
  loadMessages(args: { messageIds: string[]; source: string }): Promise<MessageRecord[]>;
  /** Starts a message's file download when the user's automatic download takes it. */
  checkAutoDownload(payload: AutoDownloadPayload): Promise<unknown>;
  /** Whether the user gave the second confirmation of a restricted message here. */
  secondaryConfirmed(restrictId: string): boolean;
  /** Keeps the user's second confirmation of a message, which clears its marks and fetches its content. */
  recordSecondaryConfirmation(message: MessageRecord): void;
  /** Which fields of an external user's card the corp shows. */
  externalFieldSetting(userId: string): Promise<unknown>;
  /** The record handed in with its avatar's local path filled in, once fetched. */
  loadAvatarLocal(user: { avatarUrl: string }): Promise<{ avatarLocalPath?: string } | undefined>;
  /** A user looked up through the page's state, which asks the core where it has none. */
  lookUpUser(args: ActionPayload<'getUser'>): Promise<ActionAnswer<'getUser'> | undefined>;
  /** Users looked up through the page's state, as `lookUpUser`. */
  lookUpUsers(args: ActionPayload<'getUsers'>): Promise<ActionAnswer<'getUsers'> | undefined>;
  /** Leaves a group the user is in; the answer's envelope, or nothing where the page could not ask. */
  exitGroup(conversationId: string): Promise<ActionAnswer<'exitGroupConversation'> | undefined>;
  /** Marks conversations as used now, which moves them up the list. */
  touchConversations(conversationIds: string[]): Promise<unknown>;
  /** The meetings product's version the page runs with; none before it is read. */
  meetingVersion(): number | undefined;
  /** Reads whether the meetings app is open to the user. */
  loadMeetingAppStatus(): Promise<unknown>;
  /** Reads the business information of the newer meetings product. */
  loadMeetingBusinessInfo(): Promise<unknown>;
  /** Whether the newer meetings product is open to the corp, once its information is read. */
  meetingSaasOpen(): boolean;
  /** Runs an operation on an external contact (add, remove, block) through the page's state. */
  externalContactOperation(
    operation: ActionPayload<'doExternalConatctOperation'>,
  ): Promise<ActionAnswer<'doExternalConatctOperation'> | undefined>;
}

export const emptyPageReaders = (): PageReaders => ({
  currentConversation: () => undefined,
  currentConversationId: () => '',
  currentUserId: () => '',
  currentUser: () => undefined,
  translation: () => ({ shown: false, automatic: false, language: 'auto' }),
  appById: () => undefined,
  appByConversationId: () => undefined,
  stowlyName: () => '',
  outerFolderName: () => undefined,
  customerServiceUp: () => false,
  maxTransferFileSize: () => 0,
  packageSchemaType: () => undefined,
  isNewStowly: () => false,
  protocolWhitelist: () => [],
  downloadFile: async () => undefined,
  // Without a page state the corp's configuration still knows the limit.
  loadMaxTransferFileSize: () => corpConfig.get('maxTransferFileSize'),
  loadCorpApp: async () => undefined,
  updateConversationKvs: async () => undefined,
  loadMessages: async () => [],
  checkAutoDownload: async () => false,
  secondaryConfirmed: () => false,
  recordSecondaryConfirmation: () => undefined,
  externalFieldSetting: async () => undefined,
  loadAvatarLocal: async () => undefined,
  lookUpUser: async () => undefined,
  lookUpUsers: async () => undefined,
  exitGroup: async () => undefined,
  touchConversations: async () => undefined,
  meetingVersion: () => undefined,
  loadMeetingAppStatus: async () => undefined,
  loadMeetingBusinessInfo: async () => undefined,
  meetingSaasOpen: () => false,
  externalContactOperation: async () => undefined,
});

export interface ModelEnv {
  core: CoreLike;
  events: PageEventBus;
  logger: Logger;
  getContext(): PageContext | undefined;
  files: FileServices;
  prepare: Preparation;
  /** The language detector of the platform, when the page has one. */
  detectLanguages?: (text: string, candidates: readonly string[]) => Array<[string, number]>;
  /** The user pool's stored record of a user, when the page has a pool. */
  getCachedUser?(userId: string): UserRecord | undefined | Promise<UserRecord | undefined>;
  /** A corp configuration switch; an absent switch gives an empty value. */
  getSwitch(key: string): Promise<unknown>;
  /** The build's application name in the page's language, as the shell shares it; empty until it is known. */
  applicationName(): string;
  /** The page's state, by named readers. */
  page: PageReaders;
}

/** Kind words of the one-line abstract when the page has not set its own. */
function plainAbstract(message: MessageRecord): MessageAbstract {
  const fromParts = message.richMessage?.map((part) => part.text ?? (part.atUserName ? `@${part.atUserName}` : '')).join('');
  const control = typeof message.controlContent === 'string' ? message.controlContent : '';
  return { text: message.msgStr || fromParts || control || '', userid: message.sender };
}

let rootContext: PageContext | undefined;

/** The page's own file helpers, in the form the model calls them. */
export const pageFiles = (): FileServices => ({
  imagePathCache: new MemoryImagePathCache(),
  isFileExist: (path) => localFiles.isFileExist(path),
  fileInLocal: (path) => filePathHelper.fileInLocal(path) ?? '',
  relativeToAbsolute: (path) => filePathHelper.relativeToAbsolute(path),
  translateFileLocalPathToUrl: (path) => translateFileLocalPathToUrl(path),
  getDefaultAvatar: () => getDefaultAvatar(),
});

/** The environment of this page's shared model instances. */
export const modelEnv: ModelEnv = {
  core: ipc,
  events: pageEventBus,
  logger,
  getContext: () => rootContext ?? ((appHelper.getContext() ?? undefined) as PageContext | undefined),
  files: pageFiles(),
  prepare: {
    processMessages: async ({ messages }) => messages,
    getMessageAbstract: async (message) => plainAbstract(message),
  },
  getSwitch: (key) => corpConfig.get(key).catch(() => ''),
  applicationName: () => '',
  page: emptyPageReaders(),
};

/** The page entry hands the model its root component and real services. */
export function configureModel(config: Partial<Omit<ModelEnv, 'files' | 'prepare'>> & {
  root?: PageContext;
  files?: Partial<FileServices>;
  prepare?: Partial<Preparation>;
}): void {
  const { root, files, prepare, ...rest } = config;
  if (root) rootContext = root;
  Object.assign(modelEnv, rest);
  if (files) Object.assign(modelEnv.files, files);
  if (prepare) Object.assign(modelEnv.prepare, prepare);
}

export function getContext(): PageContext | undefined {
  return modelEnv.getContext();
}

/** Any store will do, or none: only the `User` module's state is read. */
type HoldsUser = { readonly state?: unknown } | null | undefined;
type UserFields = { readonly currUserInfo?: UserRecord; readonly currUserId?: string };
const userStateOf = (store: HoldsUser): UserFields | undefined => (store?.state as { User?: UserFields } | undefined)?.User;

/** The signed-in user's id as the page's `User` module holds it. */
export function currentUserIdOf(store: HoldsUser): string {
  const user = userStateOf(store);
  return String(user?.currUserInfo?.userId || user?.currUserId || '');
}

/** The store's open conversation (its `currentConversation` getter); the getter's empty record stands for none. */
export const openRecord = (conv: ConversationRecord | Record<string, never> | undefined): ConversationRecord | undefined =>
  conv?.conversationId ? (conv as ConversationRecord) : undefined;

export function currentUserOf(store: HoldsUser): UserRecord | undefined {
  return userStateOf(store)?.currUserInfo;
}
