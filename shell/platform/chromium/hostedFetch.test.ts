// @vitest-environment node
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProxyConfig } from '../types';
import { hostedFetch } from './hostedFetch';

const portOf = (s: { address(): unknown }) => (s.address() as AddressInfo).port;
const listen = (s: Server) => new Promise<void>((r) => s.listen(0, '127.0.0.1', r));

/** What each proxy was asked to reach. */
const asked: { via: string; target: string }[] = [];

const site = createHttpServer((req, res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end(`hello ${req.url}`));

/** Joins a client socket to host:port once the proxy's own greeting is done. */
function join(client: Socket, host: string, port: number, reply: Buffer, via: string, rest: Buffer): void {
  asked.push({ via, target: `${host}:${port}` });
  const upstream = connect(port, host === 'localhost' ? '127.0.0.1' : host, () => {
    client.write(reply);
    if (rest.length) upstream.write(rest);
    client.pipe(upstream).pipe(client);
  });
  upstream.on('error', () => client.destroy());
}

/** SOCKS 4a: VN 4, CD 1, port, 0.0.0.1, user id, NUL, host name, NUL. */
const socks4 = createServer((client) => {
  let held = Buffer.alloc(0);
  const onData = (chunk: Buffer) => {
    held = Buffer.concat([held, chunk]);
    const userEnd = held.indexOf(0, 8);
    const hostEnd = userEnd < 0 ? -1 : held.indexOf(0, userEnd + 1);
    if (hostEnd < 0) return;
    client.off('data', onData);
    if (held[0] !== 4 || held[1] !== 1) return void client.destroy();
    join(client, held.subarray(userEnd + 1, hostEnd).toString(), held.readUInt16BE(2), Buffer.from([0, 0x5a, 0, 0, 0, 0, 0, 0]), 'socks4', held.subarray(hostEnd + 1));
  };
  client.on('data', onData);
});

/** SOCKS 5 without account, a host name as the address. */
const socks5 = createServer((client) => {
  let held = Buffer.alloc(0);
  let greeted = false;
  const onData = (chunk: Buffer) => {
    held = Buffer.concat([held, chunk]);
    if (!greeted) {
      if (held.length < 3) return;
      greeted = true;
      held = held.subarray(2 + held[1]);
      client.write(Buffer.from([5, 0]));
    }
    if (held.length < 5 || held.length < 7 + held[4]) return;
    client.off('data', onData);
    const n = held[4];
    join(client, held.subarray(5, 5 + n).toString(), held.readUInt16BE(5 + n), Buffer.from([5, 0, 0, 1, 0, 0, 0, 0, 0, 0]), 'socks5', held.subarray(7 + n));
  };
  client.on('data', onData);
});

/** A forwarding HTTP proxy for plain requests. */
const http = createHttpServer((req, res) => {
  asked.push({ via: 'http', target: req.url ?? '' });
  const target = new URL(req.url ?? '');
  const out = httpRequest({ host: '127.0.0.1', port: target.port, path: target.pathname, headers: req.headers }, (r) => {
    res.writeHead(r.statusCode ?? 502, r.headers);
    r.pipe(res);
  });
  out.on('error', () => res.writeHead(502).end());
  out.end();
});

beforeAll(async () => {
  await Promise.all([listen(site), listen(socks4), listen(socks5), listen(http as unknown as Server)]);
});
afterAll(() => {
  for (const s of [site, socks4, socks5, http]) s.close();
});

describe('a hosted page\'s request through the route its proxy names', () => {
  it.each([
    ['direct', () => ({ mode: 'direct' }) as ProxyConfig, ''],
    ['an HTTP proxy', () => ({ mode: 'rules', proxyRules: `127.0.0.1:${portOf(http)}` }) as ProxyConfig, 'http'],
    ['SOCKS 5', () => ({ mode: 'rules', proxyRules: `socks5://127.0.0.1:${portOf(socks5)}` }) as ProxyConfig, 'socks5'],
    ['SOCKS 4a', () => ({ mode: 'rules', proxyRules: `socks4://127.0.0.1:${portOf(socks4)}` }) as ProxyConfig, 'socks4'],
  ])('%s', async (_name, proxy, via) => {
    const before = asked.length;
    const url = `http://localhost:${portOf(site)}/page`;
    const res = await hostedFetch({ url, method: 'GET', headers: {}, proxy: proxy() });
    expect([res.status, res.body.toString()]).toEqual([200, 'hello /page']);
    const seen = asked.slice(before);
    if (!via) expect(seen).toEqual([]);
    // The proxy is handed the name, not an address the shell resolved.
    else expect(seen).toEqual([{ via, target: via === 'http' ? url : `localhost:${portOf(site)}` }]);
  });

  it('fails as refused when a SOCKS 4a server refuses', async () => {
    const refusing = createServer((c) => c.once('data', () => c.end(Buffer.from([0, 0x5b, 0, 0, 0, 0, 0, 0]))));
    await listen(refusing);
    try {
      await expect(hostedFetch({ url: 'http://a.test/', method: 'GET', headers: {}, proxy: { mode: 'rules', proxyRules: `socks4://127.0.0.1:${portOf(refusing)}` } })).rejects.toMatchObject({
        reason: 'ConnectionRefused',
      });
    } finally {
      refusing.close();
    }
  });
});

describe('names under localhost', () => {
  it.each(['mail.localhost', 'MAIL.Localhost', 'a.b.localhost.'])('%s is fetched from the loopback interface, as the browser resolves it', async (host) => {
    const res = await hostedFetch({ url: `http://${host}:${portOf(site)}/x`, method: 'GET', headers: {}, proxy: { mode: 'direct' } as ProxyConfig });
    expect([res.status, res.body.toString()]).toEqual([200, 'hello /x']);
  });
});

describe('a kept-alive connection the server has just closed', () => {
  /**
   * Answers the first request of each connection and drops the connection at the second, without a word: what a
   * server does when its idle timeout ends a kept connection just as the next request is sent on it.
   */
  function closingServer(): { server: Server; connections: () => number; bodies: string[] } {
    let connections = 0;
    const bodies: string[] = [];
    const server = createHttpServer((req, res) => {
      const socket = req.socket as Socket & { served?: number };
      socket.served = (socket.served ?? 0) + 1;
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        if (socket.served! > 1) return void socket.destroy();
        bodies.push(`${req.method} ${body}`);
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end(`served ${req.method}`);
      });
    });
    server.on('connection', () => connections++);
    return { server, connections: () => connections, bodies };
  }

  it.each(['GET', 'HEAD'])('a %s sent on it goes again on a new connection, as the browser does', async (method) => {
    const { server, connections } = closingServer();
    await listen(server);
    try {
      const url = `http://127.0.0.1:${portOf(server)}/x`;
      const first = await hostedFetch({ url, method: 'GET', headers: {}, proxy: { mode: 'direct' } as ProxyConfig });
      expect(first.status).toBe(200);
      const again = await hostedFetch({ url, method, headers: {}, proxy: { mode: 'direct' } as ProxyConfig });
      expect(again.status).toBe(200);
      expect(connections()).toBe(2);
    } finally {
      server.close();
    }
  });

  it('a POST is not sent twice: it fails as the connection reset, since the server may have acted on it', async () => {
    const { server, bodies } = closingServer();
    await listen(server);
    try {
      const url = `http://127.0.0.1:${portOf(server)}/x`;
      await hostedFetch({ url, method: 'GET', headers: {}, proxy: { mode: 'direct' } as ProxyConfig });
      await expect(hostedFetch({ url, method: 'POST', headers: {}, body: Buffer.from('once'), proxy: { mode: 'direct' } as ProxyConfig })).rejects.toMatchObject({ reason: 'ConnectionReset' });
      expect(bodies).toEqual(['GET ']);
    } finally {
      server.close();
    }
  });
});
