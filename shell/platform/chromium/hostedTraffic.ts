/**
 * The traffic of hosted web views. Their frames are frames of an app
 * window's page, so the browser would send their requests with the window's
 * cookie jar and proxy, as a third party's, past every filter. Each request
 * of a view's frames is paused instead and made by the shell for the web
 * session: its request and header filters, its cookies as a top-level page
 * has them, its proxy, the view's user agent. Cookies the answer sets go to
 * the session's jar, never to the window's; `document.cookie` reads and
 * writes the same jar through the page's own origin.
 */
import type { Protocol } from 'devtools-protocol';
import { BODY_CAP_BYTES, BodyTooLarge } from '../../cappedBody';
import type { SessionRequestDetails } from '../types';
import { cookieApplies, parseSetCookie, siteOf } from '../sessionMatch';
import type { CdpConnection, CdpEventParams } from './cdp';
import { errorText } from './errors';
import { HostedFetchError, hostedFetch } from './hostedFetch';
import { openHostedSocket, type HostedSocket, type SocketTell } from './hostedSockets';
import type { ChromiumSession } from './sessions';

/** Where a hosted page's `document.cookie` reads and writes: a path of its own origin no site serves. */
export const COOKIE_JAR_PATH = '/.civara-cookie-jar';
/** Where a file the host handed its view is served, under the view's own origin. */
export const LOCAL_FILE_PATH = '/.civara-local-file/';

export interface TrafficView {
  /** The view's page id in the web session. */
  contentsId: number;
  userAgent: string;
  /** The address of the view's own document. */
  url: string;
  /** Files the host handed the view, by token. */
  files: Map<string, string>;
}

export interface HostedTrafficHost {
  readonly cdp: CdpConnection;
  log(line: string): void;
  session(): ChromiumSession;
  /** The view's own document could not be had: its host hears of it. */
  documentFailed(view: TrafficView, frameId: string, reason: string, url: string): void;
  readFile(path: string): Promise<Buffer>;
  /** A file of a page of the client's own served under its own origin (`ownPages.ts`); null off those origins or for no such file. */
  ownPage?(url: string): Promise<{ contentType: string; body: Buffer } | null>;
  /** Whether an origin is one of those pages': the shell answers it, nothing goes out. */
  isOwnPageOrigin?(origin: string): boolean;
}

/** Made anew for each answer: the body is whole and decoded, and cookies went to the session's jar. */
const DROPPED_RESPONSE = new Set(['content-encoding', 'content-length', 'transfer-encoding', 'set-cookie', 'connection', 'keep-alive']);
/** Set by the browser for its own connection; the shell's request makes its own. */
const DROPPED_REQUEST = new Set(['host', 'connection', 'content-length', 'cookie', 'accept-encoding']);

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', svg: 'image/svg+xml', webp: 'image/webp', pdf: 'application/pdf', txt: 'text/plain' };

function lowerKeys(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}

export class HostedTraffic {
  private nextId = 1;

  constructor(private readonly host: HostedTrafficHost) {}

  async onRequest(p: CdpEventParams<'Fetch.requestPaused'>, sid: string, view: TrafficView, ownFrame: boolean): Promise<void> {
    try {
      await this.handle(p, sid, view, ownFrame);
    } catch (err) {
      const cdp = this.host.cdp;
      if (cdp.isClosed) return;
      const reason = err instanceof HostedFetchError ? err.reason : 'Failed';
      if (!(err instanceof HostedFetchError)) this.host.log(`[webview] a request of a hosted page failed: ${errorText(err)}`);
      await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: reason as Protocol.Network.ErrorReason }, sid).catch(() => {});
      if (ownFrame && p.resourceType === 'Document') this.host.documentFailed(view, p.frameId, reason, p.request.url);
    }
  }

  private fulfil(sid: string, requestId: string, status: number, headers: Protocol.Fetch.HeaderEntry[], body: Buffer, phrase = ''): Promise<unknown> {
    // A longer message than the browser reads would end the connection of every window: the request fails instead.
    if (body.length > BODY_CAP_BYTES) return Promise.reject(new BodyTooLarge(BODY_CAP_BYTES));
    return this.host.cdp.sendWithBody(
      'Fetch.fulfillRequest',
      { requestId, responseCode: status, responseHeaders: headers, ...(phrase ? { responsePhrase: phrase } : {}) },
      Buffer.from(body.toString('base64')),
      sid,
    );
  }

  private async handle(p: CdpEventParams<'Fetch.requestPaused'>, sid: string, view: TrafficView, ownFrame: boolean): Promise<void> {
    const cdp = this.host.cdp;
    const session = this.host.session();
    const url = p.request.url;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'BlockedByClient' }, sid);
      return;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      await cdp.send('Fetch.continueRequest', { requestId: p.requestId }, sid);
      return;
    }
    if (this.host.isOwnPageOrigin?.(parsed.origin)) return this.answerOwnPage(p, sid, url);
    if (parsed.pathname === COOKIE_JAR_PATH) return this.answerCookieJar(p, sid, parsed);
    if (parsed.pathname.startsWith(LOCAL_FILE_PATH)) return this.answerLocalFile(p, sid, view, parsed);

    const details: SessionRequestDetails = {
      id: this.nextId++,
      url,
      method: p.request.method,
      webContentsId: view.contentsId,
      resourceType: p.resourceType === 'Document' ? (ownFrame ? 'mainFrame' : 'subFrame') : p.resourceType.toLowerCase(),
      referrer: p.request.headers.Referer ?? p.request.headers.referer ?? '',
      timestamp: Date.now(),
      requestHeaders: { ...p.request.headers, 'User-Agent': view.userAgent || p.request.headers['User-Agent'] || '' },
    };
    // Both filters are asked at once, each answered by its own page: the header verdict waits
    // only for its own round trip, and is dropped when the request verdict cancels or redirects.
    const headerVerdict = session.headerFilter?.matches(url) ? session.headerFilter.filter(structuredClone(details)) : undefined;
    if (session.requestFilter?.matches(url)) {
      const verdict = await session.requestFilter.filter(structuredClone(details));
      if (verdict.cancel) {
        await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'BlockedByClient' }, sid);
        return;
      }
      if (verdict.redirectURL && verdict.redirectURL !== url) {
        await cdp.send('Fetch.fulfillRequest', { requestId: p.requestId, responseCode: 302, responseHeaders: [{ name: 'Location', value: verdict.redirectURL }] }, sid);
        return;
      }
    }
    let headers = details.requestHeaders!;
    if (headerVerdict) {
      const verdict = await headerVerdict;
      if (verdict.cancel) {
        await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'BlockedByClient' }, sid);
        return;
      }
      if (verdict.requestHeaders) headers = verdict.requestHeaders;
    }
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(lowerKeys(headers))) if (!DROPPED_REQUEST.has(k)) out[k] = v;
    out['accept-encoding'] = 'gzip, deflate, br';
    const [cookies, proxy] = await Promise.all([this.cookieLine(session, parsed, view, ownFrame && p.resourceType === 'Document', false), session.proxyOf(url)]);
    if (cookies) out.cookie = cookies;
    const body = p.request.postDataEntries?.length
      ? Buffer.concat(p.request.postDataEntries.map((e) => Buffer.from(e.bytes ?? '', 'base64')))
      : p.request.postData !== undefined
        ? Buffer.from(p.request.postData)
        : undefined;
    const res = await hostedFetch({ url, method: p.request.method, headers: out, body, proxy, login: () => session.login() });
    const jarred = res.headers.filter(([k]) => k.toLowerCase() === 'set-cookie').flatMap(([, v]) => {
      const c = parseSetCookie(v, parsed);
      return c ? [c] : [];
    });
    if (jarred.length) await session.storeCookies(jarred).catch((err) => this.host.log(`[webview] cookies of a hosted page not kept: ${errorText(err)}`));
    const answer = res.headers.filter(([k]) => !DROPPED_RESPONSE.has(k.toLowerCase())).map(([name, value]) => ({ name, value }));
    await this.fulfil(sid, p.requestId, res.status, answer, res.body, res.statusText);
  }

  /** A web socket of the view's page, made by the shell with the session's route and cookies. */
  openSocket(view: TrafficView, url: string, protocols: string[], origin: string, tell: (event: SocketTell) => void): HostedSocket {
    const session = this.host.session();
    return openHostedSocket({
      url,
      protocols,
      origin,
      userAgent: view.userAgent || session.getUserAgent(),
      session: {
        proxyOf: (u) => session.proxyOf(u),
        cookieLine: (u) => this.cookieLine(session, u, view, false, false),
        storeCookies: (c) => session.storeCookies(c),
      },
      tell,
    });
  }

  /** The cookies a request carries, as a top-level page's: same-site-only cookies only to the view's own site. */
  private async cookieLine(session: ChromiumSession, url: URL, view: TrafficView, topDocument: boolean, scriptOnly: boolean): Promise<string> {
    let viewSite = '';
    try {
      viewSite = siteOf(new URL(view.url).hostname);
    } catch {}
    const all = await session.getCookies({ url: url.href });
    return all
      .filter((c) => cookieApplies(c, url))
      .filter((c) => !scriptOnly || !c.httpOnly)
      .filter((c) => topDocument || (c.sameSite !== 'lax' && c.sameSite !== 'strict') || siteOf(url.hostname) === viewSite)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  /** `document.cookie` of a page of this origin: read with GET, one cookie written with POST (never an HttpOnly one). */
  private async answerCookieJar(p: CdpEventParams<'Fetch.requestPaused'>, sid: string, parsed: URL): Promise<void> {
    const session = this.host.session();
    let page: URL;
    try {
      page = new URL(parsed.searchParams.get('u') ?? '');
      if (page.origin !== parsed.origin) throw new Error('another origin');
    } catch {
      page = new URL(parsed.origin + '/');
    }
    const plain = [
      { name: 'Content-Type', value: 'text/plain; charset=utf-8' },
      { name: 'Cache-Control', value: 'no-store' },
      { name: 'X-Content-Type-Options', value: 'nosniff' },
    ];
    // Only the page's own script, as document.cookie is: a form or a page of another origin posting here is refused.
    const from = p.request.headers.Origin ?? p.request.headers.origin;
    if (p.resourceType !== 'XHR' || (p.request.method === 'POST' ? from !== parsed.origin : from !== undefined && from !== parsed.origin)) {
      await this.fulfil(sid, p.requestId, 403, plain, Buffer.alloc(0));
      return;
    }
    if (p.request.method === 'POST') {
      const line = p.request.postData ?? Buffer.concat((p.request.postDataEntries ?? []).map((e) => Buffer.from(e.bytes ?? '', 'base64'))).toString();
      const cookie = parseSetCookie(line.replace(/;\s*httponly\s*(?=;|$)/gi, ''), page);
      if (cookie && !(cookie.secure && page.protocol !== 'https:')) await session.storeCookies([cookie]);
      await this.fulfil(sid, p.requestId, 204, plain, Buffer.alloc(0));
      return;
    }
    const line = await this.cookieLine(session, page, { contentsId: 0, userAgent: '', url: page.href, files: new Map() }, true, true);
    await this.fulfil(sid, p.requestId, 200, plain, Buffer.from(line));
  }

  /** A page of the client's own: its file, before any filter of the session sees the request, or 404. */
  private async answerOwnPage(p: CdpEventParams<'Fetch.requestPaused'>, sid: string, url: string): Promise<void> {
    const file = p.request.method === 'GET' ? await this.host.ownPage?.(url) : null;
    if (!file) {
      await this.fulfil(sid, p.requestId, 404, [{ name: 'Content-Type', value: 'text/plain' }], Buffer.from('not found'));
      return;
    }
    await this.fulfil(sid, p.requestId, 200, [{ name: 'Content-Type', value: file.contentType }, { name: 'Cache-Control', value: 'no-store' }], file.body);
  }

  private async answerLocalFile(p: CdpEventParams<'Fetch.requestPaused'>, sid: string, view: TrafficView, parsed: URL): Promise<void> {
    const path = view.files.get(parsed.pathname.slice(LOCAL_FILE_PATH.length));
    const data = path ? await this.host.readFile(path).catch(() => undefined) : undefined;
    if (!data) {
      await this.fulfil(sid, p.requestId, 404, [{ name: 'Content-Type', value: 'text/plain' }], Buffer.from('not found'));
      return;
    }
    const ext = path!.slice(path!.lastIndexOf('.') + 1).toLowerCase();
    await this.fulfil(sid, p.requestId, 200, [{ name: 'Content-Type', value: Object.hasOwn(TYPES, ext) ? TYPES[ext] : 'application/octet-stream' }], data);
  }
}
