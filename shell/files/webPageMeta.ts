/**
 * The title and icon of a web page a customer message links to. Pages may
 * not fetch other origins nor show remote pictures, so the shell fetches
 * the page and keeps a local copy of its icon in the data folder.
 *
 * Only http(s) is fetched, without cookies, each request within its time
 * and size limit; a redirect is followed only to another http(s) address
 * and counts against the limit. Any failure gives the address as the title
 * and the default icon: the fetch never fails.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type iconvLite from 'iconv-lite';
import type { HTMLElement } from 'node-html-parser';
import type * as htmlParser from 'node-html-parser';
import { mediaTypeOf } from './fileOps';
import { PAGE_FETCH_LIMITS, WEB_ICON_DEFAULT, type WebPageInfo } from '../../contract/customerContent';

/** The parser and the decoder load with the first page read, not with the shell's code, which the first window waits for. */
const requireLibrary = createRequire(import.meta.url);
const parse = (html: string) => (requireLibrary('node-html-parser') as typeof htmlParser).parse(html);
const iconv = { decode: (bytes: Buffer, charset: string) => (requireLibrary('iconv-lite') as typeof iconvLite).decode(bytes, charset) };

export interface PageFetchOptions {
  /** Where icon copies are kept (a folder pages may read). */
  iconDir: string;
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  fetchImpl?: typeof fetch;
  log?: (line: string) => void;
}

const WEB_SCHEME = /^(?:https?|ftp)/i;

/** The address as requested: "http://" in front unless it begins with a scheme's letters. */
export const requestedAddress = (url: string): string => (WEB_SCHEME.test(url) ? url : `http://${url}`);

/** GB2312 only when the header says so (in any case); everything else, GBK included, reads as UTF-8. */
export const charsetOf = (contentType: string): 'gb2312' | 'utf8' => (contentType.toLowerCase().includes('charset=gb2312') ? 'gb2312' : 'utf8');

/** An icon address as the page gives it, with "http:" in front unless it begins with a scheme's letters. */
export const iconAddress = (href: string): string => (WEB_SCHEME.test(href) ? href : `http:${href}`);

const isWebUrl = (text: string): URL | undefined => {
  // A scheme must be followed by "//": "http:/x.png" (a page-relative icon given "http:") names no host.
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
};

interface Fetched {
  contentType: string | null;
  body: Buffer;
}

/** One GET with redirects checked again, no cookies, the body capped; throws on any failure or an error status. */
async function getBytes(address: string, options: Required<Pick<PageFetchOptions, 'timeoutMs' | 'maxBytes' | 'maxRedirects'>> & { fetchImpl: typeof fetch }): Promise<Fetched> {
  let url = isWebUrl(address);
  const signal = AbortSignal.timeout(options.timeoutMs);
  for (let hop = 0; url; hop++) {
    const response = await options.fetchImpl(url, { redirect: 'manual', credentials: 'omit', signal, headers: { accept: 'text/html,image/*;q=0.9,*/*;q=0.8' } });
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel().catch(() => undefined);
      const location = response.headers.get('location');
      if (!location || hop >= options.maxRedirects) throw new Error('redirect not followed');
      let next: URL | undefined;
      try {
        next = isWebUrl(new URL(location, url).href);
      } catch {
        next = undefined;
      }
      if (!next) throw new Error('redirect to another scheme');
      url = next;
      continue;
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`status ${response.status}`);
    }
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (declared > options.maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error('too large');
    }
    const chunks: Buffer[] = [];
    let size = 0;
    if (response.body) {
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        size += chunk.length;
        if (size > options.maxBytes) throw new Error('too large');
        chunks.push(Buffer.from(chunk));
      }
    }
    return { contentType: response.headers.get('content-type'), body: Buffer.concat(chunks) };
  }
  throw new Error('not a web address');
}

const childByTag = (el: HTMLElement | undefined, tag: string): HTMLElement | undefined =>
  el?.childNodes.find((n): n is HTMLElement => (n as HTMLElement).rawTagName?.toLowerCase() === tag);

/** The page's title (`html > head > title`) and the first icon link by its exact `rel`, in the order "icon", "shortcut icon", "fluid-icon". */
export function readPage(html: string): { title: string; iconHref?: string } {
  // Only the head is read: a long body would hold the shell's thread for nothing.
  const headEnd = html.search(/<\/head\s*>/i);
  const root = parse(headEnd >= 0 ? `${html.slice(0, headEnd)}</head></html>` : html);
  const head = childByTag(childByTag(root, 'html'), 'head');
  const title = childByTag(head, 'title')?.text.trim() ?? '';
  const links = (head?.childNodes ?? []).filter((n): n is HTMLElement => (n as HTMLElement).rawTagName?.toLowerCase() === 'link');
  for (const rel of ['icon', 'shortcut icon', 'fluid-icon']) {
    const found = links.find((l) => l.getAttribute('rel') === rel);
    if (found) return { title, iconHref: found.getAttribute('href') ?? '' };
  }
  return { title };
}

// Only pictures the page's media reader hands out (by their bytes, never the header's word): no SVG, which may hold scripts.
const ICON_EXTENSIONS: Readonly<Record<string, string>> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' };

/** A local copy of the icon, named by the hash of its address; the default icon when it cannot be had. */
async function iconCopy(address: string, options: PageFetchOptions & { fetchImpl: typeof fetch }): Promise<string> {
  if (!isWebUrl(address)) return WEB_ICON_DEFAULT;
  try {
    const got = await getBytes(address, {
      timeoutMs: options.timeoutMs ?? PAGE_FETCH_LIMITS.timeoutMs,
      maxBytes: options.maxBytes ?? PAGE_FETCH_LIMITS.maxBytes,
      maxRedirects: options.maxRedirects ?? PAGE_FETCH_LIMITS.maxRedirects,
      fetchImpl: options.fetchImpl,
    });
    const kind = mediaTypeOf(got.body);
    const ext = kind ? ICON_EXTENSIONS[kind] : undefined;
    if (!ext || got.body.length === 0) return WEB_ICON_DEFAULT;
    fs.mkdirSync(options.iconDir, { recursive: true, mode: 0o700 });
    const file = path.join(options.iconDir, `${createHash('sha256').update(address).digest('hex').slice(0, 32)}${ext}`);
    const partial = `${file}.${process.pid}.part`;
    fs.writeFileSync(partial, got.body, { mode: 0o600 });
    fs.renameSync(partial, file);
    return file;
  } catch {
    return WEB_ICON_DEFAULT;
  }
}

/** The `WebPageInfo` of an address; never rejects. */
export async function getWebMsgByUrl(url: string, options: PageFetchOptions): Promise<WebPageInfo> {
  const address = requestedAddress(String(url ?? '').trim());
  const fallback: WebPageInfo = { title: address, icon: WEB_ICON_DEFAULT, url: address };
  const fetchImpl = options.fetchImpl ?? fetch;
  try {
    const got = await getBytes(address, {
      timeoutMs: options.timeoutMs ?? PAGE_FETCH_LIMITS.timeoutMs,
      maxBytes: options.maxBytes ?? PAGE_FETCH_LIMITS.maxBytes,
      maxRedirects: options.maxRedirects ?? PAGE_FETCH_LIMITS.maxRedirects,
      fetchImpl,
    });
    if (!got.contentType) throw new Error('no content type');
    const html = iconv.decode(got.body, charsetOf(got.contentType));
    const page = readPage(html);
    const icon = page.iconHref !== undefined ? await iconCopy(iconAddress(page.iconHref), { ...options, fetchImpl }) : WEB_ICON_DEFAULT;
    return { title: page.title || address, icon, url: address };
  } catch (err) {
    options.log?.(`[webPageMeta] fetch failed: ${(err as Error)?.name ?? 'error'}`);
    return fallback;
  }
}

/** At most `limit` fetches run at once; the others wait their turn. */
export function limitedFetcher(limit: number, run: (url: string) => Promise<WebPageInfo>): (url: string) => Promise<WebPageInfo> {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async (url) => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running += 1;
    try {
      return await run(url);
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
}

/** Pages' fetches at once: as many as a browser opens to one host. */
export const PAGE_FETCHES_AT_ONCE = 6;
