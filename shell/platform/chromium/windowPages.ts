/**
 * The app windows the platform made, by id, target and session, and what
 * their pages tell of them: each page's execution contexts (whose origin
 * the bridge checks), its main context, its loads, navigations, commits,
 * titles and unload questions.
 */
import { APP_ORIGIN } from '../../../contract';
import type { ContextInfo } from './bridgeCalls';
import type { CdpConnection } from './cdp';
import type { ChromiumHostedViews } from './hostedViews';
import type { ChromiumWindow } from './window';

const SAME_DOCUMENT = new Set(['sameDocument', 'historySameDocument']);

export class WindowPages {
  private readonly bySession = new Map<string, ChromiumWindow>();
  private readonly byTarget = new Map<string, ChromiumWindow>();
  private readonly byId = new Map<number, ChromiumWindow>();
  /** The execution contexts of each page being set up or made a window, by session. */
  private readonly contexts = new Map<string, Map<number, ContextInfo>>();

  /** A page's contexts are kept from its set-up on, before it runs. */
  track(sessionId: string): void {
    this.contexts.set(sessionId, new Map());
  }
  add(win: ChromiumWindow): void {
    this.byId.set(win.id, win);
    this.byTarget.set(win.targetId, win);
    this.bySession.set(win.session.sessionId!, win);
  }
  remove(win: ChromiumWindow): void {
    this.byId.delete(win.id);
    this.byTarget.delete(win.targetId);
    this.bySession.delete(win.session.sessionId!);
    this.contexts.delete(win.session.sessionId!);
  }
  fromId(id: number): ChromiumWindow | undefined {
    return this.byId.get(id);
  }
  fromTarget(targetId: string): ChromiumWindow | undefined {
    return this.byTarget.get(targetId);
  }
  fromSession(sessionId: string | undefined): ChromiumWindow | undefined {
    return sessionId === undefined ? undefined : this.bySession.get(sessionId);
  }
  all(): ChromiumWindow[] {
    return [...this.byId.values()];
  }
  contextOf(sessionId: string, contextId: number): ContextInfo | undefined {
    return this.contexts.get(sessionId)?.get(contextId);
  }

  /** The page events of windows; a hosted view's session has its own. */
  listen(c: CdpConnection, hostedViews: ChromiumHostedViews): void {
    c.on('Target.detachedFromTarget', ({ sessionId }) => this.bySession.get(sessionId)?.markClosed());
    c.on('Target.targetDestroyed', ({ targetId }) => this.byTarget.get(targetId)?.markClosed());
    c.on('Target.targetInfoChanged', ({ targetInfo }) => {
      const win = this.byTarget.get(targetInfo.targetId);
      if (!win) return;
      win.noteUrl(targetInfo.url);
      win.notePageTitle(targetInfo.title, targetInfo.url);
    });
    c.on('Page.lifecycleEvent', ({ frameId, name }, sid) => {
      const win = this.fromSession(sid);
      if (win && name === 'load' && frameId === win.targetId && win.getURL() !== 'about:blank' && !win.isNavigationAsked()) win.noteLoaded();
    });
    c.on('Runtime.executionContextCreated', ({ context }, sid) => {
      if (!sid || hostedViews.isHostedSession(sid)) return;
      const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId;
      this.contexts.get(sid)?.set(context.id, { origin: context.origin, frameId });
      const win = this.bySession.get(sid);
      const isDefault = (context.auxData as { isDefault?: boolean } | undefined)?.isDefault;
      if (!win || !isDefault || frameId !== win.targetId) return;
      win.mainContextId = context.id;
      win.noteNewDocument();
      win.queue.setReady(false);
      // A page off the app origin has no bridge; what the shell sends it is dropped, not held.
      win.foreign = context.origin !== APP_ORIGIN && !win.expectsApp;
      if (win.foreign) win.queue.clear();
    });
    c.on('Runtime.executionContextDestroyed', ({ executionContextId }, sid) => {
      if (!sid || hostedViews.isHostedSession(sid)) return;
      this.contexts.get(sid)?.delete(executionContextId);
      const win = this.bySession.get(sid);
      if (win && win.mainContextId === executionContextId) {
        win.mainContextId = undefined;
        win.queue.setReady(false);
      }
    });
    c.on('Runtime.executionContextsCleared', (_p, sid) => {
      if (!sid || hostedViews.isHostedSession(sid)) return;
      this.contexts.get(sid)?.clear();
      const win = this.bySession.get(sid);
      if (win) {
        win.mainContextId = undefined;
        win.queue.setReady(false);
      }
    });
    c.on('Page.frameStartedNavigating', ({ frameId, navigationType }, sid) => {
      const win = this.fromSession(sid);
      if (win && frameId === win.targetId && !SAME_DOCUMENT.has(navigationType)) win.noteNavigating(true);
    });
    c.on('Page.frameNavigated', ({ frame }, sid) => {
      const win = this.fromSession(sid);
      if (!win || frame.id !== win.targetId) return;
      win.noteNavigating(false);
      win.documents.noteCommitted(frame.url, frame.securityOrigin);
    });
    c.on('Page.frameStoppedLoading', ({ frameId }, sid) => {
      const win = this.fromSession(sid);
      if (win && frameId === win.targetId) win.noteNavigating(false);
    });
    c.on('Page.javascriptDialogOpening', ({ type }, sid) => {
      if (type === 'beforeunload') this.fromSession(sid)?.noteUnloadAsked();
    });
  }
}
