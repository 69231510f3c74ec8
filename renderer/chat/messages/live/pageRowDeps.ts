/**
 * The page's services behind a row's actions and recalls: the core client,
 * the store, the dialogs and toasts, the openers, the data manager.
 */
import basetool from '../../../common/basetool';
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { logger } from '../../../common/log';
import { openers } from '../../../common/openers/instance';
import { userSettingStore } from '../../../common/storage/userSettingStore';
import { toast } from '../../../common/toast/toast';
import { ipc } from '../../../core';
import { windowManager } from '../../../core/windowManager';
import { getMsgUniqid } from '../../../model/contentType';
import { isVZHelperConversation } from '../../../model/conversationType';
import { currentUserIdOf } from '../../../model/env';
import { messageRules } from '../../../model/messageRules';
import { messageRestrictManager } from '../../../model/restrictions';
import { messageCache, messageDataManager } from '../../../model/pageModel';
import type { MessageRecord } from '../../../model/records';
import type { RevokeDeps } from './revoke';
import type { RowActionDeps } from './rowActions';

type Rec = Record<string, any>;

/**
 * What a row hands in so that its actions reach the page. Dispatches and commits go through
 * optional chaining, so with no store they are skipped instead of throwing.
 */
export interface RowHost {
  $store: any;
  /** The row's way up to its list and host. */
  emitForward(payload: { message: MessageRecord; isTranslateMessage: boolean }): void;
  scrollToBottom(): void;
}

/**
 * Returns the timer handle, which the `cancel` entry below passes to clearTimeout.
 */
const later = (run: () => void, ms: number) => setTimeout(run, ms);

/**
 * Builds the services as closures over the host. The store is read from host.$store at call time,
 * so a host whose store changes later is followed. The result is a plain object, so a caller can
 * spread it and replace entries, as the history file actions do with `download` to pass their own
 * source.
 */
export function rowActionDeps(host: RowHost): RowActionDeps {
  const store = () => host.$store;
  return {
    currentUserId: () => currentUserIdOf(store()) ?? '',
    // Only a flag that is exactly true counts as down; a missing store or an unset flag reads as a
    // working network.
    isNetworkUnavailable: () => store()?.state?.User?.isNetWorkUnavailable === true,
    request: (path, args) => ipc.request(path, args),
    // Looks the message up by its uniqid, computed from the record when the field is absent, so
    // the caller gets the cached state of now and not that of the record it holds.
    latest: (message) => messageCache.getMessage(message.uniqid ?? getMsgUniqid(message), 'rowActions'),
    // The action is called with an object holding just $store as its `this`, so it can rely on
    // nothing else of a component there.
    resend: (message) => messageRules.resendMessageAction.call({ $store: store() } as never, message),
    addLocalControlLine: (message) => Promise.resolve(store()?.dispatch('addLocalControlMessages', [message])),
    scrollToBottom: () => {
      void store()?.dispatch('setScrollToBottomAuto', true);
      host.scrollToBottom();
    },
    isRestricted: (message, action) => messageRestrictManager.checkIsRestrict({ action: action as never, message: message as never }),
    notice: (text) => void $dialog.know({ header: text }),
    toast: (text) => void toast({ tips: text }),
    openBrowser: (url) => void windowManager.showBrowserWin({ params: { url } } as never),
    openDriveScheme: (scheme) => void windowManager.showBrowserWin({ params: { url: scheme } } as never),
    // Answers false when the record carries no local path, which tells the caller that nothing was
    // opened. The file path wins over the picture path when both are set.
    openLocalFile: async (message) => {
      const path = String(message.fileLocalPath || message.imageLocalPath || '');
      if (!path) return false;
      await openers.openFile(path, false, false, message as Rec, true);
      return true;
    },
    downloadAndOpen: async (message) => {
      // The dispatch may answer with the path itself or with an object: '/a/b.pdf' and {
      // fileLocalPath: '/a/b.pdf' } both open /a/b.pdf, while an undefined answer or an empty path
      // opens nothing.
      const answer = await store()?.dispatch('ipcDownloadFile', { message, source: 0 });
      const path = typeof answer === 'string' ? answer : answer?.fileLocalPath;
      if (path) await openers.openFile(String(path), false, false, message as Rec, true);
    },
    download: async (message) => void (await store()?.dispatch('ipcDownloadFile', { message, source: 0 })),
    openOther: (message) => openers.openOtherMsg(message as Rec),
    forward: (payload) => host.emitForward(payload),
    clearClickedMessage: () => void store()?.dispatch('setOnClickMessage', null),
    updateKvs: (message, kvs) => messageDataManager.updateCachedConvMessageKvs({ message, kvs }),
    log: (...values) => logger.log(...values),
    later,
    cancel: (timer) => clearTimeout(timer),
    now: () => Date.now(),
    t: (text) => t(text),
  };
}

/**
 * Reads the store late, as the row actions do. The two dialogs are asked for a promise and hand it
 * back, so the recall can wait for the user, while a toast's result is dropped.
 */
export function revokeDeps(host: RowHost): RevokeDeps {
  const store = () => host.$store;
  return {
    request: (path, args) => ipc.request(path, args),
    currentUserId: () => currentUserIdOf(store()) ?? '',
    getSwitch: (key) => basetool.getSwitch(key),
    getSetting: (key) => userSettingStore.getItem(key),
    setSetting: (key, value) => userSettingStore.setItem(key, value),
    know: (body) => $dialog.know({ body, needPromise: true }),
    ask: (header, confirmBtn) => $dialog.tip({ header, confirmBtn, needPromise: true }),
    toast: (text) => void toast({ tips: text }),
    // Written with noBroadcast set, unlike updateKvs of the row actions, which leaves that option
    // out.
    setRevokeTime: (message, revokeTime) => messageDataManager.updateCachedConvMessageKvs({ message, kvs: { revokeTime }, noBroadcast: true }),
    now: () => Date.now(),
    commitRedit: (message) => store()?.commit('REDIT_MSGS', { action: 'insert', msgs: [message] }),
    later,
    t: (text, values) => t(text, values),
    isHelperConversation: (conv) => isVZHelperConversation(conv?.conversationId),
  };
}
