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
 */
import DOMPurify, { type Config } from 'dompurify';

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
  allowedLinkSchemes.clear();
  allowedLinkSchemes.add('mailto');
  for (const s of schemes) if (/^[a-z][a-z0-9+.-]*$/i.test(s)) allowedLinkSchemes.add(s.toLowerCase());
}

export function isAllowedUrl(url: string): boolean {
  const value = url.trim();
  if (httpReg.test(value)) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value)?.[1]?.toLowerCase();
  return !!scheme && scheme !== 'http' && scheme !== 'https' && allowedLinkSchemes.has(scheme);
}

const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'cite', 'background', 'data', 'ping']);

export interface HtmlFilterOptions {
  /** Class names kept; others are dropped from `class`. Absent: every class is kept. */
  whiteClasses?: readonly string[];
  /** The URL test every address attribute must pass. */
  urlCheckFunc?: (url: string) => boolean;
  /** Tags with their allowed attributes, replacing the default white list. */
  selfWhiteList?: Readonly<Record<string, readonly string[]>>;
  /** Only elements carrying one of these classes stay (links with a passing address and line breaks too); others give way to their content. */
  keepOnlyClassed?: readonly string[];
}

const purifier = typeof window !== 'undefined' ? DOMPurify(window) : null;
let active: HtmlFilterOptions = {};

if (purifier) {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase();
    if (name === 'class') {
      let tokens = data.attrValue.split(/\s+/).filter((t) => t && !isForgedTrustToken(t));
      if (active.whiteClasses) tokens = tokens.filter((t) => active.whiteClasses!.includes(t));
      if (tokens.length === 0) data.keepAttr = false;
      else data.attrValue = tokens.join(' ');
    }
    if (URL_ATTRS.has(name) && active.urlCheckFunc && !active.urlCheckFunc(data.attrValue)) data.keepAttr = false;
    const own = active.selfWhiteList?.[node.nodeName.toLowerCase()];
    if (active.selfWhiteList && (!own || !own.includes(name))) data.keepAttr = false;
  });
}

function unwrapUnmarked(root: DocumentFragment | HTMLElement, marks: readonly string[]): void {
  for (const el of Array.from(root.querySelectorAll('*')).reverse()) {
    const tag = el.tagName.toLowerCase();
    const marked = marks.some((m) => el.classList.contains(m));
    const keptLink = tag === 'a' && el.hasAttribute('href');
    if (marked || keptLink || tag === 'br') continue;
    el.replaceWith(...Array.from(el.childNodes));
  }
}

/** Filters HTML; without options the default white list applies. */
export function htmlFilter(html: string, options: HtmlFilterOptions = {}): string {
  if (!purifier) return '';
  const config: Config = {
    USE_PROFILES: options.selfWhiteList ? undefined : { html: true },
    FORBID_ATTR: ['srcset', 'style'],
    ALLOW_DATA_ATTR: false,
  };
  if (options.selfWhiteList) {
    config.ALLOWED_TAGS = Object.keys(options.selfWhiteList);
    config.ALLOWED_ATTR = [...new Set(Object.values(options.selfWhiteList).flat())];
  }
  active = options;
  try {
    if (!options.keepOnlyClassed) return purifier.sanitize(html, config) as string;
    const fragment = purifier.sanitize(html, { ...config, RETURN_DOM_FRAGMENT: true }) as DocumentFragment;
    unwrapUnmarked(fragment, options.keepOnlyClassed);
    const holder = document.createElement('div');
    holder.append(fragment);
    return holder.innerHTML;
  } finally {
    active = {};
  }
}

export type SafeHtmlType = 'default-class-type' | 'default-white-type' | 'app-card-type' | (string & {});

/** The filter of each `innerSafeHTML` type; each one applies the URL test. */
export function filterByType(html: string, type: SafeHtmlType = 'default-class-type'): string {
  switch (type) {
    case 'default-white-type':
      return htmlFilter(html, { urlCheckFunc: isAllowedUrl });
    case 'app-card-type':
      return htmlFilter(html.replace(/<\/br>/gi, '<br>'), {
        urlCheckFunc: isAllowedUrl,
        selfWhiteList: { a: ['href'], br: [], div: ['class'] },
      });
    default:
      return htmlFilter(html, {
        whiteClasses: [xssFilterClass],
        urlCheckFunc: isAllowedUrl,
        keepOnlyClassed: [xssFilterClass],
      });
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
