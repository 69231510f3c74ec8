/**
 * Sessions as records: what the shell sets is kept for the test to read, and
 * the traffic a real session would see (a request, a proxy's login question, a
 * download, a protocol request) the test makes through the session's methods.
 */
import type {
  DownloadItem,
  PermissionCheck,
  PlatformSession,
  PlatformSessions,
  ProtocolAnswer,
  ProxyConfig,
  ProxyLogin,
  SessionCookie,
  SessionCookieDetails,
  SessionFetchResult,
  SessionFilter,
  SessionFilterOptions,
  SessionRequestDetails,
  SessionVerdict,
} from '../types';
import { cookieApplies, urlMatcher } from '../sessionMatch';

interface InstalledFilter {
  options: SessionFilterOptions;
  filter: SessionFilter;
}

/** Whether a filter of these patterns sees the URL. */
export function matchesUrlPatterns(url: string, patterns: readonly string[]): boolean {
  return urlMatcher(patterns)(url);
}

export class MemorySession implements PlatformSession {
  requestFilter: InstalledFilter | undefined;
  headerFilter: InstalledFilter | undefined;
  proxy: ProxyConfig = { mode: 'system' };
  readonly cookies: SessionCookie[] = [];
  /** URLs whose cookie setting fails, as a browser refuses a cookie for a bad address. */
  readonly refusedCookieUrls = new Set<string>();
  userAgent: string;
  clearCalls = 0;
  permissionHandler: PermissionCheck | null = null;
  downloadHandler: ((item: DownloadItem) => Promise<string | undefined>) | null = null;
  readonly protocols = new Map<string, (url: string) => Promise<ProtocolAnswer>>();
  /** What `fetch` answers per URL; a missing URL fails like an unreachable host. */
  readonly responses = new Map<string, SessionFetchResult | Error>();
  readonly fetched: string[] = [];
  private nextRequestId = 1;

  constructor(
    readonly partition: string,
    defaultUserAgent: string,
  ) {
    this.userAgent = defaultUserAgent;
  }

  setRequestFilter(options: SessionFilterOptions | null, filter?: SessionFilter): void {
    this.requestFilter = options && filter ? { options, filter } : undefined;
  }
  setHeaderFilter(options: SessionFilterOptions | null, filter?: SessionFilter): void {
    this.headerFilter = options && filter ? { options, filter } : undefined;
  }
  async setProxy(config: ProxyConfig): Promise<void> {
    this.proxy = config;
  }
  async setCookie(details: SessionCookieDetails): Promise<void> {
    let url: URL;
    try {
      url = new URL(details.url);
    } catch {
      throw new Error(`Failed to set cookie: invalid url ${JSON.stringify(details.url)}`);
    }
    if (this.refusedCookieUrls.has(details.url)) throw new Error('Failed to set cookie');
    const cookie: SessionCookie = {
      name: details.name ?? '',
      value: details.value ?? '',
      domain: details.domain ?? url.hostname,
      path: details.path ?? '/',
      secure: details.secure ?? false,
      httpOnly: details.httpOnly ?? false,
    };
    if (details.expirationDate !== undefined) cookie.expirationDate = details.expirationDate;
    const at = this.cookies.findIndex(
      (c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path,
    );
    if (at >= 0) this.cookies.splice(at, 1, cookie);
    else this.cookies.push(cookie);
  }
  async removeCookie(url: string, name: string): Promise<void> {
    const target = new URL(url);
    for (let i = this.cookies.length - 1; i >= 0; i--) if (this.cookies[i].name === name && cookieApplies(this.cookies[i], target)) this.cookies.splice(i, 1);
  }
  async getCookies(filter: { url?: string; name?: string } = {}): Promise<SessionCookie[]> {
    const url = filter.url ? new URL(filter.url) : undefined;
    return this.cookies
      .filter((c) => (!url || cookieApplies(c, url)) && (filter.name === undefined || c.name === filter.name))
      .map((c) => ({ ...c }));
  }
  async clearStorageData(): Promise<void> {
    this.clearCalls++;
    this.cookies.length = 0;
  }
  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }
  getUserAgent(): string {
    return this.userAgent;
  }
  setPermissionCheckHandler(handler: MemorySession['permissionHandler']): void {
    this.permissionHandler = handler;
  }
  setDownloadHandler(handler: MemorySession['downloadHandler']): void {
    this.downloadHandler = handler;
  }
  registerBufferProtocol(scheme: string, handler: (url: string) => Promise<ProtocolAnswer>): void {
    this.protocols.set(scheme, handler);
  }
  async fetch(url: string): Promise<SessionFetchResult> {
    this.fetched.push(url);
    const answer = this.responses.get(url);
    if (!answer) throw new Error('net::ERR_NAME_NOT_RESOLVED');
    if (answer instanceof Error) throw answer;
    return { ...answer, body: Buffer.from(answer.body) };
  }

  // --- what the test makes happen -------------------------------------------

  /** A page of this session makes a request: the request filter, then the header filter. */
  async request(
    init: Partial<SessionRequestDetails> & { url: string },
  ): Promise<{ request: SessionVerdict; headers?: SessionVerdict }> {
    const details: SessionRequestDetails = {
      id: this.nextRequestId++,
      method: 'GET',
      resourceType: 'mainFrame',
      referrer: '',
      timestamp: 0,
      requestHeaders: {},
      ...init,
    };
    const request = await this.runFilter(this.requestFilter, details);
    if (request.cancel || request.redirectURL) return { request };
    const headers = await this.runFilter(this.headerFilter, details);
    return { request, headers };
  }

  /** A page of this session asks for a URL of a registered protocol. */
  async requestProtocol(url: string): Promise<ProtocolAnswer | undefined> {
    const scheme = url.slice(0, url.indexOf(':'));
    return this.protocols.get(scheme)?.(url);
  }

  /** A page asks for a permission; refused without a handler. */
  async checkPermission(permission: string, details: { url: string; externalURL?: string }): Promise<boolean> {
    return (await this.permissionHandler?.(permission, details)) ?? false;
  }

  /** A download starts; answers where it goes. */
  async download(item: DownloadItem): Promise<string | undefined> {
    return this.downloadHandler ? this.downloadHandler(item) : undefined;
  }

  private async runFilter(installed: InstalledFilter | undefined, details: SessionRequestDetails): Promise<SessionVerdict> {
    if (!installed || !matchesUrlPatterns(details.url, installed.options.urls)) return {};
    return installed.filter(structuredClone(details));
  }
}

export class MemorySessions implements PlatformSessions {
  readonly defaultSession: MemorySession;
  private readonly partitions = new Map<string, MemorySession>();
  proxyLoginHandler: (() => Promise<ProxyLogin>) | null = null;

  constructor(private readonly userAgent: string) {
    this.defaultSession = new MemorySession('', userAgent);
  }

  fromPartition(partition: string): MemorySession {
    if (!partition) return this.defaultSession;
    let session = this.partitions.get(partition);
    if (!session) this.partitions.set(partition, (session = new MemorySession(partition, this.userAgent)));
    return session;
  }

  setProxyLoginHandler(handler: (() => Promise<ProxyLogin>) | null): void {
    this.proxyLoginHandler = handler;
  }

  /** A proxy asks who the user is; answers nothing when no handler is set. */
  async proxyLogin(): Promise<ProxyLogin | undefined> {
    return this.proxyLoginHandler?.();
  }
}
