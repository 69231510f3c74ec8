/** Turns what a page hands over (a plain path or a file URL) into an absolute local path. */
import path from 'node:path';

function decodeEscapes(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A name such as "100%.txt" carries a bare "%": it was never encoded.
    return text;
  }
}

/** The absolute, normalised local path, or null when the text names none. */
export function toLocalPath(pathOrUrl: string): string | null {
  if (!pathOrUrl || pathOrUrl.includes('\0')) return null;
  let p = pathOrUrl;
  if (/^file:/i.test(p)) {
    p = decodeEscapes(p.replace(/^file:(\/\/)?/i, ''));
    // "file://localhost/x" names "/x"; any other host is not local.
    if (p.startsWith('localhost/')) p = p.slice('localhost'.length);
  }
  if (!path.isAbsolute(p)) return null;
  return path.resolve(p);
}
