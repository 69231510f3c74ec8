/**
 * Web addresses in message text: found, drawn as link anchors of class
 * "span_link_msg" (the page's one link handler opens them), and document
 * addresses drawn as cards.
 */
import { isAllowedUrl, xssFilterClass } from '../../shellClient/safeHtml';
import { getEmojiKey, getYjEmotion } from './emotionTables';
import { getDocumentIcon, getDocumentTypeText } from './documents';
import { escapeHTML } from './escape';

/**
 * The source of the expression that finds web addresses; callers build a global, case-blind one from it.
 * Written in escapes: the build escapes every other character beyond ASCII, but not inside a raw template.
 */
export const httpReg = String.raw`(?:https?:\/\/|www\.)[^\s<>"'\u3000-\u303f\uff01-\uff0f\uff1a-\uff20\uff08\uff09\u3010\u3011\uff0c\u3002\uff1b\uff1a\u201c\u201d\u2018\u2019\u3001]+`;

const linkExp = () => new RegExp(httpReg, 'gi');
// An address ends before trailing punctuation a sentence puts after it.
const TRAILING = /[.,;:!?)\]}>]+$/;

/** A regular expression that finds the client's emoji codes: "[name]" of the older set or an emoji character. */
export function getSystemEmotionExp(): RegExp {
  return /\[[^[\]\s]{1,8}\]|\p{Extended_Pictographic}\uFE0F?/gu;
}

/** True when the code is one of the client's emoji. */
export const isSystemEmotion = (code: string) => (code.startsWith('[') ? !!getYjEmotion(code.slice(1, -1)) : !!getEmojiKey(code));

function anchor(url: string, text: string, convType = ''): string {
  const href = /^www\./i.test(url) ? `http://${url}` : url;
  if (!isAllowedUrl(href)) return escapeHTML(text);
  const conv = convType ? ` data-convtype="${escapeHTML(convType)}"` : '';
  return `<a class="span_link_msg ${xssFilterClass}" href="${escapeHTML(href)}"${conv}>${escapeHTML(text)}</a>`;
}

/** HTML of the text with its web addresses as link anchors; the rest escaped when asked. */
export function converToLinkMsg(text: unknown, escape = true, conversation?: { conversationId?: string } | null, _count?: number): string {
  if (typeof text !== 'string' || !text) return '';
  const convType = conversation?.conversationId?.split(':')[0] ?? '';
  let out = '';
  let last = 0;
  for (const match of text.matchAll(linkExp())) {
    const found = match[0].replace(TRAILING, '');
    const at = match.index ?? 0;
    const before = text.slice(last, at);
    out += escape ? escapeHTML(before) : before;
    out += anchor(found, found, convType);
    last = at + found.length;
  }
  const rest = text.slice(last);
  return out + (escape ? escapeHTML(rest) : rest);
}

/** True when the text is nothing but links (and white space). */
export function strIsAllLink(text: unknown, _conversation?: unknown): boolean {
  if (typeof text !== 'string' || !text.trim()) return false;
  return text.replace(linkExp(), '').trim() === '';
}

export interface DocumentFinder {
  /** Each document found in the text: address → {docType, docTitle}; empty or nothing when none. */
  (text: string): Promise<Record<string, { docType?: string; docTitle?: string }> | null | undefined>;
}

/**
 * HTML of message text in which document addresses become cards (with both
 * flags) and other addresses links. Rows are cut at line breaks and shown one
 * below another.
 */
export async function converToLinkMsgWithStyle(
  record: { txtContent?: string; needEscapeHTML?: boolean; conv?: { conversationId?: string }; needRealStyle?: boolean },
  convertToDocument: DocumentFinder = async () => null,
): Promise<string> {
  const { txtContent = '', needEscapeHTML = false, conv, needRealStyle = false } = record ?? {};
  if (!needEscapeHTML || !needRealStyle) return converToLinkMsg(txtContent, needEscapeHTML, conv);
  if (!linkExp().test(txtContent)) return txtContent;
  const rows: string[] = [];
  for (const row of txtContent.split(/\r?\n/)) {
    const docs = row ? await convertToDocument(row).catch(() => null) : null;
    const entries = docs ? Object.entries(docs) : [];
    if (!entries.length) {
      rows.push(converToLinkMsg(row, true, conv));
      continue;
    }
    rows.push(
      entries
        .map(([url, doc]) => {
          const icon = `<img class="${xssFilterClass}" src="${escapeHTML(getDocumentIcon(doc.docType))}" width="16" height="16">`;
          const title = escapeHTML(doc.docTitle || getDocumentTypeText(doc.docType));
          return `<a class="span_link_msg ${xssFilterClass}" href="${escapeHTML(url)}">${icon}<span class="hyperdoc_link_title ${xssFilterClass}">${title}</span></a>`;
        })
        .join(''),
    );
  }
  return `<div class="${xssFilterClass}">${rows.map((r) => `<div class="${xssFilterClass}">${r}</div>`).join('')}</div>`;
}
