/**
 * Serving the built bundle at the app origin. Only regular files inside the
 * bundle folder are served, judged after resolving real paths, so neither an
 * encoded "..", nor a symbolic link, nor a URL trick reaches anything else.
 */
import { promises as fs, type Stats } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { APP_ORIGIN, LOGIN_DOCUMENT } from '../../../contract';
import { stampOfStats } from './bundleServer';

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
  /** Which version of the file was found: a held copy is served only while it is still this one. */
  stamp: string;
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
  let stats: Stats;
  try {
    stats = await fs.stat(real);
  } catch {
    return null;
  }
  if (!stats.isFile()) return null;
  return { path: real, contentType: contentTypeOf(real), stamp: stampOfStats(stats) };
}

export interface BundleResponse {
  status: number;
  headers: { name: string; value: string }[];
  /** The body as the protocol carries it: base64 text, as bytes. */
  base64: Buffer;
}

const asBase64 = (body: Buffer): Buffer => Buffer.from(body.toString('base64'), 'latin1');

const NOT_FOUND: BundleResponse = {
  status: 404,
  headers: [{ name: 'Content-Type', value: 'text/plain; charset=utf-8' }],
  base64: asBase64(Buffer.from('Not Found')),
};

const ENTRY_URL = `${APP_ORIGIN}/index.html`;
/** The main window's first document, the first page of every start; the entry where a bundle has none. */
const FIRST_PAGE_URLS = [`${APP_ORIGIN}/${LOGIN_DOCUMENT}`, ENTRY_URL];

/**
 * The bundle's own files that the page entry names (its scripts, module
 * preloads, style sheets and first-screen chunks): whitespace-separated
 * relative paths in its attributes. Addresses, policies and texts are no such
 * paths and are passed over.
 */
export function namedInEntry(html: string): string[] {
  const names = new Set<string>();
  for (const [, value] of html.matchAll(/\b(?:src|href|content)="([^"]*)"/g)) {
    for (const token of value.split(/\s+/)) {
      if (/^(?:\.\/)?[\w@.-]+(?:\/[\w@.-]+)*\.(?:m?js|css)$/.test(token)) names.add(new URL(token, ENTRY_URL).href);
    }
  }
  return [...names];
}

interface HeldFile {
  stamp: string;
  body: Buffer;
}

/** A bundle file as read: where it is, what it is, and its bytes. */
export interface ReadBundleFile extends BundleFile {
  body: Buffer;
}

/**
 * Answers requests at the app origin from the bundle folder. What a page asks
 * for at its start (the entry and every file it names) is read into memory
 * while the browser starts, so those answers wait for no file read; each
 * request is still resolved and checked on its own, and a held copy is used
 * only while the file found is the one that was read, and only once.
 */
export class BundleFiles {
  private readonly held = new Map<string, Promise<HeldFile | undefined>>();

  constructor(private readonly realRoot: string) {}

  /** Reads the first page and the files it names; answers once all are held (or found missing). */
  async holdStartFiles(): Promise<void> {
    let entry: Buffer | undefined;
    for (const url of FIRST_PAGE_URLS) if (!entry) entry = await this.hold(url);
    if (!entry) return;
    await Promise.all(namedInEntry(entry.toString('utf8')).map((url) => this.hold(url)));
  }

  /** Holds a file as read; answers what it read. */
  private async hold(url: string): Promise<Buffer | undefined> {
    const file = await resolveBundleFile(this.realRoot, url);
    if (!file) return undefined;
    const reading = fs.readFile(file.path).catch(() => undefined);
    this.held.set(
      file.path,
      reading.then((body) => body && { stamp: file.stamp, body }),
    );
    return reading;
  }

  /**
   * Lets go of the held copies no request took. A start that signs in by itself may never ask for some of the
   * files its first document names (the browser has them cached, or the page goes on to another screen): what
   * was held for them stayed in the shell's memory for as long as it ran, 2.3 MB while that document named the
   * announcement editor's chunks. Once the start is over, a page that asks has the file read as any later page
   * does.
   */
  release(): void {
    this.held.clear();
  }

  /** The bundle file a request at the app origin names, read (a held copy while it is still the file found), or null. */
  async read(url: string): Promise<ReadBundleFile | null> {
    const file = await resolveBundleFile(this.realRoot, url);
    if (!file) return null;
    const held = await this.held.get(file.path);
    // Held for the first page only: it is what waits on the start, and later pages find the
    // file in the system's cache, where a copy kept here would only add to the shell's memory.
    this.held.delete(file.path);
    if (held?.stamp === file.stamp) return { ...file, body: held.body };
    try {
      return { ...file, body: await fs.readFile(file.path) };
    } catch {
      return null;
    }
  }

  /** The whole answer to one request at the app origin: a bundle file (its text rewritten by `fill`, a document's) or 404. */
  async answer(method: string, url: string, fill?: (text: string) => string): Promise<BundleResponse> {
    if (method !== 'GET' && method !== 'HEAD') return NOT_FOUND;
    const read = await this.read(url);
    if (!read) return NOT_FOUND;
    const file = fill ? { ...read, body: Buffer.from(fill(read.body.toString('utf8')), 'utf8') } : read;
    return {
      status: 200,
      headers: [
        { name: 'Content-Type', value: file.contentType },
        { name: 'X-Content-Type-Options', value: 'nosniff' },
        { name: 'Cache-Control', value: 'no-cache' },
      ],
      base64: method === 'HEAD' ? Buffer.alloc(0) : asBase64(file.body),
    };
  }
}
