/**
 * Pages of the client's own that run as web pages, under an origin of their
 * own rather than the app's: the network detection page and the
 * announcement page. Only regular files
 * of its bundle folder are served there, judged after resolving real paths,
 * as the app's own bundle is.
 */
import { promises as fs } from 'node:fs';
import { join, sep } from 'node:path';
import { NETWORK_DETECT_BUNDLE_DIR, NETWORK_DETECT_ORIGIN, NOTICE_PAGE_BUNDLE_DIR, NOTICE_PAGE_ORIGIN } from '../../../contract';
import { contentTypeOf } from './bundle';

/** Origin → the bundle folder served there. */
const OWN_PAGE_FOLDERS: ReadonlyMap<string, string> = new Map([
  [NETWORK_DETECT_ORIGIN, NETWORK_DETECT_BUNDLE_DIR],
  [NOTICE_PAGE_ORIGIN, NOTICE_PAGE_BUNDLE_DIR],
]);

/** The origins of the client's own pages, for request patterns. */
export const OWN_PAGE_ORIGINS: readonly string[] = [...OWN_PAGE_FOLDERS.keys()];

export function isOwnPageOrigin(origin: string): boolean {
  return OWN_PAGE_FOLDERS.has(origin);
}

export interface OwnPageFile {
  contentType: string;
  body: Buffer;
}

/** The file an address of an own page's origin names inside its folder, or null. */
export async function ownPageFile(bundleDir: string, url: string): Promise<OwnPageFile | null> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const folder = OWN_PAGE_FOLDERS.get(parsed.origin);
  if (!folder || parsed.username || parsed.password) return null;
  const segments: string[] = [];
  for (const part of parsed.pathname.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  if (segments[segments.length - 1] === '') segments[segments.length - 1] = 'index.html';
  if (segments.slice(0, -1).some((s) => s === '')) return null;
  try {
    const root = await fs.realpath(join(bundleDir, folder));
    const real = await fs.realpath(join(root, ...segments));
    if (!real.startsWith(root + sep) || !(await fs.stat(real)).isFile()) return null;
    return { contentType: contentTypeOf(real), body: await fs.readFile(real) };
  } catch {
    return null;
  }
}
