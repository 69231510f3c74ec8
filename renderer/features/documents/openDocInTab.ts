/**
 * Opening a document in a document tab: one tab per document, by the tab id
 * of its address. A document's address comes from whoever sent it, and a
 * document tab hands its page the document bridge (the user's login to the
 * documents service, the clipboard), so only an address on the
 * deployment's documents service opens in one; any other web address
 * leaves through the link gate like every other link.
 *
 * The tab id rule applies to every opening (cards, launch links, the bridge):
 * one document, one tab. A card opens its tab with the chat it was shared in
 * (`windowParams`); the tab id is the record's `documentId`, else the
 * address's, so the same card opens the same tab.
 */
import { getUrlSchema } from '../../common/urls';
import { logger } from '../../common/log';
import basetool from '../../model/basetool';
import { shellRequests } from '../../shellClient/shellRequests';
import { windowManager } from '../../shellClient/windowManager';
import { isOnDocumentDomains, rvkDomainsOf } from './page/docDomains';
import { docTabIdOf } from './page/docTabIds';
import type { RvkDomains } from '../../store/modules/Config';

export interface DocTabRequest {
  url?: string;
  /** The tab's id when the opener knows the document's own; else the address's. */
  id?: string;
  tabInfo?: Record<string, unknown>;
}

export type OpenTab = (arg: { url: string; id: string; tabInfo?: Record<string, unknown> }) => unknown;

export interface OpenDocDeps {
  openTab: OpenTab;
  /** The link gate: the system browser for a web address. */
  openOutside(url: string): unknown;
  /** The documents service's domains, current and old. */
  domains(): Promise<RvkDomains>;
  now(): number;
}

const shellDeps: OpenDocDeps = {
  openTab: (arg) => windowManager.request('openTab', arg),
  openOutside: (url) => shellRequests.ipcRenderer.invoke('links:openExternal', url).catch(() => false),
  domains: async () => rvkDomainsOf(await basetool.getRvkConfig().catch(() => undefined)),
  now: () => Date.now(),
};

/** True when a tab was asked for; a web address off the documents service goes to the link gate instead. */
export async function openDocInTab({ url, id, tabInfo }: DocTabRequest, deps: OpenDocDeps = shellDeps): Promise<boolean> {
  const scheme = getUrlSchema(url ?? '');
  if (!url || (scheme !== 'http' && scheme !== 'https')) {
    logger.log('[document] only a web address opens in a document tab');
    return false;
  }
  const domains = await deps.domains().catch(() => undefined);
  if (!domains || !isOnDocumentDomains(url, domains)) {
    logger.log('[document] an address off the documents service opens outside the client');
    void deps.openOutside(url);
    return false;
  }
  void deps.openTab({ url, id: id || docTabIdOf(url, deps.now()), ...(tabInfo ? { tabInfo } : {}) });
  return true;
}
