/**
 * The shell's log lines, written through the messaging core's log writer.
 * shell/ cannot reach the core, so the composition root hands in a sink that
 * does (and the core's redaction, applied here before the console sees a line).
 */
import type { CoreRequest, LogRecord } from '../../contract';

/** The core writer's levels. */
export const ShellLogLevel = { info: 0, warn: 1, error: 2 } as const;

export interface ShellLoggerOptions {
  /** Receives every record; failures are the sink's own and never reach the caller. */
  sink: (record: LogRecord) => unknown;
  /** Removes secrets from a text before it is written anywhere. */
  redact: (text: string) => string;
  console?: Pick<Console, 'log' | 'error'>;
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

  constructor(private readonly options: ShellLoggerOptions) {
    this.out = options.console ?? console;
  }

  /**
   * A log function for values: each value becomes its JSON text (a text is
   * written in double quotes), joined by blanks, as one record of `level`.
   */
  nativeLogger(level: number = 0): (...values: unknown[]) => void {
    return (...values) => {
      const msg = values.map((v) => String(jsonOr(v))).join(' ');
      this.write(level, msg, `[nativeLog]: ${String(jsonOr(msg))}`);
    };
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

  /** The logger as a plain line function, for modules that take one. */
  get line(): (text: string) => void {
    return (text) => this.info(text);
  }

  private write(level: number, msg: string, consoleText: string): void {
    const { redact, sink } = this.options;
    try {
      this.out.log(redact(consoleText));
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
