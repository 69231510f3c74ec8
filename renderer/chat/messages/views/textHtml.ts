/**
 * The HTML a text message shows, from the display text the model prepared
 * (escaped text with line breaks): web addresses become link anchors, the
 * message's document links document boxes, emoji codes pictures, and search
 * keys are highlighted outside the markup. Every element made here carries
 * the page's filter class, so the HTML filter keeps exactly these.
 */
import { xssFilterClass, isAllowedUrl, type HtmlFilterOptions } from '../../../core/safeHtml';
import { emotionPictureUrl, getEmojiKey, getYjEmotion } from '../../input/emotionTables';
import { escapeHTML, getDocumentIcon, getSystemEmotionExp, httpReg, unEscapeHTML } from '../../../common/messageText';
import { conversationDisplay } from '../../../model/conversationDisplay';
import { getConversationTypeByConversationId } from '../../../model/conversationType';
import type { MessageRecord } from '../../../model/records';

export const VOICE_TEXT = '[语音消息]';

/**
 * The filter of text bodies: only what `textMessageHtml` marked survives,
 * with its classes (the link handler and the sheet find links, emoji and
 * document boxes by them); every address passes the page's URL test.
 */
export const TEXT_FILTER: HtmlFilterOptions = { keepOnlyClassed: [xssFilterClass], urlCheckFunc: isAllowedUrl };

export interface SearchTags {
  all?: string[];
  chat?: string[];
  file?: string[];
}

/** The message's own keys win; the list's only when the message has none. Duplicates keep their first place. */
export function searchKeysOf(own: SearchTags | undefined, fromList: SearchTags | undefined): string[] {
  const pick = (tags: SearchTags | undefined) => [...(tags?.all ?? []), ...(tags?.chat ?? [])].filter((k) => typeof k === 'string' && k !== '');
  const mine = pick(own);
  return [...new Set(mine.length ? mine : pick(fromList))];
}

const mark = (cls: string) => `${cls} ${xssFilterClass}`;
const TRAILING = /[.,;:!?)\]}>]+$/;

function linkHtml(found: string, message: MessageRecord, convType: string): string {
  const url = unEscapeHTML(found);
  const href = /^www\./i.test(url) ? `http://${url}` : url;
  if (!isAllowedUrl(href)) return found;
  const doc = ((message.textMsgDocShareCodeInfo ?? []) as Array<{ docUrl?: string; shareCodeInfo?: { docType?: unknown; title?: string } }>).find(
    (d) => d?.docUrl && d.docUrl === url,
  );
  const conv = ` data-convtype="${escapeHTML(convType)}"`;
  if (doc) {
    return (
      `<a class="${mark('hyperdoc_box')}" href="${escapeHTML(href)}"${conv}>` +
      `<img class="${mark('hyperdoc_box_icon')}" src="${escapeHTML(getDocumentIcon(doc.shareCodeInfo?.docType))}">` +
      `<span class="${mark('hyperdoc_box_title')}">${escapeHTML(String(doc.shareCodeInfo?.title ?? ''))}</span></a>`
    );
  }
  return `<a class="${mark('span_link_msg')}" href="${escapeHTML(href)}"${conv}>${found}</a>`;
}

function emojiHtml(code: string): string {
  const key = code.startsWith('[') ? undefined : getEmojiKey(code.replace(/\uFE0F$/, ''));
  if (key) return `<img class="${mark('message_item_emotion_emoji')}" src="${emotionPictureUrl(key)}" alt="${escapeHTML(code)}">`;
  const old = code.startsWith('[') ? getYjEmotion(code.slice(1, -1)) : undefined;
  if (old) return `<img class="${mark('message_item_emotion')}" src="${emotionPictureUrl(old)}" alt="${escapeHTML(code)}">`;
  return code;
}

function decorateText(piece: string, message: MessageRecord, convType: string): string {
  const links = new RegExp(httpReg, 'gi');
  let out = '';
  let last = 0;
  for (const match of piece.matchAll(links)) {
    const found = match[0].replace(TRAILING, '');
    const at = match.index ?? 0;
    out += piece.slice(last, at).replace(getSystemEmotionExp(), emojiHtml);
    out += linkHtml(found, message, convType);
    last = at + found.length;
  }
  return out + piece.slice(last).replace(getSystemEmotionExp(), emojiHtml);
}

/** The shown HTML of a text message's display text. */
export function textMessageHtml(message: MessageRecord, keys: readonly string[]): string {
  const source = String(message.msgStr ?? '');
  const convType = message.conversationId ? String(getConversationTypeByConversationId(message.conversationId) ?? '') : '';
  // Only the text between tags is decorated: the model's own markup (line breaks) stays as it is.
  const decorated = source
    .split(/(<[^>]*>)/)
    .map((piece) => (piece.startsWith('<') ? piece : decorateText(piece, message, convType)))
    .join('');
  return conversationDisplay.addSearchKeyTag([...keys], decorated);
}

/** Where a click on an anchor inside a text goes: web addresses to the in-app browser, the rest to the link handler. */
export function anchorTarget(href: string | null | undefined): 'browser' | 'linkHandler' | 'none' {
  const url = String(href ?? '').trim();
  if (!url) return 'none';
  return /^https?:\/\//i.test(url) ? 'browser' : 'linkHandler';
}

/** Emoji codes in the text between tags become their pictures; the markup stays as it is. */
export function replaceSystemEmoji(html: string): string {
  return html
    .split(/(<[^>]*>)/)
    .map((piece) => (piece.startsWith('<') ? piece : piece.replace(getSystemEmotionExp(), emojiHtml)))
    .join('');
}
