import { browserEnv, type BrowserEnv } from '../env/browserEnv';

const MAIL_ADDRESS = /^(?:mailto:(?:\/\/)?)?[^\s@/:]+@[^\s@]+\.[^\s@.]+$/i;
const WEB_SCHEME = /^https?:\/\//i;
const MAIL_SCHEME = /^mailto:/i;

/** Where a link opens: the page's environment, the host app's own opener if it gave one, and the page itself. */
export interface LinkPlace {
  env: Pick<BrowserEnv, 'isMobile' | 'isInHostApp'>;
  /** The opener a host app offers the page; absent where it offers none. */
  hostOpener?: (address: string, title?: string) => void;
  /** Moves the page itself to the address (a mobile web view has no second window). */
  navigate(address: string): void;
}

const pagePlace = (): LinkPlace => ({
  env: browserEnv,
  navigate: (address) => window.location.assign(address),
});

/**
 * Opens a link of the document. On the desktop only web addresses leave the page,
 * in a window of their own; on a phone a web or mail address goes to the host
 * app's opener when it has one, else the page navigates to it.
 */
export function openLink(
  address: string,
  _ignored?: unknown,
  _alsoIgnored?: unknown,
  title?: string,
  place: LinkPlace = pagePlace(),
): void {
  let target = address;
  if (MAIL_ADDRESS.test(target)) target = `mailto:${target.replace(/^mailto:(?:\/\/)?/i, '')}`;
  if (!place.env.isMobile) {
    // Any other scheme (mailto:, javascript:, file:, the client's own) is not the page's to open.
    if (WEB_SCHEME.test(target)) window.open(target, '_blank', 'noopener,noreferrer');
    return;
  }
  // A navigation runs whatever the address says; only web and mail addresses are links.
  if (!WEB_SCHEME.test(target) && !MAIL_SCHEME.test(target)) return;
  if (place.env.isInHostApp && place.hostOpener) place.hostOpener(target, title);
  else place.navigate(target);
}
