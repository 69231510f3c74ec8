/** The page's services behind the history lists' item actions (`widgets/historyFiles/historyFileItem.ts`): the history window's tabs and the chat's history panel. */
import basetool from '../../../../model/basetool';
import { showContextMenu } from '../../../../common/contextMenu';
import { $dialog } from '../../../../common/dialog/dialog';
import { localFiles } from '../../../../common/files/localFiles';
import { t } from '../../../../common/i18n';
import { logger } from '../../../../common/log';
import { getPureText } from '../../../../model/messageText';
import { openers } from '../../../../model/openers/instance';
import { vornShell } from '../../../../common/shellOps/vornShell';
import { dateHelper } from '../../../../common/time';
import { toast } from '../../../../common/toast/toast';
import { watermarkHelper } from '../../../../common/watermark';
import { coreRequest, ipcRenderer } from '../../../../shellClient';
import { pageEventBus } from '../../../../shellClient/services/pageEventBus';
import { windowManager } from '../../../../shellClient/windowManager';
import { stowlyMixin } from '../../../documents';
import { conversationHelper } from '../../../../model/pageModel';
import { isCrossDeploymentConversation, isExternalConv } from '../../../../model/conversationType';
import { messageMenuAction } from '../../../../model/messageMenu';
import { messageRestrictManager } from '../../../../model/restrictions';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { FAVORITE_TEXTS, favoriteRequest } from '../../../../model/favoriteMessage';
import { pageSaveAsDeps } from '../live/pageRowDeps';
import { saveMessageAs } from '../../../../widgets/messageRows/recordSaveAs';
import { HISTORY_MENU_SCENE, type HistoryItemDeps } from '../../../../widgets/historyFiles';
import type { AppStore } from '../../../../store';

const WEB = /^https?:\/\//i;

/** `store` is the window's store; `current` the conversation the tab shows. */
export function pageHistoryItemDeps(store: () => AppStore | undefined, current: () => ConversationRecord | undefined): HistoryItemDeps {
  // Shared by drivePermission and saveAs, so both ask the same question; driveFileAllowed differs
  // by passing false as a second argument.
  const permission = (m: MessageRecord) => stowlyMixin.judgePermissionAndJumpToPermission(m);
  // Brings a download answer to a plain path: a string is taken as it is, an object gives its
  // fileLocalPath, and a missing store or an empty answer becomes ''.
  const downloaded = (answer: unknown) => String((typeof answer === 'string' ? answer : (answer as { fileLocalPath?: string } | undefined)?.fileLocalPath) || '');
  // Both store and current are called again inside each action, not read once here, so the actions
  // follow a change of conversation or a store that appears later.
  return {
    now: () => new Date(),
    dateFormat: (at, pattern) => dateHelper.DateFormat(at, pattern),
    restrict: (item) => messageRestrictManager.configMessageRestrict({ message: item }),
    fileExists: (path) => localFiles.isFileExist(path, false),
    // Without a store, or before its Stowly state exists, the optional chain ends in undefined and
    // the drive is not offered.
    driveOffered: () => !!store()?.state?.Stowly?.shouldShowStowlyApp && !isExternalConv(current()),
    driveFileAllowed: (item) => stowlyMixin.judgePermissionAndJumpToPermission(item, false),
    drivePermission: permission,
    itemEnable: (context, action) => messageMenuAction.itemEnable(context, action, HISTORY_MENU_SCENE),
    // Copies just these four fields of an entry, so anything else an entry carries does not reach
    // the menu. The call is not awaited.
    showMenu: (entries) => void showContextMenu(entries.map(({ label, icon, enabled, click }) => ({ label, icon, enabled, click }))),
    previewOnline: (item) => {
      // The preview address wins over the plain one. With neither, the empty string fails the web
      // test and the click is only logged.
      const url = String(item.previewUrl || item.url || '');
      // The address comes with the message: only a web address opens.
      if (WEB.test(url)) void windowManager.showBrowserWin({ params: { url, title: String(item.name ?? '') } } as never);
      else logger.log('[history] no web address to preview', item.messageId);
    },
    // Applies the same web test as the preview; an address that fails it is not opened, and the
    // log line leaves it out.
    openDocument: (url, title) => {
      if (WEB.test(url)) void windowManager.showBrowserWin({ params: { url, title } } as never);
      else logger.log('[history] a document without a web address');
    },
    imageWatermark: () => watermarkHelper.getIsShowImgWatermark(),
    openFile: (path, watermark, isImage, item) => openers.openFile(path, watermark, isImage, item as never, true),
    openImagePreview: (item) => openers.openWindowsImg(item as never, true),
    downloadImage: (url, messageId) => conversationHelper.ipcDownloadImage(url, false, false, false, messageId),
    // The saveFilePath key is added only for a non-empty path, so the action never sees an empty
    // one. A failed dispatch rejects to the caller and is not turned into ''.
    download: async (item, source, saveFilePath) =>
      downloaded(await store()?.dispatch('ipcDownloadFile', { message: item, source, ...(saveFilePath ? { saveFilePath } : {}) })),
    // A one-way send: the caller gets no result and cannot tell from here whether the copy worked.
    sendCopy: (record) => ipcRenderer.send('ask:copyMsg', record),
    // Only announces the wish to forward; the forwarding itself is up to whoever listens on the
    // page's event bus.
    forward: (item) => pageEventBus.emit('Event:onForwardMsgMenuItemClick', { message: item }),
    showTip: (header) => pageEventBus.emit('Event:showDialog', { type: 'tip', param: { header } }),
    // The store's list is searched first. The conversation shown by the tab is the fallback when
    // it has the wanted id but is not in that list; any other id gives undefined.
    conversationOf: (id) => ((store()?.state?.Message?.conversations ?? []) as ConversationRecord[]).find((c) => c.conversationId === id) ?? (current()?.conversationId === id ? current() : undefined),
    isExternal: (conversation) => isExternalConv(conversation as ConversationRecord),
    isCrossDeployment: (conversation) => isCrossDeploymentConversation(conversation as ConversationRecord),
    // Returns at once without waiting for the user to close the dialog.
    warn: (header) => void $dialog.know({ header, theme: 'warning' } as never),
    request: coreRequest,
    favorites: { texts: FAVORITE_TEXTS, request: (item) => favoriteRequest(item, false, (html) => getPureText(html)) },
    // querySelector gives null when nothing matches; this is turned into undefined, so the toast
    // is called as if no parent had been named.
    toastOn: (selector, text) => void toast({ tips: text, theme: 'success', parentNode: (document.querySelector(selector) as HTMLElement | null) ?? undefined } as never),
    plainText: (html) => getPureText(html),
    isNewStowly: () => basetool.isNewStowly(),
    saveToDrive: (item) => stowlyMixin.onSaveFileToStowlyMixin(item),
    openDriveSaveDialog: (item) => {
      // The item is committed before the flag, so that whatever reacts to the flag already finds
      // the item to save in the store.
      store()?.commit('SET_FILEDOC_MESSAGEITEM', item);
      store()?.commit('SET_IS_SAVEFILE_TOSTOWLY', true);
    },
    // The dependencies are built anew for each save because they carry the source of that
    // particular action.
    saveAs: (item, source) => saveMessageAs(item, pageSaveAsDeps(store, source, permission)),
    // An answer without a filePath becomes '', so the caller has a single value to test for no
    // path chosen. A rejected call still reaches the caller.
    chooseSavePath: async (name) => String((await ipcRenderer.invoke('dialog:save', { defaultPath: name })).filePath ?? ''),
    // A rejected copy is answered as false, so callers check the result and need no catch of their
    // own.
    copyFile: (from, to) => ipcRenderer.invoke('files:copy', from, to).catch(() => false),
    showItemInFolder: (path) => vornShell.showItemInFolder(path),
    log: (...values) => logger.log(...values),
    t: (text) => t(text),
  };
}
