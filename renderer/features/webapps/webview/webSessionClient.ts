/**
 * `webSessionClient`: the page's side of the shell's session manager for web
 * views ("persist:webview"): proxy, permission handler, request and header
 * filters, stored data and cookies of one view. A filter's deliveries come on
 * the page's own channel; its answer goes back on the delivery's one-shot
 * channel, so answers of requests in flight cannot mix.
 */
import { shellRequests } from '../../../shellClient/shellRequests';
import type { IpcRenderer } from '../../../shellClient/ipc';

export const WEBVIEW_PARTITION = 'persist:webview';
export const REQUEST_FILTER_CHANNEL = 'webview:onBeforeRequest';
export const HEADER_FILTER_CHANNEL = 'webview:onBeforeSendHeaders';
type SessionFilterChannel = typeof REQUEST_FILTER_CHANNEL | typeof HEADER_FILTER_CHANNEL;

export type ProxyConfiguration = { pacScript: string } | { proxyRules: string } | { mode: 'system' } | Record<string, never>;

export interface FilterParam {
  urls: string[];
}

export interface RequestDetails {
  id?: number;
  url: string;
  method?: string;
  webContentsId?: number;
  resourceType?: string;
  referrer?: string;
  requestHeaders?: Record<string, string>;
  [field: string]: unknown;
}

export interface FilterVerdict {
  cancel?: boolean;
  redirectURL?: string;
  requestHeaders?: Record<string, string>;
}

export type FilterAnswer = (verdict: FilterVerdict) => void;
export type FilterHandler = (details: RequestDetails, answer: FilterAnswer) => void;

export interface CookieRecord {
  url: string;
  path: string;
  name: string;
  value: string;
  domain: string;
}

/** The proxy setting as the core answers "setting/getProxyInfo". */
export interface ProxyInfo {
  smartProxyPac?: string;
  proxyType?: string;
  proxyServerAddress?: string;
  proxyServerPort?: number | string;
  proxyInnerBrowser?: boolean;
  proxyUseBrowser?: boolean;
  proxyHasSmartProxy?: boolean;
  proxySamrtServerAddress?: string;
  proxySmartServerPort?: number | string;
  proxyHeaderSmartProxyFlag?: string;
  proxyAccount?: string;
  proxyPassword?: string;
}

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The partition's proxy from the user's proxy setting, first match wins. */
export function proxyConfigurationOf(info: ProxyInfo | undefined | null): ProxyConfiguration {
  if (!info) return {};
  if (info.smartProxyPac) return { pacScript: 'data:application/x-ns-proxy-autoconfig;base64,' + base64Utf8(info.smartProxyPac) };
  if (info.proxyType && info.proxyInnerBrowser) {
    const server = `${info.proxyServerAddress}:${info.proxyServerPort}`;
    if (info.proxyType === 'sock5s') return { proxyRules: `socks5://${server}` };
    if (info.proxyType === 'http') return { proxyRules: `http=${server};https=${server}` };
    return { proxyRules: `${info.proxyType}=${server}` };
  }
  if (info.proxyHasSmartProxy) {
    const smart = `${info.proxySamrtServerAddress}:${info.proxySmartServerPort}`;
    return { proxyRules: `http=${smart};https=${smart}` };
  }
  if (info.proxyUseBrowser && info.proxyInnerBrowser) return { mode: 'system' };
  return {};
}

export class WebSessionClient {
  /** web contents id → the page's listeners of its two filters. */
  private readonly listening = new Map<string, (...args: unknown[]) => void>();

  constructor(private readonly ipc: IpcRenderer = shellRequests.ipcRenderer) {}

  private session(operation: string, arg: unknown): Promise<unknown> {
    return this.ipc.invoke('sessionManager:request', { [operation]: arg }).then((answer) => (answer as Record<string, unknown>)?.[operation]);
  }

  setProxy(configuration: ProxyConfiguration): Promise<unknown> {
    return this.session('setProxy', [WEBVIEW_PARTITION, configuration]);
  }

  setPermissionCheckHandler(webContentId: number): Promise<unknown> {
    return this.session('setPermissionCheckHandler', [webContentId]);
  }

  onBeforeRequest(webContentId: number, param: FilterParam, handler?: FilterHandler): void {
    this.register('onBeforeRequest', REQUEST_FILTER_CHANNEL, webContentId, param, handler);
  }

  onBeforeSendHeaders(webContentId: number, param: FilterParam, handler?: FilterHandler): void {
    this.register('onBeforeSendHeaders', HEADER_FILTER_CHANNEL, webContentId, param, handler);
  }

  private register(operation: string, channel: SessionFilterChannel, webContentId: number, param: FilterParam, handler?: FilterHandler): void {
    const key = channel + webContentId;
    const old = this.listening.get(key);
    if (old) this.ipc.removeListener(channel, old);
    this.listening.delete(key);
    if (handler) {
      // The shell sends (filtered page id, delivery) on the channel named at registration.
      const listener = (pageId: unknown, delivery: unknown) => {
        if (pageId !== webContentId || !delivery || typeof delivery !== 'object') return;
        const { details, callbackIpcName } = delivery as { details?: RequestDetails; callbackIpcName?: string };
        if (!details || typeof callbackIpcName !== 'string') return;
        let answered = false;
        handler(details, (verdict) => {
          if (answered) return;
          answered = true;
          this.ipc.send('callback:answer', callbackIpcName, verdict);
        });
      };
      this.ipc.on(channel, listener);
      this.listening.set(key, listener);
    }
    void this.session(operation, { webContentId, param, filterChannelName: handler ? channel : null }).catch(() => undefined);
  }

  removeSessionFilter(arg: { webContentId: number; param: FilterParam }): void {
    for (const channel of [REQUEST_FILTER_CHANNEL, HEADER_FILTER_CHANNEL] as const) {
      const key = channel + arg.webContentId;
      const listener = this.listening.get(key);
      if (listener) this.ipc.removeListener(channel, listener);
      this.listening.delete(key);
    }
    void this.session('removeSessionFilter', arg).catch(() => undefined);
  }

  clearStorageData(webContentId: number, options?: unknown): Promise<unknown> {
    return this.session('clearStorageData', [webContentId, options]);
  }

  cookies(webContentId: number): { set(cookie: CookieRecord): Promise<unknown>; remove(url: string, name: string): Promise<unknown> } {
    return {
      set: (cookie) => this.session('setCookie', { webContentId, details: cookie }),
      remove: (url, name) => this.session('removeCookie', { webContentId, url, name }),
    };
  }
}

export const webSessionClient = new WebSessionClient();
