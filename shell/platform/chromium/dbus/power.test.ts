// @vitest-environment node
import type { ChildProcess } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { interface as dbusInterface, sessionBus, type MessageBus } from 'dbus-next';
import { hasDaemon, startBus } from './testBus';
import type { PowerEventName } from '../../types';
import { BusPowerEvents } from './power';

/**
 * Used twice, as the manager's answer to GetSessionByPID and as the path `loginSession` is
 * exported at; the two must agree for the lock signals to be found.
 */
const SESSION_PATH = '/org/freedesktop/login1/session/_37';
const NOBODY = 'unix:path=/nonexistent/civara-bus';
/**
 * Doubles as the list of subscriptions in `recorder` and as the list of no-op lines expected when
 * no source is found.
 */
const EVENTS: PowerEventName[] = ['lock-screen', 'unlock-screen', 'suspend', 'resume'];

/**
 * Stands in for the login manager. It gives the same session for whatever process id it is asked
 * about, and a call to PrepareForSleep emits the signal: true is expected to arrive as "suspend",
 * false as "resume".
 */
class FakeManager extends dbusInterface.Interface {
  constructor() {
    super('org.freedesktop.login1.Manager');
  }
  GetSessionByPID(_pid: number): string {
    return SESSION_PATH;
  }
  PrepareForSleep(start: boolean): boolean {
    return start;
  }
}
FakeManager.configureMembers({
  methods: { GetSessionByPID: { inSignature: 'u', outSignature: 'o' } },
  signals: { PrepareForSleep: { signature: 'b' } },
});

/**
 * Stands in for the login session. Its two signals carry no arguments, hence the empty signatures
 * and the members that return nothing.
 */
class FakeSession extends dbusInterface.Interface {
  constructor() {
    super('org.freedesktop.login1.Session');
  }
  Lock(): void {}
  Unlock(): void {}
}
FakeSession.configureMembers({ signals: { Lock: { signature: '' }, Unlock: { signature: '' } } });

/** One class per name: the interface's name is its constructor's argument. */
class FakeScreenSaver extends dbusInterface.Interface {
  /**
   * The tests expect true to arrive as "lock-screen" and false as "unlock-screen".
   */
  ActiveChanged(active: boolean): boolean {
    return active;
  }
}
// Configured once on the class, so it holds for both the freedesktop and the GNOME instance.
FakeScreenSaver.configureMembers({ signals: { ActiveChanged: { signature: 'b' } } });

/** Records every event in the order it reached its listener. */
function recorder(power: BusPowerEvents): PowerEventName[] {
  // The array is handed back while still empty and filled as events arrive, so tests must wait
  // before they compare it.
  const seen: PowerEventName[] = [];
  for (const event of EVENTS) power.on(event, () => seen.push(event));
  return seen;
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 });

describe('power events without a bus', () => {
  // The first case leaves out just the session address. The system address is given in all three,
  // so none of them depends on a system bus the machine may have.
  it.each([
    ['no addresses', { DBUS_SYSTEM_BUS_ADDRESS: NOBODY }],
    ['addresses nobody listens on', { DBUS_SYSTEM_BUS_ADDRESS: NOBODY, DBUS_SESSION_BUS_ADDRESS: NOBODY }],
    ['addresses of no known transport', { DBUS_SYSTEM_BUS_ADDRESS: 'carrier-pigeon:coop=1', DBUS_SESSION_BUS_ADDRESS: 'carrier-pigeon:coop=2' }],
  ])('are the logged no-op with %s, for listeners added before and after', async (_case, env) => {
    const log = vi.fn();
    const power = new BusPowerEvents({ log, env });
    // One listener is added before connecting and one after, as both must end up with a log line
    // naming their event.
    power.on('suspend', () => {});
    await power.connect();
    power.on('lock-screen', () => {});
    expect(power.available).toBe(false);
    expect(log).toHaveBeenCalledWith('[power] no power events on this desktop (suspend)');
    expect(log).toHaveBeenCalledWith('[power] no power events on this desktop (lock-screen)');
    power.disconnect();
  });
});

describe.skipIf(!hasDaemon)('power events over D-Bus', () => {
  // Two daemons, because the login manager sits on the system bus and the screen savers on the
  // session bus.
  let system: { daemon: ChildProcess; address: string };
  let session: { daemon: ChildProcess; address: string };
  let systemServer: MessageBus;
  let sessionServer: MessageBus;
  const manager = new FakeManager();
  const loginSession = new FakeSession();
  const freedesktopSaver = new FakeScreenSaver('org.freedesktop.ScreenSaver');
  const gnomeSaver = new FakeScreenSaver('org.gnome.ScreenSaver');
  // Kept outside the tests so that `afterEach` can disconnect it even when an assertion fails; the
  // tests' own `power` is the same object.
  let power: BusPowerEvents | undefined;

  beforeAll(async () => {
    [system, session] = await Promise.all([startBus(), startBus()]);
    systemServer = sessionBus({ busAddress: system.address });
    systemServer.export('/org/freedesktop/login1', manager);
    systemServer.export(SESSION_PATH, loginSession);
    // The name is requested after both objects are exported, so whoever finds it finds them too.
    await systemServer.requestName('org.freedesktop.login1', 0);
    sessionServer = sessionBus({ busAddress: session.address });
    sessionServer.export('/org/freedesktop/ScreenSaver', freedesktopSaver);
    sessionServer.export('/org/gnome/ScreenSaver', gnomeSaver);
    await sessionServer.requestName('org.freedesktop.ScreenSaver', 0);
    await sessionServer.requestName('org.gnome.ScreenSaver', 0);
  });

  afterEach(() => power?.disconnect());

  afterAll(() => {
    systemServer?.disconnect();
    sessionServer?.disconnect();
    system?.daemon.kill();
    session?.daemon.kill();
  });

  async function connected(env: NodeJS.ProcessEnv) {
    const log = vi.fn();
    power = new BusPowerEvents({ log, env });
    // The listeners are attached before connecting, so an event that arrives as soon as a source
    // is found is recorded too.
    const seen = recorder(power);
    await power.connect();
    return { power, seen, log };
  }

  it('sends suspend and resume from the login manager once per change', async () => {
    // With only the system bus given, the power events must still count as available, and the
    // absent session bus costs one log line.
    const { power, seen, log } = await connected({ DBUS_SYSTEM_BUS_ADDRESS: system.address });
    expect(power.available).toBe(true);
    // The calls true, true, false, false, true hold three changes, so exactly suspend, resume,
    // suspend may come through.
    manager.PrepareForSleep(true);
    manager.PrepareForSleep(true);
    manager.PrepareForSleep(false);
    manager.PrepareForSleep(false);
    manager.PrepareForSleep(true);
    await until(() => seen.length === 3);
    // Signals arrive in order: a lock after them proves no late duplicate is on its way.
    loginSession.Lock();
    await until(() => seen.length === 4);
    expect(seen).toEqual(['suspend', 'resume', 'suspend', 'lock-screen']);
    expect(log).toHaveBeenCalledWith('[power] no session bus (DBUS_SESSION_BUS_ADDRESS is not set)');
    // A listener that has a source must not also be told that there is none.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('no power events'));
  });

  it('folds the same lock reported by both screen savers and the login session', async () => {
    const { seen } = await connected({ DBUS_SYSTEM_BUS_ADDRESS: system.address, DBUS_SESSION_BUS_ADDRESS: session.address });
    // Signals keep their order only within one bus, so each bus's part ends with a change awaited.
    // The unlock before any lock is no change.
    gnomeSaver.ActiveChanged(false);
    // Traced from here: the first true locks and the second repeats it, the first false unlocks
    // and the second repeats it, and the last true locks again. That makes three events from five
    // signals.
    freedesktopSaver.ActiveChanged(true);
    gnomeSaver.ActiveChanged(true);
    freedesktopSaver.ActiveChanged(false);
    gnomeSaver.ActiveChanged(false);
    gnomeSaver.ActiveChanged(true);
    await until(() => seen.length === 3);
    // Already locked by the screen savers.
    loginSession.Lock();
    // The lock above adds nothing, so this unlock is the fourth event although the lock it ends
    // was reported on the other bus.
    loginSession.Unlock();
    // Sent on the same bus after the lock and unlock, so once "suspend" is seen both of those have
    // been handled.
    manager.PrepareForSleep(true);
    await until(() => seen.includes('suspend'));
    expect(seen).toEqual(['lock-screen', 'unlock-screen', 'lock-screen', 'unlock-screen', 'suspend']);
  });

  it('skips a missing source with one line and keeps the others', async () => {
    // A daemon with no login manager takes the system bus's place, while the session bus keeps its
    // screen savers.
    const bare = await startBus();
    try {
      const { power, seen, log } = await connected({ DBUS_SYSTEM_BUS_ADDRESS: bare.address, DBUS_SESSION_BUS_ADDRESS: session.address });
      expect(power.available).toBe(true);
      // Matched by its beginning, as the line may go on with the reason; what counts is that it
      // appears exactly once.
      expect(log.mock.calls.filter(([line]) => String(line).startsWith('[power] no login manager on the system bus'))).toHaveLength(1);
      freedesktopSaver.ActiveChanged(true);
      await until(() => seen.length === 1);
      expect(seen).toEqual(['lock-screen']);
      // The change back is awaited as well, which shows that the remaining source reports both
      // directions.
      freedesktopSaver.ActiveChanged(false);
      await until(() => seen.length === 2);
    } finally {
      bare.daemon.kill();
    }
  });

  it('is the logged no-op when neither bus offers a source', async () => {
    const bare = await startBus();
    try {
      // One empty daemon serves as both buses, so each connection succeeds and every lookup on it
      // fails.
      const { power, log } = await connected({ DBUS_SYSTEM_BUS_ADDRESS: bare.address, DBUS_SESSION_BUS_ADDRESS: bare.address });
      expect(power.available).toBe(false);
      // `connected` subscribed to all four events, and each of them must get its own line.
      for (const event of EVENTS) expect(log).toHaveBeenCalledWith(`[power] no power events on this desktop (${event})`);
      for (const name of ['org.freedesktop.ScreenSaver', 'org.gnome.ScreenSaver']) {
        // Each screen saver name is reported missing once, separately from the other.
        expect(log.mock.calls.filter(([line]) => String(line).startsWith(`[power] no ${name} on the session bus`))).toHaveLength(1);
      }
    } finally {
      bare.daemon.kill();
    }
  });
});
