/**
 * The tray icon as a status notifier item on the session bus, with its menu
 * exported in the dbusmenu layout the desktop's panel draws itself. Without a
 * bus or without a watcher to register with, everything is the logged no-op.
 */
import type { ClientInterface, MessageBus } from 'dbus-next';
import type { PlatformTray, TrayMenuItem } from '../../types';
import { NoTray } from '../desktop';
import { busLibrary, missingSocket, openBus, withDeadline } from './bus';
import type { DbusMenu, StatusNotifierItem } from './trayItem';

type Log = (line: string) => void;

const WATCHER = 'org.kde.StatusNotifierWatcher';
const WATCHER_PATH = '/StatusNotifierWatcher';
const ITEM_PATH = '/StatusNotifierItem';
/** A dead or silent bus must not hold up the shell's start. */
const CONNECT_TIMEOUT_MS = 3000;

/** Width, height and ARGB32 pixels in network byte order. */
export type Pixmap = [number, number, Buffer];

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Reads an image file into the one pixmap the item offers. */
export async function readPixmap(file: string): Promise<Pixmap> {
  // The image library is large and only the tray needs it: it loads with the first icon, not with the shell.
  const { default: sharp } = await import('sharp');
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const argb = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < argb.length; i += 4) {
    argb[i] = data[i + 3]!;
    argb[i + 1] = data[i]!;
    argb[i + 2] = data[i + 1]!;
    argb[i + 3] = data[i + 2]!;
  }
  return [info.width, info.height, argb];
}

export interface BusTrayOptions {
  log: Log;
  /** Where the bus address is read from; the process's own environment by default. */
  env?: NodeJS.ProcessEnv;
  /** Part of the item's bus name; the process's own id by default. */
  pid?: number;
}

export class BusTray implements PlatformTray {
  private readonly fallback: NoTray;
  private readonly log: Log;
  private readonly env: NodeJS.ProcessEnv;
  private readonly pid: number;
  private readonly listeners: Array<() => void> = [];
  /** Made with the first bus; the tooltip and menu asked for before are kept here meanwhile. */
  private item: StatusNotifierItem | undefined;
  private menu: DbusMenu | undefined;
  private toolTip = '';
  private menuItems: TrayMenuItem[] = [];
  private bus: MessageBus | undefined;
  private registered = false;
  /** Only the last image asked for may land, however the reads finish. */
  private imageAsked = 0;
  private iconPath: string | undefined;

  constructor(options: BusTrayOptions) {
    this.log = options.log;
    this.env = options.env ?? process.env;
    this.pid = options.pid ?? process.pid;
    this.fallback = new NoTray(this.log);
  }

  get available(): boolean {
    return this.registered;
  }

  /** The bus name the item is exported under. */
  get serviceName(): string {
    return `org.kde.StatusNotifierItem-${this.pid}-1`;
  }

  /** Registers the item once; stays the no-op when there is no bus or no watcher on it. */
  async connect(): Promise<void> {
    if (this.bus) return;
    const address = this.env.DBUS_SESSION_BUS_ADDRESS;
    if (!address) {
      this.log('[tray] no session bus (DBUS_SESSION_BUS_ADDRESS is not set)');
      return;
    }
    const missing = missingSocket(address);
    if (missing) {
      this.log(`[tray] the session bus offers no tray: nothing listens at ${missing}`);
      return;
    }
    const bus = await openBus(address, (err) => this.log(`[tray] the session bus address is not usable: ${errorText(err)}`));
    if (!bus) return;
    // Another connect got there first while the library loaded.
    if (this.bus) return void bus.disconnect();
    this.bus = bus;
    const [{ NameFlag, RequestNameReply }, { DbusMenu, MENU_PATH, StatusNotifierItem }] = await Promise.all([busLibrary(), import('./trayItem')]);
    const item = (this.item ??= new StatusNotifierItem(() => this.activated()));
    item.ToolTip = ['', [], this.toolTip, ''];
    const menu = (this.menu ??= new DbusMenu(this.log));
    menu.setItems(this.menuItems);
    try {
      await withDeadline(bus, CONNECT_TIMEOUT_MS, async (failed) => {
        // Introspecting the watcher fails with ServiceUnknown when no panel keeps one.
        const watcher: ClientInterface = (await Promise.race([bus.getProxyObject(WATCHER, WATCHER_PATH), failed])).getInterface(WATCHER);
        const reply = await Promise.race([bus.requestName(this.serviceName, NameFlag.DO_NOT_QUEUE), failed]);
        if (reply !== RequestNameReply.PRIMARY_OWNER) throw new Error(`${this.serviceName} is taken`);
        bus.export(ITEM_PATH, item);
        bus.export(MENU_PATH, menu);
        await Promise.race([watcher.RegisterStatusNotifierItem(this.serviceName) as Promise<void>, failed]);
        this.registered = true;
        if (this.iconPath !== undefined) this.setImage(this.iconPath);
      });
    } catch (err) {
      this.log(`[tray] the session bus offers no tray: ${errorText(err)}`);
      this.disconnect();
    }
    // A bus that drops later must not take the shell with it.
    bus.on('error', (err) => {
      if (this.bus !== bus) return;
      this.log(`[tray] session bus lost: ${errorText(err)}`);
      this.disconnect();
    });
  }

  setImage(iconPath: string): void {
    this.iconPath = iconPath;
    if (!this.registered) {
      this.fallback.setImage(iconPath);
      return;
    }
    const asked = ++this.imageAsked;
    readPixmap(iconPath).then(
      (pixmap) => {
        if (asked !== this.imageAsked || !this.registered || !this.item) return;
        this.item.IconPixmap = [pixmap];
        this.item.NewIcon();
      },
      (err: unknown) => this.log(`[tray] the icon ${iconPath} could not be read: ${errorText(err)}`),
    );
  }

  // Tooltip and menu are kept while unregistered too: the item shows them once it is on a panel.
  setToolTip(text: string): void {
    this.toolTip = text;
    if (this.item) this.item.ToolTip = ['', [], text, ''];
    if (this.registered) this.item?.NewToolTip();
    else this.fallback.setToolTip(text);
  }

  setContextMenu(items: TrayMenuItem[]): void {
    this.menuItems = items.slice();
    this.menu?.setItems(items);
    if (!this.registered) this.fallback.setContextMenu(items);
  }

  onClick(listener: () => void): void {
    this.listeners.push(listener);
  }

  destroy(): void {
    this.disconnect();
  }

  /** Ends the bus connection, which takes the item off the panel; later calls are the no-op. */
  disconnect(): void {
    const bus = this.bus;
    this.bus = undefined;
    this.registered = false;
    try {
      bus?.disconnect();
    } catch {
      // already gone
    }
  }

  private activated(): void {
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (err) {
        this.log(`[tray] click failed: ${errorText(err)}`);
      }
    }
  }
}
