/**
 * The bridge of layer views' web pages. A view's frame of another site runs
 * out of process: its target attaches paused and gets a binding of its own
 * and the view bridge script wrapped over it before anything of the page
 * runs. The binding exists in every context of that process (same-process
 * child frames too), so a call counts only from a page context whose origin
 * is one the view's host loaded; it goes to the host as the view's message,
 * with the frame and origin the browser reports. The host's answers go only
 * to the document that asked, its watermark orders only to the view's own
 * document.
 */
import { randomBytes } from 'node:crypto';
import type { BridgeRequest } from '../../../contract';
import { HostedViewRegistry } from '../hostedViewRegistry';
import type { ViewScriptOutcome } from '../types';
import type { CdpConnection, CdpEventParams } from './cdp';
import { errorText } from './errors';
import { deliveryExpression, FrameContexts, frameBridgeScript, QUEUE_SIGNAL_SCRIPT, readBridgeFiles, WINDOW_REQUESTS_SCRIPT, windowRequestOf, type WindowRequest } from './frameBridge';

export interface ViewBridgeHost {
  readonly cdp: CdpConnection;
  log(line: string): void;
  /** The folder the bridge scripts were built into. */
  bundleDir: string;
  /** A frame of the view asked its host something. */
  onRequest(viewId: number, frameId: string, request: BridgeRequest, origin: string): void;
  /** A frame the view hears asked for a new window (opened by nobody but the client), its own document to close, or a menu. */
  onWindowRequest(viewId: number, request: WindowRequest): void;
}

interface ViewFrameSession {
  viewId: number;
  /** The view's own frame, as against the frames inside it. */
  targetId: string;
  contexts: FrameContexts;
}

/** Layer views are their own owners in the registry: a view's frames live in one window page at a time. */
const key = (viewId: number) => String(viewId);

export class ViewBridge {
  private readonly registry: HostedViewRegistry;
  private readonly sessions = new Map<string, ViewFrameSession>();
  private readonly bindingName = `__civaraView${randomBytes(6).toString('hex')}`;
  private readonly deliverName = `__civaraViewDeliver${randomBytes(6).toString('hex')}`;
  private readonly scripts = new Map<string, string>();

  constructor(private readonly host: ViewBridgeHost) {
    this.registry = new HostedViewRegistry(host.log, 'views');
  }

  private script(file: string): string | undefined {
    let script = this.scripts.get(file);
    if (script === undefined) {
      try {
        script = frameBridgeScript({ bindingName: this.bindingName, deliverName: this.deliverName, ...readBridgeFiles(this.host.bundleDir, file), extra: WINDOW_REQUESTS_SCRIPT + QUEUE_SIGNAL_SCRIPT });
      } catch (err) {
        script = '';
        this.host.log(`[views] the bridge scripts are missing from the bundle: ${errorText(err)}`);
      }
      this.scripts.set(file, script);
    }
    return script || undefined;
  }

  /** The host had the view load `url`: its origin is heard from now on. */
  allow(viewId: number, url: string): void {
    this.registry.open(viewId, key(viewId));
    this.registry.allow(viewId, key(viewId), url);
  }

  /** The view is gone: none of its frames is heard or answered any more. */
  release(viewId: number): void {
    this.registry.release(viewId, key(viewId));
    for (const [sid, s] of [...this.sessions]) if (s.viewId === viewId) this.sessions.delete(sid);
  }

  /** The set-up of a view's paused frame target with the bridge script `file`, part of its batch. */
  setUp(sessionId: string, viewId: number, targetId: string, file: string): Promise<unknown>[] {
    const source = this.script(file);
    if (!source) return [];
    this.registry.open(viewId, key(viewId));
    this.sessions.set(sessionId, { viewId, targetId, contexts: new FrameContexts() });
    const cdp = this.host.cdp;
    return [
      cdp.send('Runtime.addBinding', { name: this.bindingName }, sessionId),
      cdp.send('Page.enable', undefined, sessionId),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId),
      cdp.send('Runtime.enable', undefined, sessionId),
    ];
  }

  /** The view whose own frame this session's frame is, or nothing (a frame inside the view, or not a view's). */
  ownFrameView(sessionId: string | undefined, frameId: string): number | undefined {
    const s = sessionId ? this.sessions.get(sessionId) : undefined;
    return s && s.targetId === frameId ? s.viewId : undefined;
  }

  /** The view's own document's title, read in its page context; "" when it has none. */
  async titleOf(sessionId: string): Promise<{ viewId: number; title: string } | undefined> {
    const s = this.sessions.get(sessionId);
    const own = s?.contexts.ofFrame(s.targetId);
    if (!s || !own) return undefined;
    const out = await this.host.cdp
      .send('Runtime.evaluate', { expression: 'String(document.title)', contextId: own[0], returnByValue: true }, sessionId)
      .catch(() => undefined);
    return { viewId: s.viewId, title: typeof out?.result.value === 'string' ? out.result.value.slice(0, 500) : '' };
  }

  /**
   * A script's value in the view's own document (its page context), by the
   * view's number; undefined when no document of it runs or the script fails.
   */
  async evaluateOwn(viewId: number, expression: string): Promise<unknown> {
    const outcome = await this.runOwn(viewId, expression, false);
    return 'value' in outcome ? outcome.value : undefined;
  }

  /** A script's value in the view's own document, its promise awaited when `awaited`, or what it threw. */
  async runOwn(viewId: number, expression: string, awaited = true): Promise<ViewScriptOutcome> {
    for (const [sessionId, s] of this.sessions) {
      const own = s.viewId === viewId ? s.contexts.ofFrame(s.targetId) : undefined;
      if (!own) continue;
      try {
        const out = await this.host.cdp.send('Runtime.evaluate', { expression, contextId: own[0], returnByValue: true, awaitPromise: awaited }, sessionId);
        if (out.exceptionDetails) return { thrown: out.exceptionDetails.exception?.description ?? out.exceptionDetails.text };
        return { value: out.result.value };
      } catch (err) {
        return { thrown: errorText(err) };
      }
    }
    return { thrown: `no document of view ${viewId} runs` };
  }

  has(sessionId: string | undefined): sessionId is string {
    return !!sessionId && this.sessions.has(sessionId);
  }

  onContextCreated(p: CdpEventParams<'Runtime.executionContextCreated'>, sessionId: string): void {
    this.sessions.get(sessionId)?.contexts.note(p.context);
  }

  onContextDestroyed(contextId: number, sessionId: string): void {
    const s = this.sessions.get(sessionId);
    if (!s) return;
    s.contexts.delete(contextId);
    this.registry.forgetDocument(`${sessionId} ${contextId}`);
  }

  onContextsCleared(sessionId: string): void {
    const s = this.sessions.get(sessionId);
    if (s) for (const id of [...s.contexts.keys()]) this.onContextDestroyed(id, sessionId);
  }

  forget(sessionId: string): void {
    this.onContextsCleared(sessionId);
    this.sessions.delete(sessionId);
  }

  onBinding(p: CdpEventParams<'Runtime.bindingCalled'>, sessionId: string): void {
    const s = this.sessions.get(sessionId);
    const context = s?.contexts.get(p.executionContextId);
    if (!s || !context || p.name !== this.bindingName) return;
    let raw: unknown;
    try {
      raw = JSON.parse(p.payload);
    } catch {
      return;
    }
    const from = { ...context, documentId: `${sessionId} ${p.executionContextId}` };
    const windowRequest = windowRequestOf(raw);
    if (windowRequest?.kind === 'user-act') return this.registry.noteUserAct(s.viewId, key(s.viewId), from);
    if (windowRequest) {
      if (!this.registry.accepts(s.viewId, key(s.viewId), from)) return;
      // A close and a menu count only from the view's own document; a new window from any document it hears.
      if (windowRequest.kind === 'new-window' || context.frameId === s.targetId) this.host.onWindowRequest(s.viewId, windowRequest);
      return;
    }
    const request = this.registry.accept(s.viewId, key(s.viewId), from, raw);
    if (request) this.host.onRequest(s.viewId, context.frameId, request, context.origin);
  }

  /**
   * The host's message to the view's page: an answer to the document that
   * asked it, a watermark order to the view's own document while its origin
   * is heard; false when it reaches nobody.
   */
  deliver(viewId: number, message: unknown): boolean {
    const m = message && typeof message === 'object' ? (message as Record<string, unknown>) : undefined;
    if (m?.cmdName === 'insertWaterMarK') return this.watermark(viewId, m.visible === true);
    const routed = this.registry.route(viewId, key(viewId), message);
    if (!routed) return false;
    const [sessionId, contextText] = routed.documentId.split(' ');
    const contextId = Number(contextText);
    const s = this.sessions.get(sessionId);
    if (!s || s.viewId !== viewId || !s.contexts.has(contextId)) return false;
    this.evaluate(sessionId, contextId, routed.answer);
    return true;
  }

  private watermark(viewId: number, visible: boolean): boolean {
    let sent = false;
    for (const [sessionId, s] of this.sessions) {
      if (s.viewId !== viewId) continue;
      const own = s.contexts.ofFrame(s.targetId);
      if (!own || !this.registry.accepts(viewId, key(viewId), { ...own[1], documentId: `${sessionId} ${own[0]}` })) continue;
      this.evaluate(sessionId, own[0], { cmdName: 'insertWaterMarK', visible });
      sent = true;
    }
    return sent;
  }

  private evaluate(sessionId: string, contextId: number, message: unknown): void {
    void this.host.cdp.send('Runtime.evaluate', { expression: deliveryExpression(this.deliverName, message), contextId }, sessionId).catch(() => {});
  }
}
