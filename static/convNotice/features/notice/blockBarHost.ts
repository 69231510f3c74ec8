/**
 * What the buttons of the bar that blocks editing reach outside the editor: the stored announcement
 * loaded into the page again, and the client's help page opened in its in-app browser.
 */
import { HELP_SITE_ORIGIN } from '../../../../contract/webHosts';
import { createIdentifier } from '../../shell/di';

/** The client's help page on blocked editing. */
export const BLOCKED_EDIT_HELP_URL = `${HELP_SITE_ORIGIN}/help/announcement/blocked-editing`;

export interface BlockBarHost {
  /** Loads the stored announcement into the editor again, as the page loaded it. */
  reloadDocument(): void;
  /** Opens a web address in the client's in-app browser. */
  openUrl(url: string): void;
}

export const IBlockBarHost = createIdentifier<BlockBarHost>('coreEdit.blockBarHost');

/** Only a well-formed https address leaves the page: the host's browser opens what it is given. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The page's host for the bar: addresses go to the host's link opener, and the reload is the
 * controller's, which the page makes after the editor (until then a reload does nothing).
 */
export class PageBlockBarHost implements BlockBarHost {
  private reload: (() => unknown) | null = null;

  constructor(private readonly bridge: { openDocLink(url: string): void }) {}

  reloadWith(reload: () => unknown): void {
    this.reload = reload;
  }

  reloadDocument(): void {
    void this.reload?.();
  }

  openUrl(url: string): void {
    if (isHttpsUrl(url)) this.bridge.openDocLink(url);
  }
}
