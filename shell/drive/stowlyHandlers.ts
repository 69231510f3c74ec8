/**
 * The drive's handlers: events of the drive program and requests of the
 * drive page's bridge, routed by name to the handler objects registered for
 * them. Every request and answer is logged except the page's own log lines.
 */
import type { CoreRequest, ResponseEnvelope } from '../../contract';
import type { RequestRouter } from '../requests';
import { debugOf } from '../logLine';

/** A handler gets what the drive program or its page sent, unchecked: each reads the fields it needs. */
export type StowlyHandler = (data: unknown, sender?: unknown) => unknown;

/** A set of handlers under their names, such as the drive window manager's. */
export interface StowlyHandlerObject {
  handlers: Map<string, StowlyHandler>;
  setInvoke?(invoke: CoreRequest): void;
}

export interface StowlyEvent {
  eventName: string;
  eventData?: { command?: string; data?: { ac_id?: string } & Record<string, unknown> } & Record<string, unknown>;
}

export type StowlyReply = (eventName: string, answer: unknown) => void;

const EMPTY_ANSWER: ResponseEnvelope = { code: 0, data: null } as ResponseEnvelope;

export function bridgeError(err: unknown): { errMsg: string; err_msg: string; error: unknown } {
  const text = `OstrelJSBridge invoke err: ${err instanceof Error ? err.message : String(err)}`;
  return { errMsg: text, err_msg: text, error: err instanceof Error ? err.message : err };
}

/** Offers an event to one handler object: a later result goes under the event name, an immediate one under "<name>Response". */
export function handleWith(
  object: StowlyHandlerObject,
  event: StowlyEvent,
  reply: StowlyReply,
  log: (line: string) => void,
): boolean {
  const handler = object.handlers.get(event.eventName);
  if (!handler) return false;
  try {
    const result = handler(event.eventData);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(
        (value) => reply(event.eventName, value),
        (err) => log(`handler ${event.eventName} failed: ${err instanceof Error ? err.message : String(err)}`),
      );
    } else {
      const command = `${event.eventData?.command ?? ''}-${event.eventData?.data?.ac_id ?? ''}`;
      reply(`${event.eventName}Response`, { command, data: { data: result } });
    }
  } catch (err) {
    log(`handler ${event.eventName} failed: ${err instanceof Error ? err.message : String(err)}`);
  }
  return true;
}

export class StowlyMainProcessIpcHandlerImpl {
  readonly handlers = new Map<string, StowlyHandlerObject>();
  private addonInvoke: CoreRequest | undefined;
  private readonly log: (line: string) => void;

  constructor(log: (line: string) => void = console.log) {
    // Every bridge answer is written whole: the log file's, at debug level, never the terminal's.
    const debug = debugOf(log);
    this.log = (line) => debug(`StowlyMainProcessIpcHandlerImpl ${line}`);
  }

  register(name: string, object: StowlyHandlerObject): this {
    this.handlers.set(name, object);
    if (this.addonInvoke) object.setInvoke?.(this.addonInvoke);
    return this;
  }

  setInvoke(invoke: CoreRequest): this {
    this.addonInvoke = invoke;
    for (const object of this.handlers.values()) object.setInvoke?.(invoke);
    return this;
  }

  invoke(path: string, args: unknown): Promise<ResponseEnvelope> {
    return this.addonInvoke ? this.addonInvoke(path, args) : Promise.resolve(EMPTY_ANSWER);
  }

  /** Every registered object hears the event, in the order of registration. */
  handle(event: StowlyEvent, reply: StowlyReply): void {
    this.log(`handle ${event.eventName}`);
    for (const object of this.handlers.values()) {
      try {
        handleWith(object, event, reply, this.log);
      } catch (err) {
        this.log(`handle ${event.eventName} failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  }

  /** A client page's request, handled as the drive event of its name; answers the handler's result. */
  async handleRender2Main(request: { api: string; data?: Record<string, unknown> }, sender: unknown): Promise<unknown> {
    this.log(`render2main ${request.api}`);
    for (const object of this.handlers.values()) {
      const handler = object.handlers.get(request.api);
      if (handler) return handler({ ...(request.data ?? {}), sender, data: { ac_id: '' } }, sender);
    }
    return undefined;
  }

  /** A request of the drive page's bridge by name; fails like the page's bridge expects. */
  async bridgeRequest(name: string, arg: unknown, sender: unknown): Promise<unknown> {
    let handler: StowlyHandler | undefined;
    for (const object of this.handlers.values()) handler ??= object.handlers.get(name);
    if (!handler) throw new Error(`can not find '${name}' func, make sure had registered this jsapi`);
    const result = await handler(arg, sender);
    if (name !== 'hjapp.stowly.renderLogWriteInLocal') this.log(`bridge ${name} ${safeJson(result)}`);
    return result;
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    return String(value);
  }
}

/** Serves the drive page's bridge; only the drive windows' pages speak it. */
export function serveStowlyBridge(
  router: RequestRouter,
  isDriveWindow: (windowId: number) => boolean,
  handlers: StowlyMainProcessIpcHandlerImpl,
): void {
  router.serve('stowly:invoke', (ctx, name, arg) => {
    if (!isDriveWindow(ctx.windowId)) throw new Error('OstrelJSBridge is only for the drive window');
    return handlers.bridgeRequest(name, arg, ctx.window);
  });
}
