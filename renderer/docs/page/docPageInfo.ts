/**
 * The title and icon a document page's host shows for an address before the
 * page tells its own: the new-document and template pages by the documents
 * configuration, a known document by its share record, else a document of
 * the current domain by the kind its path names.
 */
import type { RvkConfig } from '../../common/corpConfig';
import { getDocTypeByUrl } from '../../common/messageText/documents';
import type { RvkDomains } from '../../store/modules/Config';
import { iconOfDocType } from '../documentMessages';
import type { DocumentLookup } from '../documentUrls';
import { isDocumentUrl } from '../documentUrls';
import { createPageInfoOf, isDocumentsOrigin } from './docDomains';

export interface DocPageInfo {
  title?: string;
  favicon?: string;
  /** The title stays until the page navigates away: the page's own titles do not replace it. */
  pinTitle: boolean;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export async function docPageInfoOf(url: string, config: RvkConfig | undefined, domains: RvkDomains, lookup?: DocumentLookup): Promise<DocPageInfo | undefined> {
  const created = createPageInfoOf(url, config);
  if (created) return { ...created, pinTitle: true };
  if (!url || !config?.corpAppConfig) return undefined;
  const record = await isDocumentUrl(url, lookup).catch(() => false as const);
  if (record) return { title: record.docTitle || undefined, favicon: iconOfDocType(record.docType, url), pinTitle: false };
  const kind = getDocTypeByUrl(url);
  if (kind && domains.currentDomain && originOf(url) && isDocumentsOrigin(originOf(url), { ...domains, oldDomains: [] })) return { favicon: iconOfDocType(kind, url), pinTitle: false };
  return undefined;
}
