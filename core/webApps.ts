/**
 * The demo organisation's web apps: the files of one folder served over
 * HTTP on the loopback interface, at a port the system picks for each run.
 * Nothing outside the folder is ever answered, and only reading requests are.
 */
import { createHash } from 'node:crypto';
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, sep } from 'node:path';
import { DOCS_NEW_PATH, documentsSitePage, type DocumentsSiteOptions } from './demo/documentsSite';
import { customerPage } from './demo/customerPages';
import { isMailHost, MAIL_SEND_BODY_MAX } from './services/mailSite';

/** The host (with its port) of an Origin header, or nothing when it is none. */
function safeHost(origin: string): string | undefined {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
}
import { EXPORT_FILE_PATH, XLSX_TYPE } from './services/crmExports';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

/** Paths of the product's web service that the demo answers with one of its own pages. */
const PAGE_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  '/localwebapp/helpAndFeedback/feedbackPage': '/feedback.html',
  // The admin server's explanation of cross-organisation chats.
  '/pellora_admin/h5_page/cross_corp_introduction/single': '/crossCorp.html',
  '/pellora_admin/h5_page/cross_corp_introduction/room': '/crossCorp.html',
});

/** The page that shows what a request brought: its user agent and cookies. It sets one cookie by header and one by script. */
export const ECHO_PAGE = '/echo';

/** The proxy script of the demo organisation: one host through the demo proxy, every other one direct. */
export const PAC_PATH = '/proxy.pac';
/** A host that resolves nowhere: only the demo proxy reaches it. */
export const PROXIED_HOST = 'proxied.pellora-demo.invalid';

function pacScript(port: string): string {
  return `function FindProxyForURL(url, host) {
  if (dnsDomainIs(host, '${PROXIED_HOST}')) return 'PROXY 127.0.0.1:${port}; DIRECT';
  return 'DIRECT';
}
`;
}

/** What the demo proxy answers for its one host: the address it was asked for. */
function proxiedPage(url: URL): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><title>经代理访问</title></head>
<body><main><h1>经代理访问</h1><p id="via">proxied</p><pre id="asked">${escapeHtml(url.href)}</pre></main></body></html>`;
}

/** A web socket that tells what its handshake brought, then echoes each text it is sent. */
export const SOCKET_PATH = '/socket';

function textFrame(text: string): Buffer {
  const p = Buffer.from(text);
  return Buffer.concat([p.length < 126 ? Buffer.from([0x81, p.length]) : Buffer.from([0x81, 126, p.length >> 8, p.length & 255]), p]);
}

/** The demo socket: the handshake's cookies, agent and origin as its first message, then "echo:" and each text. */
function demoSocket(req: import('node:http').IncomingMessage, socket: import('node:stream').Duplex): void {
  const key = String(req.headers['sec-websocket-key'] ?? '');
  if (new URL(req.url ?? '', 'http://x').pathname !== SOCKET_PATH || String(req.headers.upgrade).toLowerCase() !== 'websocket' || !key) return void socket.destroy();
  const accept = createHash('sha1').update(key + '258EAFA5-E914-47DA-95CA-C5AB0DC85B11').digest('base64');
  socket.write(['HTTP/1.1 101 Switching Protocols', 'Upgrade: websocket', 'Connection: Upgrade', `Sec-WebSocket-Accept: ${accept}`, 'Set-Cookie: demo_socket=from-socket; Path=/', '', ''].join('\r\n'));
  socket.write(textFrame(JSON.stringify({ cookie: req.headers.cookie ?? '', agent: req.headers['user-agent'] ?? '', origin: req.headers.origin ?? '' })));
  let held = Buffer.alloc(0);
  socket.on('error', () => socket.destroy());
  socket.on('data', (chunk: Buffer) => {
    held = Buffer.concat([held, chunk]);
    while (held.length >= 6) {
      let len = held[1] & 127;
      let off = 2;
      if (len === 126) {
        if (held.length < 4) return;
        len = held.readUInt16BE(2);
        off = 4;
      }
      if (held.length < off + 4 + len) return;
      const mask = held.subarray(off, off + 4);
      const payload = Buffer.from(held.subarray(off + 4, off + 4 + len));
      for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3];
      const opcode = held[0] & 15;
      held = held.subarray(off + 4 + len);
      if (opcode === 1) socket.write(textFrame(`echo:${payload.toString()}`));
      if (opcode === 8) return void socket.end(Buffer.from([0x88, 0]));
    }
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function webAddress(text: string | null): string | undefined {
  try {
    const u = new URL(text ?? '');
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** The echo page: a further picture named by `probe` shows what another host is sent. */
function echoPage(url: string, headers: import('node:http').IncomingHttpHeaders): string {
  const probe = webAddress(new URL(url, 'http://x').searchParams.get('probe'));
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><title>请求回显</title><link rel="stylesheet" href="/webApps.css" /></head>
<body><main><h1>请求回显</h1>
<p>User-Agent</p><pre id="agent">${escapeHtml(String(headers['user-agent'] ?? ''))}</pre>
<p>Cookie</p><pre id="cookies">${escapeHtml(String(headers.cookie ?? ''))}</pre>
<p>document.cookie</p><pre id="script-cookies"></pre>
${probe ? `<img id="probe" alt="" src="${escapeHtml(probe)}" />` : ''}
<p><a id="in-page" href="#more">更多</a></p>
<p id="more">更多内容</p>
<script src="/echo.js"></script>
</main></body></html>`;
}

/** The demo's protocol endpoints, as the network detection page's checks reach them: one answers, one is busy (503). */
export const STATE_CGI_OK = '/cgi-bin/state/ok';
export const STATE_CGI_BUSY = '/cgi-bin/state/busy';

/** The file server's download path: a file by `fileId`, only with the download token of its address. */
export const DOWNLOAD_PATH = '/cgi-bin/downloadfile';
/** The demo files it serves, by id, from `downloads/` of the folder. */
const DOWNLOAD_ID = /^[a-z0-9-]{1,60}$/;
export const DOWNLOAD_REFUSED_TEXT = '缺少下载凭证，请在客户端中下载。';
/** The new-document form holds a title: anything longer is no form of the site's. */
const NEW_DOCUMENT_BODY_MAX = 4096;

export interface DemoWebAppsOptions {
  /** Whether `token` is the signed-in user's download token of `address` (the request's full address). */
  acceptsDownload?(address: string, token: string): boolean;
  /** The documents site answers its new-document page with 404, as a server of the older kind does. */
  newDocPageMissing?(): boolean;
  /** The documents users made, for the site's pages: the signed-in user's own, and any by its path. */
  madeDocuments?(): Pick<DocumentsSiteOptions, 'own' | 'madeAt'>;
  /** Makes a document of the signed-in user under a title; answers its path on the site. */
  createDocument?(title: string): string;
  /** A finished spreadsheet export by its task id (`services/crmExports.ts`). */
  exportFile?(taskid: string): Uint8Array | undefined;
  /** The web mail site, the one site of the mail host (`services/mailSite.ts`). */
  mailSite?(url: string, headers: import('node:http').IncomingHttpHeaders, posted?: string): { status: number; type: string; body: string } | undefined;
}

export class DemoWebApps {
  private listening: Promise<string> | undefined;
  private server: Server | undefined;
  private readonly root: string;
  private origin_ = '';

  constructor(
    folder: string,
    private readonly log: (line: string) => void = () => {},
    private readonly options: DemoWebAppsOptions = {},
  ) {
    this.root = realpathSync(folder);
  }

  /** "http://127.0.0.1:<port>", once the server listens. */
  origin(): Promise<string> {
    this.listening ??= new Promise((resolve, reject) => {
      const server = createServer((req, res) => {
        if (req.method === 'POST' && new URL(req.url ?? '/', 'http://x').pathname === DOCS_NEW_PATH) return this.newDocument(req, res);
        if (req.method === 'POST' && isMailHost(req.headers.host)) return this.mailPost(req, res);
        this.answer(req.method ?? '', req.url ?? '', res, req.headers);
      });
      this.server = server;
      server.on('upgrade', demoSocket);
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        if (address && typeof address === 'object') resolve((this.origin_ = `http://127.0.0.1:${address.port}`));
        else reject(new Error('the web-app server has no port'));
      });
    });
    return this.listening;
  }

  /**
   * The new-document page's form: a title of a few bytes, from a page of the
   * site itself (another site's form cannot make documents), then the new
   * document in the page's place.
   */
  private newDocument(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse): void {
    const refuse = (status: number, text: string) => void res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end(text);
    const origin = req.headers.origin;
    if (!this.options.createDocument) return refuse(404, 'not found');
    if (typeof origin === 'string' && origin !== 'null' && new URL(origin).host !== req.headers.host) return refuse(403, 'not from this site');
    if (origin === 'null') return refuse(403, 'not from this site');
    let body = '';
    let tooLong = false;
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > NEW_DOCUMENT_BODY_MAX) {
        tooLong = true;
        req.destroy();
      }
    });
    req.on('end', () => {
      if (tooLong) return refuse(413, 'too long');
      const title = new URLSearchParams(body).get('title') ?? '';
      const path = this.options.createDocument!(title);
      res.writeHead(303, { Location: path, 'Cache-Control': 'no-store' }).end();
    });
    req.on('error', () => res.destroy());
  }

  /**
   * A POST of the mail site (a mail to send): only from the mail page itself,
   * its body read up to its limit, then answered as the mail site answers.
   */
  private mailPost(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse): void {
    const refuse = (status: number, text: string) => void res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end(text);
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !isMailHost(safeHost(origin)) || safeHost(origin) !== req.headers.host) return refuse(403, 'not from the mail site');
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAIL_SEND_BODY_MAX) return void req.destroy();
      chunks.push(chunk);
    });
    req.on('end', () => {
      const answer = this.options.mailSite?.(req.url ?? '/', req.headers, Buffer.concat(chunks).toString('utf8'));
      if (!answer) return refuse(404, 'not found');
      res.writeHead(answer.status, { 'Content-Type': answer.type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' }).end(answer.body);
    });
    req.on('error', () => res.destroy());
  }

  /** The file a request's path names inside the folder, or nothing. */
  fileOf(urlPath: string): string | undefined {
    let path: string;
    try {
      path = decodeURIComponent(new URL(urlPath, 'http://x').pathname);
    } catch {
      return undefined;
    }
    // The web service's feedback list is the demo's feedback page.
    if (Object.hasOwn(PAGE_ALIASES, path)) path = PAGE_ALIASES[path];
    if (path.endsWith('/')) path += 'index.html';
    if (path.includes('\0') || !Object.hasOwn(TYPES, extname(path))) return undefined;
    try {
      const real = realpathSync(join(this.root, path));
      return real.startsWith(this.root + sep) && statSync(real).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  /** A download: the file with the token of its address, a refusal without it (the header never logged). */
  private download(url: string, res: import('node:http').ServerResponse, headers: import('node:http').IncomingHttpHeaders): void {
    const id = new URL(url, 'http://x').searchParams.get('fileId') ?? '';
    const token = headers['filedownsid'];
    const granted = typeof token === 'string' && !!this.options.acceptsDownload?.(this.origin_ + url, token);
    let file: string | undefined;
    try {
      const real = DOWNLOAD_ID.test(id) ? realpathSync(join(this.root, 'downloads', `${id}.txt`)) : undefined;
      file = real && real.startsWith(join(this.root, 'downloads') + sep) && statSync(real).isFile() ? real : undefined;
    } catch {
      file = undefined;
    }
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (!file || !granted) {
      res.writeHead(file ? 403 : 404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(file ? DOWNLOAD_REFUSED_TEXT : 'not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Disposition': `inline; filename="${id}.txt"` });
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  }

  private answer(method: string, url: string, res: import('node:http').ServerResponse, headers: import('node:http').IncomingHttpHeaders = {}): void {
    // A proxy's request names the whole address: the demo proxy serves its one host, and nothing else.
    if (/^https?:\/\//i.test(url)) {
      const asked = new URL(url);
      if (method !== 'GET' || asked.hostname !== PROXIED_HOST) return void res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not a proxy for that host');
      return void res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(proxiedPage(asked));
    }
    // The mail host is the mail site's alone, and the mail site is nowhere else.
    const mailHost = isMailHost(headers.host);
    if (mailHost || new URL(url, 'http://x').pathname.startsWith('/mail/')) {
      const answer = mailHost && method === 'GET' ? this.options.mailSite?.(url, headers) : undefined;
      const file = mailHost && !answer && (method === 'GET' || method === 'HEAD') && new URL(url, 'http://x').pathname.startsWith('/mail/') ? this.fileOf(url) : undefined;
      if (!answer && !file) return void res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'no-store');
      res.setHeader('Referrer-Policy', 'no-referrer');
      if (answer) return void res.writeHead(answer.status, { 'Content-Type': answer.type }).end(answer.body);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file!)] });
      if (method === 'HEAD') return void res.end();
      return void createReadStream(file!).on('error', () => res.destroy()).pipe(res);
    }
    if (method === 'GET' && new URL(url, 'http://x').pathname === PAC_PATH) {
      const port = String((this.server?.address() as import('node:net').AddressInfo | null)?.port ?? '');
      return void res.writeHead(200, { 'Content-Type': 'application/x-ns-proxy-autoconfig', 'Cache-Control': 'no-store' }).end(pacScript(port));
    }
    if (method === 'GET' && new URL(url, 'http://x').pathname === DOWNLOAD_PATH) return this.download(url, res, headers);
    if (method === 'GET' && new URL(url, 'http://x').pathname === EXPORT_FILE_PATH) {
      const bytes = this.options.exportFile?.(new URL(url, 'http://x').searchParams.get('taskid') ?? '');
      if (!bytes) return void res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end('not found');
      return void res.writeHead(200, { 'Content-Type': XLSX_TYPE, 'Content-Length': String(bytes.length), 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' }).end(Buffer.from(bytes));
    }
    const statePath = new URL(url, 'http://x').pathname;
    if ((method === 'GET' || method === 'HEAD') && (statePath === STATE_CGI_OK || statePath === STATE_CGI_BUSY)) {
      const busy = statePath === STATE_CGI_BUSY;
      return void res.writeHead(busy ? 503 : 200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end(busy ? 'busy' : 'ok');
    }
    if (method === 'GET' && new URL(url, 'http://x').pathname === ECHO_PAGE) {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Set-Cookie': 'demo_header=from-header; Path=/; SameSite=Lax',
      });
      res.end(echoPage(url, headers));
      return;
    }
    // The documents site: its pages are made from the demo documents, not kept as files.
    const documentPage =
      method === 'GET'
        ? documentsSitePage(new URL(url, 'http://x').pathname, { newPageMissing: this.options.newDocPageMissing?.() === true, ...this.options.madeDocuments?.() })
        : undefined;
    if (documentPage !== undefined) return void res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' }).end(documentPage);
    const linked = method === 'GET' ? customerPage(new URL(url, 'http://x').pathname, headers.host) : undefined;
    if (linked) return void res.writeHead(200, { 'Content-Type': linked.type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' }).end(linked.body);
    const file = method === 'GET' || method === 'HEAD' ? this.fileOf(url) : undefined;
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', 'no-store');
    if (!file) {
      res.writeHead(method === 'GET' || method === 'HEAD' ? 404 : 405, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] });
    if (method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', (err) => {
        this.log(`[webApps] ${err.message}`);
        res.destroy();
      })
      .pipe(res);
  }

  close(): void {
    this.server?.close();
    this.server?.closeAllConnections();
  }
}
