/**
 * What the Message module reaches outside the store. A page's module is
 * built over the page's own caches and core client; tests build theirs over
 * fakes. Nothing here is read before a mutation or action runs, so the page
 * entry may finish configuring the model after the store exists.
 */
import { ipcRenderer } from '../../../shellClient';
import { windowManager } from '../../../shellClient/windowManager';
import {
  conversationDisplay,
  getMsgUniqid,
  getContext,
  messagePreparation,
  userRecordWriter,
  modelEnv,
  pageModel,
  type ConversationRecord,
  type CoreLike,
  type MessageRecord,
  type PageContext,
  type PageEventBus,
  type PageModel,
} from '../../../model';
import { storeCacheWriters, type StoreCacheWriters } from '../../../model/pageModel';
import { corpConfig } from '../../../common/corpConfig';
import { storeContext } from '../../storeContext';
import type { ConversationDisplay } from './display';
import type { StoreActionName } from '../../../model/storeCalls';
import { currentUserIdOf } from '../../../model/env';
import type { RootState } from '../../rootState';
import type { DisplayDraftRecord as DraftRecord } from '../../../model';

export type { DraftRecord };

/** Saved drafts, one per user and conversation. */
export interface DraftStore {
  get(conversationId: string, userId: string): DraftRecord | undefined;
  set(conversationId: string, draft: DraftRecord, userId: string): void;
  remove(conversationId: string, userId: string): void;
}

export interface MessageDeps {
  model(): Pick<PageModel, 'convCache' | 'lastMessageCache' | 'messageCache' | 'messageDataManager' | 'conversationHelper'>;
  /**
   * The conversation and last-message caches of the page's model, which this
   * module alone writes: the conversation lists (`conversationLists.ts`) the
   * one, the message actions the other.
   */
  writers(): StoreCacheWriters;
  core(): CoreLike;
  events(): PageEventBus;
  display(): ConversationDisplay;
  drafts(): DraftStore;
  context(): PageContext | undefined;
  log: { log(...v: unknown[]): void; warn(...v: unknown[]): void; error(...v: unknown[]): void };
  /** Page caches outside the model that logout empties. */
  logoutSteps(): LogoutSteps;
  /** Whether this page is the main window's. */
  isMainWindow(): Promise<boolean>;
  /** Has the main window's page run a store action. */
  relayToMain(action: string, payload: unknown): void;
  /** Key of a file-transfer task: one per message and kind of transfer. */
  fileTaskKey(task: { message?: MessageRecord; type?: string }): string;
  fileUrl(path: string): string;
  /** Opens the real-name verification window. */
  showVerifyRealNameWin(): void;
  now(): number;
  later(fn: () => void, ms: number): void;
}

/**
 * One task per file and kind: keyed by the message itself, never by a view's
 * own row id (a favourite's carries its collection), or the core's pushes,
 * which name only the conversation and the message, would find no task.
 */
export function defaultFileTaskKey(task: { message?: MessageRecord; type?: string }): string {
  const message = task?.message;
  if (!message?.conversationId || !message.messageId) return '';
  return `${getMsgUniqid(message)}_${task.type || 'download'}`;
}

/** The signed-in user's id as the `User` module holds it; empty when the module is absent. */
export function currentUserIdIn(rootState: RootState | undefined): string {
  return currentUserIdOf({ state: rootState });
}

/** The relayed message that has the main window's store run an action. */
export const RELAYED_ACTION = 'messageStore:dispatch';
/** Actions another window may have the main window run. */
/**
 * The actions another window may have the main window's store run, each with
 * the check its payload, which comes from that other page, must pass.
 */
export const RELAYABLE_ACTIONS = {
  refreshConversationById: (id: unknown) => typeof id === 'string' && id !== '',
} as const satisfies { readonly [K in StoreActionName]?: (payload: unknown) => boolean };

/** Clearing steps of caches outside the model; logout runs them in its fixed order. */
export interface LogoutSteps {
  userPool?(): void;
  avatarCache?(): void;
  corpConfig?(): void;
  forwardBriefs?(): void;
  visibleMessages?(): void;
  /** Marks that no upgrade package download runs. */
  upgradeDownload?(): void;
}

/** The page's steps; the owners of those caches fill them in at start. */
export const pageLogoutSteps: LogoutSteps = {
  userPool: () => userRecordWriter.clearUsers(),
  avatarCache: () => userRecordWriter.clearAvatars(),
  corpConfig: () => corpConfig.clear(),
  forwardBriefs: () => messagePreparation.clearForwardMsgsBriefFromCache(),
  visibleMessages: () => messagePreparation.setConversationVisibleMsg({ clean: true }),
};

export function defaultMessageDeps(): MessageDeps {
  return {
    model: () => pageModel,
    // A method, so that deps built over another model (a test's) take that model's caches.
    writers(this: MessageDeps) {
      return storeCacheWriters(this.model());
    },
    core: () => storeContext.ipc,
    events: () => modelEnv.events,
    display: () => conversationDisplay,
    drafts: () => ({
      get: (id, user) => conversationDisplay.getConversationExtInfoFromDb(id, user),
      set: (id, draft, user) => conversationDisplay.setConversationExtInfoToDb(id, draft, user),
      remove: (id, user) => conversationDisplay.deleteConversationExtInfoFromDb(id, user),
    }),
    context: getContext,
    log: {
      log: (...v) => storeContext.log(...v),
      warn: (...v) => storeContext.log(...v),
      error: (...v) => storeContext.log(...v),
    },
    logoutSteps: () => pageLogoutSteps,
    isMainWindow: () => ipcRenderer.invoke('shell:isMainWindow').then(Boolean, () => false),
    relayToMain: (action, payload) => ipcRenderer.send('relay:toMain', RELAYED_ACTION, action, payload),
    fileTaskKey: defaultFileTaskKey,
    fileUrl: (path) => modelEnv.files.translateFileLocalPathToUrl(modelEnv.files.fileInLocal(path)),
    showVerifyRealNameWin: () => void windowManager.showVerifyRealNameWin().catch(() => undefined),
    now: () => Date.now(),
    later: (fn, ms) => void setTimeout(fn, ms),
  };
}

export type { ConversationRecord };
