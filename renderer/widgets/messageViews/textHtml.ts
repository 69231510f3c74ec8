/**
 * The HTML a text message shows, from the display text the model prepared
 * (escaped text with line breaks): web addresses become link anchors, the
 * message's document links document boxes, emoji codes pictures, and search
 * keys are highlighted outside the markup. Every element made here carries
 * the page's filter class, so the HTML filter keeps exactly these.
 *
 * A display text longer than anyone can send (`LONG_TEXT`, 8000 characters) is
 * cut (`splitDisplayText`: 2000 characters or 100 emoji pictures a piece,
 * never inside a tag, entity, code or character) and each piece made only when
 * it nears the view, one a task, laid out only near it (`content-visibility`;
 * `textPieces.ts` makes a group's 25 empty holders only as the group nears the
 * view, and cuts a text of emoji codes in one pass), so a peer's text of a
 * million characters never holds the page. `CompoundMessageView` draws a
 * notice's or compound message's text over `LONG_TEXT` as blocks the browser
 * skips laying out while cut off or far from the view, and the file box lays
 * out no more of a name than its two lines show.
 */
import { xssFilterClass, isAllowedUrl, type HtmlFilterOptions } from '../../shellClient/safeHtml';
import { emotionPictureUrl, getEmojiKey, getYjEmotion } from '../../model/messageText/emotionTables';
import { escapeHTML, getDocumentIcon, getSystemEmotionExp, httpReg, unEscapeHTML } from '../../model/messageText';
import { conversationDisplay } from '../../model/conversationDisplay';
import { getConversationTypeByConversationId } from '../../model/conversationType';
import type { MessageRecord } from '../../model/records';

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

/** Display texts longer than this are drawn in pieces (the input sends at most 4000 characters). */
export const LONG_TEXT = 8000;
/** The characters of one piece of a long display text, and the most emoji pictures one draws. */
export const TEXT_PIECE = 2000;
const PIECE_PICTURES = 100;

/**
 * Where a piece from `start` must end to hold no more than `PIECE_PICTURES`
 * of what may become a picture (a bracketed code, or the first half of a
 * character of two code units): the start of the first one past them, or
 * `end` where the piece holds no more. Counted up to there only, so that
 * cutting a text of emoji codes stays linear in its length.
 */
function pictureBound(text: string, start: number, end: number): number {
  // The browser's own search skips a stretch without any at once; from the first one on, each is counted.
  const first = text.slice(start, end).search(PICTURE_START);
  if (first < 0) return end;
  let seen = 0;
  for (let i = start + first; i < end; i++) {
    const code = text.charCodeAt(i);
    if ((code === 0x5b || (code >= 0xd800 && code <= 0xdbff)) && ++seen > PIECE_PICTURES) return i;
  }
  return end;
}
// What may become a picture: a bracketed code, or the first half of a character of two code units.
const PICTURE_START = /\[|[\uD800-\uDBFF]/;

/**
 * Cuts a long display text into pieces that join to it again, each drawn
 * on its own. A cut never falls inside a tag, an entity, an emoji code or a
 * surrogate pair, and where it can, it falls after a line break or a blank
 * near the end of the piece.
 */
export function splitDisplayText(text: string, size: number = TEXT_PIECE): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (;;) {
    const rest = text.length - start;
    let cut = start + Math.min(size, rest);
    const bound = pictureBound(text, start, cut);
    if (bound < cut) cut = Math.max(start + 16, bound);
    else if (rest <= size) break;
    const target = cut;
    const windowStart = Math.max(start + 1, cut - Math.min(200, (cut - start) >> 2));
    const window = text.slice(windowStart, cut);
    const soft = Math.max(window.lastIndexOf('<br>'), window.lastIndexOf('\n'), window.lastIndexOf(' '));
    if (soft >= 0) cut = windowStart + soft + (window.startsWith('<br>', soft) ? 4 : 1);
    // Not inside a tag, an entity or an emoji code: back to its start, or past its end when it starts the piece.
    // Each is looked for near the cut only: searching the whole text would make cutting a long one quadratic.
    for (const [open, close, longest] of [['<', '>', 64], ['&', ';', 10], ['[', ']', 10]] as const) {
      const near = Math.max(start, cut - longest);
      const found = text.slice(near, cut).lastIndexOf(open);
      if (found < 0) continue;
      const from = near + found;
      const closing = text.slice(from, from + longest + 1).indexOf(close);
      const to = closing < 0 ? -1 : from + closing;
      if (to < 0) continue;
      if (to >= cut) cut = from > start ? from : to + 1;
    }
    if (cut <= start) cut = target;
    const code = text.charCodeAt(cut - 1);
    if (code >= 0xd800 && code <= 0xdbff) cut++;
    pieces.push(text.slice(start, cut));
    start = cut;
  }
  pieces.push(text.slice(start));
  return pieces;
}

// The most combining marks a long text draws on one letter (more stack far past the line, over the lines
// above), and blanks and tabs in one run (256: the rest would hang past the line's end, unseen).
const MARKS_A_LETTER = 16;
const BLANK_RUN = /([ \t]{256})[ \t]+/g;
const MARK = /\p{M}/u;
// Whether a code point is a combining mark, by plane (the first, and the two of the marks past it), learnt as
// met: 0 not asked yet, 1 a mark, 2 none. Asking the property of each character of a long text is slow.
const markPlanes = [new Uint8Array(0x10000), new Uint8Array(0x10000), new Uint8Array(0x10000)];
const FIRST_MARK = 0x300;

function isMark(cp: number): boolean {
  const plane = cp >> 16;
  const known = plane === 0 || plane === 1 ? markPlanes[plane] : plane === 14 ? markPlanes[2] : undefined;
  if (!known || cp < FIRST_MARK) return false;
  const at = cp & 0xffff;
  if (known[at] === 0) known[at] = MARK.test(String.fromCodePoint(cp)) ? 1 : 2;
  return known[at] === 1;
}

/**
 * What a long display text draws: runs that cannot show more are cut to
 * what shows. Left whole, a text of combining marks or of blanks is cut
 * into pieces that are each one line taking milliseconds to shape, and
 * scrolling over them laid out dozens of such lines a frame.
 */
export function drawnText(text: string): string {
  let out = '';
  let copied = 0;
  let run = 0;
  for (let i = 0; i < text.length; ) {
    const unit = text.charCodeAt(i);
    const cp = unit < 0xd800 ? unit : text.codePointAt(i)!;
    const next = i + (cp > 0xffff ? 2 : 1);
    if (!isMark(cp)) run = 0;
    else if (++run === MARKS_A_LETTER + 1) out += text.slice(copied, i);
    if (run > MARKS_A_LETTER) copied = next;
    i = next;
  }
  return (out + text.slice(copied)).replace(BLANK_RUN, '$1');
}

/** The makers of a long text's pieces, each decorated as the whole text would be. */
export function textPieces(message: MessageRecord, keys: readonly string[]): Array<() => string> {
  return splitDisplayText(String(message.msgStr ?? '')).map((piece) => () => textMessageHtml({ ...message, msgStr: piece }, keys));
}
