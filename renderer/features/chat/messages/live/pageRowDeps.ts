/**
 * The page's services behind a row's actions and recalls: the core client,
 * the store, the dialogs and toasts, the openers, the data manager.
 */
import { reportStatistics } from '../../../../common/usageStatistics';
import basetool from '../../../../model/basetool';
import { $dialog } from '../../../../common/dialog/dialog';
import { t } from '../../../../common/i18n';
import { logger } from '../../../../common/log';
import { openers } from '../../../../model/openers/instance';
import { userSettingStore } from '../../../../common/storage/userSettingStore';
import { toast } from '../../../../common/toast/toast';
import { coreRequest, ipc } from '../../../../shellClient';
import { windowManager } from '../../../../shellClient/windowManager';
import { pageEventBus } from '../../../../shellClient/services/pageEventBus';
import { getMsgUniqid } from '../../../../model/contentType';
import { isVZHelperConversation } from '../../../../model/conversationType';
import { currentUserIdOf } from '../../../../model/env';
import { messageRules } from '../../../../model/messageRules';
import { messageRestrictManager, SECONDARY_CONFIRM_TIPS } from '../../../../model/restrictions';
import { messageCache, messageDataManager } from '../../../../model/pageModel';
import { MessageSource, type MessageRecord } from '../../../../model/records';
import type { StoreCaller } from '../../../../model/storeCalls';
import { ipcRenderer } from '../../../../shellClient';
import { localFiles } from '../../../../common/files/localFiles';
import { stowlyIpc, stowlyMixin } from '../../../documents';
import { fileProgressQueue } from '../../../../widgets/fileTransfer';
import { saveMessageAs, type SaveAsDeps } from '../../../../widgets/messageRows/recordSaveAs';
import { showContextMenu } from '../../../../common/contextMenu';
import { $permission } from '../../../../model/permission/plugin';
import { userPool } from '../../../../model/userPool';
import { shellRequests } from '../../../../shellClient/shellRequests';
import type { ConversationRecord, UserRecord } from '../../../../model/records';
import type { ControlLinkDeps } from '../../../../widgets/messageRows/controlLinks';
import type { RowPeopleDeps } from '../../../../widgets/messageRows/rowPeople';
import type { RevokeDeps } from '../../../../widgets/messageRows/revoke';
import type { MessageRowActions, RowActionDeps } from '../../../../widgets/messageRows/rowActions';
import type { RowHost, RowServices } from '../../../../widgets/messageRows/rowServices';
import type { RowRefreshDeps, RowRereadDeps } from './rowRefresh';
import type { FavoriteDeps } from '../../../../model/favoriteMessage';
import { getPureText } from '../../../../model/messageText';
import { isCrossDeploymentConversation, isExternalConv } from '../../../../model/conversationType';
import { convCache } from '../../../../model/pageModel';
import { shareOccurrenceFromPage, type ShareToConvOptions } from '../../../../model/occurrenceShare';
import { fileTransferState } from '../../../../widgets/fileTransfer';
import { RESTRICTED_TIPS } from '../../../../model/restrictions';
import { ContactNodeType } from '../../../contacts/services';

/** What these services ask of a page's store: its actions. */
type ActionStore = Pick<StoreCaller, 'dispatch'>;

export type { RowHost };

/**
 * Returns the timer handle, which `cancel` in `rowActionDeps` takes to stop the run.
 */
const later = (run: () => void, ms: number) => setTimeout(run, ms);
const WEB = /^https?:\/\//i;

/** A control line's web link after the OAuth check and the admin-host rewrite; what they answer is checked again. */
async function openControlLink(url: string): Promise<void> {
  const authorised = await openers.checkOAuth(url);
  // A failed rewrite is not fatal: the link from the OAuth check is used instead.
  const rewritten = await openers.replaceAdminIpOrDomain(authorised).catch(() => authorised);
  const target = WEB.test(rewritten) ? rewritten : WEB.test(authorised) ? authorised : '';
  if (target) await windowManager.showBrowserWin({ params: { url: target } } as never);
}

/**
 * Builds the services behind a row's actions. The host's store is looked up on each use, and the
 * optional calls let a row without a store do nothing instead of throwing.
 */
export function rowActionDeps(host: RowHost): RowActionDeps {
  const store = () => host.$store;
  return {
    currentUserId: () => currentUserIdOf(store()) ?? '',
    isNetworkUnavailable: () => store()?.state?.User?.isNetWorkUnavailable === true,
    request: coreRequest,
    // Actions work on the cached record, not on the copy the row was drawn with. A message without
    // a `uniqid` gets one computed by `getMsgUniqid` for the lookup.
    latest: (message) => messageCache.getMessage(message.uniqid ?? getMsgUniqid(message), 'rowActions'),
    // The rule is written as a component method and reads its store from `this`, so it is called
    // with an object that carries just that.
    resend: (message) => messageRules.resendMessageAction.call({ $store: store() } as never, message),
    addLocalControlLine: (message) => Promise.resolve(store()?.dispatch('addLocalControlMessages', [message])),
    scrollToBottom: () => {
      // The store's auto-scroll flag is set before the host is told to scroll.
      void store()?.dispatch('setScrollToBottomAuto', true);
      host.scrollToBottom();
    },
    // `onConfirmed` is passed on only when the caller gave one, so the manager can tell a check
    // with a follow-up from a plain check.
    isRestricted: (message, action, onConfirmed) =>
      messageRestrictManager.checkIsRestrict(
        { action: action as never, message: message as never, haveSecondaryConfirmationThenIgnoreDownload: true } as never,
        onConfirmed ? () => onConfirmed() : undefined,
      ),
    // Answers `none` when the message needs no second confirmation or already had it. Otherwise it
    // asks, and the answer is `confirmed` or `refused`.
    sendRestriction: async (message) => {
      if (!message.isSecondaryConfirmation || message.haveSecondaryConfirmation) return 'none';
      // Several rules become one header with a line each, so `a` and `b` are shown as two lines.
      // Without rules the header is the general confirmation text.
      const rules = Array.isArray(message.restrictRules) ? message.restrictRules.join('\n') : '';
      const choice = await $dialog.tip({ header: rules || t(SECONDARY_CONFIRM_TIPS), needPromise: true });
      // Only `confirm` lets the send go on; any other outcome of the dialog counts as a refusal.
      return choice === 'confirm' ? 'confirmed' : 'refused';
    },
    checkFile: (message, onResend, onDownload) => fileProgressQueue.handleCheckFile(message, onResend, onDownload),
    drivePermission: (message) => stowlyMixin.judgePermissionAndJumpToPermission(message),
    fileExists: (path) => localFiles.isFileExist(path, false),
    openMail: (message) => openers.openMailMsg(message),
    previewOnline: (message) => {
      // `previewUrl` is preferred and `url` is used when it is empty. The result is tested below
      // before a window is opened with it.
      const url = String(message.previewUrl || message.url || '');
      // The address comes with the message: only a web address opens.
      if (/^https?:\/\//i.test(url)) void windowManager.showBrowserWin({ params: { url, title: String(message.name ?? '') } } as never);
      else logger.log('[previewFileOnline] no web address', message.messageId);
    },
    saveToDrive: (message) => stowlyMixin.onSaveFileToStowlyMixin(message),
    openDriveSaveDialog: (message) => {
      // The message is committed before the flag that asks for the dialog, so the item is already
      // in the store when the flag changes.
      store()?.commit('SET_FILEDOC_MESSAGEITEM', message);
      store()?.commit('SET_IS_SAVEFILE_TOSTOWLY', true);
    },
    saveAs: (message) => saveMessageAs(message, pageSaveAsDeps(store, MessageSource.main, (m) => stowlyMixin.judgePermissionAndJumpToPermission(m))),
    reportUsage: (event) => reportStatistics(event),
    getSetting: (key) => userSettingStore.getItem(key),
    setSetting: (key, value) => userSettingStore.setItem(key, value),
    // Returns the dialog's promise, so the caller can wait for the notice to be closed. `notice`
    // below shows its text without waiting.
    noticeClosed: (text) => $dialog.know({ body: text, needPromise: true }),
    downloadDependFile: (message) => ipc.request('message/downloadDependFile', { messageId: message.messageId }),
    notice: (text) => void $dialog.know({ header: text }),
    toast: (text) => void toast({ tips: text }),
    openBrowser: (url) => void openControlLink(url),
    // A drive scheme is the drive's to open, never a browser window's.
    openDriveScheme: (scheme) => void stowlyIpc.tryHandleScheme(scheme),
    // Answers whether there was a path to open, so the caller can turn to a download on false. The
    // file's path goes before the image's.
    openLocalFile: async (message) => {
      const path = String(message.fileLocalPath || message.imageLocalPath || '');
      if (!path) return false;
      await openers.openFile(path, false, false, message, true);
      return true;
    },
    downloadAndOpen: async (message) => {
      // The store answers with the local path as a string. Any other answer becomes an empty path,
      // and nothing is opened.
      const answer = await store()?.dispatch('ipcDownloadFile', { message, source: 0 });
      const path = typeof answer === 'string' ? answer : '';
      if (path) await openers.openFile(String(path), false, false, message, true);
    },
    // Downloads without opening: the path the store answers is dropped and only completion is
    // awaited.
    download: async (message) => void (await store()?.dispatch('ipcDownloadFile', { message, source: 0 })),
    openOther: (message) => openers.openOtherMsg(message),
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
 * An empty object stands in for a missing conversation, so the readers below can take fields from
 * it without a null check. They then see undefined fields, which they default themselves.
 */
const conversationOf = (host: RowHost): ConversationRecord => host.conversation?.() ?? ({} as ConversationRecord);

/** The permission plugin's check as a promise of its code. */
const permissionCode = (params: Record<string, unknown>) =>
  new Promise<number>((resolve) => void $permission.checkPermission(params as never, (answer) => resolve(Number(answer?.code ?? -1))));

/** In a window other than the main one, the main window makes and opens the conversation. */
async function createConversation(store: () => ActionStore | undefined, userIds: string[]): Promise<void> {
  // If the question to the shell fails, this window is treated as the main one and makes the
  // conversation itself.
  const isMain = await ipcRenderer.invoke('shell:isMainWindow').catch(() => true);
  // A failed creation is swallowed here, since the callers do not wait for a result.
  if (isMain) await store()?.dispatch('createConversation', { userIds }).catch(() => undefined);
  else ipcRenderer.send('ask:createConvFromTopbar', { userIds });
}

const lookupUser = async (userId: string, personalCard = false): Promise<UserRecord | undefined> => {
  // `isForceIpcGet` is set on each lookup. A personal card adds its own `source`; without one the
  // key is left out altogether. A failed lookup becomes undefined.
  const user = await userPool.getByUserId(userId, { isQueryUserInfo: true, isForceIpcGet: true, ...(personalCard ? { source: 'kPERSONALCARD' } : {}) } as never).catch(() => undefined);
  // A record without a `userId` counts as not found, so callers need to test only for undefined.
  return user && (user as UserRecord).userId !== undefined ? (user as UserRecord) : undefined;
};

/**
 * Builds the services for clicks on people in a row. The host's optional emitters are called with
 * `?.`, so a host that does not offer one ignores that click.
 */
export function rowPeopleDeps(host: RowHost): RowPeopleDeps {
  const store = () => host.$store;
  return {
    currentUserId: () => currentUserIdOf(store()) ?? '',
    conversation: () => conversationOf(host),
    members: () => conversationOf(host).memberList ?? [],
    getUser: (userId, options) => lookupUser(userId, options?.personalCard),
    isHelperConversation: (conv) => isVZHelperConversation(conv?.conversationId),
    emitUserNameClick: (request) => host.emitUserNameClick?.(request),
    emitPersonalCardClick: (request) => host.emitPersonalCardClick?.(request),
    // Only the pointer position is handed to the menu, not the whole event.
    showMenu: (entries, event) => void showContextMenu(entries, { event: { clientX: event.clientX, clientY: event.clientY } }),
    // Sent over the page bus with the conversation id, so a listener can tell which conversation
    // the mention belongs to. Without a conversation the id is empty.
    setAtUser: (user) => pageEventBus.emit('setAtUsers', { users: [user], conversationId: String(conversationOf(host).conversationId ?? '') }),
    openAppConversation: (id) => void store()?.dispatch('setCurrConversation', id),
    // Only the success code allows the chat. `permissionCode` turns an answer without a code into
    // -1.
    mayChat: async (userId) => (await permissionCode({ action: $permission.ACTION.goChat, userId })) === $permission.CODE.success,
    createConversation: (userIds) => void createConversation(store, userIds),
    isExternalAuthorized: () => $permission.isAuthorized(),
    // Runs the check for the flow it starts and ignores the code. The card's `vid` serves as the
    // user id.
    runExternalConversationFlow: (card) => void permissionCode({ action: $permission.ACTION.externalConv, userId: String(card.vid ?? ''), user: card.userInfo }),
    select: (message) => host.select?.(message),
    t: (text) => t(text),
  };
}

export function controlLinkDeps(host: RowHost): ControlLinkDeps {
  const store = () => host.$store;
  return {
    conversation: () => conversationOf(host),
    members: () => conversationOf(host).memberList ?? [],
    currentUserId: () => currentUserIdOf(store()) ?? '',
    // The pool may answer with an array or with an object keyed by user, and both become an array
    // here. A failed lookup gives an empty list, so callers have no error to handle.
    getUsers: async (userIds) => {
      const found = await userPool
        .getsByUserIdArr(userIds, { arraytype: true, needAvatar: true, isForceIpcGet: true, needDeparts: true, needRefreshSelf: false } as never)
        .catch(() => []);
      return (Array.isArray(found) ? found : Object.values(found)) as UserRecord[];
    },
    getUser: (userId) => lookupUser(userId),
    // Stores the status on the cached message with `noBroadcast`, so this update is not announced
    // to the other windows.
    storeConfirmStatus: (message, confirmStatus) =>
      messageDataManager.updateCachedConvMessageKvs({ message, kvs: { confirmStatus }, noBroadcast: true, source: 'openInviteConfirmView' } as never),
    emitInviteConfirm: (payload) => host.emitInviteConfirm?.(payload),
    // Relayed to the main window. `kind` is a key of `ContactNodeType` and is turned into its
    // value here.
    openContactsOf: (kind) => shellRequests.relayToMain('goToContact', { type: ContactNodeType[kind] }),
    applyForContact: (userId) => permissionCode({ action: $permission.ACTION.addContact, userId }),
    showChatApply: (userId) => $permission.showChatApply({ userId }),
    tip: (text) => void $dialog.know({ header: text }),
    toast: (text) => void toast({ tips: text }),
    findOccurrence: async (scheduleId) => {
      const answer = await ipc.request('calendar/GetOccurrenceWithDetailId', { detailId: scheduleId, sourceId: '', fromType: 2 });
      // `errCode` is read first and `code` only when it is absent. An answer with `errCode` 5 and
      // `code` 0 is therefore a failure, and one with neither becomes NaN and also yields
      // undefined.
      return Number(answer.errCode ?? answer.code) === 0 ? answer.data?.occurrence : undefined;
    },
    shareOccurrence: async (conv, occurrence) => {
      const page = store();
      // The store is read once, so the test and the call use the same one. Without a store the
      // answer is false, and `jumpTo: false` keeps the user in the present conversation.
      return !!page && shareOccurrenceFromPage(page, { convId: conv.conversationId, occurrence: occurrence as ShareToConvOptions['occurrence'], jumpTo: false });
    },
    isShareMode: () => host.isShareMode?.() === true,
    t: (text) => t(text),
  };
}

/** The page's save-as: the shell's save dialog, the existing file or the page's download, the shell's copy. */
export function pageSaveAsDeps(store: () => ActionStore | undefined, source: number, mayProceed: SaveAsDeps['mayProceed']): SaveAsDeps {
  // The steps of a save are separate functions, and `saveMessageAs` decides their order. `source`
  // is passed along with each download, and `mayProceed` comes from the caller.
  return {
    mayProceed,
    chooseSavePath: async (name, filters) => (await ipcRenderer.invoke('dialog:save', { defaultPath: name, filters })).filePath,
    localFileOf: async (message) => {
      const path = String(message.fileLocalPath || message.imageLocalPath || '');
      // A recorded path counts only if the file is still on disk. An empty answer means there is
      // nothing local to copy.
      return path && (await localFiles.isFileExist(path, false)) ? path : '';
    },
    download: async (message) => {
      const answer = await store()?.dispatch('ipcDownloadFile', { message, source });
      return typeof answer === 'string' ? answer : '';
    },
    // A copy that throws is reported as false, so the caller has one failure value to check.
    copy: (from, to) => ipcRenderer.invoke('files:copy', from, to).catch(() => false),
    log: (...values) => logger.log(...values),
  };
}

/**
 * Builds the services for recalling a message. `know` and `ask` return promises, so the recall can
 * wait for the user before going on.
 */
export function revokeDeps(host: RowHost): RevokeDeps {
  const store = () => host.$store;
  // `request` is bound to `ipc` because it is handed over as a bare function and would otherwise
  // lose its `this`.
  return {
    request: ipc.request.bind(ipc),
    currentUserId: () => currentUserIdOf(store()) ?? '',
    getSwitch: (key) => basetool.getSwitch(key),
    getSetting: (key) => userSettingStore.getItem(key),
    setSetting: (key, value) => userSettingStore.setItem(key, value),
    know: (body) => $dialog.know({ body, needPromise: true }),
    ask: (header, confirmBtn) => $dialog.tip({ header, confirmBtn, needPromise: true }),
    toast: (text) => void toast({ tips: text }),
    // Written to the cached message only, with `noBroadcast`, unlike `updateKvs` in
    // `rowActionDeps`, which leaves that flag unset.
    setRevokeTime: (message, revokeTime) => messageDataManager.updateCachedConvMessageKvs({ message, kvs: { revokeTime }, noBroadcast: true }),
    now: () => Date.now(),
    // Puts the message into the store's re-edit list through a mutation, as a list of one.
    commitRedit: (message) => store()?.commit('REDIT_MSGS', { action: 'insert', msgs: [message] }),
    later,
    t: (text, values) => t(text, values),
    isHelperConversation: (conv) => isVZHelperConversation(conv?.conversationId),
  };
}

/** What keeps a row's message current: the store's re-read, the data manager, the row's file check, a notice. */
/** The re-reads of messages the core says changed, for the list that owns the push. */
export function rowRereadDeps(store: () => RowHost['$store']): RowRereadDeps {
  return {
    readAgain: async (message) => {
      // Asks for this one message by id. `Promise.resolve` covers a missing store, and a failed
      // read becomes undefined, as does an answer that is not an array.
      const found = await Promise.resolve(store()?.dispatch('getMessages', { messageIds: [message.messageId] })).catch(() => undefined);
      return Array.isArray(found) ? (found[0] as MessageRecord | undefined) : undefined;
    },
    updateKvs: (request) => messageDataManager.updateCachedConvMessageKvs(request as never),
    isMultiIdcTransfering: (message) => fileTransferState.isMultiIdcTransfering(message),
    // Broadcast to the windows so they can update the conversation's summary. The current time
    // serves as `pushSeq`.
    announceSummary: (message) =>
      ipc.broadcast({ eventName: 'customevent/updateConvAbstract', eventData: { message, convId: message.conversationId }, pushSeq: Date.now() }),
  };
}

/**
 * Extends the re-reads with what needs a row: the file check from its actions and the restriction
 * notice.
 */
export function rowRefreshDeps(host: RowHost, actions: MessageRowActions): RowRefreshDeps {
  return {
    ...rowRereadDeps(() => host.$store),
    checkFile: (message) => void actions.recheckFile(message),
    showSendRestriction: (message) => {
      // Blank rules are filtered out before joining, so `['', 'a']` shows just `a`. If nothing is
      // left, the general restriction text is shown.
      const rules = Array.isArray(message.restrictRules) ? message.restrictRules.filter(Boolean).join('\n') : '';
      void $dialog.know({ header: rules || t(RESTRICTED_TIPS), theme: 'warning' });
    },
  };
}

/** Favouriting from a row: the message's own conversation decides; success shows as the row's favourite tip. */
export function favoriteDeps(host: RowHost): FavoriteDeps {
  // A row can show a message from a conversation other than the host's, so the cache is asked for
  // the message's own first. The host's conversation is used only when the cache has none.
  const conversationOfMessage = (message: MessageRecord) => convCache.getConv(message.conversationId, 'favorite') ?? conversationOf(host);
  return {
    request: coreRequest,
    isCrossDeployment: (message) => isCrossDeploymentConversation(conversationOfMessage(message)),
    isExternal: (message) => isExternalConv(conversationOfMessage(message)),
    tip: (text) => void $dialog.know({ header: text }),
    // The tip goes through the store with the message it belongs to, while failures use the `tip`
    // dialog above.
    added: (message, text) => void host.$store?.dispatch('setFavoriteMsg', { msg: message, type: 'favorite', msgStr: text }),
    plainText: (html) => getPureText(html),
    t: (text) => t(text),
  };
}

/** The page's services behind the rows the widgets draw (the history lists), handed to them at start-up. */
export const pageRowServices: RowServices = {
  rowActions: rowActionDeps,
  controlLinks: controlLinkDeps,
  rowPeople: rowPeopleDeps,
  favorites: favoriteDeps,
  // The caller names the `source` here, whereas `rowActionDeps` fixes it to `MessageSource.main`.
  // The drive permission check is the same in both.
  saveAs: (store, source) => pageSaveAsDeps(store, source, (m) => stowlyMixin.judgePermissionAndJumpToPermission(m)),
};
