/**
 * Reading what the user selected in the message list back as the client's
 * clipboard records: which message and which items a selection covers, emoji
 * pictures turned back into their codes. The message views mark the page:
 * "message_item" around each message, "pre" around a text, "compound_view"
 * and "data-info" for compound items, "hyperdoc_box" for document links.
 */
import { isConvTopMessage, isGroupNotice } from '../contentType';
import { parseInert } from '../../shellClient/safeHtml';
import { t } from '../../common/i18n';
import { escapeMarkdownHtmlStyle, getEmotionStrFromHtmlStr, getRecordTitle, type UserNameLookup } from '../messageText';
import { innerClipboardFormat, type DeltaOp } from './innerClipboardFormat';

type Rec = Record<string, unknown>;

/**
 * Looked up at each call, and undefined where there is no document, so the readers below return
 * their empty answers instead of throwing on load.
 */
const doc = () => globalThis.document as Document | undefined;

/**
 * The search begins with the node itself and then climbs. The class may be one of several on the
 * element, unlike in messageElementOf, which compares the whole class attribute.
 */
export function findParentByClassName(node: Node | null | undefined, className: string): Element | undefined {
  for (let n: Node | null | undefined = node; n; n = n.parentNode) {
    if (n instanceof Element && n.classList.contains(className)) return n;
  }
  return undefined;
}

/** The selection's HTML with document-link boxes as their links. */
export function handlerHyperDocHtml(container: HTMLElement, range: Range): string {
  // The box is searched from the live range, because a clone of a selection that lies inside a box
  // holds only the inner nodes and not the box with its href.
  const box = findParentByClassName(range.commonAncestorContainer, 'hyperdoc_box');
  // Part of a box's title therefore stands for the whole address. An empty container falls through
  // and gives "".
  if (container.innerHTML && box) return box.getAttribute('href') ?? '';
  for (const icon of Array.from(container.querySelectorAll('img.hyperdoc_box_icon'))) icon.remove();
  for (const card of Array.from(container.querySelectorAll('div.hyperdoc_box'))) {
    // As a text node the address is escaped when innerHTML is read: "a?x=1&y=2" comes out with
    // "&amp;" in place of "&".
    card.replaceWith(card.ownerDocument.createTextNode(`${card.getAttribute('href') ?? ''}\n`));
  }
  return container.innerHTML;
}

export function getSelectionHtml(): string {
  const selection = doc()?.getSelection?.();
  if (!selection || selection.rangeCount === 0) return '';
  const range = selection.getRangeAt(0);
  const container = doc()!.createElement('div');
  // The clone matters: handlerHyperDocHtml removes and replaces nodes, which must not happen to
  // the messages on the page. Only the first range of the selection is read.
  container.append(range.cloneContents());
  return handlerHyperDocHtml(container, range);
}

export function hasSelectionHtml(): boolean {
  const selection = doc()?.getSelection?.();
  // A selection whose text is empty, such as one of pictures alone, counts as no selection here.
  return !!selection && selection.rangeCount > 0 && !selection.isCollapsed && selection.toString() !== '';
}

const messageElementOf = (node: Node | null): Element | undefined => {
  // The class attribute must be exactly "message_item"; an element with a further class is passed
  // over.
  for (let n: Node | null = node; n; n = n.parentNode) if (n instanceof Element && n.className === 'message_item') return n;
  return undefined;
};

/**
 * No selection counts as the same message, without elements. Two ends that both lie outside a
 * message also compare equal, as undefined on both sides, so callers must check the elements
 * before using them.
 */
export function isSelectionSameMsg(): [boolean, Element?, Element?] {
  const selection = doc()?.getSelection?.();
  if (!selection || selection.rangeCount === 0) return [true];
  const range = selection.getRangeAt(0);
  const start = messageElementOf(range.startContainer);
  const end = messageElementOf(range.endContainer);
  return [start === end, start, end];
}

/** The copy form of message HTML: its line breaks as text, emoji still as pictures. */
export function formatInnerHTMLString(html: string): string {
  // Closing tags become line breaks, opening ones vanish, and one final break is cut:
  // "<div>a</div><div>b</div>" turns into "a\nb\n" and then "a\nb". Other tags, img among them,
  // stay in the string. Null gives "".
  return String(html ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(div|p)>/gi, '\n')
    .replace(/<(div|p)(\s[^>]*)?>/gi, '')
    .replace(/\n$/, '');
}

/**
 * Walks only the direct children of the pre, so a picture inside another element is not seen as an
 * emotion; callers strip the wrapping tags first. A picture counts 1 and a text its string length:
 * "hi", a picture and "!" give len 4. With `typed` each emotion also carries its type.
 */
function deltaOf(pre: Element, typed: boolean): { ops: DeltaOp[]; len: number } {
  const ops: DeltaOp[] = [];
  let len = 0;
  for (const child of Array.from(pre.childNodes)) {
    if (child instanceof HTMLImageElement) {
      const value = getEmotionStrFromHtmlStr(child.outerHTML);
      const type = String(child.className).includes('_emotion_emoji') ? 'emoji' : 'yj_emotion';
      ops.push({ insert: { emotion: typed ? { url: child.src, type, value } : { url: child.src, value } } });
      len += 1;
    } else if (child.nodeType === 3 || child instanceof Element) {
      const text = child.textContent ?? '';
      if (!text) continue;
      ops.push({ insert: text });
      len += text.length;
    }
  }
  return { ops, len };
}

export function getSelectedMsg() {
  // Removing span and div tags from the string lifts the texts and pictures they wrap to direct
  // children of the pre, which is where deltaOf looks.
  const html = getSelectionHtml().replace(/<\/?(span|div)(\s[^>]*)?>/gi, '');
  if (!html) return undefined;
  const holder = parseInert(html);
  const pre = holder.querySelector('pre');
  // A selection within one pre arrives here as well, since cloning a range copies the contents of
  // the common ancestor but not the ancestor itself. The record then has the HTML with pictures as
  // msgStr and the emoji codes as text.
  if (!pre) {
    holder.textContent = '';
    const copy = formatInnerHTMLString(html);
    const text = getEmotionStrFromHtmlStr(copy);
    return innerClipboardFormat.buildTextWithEmotionOnlyData(escapeMarkdownHtmlStyle(copy), escapeMarkdownHtmlStyle(text));
  }
  const inner = formatInnerHTMLString(pre.innerHTML);
  if (!inner) return undefined;
  const { ops, len } = deltaOf(pre, true);
  // Text and ops are plain strings by now, so the parsed nodes can be dropped; emptying the holder
  // any earlier would lose them.
  holder.textContent = '';
  return innerClipboardFormat.buildEditorDeltaData(getEmotionStrFromHtmlStr(inner), { copyDelta: ops, len });
}

/**
 * Unlike getSelectedMsg it has no undefined result: an empty selection still gives a text record.
 * Emotions in its delta carry no type.
 */
export function getMultiSelectedMsg() {
  const html = getSelectionHtml().replace(/<\/?span(\s[^>]*)?>/gi, '');
  const holder = parseInert(html);
  const pres = Array.from(holder.querySelectorAll('pre'));
  if (!pres.length) {
    holder.textContent = '';
    const copy = formatInnerHTMLString(html);
    return innerClipboardFormat.buildTextWithEmotionOnlyData(copy, getEmotionStrFromHtmlStr(copy));
  }
  let text = '';
  const copyDelta: DeltaOp[] = [];
  let len = 0;
  pres.forEach((pre, i) => {
    // The break is added before the check for an empty pre, so each pre after the first is set off
    // in the delta even when it has no content.
    if (i > 0) {
      copyDelta.push({ insert: '\n' });
      len += 1;
    }
    const inner = formatInnerHTMLString(pre.innerHTML);
    if (!inner) return;
    text += getEmotionStrFromHtmlStr(inner) + '\n';
    const part = deltaOf(pre, false);
    copyDelta.push(...part.ops);
    len += part.len;
  });
  holder.textContent = '';
  // The extra 1 stands for the break that ends the text. Two pres "a" and "b" give the text
  // "a\nb\n" and len 1 + 1 + 1 + 1 = 4.
  return innerClipboardFormat.buildEditorDeltaData(text, { copyDelta, len: len + 1 });
}

/**
 * Also matches the empty string, so a node with neither text nor item data adds nothing to a rich
 * record.
 */
const BLANKS = /^[\s\u00a0\ufeff]*$/;

export function getSelectedRichMsg() {
  const selection = doc()?.getSelection?.();
  if (!selection || selection.rangeCount === 0) return innerClipboardFormat.buildRichMsgData([]);
  const range = selection.getRangeAt(0);
  const common = range.commonAncestorContainer;
  // A selection inside a single text node goes past this branch, as a text node is no Element, and
  // becomes one text item below.
  if (common instanceof Element && common.className !== 'compound_view') {
    const items: Rec[] = [];
    // Within another element only a picture counts, and only if it is marked as selected and sits
    // directly in the compound view. Otherwise the record is empty.
    if (common.classList.contains('compound_image') && common.classList.contains('custom_selected') && (common.parentElement?.className === 'compound_view')) {
      const info = JSON.parse(common.getAttribute('data-info') ?? '{}');
      if (info.image) items.push({ image: info.image });
    }
    return innerClipboardFormat.buildRichMsgData(items);
  }
  const items: Rec[] = [];
  for (const node of Array.from(range.cloneContents().childNodes)) {
    const text = node.textContent ?? '';
    if (node instanceof Element && node.hasAttribute('data-info')) {
      const info = JSON.parse(node.getAttribute('data-info') ?? '{}') as Rec;
      // The order of the names decides when the data has several of them: with both "text" and
      // "image" the item is treated as text.
      const first = ['text', 'folima', 'hyperDoc', 'stowly', 'image', 'mention', 'file', 'link'].find((k) => k in info);
      // Texts and mentions use the cloned node's text rather than their stored data, so a
      // half-selected item gives only the selected half.
      if (first === 'text' || first === 'mention') {
        if (text) items.push({ text });
      } else if (first && first !== 'link') items.push({ [first]: info[first] });
      else if (first === 'link' || text) items.push({ text });
    } else if (!BLANKS.test(text)) {
      items.push({ text });
    }
  }
  return innerClipboardFormat.buildRichMsgData(items);
}

/** The record for dragging or copying the selection of these messages. */
export function getDragSelectedMsg(messages: Rec[] | null | undefined, conversation: Rec, user: Rec, nameOf: UserNameLookup) {
  if (!messages?.length) return undefined;
  if (messages.length === 1) {
    const [m] = messages;
    const html = getSelectionHtml();
    const s = getEmotionStrFromHtmlStr(formatInnerHTMLString(html));
    const own = getEmotionStrFromHtmlStr(String(m.originalStr ?? ''));
    // Without a selected text the whole message is the record.
    if (!s) return m;
    const selected = () => innerClipboardFormat.buildTextWithEmotionOnlyData(formatInnerHTMLString(html), s);
    // An announcement is compared by length with its labelled text, line breaks removed; equal
    // lengths mean that all of it is selected, and the message itself is returned.
    if (isGroupNotice(m as never)) return t('群公告{a}', { a: own.replace(/\n/g, '') }).length === s.length ? m : selected();
    // For the message "hello", selecting "ell" gives a text record of "ell". A selection that is
    // not part of the message's own text gives the whole message.
    return own.includes(s) ? selected() : m;
  }
  const title = getRecordTitle(conversation, user, nameOf);
  // With several messages the selected text plays no part: whole messages are recorded, without
  // top notices and restricted ones, so the list can end up empty.
  const kept = messages.filter((m) => !isConvTopMessage(m as never) && !m.isRestricted);
  return innerClipboardFormat.buildDragBlueData(kept, title, String(conversation?.conversationId ?? ''));
}

/**
 * Waits before each look and stops at the first one that finds the element with a parent. If it
 * never appears the promise still resolves, with nothing scrolled.
 */
async function scrollWhenDrawn(id: string, waits: number[], place: (el: HTMLElement, parent: HTMLElement) => number): Promise<void> {
  for (const wait of waits) {
    await new Promise((r) => setTimeout(r, wait));
    const el = doc()?.getElementById(id) as HTMLElement | null;
    const parent = el?.parentElement;
    if (el && parent) {
      parent.scrollTop = place(el, parent);
      return;
    }
  }
}

/** Scrolls the message's container so that it stands at the top, once it is drawn (12 looks, 250 ms further apart). */
export function scrollMessage(id: string): Promise<void> {
  // The first look waits 0 ms, which still lets the current work finish, and the last comes after
  // 11 × 250 = 2750 ms.
  return scrollWhenDrawn(id, Array.from({ length: 12 }, (_, i) => (i === 0 ? 0 : 250)), (el) => el.offsetTop);
}

/** The same, leaving the message a little above the middle. */
export function scrollToUpMessage(id: string): Promise<void> {
  return scrollWhenDrawn(id, Array.from({ length: 12 }, () => 250), (el, parent) => {
    const half = parent.clientHeight / 2;
    // In a container 600 high, half is 300: a message at 1000 scrolls to 715 and stands 285 below
    // the top, 15 above the middle. One at 200 scrolls to 0.
    return el.offsetTop < half ? 0 : el.offsetTop - half + 15;
  });
}
