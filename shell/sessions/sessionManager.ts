/**
 * `sessionManager`: what hosting pages cannot do to the web-app session
 * themselves. Request and header filters of a view's traffic are answered by
 * the page that installed them; proxy logins, cookies, downloads, fetches and
 * the client's local-file protocol are handled here.
 */
import { promises as fs } from 'node:fs';
import type { CoreRequest } from '../../contract';
import type {
  Platform,
  PlatformSession,
  PlatformWindow,
  ProxyConfig,
  SessionCookieDetails,
  SessionFilter,
  SessionRequestDetails,
  SessionVerdict,
} from '../platform/types';
import type { CallbackChannels } from '../requests';
import type { SharedState } from '../state';
import { proxyOfSavedRecord } from './savedProxy';
import { debugOf } from '../logLine';

export const WEBVIEW_PARTITION = 'persist:webview';
export const STOWLY_PARTITION = 'persist:stowly';
export const LOCAL_FILE_SCHEME = 'pelloralocalfile';
const URI_PREFIX = `${LOCAL_FILE_SCHEME}://uri/`;
const BUILT_IN_SCHEMES = ['zipapp', 'about', 'hjlocal'];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** An owner page that never answers must not hold a request for ever. */
export const VERDICT_TIMEOUT_MS = 10000;

export type FilterKind = 'request' | 'headers';

export interface SessionManagerDeps {
  platform: Platform;
  state: SharedState;
  core: CoreRequest;
  callbacks: Pick<CallbackChannels, 'ipcFunctionWarp' | 'release'>;
  log: (line: string) => void;
  /** The shell's translation ("{a}文件"). */
  t: (key: string, params?: Record<string, unknown>) => string;
  /** Permissions the organisation's web apps need, granted to pages of the web-app session. */
  permissionAllowList?: readonly string[];
  /** How long an owner page has for its verdict. */
  verdictTimeoutMs?: number;
}

/** What a page fetch answers: code 0 with the body, or 1 with an error text. */
export interface SessionFetchAnswer {
  code: 0 | 1;
  data: string;
  type?: string;
}

export interface FilterInstall {
  webContentId: number;
  param?: { urls?: string[] };
  filterChannelName?: string;
}

/** The fields a relayed request carries, copied out of the session's record. */
const DETAIL_FIELDS = [
  'id',
  'url',
  'method',
  'webContentsId',
  'resourceType',
  'referrer',
  'timestamp',
  'requestHeaders',
  'statusLine',
  'statusCode',
  'responseHeaders',
  'fromCache',
  'redirectURL',
  'ip',
  'error',
] as const;

export function relayedDetails(details: SessionRequestDetails): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of DETAIL_FIELDS) out[field] = structuredClone(details[field]);
  return out;
}

/** A page's proxy record to the platform's form: PAC script, rules, system, else direct. */
export function proxyConfigOf(config: unknown): ProxyConfig {
  const c = (config && typeof config === 'object' ? config : {}) as Record<string, unknown>;
  if (typeof c.pacScript === 'string' && c.pacScript) return { mode: 'pac', pacScript: c.pacScript };
  if (typeof c.proxyRules === 'string' && c.proxyRules) {
    const rules: ProxyConfig = { mode: 'rules', proxyRules: c.proxyRules };
    if (typeof c.proxyBypassRules === 'string') rules.proxyBypassRules = c.proxyBypassRules;
    return rules;
  }
  if (c.mode === 'system') return { mode: 'system' };
  return { mode: 'direct' };
}

/** "ALL" first, then the file's own extension (lower-cased) when it has one. */
export function downloadFilters(fileName: string, t: SessionManagerDeps['t']): { name: string; extensions: string[] }[] {
  const filters = [{ name: 'ALL', extensions: ['*'] }];
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  if (ext) filters.push({ name: t('{a}文件', { a: ext }), extensions: [ext] });
  return filters;
}

function isWebUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The hosting page that judges a filtered page's requests, and the channel it hears them on. */
interface Owner {
  window: PlatformWindow;
  channel: string;
}

interface Owners {
  request?: Owner;
  headers?: Owner;
  /** The page's destruction stops watching when both owners are gone. */
  unwatch?: () => void;
}

export class SessionManager {
  /** Filtered page id → the pages that own its filters. */
  readonly senderMap = new Map<number, Owners>();
  private readonly filterCounts = new Map<PlatformSession, Record<FilterKind, number>>();
  private readonly requestCounters: Record<FilterKind, number> = { request: 0, headers: 0 };
  private readonly pendingByOwner = new Map<number, Set<() => void>>();
  /** Scripts the client chose to hand to web pages in place of the bridge SDK. */
  private readonly replacementScripts = new Set<string>();
  private schemaWhiteList: string[] = [];
  private schemaWhiteListFetched = false;
  private hasSetUserAgent = false;
  private socksAccountSaid = false;
  private readonly timeoutMs: number;

  constructor(private readonly deps: SessionManagerDeps) {
    this.timeoutMs = deps.verdictTimeoutMs ?? VERDICT_TIMEOUT_MS;
    this.installProxyLogin();
  }

  get webviewSession(): PlatformSession {
    return this.deps.platform.sessions.fromPartition(WEBVIEW_PARTITION);
  }

  /** What the shell sets up once the platform is ready: download dialog and the local-file protocol. */
  start(): void {
    // Hosted web views are pages of the web-app session: its cookies, proxy and filters carry their traffic.
    this.deps.platform.hostedViews.usePartition(WEBVIEW_PARTITION);
    this.webviewSession.setDownloadHandler((item) => this.chooseDownloadPath(item.suggestedFilename));
    this.webviewSession.registerBufferProtocol(LOCAL_FILE_SCHEME, (url) => this.answerLocalFile(url));
    void this.applySavedProxy().catch((err: unknown) => this.deps.log(`[sessionProxy] saved proxy not applied: ${errorText(err)}`));
  }

  installProxyLogin(): void {
    this.deps.platform.sessions.setProxyLoginHandler(async () => {
      this.deps.log('[sessionProxy] login auth proxy ');
      const answer = await this.deps.core('setting/getProxyInfo', '').catch(() => undefined);
      const data = (answer?.data ?? {}) as { proxyAccount?: unknown; proxyPassword?: unknown };
      return {
        username: typeof data.proxyAccount === 'string' ? data.proxyAccount : '',
        password: typeof data.proxyPassword === 'string' ? data.proxyPassword : '',
      };
    });
  }

  // --- pages and their sessions ---------------------------------------------

  /** A live window or view of that id. */
  private pageExists(id: number): boolean {
    const { windows, views, hostedViews } = this.deps.platform;
    const hosted = hostedViews.page(id);
    if (hosted) return !hosted.isDestroyed();
    const view = views.fromId(id);
    if (view) return !view.isDestroyed();
    const win = windows.fromId(id);
    return !!win && !win.isDestroyed();
  }

  sessionOfPage(id: number): PlatformSession | undefined {
    const { windows, views, sessions, hostedViews } = this.deps.platform;
    const hosted = hostedViews.page(id);
    if (hosted) return hosted.isDestroyed() ? undefined : sessions.fromPartition(hosted.partition);
    const view = views.fromId(id);
    if (view && !view.isDestroyed()) return sessions.fromPartition(view.partition);
    const win = windows.fromId(id);
    if (win && !win.isDestroyed()) return sessions.fromPartition(win.partition ?? '');
    return undefined;
  }

  private pageUrl(id: number): string | undefined {
    const { windows, views, hostedViews } = this.deps.platform;
    const hosted = hostedViews.page(id);
    if (hosted) return hosted.getURL();
    return views.fromId(id)?.getURL() ?? windows.fromId(id)?.getURL();
  }

  private watchDestroyed(id: number, onGone: () => void): () => void {
    const { windows, views, hostedViews } = this.deps.platform;
    const hosted = hostedViews.page(id);
    if (hosted) return hosted.onGone(onGone);
    const view = views.fromId(id);
    if (view) {
      const listener = () => onGone();
      view.on('destroyed', listener);
      return () => view.off('destroyed', listener);
    }
    const win = windows.fromId(id);
    if (!win) return () => {};
    const listener = () => onGone();
    win.on('closed', listener);
    return () => win.off('closed', listener);
  }

  // --- filters ---------------------------------------------------------------

  installFilter(kind: FilterKind, arg: FilterInstall, owner: PlatformWindow | undefined): void {
    const { webContentId, filterChannelName } = arg;
    const session = this.sessionOfPage(webContentId);
    if (!session) return;
    if (!filterChannelName) {
      this.dropOwner(webContentId, kind, session);
      return;
    }
    if (!owner) return;
    const owners = this.senderMap.get(webContentId) ?? {};
    const hadOwner = !!owners[kind];
    owners[kind] = { window: owner, channel: filterChannelName };
    this.senderMap.set(webContentId, owners);
    owners.unwatch ??= this.watchDestroyed(webContentId, () => {
      this.dropOwner(webContentId, 'request', session);
      this.dropOwner(webContentId, 'headers', session);
    });
    if (!hadOwner) this.count(session, kind, +1);
    const urls = Array.isArray(arg.param?.urls) ? arg.param.urls.filter((u) => typeof u === 'string') : [];
    const filter: SessionFilter = (details) => this.filterOne(kind, details);
    if (kind === 'request') session.setRequestFilter({ urls }, filter);
    else session.setHeaderFilter({ urls }, filter);
  }

  removeSessionFilter(arg: FilterInstall): void {
    const session = this.sessionOfPage(arg.webContentId);
    if (!session) return;
    this.dropOwner(arg.webContentId, 'request', session);
    this.dropOwner(arg.webContentId, 'headers', session);
  }

  private dropOwner(webContentId: number, kind: FilterKind, session: PlatformSession): void {
    const owners = this.senderMap.get(webContentId);
    if (!owners?.[kind]) return;
    delete owners[kind];
    if (!owners.request && !owners.headers) {
      owners.unwatch?.();
      this.senderMap.delete(webContentId);
    }
    this.count(session, kind, -1);
  }

  private count(session: PlatformSession, kind: FilterKind, step: number): void {
    const counts = this.filterCounts.get(session) ?? { request: 0, headers: 0 };
    counts[kind] = Math.max(0, counts[kind] + step);
    this.filterCounts.set(session, counts);
    if (counts[kind] > 0) return;
    // The last page filter of the session is gone: its requests take the default handling again.
    if (kind === 'request') session.setRequestFilter(null);
    else session.setHeaderFilter(null);
  }

  filterCount(session: PlatformSession, kind: FilterKind): number {
    return this.filterCounts.get(session)?.[kind] ?? 0;
  }

  /**
   * Only a page the request can be traced to may judge it: its own page, or a
   * filtered page whose address is the request's address or referrer. Anything
   * else takes the default handling, so one web app never sets another's headers.
   */
  private pageOfRequest(details: SessionRequestDetails): number | undefined {
    if (details.webContentsId !== undefined && this.senderMap.has(details.webContentsId)) return details.webContentsId;
    if (details.webContentsId !== undefined && this.pageExists(details.webContentsId)) return undefined;
    for (const id of this.senderMap.keys()) {
      const url = this.pageUrl(id);
      if (url && (url === details.url || url === details.referrer)) return id;
    }
    return undefined;
  }

  private async filterOne(kind: FilterKind, details: SessionRequestDetails): Promise<SessionVerdict> {
    const pageId = this.pageOfRequest(details);
    if (pageId === undefined) return this.defaultVerdict();
    const owners = this.senderMap.get(pageId);
    const owner = owners?.[kind]?.window;
    const channel = owners?.[kind]?.channel ?? '';
    if (!owner || owner.isDestroyed()) {
      const session = this.sessionOfPage(pageId);
      if (session) this.dropOwner(pageId, kind, session);
      return this.defaultVerdict();
    }
    const requestId = `${kind}_${this.requestCounters[kind]++}`;
    return new Promise<SessionVerdict>((resolve) => {
      let done = false;
      let name = '';
      const pending = this.pendingByOwner.get(owner.id) ?? this.watchOwner(owner);
      const finish = (verdict: SessionVerdict) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        pending.delete(giveUp);
        if (name) this.deps.callbacks.release(name);
        resolve(verdict);
      };
      const giveUp = () => finish({ cancel: false });
      const timer = setTimeout(giveUp, this.timeoutMs);
      pending.add(giveUp);
      const channelRecord = this.deps.callbacks.ipcFunctionWarp(
        (verdict: unknown) => finish(sanitiseVerdict(verdict)),
        true,
        { fromWindowId: owner.id },
      );
      name = channelRecord?.name ?? '';
      if (!name || owner.isDestroyed()) {
        giveUp();
        return;
      }
      owner.send(channel, pageId, { details: { ...relayedDetails(details), requestId }, callbackIpcName: name });
    });
  }

  /** One watch per judging window, not one per request: its close lets whatever it still holds pass. */
  private watchOwner(owner: PlatformWindow): Set<() => void> {
    const held = new Set<() => void>();
    this.pendingByOwner.set(owner.id, held);
    owner.once('closed', () => {
      this.pendingByOwner.delete(owner.id);
      for (const pass of [...held]) pass();
    });
    return held;
  }

  /** Nothing filters the request: it goes as the page made it. */
  private defaultVerdict(): SessionVerdict {
    return { cancel: false };
  }

  // --- proxy, cookies, storage, user agent ------------------------------------

  async setProxy(partition: unknown, config: unknown): Promise<void> {
    const name = typeof partition === 'string' && partition ? partition : WEBVIEW_PARTITION;
    const proxy = proxyConfigOf(config);
    // Rules may carry credentials ("user:pass@host"), so only the mode is logged.
    debugOf(this.deps.log)(`[sessionProxy] set proxy mode: ${proxy.mode}`);
    await this.deps.platform.sessions.fromPartition(name).setProxy(proxy);
  }

  /**
   * The proxy the user saved, read back from the core, on the web-view and
   * drive partitions; app pages keep going direct. Chromium's SOCKS 5 takes
   * no account, so a SOCKS 5 account is said once and otherwise ignored.
   */
  async applySavedProxy(): Promise<void> {
    const answer = await this.deps.core('setting/getProxyInfo', '').catch(() => undefined);
    const info = (answer?.code === 0 && answer.data && typeof answer.data === 'object' ? answer.data : {}) as Record<string, unknown>;
    const proxy = proxyOfSavedRecord(info, this.deps.log);
    if (proxy.mode === 'rules' && info.proxyType === 'sock5s' && info.proxyAccount && !this.socksAccountSaid) {
      this.socksAccountSaid = true;
      this.deps.log('[sessionProxy] a SOCKS 5 proxy takes no account here: the account is not used');
    }
    debugOf(this.deps.log)(`[sessionProxy] saved proxy mode: ${proxy.mode}`);
    for (const partition of [WEBVIEW_PARTITION, STOWLY_PARTITION]) await this.deps.platform.sessions.fromPartition(partition).setProxy(proxy);
  }

  async injectCookies(cookies: unknown): Promise<void> {
    this.deps.log('[sessionManager] inject cookies');
    if (!Array.isArray(cookies)) return;
    for (const raw of cookies) {
      if (!raw || typeof raw !== 'object') continue;
      const cookie = { ...(raw as SessionCookieDetails) };
      try {
        await this.webviewSession.setCookie(cookie);
      } catch {
        const domain = typeof cookie.domain === 'string' ? cookie.domain.replace(/^\./, '') : '';
        await this.webviewSession.setCookie({ ...cookie, url: `https://${domain}` });
      }
    }
  }

  async setCookie(arg: { webContentId?: number; details?: SessionCookieDetails }): Promise<void> {
    const session = arg.webContentId !== undefined ? this.sessionOfPage(arg.webContentId) : this.webviewSession;
    if (!session || !arg.details) return;
    await session.setCookie(arg.details);
  }

  async removeCookie(arg: { webContentId?: number; url?: unknown; name?: unknown }): Promise<void> {
    const session = arg.webContentId !== undefined ? this.sessionOfPage(arg.webContentId) : this.webviewSession;
    if (!session || typeof arg.url !== 'string' || !isWebUrl(arg.url) || typeof arg.name !== 'string') return;
    await session.removeCookie(arg.url, arg.name);
  }

  async clearStorageData(webContentId?: unknown): Promise<void> {
    const session = typeof webContentId === 'number' ? this.sessionOfPage(webContentId) : this.webviewSession;
    await session?.clearStorageData();
  }

  async clearDefaultStorageData(): Promise<void> {
    await this.deps.platform.sessions.defaultSession.clearStorageData();
  }

  setSessionUserAgent(userAgent: unknown, webContentId?: unknown): void {
    if (typeof userAgent !== 'string' || !userAgent) return;
    const session = typeof webContentId === 'number' ? this.sessionOfPage(webContentId) : this.webviewSession;
    if (!session) return;
    session.setUserAgent(userAgent);
    if (session === this.webviewSession) this.hasSetUserAgent = true;
  }

  get userAgentSet(): boolean {
    return this.hasSetUserAgent;
  }

  // --- permissions -------------------------------------------------------------

  setPermissionCheckHandler(webContentId: unknown): void {
    const session = typeof webContentId === 'number' ? this.sessionOfPage(webContentId) : undefined;
    session?.setPermissionCheckHandler((permission, details) => this.checkPermission(permission, details));
  }

  async checkPermission(permission: string, details: { url: string; externalURL?: string }): Promise<boolean> {
    if (permission !== 'openExternal') return (this.deps.permissionAllowList ?? []).includes(permission);
    const url = details.externalURL ?? details.url;
    const list = await this.schemeWhiteList();
    let scheme: string;
    try {
      scheme = new URL(url).protocol.replace(/:$/, '');
    } catch {
      return false;
    }
    if (list.includes(scheme) || BUILT_IN_SCHEMES.includes(scheme)) return true;
    this.deps.log(`[openExternal permission] externalURL: ${url}, schemaWhiteList: ${list.join(',')}`);
    return false;
  }

  private async schemeWhiteList(): Promise<string[]> {
    if (this.schemaWhiteListFetched) return this.schemaWhiteList;
    const answer = await this.deps
      .core('profile/getCorpInfo', { corpInfo_key: 'urlProtocolWhitelist' })
      .catch(() => undefined);
    const list = (answer?.data as { urlProtocolWhitelist?: unknown } | undefined)?.urlProtocolWhitelist;
    if (answer?.code === 0 && Array.isArray(list)) {
      this.schemaWhiteList = list.filter((s): s is string => typeof s === 'string');
      this.schemaWhiteListFetched = true;
    }
    return this.schemaWhiteList;
  }

  // --- downloads ---------------------------------------------------------------

  private async chooseDownloadPath(fileName: string): Promise<string | undefined> {
    const { platform } = this.deps;
    const answer = await platform.dialogs.showSaveDialog(platform.windows.getFocused() ?? null, {
      title: '文件保存',
      defaultPath: fileName,
      filters: downloadFilters(fileName, this.deps.t),
    });
    return answer.canceled ? undefined : answer.filePath;
  }

  // --- fetches and the local-file protocol -------------------------------------

  /** Lets web pages get `url` through the local-file protocol in place of the bridge SDK. */
  registerReplacementScript(url: unknown): boolean {
    if (typeof url !== 'string' || !isWebUrl(url)) return false;
    this.replacementScripts.add(url);
    return true;
  }

  /** A web page's fetch through the web-app session: code 0 with the body text, else 1 and why. */
  sessionFetch(url: string): Promise<SessionFetchAnswer> {
    return this.fetchAnswer(url, 'utf8');
  }

  /** `requestBySession`: the body's bytes (Base64, so they survive the page bridge) and its type. */
  requestBySession(url: unknown): Promise<SessionFetchAnswer> {
    if (typeof url !== 'string' || !isWebUrl(url)) {
      return Promise.resolve({ code: 1, data: 'only http and https addresses can be fetched' });
    }
    return this.fetchAnswer(url, 'base64');
  }

  private async fetchAnswer(url: string, encoding: 'utf8' | 'base64'): Promise<SessionFetchAnswer> {
    try {
      const res = await this.webviewSession.fetch(url);
      if (res.status !== 200) return { code: 1, data: `download error with code ${res.status}` };
      return { code: 0, data: res.body.toString(encoding), type: res.contentType };
    } catch (err) {
      return { code: 1, data: errorText(err) };
    }
  }

  async answerLocalFile(url: string): Promise<{ statusCode: number; mimeType: string; data: Buffer }> {
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      parsed = undefined;
    }
    if (parsed?.host === 'watermark' && (parsed.pathname === '' || parsed.pathname === '/')) {
      return { statusCode: 200, mimeType: 'image/png', data: await this.watermarkImage() };
    }
    const target = url.startsWith(URI_PREFIX) ? url.slice(URI_PREFIX.length) : '';
    // Any web page can name this address; only what the client chose to hand out is fetched.
    if (!this.replacementScripts.has(target)) {
      this.deps.log('[sessionError] requestJsOstrelFile refused an address the client did not register');
      return { statusCode: 404, mimeType: 'text/plain', data: Buffer.from('not found') };
    }
    const answer = await this.sessionFetch(target);
    if (answer.code === 0) return { statusCode: 200, mimeType: 'text/javascript', data: Buffer.from(answer.data) };
    this.deps.log(`[sessionError] requestJsOstrelFile ${answer.data}`);
    return { statusCode: 500, mimeType: 'text/plain', data: Buffer.from(answer.data) };
  }

  private async watermarkImage(): Promise<Buffer> {
    const path = this.deps.state.sharedObject.watermarkPath;
    if (typeof path !== 'string' || !path) return Buffer.alloc(0);
    try {
      const data = await fs.readFile(path);
      // The path is a shared value pages can write; serve it only when it is the picture it claims to be.
      return data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE) ? data : Buffer.alloc(0);
    } catch {
      return Buffer.alloc(0);
    }
  }
}

/** Only the verdict's three fields, of the right types, reach the session. */
export function sanitiseVerdict(value: unknown): SessionVerdict {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const out: SessionVerdict = { cancel: v.cancel === true };
  if (typeof v.redirectURL === 'string' && v.redirectURL) out.redirectURL = v.redirectURL;
  if (v.requestHeaders && typeof v.requestHeaders === 'object') {
    const headers: Record<string, string> = {};
    for (const [k, val] of Object.entries(v.requestHeaders as Record<string, unknown>)) {
      if (typeof val === 'string') headers[k] = val;
    }
    out.requestHeaders = headers;
  }
  return out;
}
