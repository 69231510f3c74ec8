// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadPacScript, PacProxy, routeOfPacAnswer } from './pacScript';

const asData = (script: string) => `data:application/x-ns-proxy-autoconfig;base64,${Buffer.from(script).toString('base64')}`;

/** A proxy of the script's text, its log kept. */
function pacOf(script: string) {
  const lines: string[] = [];
  const pac = new PacProxy(asData(script), (l) => lines.push(l));
  return { pac, lines };
}

describe('the answer of FindProxyForURL', () => {
  it.each([
    ['DIRECT', { mode: 'direct' }],
    ['PROXY 10.0.0.1:8080', { mode: 'rules', proxyRules: '10.0.0.1:8080' }],
    ['proxy proxy.corp:3128; DIRECT', { mode: 'rules', proxyRules: 'proxy.corp:3128' }],
    ['SOCKS5 127.0.0.1:1080', { mode: 'rules', proxyRules: 'socks5://127.0.0.1:1080' }],
    ['SOCKS s.corp:1080', { mode: 'rules', proxyRules: 'socks4://s.corp:1080' }],
    // The first usable entry: a TLS proxy is not, nor a server without a port.
    ['HTTPS secure.corp:443; PROXY p:1', { mode: 'rules', proxyRules: 'p:1' }],
    ['PROXY noport; SOCKS5 s:2', { mode: 'rules', proxyRules: 'socks5://s:2' }],
    ['PROXY a:1/evil', { mode: 'direct' }],
    ['', { mode: 'direct' }],
    ['nonsense words here', { mode: 'direct' }],
  ])('%j', (answer, route) => {
    expect(routeOfPacAnswer(answer)).toEqual(route);
  });
});

describe('a proxy script', () => {
  it('sends one host through a proxy and others direct, with the standard helpers', async () => {
    const { pac } = pacOf(`
      function FindProxyForURL(url, host) {
        if (dnsDomainIs(host, '.via.demo') || shExpMatch(url, '*/through/*')) return 'PROXY 127.0.0.1:3128; DIRECT';
        if (isPlainHostName(host)) return 'SOCKS5 127.0.0.1:1080';
        if (isInNet(host, '10.0.0.0', '255.0.0.0')) return 'SOCKS 10.0.0.9:1080';
        return 'DIRECT';
      }`);
    try {
      await expect(pac.route('http://app.via.demo/x')).resolves.toEqual({ mode: 'rules', proxyRules: '127.0.0.1:3128' });
      await expect(pac.route('https://other.example/through/y')).resolves.toEqual({ mode: 'rules', proxyRules: '127.0.0.1:3128' });
      await expect(pac.route('http://intranet/')).resolves.toEqual({ mode: 'rules', proxyRules: 'socks5://127.0.0.1:1080' });
      await expect(pac.route('http://10.1.2.3/')).resolves.toEqual({ mode: 'rules', proxyRules: 'socks4://10.0.0.9:1080' });
      await expect(pac.route('https://other.example/')).resolves.toEqual({ mode: 'direct' });
    } finally {
      pac.close();
    }
  });

  it('sees the address without credentials or fragment, and the host without brackets', async () => {
    const { pac } = pacOf(`function FindProxyForURL(url, host) { return url.indexOf('secret') >= 0 || url.indexOf('#') >= 0 ? 'PROXY leak:1' : host === '::1' ? 'PROXY six:1' : 'DIRECT'; }`);
    try {
      await expect(pac.route('http://user:secret@a.example/p#frag')).resolves.toEqual({ mode: 'direct' });
      await expect(pac.route('http://[::1]:8080/')).resolves.toEqual({ mode: 'rules', proxyRules: 'six:1' });
    } finally {
      pac.close();
    }
  });

  // Each script tries to leave its context; none may reach the shell, and every one leaves the request direct.
  it.each([
    ['the context\'s constructor chain', `function FindProxyForURL() { return this.constructor.constructor('return process')().pid ? 'PROXY took:1' : 'DIRECT'; }`],
    ['a helper\'s constructor', `function FindProxyForURL() { return isPlainHostName.constructor('return process')() ? 'PROXY took:1' : 'DIRECT'; }`],
    ['require and process by name', `function FindProxyForURL() { return (typeof require) + (typeof process) === 'undefinedundefined' ? 'DIRECT' : 'PROXY took:1'; }`],
    ['eval', `function FindProxyForURL() { return eval('typeof process') ? 'PROXY took:1' : 'DIRECT'; }`],
    ['the caller\'s arguments', `function FindProxyForURL() { var c = arguments.callee.caller; return c && c.constructor('return process')() ? 'PROXY took:1' : 'DIRECT'; }`],
  ])('%s', async (_name, script) => {
    const { pac } = pacOf(script);
    try {
      await expect(pac.route('http://a.example/')).resolves.toEqual({ mode: 'direct' });
    } finally {
      pac.close();
    }
  });

  it('cannot reach the shell\'s global objects to change them', async () => {
    const { pac } = pacOf(`Object.prototype.pacTouched = 1; Array.prototype.push = null; function FindProxyForURL() { return 'DIRECT'; }`);
    try {
      await pac.route('http://a.example/');
      expect(({} as Record<string, unknown>).pacTouched).toBeUndefined();
      expect(typeof [].push).toBe('function');
    } finally {
      pac.close();
    }
  });

  it.each([
    ['loops forever in FindProxyForURL', `function FindProxyForURL() { for (;;) {} }`],
    ['loops forever while it loads', `for (;;) {} function FindProxyForURL() { return 'PROXY a:1'; }`],
    ['loops forever in a promise job', `function FindProxyForURL() { Promise.resolve().then(function l() { for (;;) {} }); return 'PROXY a:1'; }`],
    ['eats all memory', `function FindProxyForURL() { var a = []; for (;;) a.push(new Array(1e6).fill(1)); }`],
  ])('that %s is given up: the shell goes on, the request and later ones go direct', async (_name, script) => {
    const { pac, lines } = pacOf(script);
    try {
      const started = Date.now();
      const first = await pac.route('http://a.example/');
      // The shell's own timers still ran meanwhile: the script never held this thread.
      const tick = await new Promise<number>((r) => {
        const t = Date.now();
        setTimeout(() => r(Date.now() - t), 0);
      });
      expect(first).toEqual({ mode: 'direct' });
      expect(tick).toBeLessThan(200);
      expect(Date.now() - started).toBeLessThan(3000);
      await expect(pac.route('http://b.example/')).resolves.toEqual({ mode: 'direct' });
      expect(lines.join('\n')).toMatch(/proxy script is not used/);
    } finally {
      pac.close();
    }
  });

  // The answer is cut to whole entries within the first 4,096 characters, before it leaves the worker.
  const PROXY = { mode: 'rules', proxyRules: '127.0.0.1:3128' };
  it.each([
    // Built by repeat, which takes no time, so that only the cut is measured and never the script's own 100 ms bound.
    ['a usable entry first, then megabytes', `return 'PROXY 127.0.0.1:3128; ' + 'x'.repeat(4e6);`, PROXY],
    ['a usable entry only past the cut', `return new Array(5000).join('x') + '; PROXY 127.0.0.1:3128';`, { mode: 'direct' }],
    ['an entry the cut would split', `return new Array(4080).join(' ') + '; PROXY 127.0.0.1:3128';`, { mode: 'direct' }],
    ['an entry ending at the cut', `return new Array(4075).join(' ') + ';PROXY 127.0.0.1:3128;';`, PROXY],
  ])('that answers %s is read within its first 4 KB', async (_name, body, route) => {
    const { pac } = pacOf(`function FindProxyForURL() { ${body} }`);
    try {
      await expect(pac.route('http://a.example/')).resolves.toEqual(route);
    } finally {
      pac.close();
    }
  });

  // What a script throws is read only inside its bound: a request never waits for the worker's answer timeout.
  const LOOPING_MESSAGE = `{ get message() { for (;;) {} } }`;
  it.each([
    ['an object whose message loops, from FindProxyForURL', `function FindProxyForURL() { throw ${LOOPING_MESSAGE}; }`],
    ['an object whose message loops, while it loads', `throw ${LOOPING_MESSAGE}; function FindProxyForURL() { return 'PROXY a:1'; }`],
    ['a message whose text loops', `function FindProxyForURL() { throw { message: { toString: function () { for (;;) {} } } }; }`],
    ['a proxy whose every look loops', `function FindProxyForURL() { throw new Proxy({}, { get: function () { for (;;) {} }, getPrototypeOf: function () { for (;;) {} }, getOwnPropertyDescriptor: function () { for (;;) {} } }); }`],
    ['an error whose code loops', `function FindProxyForURL() { var e = new Error('x'); Object.defineProperty(e, 'code', { get: function () { for (;;) {} } }); throw e; }`],
  ])('that throws %s answers direct at once', async (_name, script) => {
    const { pac } = pacOf(script);
    try {
      for (const url of ['http://a.example/', 'http://b.example/']) {
        const started = Date.now();
        await expect(pac.route(url)).resolves.toEqual({ mode: 'direct' });
        expect(Date.now() - started).toBeLessThan(1000);
      }
    } finally {
      pac.close();
    }
  });

  it('that throws an error says its message once, and goes on answering', async () => {
    const { pac, lines } = pacOf(`var n = 0; function FindProxyForURL() { if (n++ === 0) throw new Error('no rule yet'); return 'PROXY p:1'; }`);
    try {
      await expect(pac.route('http://a.example/')).resolves.toEqual({ mode: 'direct' });
      await expect(pac.route('http://a.example/')).resolves.toEqual({ mode: 'rules', proxyRules: 'p:1' });
      expect(lines).toEqual([expect.stringContaining('FindProxyForURL failed: no rule yet')]);
    } finally {
      pac.close();
    }
  });

  it('that has no FindProxyForURL or does not parse leaves pages direct, said once', async () => {
    for (const script of ['var x = 1;', 'function FindProxyForURL( {']) {
      const { pac, lines } = pacOf(script);
      await expect(pac.route('http://a.example/')).resolves.toEqual({ mode: 'direct' });
      await expect(pac.route('http://b.example/')).resolves.toEqual({ mode: 'direct' });
      expect(lines).toHaveLength(1);
      pac.close();
    }
  });
});

describe('loading a proxy script', () => {
  const script = 'function FindProxyForURL(u, h) { return "DIRECT"; } // 代理';
  let origin = '';
  const server = createServer((req, res) => {
    if (req.url === '/proxy.pac') return void res.writeHead(200, { 'Content-Type': 'application/x-ns-proxy-autoconfig' }).end(script);
    res.writeHead(404).end();
  });
  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  it.each([
    ['a base64 data address', () => asData(script)],
    ['a percent-encoded data address', () => `data:application/x-ns-proxy-autoconfig,${encodeURIComponent(script)}`],
    ['an http address', () => `${origin}/proxy.pac`],
  ])('from %s', async (_name, address) => {
    await expect(loadPacScript(address())).resolves.toBe(script);
  });

  it.each([
    ['a missing script', () => `${origin}/missing.pac`, /404/],
    ['a file address', () => 'file:///etc/passwd', /file:/],
  ])('refuses %s', async (_name, address, error) => {
    await expect(loadPacScript(address())).rejects.toThrow(error);
  });
});

