/** What receives the engine's log records; by default the page console. */
export interface LogHandler {
  log(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/**
 * The engine's one log writer. A record is a text that begins with the
 * writer's tag ("[styleEngine] …" or "Tag | …"), then any values; the page
 * sets `logHandler` to route them to the client's log.
 */
export class EditorLogger {
  static logHandler: LogHandler = globalThis.console;

  static log(...values: unknown[]): void {
    EditorLogger.logHandler.log(...values);
  }

  static debug(...values: unknown[]): void {
    EditorLogger.logHandler.debug(...values);
  }

  static info(...values: unknown[]): void {
    EditorLogger.logHandler.info(...values);
  }

  static warn(...values: unknown[]): void {
    EditorLogger.logHandler.warn(...values);
  }

  static error(...values: unknown[]): void {
    EditorLogger.logHandler.error(...values);
  }

  static time(label: string): void {
    globalThis.console?.time?.(label);
  }

  static timeEnd(label: string): void {
    globalThis.console?.timeEnd?.(label);
  }
}
