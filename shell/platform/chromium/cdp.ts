/**
 * A small typed client of the browser's debugging protocol over
 * `--remote-debugging-pipe`: NUL-delimited JSON on two pipes, one browser
 * connection with flattened sessions (each message names its `sessionId`).
 */
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';

export type CdpCommand = keyof ProtocolMapping.Commands;
export type CdpEvent = keyof ProtocolMapping.Events;
export type CdpParams<M extends CdpCommand> = ProtocolMapping.Commands[M]['paramsType'];
export type CdpResult<M extends CdpCommand> = ProtocolMapping.Commands[M]['returnType'];
export type CdpEventParams<E extends CdpEvent> = ProtocolMapping.Events[E][0];

interface WireMessage {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { code: number; message: string; data?: string };
  sessionId?: string;
}

/** Splits the browser's byte stream into messages; a message may span chunks. */
export class NulFramer {
  private pending: Buffer[] = [];

  push(chunk: Buffer): string[] {
    const out: string[] = [];
    let start = 0;
    let end = chunk.indexOf(0, start);
    while (end !== -1) {
      const part = chunk.subarray(start, end);
      // Decode only whole messages, so a multi-byte character split across chunks survives.
      const whole = this.pending.length ? Buffer.concat([...this.pending, part]) : part;
      this.pending = [];
      out.push(whole.toString('utf8'));
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.pending.push(Buffer.from(chunk.subarray(start)));
    return out;
  }
}

export function encodeFrame(message: WireMessage): string {
  return JSON.stringify(message) + '\0';
}

export class CdpError extends Error {
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

export interface CdpTransport {
  /** A whole frame, or one part of a frame after the others in order. */
  write(frame: string | Buffer): void;
  close(): void;
}

/** A listener of one event, kept beside those of other events: each is called with its own event's parameters. */
type AnyListener = (params: unknown, sessionId: string | undefined) => void;

export class CdpConnection {
  private nextId = 1;
  private readonly calls = new Map<
    number,
    { method: string; sessionId: string | undefined; resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private readonly listeners = new Map<string, Set<AnyListener>>();
  private closed = false;
  readonly root: CdpSession;

  constructor(private readonly transport: CdpTransport) {
    this.root = new CdpSession(this, undefined);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Feed one whole message from the browser. */
  receive(text: string): void {
    let msg: WireMessage;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof msg.id === 'number') {
      const call = this.calls.get(msg.id);
      if (!call) return;
      this.calls.delete(msg.id);
      if (msg.error) call.reject(new CdpError(call.method, msg.error.code, msg.error.message));
      else call.resolve(msg.result ?? {});
      return;
    }
    if (msg.method) {
      if (msg.method === 'Target.detachedFromTarget') this.failCallsOf((msg.params as { sessionId?: unknown } | undefined)?.sessionId);
      const set = this.listeners.get(msg.method);
      if (!set) return;
      for (const listener of [...set]) listener(msg.params ?? {}, msg.sessionId);
    }
  }

  send<M extends CdpCommand>(method: M, params: CdpParams<M>[0], sessionId?: string): Promise<CdpResult<M>> {
    if (this.closed) return Promise.reject(new CdpError(method, -1, 'connection closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The answer is the command's result: the browser's reply to this method.
      this.calls.set(id, { method, sessionId, resolve: resolve as (v: unknown) => void, reject });
      const message: WireMessage = { id, method, params: params ?? {} };
      if (sessionId) message.sessionId = sessionId;
      this.transport.write(encodeFrame(message));
    });
  }

  /**
   * A call whose `body` parameter, base64 text as the protocol wants it, the
   * caller holds as bytes already: they go into the frame as they are. Made a
   * string, serialised and encoded again, a large body costs the shell's
   * thread most of the call.
   */
  sendWithBody<M extends CdpCommand>(
    method: M,
    params: Omit<NonNullable<CdpParams<M>[0]>, 'body'>,
    base64: Buffer,
    sessionId?: string,
  ): Promise<CdpResult<M>> {
    if (this.closed) return Promise.reject(new CdpError(method, -1, 'connection closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The answer is the command's result: the browser's reply to this method.
      this.calls.set(id, { method, sessionId, resolve: resolve as (v: unknown) => void, reject });
      // The session first and the empty body last, so that the body's place is the frame's end: `"body":""}}`.
      const message: WireMessage = { id, method };
      if (sessionId) message.sessionId = sessionId;
      message.params = { ...params, body: '' };
      const text = JSON.stringify(message);
      this.transport.write(text.slice(0, -3));
      this.transport.write(base64);
      this.transport.write('"}}\0');
    });
  }

  /** Listens to an event of any session; the listener gets the session id beside the params. */
  on<E extends CdpEvent>(event: E, listener: (params: CdpEventParams<E>, sessionId: string | undefined) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as AnyListener);
    return () => set.delete(listener as AnyListener);
  }

  session(sessionId: string): CdpSession {
    return new CdpSession(this, sessionId);
  }

  /**
   * The browser drops the calls a session still had under way when its target
   * goes, answering none of them: they fail here, or whoever waits on one (a
   * window being made, say) waits for ever.
   */
  private failCallsOf(sessionId: unknown): void {
    if (typeof sessionId !== 'string') return;
    for (const [id, call] of this.calls) {
      if (call.sessionId !== sessionId) continue;
      this.calls.delete(id);
      call.reject(new CdpError(call.method, -1, 'the target went before it answered'));
    }
  }

  /** Fails every call still waiting; called when the pipe closes. */
  dispose(reason = 'connection closed'): void {
    if (this.closed) return;
    this.closed = true;
    for (const [id, call] of this.calls) {
      this.calls.delete(id);
      call.reject(new CdpError(call.method, -1, reason));
    }
    this.transport.close();
  }
}

export class CdpSession {
  constructor(
    private readonly connection: CdpConnection,
    readonly sessionId: string | undefined,
  ) {}

  send<M extends CdpCommand>(method: M, ...params: CdpParams<M>): Promise<CdpResult<M>> {
    return this.connection.send(method, params[0], this.sessionId);
  }
}
