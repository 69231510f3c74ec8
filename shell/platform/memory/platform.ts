/**
 * A deterministic desktop for tests. Everything the shell asks of it is
 * recorded; everything the desktop would do on its own (a click in the tray,
 * a second start, the screen locking) the test triggers through `control`.
 */
import { displayMatching, displayNearestPoint } from '../displayChoice';
import { HandlerTable } from '../handlerTable';
import type {
  DocumentStandIn,
  Display,
  FileChooserAsk,
  PlatformFileChooser,
  MessageBoxOptions,
  NotificationOptions,
  OpenDialogOptions,
  PageMessage,
  Platform,
  PlatformApp,
  PlatformDialogs,
  PlatformGlobalShortcuts,
  PlatformNotifications,
  PlatformPower,
  PlatformScreen,
  PlatformSystemShell,
  PlatformTray,
  PlatformWindow,
  PlatformWindows,
  Point,
  PowerEventName,
  Rectangle,
  SaveDialogOptions,
  TrayMenuItem,
  WindowOptions,
} from '../types';
import { DEFAULT_WINDOW_SIZE } from '../types';
import { MemorySessions } from './sessions';
import { MemoryHostedViews, MemoryViews } from './views';
import { MemoryWindow, type FocusTracker } from './window';

/**
 * Every field may be left out; MemoryPlatform's constructor fills in the defaults.
 */
export interface MemoryPlatformOptions {
  os?: Platform['os'];
  /** Displays, the first one primary. Default: one 1920×1080 display with a 40 px bar at the bottom. */
  displays?: readonly Display[];
  /**
   * In the same coordinate space as the displays' bounds; the origin when left out.
   */
  cursor?: Point;
  locale?: string;
  userAgent?: string;
  trayAvailable?: boolean;
  notificationsAvailable?: boolean;
  /** Shared by platforms that should contend for one single-instance lock. */
  instanceHost?: MemoryInstanceHost;
  /** Accelerators another program holds. */
  takenAccelerators?: string[];
}

/**
 * The work area is 40 px shorter than the bounds, which shifts where new windows are centred. The
 * platform keeps a clone, so a test that alters its displays leaves this constant as it is.
 */
export const DEFAULT_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
};

/** Two displays side by side: the primary at scale 1, a smaller one to its right at scale 2. */
export const SIDE_BY_SIDE_DISPLAYS: readonly Display[] = [
  DEFAULT_DISPLAY,
  {
    id: 2,
    bounds: { x: 1920, y: 0, width: 1280, height: 720 },
    workArea: { x: 1920, y: 0, width: 1280, height: 680 },
    scaleFactor: 2,
  },
];

/** Stands for the lock socket: the first platform to take it hears later starts. */
export class MemoryInstanceHost {
  /**
   * Holds the app itself, so that a later start can hand its argv over by a direct call. Undefined
   * before the first request and again once the holder quits.
   */
  holder: MemoryApp | undefined;
}

/**
 * Keeps the state and the call history side by side, so a test can check both what the app ended
 * up with and how it got there.
 */
export class MemoryApp implements PlatformApp {
  /**
   * The schemes held now; protocolCalls keeps the history, including repeats and removals that
   * changed nothing.
   */
  readonly protocolClients = new Set<string>();
  /** Every scheme call, in order, such as "set:civara" or "remove:pellora". */
  readonly protocolCalls: string[] = [];
  /**
   * Only these two figures are filled in, and the cast covers the rest of the type. A test may
   * assign other values before the shell reads them.
   */
  memory = { rss: 200 * 1024 * 1024, heapUsed: 60 * 1024 * 1024 } as ReturnType<
    PlatformApp['getProcessMemory']
  >;
  quitCalls = 0;
  private readonly secondInstanceListeners: ((argv: string[]) => void)[] = [];
  private readonly beforeQuitListeners: (() => void)[] = [];

  constructor(
    private readonly host: MemoryInstanceHost,
    private readonly locale: string,
    private readonly userAgent: string,
  ) {}

  /**
   * The first caller becomes the holder. Asking again as the holder answers true and notifies
   * nobody. There is no await between reading and setting the holder, so two starts made together
   * cannot both win.
   */
  async requestSingleInstanceLock(argv: string[]): Promise<boolean> {
    const holder = this.host.holder;
    if (holder && holder !== this) {
      // The holder's listeners run before the caller learns that it lost, so their effects are
      // visible once the promise resolves.
      holder.deliverSecondInstance(argv);
      return false;
    }
    this.host.holder = this;
    return true;
  }
  /**
   * Nothing is queued: a listener added after a second start does not hear of it.
   */
  onSecondInstance(listener: (argv: string[]) => void): void {
    this.secondInstanceListeners.push(listener);
  }
  /** What the running instance does when another start hands over its argv. */
  deliverSecondInstance(argv: string[]): void {
    // Each listener gets its own copy, so one that edits the array does not change what the next
    // one sees.
    for (const l of this.secondInstanceListeners) l([...argv]);
  }
  setAsDefaultProtocolClient(scheme: string): boolean {
    this.protocolCalls.push(`set:${scheme}`);
    this.protocolClients.add(scheme);
    return true;
  }
  /**
   * Answers true only if the scheme was held, but records the call either way.
   */
  removeAsDefaultProtocolClient(scheme: string): boolean {
    this.protocolCalls.push(`remove:${scheme}`);
    return this.protocolClients.delete(scheme);
  }
  isDefaultProtocolClient(scheme: string): boolean {
    return this.protocolClients.has(scheme);
  }
  /** What the desktop would start at login. */
  openAtLogin = false;
  setOpenAtLogin(open: boolean): boolean {
    this.openAtLogin = open;
    return true;
  }
  /** The query the pages' addresses would carry. */
  pageQuery = '';
  setPageQuery(query: string): void {
    this.pageQuery = query;
  }
  /** The stand-ins the documents would be answered with, by document. */
  readonly documentStandIns = new Map<string, (url: string) => Promise<DocumentStandIn | undefined>>();
  /**
   * The function is only stored, not called, and a second call for the same document replaces the
   * first.
   */
  setDocumentStandIn(document: string, choose: (url: string) => Promise<DocumentStandIn | undefined>): void {
    this.documentStandIns.set(document, choose);
  }
  getLocale(): string {
    return this.locale;
  }
  getDefaultUserAgent(): string {
    return this.userAgent;
  }
  getProcessMemory(): ReturnType<PlatformApp['getProcessMemory']> {
    // A copy, so a caller that changes the result does not change later readings.
    return { ...this.memory };
  }
  /**
   * Runs the listeners on every call and gives them no way to cancel. The lock is freed after
   * them, so a start made from within a listener still reaches this app.
   */
  async quit(): Promise<void> {
    this.quitCalls++;
    for (const l of this.beforeQuitListeners) l();
    // An app that lost the lock may quit too; without this test it would free the lock of the
    // running holder.
    if (this.host.holder === this) this.host.holder = undefined;
  }
  onBeforeQuit(listener: () => void): void {
    this.beforeQuitListeners.push(listener);
  }
}

/**
 * The displays and the cursor are public so that a test can move them mid-run. Readers get clones,
 * so changes go in through these fields only. At least one display is needed: the first is the
 * primary and the starting candidate for the nearest one.
 */
export class MemoryScreen implements PlatformScreen {
  constructor(
    public displays: Display[],
    public cursor: Point,
  ) {}
  getAllDisplays(): Display[] {
    // A deep clone, because the bounds and the work area are objects nested in each display.
    return this.displays.map((d) => structuredClone(d));
  }
  getPrimaryDisplay(): Display {
    return structuredClone(this.displays[0]);
  }
  getCursorScreenPoint(): Point {
    return { ...this.cursor };
  }
  /**
   * The asynchronous form gives the same value; there is no real pointer to wait for.
   */
  async readCursorScreenPoint(): Promise<Point> {
    return this.getCursorScreenPoint();
  }
  getDisplayNearestPoint(point: Point): Display {
    return structuredClone(displayNearestPoint(this.displays, point));
  }
  /**
   * The share covered is measured against the full bounds, so the strip outside the work area
   * counts as part of the display.
   */
  getDisplayMatching(rect: Rectangle): Display {
    return structuredClone(displayMatching(this.displays, rect));
  }
}

/**
 * A null windowId marks a dialog opened without a parent window. The options are the caller's own
 * object, not a copy.
 */
export type DialogCall =
  | { kind: 'open'; windowId: number | null; options: OpenDialogOptions }
  | { kind: 'save'; windowId: number | null; options: SaveDialogOptions }
  | { kind: 'message'; windowId: number | null; options: MessageBoxOptions };

/** Dialogs answer what the test scripted, in order; unscripted ones answer "cancelled". */
export class MemoryDialogs implements PlatformDialogs {
  readonly calls: DialogCall[] = [];
  /**
   * Tests push answers here and each call takes the oldest, so an answer is used once. Every kind
   * of dialog has its own queue.
   */
  readonly openAnswers: { canceled: boolean; filePaths: string[] }[] = [];
  readonly saveAnswers: { canceled: boolean; filePath?: string }[] = [];
  readonly messageAnswers: number[] = [];

  /**
   * The call is recorded before the answer is chosen, so cancelled dialogs show up in calls as
   * well.
   */
  async showOpenDialog(win: PlatformWindow | null, options: OpenDialogOptions) {
    this.calls.push({ kind: 'open', windowId: win?.id ?? null, options });
    return this.openAnswers.shift() ?? { canceled: true, filePaths: [] };
  }
  async showSaveDialog(win: PlatformWindow | null, options: SaveDialogOptions) {
    this.calls.push({ kind: 'save', windowId: win?.id ?? null, options });
    return this.saveAnswers.shift() ?? { canceled: true };
  }
  async showMessageBox(win: PlatformWindow | null, options: MessageBoxOptions) {
    this.calls.push({ kind: 'message', windowId: win?.id ?? null, options });
    // Falls back in order: the scripted answer, the caller's cancelId, then 0. A scripted 0 is
    // kept, because ?? passes over only null and undefined.
    return { response: this.messageAnswers.shift() ?? options.cancelId ?? 0 };
  }
}

/** A desktop file chooser the tests switch on and answer; off by default, as on a desktop without one. */
export class MemoryFileChooser implements PlatformFileChooser {
  /**
   * Only reported by isAvailable; select answers whatever this says, so the caller has to check
   * first.
   */
  available = false;
  readonly asks: FileChooserAsk[] = [];
  /** Answers in order; none left answers a cancel. */
  readonly answers: (string[] | null)[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async select(ask: FileChooserAsk): Promise<string[] | null> {
    this.asks.push(ask);
    // A scripted null is a cancel as well, which lets a test cancel one ask and answer the next.
    return this.answers.length ? (this.answers.shift() ?? null) : null;
  }
}

/**
 * Nothing is opened on the machine running the tests; each request only lands in its list.
 */
export class MemorySystemShell implements PlatformSystemShell {
  readonly openedExternal: string[] = [];
  readonly openedPaths: string[] = [];
  readonly shownInFolder: string[] = [];
  /** Error text `openPath` answers per path; "" (success) otherwise. */
  readonly openPathErrors = new Map<string, string>();
  async openExternal(url: string): Promise<void> {
    this.openedExternal.push(url);
  }
  /**
   * A failure is the resolved text, not a rejection, and the path is recorded in both cases.
   */
  async openPath(path: string): Promise<string> {
    this.openedPaths.push(path);
    return this.openPathErrors.get(path) ?? '';
  }
  showItemInFolder(path: string): void {
    this.shownInFolder.push(path);
  }
}

export class MemoryPower implements PlatformPower {
  idleSeconds = 0;
  private readonly listeners = new Map<PowerEventName, (() => void)[]>();
  getSystemIdleTime(): number {
    return this.idleSeconds;
  }
  on(event: PowerEventName, listener: () => void): void {
    // Builds a new array instead of pushing, so a listener added while emit runs waits for the
    // next event. The same listener added twice is called twice.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  emit(event: PowerEventName): void {
    for (const l of this.listeners.get(event) ?? []) l();
  }
}

/**
 * The last value of each setting is kept for checking, and calls shows the order in which they
 * were made.
 */
export class MemoryTray implements PlatformTray {
  image: string | undefined;
  toolTip: string | undefined;
  menu: TrayMenuItem[] = [];
  destroyed = false;
  /** Every call, in order, such as "setImage" or "setContextMenu". */
  readonly calls: string[] = [];
  private readonly clickListeners: (() => void)[] = [];
  constructor(readonly available: boolean) {}
  setImage(iconPath: string): void {
    this.calls.push('setImage');
    this.image = iconPath;
  }
  setToolTip(text: string): void {
    this.calls.push('setToolTip');
    this.toolTip = text;
  }
  setContextMenu(items: TrayMenuItem[]): void {
    this.calls.push('setContextMenu');
    // Replaces the whole menu and keeps the caller's array, so later changes to its items are seen
    // by clickItem.
    this.menu = items;
  }
  onClick(listener: () => void): void {
    this.clickListeners.push(listener);
  }
  destroy(): void {
    this.calls.push('destroy');
    // Only marks the tray; the image, tooltip and menu stay readable for checks afterwards.
    this.destroyed = true;
  }
  /** The user clicks the tray icon. */
  click(): void {
    for (const l of this.clickListeners) l();
  }
  /** The user picks a menu entry by id; false when there is none or it is disabled. */
  clickItem(id: string): boolean {
    const item = this.menu.find((i) => i.id === id);
    // Only an explicit false disables an entry; one that leaves enabled out can be picked.
    if (!item || item.enabled === false) return false;
    // An entry without a click action still counts as picked and answers true.
    item.click?.();
    return true;
  }
}

export class MemoryGlobalShortcuts implements PlatformGlobalShortcuts {
  readonly registered = new Map<string, () => void>();
  /**
   * The set stays open to the test, which can add or remove another program's keys after
   * construction.
   */
  constructor(readonly takenByOthers: Set<string>) {}
  register(accelerator: string, callback: () => void): boolean {
    // A key already registered here is refused too, so the first callback stays. Accelerators are
    // compared as exact strings: "Alt+A" and "alt+a" are two keys.
    if (this.takenByOthers.has(accelerator) || this.registered.has(accelerator)) return false;
    this.registered.set(accelerator, callback);
    return true;
  }
  isRegistered(accelerator: string): boolean {
    return this.registered.has(accelerator);
  }
  unregister(accelerator: string): void {
    this.registered.delete(accelerator);
  }
  unregisterAll(): void {
    this.registered.clear();
  }
  /** The user presses the keys; false when nothing of ours is registered there. */
  press(accelerator: string): boolean {
    // Looked up before the call, so the answer is true even when the callback unregisters its own
    // key.
    const cb = this.registered.get(accelerator);
    cb?.();
    return !!cb;
  }
}

export class MemoryNotifications implements PlatformNotifications {
  readonly shown: { options: NotificationOptions; onClick?: () => void }[] = [];
  constructor(readonly available: boolean) {}
  show(options: NotificationOptions, onClick?: () => void): void {
    // Recorded whatever available says; checking that first is left to the caller.
    this.shown.push({ options, onClick });
  }
  /** The user clicks the n-th notification shown. */
  click(index: number): void {
    // An index never shown, or a notification without a callback, does nothing. Clicking the same
    // one again calls it again.
    this.shown[index]?.onClick?.();
  }
}

/** Page messages reach the shell's handlers with the sender the transport names. */
export class MemoryMessaging extends HandlerTable {
  /**
   * Looks at invoke handlers only; a channel with nothing but send listeners answers false.
   */
  hasHandler(channel: string): boolean {
    return this.invokeHandlers.has(channel);
  }

  deliverSend(msg: PageMessage): void {
    // Iterates over a copy, so handlers may add or remove handlers while the message is delivered.
    // A channel without any drops the message silently.
    for (const h of [...(this.sendHandlers.get(msg.channel) ?? [])]) h(msg);
  }
  /**
   * Being async, it turns both the missing handler and a handler that throws into a rejected
   * promise, so the page never gets a synchronous error.
   */
  async deliverInvoke(msg: PageMessage): Promise<unknown> {
    const handler = this.invokeHandlers.get(msg.channel);
    if (!handler) throw new Error(`No handler registered for '${msg.channel}'`);
    return handler(msg);
  }
}

export class MemoryWindows implements PlatformWindows {
  /** Every window ever created, destroyed ones included, in creation order. */
  readonly created: MemoryWindow[] = [];
  /**
   * The windows still alive, by id; a window leaves it through the callback given to it in create.
   */
  private readonly live = new Map<number, MemoryWindow>();
  private readonly createdListeners: ((win: PlatformWindow) => void)[] = [];
  /**
   * One object shared by all the windows, so focus moving to one is seen by the others.
   */
  private readonly focus: FocusTracker = { focused: undefined };
  private nextId = 1;

  constructor(
    private readonly screen: MemoryScreen,
    private readonly messaging: MemoryMessaging,
  ) {}

  /** Windows and views share one id space, as pages of the browser do. */
  allocateId(): number {
    return this.nextId++;
  }

  /**
   * Resolves after the window is registered, started and loaded, and after the created listeners
   * have run, so the caller gets a window that is ready to use.
   */
  async create(options: WindowOptions): Promise<MemoryWindow> {
    const id = this.allocateId();
    const work = this.screen.getPrimaryDisplay().workArea;
    // The size must be settled first because the position depends on it. On a 1920 px wide work
    // area, 801 px gives 559.5, rounded to x 560; 2000 px gives x -40, so an oversized window
    // sticks out equally on both sides.
    const width = options.width ?? DEFAULT_WINDOW_SIZE.width;
    const height = options.height ?? DEFAULT_WINDOW_SIZE.height;
    const win = new MemoryWindow(
      id,
      options,
      {
        x: work.x + Math.round((work.width - width) / 2),
        y: work.y + Math.round((work.height - height) / 2),
        width,
        height,
      },
      this.focus,
      (w) => this.live.delete(w.id),
      (msg) => this.messaging.deliverSend(msg),
      (msg) => this.messaging.deliverInvoke(msg),
    );
    // Registered before start and load, so fromId finds the window for anything that asks during
    // them.
    this.live.set(id, win);
    this.created.push(win);
    win.start();
    // The url wins when both are given; with neither, no load takes place.
    const target = options.url ?? options.route;
    if (target) await win.load(target);
    // Called after the load, so listeners can already read the window's address.
    for (const l of this.createdListeners) l(win);
    return win;
  }
  fromId(id: number): MemoryWindow | undefined {
    return this.live.get(id);
  }
  getFocused(): MemoryWindow | undefined {
    return this.focus.focused;
  }
  getAll(): MemoryWindow[] {
    // A new array, which lets a caller destroy windows while going through it.
    return [...this.live.values()];
  }
  onCreated(listener: (win: PlatformWindow) => void): void {
    this.createdListeners.push(listener);
  }
}

export class MemoryPlatform implements Platform {
  readonly kind = 'memory' as const;
  readonly os: Platform['os'];
  readonly app: MemoryApp;
  readonly screen: MemoryScreen;
  /**
   * Field initialisers run before the constructor body, so this exists by the time the windows are
   * given it.
   */
  readonly messaging = new MemoryMessaging();
  readonly windows: MemoryWindows;
  readonly dialogs = new MemoryDialogs();
  readonly fileChooser = new MemoryFileChooser();
  readonly systemShell = new MemorySystemShell();
  readonly power = new MemoryPower();
  readonly tray: MemoryTray;
  readonly globalShortcuts: MemoryGlobalShortcuts;
  readonly notifications: MemoryNotifications;
  readonly sessions: MemorySessions;
  readonly views: MemoryViews;
  readonly hostedViews = new MemoryHostedViews();
  shutdownCalls = 0;

  constructor(options: MemoryPlatformOptions = {}) {
    this.os = options.os ?? 'linux';
    // Without a shared host each platform makes its own, so unrelated tests never contend for the
    // lock.
    this.app = new MemoryApp(
      options.instanceHost ?? new MemoryInstanceHost(),
      options.locale ?? 'zh-CN',
      options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0.0.0 Safari/537.36',
    );
    // Cloned because the default is a shared constant, and moving a display in one test would
    // otherwise show up in the next.
    this.screen = new MemoryScreen(
      structuredClone([...(options.displays ?? [DEFAULT_DISPLAY])]),
      options.cursor ?? { x: 0, y: 0 },
    );
    // Needs the screen made just above, which it asks for the primary work area each time a window
    // is created.
    this.windows = new MemoryWindows(this.screen, this.messaging);
    this.tray = new MemoryTray(options.trayAvailable ?? true);
    this.globalShortcuts = new MemoryGlobalShortcuts(new Set(options.takenAccelerators ?? []));
    this.notifications = new MemoryNotifications(options.notificationsAvailable ?? true);
    // Reads the user agent back from the app, so sessions start from the same string, default or
    // given.
    this.sessions = new MemorySessions(this.app.getDefaultUserAgent());
    // Views draw from the windows' counter, so an id never belongs to both a view and a window.
    this.views = new MemoryViews(() => this.windows.allocateId());
  }

  async shutdown(): Promise<void> {
    this.shutdownCalls++;
    // Destroys the windows outright, without the close event that could be refused. The
    // single-instance lock is not touched here; quitting the app frees it.
    for (const w of this.windows.getAll()) w.destroy();
  }
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return new MemoryPlatform(options);
}
