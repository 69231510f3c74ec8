/**
 * What the two kinds of web frames share on their way to the client's
 * bridge: the bridge script wrapped over a binding of the frame's own
 * target, taken out of the page's reach before the page runs, and the
 * frames' page contexts as the browser reports them, by which every call is
 * judged (never by what the page wrote).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NOTICE_QUEUE_SIGNAL_URL } from '../../../contract';
import type { CdpEventParams } from './cdp';

/** The page context of one frame: the frame and its document's origin, as the browser names them. */
export interface FrameContext {
  frameId: string;
  origin: string;
}

/** The default (page) contexts of one target's frames, by context id; isolated worlds never speak for a frame. */
export class FrameContexts extends Map<number, FrameContext> {
  note(context: CdpEventParams<'Runtime.executionContextCreated'>['context']): void {
    const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
    if (aux?.isDefault && typeof aux.frameId === 'string') this.set(context.id, { frameId: aux.frameId, origin: context.origin });
  }

  /** The context of the frame's current document, if it has one. */
  ofFrame(frameId: string): [number, FrameContext] | undefined {
    return [...this].find(([, c]) => c.frameId === frameId);
  }
}

/** The bridge core and one bridge script (its address in the bundle, among the static scripts), as built into the bundle. */
export function readBridgeFiles(bundleDir: string, bridgeScript: string): { core: string; bridge: string } {
  if (!/^static\/js\/\w+\.js$/.test(bridgeScript)) throw new Error(`${bridgeScript} is no bridge script of the bundle`);
  const file = (path: string) => readFileSync(join(bundleDir, path), 'utf8').trim().replace(/;$/, '');
  return { core: file('static/js/ostrelBridgeCore.js'), bridge: file(bridgeScript) };
}

export interface FrameBridgeScript {
  bindingName: string;
  deliverName: string;
  core: string;
  bridge: string;
  /**
   * Statements run before the bridge starts. They see `raw` (the binding),
   * `channel` (members may be added) and `hear(f)`: `f` gets each delivered
   * message first and answers true for one it took, which the bridge then
   * never sees.
   */
  extra?: string;
}

/** The script every frame of the view runs before its own: the bridge over the binding. */
export function frameBridgeScript(o: FrameBridgeScript): string {
  return `(function () {
  const raw = globalThis[${JSON.stringify(o.bindingName)}];
  try { delete globalThis[${JSON.stringify(o.bindingName)}]; } catch (e) {}
  if (typeof raw !== 'function') return;
  let receive = null;
  const hearers = [];
  const hear = (f) => { hearers.push(f); };
  Object.defineProperty(globalThis, ${JSON.stringify(o.deliverName)}, { value: (m) => {
    for (const f of hearers) if (f(m)) return;
    if (receive) receive(m);
  } });
  const channel = { send: (m) => raw(JSON.stringify(m)), onMessage: (f) => { receive = f; } };
  ${o.extra ?? ''}
  (${o.bridge})(globalThis, channel, (${o.core}));
})();`;
}

/** The expression that hands one message to the bridge of the context it is evaluated in. */
export function deliveryExpression(deliverName: string, message: unknown): string {
  return `globalThis[${JSON.stringify(deliverName)}]?.(${JSON.stringify(message)})`;
}

/** What the bridge wrapper reports of the page's own window requests (never bridge messages). */
export const WINDOW_REQUEST = 'civaraWindowRequest';

/**
 * Statements of the wrapper (`extra`) that keep a page from opening or
 * closing windows itself: `window.open`, `target=_blank` links and
 * `window.close()` become requests to the shell, and the client decides.
 */
export const WINDOW_REQUESTS_SCRIPT = `const ask = (kind, url) => raw(JSON.stringify({ ${WINDOW_REQUEST}: kind, url: String(url === undefined ? '' : url) }));
  globalThis.open = function (url) { ask('new-window', url ? new URL(String(url), location.href).href : 'about:blank'); return null; };
  globalThis.close = function () { ask('close'); };
  // The client's own menu for the page, where the page keeps none of its own: where, and what is selected.
  addEventListener('contextmenu', (e) => {
    if (e.defaultPrevented) return;
    e.preventDefault();
    const text = String(getSelection ? getSelection() : '').slice(0, 100000);
    raw(JSON.stringify({ ${WINDOW_REQUEST}: 'context-menu', url: '', x: Math.round(e.clientX), y: Math.round(e.clientY), selectionText: text }));
  });
  // The user's own clicks and keys, never a script's (the browser marks which): some operations need one just before.
  let toldAct = 0;
  const tellAct = (e) => {
    if (!e.isTrusted || e.timeStamp - toldAct < 200) return;
    toldAct = e.timeStamp;
    raw(JSON.stringify({ ${WINDOW_REQUEST}: 'user-act', url: '' }));
  };
  addEventListener('pointerdown', tellAct, true);
  addEventListener('keydown', tellAct, true);
  addEventListener('click', (e) => {
    const a = e.target && e.target.closest ? e.target.closest('a[target=_blank]') : null;
    if (!a || !a.href) return;
    e.preventDefault();
    ask('new-window', a.href);
  }, true);
  // What the page does to its own address: a navigation it starts (not a reload or a step in its history),
  // and each move inside the document once it took place.
  if (typeof navigation === 'object' && navigation) {
    navigation.addEventListener('navigate', (e) => {
      if (!e.destination.sameDocument && (e.navigationType === 'push' || e.navigationType === 'replace')) ask('will-navigate', e.destination.url);
    });
    navigation.addEventListener('currententrychange', () => ask('did-navigate-in-page', location.href));
  }
  // The page's icons: those its document names, else the site's default one; told when they change.
  let toldIcons = '';
  const tellIcons = () => {
    let list = [];
    try {
      list = Array.from(document.querySelectorAll('link[rel~="icon" i]'), (l) => l.href).filter(Boolean);
      if (!list.length && /^https?:$/.test(location.protocol)) list = [new URL('/favicon.ico', location.href).href];
    } catch (e) {}
    const text = JSON.stringify(list);
    if (!list.length || text === toldIcons) return;
    toldIcons = text;
    raw(JSON.stringify({ ${WINDOW_REQUEST}: 'page-favicon-updated', url: '', favicons: list }));
  };
  addEventListener('DOMContentLoaded', () => {
    tellIcons();
    new MutationObserver(tellIcons).observe(document.head || document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['href', 'rel'] });
  });`;

/** A window request as the wrapper sent it, or nothing. */
/** The private scheme of the announcement page's hidden frames: no frame ever goes there. */
const PRIVATE_SCHEME = new URL(NOTICE_QUEUE_SIGNAL_URL).protocol;

/**
 * Statements of a layer view's wrapper that keep the announcement page's
 * hidden frames off their private addresses: pointed there, the browser would
 * hand the address to the desktop's scheme handler. The frame keeps its
 * document; the queue's address becomes a signal to the shell, the other
 * private one (the result frame of native hosts) is dropped.
 */
export const QUEUE_SIGNAL_SCRIPT = `
  const privateScheme = ${JSON.stringify(PRIVATE_SCHEME)};
  const queueAddress = ${JSON.stringify(NOTICE_QUEUE_SIGNAL_URL)};
  const kept = (value) => {
    const text = String(value);
    if (text.slice(0, privateScheme.length).toLowerCase() !== privateScheme) return false;
    if (text.startsWith(queueAddress)) ask('queue-signal', text);
    return true;
  };
  const frameSrc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    configurable: true,
    enumerable: true,
    get() { return frameSrc.get.call(this); },
    set(value) { if (!kept(value)) frameSrc.set.call(this, value); },
  });
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (this instanceof HTMLIFrameElement && String(name).toLowerCase() === 'src' && kept(value)) return;
    return setAttribute.call(this, name, value);
  };
`;

export interface WindowRequest {
  kind: 'new-window' | 'close' | 'context-menu' | 'will-navigate' | 'did-navigate-in-page' | 'page-favicon-updated' | 'user-act' | 'queue-signal';
  url: string;
  /** The page's icon addresses ("page-favicon-updated"). */
  favicons?: string[];
  /** A right click: its point in the frame and the selected text. */
  x?: number;
  y?: number;
  selectionText?: string;
}

export function windowRequestOf(raw: unknown): WindowRequest | undefined {
  if (!raw || typeof raw !== 'object' || !Object.hasOwn(raw, WINDOW_REQUEST)) return undefined;
  const r = raw as Record<string, unknown>;
  if (r[WINDOW_REQUEST] === 'close') return { kind: 'close', url: '' };
  if (r[WINDOW_REQUEST] === 'user-act') return { kind: 'user-act', url: '' };
  if (r[WINDOW_REQUEST] === 'context-menu') {
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0);
    return { kind: 'context-menu', url: '', x: n(r.x), y: n(r.y), selectionText: typeof r.selectionText === 'string' ? r.selectionText.slice(0, 100000) : '' };
  }
  if (r[WINDOW_REQUEST] === 'page-favicon-updated' && Array.isArray(r.favicons)) {
    const favicons = r.favicons.filter((u): u is string => typeof u === 'string' && u.length <= 10000).slice(0, 20);
    return { kind: 'page-favicon-updated', url: '', favicons };
  }
  const kind = r[WINDOW_REQUEST];
  if ((kind === 'new-window' || kind === 'will-navigate' || kind === 'did-navigate-in-page') && typeof r.url === 'string' && r.url.length <= 10000) return { kind, url: r.url };
  if (kind === 'queue-signal' && typeof r.url === 'string' && r.url.startsWith(NOTICE_QUEUE_SIGNAL_URL) && r.url.length <= 10000) return { kind, url: r.url };
  return undefined;
}
