/**
 * External login: the identity provider's page redirects to the client's own
 * scheme with the login code; the shell catches that redirect on the login
 * view's session and hands the code and the session's cookies to the page.
 */
import type { KindArg, KindContext } from './kind';
import { callIfFunction } from './kind';

export const CLIENT_SCHEME = 'rarudazavivu';

export interface LoginCookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  url?: string;
  [more: string]: unknown;
}

/** The part of a web session the login catch needs. */
export interface LoginSession {
  setProxy(config: { pacScript: string }): Promise<void>;
  isProtocolHandled(scheme: string): boolean;
  /** Answers a scheme request with text; the handler gets the request URL. */
  handleProtocol(scheme: string, handler: (url: string) => string): void;
  unhandleProtocol(scheme: string): void;
  getCookies(): Promise<LoginCookie[]>;
  clearStorageData(): Promise<void>;
}
export interface LoginSessions {
  fromPartition(partition: string): LoginSession;
}

/** The `code` query parameter of a redirect, or null when it has none. */
export function readLoginCode(url: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  const query = url.slice(q + 1).split('#')[0];
  const code = new URLSearchParams(query).get('code');
  return code ? code : null;
}

function originOf(url: unknown): string | undefined {
  try {
    return new URL(String(url)).origin;
  } catch {
    return undefined;
  }
}

export async function showThirdLoginView(arg: KindArg<'showThirdLoginView'>, ctx: KindContext): Promise<void> {
  const { wm } = ctx;
  const sessions = wm.sessions;
  if (!sessions || typeof arg.partition !== 'string') {
    wm.log('[thirdLogin] no session for the login view');
    return;
  }
  const session = sessions.fromPartition(arg.partition);
  if (typeof arg.pacScript === 'string' && arg.pacScript) await session.setProxy({ pacScript: arg.pacScript });
  if (session.isProtocolHandled(CLIENT_SCHEME)) session.unhandleProtocol(CLIENT_SCHEME);
  const origin = originOf(arg.thirdPartyLoginH5Url);
  session.handleProtocol(CLIENT_SCHEME, (url) => {
    const code = readLoginCode(url);
    if (code === null) return '';
    void session.getCookies().then(
      (cookies) => callIfFunction(arg.callback, code, cookies.map((c) => ({ ...c, url: origin }))),
      (err: unknown) => wm.log(`[thirdLogin] cookies failed ${err instanceof Error ? err.message : String(err)}`),
    );
    return '';
  });
  wm.onceFromWindow('window:closeThirdLogin', ctx.caller?.windowId, () => {
    session.unhandleProtocol(CLIENT_SCHEME);
    void session.clearStorageData().catch(() => undefined);
  });
}
