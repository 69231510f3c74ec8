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
  // Short names forms and links use for the same secrets.
  if (['pass', 'pw', 'psw', 'sid', 'auth', 'sig', 'ticket', 'jsessionid', 'phpsessid'].includes(k)) return true;
  // Signed addresses of the storage services (X-Amz-Signature, X-Goog-Signature, Signature) and web tokens.
  if (k.endsWith('signature') || k.endsWith('jwt')) return true;
  return /(api|app|private|secret|access|encrypt|aes|sign|session|auth|master)key$/.test(k);
}

/**
 * Keys that are secret only in an address: an authorisation code and its
 * state come back to a redirect address, while the envelope's `code` and a
 * record's `state` elsewhere are plain numbers worth reading.
 */
function isAddressSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return k === 'code' || k === 'state';
}

const KEY = String.raw`[A-Za-z_][A-Za-z0-9_.-]*`;

// A private key in PEM form, up to its end line, or (cut off) its lines of base64, newlines real or escaped.
const PRIVATE_KEY_BLOCK =
  /(-----BEGIN [A-Z0-9 ]*PRIVATE KEY-----)(?:[\s\S]*?(-----END [A-Z0-9 ]*PRIVATE KEY-----)|(?:(?:\r?\n|\\r?\\n)?[A-Za-z0-9+/=:-]+)*(?:\r?\n|\\r?\\n)?)/g;
// A key whose value is a list or a record: its secret (a cookie list) is the whole value.
const JSON_CONTAINER_KEY = new RegExp(String.raw`(\\?["'])(${KEY})\1(\s*:\s*)(?=[[{])`, 'g');
// A flat record of one cookie, as the browser and the web-app session hand them over.
const COOKIE_RECORD = /\{[^{}]*"value"\s*:[^{}]*\}/g;
const COOKIE_ATTRIBUTE = /"(domain|path|httpOnly|expires|secure|sameSite|session)"\s*:/;
const COOKIE_VALUE = /("value"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/;

// "key": "value" and "key": value, also with the quotes escaped once (a
// JSON text logged inside another JSON text).
const JSON_PAIR = new RegExp(
  String.raw`(\\?["'])(${KEY})\1(\s*:\s*)(\\"(?:\\\\.|(?!\\").)*\\"|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^,{}[\]\s"']+)`,
  'g',
);
// Header lines whose whole value is secret, to the end of the line.
// A quote or backslash ends it too: the header may sit inside a JSON text.
const HEADER_LINE =
  /\b((?:set-)?cookies?|proxy-authorization|authorization)(\s*[:=]\s*)(?:(bearer|basic|digest|negotiate|token)\s+)?([^\r\n"\\]*)/gi;
// key=value (query strings, forms) and key: value (plain text).
const PLAIN_PAIR = new RegExp(
  String.raw`(^|[^A-Za-z0-9_"'\\])(${KEY})(\s*[=:](?!\/\/)\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s&,;"'<>)}\]]+)`,
  'g',
);
// A link: scheme, authority (perhaps with a user and password) and the rest up to a space or quote.
const URL_TEXT = /\b([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^\s"'<>\\/?#@]+@)?([^\s"'<>\\?#]*)([?#][^\s"'<>\\]*)?/g;
// key%3Dvalue inside a URL-encoded text (an address passed along as a query value).
const ENCODED_PAIR = new RegExp(String.raw`(^|%26|%3F|[?&\s])(${KEY})(%3D)((?:[^&\s%"'<>]|%(?!26|3F)[0-9A-Fa-f]{2})*)`, 'gi');
const CJK_PAIR = /(密码|验证码|口令)(\s*[:：=]\s*)([^\s,，;；]+)/g;
const BEARER = /\b(bearer)\s+[A-Za-z0-9._~+/=-]+/gi;

/** JSON pairs; a text value holding an escaped JSON text is searched in turn. */
function redactJsonPairs(text: string, depth = 0): string {
  return text.replace(JSON_PAIR, (whole, quote: string, key: string, sep: string, value: string) => {
    if (!isSecretKey(key)) {
      const nested = depth < 4 && value.length > 2 && value.slice(1).includes('\\"');
      return nested ? `${quote}${key}${quote}${sep}${value[0]}${redactJsonPairs(value.slice(1), depth + 1)}` : whole;
    }
    const q = value.startsWith('\\"')
      ? '\\"'
      : value.startsWith('"')
        ? '"'
        : value.startsWith("'")
          ? "'"
          : '"';
    return `${quote}${key}${quote}${sep}${q}${REDACTED}${q}`;
  });
}

/** Where the list or record opening at `start` closes (past its last bracket); strings are skipped whole. */
function containerEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') {
      if (--depth === 0) return i + 1;
    }
  }
  return text.length;
}

/** A secret key's list or record value (a cookie list) becomes one redacted text. */
function redactJsonContainers(text: string): string {
  let out = '';
  let from = 0;
  for (const match of text.matchAll(JSON_CONTAINER_KEY)) {
    const [whole, quote, key] = match;
    const at = match.index + whole.length;
    if (at < from || !isSecretKey(key)) continue;
    const q = quote.startsWith('\\') ? '\\"' : '"';
    out += `${text.slice(from, at)}${q}${REDACTED}${q}`;
    from = containerEnd(text, at);
  }
  return out + text.slice(from);
}

/** The value of a cookie's record, wherever a list of them is logged without its key. */
function redactCookieRecords(text: string): string {
  return text.replace(COOKIE_RECORD, (record) =>
    /"name"\s*:/.test(record) && COOKIE_ATTRIBUTE.test(record) ? record.replace(COOKIE_VALUE, `$1"${REDACTED}"`) : record,
  );
}

function redactUserInfo(userInfo: string | undefined): string {
  if (!userInfo) return '';
  const colon = userInfo.indexOf(':');
  return colon < 0 ? userInfo : `${userInfo.slice(0, colon)}:${REDACTED}@`;
}

/** key=value pairs of a query or fragment; a value that decodes to a text holding secrets is redacted too. */
function redactQuery(query: string | undefined): string {
  if (!query) return '';
  return query.replace(/([?#&;])([^=&;#]*)=([^&;#]*)/g, (whole, lead: string, rawKey: string, value: string) => {
    let key = rawKey;
    let decoded = value;
    try {
      key = decodeURIComponent(rawKey);
      decoded = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed escape is logged as it came, checked by its raw key.
    }
    if (isSecretKey(key) || isAddressSecretKey(key)) return `${lead}${rawKey}=${REDACTED}`;
    if (decoded !== value && redactSecrets(decoded) !== decoded) return `${lead}${rawKey}=${REDACTED}`;
    return whole;
  });
}

/**
 * Redacts secret values from a log text, keeping their keys readable. Forms
 * covered (see the table in the test): JSON pairs, also with escaped quotes;
 * header lines; key=value and key: value; secret query and fragment values
 * and the password of a link's user part; URL-encoded key%3Dvalue; Chinese
 * labels; bare bearer tokens; private-key blocks; signed addresses and web
 * tokens; an authorisation code and state in an address; cookie lists, with
 * their key or as the browser's cookie records.
 */
export function redactSecrets(text: string): string {
  // Key blocks first: their lines would otherwise be read as pairs one by one.
  let out = text.replace(PRIVATE_KEY_BLOCK, (_whole, begin: string, end: string | undefined) => `${begin}${REDACTED}${end ?? ''}`);
  // Links next: read as key: value, a scheme would take the whole address as its value.
  out = out.replace(URL_TEXT, (_whole, scheme: string, userInfo: string | undefined, rest: string, query: string | undefined) =>
    `${scheme}${redactUserInfo(userInfo)}${rest}${redactQuery(query)}`,
  );
  out = out.replace(ENCODED_PAIR, (whole, lead: string, key: string, sep: string) =>
    isSecretKey(key) || (lead !== '' && !/\s/.test(lead) && isAddressSecretKey(key)) ? `${lead}${key}${sep}${REDACTED}` : whole,
  );
  out = redactCookieRecords(redactJsonContainers(out));
  out = redactJsonPairs(out);
  out = out.replace(
    HEADER_LINE,
    (whole, key: string, sep: string, scheme: string | undefined, value: string) => {
      if (value.startsWith(REDACTED) || value.startsWith(`"${REDACTED}"`) || value.startsWith(`\\"${REDACTED}`))
        return whole;
      return `${key}${sep}${scheme ? `${scheme} ` : ''}${REDACTED}`;
    },
  );
  out = out.replace(PLAIN_PAIR, (whole, lead: string, key: string, sep: string, value: string) => {
    const secret = isSecretKey(key) || ('?&#'.includes(lead) && lead !== '' && isAddressSecretKey(key));
    if (!secret || value === REDACTED || /^(bearer|basic)$/i.test(value)) return whole;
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
