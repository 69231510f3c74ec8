/**
 * The two filters a `Webview` puts on its view's requests: the request rule
 * (unchanged, redirected, a local file, or a link for the system browser) and
 * the header rule (user agent, smart-proxy key, referrer). They work on the
 * state of the component that owns the view, kept here so the rules can be
 * tested without a page.
 */
import { CONSUMER_TOKEN_CODE, ADMIN_PLACEHOLDER_HOST, DEV_SERVER_PREFIX, ERROR_REPORT_PREFIX, LOCAL_RESOURCE_SCHEME, getHostFromUrl, type WebviewUrlRules } from './webviewUrlRules';
import type { FilterAnswer, ProxyInfo, RequestDetails } from './webSessionClient';
import { DownloadSid, FILE_DOWN_SID_HEADER } from '../../../../contract';

export const LOCAL_RESOURCE_PREFIX = 'jzLocalResource://';
const LOCAL_ID_RANGE = 1_000_000_000;

export interface DocumentDomains {
  oldDomains: readonly string[];
  currentDomain: string;
}

export interface RuleDeps {
  rules: Pick<WebviewUrlRules, 'needAuth' | 'needReplaceJs' | 'replaceOstrelJs' | 'replaceAdminIpOrDomain' | 'checkAuthWithUrl'>;
  /** The link gate: the system browser, for a navigation that asks to leave the client. */
  openExternal(url: string, type: string, force: boolean): void;
  /** Registers the request filter again without a handler. */
  dropRequestFilter(): void;
  /** The shell is to serve `path` to this view under `address` (a local id it handed out). */
  serveLocalFile(address: string, path: string): Promise<string | undefined>;
  domains(): DocumentDomains;
  isWindows: boolean;
  /** The file server's download token for a request under its download path, or nothing (`contract/downloadSid.ts`). */
  fileDownSid?(url: string): Promise<string | undefined>;
}

function originOf(address: string): string {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

function hasOwnHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === lower);
}

/** The old documents domain an address lies on, as its address on the current one. */
export function replaceUrlWithDomains(address: string, domains: DocumentDomains): string | undefined {
  if (!domains.currentDomain) return undefined;
  for (const old of domains.oldDomains) {
    if (!old || old === domains.currentDomain || !address.startsWith(old)) continue;
    const rest = address.slice(old.length);
    // The old domain ends where the address's host does: "http://localhost" is not "http://localhost:8080" nor "http://localhost.example".
    if (rest === '' || /^[/?#]/.test(rest)) return domains.currentDomain + rest;
  }
  return undefined;
}

/** Whether the address's protocol and host are the current documents domain's. */
export function isDocumentsAddress(address: string, domains: DocumentDomains): boolean {
  try {
    const u = new URL(address);
    const d = new URL(domains.currentDomain);
    return u.protocol === d.protocol && u.hostname === d.hostname;
  } catch {
    return false;
  }
}

export class WebviewRuleState {
  webContentsId: number | undefined;
  src = '';
  userAgent = '';
  proxy: ProxyInfo | undefined;
  readonly noNeedCheckUrls = new Set<string>();
  referrer = { key: '' };
  loadCount = 0;
  readonly localIdBase = Math.floor(Math.random() * LOCAL_ID_RANGE);
  readonly validPathOfLocalIdArray: string[] = [];
  /** The address the view shows now, as the view reports it. */
  currentUrl = '';

  constructor(private readonly deps: RuleDeps) {}

  localIdForPath(path: string): string {
    let index = this.validPathOfLocalIdArray.indexOf(path);
    if (index < 0) index = this.validPathOfLocalIdArray.push(path) - 1;
    return LOCAL_RESOURCE_PREFIX + String(this.localIdBase + index);
  }

  /** The path a local-resource address names, when this view handed it out. */
  pathOfLocalId(address: string): string | undefined {
    const colon = address.indexOf('://');
    if (colon < 0 || address.slice(0, colon).toLowerCase() !== LOCAL_RESOURCE_SCHEME) return undefined;
    const text = address.slice(colon + 3).replace(/\/$/, '');
    if (!/^\d+$/.test(text)) return undefined;
    const index = Number(text) - this.localIdBase;
    return Number.isInteger(index) && index >= 0 && index < this.validPathOfLocalIdArray.length ? this.validPathOfLocalIdArray[index] : undefined;
  }

  private ofOtherPage(request: RequestDetails): boolean {
    return request.webContentsId !== undefined && request.webContentsId !== this.webContentsId;
  }

  async onSessionBeforeRequest(request: RequestDetails, answer: FilterAnswer): Promise<void> {
    const { deps } = this;
    const url = request.url;
    const unchanged = () => answer({ cancel: false });
    if (this.ofOtherPage(request)) return unchanged();
    if (url.includes('target=out')) {
      // Only a navigation of this page's frame leaves for the system browser; the view's own load is then cancelled.
      if (request.resourceType !== 'mainFrame' && request.resourceType !== 'subFrame' && request.resourceType !== 'document') return unchanged();
      let kind = '';
      try {
        kind = new URL(url).searchParams.get('default') ?? '';
      } catch {}
      deps.openExternal(url, kind, deps.isWindows);
      return answer({ cancel: true });
    }
    const path = this.pathOfLocalId(url);
    if (path !== undefined) {
      const served = await deps.serveLocalFile(url, path).catch(() => undefined);
      return served ? answer({ cancel: false, redirectURL: served }) : unchanged();
    }
    if (url.startsWith(DEV_SERVER_PREFIX) || url.startsWith(ERROR_REPORT_PREFIX)) {
      deps.dropRequestFilter();
      return answer({ cancel: false, redirectURL: url });
    }
    try {
      if (deps.rules.needReplaceJs(url)) {
        const replacement = await deps.rules.replaceOstrelJs(url);
        // An http script is never loaded into an https page.
        if (url.startsWith('https://') && replacement.startsWith('http://') && this.src.startsWith('https://')) return unchanged();
        return answer({ cancel: false, redirectURL: replacement });
      }
      const moved = replaceUrlWithDomains(url, deps.domains());
      if (moved) return answer({ cancel: false, redirectURL: moved });
      if (!deps.rules.needAuth(url) || this.noNeedCheckUrls.has(url)) {
        if (getHostFromUrl(url) !== ADMIN_PLACEHOLDER_HOST) return unchanged();
        const admin = await deps.rules.replaceAdminIpOrDomain(url);
        return admin && admin !== url ? answer({ cancel: false, redirectURL: admin }) : unchanged();
      }
      const check = await deps.rules.checkAuthWithUrl(url);
      if (check.data?.needOAuth) {
        const target = check.data.redirectUrl || url;
        const admin = await deps.rules.replaceAdminIpOrDomain(target);
        return admin && admin !== url ? answer({ cancel: false, redirectURL: admin }) : unchanged();
      }
      if (check.code === CONSUMER_TOKEN_CODE) {
        this.noNeedCheckUrls.add(url);
        return answer({ cancel: false, redirectURL: this.src });
      }
      return unchanged();
    } catch {
      return unchanged();
    }
  }

  async onSessionBeforeSendHeaders(request: RequestDetails, answer: FilterAnswer): Promise<void> {
    const headers: Record<string, string> = { ...(request.requestHeaders ?? {}) };
    if (this.ofOtherPage(request)) return answer({ cancel: false, requestHeaders: headers });
    this.loadCount += 1;
    let ua = this.userAgent;
    const setHeader = (name: string, value: string) => {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
      headers[name] = value;
    };
    if (this.noNeedCheckUrls.has(request.url)) {
      ua = ua.replace(' Ostrel/6.3.22', '');
      setHeader('User-Agent', ua);
    }
    if (isDocumentsAddress(request.url, this.deps.domains())) setHeader('User-Agent', ua);
    const flag = this.proxy?.proxyHeaderSmartProxyFlag;
    if (this.proxy?.proxyHasSmartProxy && flag) {
      setHeader('Smart-Proxy-Key', flag);
      setHeader('User-Agent', `${ua} ${flag}`);
    }
    const referrer = this.referrer.key;
    // The loaded address may carry login tokens in its query: it is the referrer only of the page's own origin.
    if (!hasOwnHeader(headers, 'Referer') && referrer && originOf(referrer) && originOf(referrer) === originOf(request.url)) {
      setHeader('Referer', referrer.split('#')[0]);
    }
    if (this.currentUrl) this.referrer.key = this.currentUrl;
    // A download waits for its token; without one it goes as it is.
    if (this.deps.fileDownSid && DownloadSid.applies(request.url)) {
      const sid = await this.deps.fileDownSid(request.url).catch(() => undefined);
      if (sid) setHeader(FILE_DOWN_SID_HEADER, sid);
    }
    answer({ cancel: false, requestHeaders: headers });
  }
}
