/**
 * The tray icon as a status notifier item on the session bus, with its menu
 * exported in the dbusmenu layout the desktop's panel draws itself. Without a
 * bus or without a watcher to register with, everything is the logged no-op.
 */
import { DBusError, interface as dbusInterface, NameFlag, RequestNameReply, Variant } from 'dbus-next';
import type { ClientInterface, MessageBus } from 'dbus-next';
import type { PlatformTray, TrayMenuItem } from '../../types';
import { NoTray } from '../desktop';
import { openBus, withDeadline } from './bus';

type Log = (line: string) => void;

const WATCHER = 'org.kde.StatusNotifierWatcher';
const WATCHER_PATH = '/StatusNotifierWatcher';
const ITEM_INTERFACE = 'org.kde.StatusNotifierItem';
const ITEM_PATH = '/StatusNotifierItem';
const MENU_INTERFACE = 'com.canonical.dbusmenu';
const MENU_PATH = '/MenuBar';
const TITLE = 'Civara';
/** A dead or silent bus must not hold up the shell's start. */
const CONNECT_TIMEOUT_MS = 3000;

/** Width, height and ARGB32 pixels in network byte order. */
export type Pixmap = [number, number, Buffer];
/** Icon name, icon pixmaps, title, description. */
type ToolTip = [string, Pixmap[], string, string];
/** id, properties, children (each a variant of the same shape). */
type LayoutNode = [number, Record<string, Variant>, Variant[]];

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

/** A single underscore marks an access key in a menu label; a literal one is doubled. */
function menuLabel(label: string): string {
  return label.replace(/_/g, '__');
}

/** The dbusmenu properties of one item; defaults (enabled, visible, normal type) are left out as the format asks. */
export function itemProperties(item: TrayMenuItem): Record<string, Variant> {
  if (item.type === 'separator') return { type: new Variant('s', 'separator') };
  const props: Record<string, Variant> = { label: new Variant('s', menuLabel(item.label ?? '')) };
  if (item.enabled === false) props.enabled = new Variant('b', false);
  if (item.type === 'checkbox' || item.type === 'radio') {
    props['toggle-type'] = new Variant('s', item.type === 'checkbox' ? 'checkmark' : 'radio');
    props['toggle-state'] = new Variant('i', item.checked ? 1 : 0);
  }
  return props;
}

class StatusNotifierItem extends dbusInterface.Interface {
  IconPixmap: Pixmap[] = [];
  ToolTip: ToolTip = ['', [], '', ''];
  readonly Category = 'Communications';
  readonly Id = 'civara';
  readonly Title = TITLE;
  readonly Status = 'Active';
  readonly IconName = '';
  readonly Menu = MENU_PATH;
  readonly ItemIsMenu = false;

  constructor(private readonly activated: () => void) {
    super(ITEM_INTERFACE);
  }
  Activate(_x: number, _y: number): void {
    this.activated();
  }
  // The panel opens the exported menu itself; these have nothing more to do.
  SecondaryActivate(_x: number, _y: number): void {}
  ContextMenu(_x: number, _y: number): void {}
  NewIcon(): void {}
  NewToolTip(): void {}
  NewStatus(status: string): string {
    return status;
  }
}
const read = (signature: string): dbusInterface.PropertyOptions => ({ signature, access: 'read' });
StatusNotifierItem.configureMembers({
  properties: {
    Category: read('s'),
    Id: read('s'),
    Title: read('s'),
    Status: read('s'),
    IconName: read('s'),
    IconPixmap: read('a(iiay)'),
    ToolTip: read('(sa(iiay)ss)'),
    Menu: read('o'),
    ItemIsMenu: read('b'),
  },
  methods: {
    Activate: { inSignature: 'ii' },
    SecondaryActivate: { inSignature: 'ii' },
    ContextMenu: { inSignature: 'ii' },
  },
  signals: { NewIcon: { signature: '' }, NewToolTip: { signature: '' }, NewStatus: { signature: 's' } },
});

/** The menu, flat under the root (id 0); item ids are positions from 1, renewed with every revision. */
class DbusMenu extends dbusInterface.Interface {
  readonly Version = 3;
  readonly TextDirection = 'ltr';
  readonly Status = 'normal';
  readonly IconThemePath: string[] = [];
  private items: TrayMenuItem[] = [];
  private revision = 0;

  constructor(private readonly log: Log) {
    super(MENU_INTERFACE);
  }

  setItems(items: TrayMenuItem[]): void {
    this.items = items.slice();
    this.revision += 1;
    this.LayoutUpdated(this.revision, 0);
  }

  private node(id: number): LayoutNode | undefined {
    if (id === 0) {
      const children = this.items.map((_, i) => new Variant('(ia{sv}av)', this.node(i + 1)));
      return [0, { 'children-display': new Variant('s', 'submenu') }, children];
    }
    const item = this.items[id - 1];
    return item ? [id, itemProperties(item), []] : undefined;
  }

  private properties(id: number, names: string[]): Record<string, Variant> {
    const props = this.node(id)?.[1] ?? {};
    if (names.length === 0) return props;
    return Object.fromEntries(Object.entries(props).filter(([name]) => names.includes(name)));
  }

  GetLayout(parentId: number, _depth: number, names: string[]): [number, LayoutNode] {
    const node = this.node(parentId);
    if (!node) throw new DBusError('com.canonical.dbusmenu.Error.UnknownId', `no menu item ${parentId}`);
    return [this.revision, [node[0], this.properties(parentId, names), node[2]]];
  }
  GetGroupProperties(ids: number[], names: string[]): Array<[number, Record<string, Variant>]> {
    const wanted = ids.length > 0 ? ids : this.items.map((_, i) => i + 1);
    return wanted.filter((id) => this.node(id)).map((id) => [id, this.properties(id, names)]);
  }
  GetProperty(id: number, name: string): Variant {
    const value = this.properties(id, [name])[name];
    if (!value) throw new DBusError('com.canonical.dbusmenu.Error.UnknownProperty', `no ${name} on menu item ${id}`);
    return value;
  }
  Event(id: number, eventId: string, _data: Variant, _timestamp: number): void {
    if (eventId !== 'clicked') return;
    const item = this.items[id - 1];
    if (!item || item.type === 'separator' || item.enabled === false) return;
    try {
      item.click?.();
    } catch (err) {
      this.log(`[tray] menu item "${item.label ?? item.id ?? id}" failed: ${errorText(err)}`);
    }
  }
  EventGroup(events: Array<[number, string, Variant, number]>): number[] {
    const unknown = events.filter(([id]) => !this.items[id - 1]).map(([id]) => id);
    for (const [id, eventId, data, timestamp] of events) this.Event(id, eventId, data, timestamp);
    return unknown;
  }
  // The menu is always up to date when it opens.
  AboutToShow(_id: number): boolean {
    return false;
  }
  AboutToShowGroup(ids: number[]): [number[], number[]] {
    return [[], ids.filter((id) => !this.node(id))];
  }
  LayoutUpdated(revision: number, parent: number): [number, number] {
    return [revision, parent];
  }
  ItemsPropertiesUpdated(): [unknown[], unknown[]] {
    return [[], []];
  }
}
DbusMenu.configureMembers({
  properties: {
    Version: read('u'),
    TextDirection: read('s'),
    Status: read('s'),
    IconThemePath: read('as'),
  },
  methods: {
    GetLayout: { inSignature: 'iias', outSignature: 'u(ia{sv}av)' },
    GetGroupProperties: { inSignature: 'aias', outSignature: 'a(ia{sv})' },
    GetProperty: { inSignature: 'is', outSignature: 'v' },
    Event: { inSignature: 'isvu' },
    EventGroup: { inSignature: 'a(isvu)', outSignature: 'ai' },
    AboutToShow: { inSignature: 'i', outSignature: 'b' },
    AboutToShowGroup: { inSignature: 'ai', outSignature: 'aiai' },
  },
  signals: {
    LayoutUpdated: { signature: 'ui' },
    ItemsPropertiesUpdated: { signature: 'a(ia{sv})a(ias)' },
  },
});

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
  private readonly item: StatusNotifierItem;
  private readonly menu: DbusMenu;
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
    this.item = new StatusNotifierItem(() => this.activated());
    this.menu = new DbusMenu(this.log);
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
    const bus = openBus(address, (err) => this.log(`[tray] the session bus address is not usable: ${errorText(err)}`));
    if (!bus) return;
    this.bus = bus;
    try {
      await withDeadline(bus, CONNECT_TIMEOUT_MS, async (failed) => {
        // Introspecting the watcher fails with ServiceUnknown when no panel keeps one.
        const watcher: ClientInterface = (await Promise.race([bus.getProxyObject(WATCHER, WATCHER_PATH), failed])).getInterface(WATCHER);
        const reply = await Promise.race([bus.requestName(this.serviceName, NameFlag.DO_NOT_QUEUE), failed]);
        if (reply !== RequestNameReply.PRIMARY_OWNER) throw new Error(`${this.serviceName} is taken`);
        bus.export(ITEM_PATH, this.item);
        bus.export(MENU_PATH, this.menu);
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
        if (asked !== this.imageAsked || !this.registered) return;
        this.item.IconPixmap = [pixmap];
        this.item.NewIcon();
      },
      (err: unknown) => this.log(`[tray] the icon ${iconPath} could not be read: ${errorText(err)}`),
    );
  }

  // Tooltip and menu are kept while unregistered too: the item shows them once it is on a panel.
  setToolTip(text: string): void {
    this.item.ToolTip = ['', [], text, ''];
    if (this.registered) this.item.NewToolTip();
    else this.fallback.setToolTip(text);
  }

  setContextMenu(items: TrayMenuItem[]): void {
    this.menu.setItems(items);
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
