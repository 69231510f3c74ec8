import { afterNextPaint } from './afterPaint';

/** What receives the engine's log records; by default the page console. */
export interface LogHandler {
  log(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export type LogLevel = keyof LogHandler;

interface HeldRecord {
  handler: LogHandler;
  level: LogLevel;
  values: unknown[] | (() => unknown[]);
}

/**
 * The engine's one log writer. A record is a text that begins with the
 * writer's tag ("[styleEngine] …" or "Tag | …"), then any values; the page
 * sets `logHandler` to route them to the client's log.
 *
 * Writing a record costs more than most of the work it describes (the page
 * log formats and posts it, an attached DevTools serialises it), so a key's
 * records can be held until the frame that shows the key is painted: they
 * reach the handler they were written to then, in order, all of them.
 */
export class EditorLogger {
  static logHandler: LogHandler = globalThis.console;

  private static held: HeldRecord[] | null = null;
  private static cancelHold: (() => void) | undefined;

  static log(...values: unknown[]): void {
    EditorLogger.write('log', values);
  }

  static debug(...values: unknown[]): void {
    EditorLogger.write('debug', values);
  }

  static info(...values: unknown[]): void {
    EditorLogger.write('info', values);
  }

  static warn(...values: unknown[]): void {
    EditorLogger.write('warn', values);
  }

  static error(...values: unknown[]): void {
    EditorLogger.write('error', values);
  }

  /**
   * A record whose values are made only when it is written: at once, or after the paint while records
   * are held. `values` must read only what stays as it is until then.
   */
  static lazy(level: LogLevel, values: () => unknown[]): void {
    EditorLogger.write(level, values);
  }

  /** Holds the records written from now until the next frame has painted, and writes them after it. */
  static holdUntilPainted(): void {
    if (EditorLogger.held) return;
    EditorLogger.held = [];
    EditorLogger.cancelHold = afterNextPaint(() => EditorLogger.release());
  }

  /** Writes the held records now and stops holding. */
  static release(): void {
    const held = EditorLogger.held;
    if (!held) return;
    EditorLogger.held = null;
    EditorLogger.cancelHold?.();
    EditorLogger.cancelHold = undefined;
    for (const record of held) {
      try {
        EditorLogger.deliver(record);
      } catch (error) {
        // A record that cannot be written must not cost the ones behind it theirs.
        globalThis.console?.error?.(error);
      }
    }
  }

  static time(label: string): void {
    globalThis.console?.time?.(label);
  }

  static timeEnd(label: string): void {
    globalThis.console?.timeEnd?.(label);
  }

  private static write(level: LogLevel, values: unknown[] | (() => unknown[])): void {
    const record = { handler: EditorLogger.logHandler, level, values };
    if (EditorLogger.held) EditorLogger.held.push(record);
    else EditorLogger.deliver(record);
  }

  private static deliver({ handler, level, values }: HeldRecord): void {
    handler[level](...(typeof values === 'function' ? values() : values));
  }
}
