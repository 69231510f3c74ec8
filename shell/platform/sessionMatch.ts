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
