/**
 * The page's two log writers. Both end up in the host's log through the
 * queue bridge (and the web-app bridge where the client offers one), and
 * neither ever fails its caller: a log line is not worth a broken feature.
 */
import type { PostwynBridge } from './postwynBridge';
import { docIdOf } from './pageAddress';

/** What the writers read of the page, looked up on every line: the bridges come and go with the page's start. */
export interface PageLogHost {
  userAgent(): string;
  now(): Date;
  mainNameSpace(): unknown;
  startTime(): number;
  postwynBridge(): Pick<PostwynBridge, 'localLog'> | undefined;
  webAppBridge(): { invoke(name: string, params: unknown, answer?: () => void): void } | undefined;
  settingsKey(): unknown;
  search(): string;
  console(...values: unknown[]): void;
}

export type LogLocal = ((msg: unknown, tag?: string) => void) & { isMac?: boolean };

const two = (n: number) => String(n).padStart(2, '0');

export function logLocalLine(at: Date, nameSpace: unknown, msg: unknown, tag?: string): string {
  const time = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${at.getMilliseconds()}`;
  const text = typeof msg === 'string' ? msg : JSON.stringify(msg);
  return `${time}[${String(nameSpace)}]${tag ? `[${tag}]` : ''}${text}`;
}

export function docLogTime(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${at.getMilliseconds()}`;
}

export function createLogLocal(host: PageLogHost): LogLocal {
  const logLocal: LogLocal = (msg, tag) => {
    try {
      // The editor's own test host logs through its console.
      if (host.userAgent().includes('Folima')) return;
      const now = host.now();
      const message = tag === 'performance' ? `${String(msg)}:${now.getTime() - host.startTime()}` : msg;
      const line = logLocalLine(now, host.mainNameSpace(), message, tag);
      host.postwynBridge()?.localLog({ msg: line });
      const webAppBridge = host.webAppBridge();
      if (webAppBridge) {
        if (logLocal.isMac) webAppBridge.invoke('hjapp.doc.localLog', { params: line }, () => {});
        else webAppBridge.invoke('hjapp.doc.localLog', { msg: line });
      }
    } catch {
      // logging never fails its caller
    }
  };
  return logLocal;
}

export function createWriteDocLog(host: PageLogHost): (...values: unknown[]) => void {
  return (...values) => {
    try {
      const key = host.settingsKey();
      const prefix = `[qj-Tavrel:${typeof key === 'string' && key ? key : String(docIdOf(host.search()))}] `;
      if (host.userAgent().toLowerCase().includes('stowly')) {
        host.postwynBridge()?.localLog(prefix, ...values);
        return;
      }
      if (values.length === 0) return;
      const texts = values.map(textOfValue);
      const head = `[${docLogTime(host.now())}]${prefix}`;
      host.postwynBridge()?.localLog({ msg: head + texts.map(String).join(' ') });
      host.console(prefix, ...texts);
    } catch {
      // logging never fails its caller
    }
  };
}

function textOfValue(value: unknown): unknown {
  if (value instanceof Error) return value.stack;
  if (value === null || typeof value !== 'object') return value;
  try {
    return JSON.stringify(value);
  } catch (error) {
    return `JSON.stringify error:[${error instanceof Error ? error.stack : String(error)}]`;
  }
}
