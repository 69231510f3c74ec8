/**
 * What a service file builds on: the method table type, the context every
 * handler gets, and the small helpers that turn results into envelopes.
 */
import type { z } from 'zod';
import { lazySchema } from '../contract/lazySchema';
import { CORE_PATH_ARGS } from '../contract/corePathArgs';
import type { CoreAnswer, TypedCorePath } from '../contract/corePaths';
import { CoreCode, type CorePushData, type CorePushName, type RequestSender, type ResponseEnvelope } from '../contract';
import { LogLevel, type LogWriter } from './log';
import type { Store } from './store';

export interface ServiceContext {
  readonly path: string;
  readonly sender?: RequestSender;
  readonly store: Store;
  readonly log: LogWriter;
  /** Milliseconds; tests and benchmarks pass their own clock. */
  now(): number;
  push<K extends CorePushName>(eventName: K, eventData: CorePushData<K>): void;
  /** The demo web apps' server ("http://127.0.0.1:<port>"), started on first need. */
  webAppsOrigin?(): Promise<string>;
  /** The screen as a PNG file of the data folder (the X display's root window); rejects where there is no display. */
  captureScreen?(): Promise<string>;
  /** The desktop clipboard's file list (`fileClipboard.ts`). */
  fileClipboard?: import('../contract/fileClipboard').FileClipboard;
}

export type ServiceHandler = (
  args: unknown,
  ctx: ServiceContext,
) => ResponseEnvelope | Promise<ResponseEnvelope>;

/** One service's methods by name; the server serves them as "service/method". */
export type MethodTable = Readonly<Record<string, ServiceHandler>>;

export function ok<T>(data?: T, extra?: Omit<ResponseEnvelope<T>, 'code' | 'data'>): ResponseEnvelope<T> {
  return data === undefined ? { ...extra, code: CoreCode.ok } : { ...extra, code: CoreCode.ok, data };
}

export function fail(code: number, message: string): ResponseEnvelope {
  return { code, message };
}

/**
 * A handler whose arguments are checked first: pages send whatever they
 * like, so a bad argument record is answered with `badArgs`, never trusted.
 * The schema may be given as a function building it: the core's hundreds of
 * paths then build their schemas on their first request, not all of them
 * before the first page can be served.
 */
export function withArgs<S extends z.ZodType>(
  schema: S | (() => S),
  handler: (args: z.infer<S>, ctx: ServiceContext) => ResponseEnvelope | Promise<ResponseEnvelope>,
): ServiceHandler {
  const checked = typeof schema === 'function' ? lazySchema(schema) : schema;
  return (args, ctx) => {
    const parsed = checked.safeParse(args ?? {});
    if (!parsed.success) {
      const issues = parsed.error.issues
        .map((i) => `${i.path.join('.') || '(args)'}: ${i.message}`)
        .join('; ');
      ctx.log.core(LogLevel.warn, `${ctx.path} bad args: ${issues}`);
      return fail(CoreCode.badArgs, `bad args: ${issues}`);
    }
    return handler(parsed.data, ctx);
  };
}

/** A table's own entry under a key a request chose; "__proto__", "constructor" and the like are absent. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A failure of a typed path: it carries no answer data, so it stands for a failure of any path. */
export type Failure = ResponseEnvelope<never>;

/** `fail` for a typed path's handler. */
export const refuse = (code: number, message: string): Failure => ({ code, message });

/** A failure another part answered, for a typed path's handler; a success here is the caller's fault. */
export function asFailure(envelope: ResponseEnvelope): Failure {
  if (envelope.code === CoreCode.ok) throw new Error('asFailure: the envelope is a success');
  // What a failure carries beside its code is its reason, never an answer the page reads as one.
  return envelope as Failure;
}

/** A typed path's argument as its handler gets it, checked and with its defaults. */
export type PathArgs<P extends TypedCorePath> = z.output<(typeof CORE_PATH_ARGS)[P]>;

/**
 * The handler of a typed path: its argument is checked by the path's schema
 * in the table, and what it answers on success must be the path's declared
 * answer, so the pages read what the core writes.
 */
export function servePath<P extends TypedCorePath>(
  path: P,
  handler: (
    args: PathArgs<P>,
    ctx: ServiceContext,
  ) => ResponseEnvelope<CoreAnswer<P>> | Failure | Promise<ResponseEnvelope<CoreAnswer<P>> | Failure>,
): ServiceHandler {
  return withArgs(CORE_PATH_ARGS[path] as unknown as z.ZodType<PathArgs<P>>, handler);
}
