/**
 * What the favourites screens do with one favourite: its avatar, whether its
 * file must come down first, save as, show in folder, quick look, forward,
 * copy, the detail window. Copying, forwarding, the quick look and the kinds
 * only the main window opens go to the main window, which owns the clipboard
 * form and the openers.
 */
import { isGroupConversation, isSingleConversation } from '../../../model/conversationType';
import { isCompoundMsg, isVoiceMsg } from '../../../model/contentType';
import { getCompoundItemsByRichMessage, type DocLink } from '../../../model/compoundItems';
import { innerClipboardFormat } from '../../../model/clipboard';
import type { ConversationRecord } from '../../../model/records';
import type { FavoriteItem } from './favoriteList';

export const FAVORITE_AVATARS = {
  group: 'static/image/contact/icon_chatAvatar_group@2x.png',
  male: 'static/image/contact/icon_chatAvatar_male@2x.png',
  female: 'static/image/contact/icon_chatAvatar_famale@2x.png',
} as const;
export const GROUP_CHAT_TEXT = '群聊';

export function getFavoriteListAvatar(conversation: ConversationRecord): string {
  if (isGroupConversation(conversation)) return FAVORITE_AVATARS.group;
  if (isSingleConversation(conversation)) {
    const members = (conversation.memberListInfo ?? []) as Array<{ gender?: number }>;
    if (members.length !== 2) return '';
    return members[1].gender === 1 ? FAVORITE_AVATARS.male : FAVORITE_AVATARS.female;
  }
  const avatars = (conversation.conversationAvatars ?? []) as string[];
  return avatars[0] ?? '';
}

export interface FavoriteHelperDeps {
  fileExists(path: string): Promise<boolean>;
  /** Sends an ask to the main window. */
  ask(name: 'ask:copyMsg' | 'ask:quickLookMsg' | 'ask:openOtherMsg', message: Record<string, unknown>): void;
  forward(ask: { items: Array<{ conversationId?: string; userId?: string }>; forwardMessage: FavoriteItem; emptyForwardSourceConversationId: true; forwardFromFavorite: true }): void;
  showInFolder(path: string): void;
  saveAs(item: FavoriteItem): Promise<string>;
  showInfoWindow(item: FavoriteItem): Promise<unknown> | unknown;
  conversation(conversationId: string): ConversationRecord | undefined;
  log(...values: unknown[]): void;
  /** Starts dragging a message out of the client (the chat input's drag module). */
  drag(event: DragEvent, message: FavoriteItem, fromConvId: string): void;
}

export function favoriteHelper(deps: FavoriteHelperDeps) {
  const local = (item: FavoriteItem) => String(item.fileLocalPath ?? '');
  return {
    async needDownload(item: FavoriteItem): Promise<boolean> {
      return !local(item) || !(await deps.fileExists(local(item)));
    },
    async checkDownloadState(item: FavoriteItem, onNeedDownload: () => void, onFailed: () => void): Promise<void> {
      if (item.fileStatus === 'failed') return onFailed();
      if (local(item) && !(await deps.fileExists(local(item)))) onNeedDownload();
    },
    onFileSaveAs: (item: FavoriteItem) => deps.saveAs(item),
    /** A favourite dragged out: a copy of it, so the drag holds what was dragged whatever the list does meanwhile. */
    onFavoriteDrag(event: DragEvent, item: FavoriteItem): void {
      deps.drag(event, JSON.parse(JSON.stringify(item)) as FavoriteItem, String(item.conversationId ?? ''));
    },
    openInForder(item: FavoriteItem): void {
      if (local(item)) deps.showInFolder(local(item));
    },
    onQuickLook(event: Pick<KeyboardEvent, 'stopPropagation' | 'preventDefault'>, item: FavoriteItem): void {
      if (isVoiceMsg(item)) {
        event.stopPropagation();
        return;
      }
      event.preventDefault();
      deps.ask('ask:quickLookMsg', { ...item });
    },
    forwordMessageToChat(items: Array<{ conversationId?: string; userId?: string }>, item: FavoriteItem): void {
      deps.forward({ items, forwardMessage: item, emptyForwardSourceConversationId: true, forwardFromFavorite: true });
    },
    /** A compound favourite goes as its rich items, so that a paste into the input gives its parts back. */
    copyAction(item: FavoriteItem): void {
      if (!isCompoundMsg(item)) return deps.ask('ask:copyMsg', { ...item });
      const compound = item.compoundMessage as { messages?: Record<string, unknown>[] } | undefined;
      const items = getCompoundItemsByRichMessage(compound?.messages ?? [], (item.textMsgDocShareCodeInfo ?? []) as DocLink[]);
      deps.ask('ask:copyMsg', innerClipboardFormat.buildRichMsgData(items));
    },
    openOtherMessage(item: FavoriteItem): void {
      deps.log('favoriteHelper openOtherMessage', item.messageId);
      deps.ask('ask:openOtherMsg', { ...item });
    },
    /** The detail window, titled with the conversation's name or, for a nameless one, "{a}的聊天记录". */
    async onOpenFavoriteInfo(item: FavoriteItem, t: (text: string) => string): Promise<void> {
      const shown: FavoriteItem & { conversationName_temp?: string } = { ...item };
      if (!shown.conversationName) {
        const name = deps.conversation(String(item.conversationId ?? ''))?.name;
        shown.conversationName_temp = name ? String(name) : t(GROUP_CHAT_TEXT);
      }
      await deps.showInfoWindow(shown);
    },
  };
}
export type FavoriteHelper = ReturnType<typeof favoriteHelper>;

/** The sender part of a favourite's title line, with the group's name and a mail attachment's subtitle after bars. */
export function favoriteTitle(item: FavoriteItem, names: { me: string; currentUserName: string; userName(user: unknown): string }): string {
  const sender = String(item.sender ?? '') === names.me && names.me ? names.currentUserName : names.userName(item.sendUser) || String(item.senderName ?? '');
  const parts = [sender];
  const groupName = String(item.conversationRemarkName || item.conversationName || '');
  if (isGroupConversation({ conversationId: String(item.conversationId ?? '') } as ConversationRecord) && groupName) parts.push(groupName);
  const subtitle = (item.mailAttachCollection as { subtitle?: string } | undefined)?.subtitle;
  if (subtitle) parts.push(subtitle);
  return parts.join(' | ');
}
