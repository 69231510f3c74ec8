/**
 * The bundle's scripts and style sheets served over the loopback, so that the
 * browser keeps them: an answer fulfilled on the debugging pipe passes by the
 * browser's HTTP cache, and with it the code V8 compiled, which the browser
 * keeps only for a script it finds again in its cache. The browser resolves
 * the app origin's host to this server (its host rules) and trusts the
 * server's key of this start alone (its key allow list).
 *
 * A file the bundler named by its content is answered as never changing,
 * so a later start takes it, and its compiled code, from the browser's cache
 * without asking (the shell's thread is busiest then). Every such file served
 * is noted with its stamp in the browser profile (`KEPT_RECORD`); the next
 * start, before the browser's spawn, finds each again, and where any changed
 * (a new build in place, a file edited) empties the browser's HTTP cache, so
 * nothing stale is ever used. Any other file is checked again at each load
 * by its stamp. Documents are never answered here: what a window may load as
 * its page stays the shell's call on the pipe.
 *
 * It speaks HTTP/2 where the browser offers it (every start): a page's burst
 * of scripts then shares one connection and one TLS handshake, where HTTP/1.1
 * took six connections, each handshake made in turn on the shell's thread
 * while it loads its code, and held the rest of the burst behind those six.
 * A client without HTTP/2 still gets HTTP/1.1 on the same port.
 *
 * The one page asked of it is the start window's first (`startUrl`), which
 * the browser asks for as it starts: held unanswered until the browser drops
 * it, when the shell sends that window to its first page. Its only use is
 * that the browser makes the app origin's renderer process for it at once,
 * while it starts, and the first page then commits in that process rather
 * than waiting for a new one (some 20 ms of the login page's first paint).
 */
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import type { Http2SecureServer } from 'node:http2';
// The promised file calls are taken from `fs` as the record is written, long after the browser's spawn, which
// does not wait for their module to load.
import { existsSync, promises as files, readFileSync, realpathSync, rmSync, statSync, writeFileSync, type Stats } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { APP_ORIGIN } from '../../../contract/bridge';
import type { BundleFiles } from './bundle';
import { makeOwnKey, type OwnKey } from './ownCertificate';

export const APP_HOST = new URL(APP_ORIGIN).host;

/** The kinds served here; every other request at the app origin stays on the pipe. */
const SERVED_EXTENSIONS = new Set(['.js', '.mjs', '.css']);
/** What a file's name carries when the bundler named it by its content. */
const CONTENT_HASHED = /-[\w-]{8}\.(?:m?js|css)$/;
const KEPT = 'public, max-age=31536000, immutable';
/** The record of the files the browser keeps, beside the browser's profile of its own. */
export const KEPT_RECORD = 'civara-bundle-kept.json';
/** The browser's HTTP cache in its profile. */
const HTTP_CACHE = join('Default', 'Cache');
/** The code V8 compiled from the scripts in it. */
const CODE_CACHE = join('Default', 'Code Cache', 'js');
/** The start window's page, held: never answered. */
const START_PAGE_PATH = '/start-window';
export const START_PAGE_URL = `${APP_ORIGIN}${START_PAGE_PATH}`;
/** Held requests at once: the browser asks once a start; anyone else on the machine gets no more than these. */
const HELD_AT_MOST = 4;
/** How long the record waits after a file served, so a page's burst of files is written once. */
const RECORD_DELAY_MS = 1000;

/** The cache rule a served file's answer carries. */
export function cacheRuleOf(path: string): string {
  return CONTENT_HASHED.test(path) ? KEPT : 'no-cache';
}

interface KeptRecord {
  /** The bundle's real folder: another bundle's files are another's. */
  root: string;
  /** Bundle-relative path to the stamp it had when served. */
  files: Record<string, string>;
  /**
   * Written so from the run's first new file until the browser ends: a run that ended
   * without closing it may have served files its record never got.
   */
  open?: boolean;
}

/**
 * Whether everything the browser was told it may keep is still what was
 * served; one stat per file, sync (it runs before the spawn, where the
 * browser cannot yet read its cache).
 */
export function keptStillServed(record: KeptRecord, realRoot: string): boolean {
  if (record.open || record.root !== realRoot) return false;
  return Object.entries(record.files).every(([path, stamp]) => stampInside(realRoot, join(realRoot, path)) === stamp);
}

/** A fetch that would make the file a page of its own is refused. */
const DOCUMENT_DESTINATIONS = new Set(['document', 'iframe', 'frame', 'embed', 'object']);

/** Whether a request at the app origin is one this server answers (its path's kind). */
export function servedApart(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return false;
  }
  return SERVED_EXTENSIONS.has(extname(path).toLowerCase());
}

/** What the server reads of a request, over HTTP/1.1 or HTTP/2 alike. */
interface ServedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

/** What it writes of an answer, over either. */
interface ServedAnswer {
  writeHead(status: number, headers: OutgoingHttpHeaders): unknown;
  end(): unknown;
  end(body: Buffer): unknown;
  destroy(): unknown;
  once(event: 'close', listener: () => void): unknown;
}

/**
 * The host a request names: HTTP/2 carries it as its authority (the browser sends no Host
 * line then), HTTP/1.1 as its Host line; a request with both must name the same.
 */
export function requestHost(headers: IncomingHttpHeaders): string | undefined {
  const authority = headers[':authority'];
  const host = headers.host;
  if (typeof authority === 'string' && host !== undefined && host !== authority) return undefined;
  return typeof authority === 'string' ? authority : host;
}

/**
 * What the server needs before the browser's spawn besides the kept files' check: its key, made on the
 * thread pool, and its loopback port. The shell begins both with its first line, so that they are made
 * while it takes the single-instance lock, and hands them to `open`; a second start drops them unused.
 * Nothing is answered on the port before `serve`, and the browser, spawned after `open`, is the first
 * that can read its cache.
 */
export interface BundleServerStart {
  readonly key: Promise<OwnKey>;
  /** The bound listener, or why none could be had. */
  readonly listening: Promise<Server | Error>;
  /** Connections taken before the server is made, handed to it. */
  readonly early: Socket[];
}

export function beginBundleServer(): BundleServerStart {
  const key = makeOwnKey(APP_HOST);
  key.catch(() => {});
  const early: Socket[] = [];
  const listener = createServer((socket) => early.push(socket));
  const listening = new Promise<Server | Error>((resolve) => {
    listener.once('error', (err) => {
      listener.close();
      resolve(err);
    });
    listener.listen({ port: 0, host: '127.0.0.1', exclusive: true }, () => {
      listener.unref();
      resolve(listener);
    });
  });
  return { key, listening, early };
}

/** Where the server serves from and keeps its record, and its start, if one was begun. */
export interface BundleServerOpening {
  bundleDir: string;
  profileDir: string;
  start?: BundleServerStart;
}

/**
 * Listens on a loopback port of its own before the browser is spawned (the
 * port and key go on its command line); the TLS server is made once the
 * shell has its first commands out (`serve`), before any page can ask.
 */
export class BundleServer {
  private readonly listener: Server;
  private https: Http2SecureServer | undefined;
  private files: BundleFiles | undefined;
  private readonly waiting: Socket[] = [];
  private readonly kept: KeptRecord;
  private recording: NodeJS.Timeout | undefined;
  private closed = false;
  private readonly held = new Set<ServedAnswer>();

  private constructor(
    listener: Server,
    early: Socket[],
    private readonly key: OwnKey,
    private readonly where: BundleServerPlace,
    kept: Record<string, string>,
  ) {
    this.listener = listener;
    this.kept = { root: where.realRoot, files: kept };
    listener.removeAllListeners('connection');
    this.waiting.push(...early.splice(0));
    listener.on('connection', (socket) => {
      if (this.https) this.https.emit('connection', socket);
      else this.waiting.push(socket);
    });
  }

  /**
   * Checks what the browser kept against the bundle (emptying its cache where
   * anything changed), then takes the port and key begun for it (or begins
   * them). Undefined when no loopback port can be had: then the pipe serves
   * everything, as it can.
   */
  static async open(place: BundleServerOpening, log: (line: string) => void): Promise<BundleServer | undefined> {
    const start = place.start ?? beginBundleServer();
    const drop = () => void start.listening.then((listener) => listener instanceof Error || listener.close());
    let realRoot: string;
    try {
      realRoot = realpathSync(place.bundleDir);
    } catch {
      // No bundle: the platform says so when it starts.
      drop();
      return undefined;
    }
    const where: BundleServerPlace = { realRoot, profileDir: place.profileDir, log };
    let record = readKept(where.profileDir);
    // A cache kept without a record (one lost or torn) is as unknown as a changed one.
    const unknown = !record && existsSync(join(where.profileDir, HTTP_CACHE));
    if (unknown || (record && !keptStillServed(record, where.realRoot))) {
      // The code compiled from the files goes with them: it would not be taken for a file fetched anew, but it is no use.
      for (const kept of [HTTP_CACHE, CODE_CACHE, KEPT_RECORD]) rmSync(join(where.profileDir, kept), { recursive: true, force: true });
      record = undefined;
      log('[bundle] the bundle changed since the browser kept its files: its cache is emptied');
    }
    const listener = await start.listening;
    if (listener instanceof Error) {
      log(`[bundle] no loopback port for the bundle (${listener.message}): every file goes on the pipe`);
      return undefined;
    }
    let key: OwnKey;
    try {
      key = await start.key;
    } catch (err) {
      listener.close();
      throw err;
    }
    return new BundleServer(listener, start.early, key, where, record?.files ?? {});
  }

  /** The start window's first page: at the app origin, asked here and held. */
  get startUrl(): string {
    return START_PAGE_URL;
  }

  get port(): number {
    const address = this.listener.address();
    return address && typeof address === 'object' ? address.port : 0;
  }

  /**
   * The browser's switches that send the app origin's host here and trust this start's key. The
   * browser shows a bar over its first window for a key allow list on its command line, which
   * `--test-type` leaves out (a start as root has it already, with the sandbox off).
   */
  get switches(): string[] {
    return [`--host-resolver-rules=MAP ${APP_HOST} 127.0.0.1:${this.port}`, `--ignore-certificate-errors-spki-list=${this.key.publicKeyHash}`, '--test-type'];
  }

  /** Starts answering from the bundle. */
  async serve(files: BundleFiles): Promise<void> {
    if (this.https) return;
    this.files = files;
    const { createSecureServer } = await import('node:http2').catch(() => ({ createSecureServer: undefined }));
    // The browser's requests then fail as a server that is gone: nothing else to do in a Node without TLS.
    if (!createSecureServer) return this.close();
    // Signed now, after the browser's spawn, which needed only the key's hash.
    const certificate = await this.key.certificate().catch((err: Error) => {
      this.where.log?.(`[bundle] the bundle server's certificate could not be made (${err.message}): every file goes on the pipe`);
      return undefined;
    });
    if (!certificate) return this.close();
    if (this.closed) return;
    this.https ??= createSecureServer(
      { key: certificate.key, cert: certificate.certificate, allowHTTP1: true },
      (req, res) => void this.answer(req, res),
    );
    this.https.on('tlsClientError', (_err, socket) => socket.destroy());
    for (const socket of this.waiting.splice(0)) this.https.emit('connection', socket);
  }

  /** At the browser's end: the record closed, in this turn (the process may end right after). */
  close(): void {
    this.closed = true;
    clearTimeout(this.recording);
    this.recording = undefined;
    if (this.kept.open) {
      this.kept.open = false;
      try {
        writeFileSync(this.recordFile, JSON.stringify(this.kept), { mode: 0o600 });
      } catch (err) {
        this.where.log?.(`[bundle] the record of the kept files could not be written: ${(err as Error).message}`);
      }
    }
    this.listener.close();
    this.https?.close();
    for (const socket of this.waiting.splice(0)) socket.destroy();
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  private async answer(req: ServedRequest, res: ServedAnswer): Promise<void> {
    const refuse = (status: number) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end();
    };
    const url = `${APP_ORIGIN}${req.url ?? ''}`;
    const host = requestHost(req.headers);
    // Anyone on the machine may reach a loopback port: only the browser's requests of the app origin are answered.
    if (host === APP_HOST && req.url === START_PAGE_PATH && req.method === 'GET' && !this.closed && this.held.size < HELD_AT_MOST) {
      // Left open until the browser gives it up for the window's first page (or ends); nothing is written to it.
      this.held.add(res);
      res.once('close', () => this.held.delete(res));
      return;
    }
    if (host !== APP_HOST || !req.url?.startsWith('/') || !servedApart(url)) return refuse(404);
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(405);
    if (DOCUMENT_DESTINATIONS.has(String(req.headers['sec-fetch-dest'] ?? ''))) return refuse(404);
    const file = await this.files!.read(url);
    if (!file) return refuse(404);
    const rule = cacheRuleOf(file.path);
    if (rule === KEPT) this.note(file.path, file.stamp);
    const etag = `"${createHash('sha256').update(file.stamp).digest('base64url').slice(0, 22)}"`;
    const headers = {
      'Content-Type': file.contentType,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': rule,
      ETag: etag,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(file.body.length) });
    if (req.method === 'HEAD') res.end();
    else res.end(file.body);
  }

  private get recordFile(): string {
    return join(this.where.profileDir, KEPT_RECORD);
  }

  private note(path: string, stamp: string): void {
    const name = relative(this.where.realRoot, path);
    if (this.kept.files[name] === stamp) return;
    this.kept.files[name] = stamp;
    if (!this.kept.open) {
      // Before this file's answer leaves: from now on a run that ends abruptly leaves the record open.
      this.kept.open = true;
      try {
        writeFileSync(this.recordFile, JSON.stringify(this.kept), { mode: 0o600 });
      } catch {
        // Written again with the burst; the next start empties the cache if it never is.
      }
    }
    this.recording ??= setTimeout(() => {
      this.recording = undefined;
      void this.writeKept();
    }, RECORD_DELAY_MS).unref();
  }

  /** Whole or not at all (a rename): a torn record would empty the cache at the next start for nothing. */
  private async writeKept(): Promise<void> {
    if (!this.kept.open || this.closed) return;
    const file = this.recordFile;
    try {
      await files.writeFile(`${file}.part`, JSON.stringify(this.kept), { mode: 0o600 });
      // Closed meanwhile: the record written then is the last word.
      if (!this.closed) await files.rename(`${file}.part`, file);
    } catch (err) {
      this.where.log?.(`[bundle] the record of the kept files could not be written: ${(err as Error).message}`);
    }
  }
}

export interface BundleServerPlace {
  /** The bundle folder's real path. */
  realRoot: string;
  /** The browser's profile, where it keeps its cache. */
  profileDir: string;
  log?: (line: string) => void;
}

/** Which version of a file this is: a copy is the file's only while all of these stay. */
export const stampOfStats = (stats: Stats): string => `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}`;

/** The stamp of a regular file inside `realRoot` by its real path, or undefined. */
function stampInside(realRoot: string, path: string): string | undefined {
  try {
    const real = realpathSync.native(path);
    if (!real.startsWith(realRoot + sep)) return undefined;
    const stats = statSync(real);
    return stats.isFile() ? stampOfStats(stats) : undefined;
  } catch {
    return undefined;
  }
}

function readKept(profileDir: string): KeptRecord | undefined {
  try {
    const record = JSON.parse(readFileSync(join(profileDir, KEPT_RECORD), 'utf8')) as Partial<KeptRecord>;
    if (typeof record.root !== 'string' || !record.files || typeof record.files !== 'object') return undefined;
    const files = Object.entries(record.files).every(([path, stamp]) => typeof stamp === 'string' && !path.startsWith('..')) ? record.files : undefined;
    return files && { root: record.root, files, open: record.open === true };
  } catch {
    return undefined;
  }
}
