/**
 * The frames of views and nothing else lose their frame blocking. A view of
 * another site runs out of process: its frame's first document arrives
 * through the window page's interception (the frame still belongs to the
 * page then), later ones through the frame's own target, which the page's
 * auto-attach hands over paused so that it gets its interception and the
 * view's bridge before anything of it runs. Top-level documents and frames
 * that are not the layer's view frames pass untouched.
 */
import type { Protocol } from 'devtools-protocol';
import { APP_ORIGIN, DOWNLOAD_URL_PATTERN, DownloadSid, FILE_DOWN_SID_HEADER, isNoticeServicePath, NOTICE_PAGE_ORIGIN, type NoticeServiceCall } from '../../../contract';
import type { ViewOptions } from '../types';
import type { CdpConnection, CdpEventParams } from './cdp';
import { stripFrameBlocking } from './frameHeaders';
import { DOCUMENT_RESPONSES } from './sessions';
import { LAYER, VIEW_FRAME_PREFIX } from './views';
import { errorText } from './errors';
import { OWN_PAGE_ORIGINS, isOwnPageOrigin } from './ownPages';

export interface ViewFrameHost {
  readonly cdp: CdpConnection;
  log(line: string): void;
  /** The main frame of the app window whose page session this is, if it is one. */
  mainFrameOf(pageSessionId: string): string | undefined;
  /** The set-up batch of a view frame's bridge, when the view has one (a web page's view). */
  bridgeSetUp(sessionId: string, viewId: number, targetId: string): Promise<unknown>[];
  /** The source of the file host's download token for the view's requests, when the view has one. */
  downloadTokenOf(viewId: number): ((url: string) => Promise<string | undefined>) | undefined;
  /** Where the view's web requests learn the address they go out under, when the view has one. */
  rewriteAddressOf?(viewId: number): ((url: string) => Promise<string | undefined>) | undefined;
  /** A file of a page of the client's own served at its own origin (`ownPages.ts`), or null. */
  ownPage?(url: string): Promise<{ contentType: string; body: Buffer } | null>;
  /** The user agent of the view's frames, when the view has one of its own. */
  userAgentOf?(viewId: number): string | undefined;
  /** Where the view's page gets its own site's document service answered, when it may. */
  pageServiceOf?(viewId: number): ViewOptions['pageService'];
}

/** Only requests to the file server's download path wait for its token; everything else of a view goes unpaused. */
export const DOWNLOAD_REQUESTS: Protocol.Fetch.RequestPattern = { urlPattern: DOWNLOAD_URL_PATTERN, requestStage: 'Request' };

/** A view whose requests go out under the deployment's address has all its web requests wait for the address. */
export const WEB_REQUESTS: readonly Protocol.Fetch.RequestPattern[] = [
  { urlPattern: 'http://*/*', requestStage: 'Request' },
  { urlPattern: 'https://*/*', requestStage: 'Request' },
];

/**
 * A view of one of the client's own pages (the announcement page) loads
 * everything from an origin only the shell answers: its frame's requests
 * there wait for the shell's answer.
 */
export const OWN_PAGE_REQUESTS: readonly Protocol.Fetch.RequestPattern[] = OWN_PAGE_ORIGINS.map((origin) => ({ urlPattern: `${origin}/*`, requestStage: 'Request' }));

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * A call of the announcement page's document service: a GET or a form POST
 * to one of its paths on its own site. The query and the form's fields are
 * read as text; a repeated key keeps its first value.
 */
export function serviceCallOf(request: Protocol.Network.Request): NoticeServiceCall | undefined {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return undefined;
  }
  if (url.origin !== NOTICE_PAGE_ORIGIN || !isNoticeServicePath(url.pathname)) return undefined;
  if (request.method !== 'GET' && request.method !== 'POST') return undefined;
  const params: Record<string, string> = {};
  const take = (search: URLSearchParams) => {
    for (const [key, value] of search) if (!Object.hasOwn(params, key)) params[key] = value;
  };
  take(url.searchParams);
  if (request.method === 'POST') {
    const type = Object.entries(request.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    const body = request.postData ?? Buffer.concat((request.postDataEntries ?? []).map((e) => Buffer.from(e.bytes ?? '', 'base64'))).toString();
    if (body && /^application\/x-www-form-urlencoded\b/i.test(type)) take(new URLSearchParams(body));
  }
  return { path: url.pathname, method: request.method, params };
}

/** The request's headers with the download token set in place of any the page sent. */
function withToken(headers: Protocol.Network.Headers, token: string): Protocol.Fetch.HeaderEntry[] {
  const name = FILE_DOWN_SID_HEADER.toLowerCase();
  return [
    ...Object.entries(headers)
      .filter(([k]) => k.toLowerCase() !== name)
      .map(([k, value]) => ({ name: k, value: String(value) })),
    { name: FILE_DOWN_SID_HEADER, value: token },
  ];
}

/** Runs on the frame's owner element in the window's page; answers the view's number or null. */
const VIEW_NUMBER_OF_OWNER = `function (prefix, layer, origin) {
  const w = this.ownerDocument && this.ownerDocument.defaultView;
  if (!w || w !== w.top || w.location.origin !== origin) return null;
  if (this.localName !== 'iframe' || !this.parentElement || this.parentElement.id !== layer) return null;
  const m = /^(\\d+)$/.exec(this.id.startsWith(prefix) ? this.id.slice(prefix.length) : '');
  return m ? Number(m[1]) : null;
}`;

const BODY_FRAMING = new Set(['content-encoding', 'content-length', 'transfer-encoding']);

export class ViewFrames {
  /**
   * Session of an attached view frame → the frame's id and its view; a frame
   * of another site nested inside a view also names the session it was
   * attached under, so that it goes when that one does.
   */
  private readonly frameSessions = new Map<string, { targetId: string; viewId: number; parent?: string }>();

  constructor(private readonly host: ViewFrameHost) {}

  /** Part of a window page's set-up batch, and of a view frame's: its out-of-process frames attach paused. */
  autoAttach(sessionId: string): Promise<unknown> {
    return this.host.cdp.send(
      'Target.setAutoAttach',
      { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'iframe' }] },
      sessionId,
    );
  }

  /** The view whose frame this is, asked of the frame's owner element in the window's page. */
  async viewOf(pageSessionId: string, frameId: string): Promise<number | undefined> {
    const cdp = this.host.cdp;
    const main = this.host.mainFrameOf(pageSessionId);
    if (!main || frameId === main) return undefined;
    try {
      const { backendNodeId } = await cdp.send('DOM.getFrameOwner', { frameId }, pageSessionId);
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId }, pageSessionId);
      if (!object.objectId) return undefined;
      const out = await cdp.send(
        'Runtime.callFunctionOn',
        {
          objectId: object.objectId,
          functionDeclaration: VIEW_NUMBER_OF_OWNER,
          arguments: [{ value: VIEW_FRAME_PREFIX }, { value: LAYER }, { value: APP_ORIGIN }],
          returnByValue: true,
        },
        pageSessionId,
      );
      void cdp.send('Runtime.releaseObject', { objectId: object.objectId }, pageSessionId).catch(() => {});
      const value: unknown = out.result.value;
      return typeof value === 'number' ? value : undefined;
    } catch {
      // The owner lives in another process or is gone: not a frame of this page's layer.
      return undefined;
    }
  }

  /**
   * An out-of-process frame attached under a window's page or under a view's
   * frame, still paused. A view frame gets its interception and bridge; where
   * its downloads carry a token, frames of other sites inside it attach too
   * (and theirs, in turn), each with the download path paused, since the
   * view frame's interception never sees a request of theirs.
   */
  async onAttached(p: CdpEventParams<'Target.attachedToTarget'>, parentSessionId: string | undefined): Promise<void> {
    const cdp = this.host.cdp;
    const { sessionId, targetInfo } = p;
    const parent = parentSessionId ? this.frameSessions.get(parentSessionId) : undefined;
    const viewId = parent ? parent.viewId : parentSessionId ? await this.viewOf(parentSessionId, targetInfo.targetId) : undefined;
    const tokens = viewId !== undefined && !!this.host.downloadTokenOf(viewId);
    if (viewId === undefined || (parent && !tokens)) {
      await cdp.send('Runtime.runIfWaitingForDebugger', undefined, sessionId).catch(() => {});
      await cdp.send('Target.detachFromTarget', { sessionId }, parentSessionId).catch(() => {});
      return;
    }
    this.frameSessions.set(sessionId, { targetId: targetInfo.targetId, viewId, ...(parent ? { parent: parentSessionId } : {}) });
    // A nested frame keeps its documents' headers: only the view's own frame loses its frame blocking.
    // A rewriting view's own frame has every web request paused (the download path among them).
    const rewrites = !parent && !!this.host.rewriteAddressOf?.(viewId);
    const patterns = [...(parent ? [] : [DOCUMENT_RESPONSES, ...OWN_PAGE_REQUESTS]), ...(rewrites ? WEB_REQUESTS : tokens ? [DOWNLOAD_REQUESTS] : [])];
    const userAgent = this.host.userAgentOf?.(viewId);
    try {
      await Promise.all([
        cdp.send('Fetch.enable', { patterns }, sessionId),
        // Before the frame runs: its page reads the user agent in its first script.
        ...(userAgent ? [cdp.send('Emulation.setUserAgentOverride', { userAgent }, sessionId)] : []),
        ...(tokens ? [this.autoAttach(sessionId)] : []),
        ...(parent ? [] : this.host.bridgeSetUp(sessionId, viewId, targetInfo.targetId)),
        cdp.send('Runtime.runIfWaitingForDebugger', undefined, sessionId),
      ]);
    } catch (err) {
      if (!cdp.isClosed) this.host.log(`[views] set-up of view ${viewId}'s frame failed: ${errorText(err)}`);
    }
  }

  /** A session gone, and the nested frames attached under it with it. */
  forget(sessionId: string): void {
    if (!this.frameSessions.delete(sessionId)) return;
    for (const [child, frame] of this.frameSessions) if (frame.parent === sessionId) this.forget(child);
  }

  /** Whether this is the session of an attached view frame. */
  isFrameSession(sessionId: string): boolean {
    return this.frameSessions.has(sessionId);
  }

  /**
   * A request of a view paused before it goes: on the view frame's own
   * session, or a frame document on the window page's (a view's first
   * document). A download of the file host waits for its token; any other
   * request, and one the core gives no token for, goes on as it came.
   */
  async onRequest(p: CdpEventParams<'Fetch.requestPaused'>, sessionId: string): Promise<void> {
    const cdp = this.host.cdp;
    if (isOwnPageOrigin(originOf(p.request.url))) {
      await this.answerOwnPage(p, sessionId);
      return;
    }
    let token: string | undefined;
    let address: string | undefined;
    // A view's first document comes on its window's session: its view is asked of the page only for a download.
    const framed = this.frameSessions.get(sessionId)?.viewId;
    const viewId = framed ?? (DownloadSid.applies(p.request.url) ? await this.viewOf(sessionId, p.frameId) : undefined);
    const rewriteOf = viewId === undefined ? undefined : this.host.rewriteAddressOf?.(viewId);
    if (rewriteOf) {
      const rewritten = await rewriteOf(p.request.url).catch(() => undefined);
      if (rewritten && rewritten !== p.request.url) address = rewritten;
    }
    if (DownloadSid.applies(p.request.url)) {
      const tokenOf = viewId === undefined ? undefined : this.host.downloadTokenOf(viewId);
      token = tokenOf ? await tokenOf(p.request.url).catch(() => undefined) : undefined;
    }
    await cdp
      .send(
        'Fetch.continueRequest',
        { requestId: p.requestId, ...(address ? { url: address } : {}), ...(token ? { headers: withToken(p.request.headers, token) } : {}) },
        sessionId,
      )
      .catch(() => {});
  }

  /** A file of an own page's folder, read only, or the page's document service; anything else there is not found, never fetched from outside. */
  private async answerOwnPage(p: CdpEventParams<'Fetch.requestPaused'>, sessionId: string): Promise<void> {
    const cdp = this.host.cdp;
    const call = serviceCallOf(p.request);
    if (call) {
      const viewId = this.frameSessions.get(sessionId)?.viewId ?? (await this.viewOf(sessionId, p.frameId));
      const service = viewId === undefined ? undefined : this.host.pageServiceOf?.(viewId);
      const { status, json, body } = (service ? await service(call).catch(() => undefined) : undefined) ?? { status: 502, json: { head: { ret: 502, msg: 'the service did not answer' } } };
      // A file the service hands (a picture) goes with its own type and is never sniffed as another.
      const type = body ? body.contentType : 'application/json; charset=utf-8';
      const headers = [{ name: 'Content-Type', value: type }, { name: 'Cache-Control', value: 'no-store' }, ...(body ? [{ name: 'X-Content-Type-Options', value: 'nosniff' }] : [])];
      const bytes = body ? body.base64 : Buffer.from(JSON.stringify(json)).toString('base64');
      await cdp.send('Fetch.fulfillRequest', { requestId: p.requestId, responseCode: status, responseHeaders: headers, body: bytes }, sessionId).catch((err) => {
        if (!cdp.isClosed) this.host.log(`[views] an own page's service call could not be answered: ${errorText(err)}`);
      });
      return;
    }
    const file = p.request.method === 'GET' ? await this.host.ownPage?.(p.request.url).catch(() => null) : null;
    const answer = file
      ? { responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: file.contentType }, { name: 'Cache-Control', value: 'no-store' }], body: file.body.toString('base64') }
      : { responseCode: 404, responseHeaders: [{ name: 'Content-Type', value: 'text/plain' }], body: Buffer.from('not found').toString('base64') };
    if (!file) this.host.log(`[views] 404 ${p.request.method} ${p.request.url}`);
    await cdp.send('Fetch.fulfillRequest', { requestId: p.requestId, ...answer }, sessionId).catch((err) => {
      if (!cdp.isClosed) this.host.log(`[views] an own page's file could not be answered: ${errorText(err)}`);
    });
  }

  /** A document paused with its response in: a view frame's loses its frame blocking, any other goes on as it came. */
  async onResponse(p: CdpEventParams<'Fetch.requestPaused'>, sessionId: string): Promise<void> {
    const cdp = this.host.cdp;
    const ownFrame = this.frameSessions.get(sessionId)?.targetId;
    const isView =
      !p.responseErrorReason &&
      (ownFrame !== undefined ? p.frameId === ownFrame : (await this.viewOf(sessionId, p.frameId)) !== undefined);
    const headers = isView && p.responseHeaders ? stripFrameBlocking(p.responseHeaders) : undefined;
    const pass = { requestId: p.requestId };
    try {
      if (p.responseErrorReason) await cdp.send('Fetch.continueRequest', pass, sessionId);
      else if (headers) {
        // Headers changed in passing are not read again for the frame checks; an answer made anew is.
        const { body, base64Encoded } = await cdp.send('Fetch.getResponseBody', pass, sessionId);
        await cdp.send(
          'Fetch.fulfillRequest',
          {
            ...pass,
            responseCode: p.responseStatusCode ?? 200,
            ...(p.responseStatusText ? { responsePhrase: p.responseStatusText } : {}),
            // The body comes decoded and whole, so its transfer headers no longer hold.
            responseHeaders: headers.filter((h) => !BODY_FRAMING.has(h.name.toLowerCase())),
            body: base64Encoded ? body : Buffer.from(body).toString('base64'),
          },
          sessionId,
        );
      } else await cdp.send('Fetch.continueResponse', pass, sessionId);
    } catch (err) {
      if (cdp.isClosed) return;
      this.host.log(`[views] a document response could not be passed on: ${errorText(err)}`);
      // Never left hanging: the document goes on as it came.
      await cdp.send('Fetch.continueResponse', pass, sessionId).catch(() => {});
    }
  }
}
