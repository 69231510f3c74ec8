/** The page's services behind the history menus and the history list's copy (`historyMenu.ts`, `historySelection.ts`). */
import basetool from '../../model/basetool';
import { clipboardTool, selectionMembers } from '../../model/clipboard';
import { $dialog } from '../../common/dialog/dialog';
import { localFiles } from '../../common/files/localFiles';
import { t } from '../../common/i18n';
import { toast } from '../../common/toast/toast';
import { ipc, ipcRenderer } from '../../shellClient';
import { onAddCalendarEvent } from '../../model/calendarHandoff';
import { currentUserOf } from '../../model/env';
import { messageMenuAction } from '../../model/messageMenu';
import { isStickerMsg } from '../../model/contentType';
import { conversationHelper, messageDataManager } from '../../model/pageModel';
import type { ConversationRecord, MessageRecord } from '../../model/records';
import { onFavoriteMsgMenuItemClick, type FavoriteDeps } from '../../model/favoriteMessage';
import type { MessageRowActions } from '../messageRows/rowActions';
import { DELETE_ASK_TEXT, DELETE_CONFIRM_TEXT, STICKER_EXISTS, STICKER_TEXTS, isStaticStickerPath, stickerPathOf, type HistoryMenuDeps } from './historyMenu';
import { pinMenuHandlers } from '../messageRows/rowContextMenus';
import type { AppStore } from '../../store';

type Rec = Record<string, unknown>;

/**
 * A copy from the history window: this window writes the system clipboard
 * (a page's clipboard write needs its own window in front), and the main
 * window, which holds the client's clipboard record for its chat input,
 * gets the record through the shell's copy relay.
 */
export function historyCopy(record: Rec | undefined): void {
  // copyChoice gives undefined when there is nothing to copy; the clipboard and the main window's
  // record then stay as they are.
  if (!record) return;
  // The round trip leaves plain data. Reactive proxies and functions cannot be structured-cloned,
  // so a record still holding them could fail on its way to another process.
  const plain = JSON.parse(JSON.stringify(record)) as Rec;
  void clipboardTool.clipboardCopyMsg(plain as never);
  ipcRenderer.send('ask:copyMsg', plain);
}

/**
 * Gives undefined for an empty list, so callers must allow for no record: copyChoice then copies
 * nothing, and dragPayload falls back to the dragged message.
 */
export function mergedSelection(messages: MessageRecord[], conversation: ConversationRecord, store: { state?: unknown } | undefined): Rec | undefined {
  if (!messages.length) return undefined;
  return selectionMembers.getDragSelectedMsg(messages as Rec[], conversation as Rec, (currentUserOf(store) ?? {}) as Rec) as Rec | undefined;
}

/**
 * Turns the callback into a promise. The result may be undefined, which the caller has to cover
 * with a default.
 */
function imageSize(path: string): Promise<{ width?: number; height?: number; size?: number } | undefined> {
  return new Promise((resolve) => localFiles.getImageWidthAndHeightFromPathAsync(path, (size) => resolve(size as never)));
}

/** The local file of a picture's full size, fetched when it is not here yet; empty when it cannot be had. */
async function fullPictureOf(record: Rec): Promise<string> {
  // The original comes before `url`, which serves only when the record has no originUrl.
  const url = String(record.originUrl || record.url || '');
  if (!url) return '';
  // A failed fetch is turned into undefined and then an empty path, so the caller has one failure
  // value to check and no exception to catch.
  const found = await conversationHelper.imageLocalPath(url, false, false, isStickerMsg(record as MessageRecord), String(record.messageId ?? '') || undefined).catch(() => undefined);
  return String(found?.url ?? '');
}

/**
 * The conversation, actions and favorites are functions, so an entry reads them when it runs and
 * not when the services are set up.
 */
export interface HistoryMenuHost {
  $store: AppStore;
  conversation(): ConversationRecord;
  actions(): MessageRowActions;
  favorites(): FavoriteDeps;
  select(message: MessageRecord): void;
  resetDragSelect(): void;
  openCard(message: MessageRecord, event: MouseEvent): void;
}

export function pageHistoryMenuDeps(host: HistoryMenuHost): HistoryMenuDeps {
  const store = () => host.$store;
  return {
    build: (item, scene, onClose) => messageMenuAction.build(item, scene, onClose),
    selectedText: () => selectionMembers.getSelectedMsg() as Rec | undefined,
    selectedRich: () => selectionMembers.getSelectedRichMsg() as Rec | undefined,
    merged: (messages) => mergedSelection(messages, host.conversation(), store()),
    copy: (record) => historyCopy(record),
    forward: (message, isTranslateMessage) => host.actions().onForwardMsgMenuItemClick(message, { isTranslateMessage }),
    favorite: (message, isTranslateMessage) => void onFavoriteMsgMenuItemClick(message, { isTranslateMessage }, host.favorites()),
    saveAs: (message) => void host.actions().onFileSaveAsMenuItemClick(message),
    open: (message) => void host.actions().openMsg(message),
    pin: (message) => pinMenuHandlers(message).top(),
    unpin: (message) => pinMenuHandlers(message).removeTop(),
    // Only the answer 'confirm' permits the deletion; any other outcome of the dialog counts as
    // no.
    confirmDelete: async () => (await $dialog.tip({ header: t(DELETE_ASK_TEXT), confirmBtn: t(DELETE_CONFIRM_TEXT), needPromise: true })) === 'confirm',
    deleteMessages: (messages) => void store()?.dispatch('deleteMessages', messages),
    // Works in three steps: find a local file, complete its measures, then ask the store and
    // report the outcome in a toast.
    addSticker: async (record) => {
      // A history row's picture is fetched for its view alone (the cache update reaches open chats only): fetch the full one.
      const path = stickerPathOf(record) || (await fullPictureOf(record));
      // Reached when neither the record nor the fetch gives a path; the user is told and the store
      // is not asked.
      if (!path) return void toast({ tips: t(STICKER_TEXTS.failed), theme: 'error' } as never);
      let { width, height, size } = record as { width?: number; height?: number; size?: number };
      // One missing or zero side replaces all three values. A record with width 0, height 80 and
      // size 5000 takes its height and size from the file as well. If measuring gives nothing, all
      // three are undefined and the store is still asked.
      if (!Number(width) || !Number(height)) ({ width, height, size } = (await imageSize(path)) ?? {});
      // A path that cannot be made absolute is passed as it stands. A part picked out of a
      // compound goes without a message id, a whole message with its own.
      const answer = (await store()?.dispatch('addCollectionEmotion', {
        uniqid: typeof record.uniqid === 'string' ? record.uniqid : undefined,
        path: String(basetool.relativeToAbsolute(path) || path),
        isStatic: isStaticStickerPath(path),
        width,
        height,
        size,
        msgid: record.isCompoundMsgSingleItem ? '' : String(record.messageId ?? ''),
      })) as { errorSize?: boolean; code?: number; result?: number } | undefined;
      // The order matters: the size error is looked at before the code, and an already kept
      // sticker is told by `result`, not `code`. No answer at all matches none of these and ends
      // as a failure.
      if (answer?.errorSize) toast({ tips: t(STICKER_TEXTS.tooLarge), theme: 'warning' } as never);
      else if (answer?.code === 0) toast({ tips: t(STICKER_TEXTS.added), theme: 'success' } as never);
      else if (answer?.result === STICKER_EXISTS) toast({ tips: t(STICKER_TEXTS.exists) });
      else toast({ tips: t(STICKER_TEXTS.failed), theme: 'error' } as never);
    },
    saveToDrive: (record) => void host.actions().onSaveFileToStowly(record, basetool.isNewStowly()),
    addEvent: (message, useTranslation) => onAddCalendarEvent(message, useTranslation),
    // The host's current conversation decides; the message's own id is used only when that one is
    // null or undefined.
    translate: (message) => void messageDataManager.translateSingle({ convId: String(host.conversation()?.conversationId ?? message.conversationId), messages: message }),
    foldTranslation: (message) => {
      // The cached translation is cleared before the request goes out. A failed request is ignored
      // and does not bring the translation back.
      messageDataManager.updateCachedConvMessageKvs({ message, kvs: { translatedMessage: null } });
      void ipc.request('message/collapseTranslatedTextMessage', { messageId: message.messageId }).catch(() => undefined);
    },
    openCard: (message, event) => host.openCard(message, event),
    select: (message) => host.select(message),
    resetDragSelect: () => host.resetDragSelect(),
  };
}
