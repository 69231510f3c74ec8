/**
 * Adding a message to the user's favourites, from a message's menu: the
 * message itself, its translation, a web article of it, or one picture or
 * file of a compound message. Chats with outsiders and chats across
 * deployments keep nothing.
 */
import type { CoreArgs, CorePathRequest } from '../../contract/corePaths';
import type { ResponseEnvelope } from '../../contract';
import { ContentType, kindOf } from './contentType';
import type { MessageRecord } from './records';

export const FAVORITE_TEXTS = {
  added: '已收藏',
  crossDeployment: '暂不支持收藏跨部署消息',
  external: '暂不支持外部聊天消息收藏',
} as const;
export { FavoriteKind } from '../common/favoriteKind';

/** The argument's mark of a translation: the translated text is kept. */
export const COLLECT_TRANSLATION = 2;

export interface FavoriteDeps {
  request: CorePathRequest;
  isCrossDeployment(message: MessageRecord): boolean;
  isExternal(message: MessageRecord): boolean;
  tip(text: string): void;
  /** Says it was kept: a toast, or the row's favourite tip. */
  added(message: MessageRecord, text: string): void;
  plainText(html: string): string;
  t(text: string): string;
}

interface Article {
  title?: string;
  url?: string;
  previewImageUrl?: string;
  content?: string;
}
interface CompoundFavorite {
  favoriteType?: number;
  favoriteId?: string;
  title?: string;
}

/** What the core is asked to keep. */
/** The request that keeps a favourite: one of a forwarded record's files, or messages and links. */
export type FavoriteRequest =
  | { path: 'conversation/collectForwardMessageFile'; args: CoreArgs<'conversation/collectForwardMessageFile'> }
  | { path: 'conversation/collectMessages'; args: CoreArgs<'conversation/collectMessages'> };

export function favoriteRequest(message: MessageRecord, isTranslateMessage: boolean, plainText: (html: string) => string): FavoriteRequest {
  const single = message.compoundFavorite as CompoundFavorite | undefined;
  if (message.isCompoundMsgSingleItem && single) {
    const fileId = single.favoriteId || message.storeid || message.id || message.url;
    return { path: 'conversation/collectForwardMessageFile', args: { type: Number(single.favoriteType), messageId: message.messageId, title: single.title ?? '', fileId: String(fileId ?? '') } };
  }
  let args: CoreArgs<'conversation/collectMessages'>;
  const kind = kindOf(message);
  if (kind === ContentType.ARTICLE && Array.isArray(message.articles)) {
    const article = ((message.articles as Article[])[Number(message.articleIndex ?? 0)] ?? {}) as Article;
    args = { isWeb: true, title: article.title ?? '', webUrl: article.url ?? '', imageUrl: article.previewImageUrl ?? '', description: article.content ?? '' };
  } else if (kind === ContentType.APP_TEXT_CARD) {
    args = { isWeb: true, title: String(message.title ?? ''), description: message.description ? plainText(String(message.description)) : '', webUrl: message.url ?? '' };
  } else args = { messageIds: [message.messageId] };
  if (isTranslateMessage) args.collectConvertedStringMsgType = COLLECT_TRANSLATION;
  return { path: 'conversation/collectMessages', args };
}

/** Sends a favourite's request; a request that could not be sent answers a failure. */
export function sendFavorite(request: CorePathRequest, asked: FavoriteRequest): Promise<ResponseEnvelope> {
  const sent = asked.path === 'conversation/collectMessages' ? request(asked.path, asked.args) : request(asked.path, asked.args);
  return sent.catch(() => ({ code: -1 }));
}

/** Answers whether the favourite was kept; a failed request says nothing, as the menus do. */
export async function onFavoriteMsgMenuItemClick(message: MessageRecord, options: { isTranslateMessage?: boolean }, deps: FavoriteDeps): Promise<boolean> {
  if (deps.isCrossDeployment(message)) return void deps.tip(deps.t(FAVORITE_TEXTS.crossDeployment)), false;
  if (deps.isExternal(message)) return void deps.tip(deps.t(FAVORITE_TEXTS.external)), false;
  const answer = await sendFavorite(deps.request, favoriteRequest(message, options.isTranslateMessage === true, deps.plainText));
  if (answer.code !== 0) return false;
  deps.added(message, deps.t(FAVORITE_TEXTS.added));
  return true;
}
