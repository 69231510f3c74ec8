/**
 * What a typed or pasted word links to: the address it opens (only web addresses: a word with another
 * scheme never becomes a link), and whether that address is a cloud document, a drive file or a plain
 * web page.
 */
import { isValidUrl } from '../../engine/model';
import { DOMAIN_PATTERN, LINK_PATTERN, isAddressCandidate } from './linkPatterns';
import { LinkedFileType, type LinkedFileTypeValue } from './linkedFile';

const WEB_ADDRESS = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** Where a word ends: blanks, line and paragraph ends, and the engine's marks (fields, stories, cells), all below a blank. */
export const isWordBreak = (char: string): boolean => char.charCodeAt(0) <= 0x20 || /\s/.test(char);

/**
 * The documents product's addresses: its own paths for the kinds of document, or its web service's
 * document path; the drive's files live under the drive's path.
 */
export const DOCUMENT_ADDRESS_PATTERN = /^https?:\/\/[^/?#\s]+\/(?:cgi-bin\/doc\/|(?:d|doc|sheet|slide|form|mind|flowchart|smartsheet)\/)/i;
export const DRIVE_ADDRESS_PATTERN = /^https?:\/\/[^/?#\s]+\/(?:cgi-bin\/disk\/|drive\/)/i;

const wholeCandidate = (word: string): boolean => {
  const match = word.match(new RegExp(`^(?:${LINK_PATTERN.source})$`, 'i'));
  return !!match && isAddressCandidate(word);
};

/** The address a link of this word opens: the word with its web scheme, "http://" before a bare domain; null for anything else. */
export function linkAddressOf(word: string): string | null {
  if (!word || !wholeCandidate(word)) return null;
  if (WEB_ADDRESS.test(word)) return word;
  if (ANY_SCHEME.test(word) || !DOMAIN_PATTERN.test(word)) return null;
  return `http://${word}`;
}

/** The last word of a text when it is an address (the typed word a blank or a key links), else nothing. */
export function REG_LINK(text: string): string | undefined {
  let at = text.length;
  while (at > 0 && !isWordBreak(text[at - 1])) at--;
  const last = text.slice(at);
  return last && linkAddressOf(last) ? last : undefined;
}

/** Where a pasted candidate is an address: the engine's test, the link pattern whole, or the engine's test once normalised. */
export function pastedAddressOf(candidate: string): string | null {
  const text = candidate.trim();
  if (!text || /\s/.test(text)) return null;
  if (isValidUrl(text)) return text.startsWith('//') ? `https:${text}` : text;
  const linked = linkAddressOf(text);
  if (linked) return linked;
  const normalised = ANY_SCHEME.test(text) ? text : `http://${text}`;
  return isValidUrl(normalised) && WEB_ADDRESS.test(normalised) ? normalised : null;
}

/** The kind of link an address makes. */
export function linkKindOf(url: string): LinkedFileTypeValue {
  if (DOCUMENT_ADDRESS_PATTERN.test(url)) return LinkedFileType.Folima;
  if (DRIVE_ADDRESS_PATTERN.test(url)) return LinkedFileType.Stowly;
  return LinkedFileType.Link;
}
