const MAIL_ADDRESS = /^(?:mailto:(?:\/\/)?)?[^\s@/:]+@[^\s@]+\.[^\s@.]+$/i;
const WEB_SCHEME = /^https?:\/\//i;

/** Opens a link of the document; on the desktop only web addresses leave the page, in a window of their own. */
export function openLink(address: string, _ignored?: unknown, _alsoIgnored?: unknown, _title?: string): void {
  let target = address;
  if (MAIL_ADDRESS.test(target)) target = `mailto:${target.replace(/^mailto:(?:\/\/)?/i, '')}`;
  // Any other scheme (mailto:, javascript:, file:, the client's own) is not the page's to open.
  if (!WEB_SCHEME.test(target)) return;
  window.open(target, '_blank', 'noopener,noreferrer');
}
