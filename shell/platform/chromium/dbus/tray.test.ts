// @vitest-environment node
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { interface as dbusInterface, sessionBus, Variant, type ClientInterface, type MessageBus } from 'dbus-next';
import sharp from 'sharp';
import type { TrayMenuItem } from '../../types';
import { hasDaemon, startBus } from './testBus';
import { BusTray, readPixmap } from './tray';
import { itemProperties } from './trayItem';

/** Stands in for the panel's watcher: records who registered. */
class FakeWatcher extends dbusInterface.Interface {
  /**
   * Shared by every test of the suite and never cleared, so a check on it asks whether a name is
   * contained, not what the whole list is.
   */
  registered: string[] = [];
  constructor() {
    super('org.kde.StatusNotifierWatcher');
  }
  RegisterStatusNotifierItem(service: string): void {
    this.registered.push(service);
  }
}
// Makes the method part of the interface that introspection shows. Without it the proxy the tray
// gets would have no `RegisterStatusNotifierItem` to call, and `connect` would end as the no-op.
FakeWatcher.configureMembers({ methods: { RegisterStatusNotifierItem: { inSignature: 's' } } });

/**
 * For effects that arrive after the call has returned, such as signals and icon reads: retries the
 * check until it holds, and fails the test after three seconds.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 });

/**
 * Children come wrapped in variants, so a child's id is `child.value[0]` and its properties are
 * `child.value[1]`.
 */
type Node = [number, Record<string, Variant>, Variant<Node>[]];
/** The labels and kinds a panel would draw from a layout. */
function drawn(layout: Node): Array<Record<string, unknown>> {
  // Covers the root's direct children only and drops their ids. A child `[2, { type: Variant('s',
  // 'separator') }, []]` becomes `{ type: 'separator' }`.
  return layout[2].map((child) => Object.fromEntries(Object.entries(child.value[1]).map(([k, v]) => [k, v.value])));
}

describe('menu item properties', () => {
  // The expected objects are complete: a default that should be left out, such as `enabled: true`,
  // would fail the comparison if it were sent.
  it.each<[string, TrayMenuItem, Record<string, unknown>]>([
    ['a plain item', { label: 'Exit' }, { label: 'Exit' }],
    ['a literal underscore', { label: 'my_file' }, { label: 'my__file' }],
    ['a disabled item', { label: 'Take a Break', enabled: false }, { label: 'Take a Break', enabled: false }],
    ['a separator', { type: 'separator', label: 'ignored' }, { type: 'separator' }],
    ['a checked checkbox', { label: 'Mute', type: 'checkbox', checked: true }, { label: 'Mute', 'toggle-type': 'checkmark', 'toggle-state': 1 }],
    ['an unchecked radio', { label: 'Away', type: 'radio' }, { label: 'Away', 'toggle-type': 'radio', 'toggle-state': 0 }],
  ])('%s', (_case, item, expected) => {
    const props = Object.fromEntries(Object.entries(itemProperties(item)).map(([k, v]) => [k, v.value]));
    expect(props).toEqual(expected);
  });
});

describe('icon pixmaps', () => {
  it('turns RGBA pixels into ARGB in network order', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'civara-tray-'));
    try {
      const file = join(dir, 'icon.png');
      // One pixel: red 0x11, green 0x22, blue 0x33, alpha 0x80.
      await sharp(Buffer.from([0x11, 0x22, 0x33, 0x80]), { raw: { width: 1, height: 1, channels: 4 } }).png().toFile(file);
      const [width, height, pixels] = await readPixmap(file);
      // The file's bytes are 11 22 33 80 in RGBA order. Alpha at offset 3 moves to the front and
      // the colours shift one place back, giving 80 11 22 33.
      expect([width, height, [...pixels]]).toEqual([1, 1, [0x80, 0x11, 0x22, 0x33]]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('tray without a session bus', () => {
  // Both environments are passed in explicitly, so the bus address of the desktop running the
  // tests is never read.
  it.each([
    ['no address', {}],
    ['an address nobody listens on', { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/civara-bus' }],
  ])('stays the logged no-op with %s', async (_case, env) => {
    const log = vi.fn();
    const tray = new BusTray({ log, env });
    await tray.connect();
    expect(tray.available).toBe(false);
    tray.setToolTip('Civara');
    tray.setContextMenu([{ label: 'Exit' }]);
    // Two calls reach the fallback, but its notice must appear once. The filter is needed because
    // `connect` also logs its own reason for finding no tray.
    expect(log.mock.calls.filter(([line]) => line === '[tray] no tray on this desktop')).toHaveLength(1);
    tray.destroy();
  });
});

describe.skipIf(!hasDaemon)('tray on a session bus', () => {
  let daemon: ChildProcess;
  let address: string;
  let panelBus: MessageBus;
  let watcher: FakeWatcher;
  let iconDir: string;

  beforeAll(async () => {
    ({ daemon, address } = await startBus());
    panelBus = sessionBus({ busAddress: address });
    watcher = new FakeWatcher();
    // The object is exported before the name is requested, so whoever finds the name on the bus
    // also finds the watcher behind it.
    panelBus.export('/StatusNotifierWatcher', watcher);
    await panelBus.requestName('org.kde.StatusNotifierWatcher', 0);
    iconDir = mkdtempSync(join(tmpdir(), 'civara-tray-'));
  });

  afterAll(() => {
    // The optional calls matter when `beforeAll` failed partway and some of these were never
    // assigned. The panel's connection is closed before its daemon is killed.
    panelBus?.disconnect();
    daemon?.kill();
    if (iconDir) rmSync(iconDir, { recursive: true, force: true });
  });

  // Raised for each tray so that no two share a bus name. `connect` refuses a name that is still
  // owned, and `destroy` does not wait for the daemon to release the previous one.
  let nextPid = 1000;
  /** A registered tray and the panel's view of its two objects. */
  async function registered(log = vi.fn()) {
    const tray = new BusTray({ log, env: { DBUS_SESSION_BUS_ADDRESS: address }, pid: ++nextPid });
    await tray.connect();
    // Introspects the objects by the tray's bus name, so this already rejects if the tray fell
    // back to the no-op instead of registering.
    const itemObject = await panelBus.getProxyObject(tray.serviceName, '/StatusNotifierItem');
    const menuObject = await panelBus.getProxyObject(tray.serviceName, '/MenuBar');
    const props = itemObject.getInterface('org.freedesktop.DBus.Properties');
    const get = async (name: string): Promise<unknown> => ((await props.Get('org.kde.StatusNotifierItem', name)) as Variant).value;
    /**
     * Listens for a signal once the daemon holds the match rule. The rule goes out on the panel's connection and the
     * tray's signal on its own, so a signal sent at once could pass the daemon first; the daemon answers a
     * connection's calls in order, so a call answered after the rule is one the rule was taken before.
     */
    const listen = async (iface: ClientInterface, signal: string, listener: (...args: unknown[]) => void) => {
      iface.on(signal, listener);
      await get('Id');
    };
    return {
      tray,
      log,
      get,
      listen,
      item: itemObject.getInterface('org.kde.StatusNotifierItem'),
      menu: menuObject.getInterface('com.canonical.dbusmenu'),
    };
  }
  async function layout(menu: ClientInterface): Promise<[number, Node]> {
    // Parent 0 is the root, and the empty name list asks for all properties. The depth of -1 means
    // the whole tree, though the menu sends its flat list whatever depth is given.
    return (await menu.GetLayout(0, -1, [])) as [number, Node];
  }

  it('registers its own name with the watcher and offers the item properties', async () => {
    const { tray, get } = await registered();
    expect(tray.available).toBe(true);
    // `nextPid` still holds the number `registered` has just used, as the tests run one after
    // another.
    expect(tray.serviceName).toBe(`org.kde.StatusNotifierItem-${nextPid}-1`);
    expect(watcher.registered).toContain(tray.serviceName);
    const expected: Array<[string, unknown]> = [
      ['Category', 'Communications'],
      ['Id', 'civara'],
      ['Title', 'Civara'],
      ['Status', 'Active'],
      ['Menu', '/MenuBar'],
      ['ItemIsMenu', false],
    ];
    // The name is compared along with the value so that a failure shows which property was wrong.
    for (const [name, value] of expected) expect([name, await get(name)]).toEqual([name, value]);
    tray.destroy();
  });

  it('shows the tooltip and the icon given, with a signal for each', async () => {
    const { tray, get, item, listen } = await registered();
    const newIcon = vi.fn();
    const newToolTip = vi.fn();
    await listen(item, 'NewIcon', newIcon);
    await listen(item, 'NewToolTip', newToolTip);
    const file = join(iconDir, 'logo.png');
    // Width and height differ so that swapping them would be noticed. Opaque blue is 0, 0, 255,
    // 255 in RGBA and so 255, 0, 0, 255 in ARGB.
    await sharp({ create: { width: 2, height: 3, channels: 4, background: { r: 0, g: 0, b: 255, alpha: 1 } } }).png().toFile(file);
    tray.setToolTip('Civara - Ann');
    tray.setImage(file);
    // The tooltip is announced within its call, but the icon only after the file has been read, so
    // both signals have to be waited for.
    await until(() => newIcon.mock.calls.length === 1 && newToolTip.mock.calls.length === 1);
    expect(await get('ToolTip')).toEqual(['', [], 'Civara - Ann', '']);
    const [[width, height, pixels]] = (await get('IconPixmap')) as Array<[number, number, Buffer]>;
    expect([width, height, [...pixels.subarray(0, 4)]]).toEqual([2, 3, [255, 0, 0, 255]]);
    tray.destroy();
  });

  it('logs an icon it cannot read and keeps the last one', async () => {
    const { tray, get, log } = await registered();
    tray.setImage(join(iconDir, 'missing.png'));
    await until(() => log.mock.calls.some(([line]) => String(line).startsWith('[tray] the icon ')));
    // No icon was set before the failed read, so the value kept is the initial empty list.
    expect(await get('IconPixmap')).toEqual([]);
    tray.destroy();
  });

  it('runs the click listeners on Activate', async () => {
    const { tray, item } = await registered();
    const onClick = vi.fn();
    tray.onClick(onClick);
    // The reply is sent after the item's method has run its listeners, so the count can be checked
    // without polling.
    await item.Activate(10, 20);
    expect(onClick).toHaveBeenCalledTimes(1);
    tray.destroy();
  });

  it('exports the menu and runs a clicked item once, never a disabled one or a separator', async () => {
    const { tray, menu } = await registered();
    const exit = vi.fn();
    const open = vi.fn();
    const rest = vi.fn();
    tray.setContextMenu([
      { id: 'rest', label: 'Take a Break', enabled: false, click: rest },
      { type: 'separator' },
      { id: 'openMain', label: 'Open Main Window', click: open },
      { id: 'quit', label: 'Exit', click: exit },
    ]);
    const [, root] = await layout(menu);
    expect(drawn(root)).toEqual([{ label: 'Take a Break', enabled: false }, { type: 'separator' }, { label: 'Open Main Window' }, { label: 'Exit' }]);
    // Ids are positions from 1, so `ids[3]` is 4 (Exit), `ids[0]` is 1 (the disabled item) and
    // `ids[1]` is 2 (the separator).
    const ids = root[2].map((child) => child.value[0]);
    // False tells the panel that the layout it holds is current and need not be fetched again.
    expect(await menu.AboutToShow(ids[3])).toBe(false);
    await menu.Event(ids[3], 'clicked', new Variant('i', 0), 0);
    // Any event other than `clicked` is ignored, which is why `exit` still counts one call below.
    await menu.Event(ids[3], 'hovered', new Variant('i', 0), 0);
    await menu.Event(ids[0], 'clicked', new Variant('i', 0), 0);
    await menu.Event(ids[1], 'clicked', new Variant('i', 0), 0);
    expect(exit).toHaveBeenCalledTimes(1);
    expect([open, rest].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    const groups = (await menu.GetGroupProperties([ids[2]], ['label'])) as Array<[number, Record<string, Variant>]>;
    expect(groups.map(([id, props]) => [id, props.label?.value])).toEqual([[ids[2], 'Open Main Window']]);
    tray.destroy();
  });

  it('announces a new menu with LayoutUpdated and serves the new layout', async () => {
    const { tray, menu, listen } = await registered();
    tray.setContextMenu([{ label: 'Exit' }]);
    // `connect` already set an empty menu as revision 1, so this one is revision 2 and the
    // replacement below becomes 3. Listening starts only afterwards, so just the replacement's
    // signal is counted.
    const [first] = await layout(menu);
    const updated = vi.fn();
    await listen(menu, 'LayoutUpdated', updated);
    const quit = vi.fn();
    tray.setContextMenu([{ label: 'Open Main Window' }, { label: 'Quit now', click: quit }]);
    await until(() => updated.mock.calls.length === 1);
    const [revision, root] = await layout(menu);
    // The signal names the revision that `GetLayout` then serves, and parent 0, meaning the whole
    // menu changed.
    expect(updated).toHaveBeenCalledWith(revision, 0);
    expect(revision).toBeGreaterThan(first);
    expect(drawn(root)).toEqual([{ label: 'Open Main Window' }, { label: 'Quit now' }]);
    // The second child has id 2 in the new layout. Ids are reused from one revision to the next,
    // so the click must reach the item now at that position.
    await menu.Event(root[2][1]!.value[0], 'clicked', new Variant('i', 0), 0);
    expect(quit).toHaveBeenCalledTimes(1);
    tray.destroy();
  });

  it('is the no-op when the bus has no watcher', async () => {
    // A daemon of its own is needed because the suite's shared bus has a watcher on it.
    const other = await startBus();
    try {
      const log = vi.fn();
      const tray = new BusTray({ log, env: { DBUS_SESSION_BUS_ADDRESS: other.address } });
      await tray.connect();
      expect(tray.available).toBe(false);
      tray.setToolTip('Civara');
      expect(log).toHaveBeenCalledWith('[tray] no tray on this desktop');
      tray.destroy();
    } finally {
      // Runs even when an expectation fails, since the daemon is a separate process that
      // `afterAll` knows nothing about.
      other.daemon.kill();
    }
  });
});
