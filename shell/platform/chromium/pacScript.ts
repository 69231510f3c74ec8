/**
 * Proxy auto-configuration for the traffic the shell makes for hosted views.
 * The script is downloaded code, so it never runs with the shell's powers: it
 * is evaluated in a worker thread of its own (bounded memory, its own event
 * loop), inside a fresh script context that holds nothing but the standard
 * PAC helpers, where code cannot be made from strings, every call is bounded
 * in time and promise jobs run inside that bound. Only texts cross into it
 * (the address, the host, the host's address when the script asks names) and
 * only a text comes back. A script that fails, loops or exhausts its memory
 * leaves the hosted views direct, as a browser does.
 */
import { Worker } from 'node:worker_threads';
import type { ProxyConfig } from '../types';
import { errorText } from './errors';
import { fetchThrough } from './sessionFetch';

/** One FindProxyForURL call; a script looping past it is given up. */
export const PAC_CALL_TIMEOUT_MS = 100;
/** A worker that answers nothing in this time (stuck, gone) leaves that request direct. */
const ANSWER_TIMEOUT_MS = 2000;
const MAX_SCRIPT_BYTES = 1 << 20;
/**
 * The most of an answer that leaves the worker: a real one names a few
 * proxies. A script answering megabytes would otherwise cost the shell's
 * thread its copy and its parse on every hosted request.
 */
export const MAX_PAC_ANSWER_CHARS = 4096;

const DIRECT: ProxyConfig = { mode: 'direct' };

/**
 * The first entry of a FindProxyForURL answer this layer can use: DIRECT,
 * PROXY/HTTP (an HTTP proxy), SOCKS5 or SOCKS (version 4a). HTTPS and QUIC
 * proxies are skipped; an answer with nothing usable is direct.
 */
export function routeOfPacAnswer(answer: string): ProxyConfig {
  for (const entry of answer.split(';')) {
    const m = /^\s*([A-Za-z0-9]+)(?:\s+(\S+))?\s*$/.exec(entry);
    if (!m) continue;
    const kind = m[1].toUpperCase();
    if (kind === 'DIRECT') return DIRECT;
    const server = m[2] ?? '';
    if (!/^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):\d{1,5}$/.test(server)) continue;
    if (kind === 'PROXY' || kind === 'HTTP') return { mode: 'rules', proxyRules: server };
    if (kind === 'SOCKS5') return { mode: 'rules', proxyRules: `socks5://${server}` };
    if (kind === 'SOCKS' || kind === 'SOCKS4') return { mode: 'rules', proxyRules: `socks4://${server}` };
  }
  return DIRECT;
}

/** The script's text from its address: a data address (base64 or percent-encoded) or an http(s) one, fetched direct. */
export async function loadPacScript(address: string): Promise<string> {
  if (address.startsWith('data:')) {
    const comma = address.indexOf(',');
    if (comma < 0) throw new Error('a data address without data');
    const head = address.slice(5, comma);
    const data = address.slice(comma + 1);
    const bytes = /;base64$/i.test(head) ? Buffer.from(data, 'base64') : Buffer.from(decodeURIComponent(data));
    if (bytes.length > MAX_SCRIPT_BYTES) throw new Error('the proxy script is too long');
    return bytes.toString('utf8');
  }
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`a proxy script is not fetched over ${url.protocol}`);
  const answer = await fetchThrough({ url: url.href, headers: { accept: '*/*' }, proxy: DIRECT, timeoutMs: 10000 });
  if (answer.status !== 200) throw new Error(`the proxy script answered ${answer.status}`);
  if (answer.body.length > MAX_SCRIPT_BYTES) throw new Error('the proxy script is too long');
  return answer.body.toString('utf8');
}

/**
 * The standard helpers, as source run inside the script's own context (a
 * function handed in from the shell would carry the shell's Function along).
 * `dnsResolve` knows only the request's own host (resolved ahead by the
 * worker), address literals and localhost.
 */
const HELPERS = String.raw`
'use strict';
var __h = '', __u = '', __rh = '', __ri = null, __myip = '127.0.0.1', __e = null;
function isPlainHostName(host) { return String(host).indexOf('.') < 0; }
function dnsDomainIs(host, domain) { host = String(host); domain = String(domain); return host.length >= domain.length && host.slice(host.length - domain.length) === domain; }
function localHostOrDomainIs(host, hostdom) { host = String(host); hostdom = String(hostdom); return host === hostdom || (host.indexOf('.') < 0 && hostdom.split('.')[0] === host); }
function dnsResolve(host) {
  host = String(host);
  if (host === __rh) return __ri;
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return host;
  if (host === 'localhost') return '127.0.0.1';
  return null;
}
function isResolvable(host) { return dnsResolve(host) !== null; }
function myIpAddress() { return __myip; }
function convert_addr(ip) { var p = String(ip).split('.'); return (((+p[0]) << 24) | ((+p[1]) << 16) | ((+p[2]) << 8) | (+p[3])) >>> 0; }
function isInNet(host, pattern, mask) {
  var ip = dnsResolve(host);
  if (ip === null || !/^\d{1,3}(\.\d{1,3}){3}$/.test(ip)) return false;
  var m = convert_addr(mask);
  return ((convert_addr(ip) & m) >>> 0) === ((convert_addr(pattern) & m) >>> 0);
}
function dnsDomainLevels(host) { return String(host).split('.').length - 1; }
function shExpMatch(str, shexp) {
  var re = String(shexp).replace(/[.+^$(){}|[\]\\]/g, '\\$&').replace(/\*/g, '.*').replace(/\?/g, '.');
  return new RegExp('^' + re + '$').test(String(str));
}
var __days = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
var __months = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
function __gmt(args) { return args.length > 0 && args[args.length - 1] === 'GMT'; }
function __within(v, a, b) { return a <= b ? v >= a && v <= b : v >= a || v <= b; }
function weekdayRange(wd1, wd2) {
  var gmt = __gmt(arguments), now = new Date(), d = gmt ? now.getUTCDay() : now.getDay();
  var a = __days.indexOf(String(wd1)), b = (wd2 === undefined || wd2 === 'GMT') ? a : __days.indexOf(String(wd2));
  return a >= 0 && b >= 0 && __within(d, a, b);
}
function dateRange() {
  var args = Array.prototype.slice.call(arguments), gmt = __gmt(args);
  if (gmt) args.pop();
  var now = new Date(), day = gmt ? now.getUTCDate() : now.getDate(), mon = gmt ? now.getUTCMonth() : now.getMonth(), year = gmt ? now.getUTCFullYear() : now.getFullYear();
  function part(v) { var m = __months.indexOf(String(v)); if (m >= 0) return { k: 'm', v: m }; v = +v; return v > 31 ? { k: 'y', v: v } : { k: 'd', v: v }; }
  var ps = args.map(part);
  function val(k) { return k === 'm' ? mon : k === 'y' ? year : day; }
  if (ps.length === 1) return val(ps[0].k) === ps[0].v;
  var half = ps.length / 2;
  if (half !== Math.floor(half)) return false;
  var lo = 0, hi = 0, cur = 0;
  for (var i = 0; i < half; i++) {
    var w = ps[i].k === 'y' ? 10000 : ps[i].k === 'm' ? 100 : 1;
    lo += ps[i].v * w; hi += ps[i + half].v * w; cur += val(ps[i].k) * w;
  }
  return __within(cur, lo, hi);
}
function timeRange() {
  var args = Array.prototype.slice.call(arguments), gmt = __gmt(args);
  if (gmt) args.pop();
  var now = new Date(), h = gmt ? now.getUTCHours() : now.getHours(), mi = gmt ? now.getUTCMinutes() : now.getMinutes(), s = gmt ? now.getUTCSeconds() : now.getSeconds();
  var n = args.map(Number), cur;
  if (n.length === 1) return h === n[0];
  if (n.length === 2) return __within(h, n[0], n[1] - 1) || (n[0] === n[1] && h === n[0]);
  if (n.length === 4) { cur = h * 60 + mi; return __within(cur, n[0] * 60 + n[1], n[2] * 60 + n[3]); }
  if (n.length === 6) { cur = h * 3600 + mi * 60 + s; return __within(cur, n[0] * 3600 + n[1] * 60 + n[2], n[3] * 3600 + n[4] * 60 + n[5]); }
  return false;
}
`;

/** The worker: loads the script into its context once, then answers one call per message. */
const WORKER = String.raw`
const { parentPort, workerData } = require('node:worker_threads');
const vm = require('node:vm');
const dns = require('node:dns');
const os = require('node:os');
const { script, helpers, timeout, answerChars } = workerData;
// Cut here, in the worker, to whole entries: a cut entry could name another proxy than the script meant.
// The text is a primitive, so its slice is this realm's, which the script cannot replace.
function cut(text) {
  if (text.length <= answerChars) return text;
  const head = text.slice(0, answerChars);
  const end = head.lastIndexOf(';');
  return end < 0 ? '' : head.slice(0, end);
}
const context = vm.createContext(Object.create(null), { codeGeneration: { strings: false, wasm: false }, microtaskMode: 'afterEvaluate' });
// What the script throws is its own object: a getter of its message, a proxy, a toString may run its
// code. So nothing of it is read here: only whether it is the bound's own error, which the shell made,
// and any description of it is made inside the context, within the same bound.
const types = require('node:util').types;
function timedOut(err) {
  if (!types.isNativeError(err) || types.isProxy(err)) return false;
  const code = Object.getOwnPropertyDescriptor(err, 'code');
  return !!code && code.value === 'ERR_SCRIPT_EXECUTION_TIMEOUT';
}
const SAY = "function (e) { try { return '' + (e !== null && (typeof e === 'object' || typeof e === 'function') ? e.message : e); } catch (_) { return 'an error that cannot be read'; } }";
const say = new vm.Script('(' + SAY + ')(__e)');
function described(err) {
  if (timedOut(err)) return 'it ran past ' + timeout + ' ms';
  try {
    context.__e = err;
    const text = say.runInContext(context, { timeout });
    return typeof text === 'string' ? text : 'an error that cannot be read';
  } catch {
    return 'an error that cannot be read';
  } finally {
    context.__e = null;
  }
}
let broken = '';
try {
  vm.runInContext(helpers, context, { timeout });
  vm.runInContext(script, context, { timeout, filename: 'proxy.pac' });
  if (vm.runInContext('typeof FindProxyForURL', context, { timeout }) !== 'function') broken = 'the script has no FindProxyForURL';
} catch (err) {
  broken = 'the script did not load: ' + described(err);
}
let myIp = '127.0.0.1';
for (const list of Object.values(os.networkInterfaces())) for (const a of list || []) if (a.family === 'IPv4' && !a.internal && myIp === '127.0.0.1') myIp = a.address;
context.__myip = myIp;
const asksNames = /dnsResolve|isResolvable|isInNet/.test(script);
const resolved = new Map();
function resolve(host) {
  const kept = resolved.get(host);
  if (kept && kept.until > Date.now()) return Promise.resolve(kept.ip);
  return new Promise((done) => dns.lookup(host, { family: 4 }, (err, ip) => {
    const value = err ? null : ip;
    resolved.set(host, { ip: value, until: Date.now() + 60000 });
    done(value);
  }));
}
// Always a text, made inside the bound: "A" and the answer, or "E" and what the script threw.
const call = new vm.Script("(function () { try { var r = FindProxyForURL(__u, __h); return 'A' + (typeof r === 'string' ? r : String(r)); } catch (e) { return 'E' + (" + SAY + ")(e); } })()");
parentPort.on('message', async ({ id, url, host }) => {
  if (broken) return parentPort.postMessage({ id, error: broken, stop: true });
  context.__u = url;
  context.__h = host;
  context.__rh = host;
  context.__ri = asksNames ? await resolve(host) : null;
  let out;
  try {
    out = call.runInContext(context, { timeout });
  } catch (err) {
    // Only the bound's own error gets here: the call catches the script's.
    const stop = timedOut(err);
    return parentPort.postMessage({ id, error: stop ? 'FindProxyForURL ran past ' + timeout + ' ms' : 'FindProxyForURL failed', stop });
  }
  if (typeof out !== 'string') parentPort.postMessage({ id, error: 'no answer' });
  else if (out[0] === 'A') parentPort.postMessage({ id, answer: cut(out.slice(1)) });
  else parentPort.postMessage({ id, error: 'FindProxyForURL failed: ' + out.slice(1, 1 + answerChars) });
});
`;

interface Pending {
  resolve(route: ProxyConfig): void;
  timer: ReturnType<typeof setTimeout>;
}

/** One proxy script, loaded on its first use; `route` answers the proxy of one request. */
export class PacProxy {
  private worker: Worker | undefined;
  private starting: Promise<Worker | undefined> | undefined;
  private failed = false;
  private saidError = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    readonly address: string,
    private readonly log: (line: string) => void,
    private readonly load: (address: string) => Promise<string> = loadPacScript,
  ) {}

  /** The proxy of one request: DIRECT, an HTTP proxy or a SOCKS one. */
  async route(url: string): Promise<ProxyConfig> {
    let host = '';
    try {
      host = new URL(url).hostname.replace(/^\[|\]$/g, '');
    } catch {
      return DIRECT;
    }
    const worker = await this.ready();
    if (!worker) return DIRECT;
    return new Promise<ProxyConfig>((resolve) => {
      const id = this.nextId++;
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(DIRECT);
      }, ANSWER_TIMEOUT_MS);
      this.pending.set(id, { resolve, timer });
      // The script sees the address as a browser hands it: without credentials or fragment.
      const seen = new URL(url);
      seen.username = '';
      seen.password = '';
      seen.hash = '';
      worker.postMessage({ id, url: seen.href, host });
    });
  }

  /** The script was given up (it failed, or the proxy was closed): a new one is needed to try again. */
  get givenUp(): boolean {
    return this.failed;
  }

  close(): void {
    this.failed = true;
    void this.worker?.terminate();
    this.worker = undefined;
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.resolve(DIRECT);
    }
    this.pending.clear();
  }

  private ready(): Promise<Worker | undefined> {
    if (this.failed) return Promise.resolve(undefined);
    return (this.starting ??= this.start());
  }

  private giveUp(why: string): void {
    if (this.failed) return;
    this.log(`[sessionProxy] the proxy script is not used, pages go direct: ${why}`);
    this.close();
  }

  private async start(): Promise<Worker | undefined> {
    let script: string;
    try {
      script = await this.load(this.address);
    } catch (err) {
      this.giveUp(errorText(err));
      return undefined;
    }
    if (this.failed) return undefined;
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: { script, helpers: HELPERS, timeout: PAC_CALL_TIMEOUT_MS, answerChars: MAX_PAC_ANSWER_CHARS },
      resourceLimits: { maxOldGenerationSizeMb: 32, maxYoungGenerationSizeMb: 8, stackSizeMb: 2 },
      stdout: true,
      stderr: true,
      env: {},
    });
    worker.unref();
    worker.on('message', (m: { id: number; answer?: string; error?: string; stop?: boolean }) => {
      const p = this.pending.get(m.id);
      if (p) {
        this.pending.delete(m.id);
        clearTimeout(p.timer);
        p.resolve(m.answer === undefined ? DIRECT : routeOfPacAnswer(m.answer));
      }
      if (m.error && (m.stop || !m.answer)) {
        if (m.stop) this.giveUp(m.error);
        else if (!this.saidError) {
          this.saidError = true;
          this.log(`[sessionProxy] the proxy script gave no answer, that request goes direct: ${m.error}`);
        }
      }
    });
    worker.on('error', (err) => this.giveUp(errorText(err)));
    worker.on('exit', () => this.giveUp('its worker ended'));
    this.worker = worker;
    return worker;
  }
}
