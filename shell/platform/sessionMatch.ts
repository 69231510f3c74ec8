/** Matching shared by the platforms' sessions: filter URL patterns and which cookies a URL carries. */
import type { SessionCookie } from './types';

/** "https://*\/*" style match patterns as a test; an empty list matches everything. */
export function urlMatcher(patterns: readonly string[]): (url: string) => boolean {
  if (!patterns.length) return () => true;
  const res = patterns.map((p) =>
    p === '<all_urls>' ? /^/ : new RegExp(`^${p.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`),
  );
  return (url) => res.some((re) => re.test(url));
}

export function cookieApplies(cookie: SessionCookie, url: URL): boolean {
  const domain = (cookie.domain ?? '').replace(/^\./, '');
  const hostOk = url.hostname === domain || url.hostname.endsWith(`.${domain}`);
  return hostOk && url.pathname.startsWith(cookie.path ?? '/') && (!cookie.secure || url.protocol === 'https:');
}

/** One Set-Cookie line of a response to `url`, as the cookie the jar keeps; nothing for a line that sets none. */
export function parseSetCookie(line: string, url: URL, now = Date.now()): SessionCookie & { url: string } | undefined {
  const [pair, ...attributes] = line.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return undefined;
  const cookie: SessionCookie & { url: string } = { url: url.origin + '/', name: pair.slice(0, eq).trim(), value: pair.slice(eq + 1).trim() };
  const dir = url.pathname.slice(0, url.pathname.lastIndexOf('/')) || '/';
  cookie.path = dir;
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const value = at < 0 ? '' : attribute.slice(at + 1).trim();
    if (key === 'domain' && value) {
      const domain = value.replace(/^\./, '').toLowerCase();
      // A server sets cookies for its own host and the domains above it, never for another site;
      // an address has no domains above it, so its own is the only one, and the cookie stays its host's.
      if (isAddress(url.hostname)) {
        if (domain.replace(/^\[|\]$/g, '') !== url.hostname.replace(/^\[|\]$/g, '')) return undefined;
        continue;
      }
      if (url.hostname !== domain && !url.hostname.endsWith(`.${domain}`)) return undefined;
      cookie.domain = `.${domain}`;
    } else if (key === 'path' && value.startsWith('/')) cookie.path = value;
    else if (key === 'secure') cookie.secure = true;
    else if (key === 'httponly') cookie.httpOnly = true;
    else if (key === 'max-age' && /^-?\d+$/.test(value)) cookie.expirationDate = now / 1000 + Number(value);
    else if (key === 'expires' && cookie.expirationDate === undefined) {
      const at = Date.parse(value);
      if (!Number.isNaN(at)) cookie.expirationDate = at / 1000;
    } else if (key === 'samesite') {
      const v = value.toLowerCase();
      cookie.sameSite = v === 'strict' ? 'strict' : v === 'lax' ? 'lax' : v === 'none' ? 'no_restriction' : 'unspecified';
    }
  }
  return cookie;
}

/** An IP address rather than a name (IPv6 in the brackets a URL's hostname keeps). */
const isAddress = (hostname: string): boolean => /^[\d.]+$/.test(hostname) || hostname.includes(':');

/** The site of a host: its last two labels, or the address itself for an IP. */
export function siteOf(hostname: string): string {
  if (isAddress(hostname)) return hostname;
  return hostname.split('.').slice(-2).join('.');
}
