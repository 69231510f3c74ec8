/** The real resolver and HTTP request of the detection checks: Node's own, no proxy, nothing read past the status. */
import { lookup } from 'node:dns/promises';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpProbe } from './detector';

/**
 * `all: true` yields the full list instead of one address. A failed lookup rejects, and the
 * detector turns its code into text.
 */
export async function resolveAll(host: string): Promise<string[]> {
  return (await lookup(host, { all: true })).map((a) => a.address);
}

export function httpProbe(url: string, timeoutMs: number): Promise<HttpProbe> {
  return new Promise((resolve) => {
    // Response, timeout and error compete; the first to settle decides the result.
    let settled = false;
    const settle = (probe: HttpProbe) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(probe);
    };
    const send = url.startsWith('https:') ? httpsRequest : httpRequest;
    const req = send(url, { method: 'GET', headers: { 'Cache-Control': 'no-cache' } }, (res) => {
      // The status is enough, so the body is discarded and the connection dropped.
      res.resume();
      res.destroy();
      settle({ status: res.statusCode ?? 0 });
    });
    const timer = setTimeout(() => {
      // Settles before destroying, so an error raised by the destroy cannot replace `ETIMEDOUT`.
      settle({ error: 'ETIMEDOUT' });
      req.destroy();
    }, timeoutMs);
    req.on('error', (err: NodeJS.ErrnoException) => settle({ error: err.code ?? err.message }));
    req.end();
  });
}
