/**
 * Lookups in what the page runtime carries: a cookie's value and an address's query parameter.
 */

/**
 * The value of the cookie `name` (case counts) in `cookie`, the page's cookies by default, or undefined.
 * The value is everything after the piece's first "=": base64 values end in "=" padding.
 */
export function getCookieParam(name: string, cookie: unknown = typeof document === 'undefined' ? '' : document.cookie): string | undefined {
  if (typeof cookie !== 'string' || !cookie) return undefined;
  for (const raw of cookie.split(';')) {
    const piece = raw.trim();
    const eq = piece.indexOf('=');
    if (eq >= 0 && piece.slice(0, eq) === name) return piece.slice(eq + 1);
  }
  return undefined;
}

/** The decoded query parameter `name` of a full address (the page's by default), or undefined; a bad address throws. */
export function getUrlParam(name: string, address: string = location.href): string | undefined {
  return new URL(address).searchParams.get(name) ?? undefined;
}
