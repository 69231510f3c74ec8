/**
 * The filter every pasted piece of HTML passes before the page reads it: the clipboard is anyone's, so
 * nothing in it may run, load or send. What stays is what the paste reads: the markup with its classes
 * and inline styles, the head's style sheets (their rules decide how pasted paragraphs look), a charset
 * meta, and the engine's own copy data. Frames, objects, embeds, forms and their controls, other meta
 * elements, bases and linked style sheets go; so do event handlers, and CSS that fetches (`@import`,
 * `url()` and its kin, fonts). Links keep only web, mail and the client's own schemes; pictures only web
 * addresses and inline raster data.
 *
 * The allow-lists are the client's HTML filter's (its forbidden tags and attributes), with two
 * differences the paste needs: inline styles stay (the paste reads their declarations) once cleared of
 * fetching CSS, and style elements stay likewise.
 */
import DOMPurify, { type Config } from 'dompurify';
import { BUILD_SCHEME, EDITION_SCHEMES } from '../../../../contract/launchLinks';

/** The element the engine's copy data rides in, and the attribute that carries it. */
export const INTERNAL_DATA_TAG = 'inkra-data';
export const INTERNAL_DATA_ATTR = 'data-src';

const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'legend',
  'label',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'link',
  'script',
  'noscript',
  'template',
  'portal',
  'audio',
  'video',
  'source',
  'track',
  'svg',
  'math',
];
/** `id` and `name` would make a pasted element a property of the frame's window or document. */
const FORBID_ATTR = [
  'srcset',
  'id',
  'name',
  'download',
  'ping',
  'action',
  'formaction',
  'background',
  'poster',
];

const WEB = /^https?:\/\/[^\s<>"'`]+$/i;
const LINK_SCHEMES = new Set(['mailto', BUILD_SCHEME, ...EDITION_SCHEMES]);
const RASTER_DATA = /^data:image\/(?:png|jpeg|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i;

/** A link the document may carry: a web address, a mail address or one of the client's own schemes. */
export function isPasteLinkAllowed(url: string): boolean {
  const value = url.trim();
  if (WEB.test(value)) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value)?.[1]?.toLowerCase();
  return !!scheme && scheme !== 'http' && scheme !== 'https' && LINK_SCHEMES.has(scheme);
}

/** A picture the document may show: a web address (the uploads' among them) or inline raster data. */
export function isPasteImageAllowed(url: string): boolean {
  const value = url.trim();
  return WEB.test(value) || RASTER_DATA.test(value);
}

/** CSS functions that make the browser fetch, and the legacy ones that run code. */
const FETCHING_DECLARATION =
  /[^;{}]*\b(?:url|image-set|-webkit-image-set|image|cross-fade|-webkit-cross-fade|element|paint|src|expression)\s*\([^;{}]*;?/gi;
const FETCHING_LEFT = /\b(?:url|image-set|expression|src)\s*\(|@import|-moz-binding|behavior\s*:/i;

/**
 * CSS with everything that fetches taken out: comments, `@import` rules, font faces, and every
 * declaration that calls a fetching function. CSS written with escapes (which can spell any of these
 * without their letters) is dropped whole, as is anything the cut could not clear.
 */
export function fetchFreeCss(css: string): string {
  if (css.includes('\\')) return '';
  const cut = css
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/@import[^;]*(?:;|$)/gi, '')
    .replace(/@font-face\s*\{[^}]*\}?/gi, '')
    .replace(FETCHING_DECLARATION, '');
  return FETCHING_LEFT.test(cut) ? '' : cut;
}

const URL_ATTRS = new Set([
  'href',
  'src',
  'xlink:href',
  'cite',
  'data',
  'longdesc',
  'usemap',
  'lowsrc',
  'dynsrc',
]);

function createPurifier() {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    const element = node as Element;
    // Only the charset meta stays: refreshes, policies and the rest are the pasting page's business.
    if (data.tagName === 'meta') {
      const names = element.getAttributeNames?.() ?? [];
      if (names.length !== 1 || names[0] !== 'charset') element.remove();
    }
    if (data.tagName === 'style') element.textContent = fetchFreeCss(element.textContent ?? '');
  });
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const name = data.attrName.toLowerCase();
    if (name === 'style') {
      data.attrValue = fetchFreeCss(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
      return;
    }
    if (name === INTERNAL_DATA_ATTR) {
      data.keepAttr = tag === INTERNAL_DATA_TAG;
      // The copy data is JSON, not an address: the filter's own address test must not judge it.
      data.forceKeepAttr = data.keepAttr;
      return;
    }
    if (!URL_ATTRS.has(name)) return;
    const allowed =
      (tag === 'a' && name === 'href' && isPasteLinkAllowed(data.attrValue)) ||
      (tag === 'img' && name === 'src' && isPasteImageAllowed(data.attrValue));
    if (!allowed) data.keepAttr = false;
  });
  return purifier;
}

const CONFIG: Config = {
  WHOLE_DOCUMENT: true,
  RETURN_DOM: true,
  USE_PROFILES: { html: true },
  ADD_TAGS: [INTERNAL_DATA_TAG, 'meta', 'style'],
  ADD_ATTR: [INTERNAL_DATA_ATTR, 'charset'],
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  // The paste only reads the markup: nothing of it is ever put back into the page as markup again.
  SAFE_FOR_TEMPLATES: false,
};

let purifier: ReturnType<typeof createPurifier> | null = null;

/** The filtered document: its head (style sheets, charset) and body, in a document without a browsing context. */
export interface FilteredPaste {
  head: HTMLHeadElement;
  body: HTMLElement;
}

/** Filters pasted HTML; markup the filter cannot take in gives an empty head and body. */
export function filterPastedHtml(html: string): FilteredPaste {
  purifier ??= createPurifier();
  const inert = document.implementation.createHTMLDocument('');
  const out = purifier.sanitize(html, CONFIG) as unknown;
  const root = out instanceof Element ? out : null;
  const head = root?.querySelector('head');
  const body = root?.querySelector('body');
  return {
    head: head ? (inert.adoptNode(head) as HTMLHeadElement) : inert.head,
    body: body ? (inert.adoptNode(body) as HTMLElement) : inert.body,
  };
}

/** Filters pasted HTML into a detached block element, as the menu's paste takes it. */
export function filterPastedFragment(html: string): HTMLDivElement {
  const { body } = filterPastedHtml(html);
  const block = body.ownerDocument.createElement('div');
  block.append(...Array.from(body.childNodes));
  return block;
}
