/**
 * Message content as text or display HTML: compound-item descriptions,
 * rich-text HTML, control-message texts, forwarded-record titles and
 * document cards. Display HTML carries the filter class on every element.
 */
import { bracketedEmojiCode, emotionCodeOfKey, emotionPictureUrl, getEmojiKey, getYjEmotion } from './emotionTables';
import { xssFilterClass } from '../../shellClient/safeHtml';
import {
  isChatPermissionApproved,
  isChatPermissionPassed,
  isCommunicationControlMsg,
  isConfirmMessageSenderControlMsg,
  isNeedAddFriendsMsg,
  isTextControlMsg,
} from '../contentType';
import { isGroupConversation, isSingleConversation } from '../conversationType';
import { t } from '../../common/i18n';
import { getDocTypeByUrl, getDocumentIcon, getDocumentTypeText } from './documents';
import { escapeHTML } from './escape';

type Rec = Record<string, unknown>;

export const HIGHLIGHT_CLASS = 'message_item__control_detail_highLight_history';
export const CONTROL_DETAIL_CLASS = 'message_item__control_detail';
export const EMOJI_CLASS = 'message_item_emotion_emoji';
export const EMOTICON_CLASS = 'message_item_emotion';

const mark = (cls: string) => `${cls} ${xssFilterClass}`;
const picture = (cls: string, src: string) => `<img class="${mark(cls)}" src="${escapeHTML(src)}">`;
const highlight = (text: string) => `<span class="${mark(HIGHLIGHT_CLASS)}">${escapeHTML(text)}</span>`;

/** A text field of a part of an item; "" when the part or its field is missing or holds no text. */
const textIn = (part: unknown, field: string): string => {
  const value = part && typeof part === 'object' ? (part as Rec)[field] : undefined;
  return typeof value === 'string' ? value : '';
};

/** One line describing compound items; `plain` writes emoji as codes instead of pictures. */
export function getRichMsgDesc(items: unknown, plain = false): string {
  if (!Array.isArray(items)) return '';
  let out = '';
  for (const item of items as Rec[]) {
    if (!item || typeof item !== 'object') continue;
    if (typeof item.text === 'string') out += item.text;
    else if (item.image) {
      const { type, url, value } = item.image as Rec;
      if (type === 'normal') out += t('[图片]');
      else if ((type === 'emoji' || type === 'emotion') && url) {
        if (plain) out += bracketedEmojiCode(value) || t('[表情]');
        else out += picture(type === 'emoji' ? EMOJI_CLASS : EMOTICON_CLASS, String(url));
      } else if (type === 'emotionCustom') out += t('[自定义表情]');
    } else if (item.file) out += t('[文件]{a}', { a: textIn(item.file, 'title') });
    else if (item.mention) out += '@' + textIn(item.mention, 'userName');
    else if (item.link) out += textIn(item.link, 'url');
    else if (item.hyperDoc) {
      const d = item.hyperDoc as Rec;
      const kind = getDocumentTypeText(getDocTypeByUrl(d.url ?? d.docUrl));
      out += `[${t(kind)}]${textIn(d, 'title') || textIn(d, 'name') || textIn(d.shareCodeInfo, 'title')} `;
    } else if (item.stowly) out += t('[文档]{a}', { a: textIn(item.stowly, 'title') || textIn(item.stowly, 'name') });
  }
  return out;
}

/** HTML of rich-text items: mentions as "@name", emoji as pictures, texts as they are. */
export function getMsgStrForRichMessage(items: unknown): string {
  if (!Array.isArray(items)) return '';
  let out = '';
  for (const item of items as Rec[]) {
    if (!item) continue;
    if (item.atUserName !== undefined) out += '@' + item.atUserName;
    else if (item.emotion !== undefined) {
      const code = String(item.emotion).replace(/^\[|\]$/g, '');
      const emojiKey = getEmojiKey(code);
      const oldKey = emojiKey ? undefined : getYjEmotion(code);
      if (emojiKey) out += picture(EMOJI_CLASS, emotionPictureUrl(emojiKey));
      else if (oldKey) out += picture(EMOTICON_CLASS, emotionPictureUrl(oldKey));
    } else if (item.text !== undefined) out += item.text;
  }
  return out;
}

/** The other member of a one-to-one conversation, by the user pool. */
export type UserNameLookup = (userId: string) => string | undefined;

function peerName(conversation: Rec, userId: string, nameOf: UserNameLookup): string {
  const list = conversation?.memberList ?? conversation?.members;
  const members: Rec[] = Array.isArray(list) ? list : [];
  const idOf = (m: Rec) => String(m?.userId ?? m);
  const other = members.find((m) => idOf(m) !== String(userId));
  return other ? (nameOf(idOf(other)) ?? '') : '';
}

/** The title of a forwarded record made from the conversation. */
export function getForwardMsgTitle(conversation: Rec, user: Rec, nameOf: UserNameLookup, withSuffix = true): string {
  let title: string;
  if (isGroupConversation(conversation as never)) title = t('群聊');
  else if (isSingleConversation(conversation as never))
    title = t('{a}和{b}', { a: peerName(conversation, String(user?.userId ?? ''), nameOf), b: user?.name ?? '' });
  else title = textIn(conversation, 'name');
  if (!withSuffix) return title;
  return title ? title + t('的聊天记录') : t('聊天记录');
}

/** The title of several dragged or copied messages. */
export function getRecordTitle(conversation: Rec, user: Rec, nameOf: UserNameLookup): string {
  if (isGroupConversation(conversation as never)) return t('群聊的聊天记录');
  if (isSingleConversation(conversation as never)) {
    return t('{a}和{b}的聊天记录', { a: peerName(conversation, String(user?.userId ?? ''), nameOf), b: user?.name ?? '' });
  }
  return t('{a}的聊天记录', { a: conversation?.name ?? '' });
}

const NOT_FRIEND_ANCHOR = /<a pellora:\/\/notfriend>([\s\S]*?)<\/a>/g;

export interface ControlContext {
  /** The other member of a one-to-one conversation has left the organisation. */
  peerRemoved?: boolean;
  /** The store's `packageSchemaType` of `Setting`. */
  packageSchemaType?: unknown;
}

/** The text of a control message; `rich` gives HTML with the action words highlighted. */
export function getControlContent(message: Rec | null | undefined, rich = false, conversation?: Rec, context: ControlContext = {}): string {
  if (!message) return '';
  const content = String(message.controlContent ?? '');
  if (isChatPermissionPassed(message) || isChatPermissionApproved(message)) {
    if (!rich) return '';
    return escapeHTML(content).replace(escapeHTML(t('收藏联系人')), highlight('收藏联系人'));
  }
  if (isCommunicationControlMsg(message)) return String(message.word ?? '');
  if (isNeedAddFriendsMsg(message)) {
    if (!rich) return '';
    if (message.linkText) return String(message.linkText).replace(NOT_FRIEND_ANCHOR, (_m, text: string) => highlight(text));
    return escapeHTML(content) + highlight('发送联系人申请');
  }
  if (isConfirmMessageSenderControlMsg(message)) return t('{a}回执消息', { a: message.confirmTips ?? '' });
  if (
    isTextControlMsg(message) &&
    isSingleConversation(conversation as never) &&
    context.peerRemoved &&
    content.endsWith('中删除')
  ) {
    const schema = String(context.packageSchemaType ?? '');
    if (schema === '0' || schema === '1') return content.replace(t('单位'), t('企业'));
  }
  const link = /^([\s\S]*?)<a\b[^>]*>([\s\S]*?)<\/a>([\s\S]*)$/.exec(String(message.linkText ?? ''));
  if (link) {
    const [, before, anchor, after] = link;
    if (rich) return `${escapeHTML(before)}<span class="${mark(CONTROL_DETAIL_CLASS)}">${escapeHTML(anchor)}</span>${escapeHTML(after)}`;
    return (before || after) + ' ';
  }
  return content;
}

/** The message's text with each shared document's address drawn as a document card. */
export function buildHyperDocLinkText(message: Rec | null | undefined): string {
  const shares = message?.textMsgDocShareCodeInfo;
  if (!Array.isArray(shares) || !shares.length) return '';
  let text = String(message?.originalStr ?? '');
  for (const share of shares as Rec[]) {
    if (!share?.docUrl) continue;
    const info = (share.shareCodeInfo ?? {}) as Rec;
    const card =
      `<div class="${mark('hyperdoc')}">` +
      picture('hyperdoc_icon', getDocumentIcon(info.docType)) +
      `<span class="${mark('hyperdoc_title')}">${escapeHTML(info.title ?? '')} </span></div>`;
    text = text.replace(String(share.docUrl), () => card);
  }
  return text;
}

/** Display units: a Chinese character counts 2, others 1. */
export function getTextLen(text: unknown): number {
  if (typeof text !== 'string') return 0;
  let n = 0;
  for (const ch of text) n += /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(ch) ? 2 : 1;
  return n;
}

/** The longest beginning of the text within the units. */
export function slice(text: unknown, units: number): string {
  if (typeof text !== 'string') return '';
  let n = 0;
  let out = '';
  for (const ch of text) {
    n += getTextLen(ch);
    if (n > units) break;
    out += ch;
  }
  return out;
}

/** The code of every emoji picture in HTML, in place of the picture. */
export function getEmotionStrFromHtmlStr(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  return html.replace(/<img\b[^>]*>/gi, (tag) => {
    const src = /\ssrc\s*=\s*"([^"]*)"/i.exec(tag)?.[1] ?? /\ssrc\s*=\s*'([^']*)'/i.exec(tag)?.[1] ?? '';
    const key = /([\w-]+)\.(?:png|gif|webp)/i.exec(src)?.[1];
    const code = key ? emotionCodeOfKey(key) : '';
    return code || tag;
  });
}

