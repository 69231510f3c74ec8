/**
 * The one handler of clicked links. A link the client understands (its
 * scheme, a meeting, a link the meetings application claims) is handled
 * inside the client; any other opens in the in-app browser, once per double
 * click. Only web addresses open in the in-app browser: every other address
 * goes to the shell's link gate, which lets through http, https and mailto
 * and whatever the scheme whitelist names.
 */
import type { CorePathRequest } from '../../contract/corePaths';
import { appHelper } from './appHelper';
import { ipc as defaultCore, requestThrough } from './coreClient';
import { ipcRenderer } from './ipc';
import { pageEventBus } from './services/pageEventBus';
import { shellPageReaders } from './shellPageReaders';
import { windowManager } from './windowManager';
import type { PageBusEmit } from './services/pageEventBus';

/** The product family's generic scheme. */
export const APP_SCHEME_PREFIX = 'pellora://';
/** The product's public web host, where meeting links live. */
export const PUBLIC_WEB_HOST = 'work.civara.invalid';
/** The local edition's own web host. */
export const LOCAL_EDITION_HOST = 'local.civara.invalid';
/** A second open within this time is the same click. */
export const BROWSER_OPEN_GUARD_MS = 50;
const DEV_SERVER_PREFIX_LENGTH = 22;

const LINK_CLASS = 'span_link_msg';
const CARD_CLASS = 'hyperdoc_box';
const CARD_PARTS = ['hyperdoc_box_icon', 'hyperdoc_box_title'];

/** An address that starts with a web scheme. */
export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);
/** A scheme other than the web's ("mailto:", "javascript:"); "host:8080" is a port, not a scheme. */
const otherScheme = (url: string): boolean => /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(url) && !isWebAddress(url);

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const MEETING_LINK_RE = new RegExp(`/.*${escapeRegExp(PUBLIC_WEB_HOST)}.*/meeting/(\\S+)`);

export interface LinkHandlerDeps {
  /** The meeting lookup answers `meetingId`; the link actions come as `data.url`, a JSON text. */
  request: CorePathRequest;
  checkPermission(params: { action: string }, callback: (result: { code: number }) => void): void;
  emit: PageBusEmit;
  /** The `Meeting` store module's state. */
  meetingState(): { meetingVersion?: number } | undefined;
  /** The in-app browser. */
  openInApp(url: string): unknown;
  /** Through the shell's link gate. */
  openOutside(url: string): unknown;
  /** The meetings application takes a link it claims. */
  openUrlAction(url: string, action: unknown): unknown;
  /** The development server's address; links to it are rewritten. */
  devServerAddress(): string;
  document(): Document | undefined;
}

function decodeBase64(text: string): string {
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

export class LinkHandler {
  private registered = false;
  private pendingOpen: ReturnType<typeof setTimeout> | null = null;
  private urlActions: Array<Record<string, unknown>> = [];
  matchedAction: unknown = undefined;

  constructor(private readonly deps: LinkHandlerDeps) {}

  registGlobalHandler(): void {
    if (this.registered) return;
    const doc = this.deps.document();
    if (!doc) return;
    this.registered = true;
    doc.addEventListener('click', (event) => void this.onDocumentClick(event), true);
  }

  async onDocumentClick(event: Event): Promise<void> {
    let element = event.target instanceof Element ? event.target : null;
    if (element && CARD_PARTS.some((c) => element!.classList.contains(c))) element = element.parentElement;
    if (!element || !(element.classList.contains(LINK_CLASS) || element.classList.contains(CARD_CLASS))) return;
    event.preventDefault();
    event.stopPropagation();
    const href = element.getAttribute('href') ?? '';
    if (!href.trim()) return;
    const selection = this.deps.document()?.getSelection?.()?.toString() ?? '';
    if (selection) return;
    const url = href.trim();
    const handled = await this.handleLink(url, element.getAttribute('data-convtype') ?? '');
    if (!handled) this.showBrowser(url);
  }

  /** True when the client handled the link itself; false when the in-app browser should open it. */
  async handleLink(url: string, _convType: string | number = ''): Promise<boolean> {
    if (!url) return false;
    if (this.isAppSchemeLink(url)) {
      // The client's own scheme leaves only through the gate, which knows whether this build still claims it.
      this.deps.openOutside(url);
      return true;
    }
    if (this.handleMeetingLink(url)) return true;
    if (await this.matchUrlAction(url)) {
      this.deps.openUrlAction(url, this.matchedAction);
      return true;
    }
    // Documents, drive files and the local edition's pages open in the in-app browser.
    return false;
  }

  showBrowser(url: string): void {
    if (!url) return;
    let address = url;
    if (isWebAddress(address)) {
      const dev = this.deps.devServerAddress();
      if (dev && address.includes(dev)) address = 'http://' + address.slice(DEV_SERVER_PREFIX_LENGTH);
    } else if (!otherScheme(address)) {
      address = 'http://' + address;
    }
    if (this.pendingOpen) return;
    this.pendingOpen = setTimeout(() => {
      this.pendingOpen = null;
      this.checkOutLinkOauth(address, '', address.includes('target=out'));
    }, BROWSER_OPEN_GUARD_MS);
  }

  /** Web addresses open in the in-app browser unless they ask for outside; everything else passes the gate. */
  checkOutLinkOauth(url: string, _defaultValue = '', external = false): void {
    if (external || !isWebAddress(url)) this.deps.openOutside(url);
    else this.deps.openInApp(url);
  }

  isAppSchemeLink(url: string): boolean {
    return url.startsWith(APP_SCHEME_PREFIX);
  }

  isDocumentLink(url: string): boolean {
    return url.includes('/cgi-bin/doc/');
  }

  isDriveLink(url: string): boolean {
    return url.includes('/cgi-bin/disk/') || url.includes('/s?k');
  }

  /** The meeting code of a meeting link, or undefined. */
  meetingCodeOf(url: string): string | undefined {
    return MEETING_LINK_RE.exec(url)?.[1];
  }

  isMeetingLink(url: string): boolean {
    return this.meetingCodeOf(url) !== undefined;
  }

  /** Answers true at once for a meeting link; the permission check and the lookup follow. */
  handleMeetingLink(url: string): boolean {
    const code = this.meetingCodeOf(url);
    if (!code) return false;
    this.deps.checkPermission({ action: 'meeting' }, (result) => {
      if (result?.code !== 0) return;
      void this.deps.request('meeting/fetchMeetingInfoByCode', { code }).then((answer) => {
        const given = answer.code === 0 ? answer.data?.meetingId : undefined;
        const meetingId = typeof given === 'string' || typeof given === 'number' ? String(given) : '';
        if (meetingId) this.deps.emit('Event:showMeetingDetail', { showType: 2, meetingId });
        else this.deps.emit('Event:showDialog', { type: 'toast', tips: '获取会议信息失败' });
      });
    });
    return true;
  }

  async matchUrlAction(url: string): Promise<boolean> {
    if (this.deps.meetingState()?.meetingVersion !== 1) return false;
    if (!this.urlActions.length) await this.loadUrlActions();
    for (const entry of this.urlActions) {
      const [[encoded, action]] = Object.entries(entry);
      let matches: boolean;
      try {
        matches = new RegExp(decodeBase64(encoded)).test(url);
      } catch {
        continue;
      }
      if (matches) {
        this.matchedAction = action;
        return true;
      }
    }
    return false;
  }

  private async loadUrlActions(): Promise<void> {
    const answer = await this.deps.request('gathro/getUrlAction', {});
    try {
      const outer = JSON.parse(String(answer.data?.data?.url ?? ''));
      if (!Array.isArray(outer)) throw new Error('not a list');
      const entries = outer.map((item: unknown) => JSON.parse(String(item)));
      if (!entries.every((e) => e && typeof e === 'object' && !Array.isArray(e) && Object.keys(e).length === 1)) throw new Error('bad entry');
      this.urlActions = entries;
    } catch {
      this.urlActions = [];
    }
  }

  isLocalEditionLink(url: string): boolean {
    try {
      return new URL(url).host === LOCAL_EDITION_HOST;
    } catch {
      console.error(' Invalid URL while open local url');
      return false;
    }
  }

  normalizeLink(url: string): string {
    if (!url) return url;
    if (url.includes('http')) {
      const dev = this.deps.devServerAddress();
      return dev && url.includes(dev) ? 'http://' + url.slice(DEV_SERVER_PREFIX_LENGTH) : url;
    }
    return 'http://' + url;
  }
}

type RootLike = {
  $permission?: { checkPermission: LinkHandlerDeps['checkPermission'] };
} | null;
const root = () => appHelper.getContext() as RootLike;

export const linkHandler = new LinkHandler({
  request: requestThrough(() => defaultCore),
  checkPermission: (params, callback) => {
    const permission = root()?.$permission;
    // Without the permission service nobody may be let into a meeting.
    if (!permission) callback({ code: -1 });
    else permission.checkPermission(params, callback);
  },
  emit: pageEventBus.emit,
  meetingState: () => ({ meetingVersion: shellPageReaders.meetingVersion() }),
  openInApp: (url) => windowManager.showBrowserWin({ params: { url } }),
  openOutside: (url) => void ipcRenderer.invoke('links:openExternal', url).catch(() => false),
  openUrlAction: (url, action) => windowManager.showGathroSaasHomeWin({ url, urlAction: action }),
  devServerAddress: () => '',
  document: () => globalThis.document,
});
