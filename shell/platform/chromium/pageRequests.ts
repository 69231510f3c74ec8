/**
 * What answers a request a window's page makes that the shell paused: the
 * bundle's files at the app origin (the app's document only where the
 * window's frame may have it), a partition's own judgement where its
 * session has filters, and the document answers that view frames and hosted
 * views need to see.
 */
import { APP_ORIGIN } from '../../../contract';
import type { BundleFiles } from './bundle';
import type { DocumentStandIns } from './documentStandIns';
import type { CdpConnection, CdpEventParams } from './cdp';
import { errorText, isRequestGone } from './errors';
import type { ChromiumHostedViews } from './hostedViews';
import type { ChromiumSessions } from './sessions';
import type { ViewFrames } from './viewFrames';
import type { ChromiumWindow } from './window';

/**
 * Served with every app page but the start window's: each such page takes a
 * browsing context group of its own, so a window opened from an app window
 * gets a renderer of its own with its first app page, and no window reaches
 * another. A page under this policy still keeps the popups it opens, so the
 * blank window a hidden window opens ahead stays in that window's renderer
 * until it is used.
 */
export const OWN_GROUP_POLICY = { name: 'Cross-Origin-Opener-Policy', value: 'noopener-allow-popups' } as const;

export interface PageRequestsHost {
  readonly cdp: CdpConnection;
  readonly bundle: BundleFiles;
  /** Documents the app answers with another at their address, for a window's own frame. */
  readonly standIns: DocumentStandIns;
  readonly sessions: ChromiumSessions;
  readonly viewFrames: ViewFrames;
  readonly hostedViews: ChromiumHostedViews;
  /** The browser's start window, which keeps the browsing context group it started in. */
  readonly startTargetId: string | undefined;
  windowOfSession(sessionId: string): ChromiumWindow | undefined;
  log(line: string): void;
}

export class PageRequests {
  constructor(private readonly host: PageRequestsHost) {}

  async onRequest(p: CdpEventParams<'Fetch.requestPaused'>, sid: string | undefined): Promise<void> {
    const { cdp, log } = this.host;
    if (sid && this.host.hostedViews.isHostedSession(sid)) {
      await this.host.hostedViews.onFrameRequest(p, sid);
      return;
    }
    const pausedResponse = p.responseStatusCode !== undefined || p.responseErrorReason !== undefined;
    // A view frame's own request: only its downloads of the file host are paused.
    if (sid && !pausedResponse && this.host.viewFrames.isFrameSession(sid)) {
      await this.host.viewFrames.onRequest(p, sid);
      return;
    }
    const win = sid ? this.host.windowOfSession(sid) : undefined;
    const ownFrameDocument = p.resourceType === 'Document' && !!win && p.frameId === win.targetId;
    if (sid && pausedResponse) {
      if (p.responseErrorReason) void this.host.hostedViews.onDocumentFailed(p, sid);
      else if (ownFrameDocument) win.documents.noteForeignResponse(p.request.url);
      await this.host.viewFrames.onResponse(p, sid);
      return;
    }
    // A hosted view's first document: its frame still belongs to the page.
    if (sid && win && p.resourceType === 'Document' && p.frameId !== win.targetId && (await this.host.hostedViews.onPageDocumentRequest(p, sid))) return;
    if (sid && win && p.resourceType === 'Document' && p.frameId !== win.targetId && !p.request.url.startsWith(`${APP_ORIGIN}/`) && !this.host.sessions.judges(sid, p.request.url)?.intercepts) {
      // A view's first document arrives here, before its frame has a target of its own.
      await this.host.viewFrames.onRequest(p, sid);
      return;
    }
    const session = sid ? this.host.sessions.judges(sid, p.request.url) : undefined;
    if (session && sid) {
      await session.onRequest(p, sid).catch(async (err) => {
        await cdp.send('Fetch.continueRequest', { requestId: p.requestId }, sid).catch(() => {});
        if (!cdp.isClosed) log(`[session] a request could not be judged: ${errorText(err)}`);
      });
      return;
    }
    if (ownFrameDocument && !win.documents.admits(p.request.url)) {
      log(`[bridge] refused the app page to window ${win.id}: a foreign page sent it there, not the shell`);
      await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'BlockedByClient' }, sid).catch(() => {});
      return;
    }
    try {
      const answer = await this.answerOf(p.request.method, p.request.url, ownFrameDocument);
      if (answer.status !== 200 && !p.request.url.endsWith('/favicon.ico')) log(`[bundle] ${answer.status} ${p.request.method} ${p.request.url}`);
      const ownGroup = ownFrameDocument && win.targetId !== this.host.startTargetId;
      await cdp.sendWithBody(
        'Fetch.fulfillRequest',
        { requestId: p.requestId, responseCode: answer.status, responseHeaders: ownGroup ? [...answer.headers, OWN_GROUP_POLICY] : answer.headers },
        answer.base64,
        sid,
      );
    } catch (err) {
      if (isRequestGone(err)) return;
      await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'Failed' }, sid).catch(() => {});
      if (!cdp.isClosed) log(`[bundle] ${p.request.url}: ${errorText(err)}`);
    }
  }

  /** A bundle file, or for a window's own document the stand-in the app chose; a stand-in that cannot be made leaves the file. */
  private async answerOf(method: string, url: string, ownFrameDocument: boolean) {
    const standIn = ownFrameDocument ? await this.host.standIns.choose(url, this.host.log) : undefined;
    if (standIn) {
      try {
        const answer = await this.host.bundle.answer(method, standIn.url, standIn.fill);
        if (answer.status === 200) return answer;
        this.host.log(`[bundle] the stand-in ${standIn.url} is missing: ${url} answered as it is`);
      } catch (err) {
        this.host.log(`[bundle] the stand-in ${standIn.url} could not be made (${errorText(err)}): ${url} answered as it is`);
      }
    }
    return this.host.bundle.answer(method, url);
  }
}
