/**
 * The script every page runs before its own: on the app origin it installs the
 * frozen `civaraShell` bridge over the raw binding; anywhere else it only
 * removes the binding. The shell also checks each call's origin, since the
 * binding exists in every context of a window.
 */
import { constants, deflateRawSync } from 'node:zlib';
import { APP_ORIGIN, asciiJson, BRIDGE_GLOBAL, stringifyWithParts, TEST_HOOKS_FLAG } from '../../../contract';

/** Page → shell, as the binding's JSON payload. */
export type PageToShell =
  | { t: 's'; c: string; a: unknown[]; u?: number[] }
  | { t: 'i'; id: number; c: string; a: unknown[]; u?: number[] }
  /** The bridge is installed; messages may flow to this context. */
  | { t: 'r' }
  /** A window event the page saw, with the window's outer bounds. */
  | { t: 'w'; e: 'focus' | 'blur' | 'resize' | 'visibility'; b: [number, number, number, number]; v: boolean };

/**
 * Shell → page, one batch per evaluate: messages, invoke answers (no value
 * for undefined) and failures. JSON turns an undefined argument into null, so
 * the positions of undefined top-level arguments travel beside them (`u`).
 */
export type ShellToPage = [0, string, unknown[], number[]?] | [1, number, unknown?] | [2, number, string];

/** Indexes of undefined arguments, or nothing when there are none. */
export function undefinedPositions(args: unknown[]): number[] | undefined {
  const positions: number[] = [];
  args.forEach((value, i) => value === undefined && positions.push(i));
  return positions.length ? positions : undefined;
}

export function restoreUndefined(args: unknown[], positions: unknown): unknown[] {
  if (!Array.isArray(positions)) return args;
  const out = [...args];
  for (const i of positions) if (Number.isInteger(i) && i >= 0 && i < out.length) out[i] = undefined;
  return out;
}

// Plain JavaScript text rather than a function's toString(): compilers add
// helpers to functions that would not exist in the page.
const INSTALL_BRIDGE = String.raw`(function (binding, deliverName, appOrigin, globalName, testHooksKey) {
  const g = globalThis;
  const raw = g[binding];
  try { delete g[binding]; } catch (e) {}
  if (typeof raw !== 'function' || location.origin !== appOrigin || Object.hasOwn(g, globalName)) return;
  if (testHooksKey) { try { g.localStorage.setItem(testHooksKey, '1'); } catch (e) {} }
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const post = (message) => raw(stringify(message));
  const holes = (args) => { const u = []; for (let i = 0; i < args.length; i++) if (args[i] === undefined) u.push(i); return u.length ? u : undefined; };
  const fill = (args, u) => { if (u) for (const i of u) args[i] = undefined; return args; };
  const listeners = new Map();
  const EMPTY = new Set();
  const pending = new Map();
  let seq = 0;
  const bridge = Object.freeze({
    send(channel, ...args) { post({ t: 's', c: String(channel), a: args, u: holes(args) }); },
    invoke(channel, ...args) {
      return new Promise((resolve, reject) => {
        const id = ++seq;
        pending.set(id, { resolve, reject });
        try { post({ t: 'i', id, c: String(channel), a: args, u: holes(args) }); } catch (err) { pending.delete(id); reject(err); }
      });
    },
    on(channel, listener) {
      if (typeof listener !== 'function') return;
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(listener);
      if (held.has(channel) && !handing.has(channel)) handOver(channel);
    },
    off(channel, listener) { const set = listeners.get(channel); if (set) set.delete(listener); },
  });
  const call = (channel, entry) => {
    for (const listener of [...(listeners.get(channel) || [])]) {
      try { listener(...fill([...entry[2]], entry[3])); } catch (err) { console.error('[civaraShell] listener failed', channel, err); }
    }
  };
  // A message that comes before any listener of its channel (the page's code
  // still loading) is kept and handed to the first one, in a task of its own so
  // that the listeners a screen adds in the same task hear it too. Messages of
  // that channel meanwhile queue behind the kept ones, so the order holds. A
  // channel nobody listens to keeps only its newest few.
  const HELD_PER_CHANNEL = 32;
  const held = new Map();
  const handing = new Set();
  const handOver = (channel) => {
    handing.add(channel);
    inNextTask(channel).then(() => {
      handing.delete(channel);
      const entries = held.get(channel) || [];
      held.delete(channel);
      for (const entry of entries) call(channel, entry);
    });
  };
  const deliverBatch = (batch) => {
    for (const entry of batch) {
      if (entry[0] === 0) {
        const channel = entry[1];
        if (handing.has(channel) || !(listeners.get(channel) || EMPTY).size) {
          let kept = held.get(channel);
          if (!kept) held.set(channel, (kept = []));
          kept.push(entry);
          if (kept.length > HELD_PER_CHANNEL) kept.shift();
          continue;
        }
        call(channel, entry);
      } else {
        const call = pending.get(entry[1]);
        if (!call) continue;
        pending.delete(entry[1]);
        if (entry[0] === 1) call.resolve(entry.length > 2 ? entry[2] : undefined); else call.reject(new Error(entry[2]));
      }
    }
  };
  const fromBase64 = Uint8Array.fromBase64;
  const Inflate = g.DecompressionStream;
  const Decoder = g.TextDecoder;
  const ignore = () => {};
  // The bytes stay in the page: a Blob would go through the browser process, which is busiest while windows start.
  // The inflated pieces are decoded as they come and joined: reading the stream as one response's text took several
  // times as long for the list of thousands of conversations, and the page waits for it.
  const unpack = async (packed) => {
    const stream = new Inflate('deflate-raw');
    const writer = stream.writable.getWriter();
    // A corrupt stream fails its read below; these promises would only say it again.
    writer.write(fromBase64(packed)).catch(ignore);
    writer.close().catch(ignore);
    const reader = stream.readable.getReader();
    const decoder = new Decoder();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return text + decoder.decode();
      text += decoder.decode(value, { stream: true });
    }
  };
  // The inflated text is parsed, and what it holds handed over, each in a task of
  // its own: in one, a whole conversation list of thousands held the page past
  // what its input may wait. A message port's tasks are not throttled in a hidden page.
  const port = new g.MessageChannel();
  const wake = port.port2.postMessage.bind(port.port2);
  const nextTasks = [];
  port.port1.onmessage = () => nextTasks.shift()();
  const inNextTask = (value) => new Promise((resolve) => { nextTasks.push(() => resolve(value)); wake(0); });
  // A packed batch is unpacked asynchronously; batches after it wait for it, so
  // messages and answers keep the order the shell sent them in.
  let unpacking = null;
  const deliver = (text, packed) => {
    if (!unpacking && !packed) return deliverBatch(parse(text));
    const step = () => (packed ? unpack(text) : text);
    const next = (unpacking || Promise.resolve())
      .then(step)
      .then(inNextTask)
      .then((t) => inNextTask(parse(t)))
      .then(deliverBatch)
      .catch((err) => console.error('[civaraShell] a packed batch could not be read', err));
    unpacking = next;
    next.then(() => { if (unpacking === next) unpacking = null; });
  };
  Object.defineProperty(g, globalName, { value: bridge, enumerable: false, configurable: false, writable: false });
  Object.defineProperty(g, deliverName, { value: deliver, enumerable: false, configurable: false, writable: false });
  post({ t: 'r' });
  if (window.top !== window) return;
  // The desktop's close button reaches the page only as an unload; held here, the
  // shell hears of it and lets its close listeners decide. The shell's own
  // closes and loads are let through.
  addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; });
  // An app window never leaves the app page: a link goes to the link gate
  // (unless the page handled the click itself), a form does not submit, and a
  // navigation the page starts is refused. The shell's loads are not the page's
  // to cancel, and a reload or a move inside the page stays allowed.
  const inApp = (url) => {
    try {
      const u = new URL(url, location.href);
      return u.origin === location.origin && u.pathname === location.pathname && u.search === location.search;
    } catch (e) { return false; }
  };
  const onLink = (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
    if (!a || inApp(a.href)) return;
    if (!e.defaultPrevented && !/^javascript:/i.test(a.href)) bridge.invoke('links:openExternal', a.href).catch(() => {});
    e.preventDefault();
  };
  addEventListener('click', onLink);
  addEventListener('auxclick', onLink);
  addEventListener('submit', (e) => e.preventDefault(), true);
  if (g.navigation) g.navigation.addEventListener('navigate', (e) => {
    if (e.cancelable && !e.hashChange && e.navigationType !== 'reload' && !inApp(e.destination.url)) e.preventDefault();
  });
  const bounds = () => [window.screenX, window.screenY, window.outerWidth, window.outerHeight];
  let sent = '';
  const report = (e) => {
    const b = bounds();
    if (e === 'resize') sent = b.join();
    post({ t: 'w', e, b, v: document.visibilityState === 'visible' });
  };
  let resizeQueued = false;
  let settleTimer = 0;
  addEventListener('focus', () => report('focus'));
  addEventListener('blur', () => report('blur'));
  addEventListener('resize', () => {
    if (resizeQueued) return;
    resizeQueued = true;
    requestAnimationFrame(() => {
      resizeQueued = false;
      report('resize');
      // The window's place on the screen reaches the page apart from its size, and may come
      // after the resize: told again once it settles, so a stale place is not the last word.
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => { if (bounds().join() !== sent) report('resize'); }, 250);
    });
  });
  document.addEventListener('visibilitychange', () => report('visibility'));
})`;

/** `testHooks` has every app page expose its test hooks from its first load (a shell under the test control only). */
export function preloadSource(binding: string, deliverName: string, options: { testHooks?: boolean } = {}): string {
  const args = [binding, deliverName, APP_ORIGIN, BRIDGE_GLOBAL, options.testHooks ? TEST_HOOKS_FLAG : ''].map((a) => JSON.stringify(a)).join(', ');
  return `${INSTALL_BRIDGE}(${args});`;
}

/** Batches whose JSON is longer travel deflated, as base64. */
export const PACK_OVER_CHARS = 64 * 1024;

const deflateLevel = { level: 1 };
const deflateSegment = { level: 1, finishFlush: constants.Z_FULL_FLUSH };

/**
 * The batch goes as JSON text that the page parses, which is faster than
 * compiling the same data as a script literal. A large one (the whole
 * conversation list is megabytes) goes as raw deflate in base64: the browser
 * parses every protocol message and copies it to the page, and that, not the
 * page, took most of such an answer's time. Packed text is ASCII only, which
 * the page decodes and parses several times faster. A part the core already
 * serialised and deflated (`SerializedJson`) goes in as it is: full-flushed
 * deflate segments placed one after another are one stream.
 */
export function deliverExpression(deliverName: string, batch: ShellToPage[]): string {
  const { pieces, parts } = stringifyWithParts(batch);
  const deliver = `globalThis[${JSON.stringify(deliverName)}]?.`;
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0) + parts.reduce((sum, part) => sum + part.text.length, 0);
  // A short one is read at once, which an unpacked batch is not.
  if (length <= PACK_OVER_CHARS) return `${deliver}(${JSON.stringify(pieces.map((piece, i) => piece + (parts[i]?.text ?? '')).join(''))})`;
  if (!parts.length) return `${deliver}("${deflateRawSync(asciiJson(pieces[0]), deflateLevel).toString('base64')}", 1)`;
  const segments: Uint8Array[] = [];
  parts.forEach((part, i) => {
    segments.push(deflateRawSync(asciiJson(pieces[i]), deflateSegment));
    segments.push(part.deflated ?? deflateRawSync(part.text, deflateSegment));
  });
  segments.push(deflateRawSync(asciiJson(pieces[parts.length]), deflateLevel));
  return `${deliver}("${Buffer.concat(segments).toString('base64')}", 1)`;
}
