/**
 * The stand-in core's front door. `request` always resolves to an envelope:
 * an unknown path, a bad answer or a handler that throws becomes a non-zero
 * code and a "[core]" log line, never a rejection the shell would have to
 * catch. Pushes reach every subscriber, page broadcasts the sender's own too.
 */
import { declaredCorePaths } from '../contract/corePathArgs';
import type { FileClipboard } from '../contract/fileClipboard';
import {
  CoreCode,
  isServicePath,
  type CorePushData,
  type CorePushName,
  type PushEvent,
  type RequestSender,
  type ResponseEnvelope,
} from '../contract';
import { LogLevel, type LogWriter } from './log';
import type { MethodTable, ServiceContext } from './service';
import { outOfScope } from './services/accountScope';
import type { Store } from './store';

export type PushListener = (event: PushEvent) => void;

/** A canned answer set by the control interface; a function sees the request's arguments. */
export type CannedAnswer =
  ResponseEnvelope | ((args: unknown) => ResponseEnvelope | Promise<ResponseEnvelope>);

export interface CoreServerOptions {
  store: Store;
  log: LogWriter;
  services: Readonly<Record<string, MethodTable>>;
  now?: () => number;
  /** The demo web apps' origin, started on first need. */
  webAppsOrigin?: () => Promise<string>;
  /** The screen capture tool (see `ServiceContext.captureScreen`). */
  captureScreen?: () => Promise<string>;
  /** The desktop clipboard's file list (see `ServiceContext.fileClipboard`). */
  fileClipboard?: FileClipboard;
  /** Shared with the control interface; pages have no way to reach it. */
  cannedAnswers?: ReadonlyMap<string, CannedAnswer>;
  /** Paths the control interface watches, each with the requests made to it since. */
  recordedRequests?: ReadonlyMap<string, RecordedRequest[]>;
  /** Told of each path a handler answered with success, for what must follow the store's changes. */
  onAnswered?: (path: string) => void;
  /** The paths a page may name; the core's own table (`contract/corePaths.ts`) unless a test serves its own. */
  declaredPaths?: Iterable<string>;
}

export interface RecordedRequest {
  args: unknown;
  windowId?: number;
  /** The path, in the recording of every path ("*"). */
  path?: string;
}

/** The recording that keeps the requests to every path. */
export const EVERY_PATH = '*';

function describeError(err: unknown): string {
  if (err instanceof Error) return err.stack ?? `${err.name}: ${err.message}`;
  try {
    return JSON.stringify(err);
  } catch {
    return String(err);
  }
}

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && typeof (value as ResponseEnvelope).code === 'number';
}

export class CoreServer {
  private readonly services = new Map<string, MethodTable>();
  private readonly listeners = new Set<PushListener>();
  private readonly store: Store;
  readonly log: LogWriter;
  private readonly now: () => number;
  private readonly canned: ReadonlyMap<string, CannedAnswer>;
  private readonly recorded: ReadonlyMap<string, RecordedRequest[]>;
  private readonly webAppsOrigin: (() => Promise<string>) | undefined;
  private readonly captureScreen: (() => Promise<string>) | undefined;
  readonly fileClipboard: FileClipboard | undefined;
  private readonly onAnswered: ((path: string) => void) | undefined;
  private readonly declared: ReadonlySet<string>;
  private pushSeq = 0;
  private closed = false;

  constructor(options: CoreServerOptions) {
    this.store = options.store;
    this.log = options.log;
    this.now = options.now ?? Date.now;
    this.canned = options.cannedAnswers ?? new Map();
    this.recorded = options.recordedRequests ?? new Map();
    this.webAppsOrigin = options.webAppsOrigin;
    this.captureScreen = options.captureScreen;
    this.fileClipboard = options.fileClipboard;
    this.onAnswered = options.onAnswered;
    this.declared = new Set(options.declaredPaths ?? declaredCorePaths());
    for (const [name, table] of Object.entries(options.services)) this.register(name, table);
  }

  /** Adds one service's method table under its name ("profile" serves "profile/…"). */
  register(serviceName: string, table: MethodTable): void {
    if (this.services.has(serviceName)) throw new Error(`service registered twice: ${serviceName}`);
    this.services.set(serviceName, table);
  }

  /** Every path served, for the README's table and for tests. */
  paths(): string[] {
    return [...this.services].flatMap(([service, table]) => Object.keys(table).map((m) => `${service}/${m}`));
  }

  async request(path: string, args: unknown, sender?: RequestSender): Promise<ResponseEnvelope> {
    if (this.closed) return { code: CoreCode.closed, message: 'core closed' };
    const shownPath = typeof path === 'string' ? path.slice(0, 200) : String(path);
    try {
      this.recorded.get(shownPath)?.push({ args, windowId: sender?.windowId });
      this.recorded.get(EVERY_PATH)?.push({ args, windowId: sender?.windowId, path: shownPath });
      const canned = this.canned.get(shownPath);
      if (canned !== undefined) {
        const answer = typeof canned === 'function' ? await canned(args) : canned;
        return structuredClone(answer);
      }
      // A path outside the table can only have been put together at run time: the pages' types name no other.
      if (!this.declared.has(shownPath)) {
        this.log.core(LogLevel.error, `unknown path ${JSON.stringify(shownPath)}: not in the core's path table`);
        return { code: CoreCode.unknownPath, message: `unknown path: ${shownPath}` };
      }
      const handler = this.lookup(path);
      if (!handler) {
        this.log.core(LogLevel.warn, `unknown path ${JSON.stringify(shownPath)}`);
        return { code: CoreCode.unknownPath, message: `unknown path: ${shownPath}` };
      }
      // One check for every path: a conversation or message of another account is as good as absent.
      const outside = outOfScope(this.store, args);
      if (outside) {
        this.log.core(LogLevel.warn, `${shownPath} refused: it names a conversation the signed-in account does not see`);
        return { code: CoreCode.notFound, message: outside };
      }
      const answer = await handler(args, this.context(shownPath, sender));
      if (!isEnvelope(answer)) {
        this.log.core(LogLevel.error, `${shownPath} answered no envelope`);
        return { code: CoreCode.handlerFailed, message: 'no envelope' };
      }
      if (answer.code === CoreCode.ok) this.onAnswered?.(shownPath);
      return answer;
    } catch (err) {
      this.log.core(LogLevel.error, `${shownPath} failed: ${describeError(err)}`);
      return { code: CoreCode.handlerFailed, message: err instanceof Error ? err.message : 'handler failed' };
    }
  }

  subscribe(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A push made by the core (services, the control interface); `pushSeq` increases by one each time. */
  push<K extends CorePushName>(eventName: K, eventData: CorePushData<K>): PushEvent {
    return this.pushNamed(eventName, eventData);
  }

  /**
   * A push of any name, for the test control only: it stands in for the
   * native core's events the stand-in never makes itself.
   */
  pushNamed(eventName: string, eventData: unknown): PushEvent {
    const event: PushEvent = { eventName, eventData, pushSeq: ++this.pushSeq };
    this.deliver(event);
    return event;
  }

  /**
   * A page-made push, handed to every subscriber, the sender's window
   * included. The page's own `pushSeq` (its clock) is kept: no listener reads it.
   */
  broadcast(event: PushEvent, sender?: RequestSender): void {
    if (!event || typeof event.eventName !== 'string' || event.eventName === '') {
      this.log.core(LogLevel.warn, `broadcast without eventName from window ${sender?.windowId ?? '?'}`);
      return;
    }
    const pushSeq =
      typeof event.pushSeq === 'number' && Number.isFinite(event.pushSeq) ? event.pushSeq : this.now();
    this.deliver({ eventName: event.eventName, eventData: event.eventData ?? null, pushSeq });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private lookup(path: string) {
    if (!isServicePath(path)) return undefined;
    const [service, method] = path.split('/');
    const table = this.services.get(service);
    // Own properties only: "profile/constructor" must not reach Object.prototype.
    return table && Object.hasOwn(table, method) ? table[method] : undefined;
  }

  private context(path: string, sender?: RequestSender): ServiceContext {
    return {
      path,
      sender,
      store: this.store,
      log: this.log,
      now: this.now,
      push: (eventName, eventData) => {
        this.push(eventName, eventData);
      },
      ...(this.webAppsOrigin ? { webAppsOrigin: this.webAppsOrigin } : {}),
      ...(this.captureScreen ? { captureScreen: this.captureScreen } : {}),
      ...(this.fileClipboard ? { fileClipboard: this.fileClipboard } : {}),
    };
  }

  private deliver(event: PushEvent): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (err) {
        this.log.core(LogLevel.error, `push listener failed on ${event.eventName}: ${describeError(err)}`);
      }
    }
  }
}
