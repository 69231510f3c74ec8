/**
 * The documents service's domains as the page keeps them (`Config.rvkDomains`:
 * origins), from the documents configuration the core gives (domain records
 * of protocol, address and port), and the tests the document page makes with
 * them: which frames are documents', the documents home, the new-document
 * and template pages.
 */
import type { RvkConfig } from '../../../common/corpConfig';
import type { RvkDomains } from '../../../store/modules/Config';

interface DomainRecord {
  protocol?: unknown;
  address?: unknown;
  port?: unknown;
}

/** "protocol://address[:port]", or '' for a record without an address. */
export function originOfDomain(domain: unknown): string {
  const d = (domain && typeof domain === 'object' ? domain : {}) as DomainRecord;
  const address = Array.isArray(d.address) ? d.address[0] : d.address;
  if (typeof address !== 'string' || !address) return '';
  const protocol = typeof d.protocol === 'string' && d.protocol ? d.protocol.replace(/:$/, '') : 'https';
  const port = typeof d.port === 'number' || (typeof d.port === 'string' && /^\d+$/.test(d.port)) ? String(d.port) : '';
  return `${protocol}://${address}${port ? `:${port}` : ''}`;
}

export function rvkDomainsOf(config: RvkConfig | undefined): RvkDomains {
  const c = (config ?? {}) as RvkConfig & { currentDomain?: unknown; oldDomains?: unknown };
  const intranet = (c.hostConfig?.docIntranet ?? {}) as DomainRecord;
  const address = typeof intranet.address === 'string' && intranet.address ? [intranet.address] : [];
  const current = originOfDomain(c.currentDomain) || originOfDomain(intranet);
  return {
    oldDomains: Array.isArray(c.oldDomains) ? c.oldDomains.map(originOfDomain).filter((o) => o && o !== current) : [],
    currentDomain: current,
    hostConfig: { docIntranet: { address, port: typeof intranet.port === 'number' || typeof intranet.port === 'string' ? intranet.port : '', protocol: typeof intranet.protocol === 'string' ? intranet.protocol : '' } },
  };
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return '';
  }
}

/** An address on one of the old domains, on the current one instead; every other address as it is. */
export function onCurrentDomain(address: string, domains: Pick<RvkDomains, 'oldDomains' | 'currentDomain'>): string {
  const { currentDomain } = domains;
  for (const old of domains.oldDomains) {
    if (!old || !currentDomain || old === currentDomain || !address.startsWith(old)) continue;
    const rest = address.slice(old.length);
    // The old domain ends where the address's host does: "http://localhost" is not "http://localhost:8080".
    if (rest === '' || /^[/?#]/.test(rest)) return currentDomain + rest;
  }
  return address;
}

/** Whether a frame of this origin is the documents service's (its current or an old domain, with its port). */
export function isDocumentsOrigin(origin: string, domains: RvkDomains): boolean {
  const host = hostOf(origin);
  return !!host && [domains.currentDomain, ...domains.oldDomains].some((d) => hostOf(d) === host);
}

/**
 * Whether an address lies on the documents service: on its current or an
 * old domain, or its intranet host, over http or https; a domain named with
 * a port takes its addresses with that port or none.
 */
export function isOnDocumentDomains(url: string, domains: RvkDomains): boolean {
  let at: URL;
  try {
    at = new URL(url);
  } catch {
    return false;
  }
  if (at.protocol !== 'http:' && at.protocol !== 'https:') return false;
  const intranet = domains.hostConfig.docIntranet;
  const named = [domains.currentDomain, ...domains.oldDomains].flatMap((origin) => {
    try {
      const d = new URL(origin);
      return [{ hostname: d.hostname, port: d.port }];
    } catch {
      return [];
    }
  });
  for (const address of intranet.address) if (address) named.push({ hostname: address.toLowerCase(), port: String(intranet.port ?? '') });
  return named.some((d) => d.hostname === at.hostname && (at.port === '' || at.port === d.port));
}

/** The documents home of the main window's documents page. */
export function documentsHomeUrl(domains: RvkDomains): string {
  return domains.currentDomain ? `${domains.currentDomain}/home` : '';
}

export const NEW_DOC_TITLE = '新建';
export const NEW_DOC_ICON = 'static/image/hjui/glyph_write.svg';
export const TEMPLATES_TITLE = '模板';
export const TEMPLATES_ICON = 'static/image/hjui/glyph_ttemplates.svg';

/** The new-document or template page's title and icon, from the documents configuration's intranet host. */
export function createPageInfoOf(url: string, config: RvkConfig | undefined): { title: string; favicon: string } | undefined {
  const intranet = config?.hostConfig?.docIntranet as DomainRecord | undefined;
  const address = Array.isArray(intranet?.address) ? intranet?.address[0] : intranet?.address;
  if (!url || !intranet || typeof address !== 'string' || !address) return undefined;
  const base = `${typeof intranet.protocol === 'string' && intranet.protocol ? intranet.protocol : 'https'}://${address}`;
  const bases = [...(intranet.port !== undefined && intranet.port !== '' ? [`${base}:${String(intranet.port)}`] : []), base];
  const startsAt = (path: string) => bases.some((b) => url.startsWith(b + path));
  if (startsAt('/home/new')) return { title: NEW_DOC_TITLE, favicon: NEW_DOC_ICON };
  if (startsAt('/mall/index')) return { title: TEMPLATES_TITLE, favicon: TEMPLATES_ICON };
  return undefined;
}
