/**
 * Where the browser's events go: attached targets to the platform, and each
 * page's, view's and hosted view's events to the part that owns that
 * session (a hosted view first, then a layer view, else the window's page).
 */
import type { BridgeCalls } from './bridgeCalls';
import type { CdpConnection, CdpEventParams } from './cdp';
import { errorText } from './errors';
import type { BlankAhead } from './blankAhead';
import type { ChromiumHostedViews } from './hostedViews';
import type { PageRequests } from './pageRequests';
import type { Popups } from './popups';
import type { ChromiumSessions } from './sessions';
import type { ViewBridge } from './viewBridge';
import type { ViewFrames } from './viewFrames';
import type { ChromiumViews } from './views';
import type { WindowPages } from './windowPages';

/**
 * Subscribes to the browser connection's events and passes each to the part that keeps state for
 * its session or target. Page and runtime events are offered to the hosted views first and to the
 * view bridge next; one that neither claims is dropped here, except a binding call, which falls
 * through to the window's bridge. Handlers whose promise may fail go through one shared catch, so
 * a target that vanishes midway leaves a log line rather than an unhandled rejection.
 */
export interface TargetEventParts {
  readonly hostedViews: ChromiumHostedViews;
  readonly viewBridge: ViewBridge;
  readonly sessions: ChromiumSessions;
  readonly viewFrames: ViewFrames;
  readonly blanks: BlankAhead;
  readonly popups: Popups;
  readonly views: ChromiumViews;
  readonly pages: WindowPages;
  readonly bridge: BridgeCalls;
  readonly requests: PageRequests;
  onAttached(p: CdpEventParams<'Target.attachedToTarget'>): Promise<void>;
  onFrameAttached(p: CdpEventParams<'Target.attachedToTarget'>, parentSessionId: string | undefined): Promise<void>;
  log(line: string): void;
}

export function routeTargetEvents(c: CdpConnection, to: TargetEventParts): void {
  // A target may go while its event is handled, failing the calls still under way for it: that is logged, never
  // left to end the shell.
  const handled = (what: string, work: Promise<unknown>): void => {
    // Once the connection is closed, failures are dropped without a line, since every call still
    // under way then fails together.
    work.catch((err: unknown) => {
      if (!c.isClosed) to.log(`[chromium] ${what} failed: ${errorText(err)}`);
    });
  };
  // An iframe also needs the session it was attached under, so the parent's id goes along; other
  // targets are set up from the event alone.
  c.on('Target.attachedToTarget', (p, sid) =>
    handled(`the new ${p.targetInfo.type}'s set-up`, p.targetInfo.type === 'iframe' ? to.onFrameAttached(p, sid) : to.onAttached(p)),
  );
  // Every part is told without asking who owned the session; for the view bridge an unknown id is
  // a no-op.
  c.on('Target.detachedFromTarget', ({ sessionId }) => {
    to.hostedViews.forget(sessionId);
    to.viewBridge.forget(sessionId);
    to.sessions.forgetPage(sessionId);
    to.viewFrames.forget(sessionId);
  });
  c.on('Target.targetDestroyed', ({ targetId }) => to.blanks.noteTargetGone(targetId));
  c.on('Target.targetInfoChanged', ({ targetInfo }) => {
    // An empty address is not passed on, so it cannot replace one noted earlier.
    if (targetInfo.url) to.popups.noteAddress(targetInfo.targetId, targetInfo.url);
  });
  c.on('Page.loadEventFired', (_p, sid) => {
    if (sid && to.hostedViews.isHostedSession(sid)) void to.hostedViews.onLoaded(sid);
    else if (to.viewBridge.has(sid))
      handled(
        "a view's load",
        to.viewBridge.titleOf(sid).then((t) => {
          // No title answer means the view's own frame has no page context at the moment; then
          // neither title nor load is noted. Otherwise the title goes first, so it is already
          // known when the load is noted.
          const view = t ? to.views.fromId(t.viewId) : undefined;
          view?.noteTitle(t!.title);
          view?.noteLoaded();
        }),
      );
  });
  // A layer view's page moving on by itself: its own frame's navigations, as the browser reports them.
  c.on('Page.frameNavigated', ({ frame }, sid) => {
    // Frames inside the view give undefined here, so a child's navigation is not taken for the
    // view's. The browser reports the fragment apart from the address, hence the joining: '/a'
    // with '#b' is noted as '/a#b'.
    const viewId = to.viewBridge.ownFrameView(sid, frame.id);
    if (viewId !== undefined) to.views.fromId(viewId)?.noteNavigation(frame.url + (frame.urlFragment ?? ''), false);
  });
  c.on('Page.navigatedWithinDocument', ({ frameId, url }, sid) => {
    const viewId = to.viewBridge.ownFrameView(sid, frameId);
    // True marks a move within the same document, such as a fragment change or history.pushState,
    // where the page's contexts live on.
    if (viewId !== undefined) to.views.fromId(viewId)?.noteNavigation(url, true);
  });
  c.on('Runtime.executionContextCreated', (p, sid) => {
    if (sid && to.hostedViews.isHostedSession(sid)) to.hostedViews.onContextCreated(p, sid);
    else if (to.viewBridge.has(sid)) to.viewBridge.onContextCreated(p, sid);
  });
  c.on('Runtime.executionContextDestroyed', ({ executionContextId }, sid) => {
    if (sid && to.hostedViews.isHostedSession(sid)) to.hostedViews.onContextDestroyed(executionContextId, sid);
    else if (to.viewBridge.has(sid)) to.viewBridge.onContextDestroyed(executionContextId, sid);
  });
  c.on('Runtime.executionContextsCleared', (_p, sid) => {
    if (sid && to.hostedViews.isHostedSession(sid)) to.hostedViews.onContextsCleared(sid);
    else if (to.viewBridge.has(sid)) to.viewBridge.onContextsCleared(sid);
  });
  to.pages.listen(c, to.hostedViews);
  c.on('Runtime.bindingCalled', (p, sid) => {
    if (sid && to.hostedViews.isHostedSession(sid)) to.hostedViews.onBinding(p, sid);
    else if (to.viewBridge.has(sid)) to.viewBridge.onBinding(p, sid);
    else to.bridge.onBinding(p, sid);
  });
  // A paused request waits in the browser until it is answered, so a failure in its handling has
  // to show in the log.
  c.on('Fetch.requestPaused', (p, sid) => handled(`a paused ${p.resourceType} request's handling`, to.requests.onRequest(p, sid)));
}
