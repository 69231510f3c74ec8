/**
 * The title and icon a document page's host shows for an address before the
 * page tells its own: the new-document and template pages by the documents
 * configuration, a known document by its share record, else a document of
 * the current domain by the kind its path names; the icons are the kinds'.
 */
import type { RvkConfig } from '../../../common/corpConfig';
import type { RvkDomains } from '../../../store/modules/Config';
import { documentIconOf, documentKindByDomains, type DocDomain } from '../documentMixin';
import type { DocumentLookup } from '../documentUrls';
import { isDocumentUrl } from '../documentUrls';
import { createPageInfoOf } from './docDomains';

export interface DocPageInfo {
  title?: string;
  favicon?: string;
  /** The title stays until the page navigates away: the page's own titles do not replace it. */
  pinTitle: boolean;
}

/** The current documents domain ("protocol://host[:port]") as the domain test takes it. */
function domainOf(origin: string): DocDomain | undefined {
  try {
    const u = new URL(origin);
    return { address: u.hostname, port: u.port };
  } catch {
    return undefined;
  }
}

export async function docPageInfoOf(url: string, config: RvkConfig | undefined, domains: RvkDomains, lookup?: DocumentLookup): Promise<DocPageInfo | undefined> {
  const created = createPageInfoOf(url, config);
  if (created) return { ...created, pinTitle: true };
  if (!url || !config?.corpAppConfig) return undefined;
  const record = await isDocumentUrl(url, lookup).catch(() => false as const);
  if (record) return { title: record.docTitle || undefined, favicon: documentIconOf(record.docType), pinTitle: false };
  const current = domainOf(domains.currentDomain);
  const byDomain = current ? documentKindByDomains(url, [current]) : false;
  if (byDomain) return { favicon: documentIconOf(byDomain.type), pinTitle: false };
  return undefined;
}
