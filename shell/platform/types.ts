/**
 * Everything the shell needs of the desktop, behind one interface. The real
 * implementation drives Chromium (chromium/); tests use memory/. Nothing else
 * in shell/ touches CDP or X11.
 */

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

export interface WindowOptions {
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

export interface PlatformApp {
  /** Take the single-instance lock; false when another instance holds it (the argv went to it). */
  requestSingleInstanceLock(argv: string[]): Promise<boolean>;
  /** The running instance hears a second start's argv here. */
  onSecondInstance(listener: (argv: string[]) => void): void;
  setAsDefaultProtocolClient(scheme: string): boolean;
  removeAsDefaultProtocolClient(scheme: string): boolean;
  isDefaultProtocolClient(scheme: string): boolean;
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

export interface PlatformDialogs {
  showOpenDialog(win: PlatformWindow | null, options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveDialog(win: PlatformWindow | null, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }>;
  showMessageBox(win: PlatformWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
}

export interface PlatformScreen {
  getAllDisplays(): Display[];
  getPrimaryDisplay(): Display;
  getCursorScreenPoint(): Point;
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
}

export interface Platform {
  readonly kind: 'chromium' | 'memory';
  readonly os: 'linux' | 'darwin' | 'win32';
  readonly app: PlatformApp;
  readonly windows: PlatformWindows;
  readonly messaging: PlatformMessaging;
  readonly screen: PlatformScreen;
  readonly dialogs: PlatformDialogs;
  readonly systemShell: PlatformSystemShell;
  readonly power: PlatformPower;
  readonly tray: PlatformTray;
  readonly globalShortcuts: PlatformGlobalShortcuts;
  readonly notifications: PlatformNotifications;
  // Sessions and views join here with the web-session issue.
  /** Stops everything the platform started (browser, sockets, grabs). */
  shutdown(): Promise<void>;
}
