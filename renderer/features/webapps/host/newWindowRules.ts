/**
 * What a web-app host does with a page's request for a new window: web
 * addresses open a browser-view window that keeps the page the request
 * made, whitelisted schemes leave through the client's link gate, and the
 * rest are refused with a notice (or, for "about:", silently).
 */

/** A second request for one address within this time of the previous is the same click. */
export const NEW_WINDOW_REPEAT_MS = 500;
export const MOBILE_ONLY_TEXT = '请在移动端打开';
export const UNSUPPORTED_SCHEME_TEXT = '不支持跳转第三方协议';

export interface NewWindowEvent {
  url: string;
  timeStamp: number;
  /** `wId`: the page the shell kept for the new window. */
  options?: { wId?: unknown };
}

export type NewWindowDecision =
  | { kind: 'repeat' }
  | { kind: 'open'; url: string; openerContentId: number | undefined }
  | { kind: 'outside'; url: string }
  | { kind: 'none' }
  | { kind: 'know'; text: typeof MOBILE_ONLY_TEXT }
  | { kind: 'tip'; text: typeof UNSUPPORTED_SCHEME_TEXT };

export interface NewWindowDeps {
  /** The user's own list of schemes that may leave (the store's `protocolWhitelist`). */
  protocolWhitelist(): readonly string[];
  /** The corp's list ("profile/getCorpInfo" `urlProtocolWhitelist`), empty when it has none. */
  corpWhitelist(): Promise<readonly string[]>;
  /** Whether the address is a sign-in address of the open platform that is still to be checked. */
  needsSignInCheck?(url: string): boolean;
  /** The workbench sign-in check: the address that performs the sign-in, else the address itself. */
  checkOAuth?(url: string): Promise<string>;
  log(line: string): void;
}

/** A new-window event as the view reports it, or nothing for a malformed one. */
export function newWindowEventOf(value: unknown): NewWindowEvent | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const e = value as Record<string, unknown>;
  if (typeof e.url !== 'string' || !e.url || e.url.length > 10000) return undefined;
  const options = e.options && typeof e.options === 'object' ? (e.options as { wId?: unknown }) : undefined;
  return { url: e.url, timeStamp: typeof e.timeStamp === 'number' ? e.timeStamp : Date.now(), options };
}

export class NewWindowRules {
  /** Address → the time stamp of its last request. */
  private readonly newWindowOpenTimeStampCache = new Map<string, number>();

  constructor(private readonly deps: NewWindowDeps) {}

  async decide(event: NewWindowEvent): Promise<NewWindowDecision> {
    const { url, timeStamp } = event;
    this.deps.log('webview new window ' + url);
    const last = this.newWindowOpenTimeStampCache.get(url);
    this.newWindowOpenTimeStampCache.set(url, timeStamp);
    if (last !== undefined && timeStamp - last < NEW_WINDOW_REPEAT_MS) return { kind: 'repeat' };
    this.deps.log('webview new window 2 ' + url);
    let protocol: string;
    try {
      protocol = new URL(url).protocol;
    } catch {
      return { kind: 'tip', text: UNSUPPORTED_SCHEME_TEXT };
    }
    if (protocol === 'http:' || protocol === 'https:') {
      const wId = event.options?.wId;
      const checked = this.deps.needsSignInCheck?.(url) && this.deps.checkOAuth ? await this.deps.checkOAuth(url).catch(() => url) : url;
      // The page the opener started is the address it asked for; a sign-in that leads elsewhere is loaded anew.
      const opener = typeof wId === 'number' && checked === url ? wId : undefined;
      return { kind: 'open', url: checked, openerContentId: opener };
    }
    const scheme = protocol.slice(0, -1);
    const own = this.deps.protocolWhitelist();
    const corp = own.includes(scheme) ? [] : await this.deps.corpWhitelist();
    this.deps.log(`urlProtocolWhitelist :${JSON.stringify(own)} ${JSON.stringify(corp)}`);
    if (own.includes(scheme) || corp.includes(scheme)) return { kind: 'outside', url };
    if (scheme === 'about') return { kind: 'none' };
    if (scheme === 'zipapp') return { kind: 'know', text: MOBILE_ONLY_TEXT };
    return { kind: 'tip', text: UNSUPPORTED_SCHEME_TEXT };
  }
}
