/**
 * A session's own fetch, made by the shell: the partition's cookies for the
 * address and the partition's proxy rule for its scheme (HTTP proxies, with a
 * tunnel for https), answering a proxy's login question once. The body is
 * held whole, so it is read within the bound of every body the shell downloads.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect as tlsConnect } from 'node:tls';
import { readCapped } from '../../cappedBody';
import { extraTrust } from '../../extraTrust';
import type { ProxyConfig, ProxyLogin, SessionFetchResult } from '../types';

/**
 * What one fetch needs. `login` is asked only after a 407 answer, and may give undefined to leave
 * that answer as the result; without `timeoutMs` the limit is 30000 ms.
 */
export interface FetchThrough {
  url: string;
  headers: Record<string, string>;
  proxy: ProxyConfig;
  login?: () => Promise<ProxyLogin | undefined>;
  timeoutMs?: number;
}

/** The "host:port" of the HTTP proxy a rule list names for a scheme, if any. */
export function proxyFor(config: ProxyConfig, scheme: 'http' | 'https'): { host: string; port: number } | undefined {
  if (config.mode !== 'rules') return undefined;
  let chosen: string | undefined;
  for (const rule of config.proxyRules.split(';').map((r) => r.trim()).filter(Boolean)) {
    const eq = rule.indexOf('=');
    const forScheme = eq >= 0 ? rule.slice(0, eq).trim() : '';
    const server = eq >= 0 ? rule.slice(eq + 1).trim() : rule;
    // A rule naming the scheme wins wherever it stands; a bare one only fills an empty choice. For
    // https, "c:3;https=b:2" first takes c:3, then b:2 replaces it.
    if (forScheme === scheme || (!forScheme && chosen === undefined)) chosen = server;
  }
  if (!chosen || chosen === 'direct://') return undefined;
  // The port is required. An IPv6 host loses its brackets, so "[::1]:8080" gives host "::1" and
  // port 8080.
  const m = /^(?:http:\/\/)?([^/:]+|\[[^\]]+\]):(\d+)$/.exec(chosen);
  return m ? { host: m[1].replace(/^\[|\]$/g, ''), port: Number(m[2]) } : undefined;
}

async function collect(res: IncomingMessage): Promise<SessionFetchResult> {
  // Asked without Accept-Encoding, so handed on as it came.
  const body = await readCapped(res, '');
  return { status: res.statusCode ?? 0, contentType: String(res.headers['content-type'] ?? ''), body };
}

/**
 * Makes one attempt by one of three routes: straight to the target, through the proxy for http, or
 * through a CONNECT tunnel for https. An HTTP error status resolves like any other answer; only
 * failures of the connection or the body reject.
 */
function once(opts: FetchThrough, proxyAuth: string | undefined): Promise<SessionFetchResult> {
  const target = new URL(opts.url);
  const scheme = target.protocol === 'https:' ? 'https' : 'http';
  const proxy = proxyFor(opts.proxy, scheme);
  // Set after the spread, so the target's host replaces a `host` the caller passed.
  const headers: Record<string, string> = { ...opts.headers, host: target.host };
  const timeout = opts.timeoutMs ?? 30000;
  return new Promise((resolve, reject) => {
    const fail = (err: Error) => reject(err);
    if (!proxy) {
      const trust = scheme === 'https' ? extraTrust() : {};
      const req = (scheme === 'https' ? httpsRequest : httpRequest)(target, { headers, timeout, ...trust }, (res) => collect(res).then(resolve, fail));
      // Node only emits 'timeout' and leaves the request open; destroying it with an error raises
      // 'error', which rejects the promise.
      req.on('timeout', () => req.destroy(new Error('net::ERR_TIMED_OUT')));
      req.on('error', fail);
      req.end();
      return;
    }
    const auth: Record<string, string> = proxyAuth ? { 'proxy-authorization': proxyAuth } : {};
    if (scheme === 'http') {
      // A proxy is asked for the full address, not just the path, since it must learn the target
      // from the request line.
      const req = httpRequest(
        { host: proxy.host, port: proxy.port, path: target.href, headers: { ...headers, ...auth }, timeout },
        (res) => collect(res).then(resolve, fail),
      );
      req.on('timeout', () => req.destroy(new Error('net::ERR_TIMED_OUT')));
      req.on('error', fail);
      req.end();
      return;
    }
    const port = target.port || '443';
    const tunnel = httpRequest({
      host: proxy.host,
      port: proxy.port,
      method: 'CONNECT',
      path: `${target.hostname}:${port}`,
      headers: { host: `${target.hostname}:${port}`, ...auth },
      timeout,
    });
    tunnel.on('error', fail);
    tunnel.on('connect', (res, socket) => {
      // A refused tunnel resolves with its status rather than rejecting, which is how fetchThrough
      // sees a 407 and can ask for the login.
      if (res.statusCode !== 200) {
        socket.destroy();
        resolve({ status: res.statusCode ?? 0, contentType: '', body: Buffer.alloc(0) });
        return;
      }
      // TLS runs inside the tunnel's socket and names the target, not the proxy, for the
      // certificate check. The proxy's credentials went with CONNECT alone and are not among these
      // headers.
      const req = httpsRequest(
        target,
        { headers, createConnection: () => tlsConnect({ socket, servername: target.hostname, ...extraTrust() }) },
        (r) => collect(r).then(resolve, fail),
      );
      req.on('error', fail);
      req.end();
    });
    tunnel.end();
  });
}

export async function fetchThrough(opts: FetchThrough): Promise<SessionFetchResult> {
  let result = await once(opts, undefined);
  // At most one retry: a second 407 is returned to the caller as it is.
  if (result.status === 407 && opts.login) {
    const login = await opts.login();
    if (login) {
      const token = Buffer.from(`${login.username}:${login.password}`).toString('base64');
      result = await once(opts, `Basic ${token}`);
    }
  }
  return result;
}
