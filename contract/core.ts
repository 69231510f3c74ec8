/** Envelope, push and request types shared by the pages, the shell and the stand-in core. */

/** Service path: service, "/", method, such as "message/sendMessage". */
export type ServicePath = `${string}/${string}`;

export const SERVICE_PATH_RE = /^[A-Za-z][A-Za-z0-9_]*\/[A-Za-z][A-Za-z0-9_]*$/;

export function isServicePath(value: unknown): value is ServicePath {
  return typeof value === 'string' && SERVICE_PATH_RE.test(value);
}

/**
 * The answer to every core service request. `code` 0 is success. Some methods
 * answer fields beside `code` and `data` (`url`, `needAuth`, `roomId`,
 * `roomType`, `controlContent`, `contentType`); the calendar, multi-party call
 * and customer services, and protobuf answers, carry `errCode`/`errMsg`.
 */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  data?: T;
  message?: string;
  url?: string;
  needAuth?: boolean;
  roomId?: string;
  roomType?: number;
  controlContent?: string;
  contentType?: number;
  errCode?: number;
  errMsg?: string;
  [extra: string]: unknown;
}

/** A push from the core or a page broadcast; every listener sees every push. */
export interface PushEvent<T = unknown> {
  eventName: string;
  eventData: T;
  pushSeq: number;
}

/** Who sent a request: the shell resolves it from the transport, never from the payload. */
export interface RequestSender {
  windowId: number;
  frameId?: string;
}

export type CoreRequest = (path: string, args: unknown, sender?: RequestSender) => Promise<ResponseEnvelope>;

/** Envelope codes the stand-in core uses for its own failures. */
export const CoreCode = {
  ok: 0,
  unknownPath: 404,
  badArgs: 400,
  handlerFailed: 500,
} as const;

export interface LogRecord {
  level?: number;
  msg: string;
}
