/**
 * Hosted web views on Chromium: frames of a window's own page, marked with
 * an id the shell issued to that page. A web page of another site runs out
 * of process, so its frame arrives as a target of its own, attached paused:
 * it gets a binding and the bridge script before anything of it runs. The
 * binding exists in every context of the frame's process (its same-process
 * child frames too), so every call is judged by the context the browser
 * says it came from, never by what the page wrote.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { APP_ORIGIN } from '../../../contract';
import { hostedPage, HostedViewRegistry, webOrigin } from '../hostedViewRegistry';
import { SessionStorageCarry } from '../sessionStorageCarry';
import { Listeners } from '../listeners';
import type { HostedPage, HostedViewEvent, PlatformHostedViews, PlatformWindow } from '../types';
import type { CdpConnection, CdpEventParams } from './cdp';
import { COOKIE_JAR_PATH, HostedTraffic, type TrafficView } from './hostedTraffic';
import type { ChromiumSession } from './sessions';
import type { ChromiumWindow } from './window';
import { errorText } from './errors';
import { isOwnPageOrigin, ownPageFile } from './ownPages';
import { SOCKET_EVENT, SOCKET_REQUEST, type HostedSocket } from './hostedSockets';
import { deliveryExpression, FrameContexts, frameBridgeScript, readBridgeFiles, WINDOW_REQUESTS_SCRIPT, windowRequestOf, type WindowRequest } from './frameBridge';

export const HOSTED_VIEW_ATTRIBUTE = 'data-civara-webview';

export interface HostedViewsHost {
  readonly cdp: CdpConnection;
  log(line: string): void;
  /** The app window whose page session this is. */
  windowOfSession(pageSessionId: string): ChromiumWindow | undefined;
  /** The folder the bridge scripts were built into. */
  bundleDir: string;
  /** A page id in the window ids' number space. */
  allocateId(): number;
  sessionOf(partition: string): ChromiumSession;
}

/** A view's page in the web session: what its host gave it and who watches it go. */
interface ViewPage extends TrafficView {
  viewId: string;
  win: PlatformWindow;
  gone: Set<() => void>;
}

/** Runs on the frame's owner element in the window's page; answers the issued id it carries, or null. */
const HOSTED_ID_OF_OWNER = `function (attribute, origin) {
  const w = this.ownerDocument && this.ownerDocument.defaultView;
  if (!w || w !== w.top || w.location.origin !== origin || this.localName !== 'iframe') return null;
  const id = this.getAttribute(attribute);
  return typeof id === 'string' && /^[0-9a-f]{32}$/.test(id) ? id : null;
}`;

interface FrameSession {
  win: PlatformWindow;
  /** A frame of another site inside the view's page: its traffic is the view's, its own frame is not the view's. */
  nested?: boolean;
  /** The view's own frame, as against the frames inside it. */
  targetId: string;
  /** A shared or service worker's script address: it outlives the view it came with, so its requests go with whichever view shows its origin then. */
  worker?: string;
  title: string;
  viewId: string;
  /** Default contexts of the session's frames. */
  contexts: FrameContexts;
}

/** The browser's network failures as the net codes and names pages are told. */
const NET_ERRORS: Readonly<Record<string, readonly [number, string]>> = {
  Failed: [-2, 'ERR_FAILED'],
  Aborted: [-3, 'ERR_ABORTED'],
  TimedOut: [-7, 'ERR_TIMED_OUT'],
  AccessDenied: [-10, 'ERR_ACCESS_DENIED'],
  BlockedByClient: [-20, 'ERR_BLOCKED_BY_CLIENT'],
  BlockedByResponse: [-27, 'ERR_BLOCKED_BY_RESPONSE'],
  ConnectionClosed: [-100, 'ERR_CONNECTION_CLOSED'],
  ConnectionReset: [-101, 'ERR_CONNECTION_RESET'],
  ConnectionRefused: [-102, 'ERR_CONNECTION_REFUSED'],
  ConnectionAborted: [-103, 'ERR_CONNECTION_ABORTED'],
  ConnectionFailed: [-104, 'ERR_CONNECTION_FAILED'],
  NameNotResolved: [-105, 'ERR_NAME_NOT_RESOLVED'],
  InternetDisconnected: [-106, 'ERR_INTERNET_DISCONNECTED'],
  AddressUnreachable: [-109, 'ERR_ADDRESS_UNREACHABLE'],
};

/** The session-storage carry-over's requests, their answers and the shell's save notice, beside the bridge messages. */
const CARRY_REQUEST = 'civaraCarry';

/**
 * Statements of the wrapper that give the page a WebSocket of the shell's: the browser would make the
 * handshake with the window's jar and proxy, so the shell makes it (hostedSockets.ts) and messages pass
 * over the view's binding, binary ones in base64.
 */
const SOCKET_SCRIPT = `if (typeof WebSocket === 'function') {
    const sockets = new Map();
    let nextSocket = 1;
    const ask = (m) => raw(JSON.stringify({ ${SOCKET_REQUEST}: m.kind, ...m }));
    const toBase64 = (buffer) => { const b = new Uint8Array(buffer); let s = ''; for (let i = 0; i < b.length; i += 32768) s += String.fromCharCode.apply(null, b.subarray(i, i + 32768)); return btoa(s); };
    const fromBase64 = (text) => { const s = atob(text); const b = new Uint8Array(s.length); for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i); return b; };
    const states = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 };
    class WebSocket extends EventTarget {
      #id; #url; #state = 0; #protocol = '';
      constructor(url, protocols) {
        super();
        const u = new URL(String(url), location.href);
        if (u.protocol === 'http:') u.protocol = 'ws:';
        if (u.protocol === 'https:') u.protocol = 'wss:';
        if ((u.protocol !== 'ws:' && u.protocol !== 'wss:') || u.hash) throw new DOMException('The URL is not a web socket address.', 'SyntaxError');
        this.#id = nextSocket++;
        this.#url = u.href;
        this.binaryType = 'blob';
        this.onopen = this.onmessage = this.onclose = this.onerror = null;
        sockets.set(this.#id, this);
        const list = protocols === undefined ? [] : (Array.isArray(protocols) ? protocols : [protocols]).map(String);
        ask({ kind: 'open', id: this.#id, url: this.#url, protocols: list });
      }
      get url() { return this.#url; }
      get readyState() { return this.#state; }
      get protocol() { return this.#protocol; }
      get extensions() { return ''; }
      get bufferedAmount() { return 0; }
      send(data) {
        if (this.#state === 0) throw new DOMException('Still in CONNECTING state.', 'InvalidStateError');
        if (this.#state !== 1) return;
        const id = this.#id;
        if (typeof data === 'string') ask({ kind: 'send', id, text: data });
        else if (data instanceof Blob) data.arrayBuffer().then((b) => ask({ kind: 'send', id, binary: toBase64(b) }));
        else if (ArrayBuffer.isView(data)) ask({ kind: 'send', id, binary: toBase64(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength)) });
        else ask({ kind: 'send', id, text: String(data) });
      }
      close(code, reason) {
        if (this.#state >= 2) return;
        this.#state = 2;
        ask({ kind: 'close', id: this.#id, code: code === undefined ? 1000 : Number(code), reason: String(reason === undefined ? '' : reason) });
      }
      heard(m) {
        const fire = (e) => { const h = this['on' + e.type]; if (typeof h === 'function') h.call(this, e); this.dispatchEvent(e); };
        if (m.kind === 'open') { this.#state = 1; this.#protocol = String(m.protocol || ''); fire(new Event('open')); }
        else if (m.kind === 'message') {
          const data = typeof m.text === 'string' ? m.text : this.binaryType === 'arraybuffer' ? fromBase64(m.binary).buffer : new Blob([fromBase64(m.binary)]);
          fire(new MessageEvent('message', { data, origin: new URL(this.#url).origin }));
        } else if (m.kind === 'close') {
          sockets.delete(this.#id);
          this.#state = 3;
          if (m.error) fire(new Event('error'));
          fire(new CloseEvent('close', { code: m.code, reason: m.reason, wasClean: !m.error }));
        }
      }
    }
    for (const [name, value] of Object.entries(states)) {
      Object.defineProperty(WebSocket, name, { value });
      Object.defineProperty(WebSocket.prototype, name, { value });
    }
    hear((m) => {
      if (!m || typeof m !== 'object' || !Object.hasOwn(m, ${JSON.stringify(SOCKET_EVENT)})) return false;
      const socket = sockets.get(m.id);
      if (socket) socket.heard(m);
      return true;
    });
    Object.defineProperty(globalThis, 'WebSocket', { value: WebSocket, writable: true, configurable: true });
  }`;
const CARRY_ANSWER = 'civaraCarryEnd';
const SAVE_NOTICE = 'civaraSaveNotice';

/**
 * The hosted page a worker of the browser belongs to: the first live view showing a page of the worker's
 * own web origin. The app's origin is never a view's, so its own workers stay the window's.
 */
export function viewOfWorker<P extends { url: string; win: { isDestroyed(): boolean } }>(workerUrl: string, pages: Iterable<P>): P | undefined {
  const origin = webOrigin(workerUrl);
  if (!origin || origin === APP_ORIGIN) return undefined;
  for (const page of pages) if (!page.win.isDestroyed() && webOrigin(page.url) === origin) return page;
  return undefined;
}

export class ChromiumHostedViews implements PlatformHostedViews {
  private readonly registry: HostedViewRegistry;
  private readonly carry = new SessionStorageCarry();
  private readonly sessions = new Map<string, FrameSession>();
  private readonly listeners: Listeners<'event'>;
  private readonly bindingName = `__civaraWeb${randomBytes(6).toString('hex')}`;
  private readonly deliverName = `__civaraWebDeliver${randomBytes(6).toString('hex')}`;
  private script: string | undefined;
  private partition = '';
  private readonly pages = new Map<number, ViewPage>();
  private readonly traffic: HostedTraffic;

  constructor(private readonly host: HostedViewsHost) {
    this.registry = new HostedViewRegistry(host.log);
    this.listeners = new Listeners<'event'>((_e, err) => host.log(`[webview] listener failed: ${errorText(err)}`));
    this.traffic = new HostedTraffic({
      get cdp() {
        return host.cdp;
      },
      log: host.log,
      session: () => host.sessionOf(this.partition),
      documentFailed: (view, frameId, reason, url) => {
        const page = view as ViewPage;
        const [code, name] = Object.hasOwn(NET_ERRORS, reason) ? NET_ERRORS[reason] : NET_ERRORS.Failed;
        let origin = '';
        try {
          origin = new URL(url).origin;
        } catch {}
        this.listeners.emit('event', page.win, { viewId: page.viewId, eventName: 'did-fail-load', frameId, origin, args: [code, name, url, true] } satisfies HostedViewEvent);
      },
      readFile: (path) => readFile(path),
      ownPage: (url) => ownPageFile(host.bundleDir, url),
      isOwnPageOrigin,
    });
  }

  usePartition(partition: string): void {
    this.partition = partition;
  }

  /** Whether the views' traffic is the web session's: only once the shell named it. */
  get carriesTraffic(): boolean {
    return !!this.partition;
  }

  private pageOfView(win: PlatformWindow, viewId: string): [number, ViewPage] | undefined {
    if (!this.registry.isIssued(win.id, viewId)) return undefined;
    for (const entry of this.pages) if (entry[1].viewId === viewId && entry[1].win === win) return entry;
    return undefined;
  }

  attach(win: PlatformWindow, viewId: string): number | undefined {
    if (!this.registry.isIssued(win.id, viewId)) return undefined;
    const known = this.pageOfView(win, viewId);
    if (known) return known[0];
    const id = this.host.allocateId();
    this.pages.set(id, { viewId, win, contentsId: id, userAgent: '', url: '', files: new Map(), gone: new Set() });
    return id;
  }

  load(win: PlatformWindow, viewId: string, url: string, userAgent: string): boolean {
    const page = this.pageOfView(win, viewId)?.[1];
    if (!page || !this.registry.allow(win.id, viewId, url)) return false;
    page.url = url;
    page.userAgent = userAgent;
    for (const [sessionId, frame] of this.sessions) {
      if (frame.win === win && frame.viewId === viewId && userAgent) void this.host.cdp.send('Emulation.setUserAgentOverride', { userAgent }, sessionId).catch(() => {});
    }
    return true;
  }

  async execute(win: PlatformWindow, viewId: string, script: string): Promise<unknown> {
    for (const [sessionId, frame] of this.sessions) {
      if (frame.win !== win || frame.viewId !== viewId || frame.nested) continue;
      const own = [...frame.contexts].find(([, c]) => c.frameId === frame.targetId);
      if (!own) return undefined;
      const out = await this.host.cdp
        .send('Runtime.evaluate', { expression: script, contextId: own[0], awaitPromise: true, returnByValue: true, timeout: 1000 }, sessionId)
        .catch(() => undefined);
      return out && !out.exceptionDetails ? out.result.value : undefined;
    }
    return undefined;
  }

  /** The browser's developer tools, in a window of their own, on the view's frame (its target). */
  async openDevTools(win: PlatformWindow, viewId: string): Promise<boolean> {
    for (const frame of this.sessions.values()) {
      if (frame.win !== win || frame.viewId !== viewId || frame.nested) continue;
      return this.host.cdp.send('Target.openDevTools', { targetId: frame.targetId }).then(
        () => true,
        (err: unknown) => {
          this.host.log(`[webview] developer tools not opened: ${errorText(err)}`);
          return false;
        },
      );
    }
    return false;
  }

  serveFile(win: PlatformWindow, viewId: string, path: string): string | undefined {
    const page = this.pageOfView(win, viewId)?.[1];
    if (!page?.url) return undefined;
    let origin: string;
    try {
      origin = new URL(page.url).origin;
    } catch {
      return undefined;
    }
    const token = randomBytes(16).toString('hex');
    page.files.set(token, path);
    return `${origin}/.civara-local-file/${token}`;
  }

  page(id: number): HostedPage | undefined {
    const page = this.pages.get(id);
    return page ? hostedPage(this.partition, () => page.url, () => this.pages.has(id), page.gone) : undefined;
  }

  private dropPage(id: number): void {
    const page = this.pages.get(id);
    if (!page) return;
    this.pages.delete(id);
    for (const gone of [...page.gone]) gone();
  }

  /** The page of a view whose frame this is, once the host attached it and while the shell carries the traffic. */
  private trafficViewOf(winId: number, viewId: string): ViewPage | undefined {
    if (!this.carriesTraffic) return undefined;
    for (const page of this.pages.values()) if (page.viewId === viewId && page.win.id === winId) return page;
    return undefined;
  }

  private workerViewOf(workerUrl: string): ViewPage | undefined {
    return this.carriesTraffic ? viewOfWorker(workerUrl, this.pages.values()) : undefined;
  }

  /** A request paused in a hosted frame's or worker's own session. */
  async onFrameRequest(p: CdpEventParams<'Fetch.requestPaused'>, sessionId: string): Promise<void> {
    const frame = this.sessions.get(sessionId);
    const page = !frame ? undefined : frame.worker ? this.workerViewOf(frame.worker) : this.trafficViewOf(frame.win.id, frame.viewId);
    if (!frame || !page) {
      await this.host.cdp.send('Fetch.continueRequest', { requestId: p.requestId }, sessionId).catch(() => {});
      return;
    }
    await this.traffic.onRequest(p, sessionId, page, !frame.nested && p.frameId === frame.targetId);
  }

  /**
   * A document request a window's page paused for one of its frames: a hosted view's first document
   * (the frame still belongs to the page then) is the view's traffic; true when it was taken.
   */
  async onPageDocumentRequest(p: CdpEventParams<'Fetch.requestPaused'>, pageSessionId: string): Promise<boolean> {
    if (!this.carriesTraffic) return false;
    const win = this.host.windowOfSession(pageSessionId);
    if (!win || !p.frameId || p.frameId === win.targetId) return false;
    const viewId = await this.issuedIdOf(pageSessionId, p.frameId);
    const page = viewId ? this.trafficViewOf(win.id, viewId) : undefined;
    if (!page) return false;
    await this.traffic.onRequest(p, pageSessionId, page, true);
    return true;
  }

  issue(win: PlatformWindow, url: string, origins: readonly string[]): string | undefined {
    if (!win.isDestroyed() && !this.watched.has(win)) {
      this.watched.add(win);
      win.once('closed', () => {
        for (const [id, page] of [...this.pages]) if (page.win === win) this.dropPage(id);
        this.registry.releaseWindow(win.id);
        this.carry.forgetWindow(win.id);
      });
    }
    const viewId = this.registry.issue(win.id, url, origins);
    if (viewId) this.carry.opened(win.id, url);
    return viewId;
  }
  private readonly watched = new WeakSet<PlatformWindow>();

  release(win: PlatformWindow, viewId: string): void {
    const known = this.pageOfView(win, viewId);
    this.registry.release(win.id, viewId);
    if (known) this.dropPage(known[0]);
  }

  onEvent(listener: (win: PlatformWindow, event: HostedViewEvent) => void): void {
    this.listeners.on('event', listener as (...args: unknown[]) => void);
  }

  askToKeepSessionStorage(win: PlatformWindow, viewId: string, url: string): boolean {
    for (const [sessionId, frame] of this.sessions) {
      if (frame.win !== win || frame.viewId !== viewId) continue;
      const own = [...frame.contexts].find(([, c]) => c.frameId === frame.targetId);
      if (own) this.deliver(sessionId, own[0], { [SAVE_NOTICE]: url });
      return !!own;
    }
    return false;
  }

  private deliver(sessionId: string, contextId: number, message: unknown): void {
    void this.host.cdp
      .send('Runtime.evaluate', { expression: deliveryExpression(this.deliverName, message), contextId }, sessionId)
      .catch(() => {});
  }

  answer(win: PlatformWindow, viewId: string, message: unknown): boolean {
    const routed = this.registry.route(win.id, viewId, message);
    if (!routed) return false;
    const [sessionId, contextText] = routed.documentId.split(' ');
    const contextId = Number(contextText);
    const frame = this.sessions.get(sessionId);
    if (!frame || frame.win !== win || !frame.contexts.has(contextId)) return false;
    this.deliver(sessionId, contextId, routed.answer);
    return true;
  }

  /** The page's script: the bridge over the binding, which it takes out of the page's reach. */
  private wrapper(): string | undefined {
    if (this.script !== undefined) return this.script || undefined;
    try {
      this.script = frameBridgeScript({
        bindingName: this.bindingName,
        deliverName: this.deliverName,
        ...readBridgeFiles(this.host.bundleDir, 'static/js/ostrelJsBridge.js'),
        extra: `let saveNotice = null;
  let carrySeq = 0;
  const carried = new Map();
  hear((m) => {
    if (m && typeof m === 'object' && Object.hasOwn(m, ${JSON.stringify(CARRY_ANSWER)})) {
      const done = carried.get(m[${JSON.stringify(CARRY_ANSWER)}]);
      carried.delete(m[${JSON.stringify(CARRY_ANSWER)}]);
      if (done) done(m.value);
      return true;
    }
    if (m && typeof m === 'object' && typeof m[${JSON.stringify(SAVE_NOTICE)}] === 'string') {
      if (saveNotice) saveNotice(m[${JSON.stringify(SAVE_NOTICE)}]);
      return true;
    }
    return false;
  });
  // The session-storage carry-over asks the shell itself, not the host page.
  channel.request = (name, ...args) => new Promise((resolve) => {
    const seq = ++carrySeq;
    carried.set(seq, resolve);
    raw(JSON.stringify({ ${CARRY_REQUEST}: seq, name, args }));
  });
  channel.onSaveNotice = (f) => { saveNotice = f; };
  // The page's cookies are the web session's, as a top-level page has them: read and written through its own origin.
  if (location.protocol === 'http:' || location.protocol === 'https:') {
    const jar = (method, body) => {
      const x = new XMLHttpRequest();
      x.open(method, ${JSON.stringify(COOKIE_JAR_PATH)} + '?u=' + encodeURIComponent(location.href), false);
      x.send(body);
      return x.responseText;
    };
    Object.defineProperty(document, 'cookie', {
      configurable: false,
      get: () => { try { return jar('GET', null); } catch (e) { return ''; } },
      set: (v) => { try { jar('POST', String(v)); } catch (e) {} },
    });
  }
  // The client decides where a new window goes; the page gets none of its own.
  ${WINDOW_REQUESTS_SCRIPT}
  ${SOCKET_SCRIPT}`,
      });
    } catch (err) {
      this.script = '';
      this.host.log(`[webview] the bridge scripts are missing from the bundle: ${errorText(err)}`);
    }
    return this.script || undefined;
  }

  /** Whether an attached frame is a hosted view of the window; if so it is set up and let run. */
  async adopt(p: CdpEventParams<'Target.attachedToTarget'>, parentSessionId: string | undefined): Promise<boolean> {
    const parent = parentSessionId ? this.sessions.get(parentSessionId) : undefined;
    let frame: FrameSession;
    if (parent) {
      // A frame of another site inside a view's page: part of the view, its traffic too.
      frame = { win: parent.win, viewId: parent.viewId, targetId: p.targetInfo.targetId, title: '', contexts: new FrameContexts(), nested: true };
    } else {
      const win = parentSessionId ? this.host.windowOfSession(parentSessionId) : undefined;
      if (!win || !parentSessionId) return false;
      const viewId = await this.issuedIdOf(parentSessionId, p.targetInfo.targetId);
      if (!viewId || !this.registry.isIssued(win.id, viewId)) return false;
      frame = { win, viewId, targetId: p.targetInfo.targetId, title: '', contexts: new FrameContexts() };
    }
    const cdp = this.host.cdp;
    const { sessionId } = p;
    this.sessions.set(sessionId, frame);
    const script = this.wrapper();
    const page = this.trafficViewOf(frame.win.id, frame.viewId);
    try {
      await Promise.all([
        cdp.send('Runtime.addBinding', { name: this.bindingName }, sessionId),
        ...(script ? [cdp.send('Page.enable', undefined, sessionId), cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: script }, sessionId)] : []),
        cdp.send('Runtime.enable', undefined, sessionId),
        ...(page
          ? [
              cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }, sessionId),
              cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'iframe' }] }, sessionId),
              ...(page.userAgent ? [cdp.send('Emulation.setUserAgentOverride', { userAgent: page.userAgent }, sessionId)] : []),
            ]
          : []),
      ]);
    } catch (err) {
      if (!cdp.isClosed) this.host.log(`[webview] set-up of a hosted frame failed: ${errorText(err)}`);
    }
    await cdp.send('Runtime.runIfWaitingForDebugger', undefined, sessionId).catch(() => {});
    return true;
  }

  /**
   * A shared or service worker, which the browser runs apart from any frame (a service worker even answers
   * its pages' requests before their frames see them): when a hosted view shows a page of its origin, its
   * own requests are that view's traffic (cookies, proxy, agent of the session); otherwise false.
   */
  async adoptWorker(p: CdpEventParams<'Target.attachedToTarget'>): Promise<boolean> {
    const worker = p.targetInfo.url;
    const page = this.workerViewOf(worker);
    if (!page) return false;
    const cdp = this.host.cdp;
    const { sessionId } = p;
    this.sessions.set(sessionId, { win: page.win, viewId: page.viewId, targetId: p.targetInfo.targetId, title: '', contexts: new FrameContexts(), nested: true, worker });
    await Promise.all([
      cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }, sessionId),
      ...(page.userAgent ? [cdp.send('Network.setUserAgentOverride', { userAgent: page.userAgent }, sessionId)] : []),
    ]).catch((err) => {
      if (!cdp.isClosed) this.host.log(`[webview] set-up of a hosted page's ${p.targetInfo.type.replace('_', ' ')} failed: ${errorText(err)}`);
    });
    await cdp.send('Runtime.runIfWaitingForDebugger', undefined, sessionId).catch(() => {});
    return true;
  }

  private async issuedIdOf(pageSessionId: string, frameId: string): Promise<string | undefined> {
    const cdp = this.host.cdp;
    try {
      const { backendNodeId } = await cdp.send('DOM.getFrameOwner', { frameId }, pageSessionId);
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId }, pageSessionId);
      if (!object.objectId) return undefined;
      const out = await cdp.send(
        'Runtime.callFunctionOn',
        { objectId: object.objectId, functionDeclaration: HOSTED_ID_OF_OWNER, arguments: [{ value: HOSTED_VIEW_ATTRIBUTE }, { value: APP_ORIGIN }], returnByValue: true },
        pageSessionId,
      );
      void cdp.send('Runtime.releaseObject', { objectId: object.objectId }, pageSessionId).catch(() => {});
      const value: unknown = out.result.value;
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** A window opened or closed by the page: only frames the view allows are heard, and a close only from the view's own document. */
  private onWindowRequest(frame: FrameSession, from: { frameId: string; origin: string; documentId: string }, request: WindowRequest): void {
    if (request.kind === 'user-act') return this.registry.noteUserAct(frame.win.id, frame.viewId, from);
    if (!this.registry.accepts(frame.win.id, frame.viewId, from)) return;
    const base = { viewId: frame.viewId, frameId: from.frameId, origin: from.origin };
    if (request.kind === 'new-window') {
      this.listeners.emit('event', frame.win, { ...base, eventName: 'new-window', args: [{ url: request.url, timeStamp: Date.now(), options: { wId: frame.win.id } }] } satisfies HostedViewEvent);
    } else if (request.kind === 'context-menu' && from.frameId === frame.targetId && Number.isFinite(request.x) && Number.isFinite(request.y)) {
      this.listeners.emit('event', frame.win, { ...base, eventName: 'context-menu', args: [{ x: Number(request.x), y: Number(request.y) }] } satisfies HostedViewEvent);
    } else if (request.kind === 'close' && from.frameId === frame.targetId) {
      this.listeners.emit('event', frame.win, { ...base, eventName: 'close', args: [] } satisfies HostedViewEvent);
    } else if (from.frameId !== frame.targetId) {
      // Navigations and icons are told of the view's own document only.
    } else if (request.kind === 'will-navigate') {
      this.listeners.emit('event', frame.win, { ...base, eventName: 'will-navigate', args: [request.url] } satisfies HostedViewEvent);
    } else if (request.kind === 'did-navigate-in-page') {
      this.listeners.emit('event', frame.win, { ...base, eventName: 'did-navigate-in-page', args: [request.url, true] } satisfies HostedViewEvent);
    } else if (request.kind === 'page-favicon-updated') {
      this.listeners.emit('event', frame.win, { ...base, eventName: 'page-favicon-updated', args: [request.favicons ?? []] } satisfies HostedViewEvent);
    }
  }

  /**
   * The carry-over's request: answered by the shell for the window the frame is really in and the origin its
   * document really has, whatever window id the page names; a frame the view does not hear gets no answer.
   */
  private onCarryRequest(frame: FrameSession, from: { frameId: string; origin: string; documentId: string }, contextId: number, sessionId: string, request: Record<string, unknown>): void {
    const seq = request[CARRY_REQUEST];
    if (typeof seq !== 'number' || !Number.isSafeInteger(seq)) return;
    if (!this.registry.accepts(frame.win.id, frame.viewId, from)) return;
    const value = this.carry.request({ windowId: frame.win.id, origin: from.origin }, request.name, Array.isArray(request.args) ? request.args : []);
    this.deliver(sessionId, contextId, { [CARRY_ANSWER]: seq, value });
  }

  /** Web sockets of hosted pages, by their document ("session context") and the page's number. */
  private readonly sockets = new Map<string, Map<number, HostedSocket>>();

  /**
   * A page's web socket: opened by the shell for a frame of the view, with the session's route and
   * cookies, the view's agent and the document's own origin; its events go back to that document only.
   */
  private onSocketRequest(frame: FrameSession, from: { frameId: string; origin: string; documentId: string }, contextId: number, sessionId: string, request: Record<string, unknown>): void {
    const id = request.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    const key = `${sessionId} ${contextId}`;
    const own = this.sockets.get(key) ?? new Map<number, HostedSocket>();
    this.sockets.set(key, own);
    const kind = request[SOCKET_REQUEST];
    if (kind === 'open') {
      const page = this.trafficViewOf(frame.win.id, frame.viewId);
      const tell = (event: Record<string, unknown>) => this.deliver(sessionId, contextId, { [SOCKET_EVENT]: true, id, ...event });
      let url: URL | undefined;
      try {
        url = new URL(String(request.url));
      } catch {}
      const protocols = Array.isArray(request.protocols) ? request.protocols.filter((p): p is string => typeof p === 'string' && /^[!#$%&'*+\-.^_`|~0-9A-Za-z]{1,200}$/.test(p)).slice(0, 20) : [];
      // Like the view's other traffic, any frame of the view may have one; the origin is the browser's, never the page's word.
      if (!page || own.has(id) || !url || (url.protocol !== 'ws:' && url.protocol !== 'wss:') || !from.origin.startsWith('http')) {
        tell({ kind: 'close', code: 1006, reason: '', error: true });
        return;
      }
      own.set(
        id,
        this.traffic.openSocket(page, url.href, protocols, from.origin, (event) => {
          if (event.kind === 'close') own.delete(id);
          tell(event);
        }),
      );
    } else if (kind === 'send') {
      const text = typeof request.text === 'string' ? request.text : undefined;
      const binary = typeof request.binary === 'string' ? request.binary : undefined;
      own.get(id)?.send({ text, binary });
    } else if (kind === 'close') {
      const code = typeof request.code === 'number' && (request.code === 1000 || (request.code >= 3000 && request.code <= 4999)) ? request.code : 1000;
      own.get(id)?.close(code, typeof request.reason === 'string' ? request.reason : '');
    }
  }

  /** A document that never arrived: told to the host when the frame is a hosted view of its window. */
  async onDocumentFailed(p: CdpEventParams<'Fetch.requestPaused'>, pageSessionId: string): Promise<void> {
    const win = this.host.windowOfSession(pageSessionId);
    if (!win || !p.responseErrorReason || !p.frameId || p.frameId === win.targetId) return;
    const viewId = await this.issuedIdOf(pageSessionId, p.frameId);
    if (!viewId || !this.registry.isIssued(win.id, viewId)) return;
    const [code, name] = Object.hasOwn(NET_ERRORS, p.responseErrorReason) ? NET_ERRORS[p.responseErrorReason] : NET_ERRORS.Failed;
    let origin = '';
    try {
      origin = new URL(p.request.url).origin;
    } catch {}
    this.listeners.emit('event', win, { viewId, eventName: 'did-fail-load', frameId: p.frameId, origin, args: [code, name, p.request.url, true] } satisfies HostedViewEvent);
  }

  /** The view's own document loaded: its title goes to the host. */
  async onLoaded(sessionId: string): Promise<void> {
    const frame = this.sessions.get(sessionId);
    if (!frame || frame.win.isDestroyed()) return;
    const own = [...frame.contexts].find(([, c]) => c.frameId === frame.targetId);
    if (!own) return;
    const out = await this.host.cdp
      .send('Runtime.evaluate', { expression: 'String(document.title)', contextId: own[0], returnByValue: true }, sessionId)
      .catch(() => undefined);
    const title = typeof out?.result.value === 'string' ? out.result.value.slice(0, 500) : '';
    if (title === frame.title) return;
    frame.title = title;
    this.listeners.emit('event', frame.win, { viewId: frame.viewId, eventName: 'page-title-updated', frameId: frame.targetId, origin: own[1].origin, args: [title] } satisfies HostedViewEvent);
  }

  isHostedSession(sessionId: string | undefined): boolean {
    return !!sessionId && this.sessions.has(sessionId);
  }

  onContextCreated(p: CdpEventParams<'Runtime.executionContextCreated'>, sessionId: string): void {
    this.sessions.get(sessionId)?.contexts.note(p.context);
  }

  onContextDestroyed(contextId: number, sessionId: string): void {
    // A document that is gone keeps no socket open.
    const key = `${sessionId} ${contextId}`;
    for (const socket of this.sockets.get(key)?.values() ?? []) socket.close(1001, '');
    this.sockets.delete(key);
    const frame = this.sessions.get(sessionId);
    if (!frame) return;
    frame.contexts.delete(contextId);
    this.registry.forgetDocument(`${sessionId} ${contextId}`);
  }

  onContextsCleared(sessionId: string): void {
    const frame = this.sessions.get(sessionId);
    if (!frame) return;
    for (const id of [...frame.contexts.keys()]) this.onContextDestroyed(id, sessionId);
  }

  forget(sessionId: string): void {
    this.onContextsCleared(sessionId);
    this.sessions.delete(sessionId);
  }

  onBinding(p: CdpEventParams<'Runtime.bindingCalled'>, sessionId: string): void {
    const frame = this.sessions.get(sessionId);
    if (!frame || p.name !== this.bindingName || frame.win.isDestroyed()) return;
    const context = frame.contexts.get(p.executionContextId);
    if (!context) return;
    const from = { frameId: context.frameId, origin: context.origin, documentId: `${sessionId} ${p.executionContextId}` };
    let raw: unknown;
    try {
      raw = JSON.parse(p.payload);
    } catch {
      return;
    }
    const windowRequest = windowRequestOf(raw);
    if (windowRequest) return this.onWindowRequest(frame, from, windowRequest);
    if (raw && typeof raw === 'object' && Object.hasOwn(raw, CARRY_REQUEST)) return this.onCarryRequest(frame, from, p.executionContextId, sessionId, raw as Record<string, unknown>);
    if (raw && typeof raw === 'object' && Object.hasOwn(raw, SOCKET_REQUEST)) return this.onSocketRequest(frame, from, p.executionContextId, sessionId, raw as Record<string, unknown>);
    const request = this.registry.accept(frame.win.id, frame.viewId, from, raw);
    if (!request) return;
    const event: HostedViewEvent = { viewId: frame.viewId, eventName: 'ipc-message', frameId: context.frameId, origin: context.origin, args: [request] };
    this.listeners.emit('event', frame.win, event);
  }
}
