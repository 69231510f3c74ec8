/**
 * A web page's title for a typed or pasted address, asked of the page's own site (which reads the
 * page for it). A link is drawn with its address until the title comes; a failed or slow fetch leaves
 * the address as its name.
 */
import { LinkedFileType, type LinkedFileInfo } from './linkedFile';

export const URL_TITLE_PATH = '/folima/geturltitle';
/** A title longer than this is cut: a card shows one line. */
export const MAX_TITLE_CHARS = 200;
/** A fetch that has not settled by then is given up. */
export const URL_TITLE_TIMEOUT_MS = 5000;

export interface UrlTitleHost {
  /** A GET on the page's own site, answered with the JSON it returned; rejects on failure. */
  request(path: string, params: Readonly<Record<string, string>>, headers: Readonly<Record<string, string>>): Promise<unknown>;
  /** Addresses of the organisation's own sites, whose titles are not fetched. */
  internalHosts?: RegExp;
}

/** The keys of the links whose titles are being fetched. */
export const pendingTitleKeys = new Set<string>();

/** A link record of the address, named by it. */
export const linkRecordOfAddress = (url: string): LinkedFileInfo => ({ fileType: LinkedFileType.Link, fileUrl: url, fileName: url });

/** One line of at most `MAX_TITLE_CHARS` characters (whole code points). */
export function cleanTitle(title: unknown): string {
  if (typeof title !== 'string') return '';
  const line = title.replace(/\s+/g, ' ').trim();
  return Array.from(line).slice(0, MAX_TITLE_CHARS).join('').trim();
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

const objectOf = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

/**
 * The link record of the address with its page's title. An empty title settles nothing (the caller's
 * guard ends the wait); a failed request or the guard rejects.
 */
export function fetchUrlTitle(url: string, host: UrlTitleHost, key?: string, timeoutMs = URL_TITLE_TIMEOUT_MS): Promise<LinkedFileInfo> {
  const own = hostOf(url);
  if (own && host.internalHosts?.test(own)) return Promise.resolve(linkRecordOfAddress(url));
  if (key) pendingTitleKeys.add(key);
  let guard: ReturnType<typeof setTimeout> | undefined;
  const titled = new Promise<LinkedFileInfo>((resolve, reject) => {
    guard = setTimeout(() => reject(new Error(`no title for ${url} within ${timeoutMs} ms`)), timeoutMs);
    host.request(URL_TITLE_PATH, { url }, { 'Content-Type': 'application/json; charset=utf-8' }).then((answer) => {
      const body = objectOf(objectOf(answer)?.body);
      const title = cleanTitle(body?.title);
      if (!title) return;
      const record: LinkedFileInfo = { ...linkRecordOfAddress(url), fileName: title };
      if (typeof body?.description === 'string' && body.description) record.fileDesc = body.description;
      if (typeof body?.favicon === 'string' && body.favicon) record.fileFavicon = body.favicon;
      resolve(record);
    }, reject);
  });
  const done = () => {
    clearTimeout(guard);
    if (key) pendingTitleKeys.delete(key);
  };
  titled.then(done, done);
  return titled;
}

/** The link's record once its title came, or named by its address when none did. */
export async function titledLink(url: string, host: UrlTitleHost, log: (...values: unknown[]) => void, key?: string): Promise<LinkedFileInfo> {
  try {
    return await fetchUrlTitle(url, host, key);
  } catch (error) {
    log('get url title failed: ', error);
    return linkRecordOfAddress(url);
  }
}
