/**
 * The page's HTML filter and the `innerSafeHTML` element property. Every
 * piece of HTML from messages, cards, web apps or the clipboard reaches the
 * page through here.
 *
 * The filter class marks elements the client builds itself, and in the
 * default filter it is what keeps an element. A mark that outside HTML could
 * write would let that HTML pass as the client's own, so the class is made
 * per page load from random bytes, and any other token that looks like it
 * (the bare name, or the prefix with another value) is stripped before
 * filtering. A marked element is still filtered like any other: the mark
 * keeps the element, never its attributes or addresses.
 *
 * Every filter type is one DOMPurify instance configured once; the results of
 * recent bodies (2,000 per type, bodies up to 4 KB) are kept, and dropped when
 * the scheme whitelist changes. Style elements never pass; input the filter
 * cannot take (a frameset) gives the empty text.
 */
import DOMPurify, { type Config } from 'dompurify';
import { scanOwnMarkup, type AttributeRule } from './markupScan';

const TRUST_PREFIX = 'xssf_';

function randomToken(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The page-wide filter class; generated HTML puts it on every element it builds. */
export const xssFilterClass = TRUST_PREFIX + randomToken();

function isForgedTrustToken(token: string): boolean {
  return token !== xssFilterClass && (token.startsWith(TRUST_PREFIX) || token === 'xssFilterClass');
}

/** A web address (http or https). */
export const httpReg = /^https?:\/\/[^\s<>"'`]+$/i;

/** Schemes besides http(s) that links may carry; the client's scheme whitelist may add more. */
const allowedLinkSchemes = new Set(['mailto']);
export function setAllowedLinkSchemes(schemes: readonly string[]): void {
  const next = new Set(['mailto']);
  for (const s of schemes) if (/^[a-z][a-z0-9+.-]*$/i.test(s)) next.add(s.toLowerCase());
  // The corp configuration is read again on every change of it: the same list keeps the filters' results.
  if (next.size === allowedLinkSchemes.size && [...next].every((s) => allowedLinkSchemes.has(s))) return;
  allowedLinkSchemes.clear();
  for (const s of next) allowedLinkSchemes.add(s);
  uriExp = null;
  schemesVersion++;
}

let uriExp: RegExp | null = null;
function allowedUriExp(): RegExp {
  if (!uriExp) {
    const schemes = ['https?', ...[...allowedLinkSchemes].map((s) => s.replace(/[.+]/g, '\\$&'))].join('|');
    // The last two branches are DOMPurify's own: addresses without a scheme.
    uriExp = new RegExp(`^(?:(?:${schemes}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, 'i');
  }
  return uriExp;
}

export function isAllowedUrl(url: string): boolean {
  const value = url.trim();
  if (httpReg.test(value)) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value)?.[1]?.toLowerCase();
  return !!scheme && scheme !== 'http' && scheme !== 'https' && allowedLinkSchemes.has(scheme);
}

const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'cite', 'background', 'data', 'ping']);

/**
 * The client's own pictures (emoji, document icons) are drawn from the page
 * bundle by a relative path, which no web address test passes: a picture of
 * the bundle's image folder, named without a scheme, a host, a query or a
 * step up, is let through as such.
 */
const OWN_PICTURE = /^(?:\.?\/)?static\/image\/(?:[\w@-]+\/)*[\w@-]+(?:\.[\w@-]+)*\.(?:png|svg|gif|jpe?g|webp)$/i;
const isOwnPicture = (tag: string, name: string, value: string): boolean => tag === 'img' && name === 'src' && OWN_PICTURE.test(value);

export interface HtmlFilterOptions {
  /** Class names kept; others are dropped from `class`. Absent: every class is kept. */
  whiteClasses?: readonly string[];
  /** The URL test every address attribute must pass. */
  urlCheckFunc?: (url: string) => boolean;
  /** Tags with their allowed attributes, replacing the default white list. */
  selfWhiteList?: Readonly<Record<string, readonly string[]>>;
  /** Only elements carrying one of these classes stay (line breaks too); others give way to their content. */
  keepOnlyClassed?: readonly string[];
  /** Anchors without this class give way to their text: only links the client built stay links. */
  linkMark?: string;
}

/**
 * Style sheets restyle the whole page (hide elements, fake screens); forms
 * and their controls draw a login box that posts where its author wants.
 * Neither is ever let through.
 */
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'legend', 'label'];
/**
 * `id` and `name` would make an element a property of the window or the
 * document (a message could stand in for a global the page reads);
 * `download` turns a click into a save of whatever the author chose.
 */
const FORBID_ATTR = ['srcset', 'style', 'id', 'name', 'download'];
const canFilter = typeof window !== 'undefined';
let schemesVersion = 0;

/**
 * One holder element in a document without a browsing context, reused for
 * every call: parsing there runs no script and loads nothing, and is far
 * cheaper than a new document per call.
 */
let inertHolder: HTMLElement | null = null;
function holder(): HTMLElement {
  if (!inertHolder) inertHolder = document.implementation.createHTMLDocument('').createElement('div');
  return inertHolder;
}

/** Parses HTML into the inert holder; a body the parser cannot take in (a frameset) leaves it empty. */
export function parseInert(html: string): HTMLElement {
  const el = holder();
  el.innerHTML = html;
  return el;
}

/** Gives each element that may not stay way to its content: unmarked ones under `keepOnlyClassed`, and the anchors in `unlinked`. */
function unwrapUnkept(root: HTMLElement, marks: readonly string[] | undefined, unlinked: ReadonlySet<Element>): void {
  for (const el of Array.from(root.querySelectorAll('*')).reverse()) {
    const tag = el.tagName.toLowerCase();
    const kept = unlinked.has(el) ? false : !marks || tag === 'br' || marks.some((m) => el.classList.contains(m));
    if (!kept) el.replaceWith(...Array.from(el.childNodes));
  }
}

function configOf(options: HtmlFilterOptions): Config {
  const config: Config = {
    USE_PROFILES: options.selfWhiteList ? undefined : { html: true },
    FORBID_ATTR,
    FORBID_TAGS,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: !!options.keepOnlyClassed || !!options.linkMark,
  };
  // The filter's own address test would refuse the whitelisted schemes; the URL test decides those.
  if (options.urlCheckFunc) config.ALLOWED_URI_REGEXP = allowedUriExp();
  if (options.selfWhiteList) {
    config.ALLOWED_TAGS = Object.keys(options.selfWhiteList).filter((t) => !FORBID_TAGS.includes(t));
    config.ALLOWED_ATTR = [...new Set(Object.values(options.selfWhiteList).flat())];
  }
  return config;
}

/** The filter's own rules for an attribute, before the purifier's: trust marks, white classes, the URL test, own white lists. */
function ownAttributeRule(options: HtmlFilterOptions): AttributeRule {
  return (tag, name, value) => {
    let kept: string | null = value;
    if (name === 'class') {
      let tokens = value.split(/\s+/).filter((t) => t && !isForgedTrustToken(t));
      if (options.whiteClasses) tokens = tokens.filter((t) => options.whiteClasses!.includes(t));
      kept = tokens.length === 0 ? null : tokens.join(' ');
    }
    if (URL_ATTRS.has(name) && options.urlCheckFunc && !options.urlCheckFunc(value) && !isOwnPicture(tag, name, value)) kept = null;
    const own = options.selfWhiteList?.[tag];
    if (options.selfWhiteList && (!own || !own.includes(name))) kept = null;
    return kept;
  };
}

/** Results kept per filter: message lists draw the same bodies again as rows scroll back in. */
export const FILTER_CACHE_SIZE = 2000;
// Bodies longer than this are filtered every time rather than kept.
const CACHED_BODY_MAX = 4096;

/**
 * A filter of its own DOMPurify instance, configured once: reading the
 * configuration anew on every call costs more than filtering a message.
 * Always answers a string: input the filter cannot take (a frameset, which
 * leaves no body) gives the empty text.
 */
export function createHtmlFilter(options: HtmlFilterOptions): (html: string) => string {
  if (!canFilter) return () => '';
  const purifier = DOMPurify(window);
  const ownRule = ownAttributeRule(options);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const kept = ownRule(node.nodeName.toLowerCase(), data.attrName.toLowerCase(), data.attrValue);
    if (kept === null) data.keepAttr = false;
    else data.attrValue = kept;
  });
  // What the purifier does with an attribute once the hook has seen it.
  const rule: AttributeRule = (tag, name, value) => {
    const kept = ownRule(tag, name, value);
    return kept !== null && purifier.isValidAttribute(tag, name, kept) ? kept : null;
  };
  // Anchors are judged by the class they came with: a white list of attributes may drop it afterwards.
  const { linkMark } = options;
  const unlinked = new Set<Element>();
  if (linkMark) {
    purifier.addHook('beforeSanitizeAttributes', (node) => {
      if (node.nodeName.toLowerCase() === 'a' && !(node as Element).classList?.contains(linkMark)) unlinked.add(node as Element);
    });
  }
  // The scan knows the purifier's default tags only: a filter with a tag white list of its own leaves it out.
  const scans = !options.selfWhiteList;
  const cache = new Map<string, string>();
  let configured = -1;
  const run = (html: string): string => {
    // Without a tree to return, the purifier hands text without tags back as it is.
    const scanned = scans && (options.keepOnlyClassed || html.includes('<')) ? scanOwnMarkup(html, rule, options.keepOnlyClassed, linkMark) : undefined;
    if (scanned !== undefined) return scanned;
    unlinked.clear();
    try {
      const out = purifier.sanitize(html) as unknown;
      if (typeof out === 'string') return out;
      if (!(out instanceof Element)) return '';
      if (options.keepOnlyClassed || linkMark) unwrapUnkept(out as HTMLElement, options.keepOnlyClassed, unlinked);
      return out.innerHTML;
    } finally {
      unlinked.clear();
    }
  };
  return (html) => {
    if (typeof html !== 'string' || html === '') return '';
    // Plain text holds nothing to filter; the element writes it as it is.
    if (!/[<&]/.test(html)) return html;
    if (configured !== schemesVersion) {
      purifier.setConfig(configOf(options));
      configured = schemesVersion;
      cache.clear();
    }
    const kept = cache.get(html);
    if (kept !== undefined) {
      cache.delete(html);
      cache.set(html, kept);
      return kept;
    }
    let out: string;
    try {
      out = run(html);
    } catch (err) {
      console.error('[safeHtml] filter failed', (err as Error)?.message ?? err);
      return '';
    }
    if (html.length <= CACHED_BODY_MAX) {
      cache.set(html, out);
      if (cache.size > FILTER_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    return out;
  };
}

const madeFilters = new WeakMap<HtmlFilterOptions, (html: string) => string>();

/** Filters HTML; without options the default white list applies. */
export function htmlFilter(html: string, options: HtmlFilterOptions = {}): string {
  let filter = madeFilters.get(options);
  if (!filter) {
    filter = createHtmlFilter(options);
    madeFilters.set(options, filter);
  }
  return filter(html);
}

export type SafeHtmlType = 'default-class-type' | 'default-white-type' | 'app-card-type' | (string & {});

/** The filter of each `innerSafeHTML` type; each one applies the URL test and keeps only the client's own links. */
const WHITE_TYPE: HtmlFilterOptions = { urlCheckFunc: isAllowedUrl, linkMark: xssFilterClass };
const CARD_TYPE: HtmlFilterOptions = { urlCheckFunc: isAllowedUrl, selfWhiteList: { a: ['href'], br: [], div: ['class'] }, linkMark: xssFilterClass };
const CLASS_TYPE: HtmlFilterOptions = { whiteClasses: [xssFilterClass], urlCheckFunc: isAllowedUrl, keepOnlyClassed: [xssFilterClass], linkMark: xssFilterClass };

export function filterByType(html: string, type: SafeHtmlType = 'default-class-type'): string {
  if (typeof html !== 'string') return '';
  switch (type) {
    case 'default-white-type':
      return htmlFilter(html, WHITE_TYPE);
    case 'app-card-type':
      return htmlFilter(html.replace(/<\/br>/gi, '<br>'), CARD_TYPE);
    default:
      return htmlFilter(html, CLASS_TYPE);
  }
}

/** What a write of `innerSafeHTML` puts into the element. */
export function safeHtmlOf(value: unknown): string {
  if (typeof value === 'string') return filterByType(value);
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const { value: inner, type } = value as { value?: unknown; type?: unknown };
    if (inner === undefined || inner === null) return '';
    return filterByType(String(inner), typeof type === 'string' ? type : undefined);
  }
  return '';
}

/** Defines `innerSafeHTML` on every element of the page. */
export function defineInnerSafeHTML(proto: { prototype: Element } = globalThis.Element): void {
  if (!proto || Object.getOwnPropertyDescriptor(proto.prototype, 'innerSafeHTML')) return;
  Object.defineProperty(proto.prototype, 'innerSafeHTML', {
    configurable: true,
    get(this: Element) {
      return this.innerHTML;
    },
    set(this: Element, value: unknown) {
      this.innerHTML = safeHtmlOf(value);
    },
  });
}

declare global {
  interface Element {
    innerSafeHTML: unknown;
  }
}
