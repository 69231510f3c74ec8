/**
 * Serving the built bundle at the app origin. Only regular files inside the
 * bundle folder are served, judged after resolving real paths, so neither an
 * encoded "..", nor a symbolic link, nor a URL trick reaches anything else.
 */
import { promises as fs } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { APP_ORIGIN } from '../../../contract';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The bundle-relative segments a request URL names, or null when it is not a
 * plain path inside the app origin. Segments are decoded one by one so that
 * an encoded slash or dot segment cannot be smuggled through.
 */
export function bundleSegments(url: string): string[] | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== APP_ORIGIN || parsed.username || parsed.password) return null;
  const raw = parsed.pathname.split('/').slice(1);
  const segments: string[] = [];
  for (const part of raw) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  // A pathname always starts with "/", so there is at least one segment.
  if (segments[segments.length - 1] === '') segments[segments.length - 1] = 'index.html';
  if (segments.slice(0, -1).some((s) => s === '')) return null;
  return segments;
}

export interface BundleFile {
  path: string;
  contentType: string;
}

/** Resolves a request to a file inside `realRoot` (already a real path), or null. */
export async function resolveBundleFile(realRoot: string, url: string): Promise<BundleFile | null> {
  const segments = bundleSegments(url);
  if (!segments) return null;
  let real: string;
  try {
    real = await fs.realpath(join(realRoot, ...segments));
  } catch {
    return null;
  }
  if (!real.startsWith(realRoot + sep)) return null;
  try {
    if (!(await fs.stat(real)).isFile()) return null;
  } catch {
    return null;
  }
  return { path: real, contentType: contentTypeOf(real) };
}

export interface BundleResponse {
  status: number;
  headers: { name: string; value: string }[];
  body: Buffer;
}

const NOT_FOUND: BundleResponse = {
  status: 404,
  headers: [{ name: 'Content-Type', value: 'text/plain; charset=utf-8' }],
  body: Buffer.from('Not Found'),
};

/** The whole answer to one request at the app origin: a bundle file or 404. */
export async function answerBundleRequest(realRoot: string, method: string, url: string): Promise<BundleResponse> {
  if (method !== 'GET' && method !== 'HEAD') return NOT_FOUND;
  const file = await resolveBundleFile(realRoot, url);
  if (!file) return NOT_FOUND;
  let body: Buffer;
  try {
    body = await fs.readFile(file.path);
  } catch {
    return NOT_FOUND;
  }
  return {
    status: 200,
    headers: [
      { name: 'Content-Type', value: file.contentType },
      { name: 'X-Content-Type-Options', value: 'nosniff' },
      { name: 'Cache-Control', value: 'no-cache' },
    ],
    body: method === 'HEAD' ? Buffer.alloc(0) : body,
  };
}
