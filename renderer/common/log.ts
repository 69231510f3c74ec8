/**
 * The page's log lines. Each call writes one record through the core's log
 * writer (which redacts secrets before anything reaches the disk) and to the
 * console; logging never fails its caller.
 */
import { ipc as defaultIpc, type CoreClient } from '../shellClient';

export const PageLogLevel = { info: 0, warn: 1, error: 2 } as const;

/** Values joined by blanks, each as JSON (so a text shows in double quotes). */
export function formatLogValues(values: readonly unknown[]): string {
  return values
    .map((value) => {
      if (value instanceof Error) return JSON.stringify(`${value.name}: ${value.message}`);
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    })
    .join(' ');
}

const INLINE_DATA = /data:([\w.+-]+\/[\w.+-]+)?((?:;[\w.+-]+=[^;,"'\s]*)*);base64,([A-Za-z0-9+/=]+)/g;

/**
 * The text with every inline base64 address cut to its kind and length: a
 * picture shown from its bytes would otherwise put the whole picture into the
 * log, once per line that names its address.
 */
export function withoutInlineData(text: string): string {
  return text.replace(INLINE_DATA, (_all, mime: string | undefined, _params, data: string) => `data:${mime ?? ''};base64,(${data.length} characters)`);
}

export class PageLogger {
  constructor(private readonly client: () => CoreClient = () => defaultIpc) {}

  write(level: number, values: readonly unknown[]): void {
    try {
      const msg = withoutInlineData(formatLogValues(values));
      (level >= PageLogLevel.error ? console.error : level === PageLogLevel.warn ? console.warn : console.log)(msg);
      void this.client()
        .request('debug/writeLog', { logs: [{ level, msg }] })
        .catch(() => {});
    } catch {}
  }

  log = (...values: unknown[]) => this.write(PageLogLevel.info, values);
  debug = (...values: unknown[]) => this.write(PageLogLevel.info, values);
  warn = (...values: unknown[]) => this.write(PageLogLevel.warn, values);
  error = (...values: unknown[]) => this.write(PageLogLevel.error, values);
  debugError = (...values: unknown[]) => this.write(PageLogLevel.error, values);
  /** One text written as one line, as it is. */
  ipcWriteLog = (text: string) => {
    try {
      void this.client()
        .request('debug/writeLog', { logs: [{ level: PageLogLevel.info, msg: withoutInlineData(String(text)) }] })
        .catch(() => {});
    } catch {}
  };
}

export const logger = new PageLogger();
