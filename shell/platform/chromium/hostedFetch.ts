/**
 * One request of a hosted web page, made by the shell in place of the
 * browser: through the web session's proxy (HTTP proxies, a tunnel for
 * https; SOCKS 5 by its CONNECT), never following a redirect (the browser
 * follows it, and the next hop is paused and made here again), the body
 * decoded so that it can be handed back whole, within the bound of every
 * body the shell downloads.
 */
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { lookup as dnsLookup } from 'node:dns';
import { connect as netConnect, type LookupFunction, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { BodyTooLarge, readCapped } from '../../cappedBody';
import { extraTrust } from '../../extraTrust';
import type { ProxyConfig, ProxyLogin } from '../types';
import { proxyFor } from './sessionFetch';

export interface HostedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: Buffer;
  proxy: ProxyConfig;
  login?: () => Promise<ProxyLogin | undefined>;
  timeoutMs?: number;
}

export interface HostedResponse {
  status: number;
  statusText: string;
  /** As they came, one entry per line (several Set-Cookie lines stay apart). */
  headers: [string, string][];
  body: Buffer;
}

/** A network failure with the browser's reason name ("ConnectionRefused", "NameNotResolved" …). */
export class HostedFetchError extends Error {
  constructor(readonly reason: string, message: string) {
    super(message);
  }
}

const REASONS: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'ConnectionRefused',
  ENOTFOUND: 'NameNotResolved',
  EAI_AGAIN: 'NameNotResolved',
  ECONNRESET: 'ConnectionReset',
  ETIMEDOUT: 'TimedOut',
  EHOSTUNREACH: 'AddressUnreachable',
  ENETUNREACH: 'AddressUnreachable',
  EPIPE: 'ConnectionClosed',
};

function failure(err: unknown): HostedFetchError {
  if (err instanceof HostedFetchError) return err;
  const code = (err as { code?: string })?.code ?? '';
  const message = err instanceof Error ? err.message : String(err);
  return new HostedFetchError(Object.hasOwn(REASONS, code) ? REASONS[code] : message.includes('ERR_TIMED_OUT') ? 'TimedOut' : 'Failed', message);
}

// Kept alive: a page's many requests to one server share their connections.
/**
 * The browser takes every name under "localhost" for the loopback interface
 * (the system's resolver may know none of them); the shell, which fetches in
 * the browser's place, resolves them the same way.
 */
export const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  if (!/\.localhost\.?$/i.test(hostname)) return dnsLookup(hostname, options, callback);
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

const httpAgent = new HttpAgent({ keepAlive: true, maxSockets: 16 });
/** The methods whose request may be sent twice without a second effect. */
const SENT_AGAIN = new Set(['GET', 'HEAD', 'OPTIONS', 'PUT', 'DELETE', 'TRACE']);
const httpsAgent = new HttpsAgent({ keepAlive: true, maxSockets: 16 });

async function collect(res: IncomingMessage): Promise<HostedResponse> {
  const headers: [string, string][] = [];
  for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) headers.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
  let body: Buffer;
  try {
    body = await readCapped(res, String(res.headers['content-encoding'] ?? ''));
  } catch (err) {
    // The connection's own failure, or a body past the bound, as they are; only the decoder's is named here.
    if (err instanceof BodyTooLarge || res.errored) throw err;
    throw new HostedFetchError('Failed', `the body could not be decoded: ${String(err)}`);
  }
  return { status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers, body };
}

/** The SOCKS server a rule list names: "socks5://host:port" (also "socks://"), or "socks4://host:port" (version 4a). */
export function socksFor(config: ProxyConfig): { host: string; port: number; version: 4 | 5 } | undefined {
  if (config.mode !== 'rules') return undefined;
  const m = /^socks([45]?):\/\/([^/:]+|\[[^\]]+\]):(\d+)$/.exec(config.proxyRules.trim());
  return m ? { host: m[2].replace(/^\[|\]$/g, ''), port: Number(m[3]), version: m[1] === '4' ? 4 : 5 } : undefined;
}

/** A socket through a SOCKS 4a server to host:port, the name resolved by the server. */
function socks4Tunnel(server: { host: string; port: number }, host: string, port: number, timeout: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = netConnect(server.port, server.host);
    socket.setTimeout(timeout, () => socket.destroy(new HostedFetchError('TimedOut', 'the SOCKS server did not answer')));
    let held = Buffer.alloc(0);
    socket.once('connect', () =>
      socket.write(Buffer.concat([Buffer.from([4, 1, port >> 8, port & 255, 0, 0, 0, 1, 0]), Buffer.from(host), Buffer.from([0])])),
    );
    socket.on('error', (err) => reject(failure(err)));
    const onData = (chunk: Buffer) => {
      held = Buffer.concat([held, chunk]);
      if (held.length < 8) return;
      if (held[1] !== 0x5a) return socket.destroy(new HostedFetchError('ConnectionRefused', `the SOCKS server refused (${held[1]})`));
      socket.off('data', onData);
      socket.setTimeout(0);
      resolve(socket);
    };
    socket.on('data', onData);
  });
}

/** A socket through a SOCKS 5 server to host:port (no account: the engine's SOCKS 5 takes none either). */
function socksTunnel(server: { host: string; port: number }, host: string, port: number, timeout: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = netConnect(server.port, server.host);
    socket.setTimeout(timeout, () => socket.destroy(new HostedFetchError('TimedOut', 'the SOCKS server did not answer')));
    let stage = 0;
    let held = Buffer.alloc(0);
    socket.once('connect', () => socket.write(Buffer.from([5, 1, 0])));
    socket.on('error', (err) => reject(failure(err)));
    const onData = (chunk: Buffer) => {
      held = Buffer.concat([held, chunk]);
      if (stage === 0 && held.length >= 2) {
        if (held[0] !== 5 || held[1] !== 0) return socket.destroy(new HostedFetchError('Failed', 'the SOCKS server wants an account'));
        held = held.subarray(2);
        stage = 1;
        const name = Buffer.from(host);
        socket.write(Buffer.concat([Buffer.from([5, 1, 0, 3, name.length]), name, Buffer.from([port >> 8, port & 255])]));
      }
      if (stage === 1 && held.length >= 10) {
        if (held[1] !== 0) return socket.destroy(new HostedFetchError('ConnectionRefused', `the SOCKS server refused (${held[1]})`));
        socket.off('data', onData);
        socket.setTimeout(0);
        resolve(socket);
      }
    };
    socket.on('data', onData);
  });
}

/**
 * A socket to host:port by the route a proxy configuration names (direct, an HTTP proxy's tunnel, SOCKS 5
 * or 4a), TLS over it for `secure`: what a web socket's handshake is written on.
 */
export async function tunnelTo(route: ProxyConfig, host: string, port: number, secure: boolean, timeout = 30000): Promise<Socket> {
  const proxy = proxyFor(route, secure ? 'https' : 'http');
  const socks = proxy ? undefined : socksFor(route);
  let socket: Socket;
  if (socks) socket = await (socks.version === 4 ? socks4Tunnel : socksTunnel)(socks, host, port, timeout);
  else if (proxy) {
    socket = await new Promise<Socket>((resolve, reject) => {
      const tunnel = httpRequest({ host: proxy.host, port: proxy.port, method: 'CONNECT', path: `${host}:${port}`, headers: { host: `${host}:${port}` }, timeout });
      tunnel.on('error', (err) => reject(failure(err)));
      tunnel.on('connect', (res, s) => {
        if (res.statusCode === 200) return resolve(s);
        s.destroy();
        reject(new HostedFetchError('TunnelConnectionFailed', `the proxy answered ${res.statusCode}`));
      });
      tunnel.end();
    });
  } else {
    socket = await new Promise<Socket>((resolve, reject) => {
      const s = netConnect(port, host, () => resolve(s));
      s.once('error', (err) => reject(failure(err)));
    });
  }
  if (!secure) return socket;
  return new Promise<Socket>((resolve, reject) => {
    const tls = tlsConnect({ socket, servername: host, ...extraTrust() }, () => resolve(tls));
    tls.once('error', (err) => reject(failure(err)));
  });
}

async function once(opts: HostedRequest, proxyAuth: string | undefined): Promise<HostedResponse> {
  const target = new URL(opts.url);
  const https = target.protocol === 'https:';
  const port = Number(target.port || (https ? 443 : 80));
  const proxy = proxyFor(opts.proxy, https ? 'https' : 'http');
  const socks = proxy ? undefined : socksFor(opts.proxy);
  const timeout = opts.timeoutMs ?? 30000;
  const headers: Record<string, string> = { ...opts.headers, host: target.host };
  if (opts.body) headers['content-length'] = String(opts.body.length);
  const auth: Record<string, string> = proxyAuth ? { 'proxy-authorization': proxyAuth } : {};
  const send = (make: () => import('node:http').ClientRequest, again = false): Promise<HostedResponse> =>
    new Promise((resolve, reject) => {
      const req = make();
      let answered = false;
      req.setTimeout(timeout, () => req.destroy(new HostedFetchError('TimedOut', 'net::ERR_TIMED_OUT')));
      req.on('response', (res) => {
        answered = true;
        collect(res).then(resolve, reject);
      });
      req.on('error', (err) => {
        // A kept connection the server closed as this request went out on it: the request never reached the
        // server's handler, and the browser sends it again on a new connection. Only a request that may be
        // sent twice goes again, and only once.
        if (again && !answered && req.reusedSocket && (err as NodeJS.ErrnoException).code === 'ECONNRESET' && SENT_AGAIN.has(opts.method.toUpperCase())) {
          send(make).then(resolve, reject);
          return;
        }
        reject(failure(err));
      });
      req.end(opts.body);
    });
  const base = { method: opts.method, headers };
  if (socks) {
    const socket = await (socks.version === 4 ? socks4Tunnel : socksTunnel)(socks, target.hostname, port, timeout);
    const conn = https ? tlsConnect({ socket, servername: target.hostname, ...extraTrust() }) : socket;
    return send(() => (https ? httpsRequest : httpRequest)(target, { ...base, agent: false, createConnection: () => conn }));
  }
  if (!proxy) {
    return send(() => (https ? httpsRequest(target, { ...base, agent: httpsAgent, lookup: loopbackLookup, ...extraTrust() }) : httpRequest(target, { ...base, agent: httpAgent, lookup: loopbackLookup })), true);
  }
  if (!https) {
    return send(() => httpRequest({ host: proxy.host, port: proxy.port, path: target.href, ...base, headers: { ...headers, ...auth }, agent: false }));
  }
  const socket = await new Promise<Socket | HostedResponse>((resolve, reject) => {
    const tunnel = httpRequest({ host: proxy.host, port: proxy.port, method: 'CONNECT', path: `${target.hostname}:${port}`, headers: { host: `${target.hostname}:${port}`, ...auth }, timeout });
    tunnel.on('error', (err) => reject(failure(err)));
    tunnel.on('connect', (res, s) => {
      if (res.statusCode === 200) return resolve(s);
      s.destroy();
      resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: [], body: Buffer.alloc(0) });
    });
    tunnel.end();
  });
  if (!(socket instanceof Object) || !('write' in socket)) return socket as HostedResponse;
  const tls = tlsConnect({ socket: socket as Socket, servername: target.hostname, ...extraTrust() });
  return send(() => httpsRequest(target, { ...base, agent: false, createConnection: () => tls }));
}

export async function hostedFetch(opts: HostedRequest): Promise<HostedResponse> {
  let result = await once(opts, undefined);
  if (result.status === 407 && opts.login) {
    const login = await opts.login();
    if (login) result = await once(opts, `Basic ${Buffer.from(`${login.username}:${login.password}`).toString('base64')}`);
  }
  return result;
}
