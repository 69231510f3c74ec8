/**
 * The row's two context menus: the message's own (with the recall entry
 * when the user may recall it) and its translation line's, with the
 * multi-select and delete entries they reach.
 */
import type { ComponentPublicInstance } from 'vue';
import { showContextMenu } from '../../common/contextMenu';
import basetool from '../../model/basetool';
import { t } from '../../common/i18n';
import { ipc } from '../../shellClient';
import { isVoiceMsg } from '../../model/contentType';
import { isCrossDeploymentConversation, isExternalConv, isGroupConversation, isKSTNAndPLRATeamConv } from '../../model/conversationType';
import { Action, messageMenuAction, Scene } from '../../model/messageMenu';
import { onAddCalendarEvent } from '../../model/calendarHandoff';
import { clipboardTool, selectionMembers } from '../../model/clipboard';
import { messageDataManager } from '../../model/pageModel';
import type { ConversationRecord, MessageRecord } from '../../model/records';
import { onFavoriteMsgMenuItemClick, type FavoriteDeps } from '../../model/favoriteMessage';
import { isVoiceTextShown, setVoiceTransition } from '../messageViews/voice/voiceTransitions';
import { translationMenuItem } from './translateMenu';
import { dispatchAction } from '../../store/storeCalls';
import { pageEventBus } from '../../shellClient/services/pageEventBus';
import { rowMenuEntries } from './rowMenu';
import type { MessageRowActions } from './rowActions';
import type { RevokeFlow } from './revoke';

/** What of the row the menus read, and the fields they set. */
export interface RowMenuHost extends Pick<ComponentPublicInstance, '$store'> {
  readonly currentConversation: ConversationRecord;
  readonly isOwn: boolean;
  readonly dargSelectedMsgs?: MessageRecord[];
  readonly runtime: { readonly actions: MessageRowActions; readonly revoke: RevokeFlow; readonly favorites: FavoriteDeps; menuToken: number };
  hasShowMenu: boolean;
  translationSelected: boolean;
  $emit(event: 'select' | 'dropDragSelection', ...args: unknown[]): void;
}

/** The translation line's own menu; nothing while the translation is still coming. */
export function showContextTranslateMenu(row: RowMenuHost, message: MessageRecord, event: MouseEvent) {
  if (message.isTranslatingLang || !message.translatedMessage) return;
  row.$emit('select', message, event);
  row.translationSelected = true;
  const conv = row.currentConversation;
  const item = translationMenuItem(
    message,
    { isExternalConv: isExternalConv(conv), isTeamConv: isKSTNAndPLRATeamConv(String(conv?.conversationId ?? '')) },
    {
      forward: (m) => row.runtime.actions.onForwardMsgMenuItemClick(m, { isTranslateMessage: true }),
      addEvent: (m) => onAddCalendarEvent(m, true),
      translateAgain: (m) => void messageDataManager.translateSingle({ convId: m.conversationId, messages: m }),
      fold: (m) => {
        messageDataManager.updateCachedConvMessageKvs({ message: m, kvs: { translatedMessage: null } });
        void ipc.request('message/collapseTranslatedTextMessage', { messageId: m.messageId });
      },
      copy: (record) => void clipboardTool.clipboardCopyMsg(record as never),
      favorite: (m) => void onFavoriteMsgMenuItemClick(m, { isTranslateMessage: true }, row.runtime.favorites),
    },
  );
  row.hasShowMenu = true;
  const built = messageMenuAction.build(item, Scene.translateLang, () => {
    row.hasShowMenu = false;
    row.$emit('dropDragSelection');
  });
  if (!built) row.hasShowMenu = false;
}

export async function showMessageMenu(row: RowMenuHost, message: MessageRecord, event: MouseEvent) {
  const token = ++row.runtime.menuToken;
  const point = { clientX: event.clientX, clientY: event.clientY };
  row.$emit('select', message);
  const conv = row.currentConversation;
  const canRecall = await row.runtime.revoke.isShowRecall(message, conv, isCrossDeploymentConversation(conv)).catch(() => false);
  // A second right-click meanwhile shows its own menu.
  if (token !== row.runtime.menuToken) return;
  const actions = row.runtime.actions;
  const byAdmin = !row.isOwn;
  const entries = rowMenuEntries({
    message,
    isGroup: isGroupConversation(conv),
    store: row.$store,
    t,
    handlers: {
      [Action.forward]: () => actions.onForwardMsgMenuItemClick(message),
      // A selection inside the message copies that part; else the whole message, kept as the client's record.
      [Action.copy]: () => void clipboardTool.clipboardCopyMsg((selectionMembers.hasSelectionHtml() ? selectionMembers.getSelectedMsg() : message) as never),
      [Action.favorite]: () => onFavoriteMsgMenuItemClick(message, {}, row.runtime.favorites),
      [Action.open]: () => actions.openMsg(message),
      [Action.download]: () => actions.onDownloadFile(message),
      [Action.fileSaveAs]: () => actions.onFileSaveAsMenuItemClick(message),
      // With the newer drive its own chooser takes the file; else the client's drive dialog opens.
      [Action.saveFileToStowly]: () => actions.onSaveFileToStowly(message, basetool.isNewStowly()),
      [Action.quote]: () => dispatchAction(row.$store, 'setQuotedMessage', { message }),
      // Offered only where the corp has the calendar on and the chat is not external (the menu's own rule).
      [Action.addEvent]: () => onAddCalendarEvent(message),
      [Action.multiSelect]: () => onMultiSelectMsgMenuItemClick(row, message),
      [Action.delete]: () => onDeleteMsg(row, message),
      [Action.translateLang]: () => messageDataManager.translateSingle({ convId: message.conversationId, messages: message }),
      [Action.translate]: () => actions.checkOnTranslatedClick(message, (m) => setVoiceTransition(m.messageId, 'insert')),
      [Action.unTranslate]: () => setVoiceTransition(message.messageId, 'delete'),
      ...pinMenuHandlers(message),
    },
    state: {
      ...(isVoiceMsg(message) ? { enableTranslateVoiceMenu: true, hasTranslated: isVoiceTextShown(message.messageId) } : {}),
      ...pinMenuState(pinnedOf(row.$store), conv, message),
    },
    recall: canRecall ? { byAdmin, run: () => row.runtime.revoke.onRevokeMsgMenuItemClick(message, conv, byAdmin) } : undefined,
  });
  if (!entries.length) return;
  row.hasShowMenu = true;
  showContextMenu(entries, { event: point, onClose: () => (row.hasShowMenu = false) });
}

/** A pinned message of the open conversation, as the store lists them. */
export interface PinnedEntry {
  readonly msg_info?: unknown;
}

/** The store's pinned messages. */
export function pinnedOf(store: { state?: unknown } | undefined): ReadonlyArray<PinnedEntry> {
  return (store?.state as { Message?: { topMsgList?: ReadonlyArray<PinnedEntry> } } | undefined)?.Message?.topMsgList ?? [];
}

/** Pinned messages are offered in group and external chats: unpin for a pinned message, else pin. */
export function pinMenuState(pins: ReadonlyArray<PinnedEntry>, conv: ConversationRecord | undefined, message: MessageRecord): { showStickItem?: boolean; removeStickItem?: boolean } {
  if (!isGroupConversation(conv) && !isExternalConv(conv)) return {};
  const pinned = pins.some((p) => String(p?.msg_info ?? '') === String(message.messageId));
  return pinned ? { removeStickItem: true } : { showStickItem: true };
}

/** The menus' pin and unpin entries: the open conversation's panel asks the core. */
export const pinMenuHandlers = (message: MessageRecord) => ({
  [Action.top]: () => pageEventBus.emit('onStickyTopMenuItemClick', message),
  [Action.removeTop]: () => pageEventBus.emit('onRemoveStickyTopMenuItemClick', message),
});

export async function onMultiSelectMsgMenuItemClick(row: RowMenuHost, message: MessageRecord) {
  await dispatchAction(row.$store, 'setShowMultiSelectCheckbox', { showMultiSelectCheckbox: true });
  const picked = row.dargSelectedMsgs?.length ? row.dargSelectedMsgs : [message];
  for (const m of picked) {
    if (m.sendStatus === 'sending') continue;
    messageDataManager.updateCachedConvMessageKvs({ message: m, kvs: { isChecked: !m.isChecked }, noBroadcast: true });
  }
  window.getSelection()?.removeAllRanges();
}

export async function onDeleteMsg(row: RowMenuHost, message: MessageRecord) {
  await dispatchAction(row.$store, 'deleteMessages', [message]);
  messageDataManager.deleteConvMessages(message.conversationId, [message.messageId]);
}
