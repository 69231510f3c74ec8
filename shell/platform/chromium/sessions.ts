/**
 * Partitions as browser contexts: each has its own cookie jar and proxy.
 * "persist:" partitions keep their cookies in the data folder (owner-only) and
 * get them back on the next start. A session's filters and protocols run in
 * the shell: every page of a context with any of them has its requests paused
 * (`Fetch`), judged, and continued, changed, answered or failed.
 */
import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Protocol } from 'devtools-protocol';
import { BODY_CAP_BYTES } from '../../cappedBody';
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
} from '../types';
import { cookieApplies, urlMatcher } from '../sessionMatch';
import type { CdpConnection, CdpEventParams } from './cdp';
import { fetchThrough } from './sessionFetch';
import { PacProxy } from './pacScript';
import { errorText } from './errors';
import { APP_HOST } from './bundleServer';

export interface SessionHost {
  readonly cdp: CdpConnection;
  readonly dataDir: string;
  log(line: string): void;
  /** The window (or view) a page session belongs to. */
  pageIdOf(sessionId: string): number | undefined;
  defaultUserAgent(): string;
  /**
   * Whether the app origin's scripts and style sheets reach the browser from the bundle's server
   * (`bundleServer.ts`), where its HTTP cache keeps them and their compiled code, rather than on the pipe.
   */
  readonly scriptsApart: boolean;
}

const APP_PATTERN_SUFFIX = '/*';
/**
 * Every kind of request an app page makes but the scripts and style sheets the bundle's server answers:
 * the kinds the browser's request filter tells apart (it takes no other name, and counts the rest as "Other").
 */
const PIPE_RESOURCES: Protocol.Network.ResourceType[] = ['Document', 'Image', 'Media', 'Font', 'XHR', 'Fetch', 'EventSource', 'Ping', 'CSPViolationReport', 'Other'];
/** Documents paused once their response is in (the app origin's own are answered before that). */
export const DOCUMENT_RESPONSES: Protocol.Fetch.RequestPattern = { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' };
/** Documents of a page's frames, paused before they leave: a hosted view's first one is made by the shell. */
export const FRAME_DOCUMENTS: Protocol.Fetch.RequestPattern = { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' };

const SAME_SITE_OUT: Record<string, SessionCookie['sameSite']> = { Strict: 'strict', Lax: 'lax', None: 'no_restriction' };
const SAME_SITE_IN: Record<string, Protocol.Network.CookieSameSite | undefined> = {
  strict: 'Strict',
  lax: 'Lax',
  no_restriction: 'None',
};

function fromCdpCookie(c: Protocol.Network.Cookie): SessionCookie {
  const out: SessionCookie = { name: c.name, value: c.value, domain: c.domain, path: c.path, secure: c.secure, httpOnly: c.httpOnly };
  if (!c.session && c.expires > 0) out.expirationDate = c.expires;
  out.sameSite = (c.sameSite && SAME_SITE_OUT[c.sameSite]) || 'unspecified';
  return out;
}

function toCdpCookie(d: SessionCookieDetails): Protocol.Network.CookieParam {
  const out: Protocol.Network.CookieParam = { name: d.name ?? '', value: d.value ?? '', url: d.url };
  if (d.domain) out.domain = d.domain;
  if (d.path) out.path = d.path;
  if (d.secure !== undefined) out.secure = d.secure;
  if (d.httpOnly !== undefined) out.httpOnly = d.httpOnly;
  if (d.expirationDate !== undefined) out.expires = d.expirationDate;
  const sameSite = d.sameSite ? SAME_SITE_IN[d.sameSite] : undefined;
  if (sameSite) out.sameSite = sameSite;
  return out;
}

function savedCookie(c: Protocol.Network.Cookie): Protocol.Network.CookieParam {
  const out: Protocol.Network.CookieParam = {
    name: c.name,
    value: c.value,
    domain: c.domain,
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
  };
  if (!c.session) out.expires = c.expires;
  if (c.sameSite) out.sameSite = c.sameSite;
  return out;
}

function headerList(headers: Record<string, string>): Protocol.Fetch.HeaderEntry[] {
  return Object.entries(headers).map(([name, value]) => ({ name, value: String(value) }));
}

/** How long a reading of the jar serves requests, for cookies set outside the shell. */
const JAR_FRESH_MS = 1000;

interface Installed {
  matches: (url: string) => boolean;
  filter: SessionFilter;
}

export class ChromiumSession implements PlatformSession {
  /** The browser context; undefined is the default one. */
  contextId: string | undefined;
  private making: Promise<void> | undefined;
  requestFilter: Installed | undefined;
  headerFilter: Installed | undefined;
  proxy: ProxyConfig = { mode: 'system' };
  private pac: PacProxy | undefined;
  userAgent = '';
  permissionCheck: PermissionCheck | null = null;
  downloadHandler: ((item: DownloadItem) => Promise<string | undefined>) | null = null;
  readonly protocols = new Map<string, (url: string) => Promise<ProtocolAnswer>>();
  private nextRequestId = 1;

  constructor(
    readonly partition: string,
    private readonly owner: ChromiumSessions,
  ) {}

  /** Its browser context, made on the first need of it (the default session has the browser's own). */
  whenReady(): Promise<void> {
    return (this.making ??= this.partition ? this.makeContext(true) : Promise.resolve());
  }

  /** The context as far as it is asked for: no page is in one not asked for yet. */
  whenAsked(): Promise<void> {
    return this.making ?? Promise.resolve();
  }

  private get cdp(): CdpConnection {
    return this.owner.host.cdp;
  }

  private get persistent(): boolean {
    return this.partition.startsWith('persist:');
  }

  private get cookieFile(): string {
    return join(this.owner.host.dataDir, 'partitions', `${encodeURIComponent(this.partition)}.json`);
  }

  private async makeContext(restore: boolean): Promise<void> {
    const params: Protocol.Target.CreateBrowserContextRequest = { disposeOnDetach: true };
    if (this.proxy.mode === 'direct') params.proxyServer = 'direct://';
    if (this.proxy.mode === 'rules') {
      params.proxyServer = this.proxy.proxyRules;
      // The app origin's scripts come from this machine's loopback, never through the proxy.
      params.proxyBypassList = [this.proxy.proxyBypassRules, APP_HOST].filter(Boolean).join(',');
    }
    const { browserContextId } = await this.cdp.send('Target.createBrowserContext', params);
    this.contextId = browserContextId;
    this.owner.byContext.set(browserContextId, this);
    if (restore && this.persistent) await this.restoreCookies();
    if (this.downloadHandler) await this.owner.enableDownloads(this);
  }

  private async restoreCookies(): Promise<void> {
    let cookies: Protocol.Network.CookieParam[];
    try {
      cookies = JSON.parse(await readFile(this.cookieFile, 'utf8')) as Protocol.Network.CookieParam[];
    } catch {
      return;
    }
    if (Array.isArray(cookies) && cookies.length) {
      await this.cdp.send('Storage.setCookies', { cookies, browserContextId: this.contextId }).catch((err) =>
        this.owner.host.log(`[session] ${this.partition}: saved cookies could not be restored: ${errorText(err)}`),
      );
    }
  }

  /**
   * The jar as last read, for the cookies of each request the shell makes: one
   * read of the browser's jar serves a page's many requests. The shell's own
   * writes drop it at once; what a partition's own windows set is seen within
   * `JAR_FRESH_MS`.
   */
  private jar: { at: number; cookies: Promise<Protocol.Network.Cookie[]> } | undefined;

  private readJar(): Promise<Protocol.Network.Cookie[]> {
    const now = Date.now();
    if (!this.jar || now - this.jar.at > JAR_FRESH_MS) {
      const cookies = this.rawCookies();
      const entry = { at: now, cookies };
      this.jar = entry;
      cookies.catch(() => {
        if (this.jar === entry) this.jar = undefined;
      });
    }
    return this.jar.cookies;
  }

  private forgetJar(): void {
    this.jar = undefined;
  }

  private async rawCookies(): Promise<Protocol.Network.Cookie[]> {
    await this.whenReady();
    const params: Protocol.Storage.GetCookiesRequest = this.contextId ? { browserContextId: this.contextId } : {};
    return (await this.cdp.send('Storage.getCookies', params)).cookies;
  }

  /** Writes the jar by atomic rename; the file is the user's login, so owner-only. */
  async saveCookies(): Promise<void> {
    // A context never asked for holds only what its file has.
    if (!this.persistent || this.cdp.isClosed || !this.making) return;
    const cookies = (await this.rawCookies()).map(savedCookie);
    const dir = join(this.owner.host.dataDir, 'partitions');
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const tmp = `${this.cookieFile}.${process.pid}.tmp`;
    await writeFile(tmp, JSON.stringify(cookies), { mode: 0o600 });
    await chmod(tmp, 0o600);
    await rename(tmp, this.cookieFile);
  }

  setRequestFilter(options: SessionFilterOptions | null, filter?: SessionFilter): void {
    this.requestFilter = options && filter ? { matches: urlMatcher(options.urls), filter } : undefined;
    void this.owner.refreshInterception(this);
  }
  setHeaderFilter(options: SessionFilterOptions | null, filter?: SessionFilter): void {
    this.headerFilter = options && filter ? { matches: urlMatcher(options.urls), filter } : undefined;
    void this.owner.refreshInterception(this);
  }

  /** A context takes its proxy when it is made: a change makes it anew, its cookies carried over. */
  async setProxy(config: ProxyConfig): Promise<void> {
    // Each new web view sets the proxy again: the same script keeps its evaluator and what it loaded.
    const same = config.mode === 'pac' && this.pac?.address === config.pacScript && !this.pac.givenUp;
    if (!same) {
      this.pac?.close();
      this.pac = undefined;
    }
    if (config.mode === 'pac' && !same) {
      // The shell makes the hosted views' requests, so it follows the script for them; a browser
      // context takes no script of its own, so the partition's own windows keep the system proxy.
      this.pac = new PacProxy(config.pacScript, (line) => this.owner.host.log(line));
      this.owner.host.log(`[session] ${this.partition || 'default'}: hosted views follow the proxy script; the partition's own windows take the system proxy`);
    }
    // Not made yet: it is made with this one.
    if (this.partition && !this.making) {
      this.proxy = config;
      return;
    }
    await this.whenReady();
    if (!this.contextId) {
      this.proxy = config;
      this.owner.host.log('[session] the default session keeps the proxy the browser started with');
      return;
    }
    const cookies = await this.rawCookies();
    const old = this.contextId;
    this.proxy = config;
    this.making = (async () => {
      this.owner.byContext.delete(old);
      await this.cdp.send('Target.disposeBrowserContext', { browserContextId: old }).catch(() => {});
      await this.makeContext(false);
      if (cookies.length) await this.cdp.send('Storage.setCookies', { cookies: cookies.map(savedCookie), browserContextId: this.contextId });
      this.forgetJar();
    })();
    await this.whenReady();
  }

  private cookieChanges: Promise<void> = Promise.resolve();
  private unsaved = false;

  /**
   * Changes to the jar, one after another in the order they are asked. A removal rewrites the whole jar
   * from one reading of it: a cookie set while it ran would be lost, or one removed beside it come back.
   * The file is written once for a run of changes asked together, after its last one.
   */
  private changeCookies(change: () => Promise<boolean>, save = true): Promise<void> {
    const run = this.cookieChanges.then(async () => {
      await this.whenReady();
      return change();
    });
    const settled = run.then(
      (changed) => void (this.unsaved ||= changed && save),
      () => undefined,
    );
    this.cookieChanges = settled;
    const written = settled.then(async () => {
      if (this.cookieChanges !== settled || !this.unsaved) return;
      this.unsaved = false;
      await this.saveCookies().catch(() => {});
    });
    return Promise.all([run, written]).then(() => undefined);
  }

  setCookie(details: SessionCookieDetails): Promise<void> {
    return this.changeCookies(async () => {
      try {
        await this.cdp.send('Storage.setCookies', { cookies: [toCdpCookie(details)], browserContextId: this.contextId });
      } finally {
        this.forgetJar();
      }
      return true;
    });
  }

  /** Cookies a page's answers set: kept in the jar, saved with the next round rather than one write each. */
  storeCookies(cookies: SessionCookieDetails[]): Promise<void> {
    return this.changeCookies(async () => {
      const set = (list: SessionCookieDetails[]) => this.cdp.send('Storage.setCookies', { cookies: list.map(toCdpCookie), browserContextId: this.contextId });
      try {
        await set(cookies);
      } catch (err) {
        if (cookies.length < 2) throw err;
        // The browser refuses the whole list for one cookie it cannot take: each is offered on its own,
        // so that only the ones it refuses are lost.
        const kept = await Promise.all(cookies.map((c) => set([c]).then(() => true, () => false)));
        const refused = kept.filter((ok) => !ok).length;
        if (refused === cookies.length) throw err;
        this.owner.host.log(`[session] ${this.partition || 'default'}: ${refused} of ${cookies.length} cookies refused by the browser`);
      } finally {
        this.forgetJar();
      }
      return true;
    }, false);
  }

  removeCookie(url: string, name: string): Promise<void> {
    const target = new URL(url);
    return this.changeCookies(async () => {
      // One reading: the cookies kept are the same records as those that go.
      const all = await this.rawCookies();
      const gone = all.filter((c) => c.name === name && cookieApplies(fromCdpCookie(c), target));
      if (!gone.length) return false;
      const kept = all.filter((c) => !gone.includes(c));
      try {
        await this.cdp.send('Storage.clearCookies', this.contextId ? { browserContextId: this.contextId } : {});
        if (kept.length) await this.cdp.send('Storage.setCookies', { cookies: kept.map(savedCookie), browserContextId: this.contextId });
      } finally {
        this.forgetJar();
      }
      return true;
    });
  }

  /** The proxy of one request the shell makes for this session: the proxy script's answer, else the session's proxy. */
  proxyOf(url: string): Promise<ProxyConfig> {
    return this.pac ? this.pac.route(url) : Promise.resolve(this.proxy);
  }

  /** The account a proxy asks for, when the shell has one to give. */
  login(): Promise<ProxyLogin | undefined> {
    return this.owner.proxyLogin();
  }

  async getCookies(filter: { url?: string; name?: string } = {}): Promise<SessionCookie[]> {
    const url = filter.url ? new URL(filter.url) : undefined;
    const now = Date.now() / 1000;
    return (await this.readJar())
      .filter((c) => c.session || !(c.expires > 0) || c.expires > now)
      .map(fromCdpCookie)
      .filter((c) => (!url || cookieApplies(c, url)) && (filter.name === undefined || c.name === filter.name));
  }

  clearStorageData(): Promise<void> {
    return this.changeCookies(async () => {
      try {
        await this.cdp.send('Storage.clearCookies', this.contextId ? { browserContextId: this.contextId } : {});
      } finally {
        this.forgetJar();
      }
      for (const page of this.owner.pagesOf(this)) {
        await this.cdp.send('Network.clearBrowserCache', undefined, page).catch(() => {});
      }
      return true;
    });
  }

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
    for (const page of this.owner.pagesOf(this)) void this.owner.applyUserAgent(this, page);
  }
  getUserAgent(): string {
    return this.userAgent || this.owner.host.defaultUserAgent();
  }

  setPermissionCheckHandler(handler: PermissionCheck | null): void {
    this.permissionCheck = handler;
  }

  setDownloadHandler(handler: ((item: DownloadItem) => Promise<string | undefined>) | null): void {
    this.downloadHandler = handler;
    // A partition's context takes the handler as it is made; one made already takes it now.
    if (!this.partition) void this.owner.afterStart.then(() => this.owner.enableDownloads(this)).catch(() => {});
    else if (this.contextId) void this.owner.enableDownloads(this).catch(() => {});
  }

  registerBufferProtocol(scheme: string, handler: (url: string) => Promise<ProtocolAnswer>): void {
    this.protocols.set(scheme, handler);
    void this.owner.refreshInterception(this);
  }

  async fetch(url: string): Promise<SessionFetchResult> {
    const cookies = await this.getCookies({ url });
    const headers: Record<string, string> = { 'user-agent': this.getUserAgent(), accept: '*/*' };
    if (cookies.length) headers.cookie = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    return fetchThrough({ url, headers, proxy: await this.proxyOf(url), login: () => this.owner.proxyLogin() });
  }

  /** Whether pages of this context need their requests paused. */
  get intercepts(): boolean {
    return !!(this.requestFilter || this.headerFilter || this.protocols.size || (this.contextId && this.owner.hasLogin));
  }

  async onRequest(p: CdpEventParams<'Fetch.requestPaused'>, sid: string): Promise<void> {
    const cdp = this.cdp;
    const url = p.request.url;
    const scheme = url.slice(0, Math.max(0, url.indexOf(':')));
    const protocol = this.protocols.get(scheme);
    if (protocol) {
      const answer = await protocol(url).catch(
        (err): ProtocolAnswer => ({ statusCode: 500, mimeType: 'text/plain', data: Buffer.from(errorText(err)) }),
      );
      // A longer message than the browser reads would end the connection of every window: the request fails instead.
      if (answer.data.length > BODY_CAP_BYTES) {
        this.owner.host.log(`[session] ${scheme}: an answer of ${answer.data.length} bytes is past the bound of one answer, not served`);
        await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'Failed' }, sid);
        return;
      }
      await cdp.send(
        'Fetch.fulfillRequest',
        {
          requestId: p.requestId,
          responseCode: answer.statusCode ?? 200,
          responseHeaders: [{ name: 'Content-Type', value: answer.mimeType ?? 'application/octet-stream' }],
          body: answer.data.toString('base64'),
        },
        sid,
      );
      return;
    }
    const details: SessionRequestDetails = {
      id: this.nextRequestId++,
      url,
      method: p.request.method,
      resourceType: p.resourceType.toLowerCase(),
      referrer: p.request.headers.Referer ?? p.request.headers.referer ?? '',
      timestamp: Date.now(),
      requestHeaders: { ...p.request.headers },
    };
    const pageId = this.owner.host.pageIdOf(sid);
    if (pageId !== undefined) details.webContentsId = pageId;
    if (this.requestFilter?.matches(url)) {
      const verdict = await this.requestFilter.filter(structuredClone(details));
      if (verdict.cancel) {
        await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'BlockedByClient' }, sid);
        return;
      }
      if (verdict.redirectURL) {
        await cdp.send(
          'Fetch.fulfillRequest',
          { requestId: p.requestId, responseCode: 302, responseHeaders: [{ name: 'Location', value: verdict.redirectURL }] },
          sid,
        );
        return;
      }
    }
    if (this.headerFilter?.matches(url)) {
      const verdict = await this.headerFilter.filter(structuredClone(details));
      if (verdict.cancel) {
        await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'BlockedByClient' }, sid);
        return;
      }
      if (verdict.requestHeaders) {
        await cdp.send('Fetch.continueRequest', { requestId: p.requestId, headers: headerList(verdict.requestHeaders) }, sid);
        return;
      }
    }
    await cdp.send('Fetch.continueRequest', { requestId: p.requestId }, sid);
  }
}

interface PageInfo {
  contextId: string | undefined;
  /** The app origin is served from the bundle in this page. */
  appOrigin: string;
}

interface PendingDownload {
  session: ChromiumSession;
  target?: string;
  done?: boolean;
}

export class ChromiumSessions implements PlatformSessions {
  readonly defaultSession: ChromiumSession;
  readonly byContext = new Map<string, ChromiumSession>();
  private readonly partitions = new Map<string, ChromiumSession>();
  private readonly pages = new Map<string, PageInfo>();
  private loginHandler: (() => Promise<ProxyLogin>) | null = null;
  private readonly downloads = new Map<string, PendingDownload>();
  private saveTimer: NodeJS.Timeout | undefined;

  /**
   * The browser's start is over: a page's first screen is up, or the start
   * has lasted long enough. Until then the browser has that page to load and
   * draw, and what nothing waits for yet (the download settings) is left for
   * after. A partition's context waits for its first window, view or cookie:
   * each one the browser holds costs it about a megabyte, and the start names
   * two that many users never open a page of.
   */
  readonly afterStart: Promise<void>;
  private startOver!: () => void;

  constructor(readonly host: SessionHost) {
    this.defaultSession = new ChromiumSession('', this);
    this.afterStart = new Promise((resolve) => (this.startOver = resolve));
  }

  endStart(): void {
    this.startOver();
  }

  /** Listens to the browser once its connection is up. */
  connect(): void {
    const cdp = this.host.cdp;
    cdp.on('Fetch.authRequired', (p, sid) => void this.onAuth(p, sid));
    cdp.on('Browser.downloadWillBegin', (p) => void this.onDownload(p));
    cdp.on('Browser.downloadProgress', (p) => void this.onDownloadProgress(p));
    this.saveTimer = setInterval(() => void this.saveAll(), 60000);
    this.saveTimer.unref();
  }

  fromPartition(partition: string): ChromiumSession {
    if (!partition) return this.defaultSession;
    const known = this.partitions.get(partition);
    if (known) return known;
    const session = new ChromiumSession(partition, this);
    this.partitions.set(partition, session);
    return session;
  }

  setProxyLoginHandler(handler: (() => Promise<ProxyLogin>) | null): void {
    this.loginHandler = handler;
    for (const s of this.partitions.values()) void this.refreshInterception(s);
  }

  get hasLogin(): boolean {
    return !!this.loginHandler;
  }

  async proxyLogin(): Promise<ProxyLogin | undefined> {
    return this.loginHandler?.();
  }

  sessionOfContext(contextId: string | undefined): ChromiumSession {
    return (contextId && this.byContext.get(contextId)) || this.defaultSession;
  }

  pagesOf(session: ChromiumSession): string[] {
    return [...this.pages].filter(([, info]) => this.sessionOfContext(info.contextId) === session).map(([sid]) => sid);
  }

  /**
   * The `Fetch.enable` of one page: the app origin always, everything when its session judges requests,
   * and every document's response, so that a view frame framed by the page can lose its frame blocking.
   */
  fetchSettings(session: ChromiumSession, appOrigin: string): Protocol.Fetch.EnableRequest {
    const app = `${appOrigin}${APP_PATTERN_SUFFIX}`;
    // A session that judges every request pauses the app origin's too: its scripts are then answered on the pipe.
    const patterns: Protocol.Fetch.RequestPattern[] = session.intercepts
      ? [{ urlPattern: '*', requestStage: 'Request' }]
      : this.host.scriptsApart
        ? PIPE_RESOURCES.map((resourceType) => ({ urlPattern: app, resourceType, requestStage: 'Request' }))
        : [{ urlPattern: app, requestStage: 'Request' }];
    patterns.push(FRAME_DOCUMENTS, DOCUMENT_RESPONSES);
    return { patterns, handleAuthRequests: !!session.contextId && this.hasLogin };
  }

  /** A page's set-up: part of its batch, before it runs. */
  notePage(sessionId: string, contextId: string | undefined, appOrigin: string): Promise<unknown>[] {
    this.pages.set(sessionId, { contextId, appOrigin });
    const session = this.sessionOfContext(contextId);
    const batch: Promise<unknown>[] = [this.host.cdp.send('Fetch.enable', this.fetchSettings(session, appOrigin), sessionId)];
    if (session.userAgent) batch.push(this.applyUserAgent(session, sessionId));
    return batch;
  }

  forgetPage(sessionId: string): void {
    this.pages.delete(sessionId);
  }

  /** Whether the shell's request handler should hand this page's paused request to its session. */
  judges(sessionId: string, url: string): ChromiumSession | undefined {
    const info = this.pages.get(sessionId);
    if (!info) return undefined;
    if (url.startsWith(`${info.appOrigin}/`)) return undefined;
    return this.sessionOfContext(info.contextId);
  }

  async refreshInterception(session: ChromiumSession): Promise<void> {
    await session.whenAsked().catch(() => {});
    for (const sid of this.pagesOf(session)) {
      const info = this.pages.get(sid)!;
      await this.host.cdp.send('Fetch.enable', this.fetchSettings(session, info.appOrigin), sid).catch(() => {});
    }
  }

  applyUserAgent(session: ChromiumSession, sessionId: string): Promise<unknown> {
    return this.host.cdp.send('Emulation.setUserAgentOverride', { userAgent: session.getUserAgent() }, sessionId).catch(() => {});
  }

  private async onAuth(p: CdpEventParams<'Fetch.authRequired'>, sid: string | undefined): Promise<void> {
    const cdp = this.host.cdp;
    let response: Protocol.Fetch.AuthChallengeResponse = { response: 'Default' };
    if (p.authChallenge.source === 'Proxy' && this.loginHandler) {
      const login = await this.loginHandler().catch(() => undefined);
      if (login) response = { response: 'ProvideCredentials', username: login.username, password: login.password };
    }
    await cdp.send('Fetch.continueWithAuth', { requestId: p.requestId, authChallengeResponse: response }, sid).catch(() => {});
  }

  private downloadDir(): string {
    return join(this.host.dataDir, 'downloads', '.incoming');
  }

  async enableDownloads(session: ChromiumSession): Promise<void> {
    await mkdir(this.downloadDir(), { recursive: true, mode: 0o700 });
    await this.host.cdp.send('Browser.setDownloadBehavior', {
      behavior: session.downloadHandler ? 'allowAndName' : 'default',
      browserContextId: session.contextId,
      downloadPath: this.downloadDir(),
      eventsEnabled: true,
    });
  }

  private async onDownload(p: CdpEventParams<'Browser.downloadWillBegin'>): Promise<void> {
    const session = [...this.partitions.values(), this.defaultSession].find((s) => s.downloadHandler);
    if (!session?.downloadHandler) return;
    const pending: PendingDownload = { session };
    this.downloads.set(p.guid, pending);
    const target = await session.downloadHandler({ url: p.url, suggestedFilename: p.suggestedFilename }).catch(() => undefined);
    if (!target) {
      this.downloads.delete(p.guid);
      await this.host.cdp.send('Browser.cancelDownload', { guid: p.guid, browserContextId: session.contextId }).catch(() => {});
      return;
    }
    pending.target = target;
    if (pending.done) await this.finishDownload(p.guid, pending);
  }

  private async onDownloadProgress(p: CdpEventParams<'Browser.downloadProgress'>): Promise<void> {
    const pending = this.downloads.get(p.guid);
    if (!pending) return;
    if (p.state === 'canceled') this.downloads.delete(p.guid);
    if (p.state !== 'completed') return;
    pending.done = true;
    if (pending.target) await this.finishDownload(p.guid, pending);
  }

  private async finishDownload(guid: string, pending: PendingDownload): Promise<void> {
    this.downloads.delete(guid);
    await rename(join(this.downloadDir(), guid), pending.target!).catch((err) =>
      this.host.log(`[session] a download could not be moved to the chosen place: ${errorText(err)}`),
    );
  }

  async saveAll(): Promise<void> {
    for (const s of this.partitions.values()) {
      await s.saveCookies().catch((err) => this.host.log(`[session] ${s.partition}: cookies not saved: ${errorText(err)}`));
    }
  }

  async stop(): Promise<void> {
    clearInterval(this.saveTimer);
    await this.saveAll();
  }
}
