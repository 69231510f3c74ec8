/**
 * The dialogs' client of the document service on the page's own site: every request carries the session
 * id and a cache breaker, every answer is the service's envelope, and no call throws: a failure becomes
 * an empty result (or the raw answer for a caller that asks for it).
 */
import { getCookieParam, getUrlParam } from '../utils/params';

/** Form data: a text goes as it is; a record's lists repeat their key once per element. */
export type CGIFormValue = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>;
export type CGIData = string | Readonly<Record<string, CGIFormValue>>;
export type CGIParams = Readonly<Record<string, string | number | boolean>>;

export interface CGIOptions {
  /** Answer the whole HTTP response instead of the envelope's body. (The service's own spelling.) */
  readonly slient?: boolean;
}

/** A whole answer: its status, headers and decoded body. */
export interface CGIRawResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
}

/** What the client asks of the page runtime; tests hand their own. */
export interface CGIHost {
  fetch(input: string, init: RequestInit): Promise<Response>;
  /** The page's cookies. */
  cookie(): string;
  /** The page's address. */
  address(): string;
  now(): number;
  /** A number in [0, 1). */
  random(): number;
  error(...args: unknown[]): void;
}

/** A request that got an HTTP answer, however bad, carries it. */
export class CGIError extends Error {
  constructor(
    message: string,
    readonly response?: CGIRawResponse,
  ) {
    super(message);
    this.name = 'CGIError';
  }
}

const SID_COOKIE = 'vt_sid';
const SID_PARAM = 'sid';
const FORM_TYPE = 'application/x-www-form-urlencoded';
const RANDOM_BOUND = 1e13;

const pageHost = (): CGIHost => ({
  fetch: (input, init) => fetch(input, init),
  cookie: () => (typeof document === 'undefined' ? '' : document.cookie),
  address: () => (typeof location === 'undefined' ? '' : location.href),
  now: () => Date.now(),
  random: () => Math.random(),
  error: (...args) => console.error(...args),
});

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The envelope's body when its head says 0; nothing for a refusal or an answer of another shape. */
export function envelopeBody(data: unknown): unknown {
  if (!isRecord(data) || !isRecord(data.head) || data.head.ret !== 0) return undefined;
  return data.body;
}

/** The form encoding of a record: `ids: [1, 2]` gives "ids=1&ids=2"; an absent value is left out. */
export function formEncode(data: CGIData): string {
  if (typeof data === 'string') return data;
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const element of value as ReadonlyArray<string | number | boolean>) form.append(key, String(element));
    else form.append(key, String(value));
  }
  return form.toString();
}

export class CGIClient {
  private readonly host: CGIHost;

  constructor(host: Partial<CGIHost> = {}) {
    this.host = { ...pageHost(), ...host };
  }

  /** The session id, read anew each time: the cookie, else the page address's parameter, else nothing. */
  sid(): string {
    const fromCookie = getCookieParam(SID_COOKIE, this.host.cookie());
    if (fromCookie) return fromCookie;
    try {
      return getUrlParam(SID_PARAM, this.host.address()) ?? '';
    } catch {
      return '';
    }
  }

  /** A cache breaker: a random part, so two requests in one millisecond differ, and the time. */
  r(): string {
    return `${Math.floor(this.host.random() * RANDOM_BOUND)}${this.host.now()}`;
  }

  private address(path: string, params: CGIParams = {}): string {
    const query = new URLSearchParams({ sid: this.sid(), r: this.r() });
    for (const [key, value] of Object.entries(params)) query.set(key, String(value));
    // Relative to the page's origin: the service lives on the page's own site.
    return `/${path.replace(/^\/+/, '')}?${query.toString()}`;
  }

  get<T = unknown>(path: string, params?: CGIParams, options?: CGIOptions & { slient?: false }): Promise<T | undefined>;
  get(path: string, params: CGIParams | undefined, options: CGIOptions & { slient: true }): Promise<CGIRawResponse | undefined>;
  get(path: string, params: CGIParams = {}, options: CGIOptions = {}): Promise<unknown> {
    return this.send(this.address(path, params), { method: 'GET', credentials: 'same-origin' }, options);
  }

  post<T = unknown>(path: string, data?: CGIData, options?: CGIOptions & { slient?: false }): Promise<T | undefined>;
  post(path: string, data: CGIData | undefined, options: CGIOptions & { slient: true }): Promise<CGIRawResponse | undefined>;
  post(path: string, data: CGIData = '', options: CGIOptions = {}): Promise<unknown> {
    return this.send(
      this.address(path),
      { method: 'POST', credentials: 'same-origin', headers: { 'content-type': FORM_TYPE }, body: formEncode(data) },
      options,
      true,
    );
  }

  private async send(address: string, init: RequestInit, options: CGIOptions, logFailure = false): Promise<unknown> {
    let raw: CGIRawResponse;
    try {
      raw = await this.fetched(address, init);
    } catch (error) {
      if (logFailure) this.host.error('CGIClientError = ', error);
      return options.slient ? (error instanceof CGIError ? error.response : undefined) : undefined;
    }
    return options.slient ? raw : envelopeBody(raw.data);
  }

  /** The answer decoded; an HTTP error status or an undecodable body fails with what came. */
  private async fetched(address: string, init: RequestInit): Promise<CGIRawResponse> {
    const response = await this.host.fetch(address, init);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => (headers[key] = value));
    const text = await response.text();
    let data: unknown = text;
    try {
      data = text ? JSON.parse(text) : undefined;
    } catch {
      // A body that is no JSON stays its text: the raw answer shows it, the envelope finds no head in it.
    }
    const raw: CGIRawResponse = { status: response.status, headers, data };
    if (!response.ok) throw new CGIError(`document service answered ${response.status}`, raw);
    return raw;
  }
}
