/**
 * Local files travel between the core, the shell and the pages both as plain
 * paths and as file URLs. These helpers turn one into the other and make a
 * file URL safe to stand in a picture's source. They never touch the disk.
 */
import { platform as currentPlatform, type PlatformName } from './platform';

function isAbsolutePath(p: string, plat: PlatformName): boolean {
  if (plat === 'win') return /^([A-Za-z]:)?[\\/]/.test(p);
  return p.startsWith('/');
}

/** A path or file URL in its file-URL form; nothing for an empty or non-text argument. */
function fileInLocal(path: unknown, plat: PlatformName = currentPlatform): string | undefined {
  if (typeof path !== 'string' || !path) return undefined;
  const absolute = isAbsolutePath(path, plat);
  let p = path;
  if (plat === 'win') {
    p = p.replace(/\\/g, '/');
    p = p.startsWith('file://') ? 'file://' + p.slice('file://'.length).replace(/\/\//g, '/') : p.replace(/\/\//g, '/');
  }
  if (absolute) p = 'file://' + p;
  if (plat === 'win') {
    p = p.replace('file:///', 'file://');
    if (!p.startsWith('file://') && p.startsWith('file:/')) p = p.replace('file:/', 'file://');
  }
  return p;
}

function normalizeSegments(parts: string[], absolute: boolean): string[] {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length && out[out.length - 1] !== '..') out.pop();
      else if (!absolute) out.push('..');
    } else out.push(part);
  }
  return out;
}

function normalizePosix(p: string): string {
  const absolute = p.startsWith('/');
  const body = normalizeSegments(p.split('/'), absolute).join('/');
  const head = absolute ? '/' : '';
  if (!body) return head || '.';
  return head + body + (p.endsWith('/') ? '/' : '');
}

function normalizeWin(p: string): string {
  const s = p.replace(/\//g, '\\');
  let prefix = '';
  let rest = s;
  let absolute: boolean;
  if (s.startsWith('\\\\')) {
    prefix = '\\\\';
    rest = s.slice(2);
    absolute = true;
  } else {
    const drive = /^[A-Za-z]:/.exec(s);
    if (drive) {
      prefix = drive[0];
      rest = s.slice(2);
    }
    absolute = rest.startsWith('\\');
    if (absolute) prefix += '\\';
  }
  const body = normalizeSegments(rest.split('\\'), absolute).join('\\');
  if (!body) return prefix || '.';
  return prefix + body + (rest.endsWith('\\') ? '\\' : '');
}

/** A file URL or path back to the normalised local path; the empty text for an empty argument. */
function relativeToAbsolute(url: unknown, plat: PlatformName = currentPlatform): string {
  if (typeof url !== 'string' || !url) return '';
  let u = url;
  // A network path written with four slashes keeps them.
  if (plat === 'win' && u.startsWith('file://') && !u.startsWith('file:////')) u = u.replace('file:///', '');
  if (u.startsWith('file://')) u = u.slice('file://'.length);
  if (!u) return '';
  return plat === 'win' ? normalizeWin(u) : normalizePosix(u);
}

export const filePathHelper = { fileInLocal, relativeToAbsolute };

// A trailing "?k=v&k2=v2" on the file name is a cache-buster of the caller, not part of the name.
const TRAILING_QUERY = /^(.*?)(\?[^?&=]+=[^&]*(?:&[^?&=]+=[^&]*)*)$/;

/**
 * Percent-encodes each path segment of a file URL or absolute path so that a
 * blank, "#" or "%" in a folder or file name cannot end the address early.
 * Anything else (a web address, a relative path) comes back unchanged.
 */
export function translateFileLocalPathToUrl<T>(url: T): T {
  if (typeof url !== 'string' || !url) return url;
  const pieces = url.split('/');
  if (pieces[0] !== 'file:' && pieces[0] !== '') return url;
  const first = pieces[0] === 'file:' ? 3 : 1;
  const last = pieces.length - 1;
  for (let i = first; i <= last; i++) {
    if (i === last) {
      const m = TRAILING_QUERY.exec(pieces[i]);
      pieces[i] = m ? encodeURIComponent(m[1]) + m[2] : encodeURIComponent(pieces[i]);
    } else {
      pieces[i] = encodeURIComponent(pieces[i]);
    }
  }
  return pieces.join('/') as T;
}
