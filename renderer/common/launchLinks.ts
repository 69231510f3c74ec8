/**
 * Which action a launch link asks for. A link is routed by its scheme, host
 * and path exactly: a word such as "message" inside a parameter never
 * reroutes it, and a link of another scheme is not ours to follow.
 */
import { BUILD_SCHEME, EDITION_SCHEMES } from '../../contract/launchLinks';

/** A link's query as a record; only own properties, so "__proto__" or "toString" are plain names. */
export type LinkParams = Readonly<Record<string, string>>;

export type LaunchRoute =
  | { action: 'thirdappLaunched'; params: LinkParams }
  | { action: 'thirdappSchema'; url: string }
  | { action: 'openConversation'; params: LinkParams }
  | { action: 'openMessages'; params: LinkParams }
  | { action: 'launch'; params: LinkParams }
  | { action: 'openDocument'; url: string }
  | { action: 'thirdCallback'; params: LinkParams }
  | { action: 'jump'; params: LinkParams };

export const CLIENT_SCHEMES: readonly string[] = [BUILD_SCHEME, ...EDITION_SCHEMES];

/** The query parameters of a link, decoded; the first of a repeated name wins. */
export function toParams(link: string): LinkParams {
  const params: Record<string, string> = Object.create(null);
  const at = link.indexOf('?');
  if (at < 0) return params;
  const end = link.indexOf('#', at);
  const query = new URLSearchParams(link.slice(at + 1, end < 0 ? undefined : end));
  for (const [name, value] of query) if (!Object.hasOwn(params, name)) params[name] = value;
  return params;
}

const LINK_RE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/;

/**
 * Scheme, host and path of a link of ours, lower-cased; the path without its
 * trailing "/". Read by hand: browsers disagree on the host of a link whose
 * scheme is not a web one.
 */
function linkParts(link: string, schemes: readonly string[]): { host: string; path: string } | undefined {
  const m = LINK_RE.exec(link.trim());
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  if (!schemes.some((s) => s.toLowerCase() === scheme)) return undefined;
  return { host: m[2].toLowerCase(), path: m[3].replace(/\/+$/, '').toLowerCase() };
}

/** A web address with a host, the only kind a document link may open. */
export function webDocumentUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const PLAIN_HOST_ACTIONS: Readonly<Record<string, 'openConversation' | 'openMessages' | 'launch' | 'thirdCallback' | 'jump'>> = {
  openconversation: 'openConversation',
  message: 'openMessages',
  launch: 'launch',
  requst3rdapp_result: 'thirdCallback',
  jump: 'jump',
};

/** The action of a link, or nothing for a link that is not ours or asks for nothing we know. */
export function routeLaunchLink(link: string, schemes: readonly string[] = CLIENT_SCHEMES): LaunchRoute | undefined {
  if (typeof link !== 'string' || !link) return undefined;
  const parts = linkParts(link, schemes);
  if (!parts) return undefined;
  const { host, path } = parts;
  if (host === 'thirdapp') {
    return path === '/launch' ? { action: 'thirdappLaunched', params: toParams(link) } : { action: 'thirdappSchema', url: link };
  }
  if (host === 'folima') {
    if (path !== '/opendocwithurl') return undefined;
    const url = webDocumentUrl(toParams(link).url);
    return url ? { action: 'openDocument', url } : undefined;
  }
  if (!Object.hasOwn(PLAIN_HOST_ACTIONS, host) || path !== '') return undefined;
  return { action: PLAIN_HOST_ACTIONS[host], params: toParams(link) };
}

/** A number read from its leading digits, 0 when there are none ("abc" → 0, "12x" → 12). */
export function leadingInteger(text: string | undefined): number {
  const digits = /^\d+/.exec(text ?? '');
  return digits ? Number(digits[0]) : 0;
}
