/**
 * Tabs and windows for a web document: open a document in a tab of its own,
 * close its own tab, bring the main window's documents page forward, follow
 * its window's focus, blur, full screen and tab switches, and hand back the
 * context its tab was opened with.
 */
import type { BridgeListen, BridgeRequest } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import { docPageDepsOf, type DocPageDeps, type Unwatch } from './docPageDeps';
import { docTabIdOf } from './docTabIds';

/** The route of the main window's documents page. */
export const DOCUMENTS_ROUTE_HASH = '#/home/document';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

type Kind = 'focus' | 'blur' | 'fullScreen' | 'urlChange';

export class DocWindowApi extends JsApiBase {
  protected readonly deps: DocPageDeps;
  private readonly listeners: Record<Kind, BridgeListen[]> = { focus: [], blur: [], fullScreen: [], urlChange: [] };
  private inMainWindow: Promise<boolean> | undefined;
  private destroyed = false;

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.deps = docPageDepsOf(webviewInfo.parentEle);
    this.msgHandle = [
      ['hjapp.folima.openAndJumpToMainPage', this.openAndJumpToMainPage],
      ['hjapp.folima.openInTab', this.openInTab],
      ['hjapp.folima.closeWindow', this.closeWindow],
      ['hjapp.folima.focusFolimaWindow', this.focusFolimaWindow],
      ['hjapp.folima.blurFolimaWindow', this.blurFolimaWindow],
      ['hjapp.folima.pellora_isFullscreen', this.isFullscreen],
      ['hjapp.folima.requestFullscreen', this.requestFullscreen],
      ['hjapp.folima.exitFullscreen', this.exitFullscreen],
      ['hjapp.folima.openInPelloraBrowser', this.openInPelloraBrowser],
      ['hjapp.folima.urlChange', this.urlChange],
      ['hjapp.folima.getWindowUrlParams', this.getWindowUrlParams],
    ];
  }

  /** Asked once, by the first operation that needs it, and kept for the page's life. */
  private isInMainWindow(): Promise<boolean> {
    this.inMainWindow ??= this.deps.isMainWindow().catch(() => false);
    return this.inMainWindow;
  }

  async openAndJumpToMainPage(message: BridgeRequest): Promise<void> {
    await this.deps.showMainDocuments().catch((err: unknown) => this.deps.warn('[docWindowApi] the documents page could not be shown', String(err)));
    this._invokeBackSuccess(message);
  }

  async openInTab(message: BridgeRequest): Promise<void> {
    const params = message.cmdName === 'invoke' ? message.params : {};
    const url = textOf(params.url);
    // An address that is no web address opens nothing: a tab is a page of the web.
    if (!/^https?:\/\//i.test(url)) return this._invokeBackErr(message);
    const opened = await this.deps.openTab(url, docTabIdOf(url, this.deps.now()), { isSilent: params.is_silent === true }).catch(() => false);
    if (opened) this._invokeBackSuccess(message);
    else this._invokeBackErr(message);
  }

  closeWindow(message: BridgeRequest): void {
    this._invokeBackSuccess(message);
    const tabId = this.webviewInfo.tabId;
    if (tabId) this.deps.closeTab(tabId);
  }

  /** The first listener of a kind starts its watches; every further one only joins the list. */
  private listen(kind: Kind, message: BridgeRequest, watch: () => Unwatch[]): void {
    if (message.cmdName !== 'on' || this.destroyed) return;
    if (!this.listeners[kind].length) for (const unwatch of watch()) this.destoryHandle.push(unwatch);
    this.listeners[kind].push(message);
  }

  private notify(kind: Kind, result: Record<string, unknown>): void {
    if (this.destroyed) return;
    for (const registration of this.listeners[kind]) this._sendOnEndMsgToH5(registration, { ...result });
  }

  focusFolimaWindow(message: BridgeRequest): void {
    void this.isInMainWindow();
    const onFocus = (data?: unknown) => void this.focused(data);
    this.listen('focus', message, () => [this.deps.onWindowFocus(onFocus), this.deps.onDocumentTabClick(onFocus)]);
  }

  /** In the main window a focus counts only while the documents page shows, or when it came from the side bar. */
  private async focused(data?: unknown): Promise<void> {
    const fromSideNav = !!data && typeof data === 'object' && (data as { isClickSideNav?: unknown }).isClickSideNav === true;
    if ((await this.isInMainWindow()) && !this.deps.pageLocation().endsWith(DOCUMENTS_ROUTE_HASH) && !fromSideNav) return;
    this.notify('focus', {});
  }

  blurFolimaWindow(message: BridgeRequest): void {
    void this.isInMainWindow();
    this.listen('blur', message, () => [this.deps.onWindowBlur(() => this.notify('blur', {}))]);
  }

  isFullscreen(message: BridgeRequest): void {
    this.listen('fullScreen', message, () => [this.deps.onFullScreen((on) => this.notify('fullScreen', { data: on }))]);
  }

  async requestFullscreen(message: BridgeRequest): Promise<void> {
    if (await this.isInMainWindow()) this.deps.toggleMainMaximise();
    else await this.deps.setOwnFullScreen(true).catch(() => undefined);
    this._invokeBackSuccess(message);
  }

  async exitFullscreen(message: BridgeRequest): Promise<void> {
    if (await this.isInMainWindow()) this.deps.toggleMainMaximise();
    else await this.deps.setOwnFullScreen(false).catch(() => undefined);
    this._invokeBackSuccess(message);
  }

  openInPelloraBrowser(message: BridgeRequest): void {
    const url = message.cmdName === 'invoke' ? message.params.url : undefined;
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
      this.deps.warn('[api:openInPelloraBrowser] url is ' + String(url));
      return this._invokeBackErr(message);
    }
    this.deps.openBrowser(url);
  }

  urlChange(message: BridgeRequest): void {
    this.listen('urlChange', message, () => [
      this.deps.onSwitchTab((tabId) => {
        if (tabId === this.webviewInfo.tabId) this.notify('urlChange', { data: 'onUrlChange' });
      }),
    ]);
  }

  getWindowUrlParams(message: BridgeRequest): void {
    const params = message.cmdName === 'invoke' ? message.params : {};
    const given = params.envId ?? params.cefSessionId;
    const tabInfo = this.webviewInfo.tabInfo ?? {};
    const windowParams = tabInfo.windowParams;
    if (given !== undefined && given !== null && given !== '' && given === tabInfo.uuid && windowParams && typeof windowParams === 'object')
      return this._invokeBackSuccess(message, { ...(windowParams as Record<string, unknown>) });
    this._invokeBackErr(message);
  }

  override onDestroyed(): void {
    this.destroyed = true;
    for (const kind of Object.keys(this.listeners) as Kind[]) this.listeners[kind] = [];
    super.onDestroyed();
  }
}
