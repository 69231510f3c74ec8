/**
 * Web sockets of hosted pages. The browser makes a web socket's handshake
 * with the frame's window context, which pauses for nothing the shell could
 * answer, so the view's script gives its page a `WebSocket` of the shell's:
 * the shell connects by the session's route (its proxy or its proxy
 * script's answer), with the session's cookies, the view's user agent and
 * the page's origin, keeps the cookies the handshake sets, and passes the
 * messages between the page and the server.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { parseSetCookie } from '../sessionMatch';
import type { ProxyConfig, SessionCookieDetails } from '../types';
import { tunnelTo } from './hostedFetch';

/** What the page's socket asks of the shell, and what the shell tells it back. */
export const SOCKET_REQUEST = 'civaraSocket';
export const SOCKET_EVENT = 'civaraSocketEvent';

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
/** A message larger than this closes the socket (1009), as a browser would rather than hold it. */
const MAX_MESSAGE = 16 * 1024 * 1024;

export interface SocketSession {
  proxyOf(url: string): Promise<ProxyConfig>;
  /** The Cookie line a request to the address carries. */
  cookieLine(url: URL): Promise<string>;
  storeCookies(cookies: SessionCookieDetails[]): Promise<void>;
}

export type SocketTell =
  | { kind: 'open'; protocol: string }
  | { kind: 'message'; text?: string; binary?: string }
  | { kind: 'close'; code: number; reason: string; error: boolean };

export interface HostedSocket {
  send(data: { text?: string; binary?: string }): void;
  close(code: number, reason: string): void;
}

/** One client frame, masked as a client's must be. */
export function clientFrame(opcode: number, payload: Buffer): Buffer {
  const len = payload.length;
  let head: Buffer;
  if (len < 126) head = Buffer.from([0x80 | opcode, 0x80 | len]);
  else if (len < 65536) head = Buffer.from([0x80 | opcode, 0x80 | 126, len >> 8, len & 255]);
  else {
    head = Buffer.alloc(10);
    head[0] = 0x80 | opcode;
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(len), 2);
  }
  const mask = randomBytes(4);
  const body = Buffer.alloc(len);
  for (let i = 0; i < len; i++) body[i] = payload[i] ^ mask[i & 3];
  return Buffer.concat([head, mask, body]);
}

interface Frame {
  fin: boolean;
  opcode: number;
  payload: Buffer;
}

/** The whole frames at the start of `held`, and what is left of it. */
export function readFrames(held: Buffer): { frames: Frame[]; rest: Buffer } {
  const frames: Frame[] = [];
  let at = 0;
  for (;;) {
    if (held.length - at < 2) break;
    const b0 = held[at];
    const b1 = held[at + 1];
    let len = b1 & 127;
    let off = at + 2;
    if (len === 126) {
      if (held.length < off + 2) break;
      len = held.readUInt16BE(off);
      off += 2;
    } else if (len === 127) {
      if (held.length < off + 8) break;
      len = Number(held.readBigUInt64BE(off));
      off += 8;
    }
    const masked = (b1 & 0x80) !== 0;
    const mask = masked ? held.subarray(off, off + 4) : undefined;
    if (masked) off += 4;
    if (held.length < off + len) break;
    const payload = Buffer.from(held.subarray(off, off + len));
    if (mask) for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3];
    frames.push({ fin: (b0 & 0x80) !== 0, opcode: b0 & 15, payload });
    at = off + len;
  }
  return { frames, rest: held.subarray(at) };
}

/**
 * Opens a web socket for a hosted page. `tell` hears open, each message and
 * the close (once, an error or not); the answer sends and closes.
 */
export function openHostedSocket(opts: {
  url: string;
  protocols: string[];
  origin: string;
  userAgent: string;
  session: SocketSession;
  tell: (event: SocketTell) => void;
}): HostedSocket {
  let socket: Socket | undefined;
  let open = false;
  let closed = false;
  let closeSent = false;
  const queued: Buffer[] = [];
  const finish = (code: number, reason: string, error: boolean) => {
    if (closed) return;
    closed = true;
    socket?.destroy();
    opts.tell({ kind: 'close', code, reason, error });
  };
  const write = (b: Buffer) => {
    if (closed) return;
    if (open && socket) socket.write(b);
    else queued.push(b);
  };
  void (async () => {
    const target = new URL(opts.url);
    const secure = target.protocol === 'wss:';
    const http = new URL(opts.url);
    http.protocol = secure ? 'https:' : 'http:';
    const port = Number(target.port || (secure ? 443 : 80));
    const [route, cookies] = await Promise.all([opts.session.proxyOf(http.href), opts.session.cookieLine(http)]);
    const s = await tunnelTo(route, target.hostname.replace(/^\[|\]$/g, ''), port, secure);
    socket = s;
    if (closed) return void s.destroy();
    const key = randomBytes(16).toString('base64');
    const lines = [
      `GET ${target.pathname}${target.search} HTTP/1.1`,
      `Host: ${target.host}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${key}`,
      'Sec-WebSocket-Version: 13',
      `Origin: ${opts.origin}`,
      `User-Agent: ${opts.userAgent}`,
      ...(opts.protocols.length ? [`Sec-WebSocket-Protocol: ${opts.protocols.join(', ')}`] : []),
      ...(cookies ? [`Cookie: ${cookies}`] : []),
    ];
    s.write(`${lines.join('\r\n')}\r\n\r\n`);
    let held: Buffer = Buffer.alloc(0);
    let message: { opcode: number; parts: Buffer[]; size: number } | undefined;
    const onFrames = () => {
      const { frames, rest } = readFrames(held);
      held = rest;
      for (const f of frames) {
        if (f.opcode === 9) s.write(clientFrame(10, f.payload));
        else if (f.opcode === 8) {
          const code = f.payload.length >= 2 ? f.payload.readUInt16BE(0) : 1005;
          if (!closeSent) s.write(clientFrame(8, f.payload.subarray(0, 2)));
          s.end();
          return finish(code, f.payload.subarray(2).toString('utf8'), false);
        } else if (f.opcode === 1 || f.opcode === 2 || (f.opcode === 0 && message)) {
          if (f.opcode !== 0) message = { opcode: f.opcode, parts: [], size: 0 };
          message!.parts.push(f.payload);
          message!.size += f.payload.length;
          if (message!.size > MAX_MESSAGE) {
            s.write(clientFrame(8, Buffer.from([0x03, 0xf1])));
            return finish(1009, 'message too big', true);
          }
          if (f.fin) {
            const whole = Buffer.concat(message!.parts);
            opts.tell(message!.opcode === 1 ? { kind: 'message', text: whole.toString('utf8') } : { kind: 'message', binary: whole.toString('base64') });
            message = undefined;
          }
        }
      }
    };
    let head = true;
    s.on('data', (chunk: Buffer) => {
      held = Buffer.concat([held, chunk]);
      if (head) {
        const end = held.indexOf('\r\n\r\n');
        if (end < 0) return;
        const [status, ...headerLines] = held.subarray(0, end).toString('latin1').split('\r\n');
        held = held.subarray(end + 4);
        head = false;
        const headers = headerLines.map((l) => [l.slice(0, l.indexOf(':')).trim().toLowerCase(), l.slice(l.indexOf(':') + 1).trim()] as const);
        const value = (name: string) => headers.find(([k]) => k === name)?.[1] ?? '';
        const jarred = headers.filter(([k]) => k === 'set-cookie').flatMap(([, v]) => parseSetCookie(v, http) ?? []);
        if (jarred.length) void opts.session.storeCookies(jarred).catch(() => {});
        const accept = createHash('sha1').update(key + GUID).digest('base64');
        if (!/^HTTP\/1\.1 101\b/.test(status) || value('upgrade').toLowerCase() !== 'websocket' || value('sec-websocket-accept') !== accept) return finish(1006, '', true);
        open = true;
        opts.tell({ kind: 'open', protocol: value('sec-websocket-protocol') });
        for (const b of queued.splice(0)) s.write(b);
      }
      onFrames();
    });
    s.on('error', () => finish(1006, '', true));
    s.on('close', () => finish(1006, '', true));
  })().catch(() => finish(1006, '', true));
  return {
    send(data) {
      if (data.text !== undefined) write(clientFrame(1, Buffer.from(data.text, 'utf8')));
      else if (data.binary !== undefined) write(clientFrame(2, Buffer.from(data.binary, 'base64')));
    },
    close(code, reason) {
      if (closed || closeSent) return;
      closeSent = true;
      const payload = Buffer.concat([Buffer.from([code >> 8, code & 255]), Buffer.from(reason.slice(0, 120), 'utf8')]);
      if (open) write(clientFrame(8, payload));
      else finish(1006, '', true);
    },
  };
}
