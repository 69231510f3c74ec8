/**
 * Dialogs and menus above embedded views. A window that shows a web page in
 * a view cannot draw over it, so it draws in a second, transparent view of
 * its own (the dialog view: the page entry at its dialog route), laid on top
 * of everything. One dialog view per window, made at the first dialog and
 * kept; every core push reaches its page as it reaches the window's.
 */
import type { BrowserViewRelayChannel, CallbackChannel, PushEvent, ViewNavigationStateAnswer } from '../../contract';
import { ipcFunctionWarp as defaultWarp } from './callbackChannel';
import { ipcRenderer as defaultIpc, type IpcRenderer } from './ipc';

export const DIALOG_ROUTE = '#/dialogView';
/** The view page tells its host it is ready with this message. */
export const VIEW_READY_MESSAGE = 'ready';
/** What the dialog view's page hears the request on. */
export const DIALOG_REQUEST_CHANNEL = 'view:dialogRequest';

export interface DialogRequest {
  methods: string;
  props: unknown;
}

export interface ViewDialogDeps {
  ipc?: IpcRenderer;
  /** This page's window id, as the shell reports it. */
  windowId(): Promise<number>;
  /**
   * Hears every push that reaches this page, whatever its name, to hand it
   * on to the view as it came (the view's screens route it by name there);
   * answers a function that stops it.
   */
  onPush(handler: (event: PushEvent) => void): () => void;
  /** The window's inner size. */
  innerSize(): { width: number; height: number };
  log(line: string): void;
  /** The debug mode of the settings: the view's developer tools are wanted. */
  debug?(): boolean;
  warp?: (fn: unknown) => CallbackChannel | undefined;
}

type Listener = (...args: unknown[]) => void;

/** The page-side view object: every call is one view-manager operation. */
export class BrowserViewRenderer {
  constructor(
    readonly viewId: string,
    private readonly ipc: IpcRenderer,
  ) {}

  request(name: string, arg: unknown): Promise<unknown> {
    return this.ipc
      .invoke('browserViewManager:request', { [name]: arg })
      .then((answer) => answer?.[name]);
  }
  send(channel: string, ...args: unknown[]) {
    return this.request('sendToView', { viewId: this.viewId, channel, args });
  }
  loadURL(url: string) {
    return this.request('viewLoadUrl', { viewId: this.viewId, url });
  }
  showView(bounds: { x: number; y: number; width: number; height: number }) {
    return this.request('showView', { viewId: this.viewId, bounds });
  }
  setTopBrowserView() {
    return this.request('setTopBrowserView', { viewId: this.viewId });
  }
  hideView() {
    return this.request('hideView', { viewId: this.viewId });
  }
  closeView() {
    return this.request('closeView', { viewId: this.viewId });
  }
  setBackgroundColor(color: string) {
    return this.request('setBackgroundColor', { viewId: this.viewId, color });
  }
  /** The address the view's page has; "" before its first load or when the view is gone. */
  async currentUrl(): Promise<string> {
    const url = await this.request('getViewUrl', { viewId: this.viewId }).catch(() => '');
    return typeof url === 'string' ? url : '';
  }
  /**
   * A script in the view's page, bounded by the shell: its value, false when it took too long, "" when it
   * threw. With a ticket, a value that comes too late still arrives as the view's "script-late" event.
   */
  runScript(script: string, lateTicket?: string): Promise<unknown> {
    return this.request('runViewScript', { viewId: this.viewId, script, ...(lateTicket ? { lateTicket } : {}) }).catch(() => '');
  }
  /** Relays the view's events to this page on `channelId`; the page that asked last is the only one that hears them. */
  listen(channelId: BrowserViewRelayChannel) {
    return this.request('addBrowserViewListener', { viewId: this.viewId, channelId });
  }
  /** Whether the view's page can go back and forward (both false when the shell cannot tell). */
  async navigationState(): Promise<ViewNavigationStateAnswer> {
    const state = (await this.request('viewNavigationState', { viewId: this.viewId }).catch(() => undefined)) as Partial<ViewNavigationStateAnswer> | undefined;
    return { canGoBack: state?.canGoBack === true, canGoForward: state?.canGoForward === true };
  }
  /** One step back or forward in the view's history; false when there is none. */
  async traverse(direction: 'back' | 'forward'): Promise<boolean> {
    return (await this.request('viewTraverse', { viewId: this.viewId, direction }).catch(() => false)) === true;
  }
}

export class DialogBrowserView {
  readonly BrowserViewRenderer: BrowserViewRenderer;
  readonly waitDomReady: Promise<void>;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly stopPushes: () => void;
  private readonly relay: (message: { eventName: string; frameId?: unknown; args?: unknown[] }) => void;

  constructor(
    readonly viewId: string,
    private readonly ipc: IpcRenderer,
    deps: Pick<ViewDialogDeps, 'onPush' | 'debug' | 'log'>,
    readyAtOnce: boolean,
  ) {
    this.BrowserViewRenderer = new BrowserViewRenderer(viewId, ipc);
    this.relay = (message) => {
      if (!message || typeof message.eventName !== 'string') return;
      const args = Array.isArray(message.args) ? message.args : [];
      this.emit(message.eventName, ...(message.frameId !== undefined ? [message.frameId] : []), ...args);
    };
    ipc.on(this.channel, this.relay);
    void this.BrowserViewRenderer.request('addBrowserViewListener', {
      viewId,
      channelId: this.channel,
      ingnoreIpcMessage: true,
    });
    void this.BrowserViewRenderer.request('addIpcHandle', { viewId });
    this.waitDomReady = readyAtOnce
      ? Promise.resolve()
      : new Promise((resolve) => {
          const onMessage = (_frameId: unknown, name: unknown) => {
            if (name !== VIEW_READY_MESSAGE) return;
            this.off('ipc-message', onMessage);
            resolve();
          };
          this.on('ipc-message', onMessage);
        });
    void this.BrowserViewRenderer.setBackgroundColor('#00000000');
    this.stopPushes = deps.onPush((event) => void this.BrowserViewRenderer.send('core:push', event));
    if (deps.debug?.()) deps.log(`[browserView] developer tools of ${viewId} are opened from the shell's menu`);
  }

  get channel(): BrowserViewRelayChannel {
    return `viewEvents:${this.viewId}`;
  }

  on(event: string, listener: Listener): void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
  }
  off(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }
  emit(event: string, ...args: unknown[]): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(...args);
  }

  open(request: DialogRequest) {
    return this.BrowserViewRenderer.send(DIALOG_REQUEST_CHANNEL, { ...request, viewId: this.viewId });
  }
  loadURL(url: string) {
    return this.BrowserViewRenderer.loadURL(url);
  }
  async showView(bounds: { x: number; y: number; width: number; height: number }) {
    await this.BrowserViewRenderer.showView(bounds);
    await this.BrowserViewRenderer.setTopBrowserView();
  }
  setTopBrowserView() {
    return this.BrowserViewRenderer.setTopBrowserView();
  }
  hideView() {
    return this.BrowserViewRenderer.hideView();
  }
  closeView() {
    return this.BrowserViewRenderer.closeView();
  }
  waitOnDomReady() {
    return this.waitDomReady;
  }
  onDestory(): void {
    this.stopPushes();
    this.ipc.removeListener(this.channel, this.relay);
  }
}

export interface MenuItem {
  label?: string;
  click?: (...args: unknown[]) => unknown;
  useHtml?: boolean;
  submenu?: MenuItem[];
  type?: string;
  [field: string]: unknown;
}

/** Menu items as they cross to the dialog view: every `click` a callback channel of this page. */
export function menuItemsForView(items: MenuItem[], warp: (fn: unknown) => CallbackChannel | undefined): unknown[] {
  return items.map((item) => {
    const out: Record<string, unknown> = { ...item };
    if (typeof item.click === 'function') out.click = warp(item.click);
    else delete out.click;
    if (Array.isArray(item.submenu)) out.submenu = menuItemsForView(item.submenu, warp);
    return out;
  });
}

export class BrowserViewDialog {
  private handle: DialogBrowserView | undefined;
  /** The view being made, by the first request or ahead of any: whoever needs it waits for this one. */
  private making: Promise<DialogBrowserView> | undefined;
  /** A request is waiting for the view to be made: another request then is dropped, not queued behind it. */
  private opening = false;
  private readonly ipc: IpcRenderer;
  private readonly warp: (fn: unknown) => CallbackChannel | undefined;

  constructor(private readonly deps: ViewDialogDeps) {
    this.ipc = deps.ipc ?? defaultIpc;
    this.warp = deps.warp ?? ((fn) => defaultWarp(fn, true, this.ipc));
  }

  private findOrMake(): Promise<DialogBrowserView> {
    if (this.handle) return Promise.resolve(this.handle);
    this.making ??= this.make().finally(() => (this.making = undefined));
    return this.making;
  }

  private async make(): Promise<DialogBrowserView> {
    const viewId = `${await this.deps.windowId()}_dialog`;
    const probe = new BrowserViewRenderer(viewId, this.ipc);
    if (await probe.request('haveViewId', { viewId })) {
      this.handle = new DialogBrowserView(viewId, this.ipc, this.deps, true);
      return this.handle;
    }
    // Every window of this shell makes its dialog view as a local view of its own.
    const id = String(await probe.request('createView', { viewId, isLocalView: true }));
    this.handle = new DialogBrowserView(id, this.ipc, this.deps, false);
    // A view loads only while it is in a window: it waits in its parking place, off the window, until asked for.
    const { width, height } = this.deps.innerSize();
    await this.handle.BrowserViewRenderer.showView({ x: -9999, y: -9999, width: width - 1, height: height - 1 });
    void this.handle.loadURL(DIALOG_ROUTE);
    return this.handle;
  }

  /** Makes the window's dialog view ahead of its first request, so that the first dialog waits for nothing. */
  async prepare(): Promise<void> {
    await this.findOrMake();
  }

  async showDialogView(request: DialogRequest): Promise<boolean> {
    if (this.opening) return false;
    let view = this.handle;
    if (!view) {
      // Being made ahead of it, the view is waited for: dropped, the page's request would never be answered.
      this.opening = true;
      try {
        view = await this.findOrMake();
      } finally {
        this.opening = false;
      }
    }
    await view.waitOnDomReady();
    const { width, height } = this.deps.innerSize();
    await view.showView({ x: -9999, y: -9999, width: width - 1, height: height - 1 });
    this.deps.log(`[browserView] dialog view set top${request.methods}`);
    await view.open(request);
    return true;
  }

  showMenu(items: MenuItem[], position: { x: number; y: number }): Promise<boolean> {
    return this.showDialogView({
      methods: 'showMenu',
      props: { menuItemOptions: menuItemsForView(items, this.warp), options: position },
    });
  }

  know(options: Record<string, unknown>): Promise<boolean> {
    return this.showDialogView({ methods: 'know', props: options });
  }

  /** With `needPromise` it answers the user's choice ("confirm" when confirmed); otherwise whether it showed. */
  tip(options: Record<string, unknown>): Promise<boolean | string> {
    if (options.needPromise !== true) return this.showDialogView({ methods: 'tip', props: options });
    return new Promise((resolve) => {
      const onResult = this.warp((choice: unknown) => resolve(typeof choice === 'string' ? choice : 'cancel'));
      void this.showDialogView({ methods: 'tip', props: { ...options, onResult } }).then((shown) => shown || resolve('cancel'));
    });
  }

  /** The caller's functions cross as callback channels; everything else as it is. */
  private withChannels(props: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) out[key] = typeof value === 'function' ? this.warp(value) : value;
    return out;
  }

  toast(tips: string): Promise<boolean> {
    return this.showDialogView({ methods: 'toast', props: { tips } });
  }

  showMemberPicker(options: Record<string, unknown> & { onSubmit?: (result: unknown) => void; onCancel?: () => void }): Promise<boolean> {
    return this.showDialogView({ methods: 'showMemberPicker', props: this.withChannels(options) });
  }

  showChatListPicker(options: Record<string, unknown> & { onSubmit?: (chats: unknown) => void; onCancel?: () => void }): Promise<boolean> {
    return this.showDialogView({ methods: 'showChatListPicker', props: this.withChannels(options) });
  }

  showOpenChatDialog(onResult: (choice: unknown) => void, options: Record<string, unknown>): Promise<boolean> {
    return this.showDialogView({ methods: 'showOpenChatDialog', props: { onResult: this.warp(onResult), options } });
  }

  showAddToolbar(handlers: { onSubmit(name: string): void; onCancel?(): void; onClose?(): void }, options: Record<string, unknown>): Promise<boolean> {
    return this.showDialogView({ methods: 'showAddToolbar', props: { ...this.withChannels({ ...handlers }), options } });
  }

  /** Closes the toolbar dialog while the overlay stays for what follows (the toast). */
  closeAddToolbar(): Promise<boolean> {
    return this.showDialogView({ methods: 'showAddToolbar', props: { action: 'close', keepLiveView: true } });
  }

  showUpdatePrompt(versionData: Record<string, unknown>): Promise<boolean> {
    return this.showDialogView({ methods: 'showUpdatePrompt', props: versionData });
  }

  showWatermark(): Promise<boolean> {
    return this.showDialogView({ methods: 'showWatermark', props: {} });
  }

  get dialogView(): DialogBrowserView | undefined {
    return this.handle;
  }
}
