/**
 * Which words of a text are web addresses. The link pattern finds candidates, with or without a
 * scheme; a candidate is an address when it carries a web scheme or the domain pattern takes it (an
 * address without a scheme the page should still link: one starting "www." or whose host ends in a
 * two-to-six-letter label). Typing, pasting and loading an old plain-text announcement share both.
 */

/** Candidates: an optional scheme, a dotted host, an optional port and a path of address characters. */
export const LINK_PATTERN =
  /(?:[a-z][a-z0-9+.-]*:\/\/)?[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+(?::\d{1,5})?(?:[/?#][\w\-.~:/?#[\]@!$&'()*+,;=%]*)?/gi;

/** Addresses without a scheme that still count as addresses. */
export const DOMAIN_PATTERN =
  /^(?:www\.[a-z0-9-]+(?:\.[a-z0-9-]+)*|(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,6})(?::\d{1,5})?(?:[/?#].*)?$/i;

const WEB_SCHEME = /https?:\/\//i;

/** Whether a candidate of the link pattern is an address. */
export function isAddressCandidate(candidate: string): boolean {
  return WEB_SCHEME.test(candidate) || DOMAIN_PATTERN.test(candidate);
}

export interface AddressMatch {
  index: number;
  text: string;
}

/** The addresses of a text, in order. */
export function findAddresses(text: string): AddressMatch[] {
  const found: AddressMatch[] = [];
  for (const match of text.matchAll(LINK_PATTERN))
    if (isAddressCandidate(match[0])) found.push({ index: match.index, text: match[0] });
  return found;
}
