/**
 * Who may speak through a hosted web view, and where its answers may go.
 * A view is an id issued to one window's page; a frame of it is heard only
 * while its document's origin is one the view allows, and an answer goes
 * only to the document that asked for it, never to what its frame shows
 * later. Platform-neutral: the real and the memory platform both keep one.
 */
import { randomBytes } from 'node:crypto';
import { parseBridgeRequest, USER_ACT_MS, type BridgeAnswer, type BridgeRequest } from '../../contract';
import type { HostedPage } from './types';

interface HostedView {
  windowId: number;
  origins: Set<string>;
}

/** The frame and document a message came from, as the browser reports them. */
export interface FrameDocument {
  frameId: string;
  /** The document's own identity: a new one for every document the frame shows. */
  documentId: string;
  origin: string;
}

const MAX_NAMED_ORIGINS = 20;
/** Requests waiting for an answer, over all views: a page that never stops asking forgets its oldest first. */
const MAX_PENDING = 100_000;

/** The origin of an http(s) address; nothing for any other scheme or a malformed one. */
export function webOrigin(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export class HostedViewRegistry {
  private readonly views = new Map<string, HostedView>();
  /** `viewId frameId kind seq` → the document that asked. */
  private readonly asks = new Map<string, string>();
  /** Documents already logged as refused, so a noisy frame is one line. */
  private readonly refused = new Set<string>();
  /** `windowId viewId` → when the user last clicked or typed in one of the view's documents. */
  private readonly acts = new Map<string, number>();

  /** `label` starts each log line: the kind of view this registry keeps. */
  constructor(
    private readonly log: (line: string) => void,
    private readonly label = 'webview',
  ) {}

  issue(windowId: number, url: string, named: readonly string[]): string | undefined {
    const own = webOrigin(url);
    if (!own) return undefined;
    const origins = new Set([own]);
    for (const entry of named.slice(0, MAX_NAMED_ORIGINS)) {
      const origin = typeof entry === 'string' ? webOrigin(entry) : undefined;
      if (origin && origin === entry.replace(/\/$/, '')) origins.add(origin);
    }
    const viewId = randomBytes(16).toString('hex');
    this.views.set(viewId, { windowId, origins });
    return viewId;
  }

  /**
   * A view of the shell's own, under its own id: it hears the origins of the
   * addresses its host had it load (`allow`), none before.
   */
  open(windowId: number, viewId: string): void {
    if (!this.views.has(viewId)) this.views.set(viewId, { windowId, origins: new Set() });
  }

  /** The host loads `url` into the view: its origin may speak from now on (web addresses only). */
  allow(windowId: number, viewId: string, url: string): boolean {
    const view = this.own(windowId, viewId);
    const origin = webOrigin(url);
    if (!view || !origin) return false;
    if (!view.origins.has(origin) && view.origins.size >= MAX_NAMED_ORIGINS) view.origins.delete(view.origins.values().next().value!);
    view.origins.add(origin);
    return true;
  }

  /** The view, when it is this window's. */
  private own(windowId: number, viewId: string): HostedView | undefined {
    const view = this.views.get(viewId);
    return view && view.windowId === windowId ? view : undefined;
  }

  isIssued(windowId: number, viewId: string): boolean {
    return !!this.own(windowId, viewId);
  }

  release(windowId: number, viewId: string): void {
    if (!this.own(windowId, viewId)) return;
    this.views.delete(viewId);
    this.acts.delete(`${windowId} ${viewId}`);
    for (const key of [...this.asks.keys()]) if (key.startsWith(viewId + ' ')) this.asks.delete(key);
  }

  releaseWindow(windowId: number): void {
    for (const [viewId, view] of [...this.views]) if (view.windowId === windowId) this.release(windowId, viewId);
  }

  /**
   * A frame's message, completed with the frame the browser named, or
   * nothing: a frame of an origin the view does not allow is refused, with
   * one log line for its document.
   */
  accept(windowId: number, viewId: string, from: FrameDocument, raw: unknown, now: number = Date.now()): BridgeRequest | undefined {
    if (!this.accepts(windowId, viewId, from)) return undefined;
    const request = parseBridgeRequest(raw);
    if (!request) return undefined;
    request.frameId = from.frameId;
    // Only the browser's report of the user's own input says so; a page's claim never stands.
    if (request.cmdName === 'invoke') request.userActive = now - (this.acts.get(`${windowId} ${viewId}`) ?? -Infinity) <= USER_ACT_MS;
    const key = request.cmdName === 'invoke' ? `i${request.invokeSeq}` : `o${request.onSeq}`;
    const ask = `${viewId} ${from.frameId} ${key}`;
    this.asks.delete(ask);
    this.asks.set(ask, from.documentId);
    if (this.asks.size > MAX_PENDING) this.asks.delete(this.asks.keys().next().value!);
    return request;
  }

  /** The user clicked or pressed a key in a document the view hears (the browser marked the event as the user's). */
  noteUserAct(windowId: number, viewId: string, from: FrameDocument, now: number = Date.now()): void {
    if (this.accepts(windowId, viewId, from)) this.acts.set(`${windowId} ${viewId}`, now);
  }

  /** Whether the view hears this document; a refused one is logged once. */
  accepts(windowId: number, viewId: string, from: FrameDocument): boolean {
    const view = this.own(windowId, viewId);
    if (!view) return false;
    if (view.origins.has(from.origin)) return true;
    if (!this.refused.has(from.documentId)) {
      this.refused.add(from.documentId);
      this.log(`[${this.label}] refused the bridge to frame ${from.frameId} of ${from.origin || 'an opaque origin'}`);
    }
    return false;
  }

  /** Where the host's answer goes: the document that asked, once for an invoke, as often as it listens for an event. */
  route(windowId: number, viewId: string, message: unknown): { documentId: string; answer: BridgeAnswer } | undefined {
    if (!this.own(windowId, viewId) || !message || typeof message !== 'object') return undefined;
    const m = message as Record<string, unknown>;
    if (typeof m.frameId !== 'string') return undefined;
    const seq = m.cmdName === 'invokeEnd' ? m.invokeSeq : m.cmdName === 'onEnd' ? m.onSeq : undefined;
    if (typeof seq !== 'number') return undefined;
    const key = `${viewId} ${m.frameId} ${m.cmdName === 'invokeEnd' ? 'i' : 'o'}${seq}`;
    const documentId = this.asks.get(key);
    if (!documentId) return undefined;
    if (m.cmdName === 'invokeEnd') this.asks.delete(key);
    const result = (m.cmdName === 'invokeEnd' ? m.invokeResult : m.onResult) ?? {};
    const answer: BridgeAnswer =
      m.cmdName === 'invokeEnd'
        ? { cmdName: 'invokeEnd', invokeSeq: seq, invokeResult: result as Record<string, unknown>, frameId: m.frameId }
        : { cmdName: 'onEnd', onSeq: seq, onResult: result as Record<string, unknown>, frameId: m.frameId };
    return { documentId, answer };
  }

  /** A document is gone: nothing more is answered to it. */
  forgetDocument(documentId: string): void {
    this.refused.delete(documentId);
    for (const [key, doc] of [...this.asks]) if (doc === documentId) this.asks.delete(key);
  }
}

/** A hosted view as one page of its session, over what its platform keeps of it. */
export function hostedPage(partition: string, url: () => string, exists: () => boolean, gone: Set<() => void>): HostedPage {
  return {
    partition,
    getURL: url,
    isDestroyed: () => !exists(),
    onGone: (listener) => {
      gone.add(listener);
      return () => gone.delete(listener);
    },
  };
}
