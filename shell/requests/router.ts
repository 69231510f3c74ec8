/**
 * Serves the pages' requests from the channel table: each payload is checked
 * against its channel's schema before a handler sees it, and every handler
 * learns its caller from the transport (the window the bridge reports), never
 * from an id in the payload.
 */
import {
  isCallbackChannel,
  windowOperations,
  type ChannelAnswer,
  type ChannelArgs,
  type ChannelName,
  type channels,
  type ServedWindowArg,
  type WindowOperationAnswer,
  type WindowOperationName,
} from '../../contract';
import type { z } from 'zod';
import { handleChannel, onChannel } from '../bridge';
import type { PageMessage, Platform, PlatformWindow } from '../platform/types';

/** Who is asking: the window of the page that sent the message. */
export interface RequestContext {
  windowId: number;
  frameId?: string;
  /** The caller's window, when it is still alive. */
  window: PlatformWindow | undefined;
  /** Sends a message to the caller's page (a bare `cbChannel` name is answered this way). */
  reply(channel: string, ...args: unknown[]): void;
}

export type RequestLog = (msg: string) => void;

type InvokeName = {
  [C in ChannelName]: (typeof channels)[C]['kind'] extends 'invoke' ? C : never;
}[ChannelName];
type SendName = { [C in ChannelName]: (typeof channels)[C]['kind'] extends 'send' ? C : never }[ChannelName];

export type InvokeHandlerOf<C extends InvokeName> = (
  ctx: RequestContext,
  ...args: ChannelArgs<C>
) => ChannelAnswer<C> | Promise<ChannelAnswer<C>>;
export type SendHandlerOf<C extends SendName> = (ctx: RequestContext, ...args: ChannelArgs<C>) => void;

/** One manager operation: its single argument (callback records already turned into functions) and the caller. */
export type ManagerOperation = (arg: unknown, ctx: RequestContext) => unknown;
export type ManagerOperations = Record<string, ManagerOperation>;
/** The window manager's operations, typed by the operation table. */
export type WindowOperationHandlers = {
  [N in WindowOperationName]: (
    arg: ServedWindowArg<N>,
    ctx: RequestContext,
  ) => WindowOperationAnswer<N> | Promise<WindowOperationAnswer<N>>;
};

/**
 * Each manager: the channel its request arrives on and the schema of each
 * operation's argument (own properties of its table only). One more manager is
 * one more entry and channel.
 */
const MANAGERS = {
  windowManager: {
    channel: 'windowManager:request',
    argSchema: (name: string): z.ZodType | undefined =>
      Object.hasOwn(windowOperations, name) ? windowOperations[name as WindowOperationName].arg : undefined,
  },
} as const satisfies Record<string, { channel: InvokeName; argSchema: (name: string) => z.ZodType | undefined }>;
export type ManagerName = keyof typeof MANAGERS;
export interface ManagerOperationsOf {
  windowManager: Partial<WindowOperationHandlers>;
}

const MAX_CALLBACK_DEPTH = 8;

export class RequestRouter {
  private readonly managers = new Map<ManagerName, Map<string, ManagerOperation>>();

  constructor(
    private readonly platform: Platform,
    private readonly log: RequestLog,
  ) {}

  /** Answers a page's invoke on `channel`. A handler that throws rejects the page's request. */
  serve<C extends InvokeName>(channel: C, handler: InvokeHandlerOf<C>): void {
    handleChannel(
      this.platform.messaging,
      channel,
      (args, msg) =>
        (handler as (ctx: RequestContext, ...a: unknown[]) => ReturnType<InvokeHandlerOf<C>>)(this.context(msg), ...(args as unknown[])),
      this.log,
    );
  }

  /** Hears a page's fire-and-forget message on `channel`; a bad payload is dropped and logged. */
  listen<C extends SendName>(channel: C, handler: SendHandlerOf<C>): void {
    onChannel(
      this.platform.messaging,
      channel,
      (args, msg) => {
        try {
          (handler as (ctx: RequestContext, ...a: unknown[]) => void)(
            this.context(msg),
            ...(args as unknown[]),
          );
        } catch (err) {
          this.log(`[requests] ${channel} failed: ${errorText(err)}`);
        }
      },
      this.log,
    );
  }

  /**
   * Registers operations of a manager by name. A page's request {name: argument}
   * runs the operation with the argument and the caller and answers
   * {name: result}. Registering a name twice replaces it.
   */
  registerRequestHandlers<M extends ManagerName>(manager: M, operations: ManagerOperationsOf[M]): void {
    let ops = this.managers.get(manager);
    if (!ops) {
      ops = new Map();
      this.managers.set(manager, ops);
      this.serveManager(manager, ops);
    }
    for (const [name, op] of Object.entries(operations)) ops.set(name, op as ManagerOperation);
  }

  /**
   * An operation that is not in its table, not served, or whose argument fails
   * its schema is refused: one log line naming it, and the refusal as the answer.
   */
  private serveManager(manager: ManagerName, ops: Map<string, ManagerOperation>): void {
    const { channel, argSchema } = MANAGERS[manager];
    this.serve(channel, async (ctx, request) => {
      const [name] = Object.keys(request);
      const refuse = (why: string) => {
        this.log(`[requests] refused ${manager} ${name} from window ${ctx.windowId}: ${why}`);
        return { refused: `${name}: ${why}` };
      };
      const schema = argSchema(name);
      const op = ops.get(name);
      if (!schema) return refuse('unknown operation');
      if (!op) return refuse('not served');
      const parsed = schema.safeParse(request[name]);
      if (!parsed.success) return refuse(`bad argument (${issueText(parsed.error)})`);
      const result = await op(withCallbacks(parsed.data, ctx, 0), ctx);
      return { [name]: result };
    });
  }

  private context(msg: PageMessage): RequestContext {
    const found = this.platform.windows.fromId(msg.windowId);
    const window = found && !found.isDestroyed() ? found : undefined;
    const ctx: RequestContext = {
      windowId: msg.windowId,
      window,
      reply: (channel, ...args) => {
        if (window && !window.isDestroyed()) window.send(channel, ...args);
      },
    };
    if (msg.frameId !== undefined) ctx.frameId = msg.frameId;
    return ctx;
  }
}

/**
 * Every callback-channel record in a manager request's argument becomes a
 * function that sends its arguments on that channel to the requesting page.
 */
export function withCallbacks(value: unknown, ctx: Pick<RequestContext, 'reply'>, depth: number): unknown {
  if (isCallbackChannel(value)) return (...args: unknown[]) => ctx.reply(value.name, ...args);
  if (depth >= MAX_CALLBACK_DEPTH || !value || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => withCallbacks(v, ctx, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (k !== '__proto__') out[k] = withCallbacks(v, ctx, depth + 1);
  }
  return out;
}

function issueText(error: z.ZodError): string {
  return error.issues
    .slice(0, 3)
    .map((i) => `${i.path.join('.') || 'argument'}: ${i.message}`)
    .join('; ');
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
