/**
 * The tray's objects on the bus: the status notifier item and its menu in
 * the dbusmenu layout. They are made only once a session bus is there to
 * export them on, so that the bus library loads with the first bus.
 */
import { DBusError, interface as dbusInterface, Variant } from 'dbus-next';
import type { TrayMenuItem } from '../../types';
import type { Pixmap } from './tray';

type Log = (line: string) => void;

const ITEM_INTERFACE = 'org.kde.StatusNotifierItem';
const MENU_INTERFACE = 'com.canonical.dbusmenu';
export const MENU_PATH = '/MenuBar';
const TITLE = 'Civara';

/** Icon name, icon pixmaps, title, description. */
type ToolTip = [string, Pixmap[], string, string];
/** id, properties, children (each a variant of the same shape). */
type LayoutNode = [number, Record<string, Variant>, Variant[]];

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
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

export class StatusNotifierItem extends dbusInterface.Interface {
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
export class DbusMenu extends dbusInterface.Interface {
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
