// @vitest-environment node
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { interface as dbusInterface, Message, sessionBus, Variant, type MessageBus } from 'dbus-next';
import { BusFileChooser, pathOfUri } from './fileChooser';
import { hasDaemon, startBus } from './testBus';

/** Stands in for the desktop portal's file chooser: each ask is answered from `answers` by a Response on its request. */
class FakePortal extends dbusInterface.Interface {
  /**
   * The list keeps growing for as long as one portal serves the suite, so a test that reads it by
   * index has to empty it first.
   */
  asks: { title: string; options: Record<string, unknown> }[] = [];
  /**
   * Taken from the front, one per OpenFile; with none left the portal answers code 1, which the
   * chooser reads as a cancel.
   */
  answers: { code: number; uris?: string[] }[] = [];
  constructor(private readonly bus: () => MessageBus) {
    super('org.freedesktop.portal.FileChooser');
  }
  OpenFile(_parent: string, title: string, options: Record<string, Variant>): string {
    // Only the outer Variant of each option is unwrapped. That is enough for `filters`, whose
    // value is plain nested arrays, so the tests can match it directly.
    const plain = Object.fromEntries(Object.entries(options).map(([k, v]) => [k, v.value]));
    this.asks.push({ title, options: plain });
    // This path differs from the one the chooser works out from its connection name and token: the
    // first ask gives ".../request/x1/<token>". The chooser therefore has to take over the path in
    // OpenFile's reply, or it would ignore the Response below.
    const handle = `/org/freedesktop/portal/desktop/request/x${this.asks.length}/${String(plain.handle_token)}`;
    const answer = this.answers.shift() ?? { code: 1 };
    // The pause lets OpenFile's reply reach the chooser before the Response does. A signal that
    // came first would be compared with the path the chooser expected, dropped, and leave `select`
    // pending.
    setTimeout(() => {
      const results = answer.uris ? { uris: new Variant('as', answer.uris) } : {};
      this.bus().send(Message.newSignal(handle, 'org.freedesktop.portal.Request', 'Response', 'ua{sv}', [answer.code, results]));
    }, 20);
    return handle;
  }
}
FakePortal.configureMembers({ methods: { OpenFile: { inSignature: 'ssa{sv}', outSignature: 'o' } } });

describe('file URIs of the chooser', () => {
  // The cases cover percent-decoding, "localhost" counting as this machine, another host, another
  // scheme, and text that `new URL` throws on.
  it.each([
    ['file:///home/me/a%20b.png', '/home/me/a b.png'],
    ['file://localhost/tmp/x', '/tmp/x'],
    ['file://otherhost/tmp/x', undefined],
    ['https://example.invalid/x', undefined],
    ['not a uri', undefined],
  ])('%s is %s', (uri, path) => expect(pathOfUri(uri)).toBe(path));
});

describe('without a portal', () => {
  // An empty `env` is still used as given, since only an undefined one falls back to the process's
  // environment. The second address stops at the missing socket file.
  it.each([
    ['no session bus', {}],
    ['a bus nobody listens on', { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/civara-bus' }],
  ])('is not available with %s, and chooses nothing', async (_what, env) => {
    const chooser = new BusFileChooser({ log: vi.fn(), env });
    expect(await chooser.isAvailable()).toBe(false);
    expect(await chooser.select({ images: true })).toBeNull();
  });
});

describe.skipIf(!hasDaemon)('the portal on a session bus', () => {
  let daemon: ChildProcess;
  let address: string;
  let portalBus: MessageBus;
  let portal: FakePortal;

  beforeAll(async () => {
    ({ daemon, address } = await startBus());
    portalBus = sessionBus({ busAddress: address });
    portal = new FakePortal(() => portalBus);
    portalBus.export('/org/freedesktop/portal/desktop', portal);
    // The object is exported before the name is requested, so a client that finds the name finds
    // the file chooser too.
    await portalBus.requestName('org.freedesktop.portal.Desktop', 0);
  });

  afterAll(() => {
    portalBus?.disconnect();
    daemon?.kill();
  });

  it('asks for pictures, for several files and for one folder, and answers their paths', async () => {
    const chooser = new BusFileChooser({ log: vi.fn(), env: { DBUS_SESSION_BUS_ADDRESS: address } });
    expect(await chooser.isAvailable()).toBe(true);
    portal.asks = [];
    // Both answers are queued up front and used in order. The https entry must vanish from the
    // first result, and "%20" must come back as a space.
    portal.answers.push({ code: 0, uris: ['file:///home/me/p%201.png', 'https://x.invalid/no'] }, { code: 0, uris: ['file:///home/me/Docs'] });
    expect(await chooser.select({ images: true })).toEqual(['/home/me/p 1.png']);
    expect(await chooser.select({ folder: true })).toEqual(['/home/me/Docs']);
    // `multiple` is true without being asked for, because only a folder or an explicit `multiple:
    // false` turns it off.
    expect(portal.asks[0].options).toMatchObject({ multiple: true, filters: [['Images', expect.arrayContaining([[0, '*.png']])]] });
    // A file ask leaves `directory` out altogether instead of sending false.
    expect(portal.asks[0].options.directory).toBeUndefined();
    expect(portal.asks[1].options).toMatchObject({ directory: true, multiple: false });
    chooser.disconnect();
  });

  it('answers null when the person cancels', async () => {
    const log = vi.fn();
    const chooser = new BusFileChooser({ log, env: { DBUS_SESSION_BUS_ADDRESS: address } });
    portal.answers.push({ code: 1 });
    expect(await chooser.select({})).toBeNull();
    expect(log).toHaveBeenCalledWith('[fileChooser] cancelled');
    chooser.disconnect();
  });
});
