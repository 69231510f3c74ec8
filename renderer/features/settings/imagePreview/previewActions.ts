/**
 * What the image preview's menu and buttons do with the shown picture:
 * save it where the user picks, add it to Favorites or to the stickers,
 * forward it to chats. Each takes its platform pieces as deps, so the rules
 * (which request, which text) are tested without a window.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import type { FileFilter } from '../../../common/files/fileKinds';
import { getFileFilters } from '../../../common/files/fileKinds';
import { isCompoundMsg, isNoticeMsg } from '../../../model/contentType';
import type { ConversationRecord, MessageRecord } from '../../../model/records';
import type { ActionPayload } from '../../../store/storeCalls';

export const PREVIEW_TEXTS = {
  externalFavorite: '暂不支持外部聊天消息收藏',
  crossDeployFavorite: '暂不支持收藏跨部署消息',
  favoriteFailed: '收藏失败',
  favorited: '已收藏',
  stickerTooLarge: '图片大小超过1M限制',
  stickerAdded: '已添加',
  stickerExists: '此表情已存在',
  stickerFailed: '添加失败',
  forwardFailed: '以下聊天未能转发：{names}',
} as const;

/** The favourite kind of a picture. */
export const FAVORITE_IMAGE = 0;
/** The core's answer of a sticker it already has. */
const STICKER_EXISTS = 23;

export type ToastKind = 'success' | 'warning' | 'error' | undefined;

export interface PreviewDeps {
  request: CorePathRequest;
  conversation(id: string): Promise<ConversationRecord | undefined>;
  isCrossDeployment(conversation: ConversationRecord): boolean;
  notice(text: string): void;
  tip(text: string): void;
  toast(text: string, kind: ToastKind): void;
  chooseSavePath(name: string, filters: FileFilter[]): Promise<string>;
  copy(from: string, to: string): Promise<boolean>;
  addSticker(payload: ActionPayload<'addCollectionEmotion'>): Promise<{ code?: number; errorSize?: boolean; result?: number | string } | void>;
  pickChats(ask: { convid?: string; option: Record<string, unknown> }): Promise<ConversationRecord[] | null>;
  refreshConversation(id: string): void;
  t(text: string, values?: Record<string, unknown>): string;
}

const isExternal = (conversation: ConversationRecord | undefined) => {
  const type = conversation?.externalType;
  return type !== undefined && type !== null && type !== '' && type !== 'none';
};

/** A single picture out of a compound or forwarded message: it has no message of its own to fetch. */
export const isSingleItem = (message: MessageRecord) => !!(message.isCompoundMsgSingleItem || message.isForwardMsgSingleItem);

/** Compound content and announcements hold their pictures as items, favourited and kept by the item. */
const holdsItems = (message: MessageRecord) => isCompoundMsg(message) || isNoticeMsg(message);

async function fullMessage(message: MessageRecord, deps: PreviewDeps): Promise<MessageRecord> {
  if (isSingleItem(message) || !message.messageId) return message;
  const answer = await deps.request('message/getMessages', { messageIds: [message.messageId] }).catch(() => undefined);
  const data = answer?.code === 0 && answer.data && typeof answer.data === 'object' ? (answer.data as { messages?: unknown }) : {};
  const messages = data.messages;
  const found: unknown = Array.isArray(messages) ? messages[0] : undefined;
  return found && typeof found === 'object' ? (found as MessageRecord) : message;
}

/** The base name of a local path, for the save dialog to propose. */
export const baseName = (path: string) => path.split(/[\\/]/).pop() ?? '';

/** Saves the shown file where the user picks; a cancelled dialog does nothing. Answers the path written. */
export async function savePicture(localPath: string, deps: Pick<PreviewDeps, 'chooseSavePath' | 'copy'>): Promise<string> {
  if (!localPath) return '';
  const name = baseName(localPath);
  const chosen = await deps.chooseSavePath(name, getFileFilters(name));
  if (!chosen) return '';
  return (await deps.copy(localPath, chosen)) ? chosen : '';
}

/** Adds the picture to Favorites, refused for external and cross-deployment chats. */
export async function favoritePicture(message: MessageRecord, deps: PreviewDeps): Promise<boolean> {
  const conversation = message.conversationId ? await deps.conversation(String(message.conversationId)) : undefined;
  if (isExternal(conversation)) {
    deps.notice(deps.t(PREVIEW_TEXTS.externalFavorite));
    return false;
  }
  if (conversation && deps.isCrossDeployment(conversation)) {
    deps.tip(deps.t(PREVIEW_TEXTS.crossDeployFavorite));
    return false;
  }
  const full = await fullMessage(message, deps);
  const asItem = isSingleItem(message) || holdsItems(full);
  const answer = asItem
    ? await deps.request('conversation/collectForwardMessageFile', {
        type: FAVORITE_IMAGE,
        messageId: message.messageId,
        fileId: String(message.originUrl || message.url || ''),
      })
    : await deps.request('conversation/collectMessages', { messageIds: [message.messageId] });
  const done = answer.code === 0;
  deps.toast(deps.t(done ? PREVIEW_TEXTS.favorited : PREVIEW_TEXTS.favoriteFailed), done ? 'success' : 'error');
  return done;
}

/** Adds the picture to the user's stickers; a picture out of compound content goes without its message ids. */
export async function addPictureSticker(message: MessageRecord, localPath: string, deps: PreviewDeps): Promise<void> {
  const full = isSingleItem(message) ? message : await fullMessage(message, deps);
  const withoutIds = isSingleItem(message) || holdsItems(full);
  const answer = await deps.addSticker({
    uniqid: String(message.uniqid ?? message.fileId ?? message.url ?? ''),
    path: localPath,
    isStatic: !message.isGif,
    width: message.width,
    height: message.height,
    size: message.size,
    msgid: withoutIds ? '' : String(message.messageId ?? ''),
  });
  if (answer?.errorSize) deps.toast(deps.t(PREVIEW_TEXTS.stickerTooLarge), 'warning');
  else if (answer?.code === 0) deps.toast(deps.t(PREVIEW_TEXTS.stickerAdded), 'success');
  else if (answer?.result === STICKER_EXISTS) deps.toast(deps.t(PREVIEW_TEXTS.stickerExists), undefined);
  else deps.toast(deps.t(PREVIEW_TEXTS.stickerFailed), 'error');
}

/**
 * Forwards the picture to the chats the user picks: one send a chat, each
 * read, and the chats it failed for named, so a failed send is never silent.
 * Answers the chats it reached.
 */
export async function forwardPicture(message: MessageRecord, localPath: string, deps: PreviewDeps): Promise<string[]> {
  const conversation = message.conversationId ? await deps.conversation(String(message.conversationId)) : undefined;
  const option = {
    filterOutterGroup: !!conversation && deps.isCrossDeployment(conversation),
    filterCrossDeployGroup: isExternal(conversation),
  };
  const chats = await deps.pickChats({ convid: message.conversationId ? String(message.conversationId) : undefined, option });
  if (!chats?.length) return [];
  const image = { path: localPath, width: message.width, height: message.height };
  const answers = await Promise.all(
    chats.map((chat) =>
      deps.request('message/sendMessage', { conversationId: chat.conversationId, image }).then(
        (answer) => answer.code === 0,
        () => false,
      ),
    ),
  );
  const reached: string[] = [];
  const failed: string[] = [];
  chats.forEach((chat, i) => {
    if (answers[i]) {
      reached.push(String(chat.conversationId));
      deps.refreshConversation(String(chat.conversationId));
    } else failed.push(String(chat.name || chat.conversationId));
  });
  if (failed.length) deps.toast(deps.t(PREVIEW_TEXTS.forwardFailed, { names: failed.join('、') }), 'error');
  return reached;
}

export type PreviewMenuAction = 'copy' | 'forward' | 'favorite' | 'save' | 'sticker' | 'openWith';

/** The menu's entries, in order: forward and Favorites only for a message, Favorites never from the favourites window. */
export function previewMenuEntries(message: MessageRecord): Array<{ action: PreviewMenuAction; label: string; icon?: string }> {
  const entries: Array<{ action: PreviewMenuAction; label: string; icon?: string }> = [{ action: 'copy', label: '复制' }];
  if (message.messageId) {
    entries.push({ action: 'forward', label: '转发', icon: 'glyph_forward' });
    if (!message.fromFavoriteWin) entries.push({ action: 'favorite', label: '收藏', icon: 'glyph_favorite' });
  }
  entries.push({ action: 'save', label: '保存' }, { action: 'sticker', label: '添加到表情' }, { action: 'openWith', label: '用默认图片查看器打开' });
  return entries;
}
