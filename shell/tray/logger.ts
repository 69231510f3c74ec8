/**
 * The shell's log lines, written through the messaging core's log writer.
 * shell/ cannot reach the core, so the composition root hands in a sink that
 * does (and the core's redaction, applied here before the console sees a line).
 */
import type { CoreRequest, LogRecord } from '../../contract';
import type { LogLine } from '../logLine';

/** The core writer's levels, and below them the developer's. */
export const ShellLogLevel = { debug: -1, info: 0, warn: 1, error: 2 } as const;

/**
 * The least level the terminal shows: warnings and errors unless
 * `CIVARA_LOG_LEVEL` names another ("debug", "info", "warn", "error"). The
 * log file always gets every line; a user's terminal only what they need.
 */
export function consoleLevelOf(name: string | undefined): number {
  const key = (name ?? '').trim().toLowerCase();
  return Object.hasOwn(ShellLogLevel, key) ? ShellLogLevel[key as keyof typeof ShellLogLevel] : ShellLogLevel.warn;
}

export interface ShellLoggerOptions {
  /** Receives every record; failures are the sink's own and never reach the caller. */
  sink: (record: LogRecord) => unknown;
  /** Removes secrets from a text before it is written anywhere. */
  redact: (text: string) => string;
  console?: Pick<Console, 'log' | 'error'>;
  /** The least level echoed on the console (`consoleLevelOf`); warnings and errors by default. */
  consoleLevel?: number;
  /** Sees the lines kept off the console, such as the start's notes of what the desktop lacks. */
  quiet?: (text: string) => void;
}

/** A sink that sends each record as the core's `debug/writeLog` request, ignoring the answer. */
export function coreLogSink(request: CoreRequest): (record: LogRecord) => void {
  return (record) => {
    void request('debug/writeLog', JSON.stringify({ logs: [record] })).catch(() => undefined);
  };
}

function jsonOr(value: unknown): unknown {
  try {
    return JSON.stringify(value) ?? value;
  } catch {
    return value;
  }
}

export class ShellLogger {
  private readonly out: Pick<Console, 'log' | 'error'>;
  private readonly consoleLevel: number;

  constructor(private readonly options: ShellLoggerOptions) {
    this.out = options.console ?? console;
    this.consoleLevel = options.consoleLevel ?? ShellLogLevel.warn;
  }

  /**
   * A log function for values: each value becomes its JSON text (a text is
   * written in double quotes), joined by blanks, as one record of `level`.
   */
  nativeLogger(level: number = 0): (...values: unknown[]) => void {
    return (...values) => {
      const msg = values.map((v) => String(jsonOr(v))).join(' ');
      this.write(level, msg, `[nativeLog]: ${String(jsonOr(msg))}`, true);
    };
  }

  /** A line only a developer reads: the log file's, at debug level. */
  debug(text: string): void {
    this.write(ShellLogLevel.debug, text, text);
  }
  /** One plain line of the shell's own, such as "[2rd]…". */
  info(text: string): void {
    this.write(ShellLogLevel.info, text, text);
  }
  warn(text: string): void {
    this.write(ShellLogLevel.warn, text, text);
  }
  error(text: string): void {
    this.write(ShellLogLevel.error, text, text);
  }

  /** The logger as a plain line function, for modules that take one, with its debug line beside it. */
  get line(): LogLine {
    return Object.assign((text: string) => this.info(text), { debug: (text: string) => this.debug(text) });
  }

  private write(level: number, msg: string, consoleText: string, alwaysEcho = false): void {
    const { redact, sink } = this.options;
    try {
      if (alwaysEcho || level >= this.consoleLevel) this.out.log(redact(consoleText));
      else this.options.quiet?.(redact(consoleText));
    } catch (err) {
      try {
        this.out.error(`[nativeLog] err: ${String(err)}`);
      } catch {}
    }
    try {
      void Promise.resolve(sink({ level, msg: redact(msg) })).catch(() => undefined);
    } catch {}
  }
}
