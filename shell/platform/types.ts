/**
 * Everything the shell needs of the desktop, behind one interface. The real
 * implementation drives Chromium (chromium/); tests use memory/. Nothing else
 * in shell/ touches CDP or X11.
 */
import type { FileClipboard, HostedViewEventName, NoticeServiceAnswer, NoticeServiceCall } from '../../contract';
import type { DriveCardClipboard } from '../files/driveCardClipboard';

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}

export interface Display {
  id: number;
  bounds: Rectangle;
  workArea: Rectangle;
  scaleFactor: number;
}

/** The page size of a window whose options name none. */
export const DEFAULT_WINDOW_SIZE = { width: 800, height: 600 } as const;

/** The main window's page size when it is made, before its first screen sizes it. */
export const MAIN_WINDOW_SIZE = { width: 300, height: 420 } as const;

export interface WindowOptions {
  /** `DEFAULT_WINDOW_SIZE` where not given. */
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  resizable?: boolean;
  frame?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  /** Create visible (default) or hidden, to be shown later (the pool). */
  show?: boolean;
  backgroundColor?: string;
  title?: string;
  /** App route to load, such as "#/new"; the page is served from the bundle. */
  route?: string;
  /** A full URL instead of an app route (external pages in their own window). */
  url?: string;
  /** The session partition of the window's page ("persist:stowly"); the default session without one. */
  partition?: string;
}

export type WindowEventName =
  | 'close'
  | 'closed'
  | 'focus'
  | 'blur'
  | 'move'
  | 'resize'
  | 'show'
  | 'hide'
  | 'minimize'
  | 'maximize'
  | 'unmaximize'
  | 'restore'
  | 'enter-full-screen'
  | 'leave-full-screen'
  | 'did-finish-load';

/** `close` is cancellable: a listener calls `preventDefault()` to keep the window. */
export interface WindowEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface PlatformWindow {
  readonly id: number;
  /** The session partition of the window's page; none for the default session. */
  readonly partition?: string;
  show(): void;
  /** Show without taking focus. */
  showInactive(): void;
  hide(): void;
  focus(): void;
  blur(): void;
  moveTop(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  restore(): void;
  setFullScreen(flag: boolean): void;
  setAlwaysOnTop(flag: boolean): void;
  setSkipTaskbar(flag: boolean): void;
  setResizable(flag: boolean): void;
  setMinimumSize(width: number, height: number): void;
  getMinimumSize(): [number, number];
  /** The largest size; 0 in a dimension is no limit. Lifted while the window is maximised. */
  setMaximumSize(width: number, height: number): void;
  getMaximumSize(): [number, number];
  /** Keeps width over height at `ratio` as the window is sized; 0 frees it. */
  setAspectRatio(ratio: number): void;
  setTitle(title: string): void;
  getTitle(): string;
  flashFrame(flag: boolean): void;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  getContentBounds(): Rectangle;
  center(): void;
  /** Asks to close: fires the cancellable `close` event. */
  close(): void;
  /** Closes without asking. */
  destroy(): void;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  isAlwaysOnTop(): boolean;
  isResizable(): boolean;
  /** Load an app route (served from the bundle) or a full URL. */
  load(routeOrUrl: string): Promise<void>;
  reload(): void;
  getURL(): string;
  /** PNG of the page. */
  capturePage(): Promise<Buffer>;
  /**
   * Collects all of the page's garbage now and gives the freed memory back
   * to the system, as the engine does on its own only after a long idle spell.
   */
  releaseMemory(): Promise<void>;
  /**
   * Where the desktop files the page holds under its dropped-files global
   * (`DROPPED_FILES_GLOBAL`) live, in their order: read from the browser's
   * own `File` objects, so a page can name no path; "" for an entry that is
   * no file of the disk.
   */
  droppedFilePaths(): Promise<string[]>;
  /** Queue a message to this window's page; queued messages flush once per tick. */
  send(channel: string, ...args: unknown[]): void;
  on(event: WindowEventName, listener: (e: WindowEvent) => void): void;
  off(event: WindowEventName, listener: (e: WindowEvent) => void): void;
  once(event: WindowEventName, listener: (e: WindowEvent) => void): void;
}

/** What a page said over the bridge; the sender comes from the transport. */
export interface PageMessage {
  windowId: number;
  frameId?: string;
  channel: string;
  args: unknown[];
}

export type InvokeHandler = (msg: PageMessage) => unknown | Promise<unknown>;
export type SendHandler = (msg: PageMessage) => void;

/**
 * A bundle document answered in place of another at that one's address: the
 * file, and the texts written (escaped) where its markup holds their marks.
 */
export interface DocumentStandIn {
  file: string;
  texts: Record<string, string>;
}

export interface PlatformApp {
  /** Take the single-instance lock; false when another instance holds it (the argv went to it). */
  requestSingleInstanceLock(argv: string[]): Promise<boolean>;
  /** The running instance hears a second start's argv here. */
  onSecondInstance(listener: (argv: string[]) => void): void;
  setAsDefaultProtocolClient(scheme: string): boolean;
  removeAsDefaultProtocolClient(scheme: string): boolean;
  isDefaultProtocolClient(scheme: string): boolean;
  /** Starts (or stops starting) the client when the user logs in to the desktop; false when that could not be set. */
  setOpenAtLogin(open: boolean): boolean;
  /** A query ("?lang=en_US") that the address of every page of the app's entry carries from now on. */
  setPageQuery(query: string): void;
  /**
   * Asked for each load of the bundle document `document` in a window's own
   * frame, before it is answered: a stand-in to answer instead, or undefined
   * for the document itself.
   */
  setDocumentStandIn(document: string, choose: (url: string) => Promise<DocumentStandIn | undefined>): void;
  getLocale(): string;
  getDefaultUserAgent(): string;
  getProcessMemory(): { rss: number; heapUsed: number; browserRss?: number };
  quit(): Promise<void>;
  onBeforeQuit(listener: () => void): void;
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
  properties?: ('openFile' | 'openDirectory' | 'multiSelections')[];
}
export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
}
export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

/** What the desktop's file chooser is asked for. */
export interface FileChooserAsk {
  /** Pictures only. */
  images?: boolean;
  /** One folder instead of files. */
  folder?: boolean;
  /** Several files (default true for files). */
  multiple?: boolean;
}

/** The desktop's own file chooser (Linux: the portal on the session bus), where it offers one. */
export interface PlatformFileChooser {
  isAvailable(): Promise<boolean>;
  /** The chosen paths; null when the person cancelled or the chooser failed. */
  select(ask: FileChooserAsk): Promise<string[] | null>;
}

export interface PlatformDialogs {
  showOpenDialog(win: PlatformWindow | null, options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveDialog(win: PlatformWindow | null, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }>;
  showMessageBox(win: PlatformWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
}

export interface PlatformScreen {
  getAllDisplays(): Display[];
  getPrimaryDisplay(): Display;
  getCursorScreenPoint(): Point;
  /** The pointer as read after this call: where a reading can be stale, one asked for now. */
  readCursorScreenPoint(): Promise<Point>;
  getDisplayNearestPoint(point: Point): Display;
  getDisplayMatching(rect: Rectangle): Display;
}

export interface PlatformSystemShell {
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with its default program; answers an error text, "" on success. */
  openPath(path: string): Promise<string>;
  showItemInFolder(path: string): void;
}

export type PowerEventName = 'lock-screen' | 'unlock-screen' | 'suspend' | 'resume';
export interface PlatformPower {
  /** Seconds since the user last used keyboard or mouse. */
  getSystemIdleTime(): number;
  on(event: PowerEventName, listener: () => void): void;
}

export interface TrayMenuItem {
  id?: string;
  label?: string;
  type?: 'normal' | 'separator' | 'checkbox' | 'radio';
  checked?: boolean;
  enabled?: boolean;
  click?: () => void;
}
export interface PlatformTray {
  /** False where the desktop offers no tray; the shell then logs and goes on. */
  readonly available: boolean;
  setImage(iconPath: string): void;
  setToolTip(text: string): void;
  setContextMenu(items: TrayMenuItem[]): void;
  onClick(listener: () => void): void;
  destroy(): void;
}

export interface PlatformGlobalShortcuts {
  /** False when another program holds the accelerator (or none can be grabbed here). */
  register(accelerator: string, callback: () => void): boolean;
  isRegistered(accelerator: string): boolean;
  unregister(accelerator: string): void;
  unregisterAll(): void;
}

export interface NotificationOptions {
  title: string;
  body: string;
  icon?: string;
  silent?: boolean;
}
export interface PlatformNotifications {
  readonly available: boolean;
  /** Shows one; `onClick` runs when the user clicks it. */
  show(options: NotificationOptions, onClick?: () => void): void;
}

export interface PlatformMessaging {
  /** Handle a page's invoke on `channel`; the handler's value (or rejection) answers the page. */
  handle(channel: string, handler: InvokeHandler): void;
  removeHandler(channel: string): void;
  /** Handle a page's fire-and-forget send on `channel`. */
  on(channel: string, handler: SendHandler): void;
  off(channel: string, handler: SendHandler): void;
}

export interface PlatformWindows {
  create(options: WindowOptions): Promise<PlatformWindow>;
  fromId(id: number): PlatformWindow | undefined;
  getFocused(): PlatformWindow | undefined;
  getAll(): PlatformWindow[];
  onCreated(listener: (win: PlatformWindow) => void): void;
  /**
   * Lets `from`, a hidden window, open the next window's native window ahead,
   * while nobody sees what that costs its page; the next `create` uses it.
   * Where making a window costs no page anything, there is nothing to do.
   */
  openNextFrom?(from: PlatformWindow): void;
}

// ---- sessions: partitions of cookies, proxy and request filters -------------

/** What a request filter sees of one request. */
export interface SessionRequestDetails {
  id: number;
  url: string;
  method: string;
  /** The page (window or view id) the request comes from, when the platform knows it. */
  webContentsId?: number;
  resourceType: string;
  referrer: string;
  timestamp: number;
  requestHeaders: Record<string, string>;
  statusLine?: string;
  statusCode?: number;
  responseHeaders?: Record<string, string>;
  fromCache?: boolean;
  redirectURL?: string;
  ip?: string;
  error?: string;
}

/** A filter's verdict: drop the request, load another URL, or send these headers. */
export interface SessionVerdict {
  cancel?: boolean;
  redirectURL?: string;
  requestHeaders?: Record<string, string>;
}

export type SessionFilter = (details: SessionRequestDetails) => SessionVerdict | Promise<SessionVerdict>;

/** `urls` are match patterns such as "https://*\/*"; empty matches everything. */
export interface SessionFilterOptions {
  urls: string[];
}

export type ProxyConfig =
  | { mode: 'direct' }
  | { mode: 'system' }
  /** Chromium's rule list: "http=host:port;https=host:port", "socks5://host:port". */
  | { mode: 'rules'; proxyRules: string; proxyBypassRules?: string }
  /** A proxy auto-configuration script, as a data: URL. */
  | { mode: 'pac'; pacScript: string };

export interface SessionCookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  /** Seconds since the epoch; none for a session cookie. */
  expirationDate?: number;
  sameSite?: 'unspecified' | 'no_restriction' | 'lax' | 'strict';
}

export interface SessionCookieDetails extends Partial<SessionCookie> {
  url: string;
  name?: string;
  value?: string;
}

export interface SessionFetchResult {
  status: number;
  contentType: string;
  body: Buffer;
}

/** A protocol answer made from bytes. */
export interface ProtocolAnswer {
  statusCode?: number;
  mimeType?: string;
  data: Buffer;
}

export interface DownloadItem {
  url: string;
  suggestedFilename: string;
}

/** Whether a page of the session may use a permission ("openExternal" with the URL to open). */
export type PermissionCheck = (
  permission: string,
  details: { url: string; externalURL?: string },
) => boolean | Promise<boolean>;

export interface PlatformSession {
  /** "" for the default session, else the partition name ("persist:webview"). */
  readonly partition: string;
  /** One request filter per session; a new one replaces the old, null removes it. */
  setRequestFilter(options: SessionFilterOptions | null, filter?: SessionFilter): void;
  /** One header filter per session; a new one replaces the old, null removes it. */
  setHeaderFilter(options: SessionFilterOptions | null, filter?: SessionFilter): void;
  setProxy(config: ProxyConfig): Promise<void>;
  setCookie(details: SessionCookieDetails): Promise<void>;
  /** Removes the cookie of that name a request to `url` would carry. */
  removeCookie(url: string, name: string): Promise<void>;
  /** Cookies that a request to `url` would carry, or every cookie without one. */
  getCookies(filter?: { url?: string; name?: string }): Promise<SessionCookie[]>;
  clearStorageData(): Promise<void>;
  setUserAgent(userAgent: string): void;
  getUserAgent(): string;
  /** Decides each permission a page of this session asks for; none grants nothing. */
  setPermissionCheckHandler(handler: PermissionCheck | null): void;
  /** Where each download of this session goes: a path, or undefined to cancel it. */
  setDownloadHandler(handler: ((item: DownloadItem) => Promise<string | undefined>) | null): void;
  /** Answers requests of `scheme` from pages of this session with bytes. */
  registerBufferProtocol(scheme: string, handler: (url: string) => Promise<ProtocolAnswer>): void;
  /** Fetches a URL with this session's cookies and proxy; rejects on a network failure. */
  fetch(url: string): Promise<SessionFetchResult>;
}

export interface ProxyLogin {
  username: string;
  password: string;
}

export interface PlatformSessions {
  readonly defaultSession: PlatformSession;
  /** The session of a partition, made on first use; "persist:" partitions keep their cookies. */
  fromPartition(partition: string): PlatformSession;
  /** Answers every proxy's authentication request; a new handler replaces the old. */
  setProxyLoginHandler(handler: (() => Promise<ProxyLogin>) | null): void;
}

// ---- views: pages shown inside a region of a window --------------------------

export type ViewEventName =
  | 'dom-ready'
  | 'did-start-loading'
  | 'did-stop-loading'
  | 'did-fail-load'
  | 'did-finish-load'
  | 'will-navigate'
  | 'did-navigate'
  | 'did-navigate-in-page'
  | 'ipc-message'
  | 'close'
  | 'new-window'
  | 'context-menu'
  | 'page-favicon-updated'
  | 'destroyed'
  | 'page-title-updated'
  | 'enter-html-full-screen'
  | 'leave-html-full-screen'
  /** The view's page pointed a frame at the announcement queue's private address (args [address]); nothing navigated. */
  | 'queue-signal';

/** What a script run in a view's own document gave: its value, or the text of what it threw. */
export type ViewScriptOutcome = { value: unknown } | { thrown: string };

export interface ViewOptions {
  /** The session partition; "" or none for the default session. */
  partition?: string;
  /** A page of the client itself: the app bridge, no view bridge script. */
  local?: boolean;
  /** The bridge script run before the page's own in every frame: its file among the bundle's static scripts. */
  preload?: string;
  /** Page background, such as "#00000000". */
  backgroundColor?: string;
  /** The file host's download token for a request of the view's page, or nothing (the request then goes as it is). */
  downloadToken?(url: string): Promise<string | undefined>;
  /** The address a web request of the view's page goes out under instead of its own, or nothing to let it go as it is. */
  rewriteAddress?(url: string): Promise<string | undefined>;
  /** The user agent of the view's pages; the browser's own when none. */
  userAgent?: string;
  /** Answers the document service the announcement page calls on its own site; nothing when it could not. */
  pageService?(call: NoticeServiceCall): Promise<NoticeServiceAnswer | undefined>;
}

export interface ViewLoadOptions {
  method?: string;
  postData?: string;
  extraHeaders?: string;
}

export interface ViewNavigationState {
  canGoBack: boolean;
  canGoForward: boolean;
}
export type ViewTraversal = 'back' | 'forward';

export interface PlatformView {
  /** The view's page id, in the same number space as window ids. */
  readonly id: number;
  readonly partition: string;
  readonly local: boolean;
  /** Loads a URL (or an app route for a local view); rejects with `errorCode` on failure. */
  load(url: string, options?: ViewLoadOptions): Promise<void>;
  getURL(): string;
  /** Puts the view into a window (on top of its other views), or takes it out with null. */
  attach(win: PlatformWindow | null): void;
  getWindow(): PlatformWindow | undefined;
  getBounds(): Rectangle;
  setBounds(bounds: Rectangle): void;
  setAutoResize(options: { width: boolean; height: boolean }): void;
  setBackgroundColor(colour: string): void;
  /** Puts the view above the other views of its window. */
  moveTop(): void;
  /** Whether the view's own document has an entry to go back or forward to; both false when no document of it runs. */
  navigationState(): Promise<ViewNavigationState>;
  /** Moves the view's own document one entry back or forward in its history; false when there is none. */
  traverse(direction: ViewTraversal): Promise<boolean>;
  /**
   * A message to the view's page. A web page's view takes only bridge messages on `WEB_BRIDGE_CHANNEL`:
   * an answer reaches the document that asked, a watermark order the view's own document.
   */
  send(channel: string, ...args: unknown[]): void;
  /** Runs a script in the view's own document (a promise it gives is awaited); thrown when no document of it runs. */
  runScript(script: string): Promise<ViewScriptOutcome>;
  destroy(): void;
  isDestroyed(): boolean;
  /** View events with their values; "ipc-message" carries [frameId, channel, ...args] (frame as the browser names it). */
  on(event: ViewEventName, listener: (...args: unknown[]) => void): void;
  off(event: ViewEventName, listener: (...args: unknown[]) => void): void;
}

export interface PlatformViews {
  create(options: ViewOptions): Promise<PlatformView>;
  fromId(id: number): PlatformView | undefined;
  getAll(): PlatformView[];
}

// ---- hosted web views: frames of a window's own page -------------------------

/** What a hosted web view reports to the page that hosts it. */
export interface HostedViewEvent {
  /** The id the platform issued to the host page for this view. */
  viewId: string;
  /**
   * "ipc-message": args [bridge message]; "did-fail-load": args [net error code, its name, address, is the
   * view's own document]; "new-window": args [{url, timeStamp, options {wId}}], and nothing opens; "close":
   * the page asked to close; "page-title-updated": args [the view's own document's title]; "will-navigate": args
   * [address] of a navigation the view's document starts; "did-navigate-in-page": args [address, true];
   * "page-favicon-updated": args [the document's icon addresses].
   */
  eventName: HostedViewEventName;
  /** The frame and its origin, as the browser reports them. */
  frameId: string;
  origin: string;
  args: unknown[];
}

/**
 * Web pages a window's page shows in a frame of its own DOM (so its dialogs
 * draw over them). The page marks the frame with an id the platform issued
 * to it; only frames whose origin the view allows get the view's script and
 * a channel to their host, and an answer reaches only the document that asked.
 */
export interface PlatformHostedViews {
  /** An id for a frame of `win`'s page, allowing the origin of `url` and the named origins. */
  issue(win: PlatformWindow, url: string, origins: readonly string[]): string | undefined;
  /** A message for the frame in `message.frameId`; false when no document of that frame asked for it. */
  answer(win: PlatformWindow, viewId: string, message: unknown): boolean;
  /**
   * Asks the page in the view to hand its session storage over for `url`, which it is about to be opened at in
   * another window (the entries then wait for the hosted view next opened at that address); false when the view
   * shows no page.
   */
  askToKeepSessionStorage(win: PlatformWindow, viewId: string, url: string): boolean;
  /** Forgets an id: its frames keep no channel. */
  release(win: PlatformWindow, viewId: string): void;
  onEvent(listener: (win: PlatformWindow, event: HostedViewEvent) => void): void;
  /**
   * The partition whose cookies, proxy and filters the views' traffic takes; until it is named, their
   * frames go as the window's.
   */
  usePartition(partition: string): void;
  /** The view's page id in that session (in the window ids' number space): requests, filters and cookies name it. */
  attach(win: PlatformWindow, viewId: string): number | undefined;
  /** The host gives the view this address with this user agent: its origin may speak, its requests carry the agent. */
  load(win: PlatformWindow, viewId: string, url: string, userAgent: string): boolean;
  /** A script's value in the view's own document; undefined when no document of it runs. */
  execute(win: PlatformWindow, viewId: string, script: string): Promise<unknown>;
  /** Opens the developer tools of the view's own document; false when no document of it runs. */
  openDevTools(win: PlatformWindow, viewId: string): Promise<boolean>;
  /** The address under the view's own origin at which the view alone gets this file (the caller checked it may). */
  serveFile(win: PlatformWindow, viewId: string, path: string): string | undefined;
  /** A view by its page id, as the session manager sees pages. */
  page(id: number): HostedPage | undefined;
}

/** A hosted view as one page of its session. */
export interface HostedPage {
  readonly partition: string;
  getURL(): string;
  isDestroyed(): boolean;
  /** Runs once when the view is released or its window goes; answers a function that stops watching. */
  onGone(listener: () => void): () => void;
}

/** A picture of the screen as RGBA, row after row. */
export interface CapturedPicture {
  width: number;
  height: number;
  rgba: Buffer;
}

/** A display or a top-level window that can be captured. */
export interface CaptureSource {
  /** "screen:<n>" for the n-th display, "window:<id>" for a window. */
  sourceId: string;
  sourceName: string;
  isMainScreen: boolean;
  appName: string;
  /** The window's own icon, the largest it names. */
  icon?: CapturedPicture;
}

/** Pictures of the desktop for presenting in a call; only where the desktop can be read. */
export interface PlatformScreenCapture {
  sources(): Promise<CaptureSource[]>;
  /** What the source shows now; undefined when it is gone. */
  grab(sourceId: string): Promise<CapturedPicture | undefined>;
}

/** Pointer and keys replayed on the desktop as though this computer's own devices made them. */
export interface PlatformInputReplay {
  /** The pointer to a point of the whole desktop (pixels of the root). */
  move(at: Point): Promise<boolean>;
  /** A button (1 left, 2 middle, 3 right) pressed or released where the pointer is. */
  button(button: 1 | 2 | 3, down: boolean): Promise<boolean>;
  /** A key by its `KeyboardEvent.code`; false for a key this desktop cannot name. */
  key(code: string, down: boolean): Promise<boolean>;
}

/**
 * The desktop's own services, which the shell hands the core (as it does its other platform services) and
 * its file handling. They exist before the platform starts, so the core opens beside the browser.
 */
export interface DesktopServices {
  /** The desktop clipboard's file list, for the chat input's pasted and copied files. */
  fileClipboard(): FileClipboard;
  /** The drive program's cards on the clipboard. */
  driveCards(): DriveCardClipboard;
  /** Captures the screen into `folder`; answers the file's path. */
  captureScreen(folder: string): Promise<string>;
}

export interface Platform {
  readonly kind: 'chromium' | 'memory';
  readonly os: 'linux' | 'darwin' | 'win32';
  readonly app: PlatformApp;
  readonly windows: PlatformWindows;
  readonly messaging: PlatformMessaging;
  readonly screen: PlatformScreen;
  readonly dialogs: PlatformDialogs;
  readonly fileChooser: PlatformFileChooser;
  readonly systemShell: PlatformSystemShell;
  readonly power: PlatformPower;
  readonly tray: PlatformTray;
  readonly globalShortcuts: PlatformGlobalShortcuts;
  readonly notifications: PlatformNotifications;
  readonly sessions: PlatformSessions;
  readonly views: PlatformViews;
  readonly hostedViews: PlatformHostedViews;
  /** Stops everything the platform started (browser, sockets, grabs). */
  shutdown(): Promise<void>;
  /** Camera and microphone for the app origin: granted while a call needs them, refused otherwise. */
  allowMediaDevices?(allowed: boolean): Promise<void>;
  /** The desktop's pictures; undefined without a display to read. */
  screenCapture?(): Promise<PlatformScreenCapture | undefined>;
  /** Replaying another's input on this desktop; undefined where it cannot be done (no X server, no XTEST). */
  inputReplay?(): Promise<PlatformInputReplay | undefined>;
}
