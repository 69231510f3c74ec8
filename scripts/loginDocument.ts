/**
 * The main window's first document, written at build time: the login page's
 * markup rendered from its own components, the style rules that markup uses
 * inline, and the same scripts as the page entry. It is drawn, and its fields
 * take typing, before any script has run; the application's sheet follows
 * once the page is usable (renderer/app/appSheet.ts), and the page's code
 * takes the fields over as they are (renderer/features/login/firstDocument.ts).
 */
import { Window } from 'happy-dom';
import type { InlineConfig } from 'vite';
import { APP_ORIGIN, LOGIN_DOCUMENT } from '../contract/bridge.ts';
import { LOGIN_AUTO_DOCUMENT, LOGIN_FIRST_MARKS, type FirstDocumentViewName } from '../contract/loginFirstView.ts';

export { LOGIN_AUTO_DOCUMENT, LOGIN_DOCUMENT };
/** The element holding the rendered markup until the page's code takes over. */
export const FIRST_DOCUMENT_ID = 'login-first';

/** Top-level blocks of a style sheet: `prelude{body}` pairs and bare statements, in order. */
function blocks(css: string): { prelude: string; body: string | null }[] {
  const out: { prelude: string; body: string | null }[] = [];
  let start = 0;
  let i = 0;
  while (i < css.length) {
    const ch = css[i];
    if (ch === '"' || ch === "'") {
      const end = css.indexOf(ch, i + 1);
      i = end < 0 ? css.length : end + 1;
      continue;
    }
    if (ch === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 2;
      continue;
    }
    if (ch === ';') {
      const statement = css.slice(start, i + 1).trim();
      if (statement) out.push({ prelude: statement, body: null });
      start = ++i;
      continue;
    }
    if (ch === '{') {
      let depth = 1;
      let j = i + 1;
      while (j < css.length && depth > 0) {
        const c = css[j];
        if (c === '"' || c === "'") {
          const end = css.indexOf(c, j + 1);
          j = end < 0 ? css.length : end + 1;
          continue;
        }
        if (c === '{') depth++;
        else if (c === '}') depth--;
        j++;
      }
      out.push({ prelude: css.slice(start, i).trim(), body: css.slice(i + 1, j - 1) });
      start = i = j;
      continue;
    }
    i++;
  }
  return out;
}

/** A selector list split at its top-level commas. */
function selectorList(prelude: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < prelude.length; i++) {
    const ch = prelude[i];
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(prelude.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(prelude.slice(from));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/**
 * The selector with its states and pseudo-elements taken off, so that a rule
 * for a hovered, focused or disabled field counts as used where the field is:
 * the page's later states must find their rules already there.
 */
function withoutStates(selector: string): string {
  let out = '';
  for (let i = 0; i < selector.length; i++) {
    if (selector[i] !== ':' || selector[i - 1] === '\\') {
      out += selector[i];
      continue;
    }
    let j = i + 1;
    if (selector[j] === ':') j++;
    while (j < selector.length && /[\w-]/.test(selector[j])) j++;
    if (selector[j] === '(') {
      let depth = 1;
      j++;
      while (j < selector.length && depth > 0) {
        if (selector[j] === '(') depth++;
        else if (selector[j] === ')') depth--;
        j++;
      }
    }
    i = j - 1;
  }
  const bare = out.trim().replace(/[>+~]\s*$/, '').trim();
  return bare === '' ? '*' : bare;
}

/**
 * The selector without a leading state of the document's root (`:root[data-size='2'] .x`): the page sets
 * those on the root (the text size level, which the shell writes into this document too), so the rules of
 * every such state must be there for the elements they name.
 */
const withoutRootState = (selector: string): string => selector.replace(/^:root(?:\[[^\]]*\])+\s+/, '');

/** Whether a rule's selectors name anything of the document (or the document's root, its body, every element). */
function selectsSomething(prelude: string, doc: Document): boolean {
  return selectorList(prelude).some((selector) => {
    const bare = withoutStates(withoutRootState(selector));
    try {
      return doc.querySelector(bare) !== null;
    } catch {
      // A selector the reader cannot take is kept rather than guessed at.
      return true;
    }
  });
}

/** At-rules kept whole: what they hold is named by the rules kept (faces, frames), or reads no element. */
const KEPT_AT_RULES = /^@(font-face|keyframes|-webkit-keyframes|property|counter-style|layer|charset|import|namespace)\b/;

/** The rules of `css` that the document's elements use, in their order, media and support blocks pruned inside. */
export function usedRules(css: string, doc: Document): string {
  const kept: string[] = [];
  for (const { prelude, body } of blocks(css)) {
    if (body === null) {
      if (KEPT_AT_RULES.test(prelude)) kept.push(prelude);
      continue;
    }
    if (prelude.startsWith('@')) {
      if (KEPT_AT_RULES.test(prelude)) kept.push(`${prelude}{${body}}`);
      else if (/^@(media|supports|container)\b/.test(prelude)) {
        const inner = usedRules(body, doc);
        if (inner) kept.push(`${prelude}{${inner}}`);
      }
      continue;
    }
    if (selectsSomething(prelude, doc)) kept.push(`${prelude}{${body}}`);
  }
  return kept.join('');
}

/** A document of the rendered markup inside the page's root, for testing which rules it uses. */
export function markupDocument(markup: string): { doc: Document; close: () => void } {
  const window = new Window();
  window.document.body.innerHTML = `<div id="app">${markup}</div>`;
  return { doc: window.document as unknown as Document, close: () => void window.happyDOM.close() };
}

export interface LoginDocumentParts {
  /** The built page entry (dist/index.html). */
  entryHtml: string;
  /** The login page's markup as rendered. */
  markup: string;
  /** The application's sheet of the entry, by its path in the entry ("./assets/index-….css"). */
  appSheet: string;
  /** The rules the markup uses, of every sheet the login page has. */
  inlineCss: string;
}

/**
 * The login document from the built entry: its application sheet taken out
 * (named in a meta tag, where the page puts it back), the rules the markup
 * uses and the skeleton's in a style element at its place, the markup before
 * the page's root, which stays hidden below it until the page takes over.
 */
export function loginDocumentHtml({ entryHtml, markup, appSheet, inlineCss }: LoginDocumentParts): string {
  const sheetLink = new RegExp(`\\s*<link rel="stylesheet"[^>]*href="${appSheet.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
  if (!sheetLink.test(entryHtml)) throw new Error(`[login-document] the entry links no ${appSheet}`);
  if (!entryHtml.includes('<div id="app"></div>')) throw new Error('[login-document] the entry has no empty root');
  const own = `#${FIRST_DOCUMENT_ID}{height:100%}#${FIRST_DOCUMENT_ID}+#app{position:absolute;top:0;left:0;width:100%;visibility:hidden}`;
  // The first text field has the caret before any script runs, as the page gives it once mounted.
  const focused = markup.replace(/<input(?![^>]*type="(?:checkbox|radio|hidden)")/, '<input autofocus');
  // This document always opens on the login page: its chunks are asked for beside the entry's, in
  // the browser's first look at the document, not once the skeleton's script has arrived and run.
  const firstScreen = /<meta name="first-screen-chunks" content="([^"]*)"/.exec(entryHtml)?.[1] ?? '';
  const preloads = firstScreen
    .split(' ')
    .filter((file) => file.endsWith('.js'))
    .map((file) => `\n    <link rel="modulepreload" crossorigin href="${file}">`)
    .join('');
  return entryHtml
    // The text size level the page will put there, written in by the shell as it answers this document.
    .replace(/<html([^>]*)>/, `<html$1 data-size="${LOGIN_FIRST_MARKS.sizeLevel}">`)
    .replace(sheetLink, `\n    <style>${inlineCss}${own}</style>\n    <meta name="app-sheet" content="${appSheet}" />${preloads}`)
    .replace('<div id="app"></div>', `<div id="${FIRST_DOCUMENT_ID}">${focused}</div><div id="app"></div>`);
}

/** Globals the page's modules read as they load, from a document of the app origin. */
const PAGE_GLOBALS = [
  'window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'history', 'HTMLElement', 'Element', 'Node',
  'MutationObserver', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'CustomEvent', 'Event',
] as const;

/**
 * The login page's markup of each first view, rendered by the page's own components through the
 * bundler in production mode (so that the scoped styles' ids are the built
 * bundle's), in a document of the app origin for the modules that read one as
 * they load.
 */
export async function renderLoginMarkup(config: InlineConfig, entry: string): Promise<Record<FirstDocumentViewName, string>> {
  const { createServer } = await import('vite');
  const window = new Window({ url: `${APP_ORIGIN}/${LOGIN_DOCUMENT}#/login` });
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const key of PAGE_GLOBALS) {
    saved.set(key, Object.getOwnPropertyDescriptor(globalThis, key));
    Object.defineProperty(globalThis, key, { value: (window as unknown as Record<string, unknown>)[key], configurable: true, writable: true });
  }
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const server = await createServer({
    ...config,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule(entry)) as { prerenderLoginPage: () => Promise<Record<FirstDocumentViewName, string>> };
    return await mod.prerenderLoginPage();
  } finally {
    await server.close();
    process.env.NODE_ENV = env;
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, key, descriptor);
      else delete (globalThis as Record<string, unknown>)[key];
    }
    await window.happyDOM.close();
  }
}
