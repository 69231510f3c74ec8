/**
 * A message's content as a flat list of display items (`CompoundItem`):
 * from the parts of rich and compound messages, from the items of an
 * announcement, and document links inside a message's HTML turned into
 * document boxes. Re-editing, copying, quoting and the announcement views
 * read these lists.
 */
import { NoticeItemType } from '../../contract';
import { ContentType, kindOf } from './contentType';
import { getConversationTypeByConversationId } from './conversationType';
import type { ConversationRecord, MessageRecord, NoticeItem, RichPart } from './records';

/**
 * Each item holds its content under one key, and readers tell the kinds apart by testing for that
 * key, as isTextOrMention does.
 */
export type CompoundItem =
  | { text: string }
  | {
      image: {
        /**
         * "normal" is a sent or announced picture, "emoji" and "emotion" come from the emoji
         * table, and "emotionCustom" is a sticker message.
         */
        type: 'normal' | 'emoji' | 'emotion' | 'emotionCustom';
        url: string;
        /**
         * The code an emotion was written with: in brackets for "emoji", bare for "emotion".
         */
        value?: string;
        /**
         * The message's own address, kept because `url` prefers the local file.
         */
        originUrl?: string;
        [k: string]: unknown;
      };
    }
  | { mention: { userId: string; userName: string } }
  | { link: { url: string } }
  | { hyperDoc: { url: string; docUrl?: string; shareCodeInfo?: unknown; [k: string]: unknown } }
  | { file: { url: string; text: string; fileLocalPath: string; title: string; [k: string]: unknown } }
  | { stowly: { url: string; fileLocalPath: string; text: string; [k: string]: unknown } };

/** `NoticeItemType`: the kinds of an announcement's items. */
export { NoticeItemType };

export interface DocLink {
  /**
   * Compared with a link's unescaped text by strict equality, so even a differing final slash
   * makes it another link.
   */
  docUrl?: string;
  shareCodeInfo?: { docType?: unknown; title?: string; [k: string]: unknown };
  [k: string]: unknown;
}

export interface RichMatch {
  type: 'emoji' | 'link';
  /**
   * A position in the converted HTML that was searched, not in the message's original text.
   */
  index: number;
  matchedStr: string;
  value: string;
  url?: string;
}

/** The shared text helpers the lists are built with; the page's kit sets the real ones. */
export interface CompoundTextKit {
  /** Emoji code without brackets to its picture; system emoji paths hold "emotion/emoji". */
  emojiTable: Record<string, string>;
  /**
   * The built-in kit ignores the conversation; a replacement may use it.
   */
  converToLinkMsg(text: string, conv: ConversationRecord | undefined): string;
  matchRichTxt(text: string): RichMatch[];
  replaceSystemEmoji(text: string): string;
  documentIcon(docType: unknown): string;
  trustedClass: string;
}

const LINK_SPAN = /<span class="msg-link">([^<]*)<\/span>/g;
/**
 * The code has 1 to 20 characters and no bracket inside, so in "[[a]" only "[a]" matches.
 */
const EMOJI_CODE = /\[([^[\]]{1,20})\]/g;
const URL_RE = /https?:\/\/[^\s<>"']+/g;

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Undoes escapeText in a single pass: "&#38;#60;" becomes "&#60;" and is not decoded a second time
 * to "<".
 */
const unescapeText = (text: string) =>
  text.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));

/** A kit that knows link spans of its own making; the page replaces it with the UI kit's. */
export const compoundTextKit: CompoundTextKit = {
  emojiTable: {},
  converToLinkMsg: (text) =>
    escapeText(text).replace(URL_RE, (url) => `<span class="msg-link">${url}</span>`),
  matchRichTxt(text) {
    const matches: RichMatch[] = [];
    for (const m of text.matchAll(LINK_SPAN))
      matches.push({ type: 'link', index: m.index!, matchedStr: m[0], value: m[0] });
    for (const m of text.matchAll(EMOJI_CODE)) {
      // Read from the shared kit at the time of the call, so a table set later takes effect. A
      // code the table lacks gives no match and stays in the text.
      const url = compoundTextKit.emojiTable[m[1]];
      if (url) matches.push({ type: 'emoji', index: m.index!, matchedStr: m[0], value: m[0], url });
    }
    // Links and emoji are collected in two passes; splitRich needs them in the order of the text.
    return matches.sort((a, b) => a.index - b.index);
  },
  replaceSystemEmoji: (text) => text,
  documentIcon: () => 'static/image/doc/word.png',
  trustedClass: 'civara-trusted',
};

const isSystemEmoji = (path: string) => path.includes('emotion/emoji');
/**
 * The text of the first span, unescaped, or "" when the value holds none.
 */
const spanText = (value: string) => unescapeText(/<span[^>]*>([^<]*)<\/span>/.exec(value)?.[1] ?? '');
const textOfHtml = (html: string) => unescapeText(html);

/** Splits a converted text by its matches; `linkItem` makes the item of a link. */
function splitRich(
  html: string,
  kit: CompoundTextKit,
  linkItem: (url: string) => CompoundItem,
): CompoundItem[] {
  const matches = kit.matchRichTxt(html);
  // Without matches the whole text is one item, and an empty text gives none.
  if (!matches.length) return html ? [{ text: textOfHtml(html) }] : [];
  const items: CompoundItem[] = [];
  // The first position not yet turned into an item. For "a[x]b" with a match at 1 of length 3, "a"
  // is the text before, `at` becomes 4 and "b" is left for the end. Matches must come sorted and
  // must not overlap.
  let at = 0;
  for (const match of matches) {
    const before = html.slice(at, match.index);
    if (before) items.push({ text: textOfHtml(before) });
    if (match.type === 'emoji')
      items.push({ image: { type: 'emoji', url: String(match.url ?? ''), value: match.value } });
    else items.push(linkItem(spanText(match.value)));
    at = match.index + match.matchedStr.length;
  }
  const after = html.slice(at);
  if (after) items.push({ text: textOfHtml(after) });
  return items;
}

/**
 * The three checks are independent: one part can give a mention, an emotion and texts, in this
 * order.
 */
function richPartItems(
  part: RichPart,
  docLinks: DocLink[],
  conv: ConversationRecord | undefined,
  kit: CompoundTextKit,
): CompoundItem[] {
  const items: CompoundItem[] = [];
  // Tests for undefined and null rather than truthiness, so an id of 0 still makes a mention.
  if (part.atUserId !== undefined && part.atUserId !== null)
    items.push({ mention: { userId: String(part.atUserId), userName: String(part.atUserName ?? '') } });
  if (part.emotion) {
    const code = String(part.emotion);
    const bare = code.replace(/^\[|\]$/g, '');
    const url = kit.emojiTable[bare];
    // An unknown code stays readable as the text it was written as, brackets included.
    if (!url) items.push({ text: code });
    else if (isSystemEmoji(url)) items.push({ image: { type: 'emoji', url, value: code } });
    else items.push({ image: { type: 'emotion', url, value: bare } });
  }
  if (typeof part.text === 'string' && part.text !== '') {
    const html = kit.replaceSystemEmoji(kit.converToLinkMsg(part.text, conv));
    items.push(
      ...splitRich(html, kit, (url) => {
        // The address arrives unescaped from splitRich, so it compares directly with docUrl. A
        // listed document brings its share details into the item; other addresses become plain
        // links.
        const doc = docLinks.find((d) => d.docUrl === url);
        return doc ? { hyperDoc: { url, ...doc } } : { link: { url } };
      }),
    );
  }
  return items;
}

/**
 * Texts, pictures and stickers give items; messages of other kinds are skipped. The order of the
 * messages is kept.
 */
export function getCompoundItemsByRichMessage(
  subMessages: ReadonlyArray<Record<string, unknown>> | null | undefined,
  docLinks: ReadonlyArray<DocLink> | null | undefined = [],
  conv?: ConversationRecord,
  kit: CompoundTextKit = compoundTextKit,
): CompoundItem[] {
  const links = [...(docLinks ?? [])];
  const items: CompoundItem[] = [];
  for (const raw of subMessages ?? []) {
    // Works on a copy, so the caller's message stays as it was. `type`, where it is set, takes the
    // place of contentType before kindOf is asked.
    const sub: Record<string, unknown> = { ...raw, contentType: raw.type ?? raw.contentType };
    const kind = kindOf(sub as MessageRecord);
    if (kind === ContentType.TEXT || kind === ContentType.RICH_TEXT) {
      const parts: RichPart[] = Array.isArray(sub.richMessage) ? sub.richMessage : [];
      for (const part of parts) items.push(...richPartItems(part, links, conv, kit));
    } else if (kind === ContentType.IMAGE || kind === ContentType.CONTENT_IMAGEE) {
      // The message's fields are spread first so that the type, url and originUrl set here win
      // over them. A local path is preferred to the remote address.
      items.push({
        image: {
          ...sub,
          type: 'normal',
          url: String(sub.fileLocalPath || sub.url || ''),
          originUrl: typeof sub.url === 'string' ? sub.url : undefined,
        },
      });
    } else if (kind === ContentType.EMOTION) {
      // The first non-empty address of the three is used, or "" when none is set.
      items.push({
        image: { ...sub, type: 'emotionCustom', url: String(sub.emoUrl || sub.emotionUrl || sub.url || '') },
      });
    }
  }
  return items;
}

const isTextOrMention = (item: CompoundItem | undefined) => !!item && ('text' in item || 'mention' in item);

/**
 * Walks the announcement once and remembers the last item added, because whether a lone line break
 * is kept depends on what stands before it.
 */
export function getCompoundItemsByNotice(
  content: { items?: ReadonlyArray<NoticeItem> } | null | undefined,
  conv?: ConversationRecord,
  kit: CompoundTextKit = compoundTextKit,
): CompoundItem[] {
  if (!content?.items) return [];
  const out: CompoundItem[] = [];
  let previous: CompoundItem | undefined;
  const add = (...items: CompoundItem[]) => {
    out.push(...items);
    // Left alone when nothing was added, so a text that converts to no items does not hide the
    // picture or file before it.
    if (items.length) previous = items[items.length - 1];
  };
  for (const item of content.items) {
    // Accepts the type as a number or a numeric string. A missing item or type becomes NaN and
    // ends in the default branch.
    switch (Number(item?.type)) {
      case NoticeItemType.text: {
        const text = String(item.text ?? '');
        // A line break right after a picture, a file or a document belongs to that block.
        if (previous && !isTextOrMention(previous) && text === '\n') break;
        const html = kit.converToLinkMsg(text, conv);
        if (!html) break;
        // Addresses found in the text become plain links, since documents have an item type of
        // their own in announcements.
        add(...splitRich(html, kit, (url) => ({ link: { url } })));
        break;
      }
      case NoticeItemType.image:
        // imageInfo is spread last, so a url or type in it replaces the values set here.
        add({ image: { type: 'normal', url: String(item.url ?? ''), ...(item.imageInfo ?? {}) } });
        break;
      case NoticeItemType.file:
        // The file's name serves as title unless fileInfo brings a title of its own, which is
        // spread later and wins.
        add({
          file: {
            url: String(item.url ?? ''),
            text: String(item.text ?? ''),
            fileLocalPath: String(item.fileLocalPath ?? ''),
            title: String(item.fileInfo?.name ?? ''),
            ...(item.fileInfo ?? {}),
          },
        });
        break;
      case NoticeItemType.mention:
        add({
          mention: {
            userId: String(item.mentionToVid ?? ''),
            userName: String(item.userName || item.mentionToUserName || ''),
          },
        });
        break;
      case NoticeItemType.docLink:
        // Without share details a substitute is built from the file name or the text, and isEmpty
        // marks it as such.
        add({
          hyperDoc: {
            url: String(item.url ?? ''),
            text: item.text,
            docUrl: item.url,
            shareCodeInfo: item.shareCodeInfo ?? {
              title: item.fileInfo?.name || item.text || '',
              isEmpty: true,
            },
            ...(item.fileInfo ?? {}),
          },
        });
        break;
      case NoticeItemType.stowly:
        add({
          stowly: {
            url: String(item.url ?? ''),
            fileLocalPath: String(item.fileLocalPath ?? ''),
            text: String(item.text ?? ''),
            ...(item.fileInfo ?? {}),
          },
        });
        break;
      default:
        break;
    }
  }
  return out;
}

/** Document links in a message's HTML become document boxes; title and address are escaped before they are placed. */
export function getHyperTextByContext(
  html: string,
  message: MessageRecord,
  kit: CompoundTextKit = compoundTextKit,
): string {
  const matches = kit.matchRichTxt(html);
  // HTML without links or emoji is returned unchanged.
  if (!matches.length) return html;
  const links = (message.textMsgDocShareCodeInfo ?? []) as DocLink[];
  const convType = message.conversationId
    ? String(getConversationTypeByConversationId(message.conversationId) ?? '')
    : '';
  let out = html;
  // Link spans already boxed. A box holds no such span, so a second replacement of the same string
  // would hit the next occurrence; the set limits each address to one box.
  const boxed = new Set<string>();
  for (const match of matches) {
    if (match.type !== 'link' || boxed.has(match.matchedStr)) continue;
    // The span's text is unescaped before the comparison, otherwise an address with "&" would not
    // equal its docUrl.
    const doc = links.find((d) => d.docUrl === spanText(match.value));
    if (!doc?.docUrl) continue;
    const trusted = kit.trustedClass;
    const box =
      `<a class="hyperdoc_box ${trusted}" href="${escapeText(doc.docUrl)}" data-convtype="${escapeText(convType)}">` +
      `<img class="hyperdoc_box_icon ${trusted}" src="${escapeText(kit.documentIcon(doc.shareCodeInfo?.docType))}">` +
      `<span class="hyperdoc_box_title ${trusted}">${escapeText(String(doc.shareCodeInfo?.title ?? ''))}</span></a>`;
    // Replaces by string and not by position, so earlier boxes may change the length of the text.
    // The box is given through a function because "$&" and the like in a title would be expanded
    // in a replacement string.
    out = out.replace(match.matchedStr, () => box);
    boxed.add(match.matchedStr);
  }
  return out;
}
