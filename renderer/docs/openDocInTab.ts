/**
 * Opening a document in a document tab: one tab per document, by the tab id
 * of its address. Only web addresses open: a document's address comes from
 * whoever sent it.
 */
import { getUrlSchema } from '../common/urls';
import { logger } from '../common/log';
import { windowManager } from '../shellClient/windowManager';
import { docTabIdOf } from './page/docTabIds';

export interface DocTabRequest {
  url?: string;
  /** The tab's id when the opener knows the document's own; else the address's. */
  id?: string;
  tabInfo?: Record<string, unknown>;
}

export type OpenTab = (arg: { url: string; id: string; tabInfo?: Record<string, unknown> }) => unknown;

const shellOpenTab: OpenTab = (arg) => windowManager.request('openTab', arg);

/** True when a tab was asked for. */
export function openDocInTab({ url, id, tabInfo }: DocTabRequest, openTab: OpenTab = shellOpenTab, now: number = Date.now()): boolean {
  const scheme = getUrlSchema(url ?? '');
  if (!url || (scheme !== 'http' && scheme !== 'https')) {
    logger.log('[document] only a web address opens in a document tab');
    return false;
  }
  void openTab({ url, id: id || docTabIdOf(url, now), ...(tabInfo ? { tabInfo } : {}) });
  return true;
}
