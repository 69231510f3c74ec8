/**
 * The web mail's address rules: the sign-in ticket goes to the mail host
 * only, and a link of a mail opens only by a scheme the client opens.
 */

export interface WebMailQuery {
  email?: string;
  mailId?: string;
}

/** What the mail service answers for a sign-in: the address with its ticket and the mail site's origin. */
export interface WebMailLogin {
  url: string;
  origin: string;
}

const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The address to load: the mail service's, with the mail or the recipient
 * asked for in its fragment. Nothing when the address is not a web address
 * of the mail origin itself, so the ticket it carries never reaches another host.
 */
export function webMailAddress(login: WebMailLogin, query: WebMailQuery): string | undefined {
  let url: URL;
  let origin: string;
  try {
    url = new URL(login.url);
    origin = new URL(login.origin).origin;
  } catch {
    return undefined;
  }
  if (!OUTSIDE_SCHEMES.has(url.protocol) || url.origin !== origin || origin === 'null') return undefined;
  const fragment = new URLSearchParams(url.hash.slice(1));
  if (query.mailId) fragment.set('mailId', query.mailId);
  if (query.email) fragment.set('email', query.email);
  url.hash = fragment.toString();
  return url.href;
}

export type MailLink = { kind: 'open'; url: string } | { kind: 'compose'; email: string } | { kind: 'refused' };

/** A link a mail page asks to open: web addresses leave through the link gate, mail addresses compose; nothing else opens. */
export function linkOfMail(address: unknown): MailLink {
  if (typeof address !== 'string' || address.length > 8192) return { kind: 'refused' };
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return { kind: 'refused' };
  }
  if (OUTSIDE_SCHEMES.has(url.protocol)) return { kind: 'open', url: url.href };
  if (url.protocol === 'mailto:') {
    const email = decodeURIComponent(url.pathname.split(',')[0] ?? '').trim();
    return /^[^\s@]+@[^\s@]+$/.test(email) ? { kind: 'compose', email } : { kind: 'refused' };
  }
  return { kind: 'refused' };
}
