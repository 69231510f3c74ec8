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
    /passw(or)?d|pwd|passcode|passphrase|token|secret|cookie|credential|authorization|sessionid|captcha|samlresponse/.test(
      k,
    )
  ) {
    return true;
  }
  if (/(verify|verification|sms|auth|dynamic|login|check|otp|security)code$/.test(k)) return true;
  if (k === 'otp' || k.endsWith('otp')) return true;
  // Short names forms and links use for the same secrets.
  if (['pass', 'pw', 'psw', 'auth', 'sig', 'ticket', 'cst', 'phpsessid'].includes(k)) return true;
  // Session ids under a service's own name (the file service's FileDownSid, jsessionid), but not a network's ssid.
  if (k.endsWith('sid') && k !== 'ssid') return true;
  // Signed addresses of the storage services (X-Amz-Signature, X-Goog-Signature, Signature) and web tokens.
  if (k.endsWith('signature') || k.endsWith('jwt')) return true;
  // A key of a secret kind, under the short names services give it too (the drive's `encryKey`).
  return /(api|app|private|secret|access|encry|encrypt|encryption|crypt|crypto|cipher|decrypt|aes|des|rsa|hmac|sign|signing|session|auth|master|client|license|licence)key$/.test(k);
}

/**
 * Keys that are secret only in an address: an authorisation code and its
 * state come back to a redirect address, and a service's `key` rides in
 * its query, while the envelope's `code`, a record's `state` and a feature
 * switch's `key` elsewhere are plain values worth reading.
 */
function isAddressSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return k === 'code' || k === 'state' || k === 'key';
}

// Every pattern below is matched in time linear in the text: a peer controls
// much of what is logged, and one backtracking pattern froze the core on a
// text of a hundred characters. No pattern nests quantifiers or offers two
// ways to read one character, and none may start inside a run it already
// read to its end (a key, a scheme, a token): such runs are matched whole,
// from their first character, and cut in the replacer.

// A run of key characters from its first letter on, digits, dots and dashes before it kept with it.
const KEY_RUN = '[0-9.-]*[A-Za-z_][A-Za-z0-9_.-]*';
const KEY_START = /[A-Za-z_]/;

function isKeyChar(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code === 95 || code === 46 || code === 45;
}

/**
 * Where a key starts in a run of key characters, as a key was read before:
 * at a letter or underscore that starts the run (after a character that is
 * no quote or backslash) or follows a dot or dash in it. -1 when none does.
 */
function keyStartInRun(run: string, before: string | undefined): number {
  if (KEY_START.test(run[0]) && (before === undefined || !`"'\\`.includes(before))) return 0;
  for (let i = 1; i < run.length; i++) if ((run[i - 1] === '.' || run[i - 1] === '-') && KEY_START.test(run[i])) return i;
  return -1;
}

// A JSON text carries the quotes of a JSON text inside it behind 1, 3, 7 ... backslashes.
const ESCAPE_DEPTHS = [0, 1, 3, 7, 15];
const BACKSLASH = 92;

function backslashesBefore(text: string, at: number): number {
  let n = 0;
  while (at - n > 0 && text.charCodeAt(at - n - 1) === BACKSLASH) n++;
  return n;
}

/**
 * Where quoted texts end. A quote behind `depth` backslashes opens a text of
 * that depth; a quote of the same kind behind r backslashes ends it when r
 * is `depth` modulo 2 × (depth + 1), is inside it when more, and ends the
 * text around it (so this one breaks off) when less. That is a property of
 * the quote, not of where the text began, so each kind and depth is read
 * once: a later text is answered from the quote found for an earlier one.
 */
class QuotedEnds {
  private readonly found = new Map<string, { from: number; at: number; closes: boolean }>();

  constructor(private readonly text: string) {}

  /** The quote (or the text's length) where a text of `quote` at `depth` with content from `from` stops. */
  stop(from: number, quote: string, depth: number): { at: number; closes: boolean } {
    const lane = `${quote}${depth}`;
    const known = this.found.get(lane);
    if (known && known.from <= from && from <= known.at) return known;
    const cycle = 2 * (depth + 1);
    let at = this.text.indexOf(quote, from);
    let closes = false;
    for (; at >= 0; at = this.text.indexOf(quote, at + 1)) {
      const r = backslashesBefore(this.text, at) % cycle;
      if (r === depth) closes = true;
      if (r <= depth) break;
    }
    const answer = { from, at: at < 0 ? this.text.length : at, closes };
    this.found.set(lane, answer);
    return answer;
  }
}

const PAIR_SEPARATOR = /\s*:\s*/y;
const BARE_VALUE = /[^,{}[\]\s"']+/y;

interface JsonPair {
  key: string;
  keyQuote: string;
  valueStart: number;
  valueEnd: number;
  /** Where a quoted value's content starts; the value's end for a bare one. */
  contentStart: number;
  /** The value's opening quote with its backslashes; empty for a bare value. */
  valueQuote: string;
}

/** The length of a unicode escape written with `slashes` backslashes at `at`, or 0. */
function unicodeEscapeAt(text: string, at: number, slashes: number): number {
  for (let i = 0; i < slashes; i++) if (text.charCodeAt(at + i) !== BACKSLASH) return 0;
  return text[at + slashes] === 'u' && /^[0-9A-Fa-f]{4}$/.test(text.slice(at + slashes + 1, at + slashes + 5)) ? slashes + 5 : 0;
}

const decodeKeyEscapes = (key: string) => key.replace(/\\+u([0-9A-Fa-f]{4})/g, (_whole, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/**
 * A text-message code, as the phone login sends it: a bare `code` holding a
 * text of digits. The envelope's `code` is a number and stays readable.
 */
function isToldCode(text: string, pair: JsonPair): boolean {
  return pair.key.toLowerCase() === 'code' && pair.valueQuote !== '' && /^[0-9]{4,8}\\*["']?$/.test(text.slice(pair.contentStart, pair.valueEnd));
}

/** The "key": value pair whose key's quote is at `at`, at any depth of escaping. */
function jsonPairAt(text: string, at: number, ends: QuotedEnds): JsonPair | null {
  const quote = text[at];
  const depth = backslashesBefore(text, at);
  if (!ESCAPE_DEPTHS.includes(depth)) return null;
  // A key may spell a letter as a unicode escape ("pass\u0077ord"): JSON reads it as the letter, so must we.
  let end = at + 1;
  let escaped = false;
  while (end < text.length) {
    if (isKeyChar(text.charCodeAt(end))) end++;
    else {
      const length = unicodeEscapeAt(text, end, depth + 1);
      if (!length) break;
      escaped = true;
      end += length;
    }
  }
  const key = escaped ? decodeKeyEscapes(text.slice(at + 1, end)) : text.slice(at + 1, end);
  if (!KEY_START.test(key[0] ?? '')) return null;
  const keyQuote = `${'\\'.repeat(depth)}${quote}`;
  if (!text.startsWith(keyQuote, end)) return null;
  PAIR_SEPARATOR.lastIndex = end + keyQuote.length;
  if (!PAIR_SEPARATOR.test(text)) return null;
  const valueStart = PAIR_SEPARATOR.lastIndex;
  let slashes = 0;
  while (text.charCodeAt(valueStart + slashes) === BACKSLASH) slashes++;
  const valueQuoteChar = text[valueStart + slashes];
  if ((valueQuoteChar === '"' || valueQuoteChar === "'") && ESCAPE_DEPTHS.includes(slashes)) {
    const contentStart = valueStart + slashes + 1;
    const stop = ends.stop(contentStart, valueQuoteChar, slashes);
    // A text that breaks off (a cut line, a broken inner text) ends where it stops.
    const valueEnd = stop.closes ? stop.at + 1 : stop.at - backslashesBefore(text, stop.at);
    return { key, keyQuote, valueStart, valueEnd: Math.max(valueEnd, contentStart), contentStart, valueQuote: text.slice(valueStart, contentStart) };
  }
  BARE_VALUE.lastIndex = valueStart;
  if (!BARE_VALUE.test(text)) return null;
  return { key, keyQuote, valueStart, valueEnd: BARE_VALUE.lastIndex, contentStart: BARE_VALUE.lastIndex, valueQuote: '' };
}

/**
 * "key": value pairs, also with the quotes escaped once or more (a JSON text
 * logged inside another JSON text): each quote is tried as a key's, and the
 * text of a readable value is searched in turn.
 */
function redactJsonPairs(text: string): string {
  const ends = new QuotedEnds(text);
  let out = '';
  let copied = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== '"' && c !== "'") continue;
    const pair = jsonPairAt(text, i, ends);
    if (!pair) continue;
    if (!isSecretKey(pair.key) && !isToldCode(text, pair)) {
      i = pair.contentStart - 1;
      continue;
    }
    const q = pair.valueQuote || pair.keyQuote.replace(/'$/, '"');
    out += `${text.slice(copied, pair.valueStart)}${q}${REDACTED}${q}`;
    copied = pair.valueEnd;
    i = pair.valueEnd - 1;
  }
  return out + text.slice(copied);
}

// A key whose value is a list or a record: its secret (a cookie list) is the whole value.
const JSON_CONTAINER_KEY = /(\\?["'])([A-Za-z_][A-Za-z0-9_.-]*)\1(\s*:\s*)(?=[[{])/g;
// A flat record, read whole; whether it is one cookie, as the browser and the web-app session hand them over, is asked of it.
const FLAT_RECORD = /\{[^{}]*\}/g;
const COOKIE_VALUE_KEY = /"value"\s*:/;
const COOKIE_ATTRIBUTE = /"(domain|path|httpOnly|expires|secure|sameSite|session)"\s*:/;
const COOKIE_VALUE = /("value"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/;
// A header as a request log lists it by name and value: a cookie header's value is all cookies.
const COOKIE_HEADER_NAME = /"name"\s*:\s*"(?:set-)?cookie2?"/i;

// Header lines whose whole value is secret, to the end of the line. A quote
// or backslash ends it too (the header may sit inside a JSON text), unless
// the quote opens a cookie's quoted value or the whole value (a script's
// `document.cookie = "…"`).
const HEADER_LINE =
  /\b((?:set-)?cookies?|proxy-authorization|authorization)(\s*[:=]\s*)(?:(bearer|basic|digest|negotiate|token)\s+)?("[^"\r\n\\]*"|'[^'\r\n\\]*'|(?:[^\r\n"\\]|(?<==)"[^"\r\n\\]*")*)/gi;
// key=value (query strings, forms) and key: value (plain text); the key is found in its run (`keyStartInRun`).
const PLAIN_PAIR = new RegExp(
  String.raw`(?<![A-Za-z0-9_.-])(${KEY_RUN})(\s*[=:](?!\/\/)\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s&,;"'<>)}\]]+)`,
  'g',
);
// A link: scheme, authority (perhaps with a user and password) and the rest up to a space or quote; the scheme is found in its run.
const URL_TEXT = /(?<![A-Za-z0-9+.-])([0-9+.-]*[A-Za-z][A-Za-z0-9+.-]*)(:\/\/)([^\s"'<>\\/?#@]+@)?([^\s"'<>\\?#]*)([?#][^\s"'<>\\]*)?/g;
const QUERY_PAIR = /([?#&;])([^=&;#?]*)=([^&;#]*)/g;
// key%3Dvalue inside a URL-encoded text (an address passed along as a query value), also encoded twice or more (%253D).
const ENCODED_PAIR =
  /(^|%(?:25)*26|%(?:25)*3F|[?&\s])([A-Za-z_][A-Za-z0-9_.-]*)(%(?:25)*3D)((?:[^&\s%"'<>]|%(?!(?:25)*(?:26|3F))[0-9A-Fa-f]{2})*)/gi;
const CJK_PAIR = /(密码|验证码|口令)(\s*[:：=]\s*)([^\s,，;；]+)/g;
// "验证码是 246810": a code told in a sentence; only a code of letters and digits, so "验证码是否正确" stays.
const CJK_TOLD_CODE = /(验证码|校验码|动态码|动态密码|密码|口令)(\s*(?:是|为)\s*[:：]?\s*)([A-Za-z0-9]+)/g;
const BEARER = /\b(bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
// A web token wherever it stands: header and claims (both JSON, so "eyJ") and signature, each base64url.
const BARE_JWT = /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]{5,}\.eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;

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
  return text.replace(FLAT_RECORD, (record) =>
    COOKIE_VALUE_KEY.test(record) && /"name"\s*:/.test(record) && (COOKIE_ATTRIBUTE.test(record) || COOKIE_HEADER_NAME.test(record))
      ? record.replace(COOKIE_VALUE, `$1"${REDACTED}"`)
      : record,
  );
}

const PRIVATE_KEY_BEGIN = /-----BEGIN [A-Z0-9 ]{0,40}PRIVATE KEY(?: BLOCK)?-----/g;
const PRIVATE_KEY_END = /-----END [A-Z0-9 ]{0,40}PRIVATE KEY(?: BLOCK)?-----/g;
// What a key block cut off before its end line still holds: lines of base64 and the armour's "Name: value" lines.
const KEY_LINE_BREAK = /\r?\n|\\r?\\n/y;
const KEY_TEXT = /[A-Za-z][A-Za-z-]*: [^\r\n\\]*|[A-Za-z0-9+/=]+/y;

/** Where the key text of a block cut off before its end line stops. */
function cutKeyEnd(text: string, from: number): number {
  let at = from;
  for (;;) {
    KEY_LINE_BREAK.lastIndex = at;
    if (KEY_LINE_BREAK.test(text)) {
      at = KEY_LINE_BREAK.lastIndex;
      continue;
    }
    KEY_TEXT.lastIndex = at;
    if (!KEY_TEXT.test(text)) return at;
    at = KEY_TEXT.lastIndex;
  }
}

/** Private keys in PEM or PGP form, up to their end line or, cut off, over their lines of key text. */
function redactKeyBlocks(text: string): string {
  let out = '';
  let copied = 0;
  // Once no end line follows, none follows a later block either.
  let endSeen = true;
  for (const begin of text.matchAll(PRIVATE_KEY_BEGIN)) {
    if (begin.index < copied) continue;
    const from = begin.index + begin[0].length;
    let end: RegExpExecArray | null = null;
    if (endSeen) {
      PRIVATE_KEY_END.lastIndex = from;
      end = PRIVATE_KEY_END.exec(text);
      endSeen = end !== null;
    }
    const to = end ? end.index + end[0].length : cutKeyEnd(text, from);
    out += `${text.slice(copied, from)}${REDACTED}${end ? end[0] : ''}`;
    copied = to;
  }
  return out + text.slice(copied);
}

function redactUserInfo(userInfo: string | undefined): string {
  if (!userInfo) return '';
  const colon = userInfo.indexOf(':');
  return colon < 0 ? userInfo : `${userInfo.slice(0, colon)}:${REDACTED}@`;
}

// An address inside an address inside an address is read no deeper: a value that decodes to more is withheld.
const NESTED_ADDRESSES = 3;

/** key=value pairs of a query or fragment; a value that decodes to a text holding secrets is redacted too. */
function redactQuery(query: string | undefined, depth: number): string {
  if (!query) return '';
  return query.replace(QUERY_PAIR, (whole, lead: string, rawKey: string, value: string) => {
    let key = rawKey;
    let decoded = value;
    try {
      key = decodeURIComponent(rawKey);
      decoded = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed escape is logged as it came, checked by its raw key.
    }
    if (isSecretKey(key) || isAddressSecretKey(key)) return `${lead}${rawKey}=${REDACTED}`;
    if (decoded !== value && (depth >= NESTED_ADDRESSES || redactText(decoded, depth + 1) !== decoded))
      return `${lead}${rawKey}=${REDACTED}`;
    return whole;
  });
}

/** The scheme's start in the run before "://", as a word-bounded scheme was read before; -1 when there is none. */
function schemeStartInRun(run: string, before: string | undefined): number {
  if (/[A-Za-z]/.test(run[0]) && (before === undefined || !/\w/.test(before))) return 0;
  for (let i = 1; i < run.length; i++) if ('+.-'.includes(run[i - 1]) && /[A-Za-z]/.test(run[i])) return i;
  return -1;
}

/**
 * Redacts secret values from a log text, keeping their keys readable. Forms
 * covered (see the table in the test): JSON pairs, also with quotes escaped
 * once or more; header lines and every cookie in them; key=value and key:
 * value; secret query and fragment values and the password of a link's user
 * part; URL-encoded key%3Dvalue, also encoded twice; Chinese labels and a
 * code told in Chinese; bare bearer and web tokens; private-key blocks (PEM
 * and PGP); signed addresses; an authorisation code, state and key in an
 * address; cookie lists, with their key or as the browser's cookie records.
 * Linear in the text's length.
 */
export function redactSecrets(text: string): string {
  return redactText(text, 0);
}

function redactText(text: string, depth: number): string {
  // Key blocks first: their lines would otherwise be read as pairs one by one.
  let out = redactKeyBlocks(text).replace(BARE_JWT, REDACTED);
  // Links next: read as key: value, a scheme would take the whole address as its value.
  out = out.replace(
    URL_TEXT,
    (whole, run: string, sep: string, userInfo: string | undefined, rest: string, query: string | undefined, at: number, all: string) => {
      if (schemeStartInRun(run, all[at - 1]) < 0) return whole;
      return `${run}${sep}${redactUserInfo(userInfo)}${rest}${redactQuery(query, depth)}`;
    },
  );
  out = out.replace(ENCODED_PAIR, (whole, lead: string, key: string, sep: string) =>
    isSecretKey(key) || (lead !== '' && !/\s/.test(lead) && isAddressSecretKey(key)) ? `${lead}${key}${sep}${REDACTED}` : whole,
  );
  out = redactCookieRecords(redactJsonContainers(out));
  out = redactJsonPairs(out);
  out = out.replace(HEADER_LINE, (whole, key: string, sep: string, scheme: string | undefined, value: string) => {
    if (value.startsWith(REDACTED) || value.startsWith(`"${REDACTED}"`) || value.startsWith(`\\"${REDACTED}`)) return whole;
    const q = /^["']/.test(value) && value.endsWith(value[0]) && value.length > 1 ? value[0] : '';
    return `${key}${sep}${scheme ? `${scheme} ` : ''}${q}${REDACTED}${q}`;
  });
  out = out.replace(PLAIN_PAIR, (whole, run: string, sep: string, value: string, at: number, all: string) => {
    const start = keyStartInRun(run, all[at - 1]);
    if (start < 0) return whole;
    const key = run.slice(start);
    const lead = start > 0 ? run[start - 1] : (all[at - 1] ?? '');
    const secret = isSecretKey(key) || ('?&#'.includes(lead) && lead !== '' && isAddressSecretKey(key));
    if (!secret || value.replace(/^(["'])(.*)\1$/, '$2') === REDACTED || /^(bearer|basic)$/i.test(value)) return whole;
    return `${run}${sep}${REDACTED}`;
  });
  out = out.replace(CJK_PAIR, (whole, key: string, sep: string, value: string) =>
    value === REDACTED ? whole : `${key}${sep}${REDACTED}`,
  );
  out = out.replace(CJK_TOLD_CODE, (_whole, key: string, sep: string) => `${key}${sep}${REDACTED}`);
  return out.replace(BEARER, (whole, word: string) => (whole.endsWith(REDACTED) ? whole : `${word} ${REDACTED}`));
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
