/**
 * The client's log writer: one line per record in `logs/YYYY-MM-DD.log`
 * (local date) of the data folder. Secrets are redacted before anything
 * reaches the disk, and line breaks inside a record are escaped so that one
 * record is always one line (a logged value cannot forge further lines).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { LogRecord } from '../contract';

export const REDACTED = '***';

/** Levels the core itself writes with; page records bring their own (0 when none). */
export const LogLevel = { info: 0, warn: 1, error: 2 } as const;

/**
 * Whether a key names a secret. Bare `code` and `key` stay readable: envelope
 * codes and feature-switch keys are logged all the time and are not secrets.
 */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_.\s]/g, '');
  if (
    /passw(or)?d|pwd|passcode|passphrase|token|secret|cookie|credential|authorization|sessionid|captcha/.test(
      k,
    )
  ) {
    return true;
  }
  if (/(verify|verification|sms|auth|dynamic|login|check|otp|security)code$/.test(k)) return true;
  if (k === 'otp' || k.endsWith('otp')) return true;
  return /(api|app|private|secret|access|encrypt|aes|sign|session|auth|master)key$/.test(k);
}

const KEY = String.raw`[A-Za-z_][A-Za-z0-9_.-]*`;

// "key": "value" and "key": value, also with the quotes escaped once (a
// JSON text logged inside another JSON text).
const JSON_PAIR = new RegExp(
  String.raw`(\\?["'])(${KEY})\1(\s*:\s*)(\\"(?:\\\\.|(?!\\").)*\\"|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^,{}[\]\s"']+)`,
  'g',
);
// Header lines whose whole value is secret, to the end of the line.
// A quote or backslash ends it too: the header may sit inside a JSON text.
const HEADER_LINE =
  /\b((?:set-)?cookie|proxy-authorization|authorization)(\s*:\s*)(?:(bearer|basic|digest|negotiate|token)\s+)?([^\r\n"\\]*)/gi;
// key=value (query strings, forms) and key: value (plain text).
const PLAIN_PAIR = new RegExp(
  String.raw`(^|[^A-Za-z0-9_"'\\])(${KEY})(\s*[=:]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s&,;"'<>)}\]]+)`,
  'g',
);
const CJK_PAIR = /(密码|验证码|口令)(\s*[:：=]\s*)([^\s,，;；]+)/g;
const BEARER = /\b(bearer)\s+[A-Za-z0-9._~+/=-]+/gi;

/** Redacts secret values from a log text, keeping their keys readable. */
export function redactSecrets(text: string): string {
  let out = text.replace(JSON_PAIR, (whole, quote: string, key: string, sep: string, value: string) => {
    if (!isSecretKey(key)) return whole;
    const q = value.startsWith('\\"')
      ? '\\"'
      : value.startsWith('"')
        ? '"'
        : value.startsWith("'")
          ? "'"
          : '"';
    return `${quote}${key}${quote}${sep}${q}${REDACTED}${q}`;
  });
  out = out.replace(
    HEADER_LINE,
    (whole, key: string, sep: string, scheme: string | undefined, value: string) => {
      if (value === REDACTED || value.startsWith(`"${REDACTED}"`) || value.startsWith(`\\"${REDACTED}`))
        return whole;
      return `${key}${sep}${scheme ? `${scheme} ` : ''}${REDACTED}`;
    },
  );
  out = out.replace(PLAIN_PAIR, (whole, lead: string, key: string, sep: string, value: string) => {
    if (!isSecretKey(key) || value === REDACTED || /^(bearer|basic)$/i.test(value)) return whole;
    return `${lead}${key}${sep}${REDACTED}`;
  });
  out = out.replace(CJK_PAIR, (whole, key: string, sep: string, value: string) =>
    value === REDACTED ? whole : `${key}${sep}${REDACTED}`,
  );
  return out.replace(BEARER, (whole, word: string) =>
    whole.endsWith(REDACTED) ? whole : `${word} ${REDACTED}`,
  );
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local calendar date of a moment, as the log file's name uses it. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function localTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function oneLine(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\n');
}

/** The level of a record as written: a finite integer, 0 when none is given. */
export function recordLevel(level: unknown): number {
  return typeof level === 'number' && Number.isInteger(level) ? level : 0;
}

export function formatLogLine(record: LogRecord, ms: number): string {
  return `${localDate(ms)} ${localTime(ms)} [${recordLevel(record.level)}] ${oneLine(redactSecrets(String(record.msg)))}\n`;
}

export interface LogWriterOptions {
  dataDir: string;
  now?: () => number;
}

export class LogWriter {
  readonly logDir: string;
  private readonly now: () => number;

  constructor(options: LogWriterOptions) {
    this.logDir = path.join(options.dataDir, 'logs');
    this.now = options.now ?? Date.now;
    fs.mkdirSync(this.logDir, { recursive: true, mode: 0o700 });
    // mkdir leaves an existing folder's mode alone; logs are the owner's only.
    fs.chmodSync(this.logDir, 0o700);
  }

  fileFor(ms: number): string {
    return path.join(this.logDir, `${localDate(ms)}.log`);
  }

  /** Writes the records in one append; throws when the disk refuses. */
  write(records: readonly LogRecord[]): void {
    if (records.length === 0) return;
    const ms = this.now();
    const text = records.map((r) => formatLogLine(r, ms)).join('');
    const file = this.fileFor(ms);
    fs.appendFileSync(file, text, { mode: 0o600 });
  }

  /** The core's own lines, tagged "[core]"; never throws, a log failure must not become a second failure. */
  core(level: number, msg: string): void {
    try {
      this.write([{ level, msg: `[core] ${msg}` }]);
    } catch (err) {
      console.error('[core] log write failed', err);
    }
  }
}
