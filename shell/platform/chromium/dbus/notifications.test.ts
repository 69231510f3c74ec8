// @vitest-environment node
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { interface as dbusInterface, sessionBus, type MessageBus } from 'dbus-next';
import { hasDaemon, startBus } from './testBus';
import { BusNotifications } from './notifications';

/**
 * One recorded Notify, with the id the server gave back, so that a test can aim later signals at
 * that very notification.
 */
interface NotifyCall {
  id: number;
  appName: string;
  replacesId: number;
  icon: string;
  summary: string;
  body: string;
  actions: string[];
  timeout: number;
}

/** Stands in for the desktop's notification server: records calls, clicks on demand. */
class FakeServer extends dbusInterface.Interface {
  calls: NotifyCall[] = [];
  /**
   * Raised before use, so the first notification gets 42. Ids go on rising across tests because
   * they share one server.
   */
  private nextId = 41;
  constructor() {
    super('org.freedesktop.Notifications');
  }
  /**
   * The returned id is the key under which the client files the click handler once the reply
   * arrives.
   */
  Notify(appName: string, replacesId: number, icon: string, summary: string, body: string, actions: string[], _hints: unknown, timeout: number): number {
    const id = ++this.nextId;
    this.calls.push({ id, appName, replacesId, icon, summary, body, actions, timeout });
    return id;
  }
  /**
   * Calling a member configured as a signal emits it on the bus, with the returned array as its
   * arguments in signature order.
   */
  ActionInvoked(id: number, action: string): [number, string] {
    return [id, action];
  }
  NotificationClosed(id: number, reason: number): [number, number] {
    return [id, reason];
  }
}
// The signatures must match the arguments the client passes and the values the members return. A
// member missing from `signals` would be an ordinary method, and calling it would send nothing.
FakeServer.configureMembers({
  methods: { Notify: { inSignature: 'susssasa{sv}i', outSignature: 'u' } },
  signals: { ActionInvoked: { signature: 'us' }, NotificationClosed: { signature: 'uu' } },
});

/**
 * Polls until the check holds and fails after three seconds; a bus round trip has no fixed
 * duration to wait for.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 });

describe('notifications without a session bus', () => {
  // Each address gets one step further: the first is absent, the second names a socket file that
  // does not exist, and the third is no "unix:path=" address, so it passes the socket check and is
  // left to the bus library.
  it.each([
    ['no address', {}],
    ['an address nobody listens on', { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/civara-bus' }],
    ['an address of no known transport', { DBUS_SESSION_BUS_ADDRESS: 'carrier-pigeon:coop=1' }],
  ])('stay the logged no-op with %s', async (_case, env) => {
    const log = vi.fn();
    const notifications = new BusNotifications({ log, env });
    // Connecting resolves even when it finds nothing; the outcome shows in `available` and in the
    // log.
    await notifications.connect();
    expect(notifications.available).toBe(false);
    const onClick = vi.fn();
    notifications.show({ title: 'Ann', body: 'the secret plan' }, onClick);
    expect(onClick).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('[notification] no notification service on this desktop: Ann');
    // The title may be logged but the body may not, so every argument of every log call is
    // searched.
    expect(log.mock.calls.flat().join('\n')).not.toContain('the secret plan');
    notifications.disconnect();
  });
});

describe.skipIf(!hasDaemon)('notifications on a session bus', () => {
  let daemon: ChildProcess;
  let address: string;
  let serverBus: MessageBus;
  let server: FakeServer;

  beforeAll(async () => {
    ({ daemon, address } = await startBus());
    serverBus = sessionBus({ busAddress: address });
    server = new FakeServer();
    serverBus.export('/org/freedesktop/Notifications', server);
    // Awaited last, so that the server object is already in place when the first client looks the
    // name up.
    await serverBus.requestName('org.freedesktop.Notifications', 0);
  });

  // The optional calls keep a failed start from being hidden behind a second error here.
  afterAll(() => {
    serverBus?.disconnect();
    daemon?.kill();
  });

  // The default is evaluated on each call, so every test gets a log of its own unless it passes
  // one.
  async function connected(log = vi.fn()) {
    const notifications = new BusNotifications({ log, env: { DBUS_SESSION_BUS_ADDRESS: address } });
    await notifications.connect();
    return { notifications, log };
  }

  it('is available and sends title and body to the server, never to the log', async () => {
    const { notifications, log } = await connected();
    expect(notifications.available).toBe(true);
    server.calls = [];
    notifications.show({ title: 'Ann', body: 'the secret plan', icon: '/icons/ann.png' });
    // `show` returns before the server has seen anything, so the recorded call has to be waited
    // for.
    await until(() => server.calls.length === 1);
    // A `replacesId` of 0 asks for a new notification, and a timeout of -1 leaves its duration to
    // the server. The id is left open because it depends on how many were shown before.
    expect(server.calls[0]).toEqual({
      id: expect.any(Number),
      appName: 'Civara',
      replacesId: 0,
      icon: '/icons/ann.png',
      summary: 'Ann',
      body: 'the secret plan',
      actions: ['default', ''],
      timeout: -1,
    });
    expect(log.mock.calls.flat().join('\n')).not.toContain('the secret plan');
    notifications.disconnect();
  });

  /** Shows one per title; resolves once the server holds them all and their ids are back with the client. */
  async function showAll(notifications: BusNotifications, handlers: Record<string, () => void>): Promise<Record<string, number>> {
    // Emptied first, so that the count awaited below covers these notifications alone.
    server.calls = [];
    for (const [title, onClick] of Object.entries(handlers)) notifications.show({ title, body: 'hi' }, onClick);
    await until(() => server.calls.length === Object.keys(handlers).length);
    // Notify's reply is handled as a promise; give it a moment so a click cannot overtake it.
    await new Promise((r) => setTimeout(r, 50));
    // Keyed by title, which is unique here because the titles are the keys of `handlers`.
    return Object.fromEntries(server.calls.map((c) => [c.summary, c.id]));
  }

  // Signals arrive in order, so once the sentinel's handler ran every earlier signal was handled.
  it('runs the click handler once, only for "default" on its own notification', async () => {
    const { notifications } = await connected();
    const ann = vi.fn();
    const bob = vi.fn();
    const sentinel = vi.fn();
    const ids = await showAll(notifications, { Ann: ann, Bob: bob, Sentinel: sentinel });
    // The unknown action must be ignored without using up the handler. The first "default" then
    // runs and removes it, so the second finds nothing and the count stays at one.
    server.ActionInvoked(ids.Ann, 'some-other-action');
    server.ActionInvoked(ids.Ann, 'default');
    server.ActionInvoked(ids.Ann, 'default');
    server.ActionInvoked(ids.Sentinel, 'default');
    await until(() => sentinel.mock.calls.length === 1);
    expect(ann).toHaveBeenCalledTimes(1);
    expect(bob).not.toHaveBeenCalled();
    notifications.disconnect();
  });

  it('forgets a closed notification', async () => {
    const { notifications } = await connected();
    const ann = vi.fn();
    const sentinel = vi.fn();
    const ids = await showAll(notifications, { Ann: ann, Sentinel: sentinel });
    // The client drops the handler by id and does not look at the reason, so the "default" that
    // follows has nothing to run.
    server.NotificationClosed(ids.Ann, 2);
    server.ActionInvoked(ids.Ann, 'default');
    server.ActionInvoked(ids.Sentinel, 'default');
    await until(() => sentinel.mock.calls.length === 1);
    expect(ann).not.toHaveBeenCalled();
    notifications.disconnect();
  });

  it('is the no-op when the bus has no notification service', async () => {
    // A second daemon with no server on it: the address works and the connection opens, but
    // looking up the service fails.
    const other = await startBus();
    try {
      const log = vi.fn();
      const notifications = new BusNotifications({ log, env: { DBUS_SESSION_BUS_ADDRESS: other.address } });
      await notifications.connect();
      expect(notifications.available).toBe(false);
      notifications.show({ title: 'Ann', body: 'hi' });
      expect(log).toHaveBeenCalledWith('[notification] no notification service on this desktop: Ann');
    } finally {
      // In `finally`, so that a failed assertion does not leave the extra daemon running.
      other.daemon.kill();
    }
  });
});
