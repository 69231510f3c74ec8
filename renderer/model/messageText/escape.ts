/**
 * Escaping of message text and HTML. Every HTML path goes through the page's
 * one HTML filter (DOMPurify, in the page core); what is parsed here is parsed
 * by the browser into a document that runs and loads nothing.
 */
import { htmlFilter, isAllowedUrl, parseInert, xssFilterClass, type HtmlFilterOptions } from '../../shellClient/safeHtml';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** "&", "<", ">" and quotation marks as character entities, so that a tag shows as text. */
export function escapeHTML(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** The entities of `escapeHTML` turned back into characters. */
export function unEscapeHTML(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

const NOTHING_TO_ESCAPE = /^(?:[^<>"&]|&(?:amp|lt|gt|quot|apos);)*$/;
const KEPT_TAGS = new Set(['div', 'br', 'span', 'a']);
const VOID_TAGS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

function keepsTag(el: Element): boolean {
  const tag = el.localName;
  if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml' || !KEPT_TAGS.has(tag)) return false;
  for (const attr of Array.from(el.attributes)) {
    if (/^on/i.test(attr.name)) return false;
    if (/eval\s*\(/i.test(attr.value)) return false;
  }
  if (tag === 'a') {
    const href = el.getAttribute('href');
    if (href !== null && !isAllowedUrl(href)) return false;
  }
  return true;
}

function startTagText(el: Element): string {
  const attrs = Array.from(el.attributes, (a) => ` ${a.name}="${a.value}"`).join('');
  return `<${el.localName}${attrs}>`;
}

/** Replaces each element that may not stay by its tags as text, keeping what it holds. */
function escapeUnkeptTags(root: Element): void {
  for (const el of Array.from(root.querySelectorAll('*')).reverse()) {
    if (keepsTag(el)) continue;
    const doc = el.ownerDocument;
    const parts: Node[] = [doc.createTextNode(startTagText(el)), ...Array.from(el.childNodes)];
    // A template's content lies outside its children; it is shown as text like the rest.
    if (el instanceof HTMLTemplateElement) parts.push(doc.createTextNode(el.innerHTML));
    if (!VOID_TAGS.has(el.localName)) parts.push(doc.createTextNode(`</${el.localName}>`));
    el.replaceWith(...parts);
  }
}

const KEPT_TAGS_FILTER: HtmlFilterOptions = {
  urlCheckFunc: isAllowedUrl,
  selfWhiteList: { div: ['class', 'title'], span: ['class', 'title'], br: [], a: ['href', 'class', 'title', 'target'] },
};

/**
 * Keeps "div", "br" and "span", and anchors whose address passes the link
 * test, when none of them carries an event attribute or a call of eval; every
 * other tag is shown as text. The text between tags is kept as it is.
 */
export function escapeXSSHTML(text: unknown): string {
  if (typeof text !== 'string' || !text) return typeof text === 'string' ? text : '';
  if (NOTHING_TO_ESCAPE.test(text)) return text;
  let shown: string;
  try {
    const root = parseInert(text);
    escapeUnkeptTags(root);
    shown = root.innerHTML;
    root.textContent = '';
  } catch {
    return escapeHTML(text);
  }
  return htmlFilter(shown, KEPT_TAGS_FILTER);
}

const MARKDOWN_TAGS = ['blockquote', 'font', 'a', 'code', 'strong', 'p', 'h', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'];

/** Removes the markdown styling elements the client draws (marked with the filter class): their content stays. */
export function escapeMarkdownHtmlStyle(text: unknown, marker = xssFilterClass): string {
  if (typeof text !== 'string' || !text) return '';
  if (!text.includes(marker)) return text;
  const root = parseInert(text);
  const selector = [...MARKDOWN_TAGS, 'br'].join(',');
  for (const el of Array.from(root.querySelectorAll(selector)).reverse()) {
    if (el.getAttribute('class') !== marker) continue;
    if (el.localName === 'br') el.replaceWith(el.ownerDocument.createTextNode('\n'));
    else el.replaceWith(...Array.from(el.childNodes));
  }
  const out = root.innerHTML;
  root.textContent = '';
  return out;
}

/** Each link anchor of class "span_link_msg" as its text, followed by "[address]" when asked. */
export function getAtagContent(html: unknown, withAddress = true): string {
  if (typeof html !== 'string' || !html) return '';
  if (!html.includes('span_link_msg')) return html;
  const root = parseInert(html);
  for (const a of Array.from(root.querySelectorAll('a.span_link_msg'))) {
    const href = a.getAttribute('href');
    const text = a.textContent ?? '';
    a.replaceWith(a.ownerDocument.createTextNode(withAddress && href ? `${text}[${href}]` : text));
  }
  const out = root.innerHTML;
  root.textContent = '';
  return out;
}

/** The text content of HTML; with `keepBreaks`, line breaks stay. */
export function getPureText(html: unknown, keepBreaks = false): string {
  if (typeof html !== 'string' || !html) return '';
  if (!/[<&]/.test(html)) return html;
  const root = parseInert(keepBreaks ? html.replace(/<br\s*\/?>/gi, '\n') : html);
  const out = root.textContent ?? '';
  root.textContent = '';
  return out;
}

/** True when the text holds HTML tags. */
export const isHasHtmlText = (text: unknown): boolean => typeof text === 'string' && /<\/?[a-z][^>]*>/i.test(text);
