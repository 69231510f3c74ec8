/**
 * Screen lock and sleep as the desktop reports them over D-Bus: sleep from
 * the login manager on the system bus, lock from the screen savers on the
 * session bus (and the login session's own lock requests where it has one).
 * Several sources may report the same lock, so each event is sent once per
 * change of state. With no source at all, listeners get the logged no-op.
 */
import type { MessageBus } from 'dbus-next';
import type { PowerEventName } from '../../types';
import { busLibrary, missingSocket, openBus, withDeadline } from './bus';
import { NoPower } from '../desktop';

type Log = (line: string) => void;

const LOGIN1 = 'org.freedesktop.login1';
const LOGIN1_PATH = '/org/freedesktop/login1';
const DEFAULT_SYSTEM_BUS = 'unix:path=/run/dbus/system_bus_socket';
/** Both names are offered at once on some desktops, and both report the same lock. */
const SCREEN_SAVERS = [
  { name: 'org.freedesktop.ScreenSaver', path: '/org/freedesktop/ScreenSaver' },
  { name: 'org.gnome.ScreenSaver', path: '/org/gnome/ScreenSaver' },
] as const;
/** A dead or silent bus must not hold up the shell's start. */
const CONNECT_TIMEOUT_MS = 3000;

export interface BusPowerEventsOptions {
  log: Log;
  /** Where the bus addresses are read from; the process's own environment by default. */
  env?: NodeJS.ProcessEnv;
  /** The process whose login session is asked about; this one by default. */
  pid?: number;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class BusPowerEvents {
  private readonly log: Log;
  private readonly env: NodeJS.ProcessEnv;
  private readonly pid: number;
  private readonly fallback: NoPower;
  private readonly listeners = new Map<PowerEventName, (() => void)[]>();
  private readonly buses = new Set<MessageBus>();
  private sources = 0;
  private settled = false;
  private locked = false;
  private sleeping = false;

  constructor(options: BusPowerEventsOptions) {
    this.log = options.log;
    this.env = options.env ?? process.env;
    this.pid = options.pid ?? process.pid;
    this.fallback = new NoPower(this.log);
  }

  /** True once at least one bus source reports lock or sleep. */
  get available(): boolean {
    return this.sources > 0;
  }

  on(event: PowerEventName, listener: () => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    if (this.settled && !this.available) this.fallback.on(event, listener);
  }

  /** Looks for every source once; listeners added before it ends are kept either way. */
  async connect(): Promise<void> {
    if (this.settled) return;
    const sessionAddress = this.env.DBUS_SESSION_BUS_ADDRESS;
    const systemAddress = this.env.DBUS_SYSTEM_BUS_ADDRESS || DEFAULT_SYSTEM_BUS;
    await Promise.all([
      this.withBus('system', systemAddress, (bus) => this.watchLogin(bus)),
      sessionAddress
        ? this.withBus('session', sessionAddress, (bus) => this.watchScreenSavers(bus))
        : Promise.resolve(this.log('[power] no session bus (DBUS_SESSION_BUS_ADDRESS is not set)')),
    ]);
    this.settled = true;
    if (this.available) return;
    for (const [event, list] of this.listeners) for (const listener of list) this.fallback.on(event, listener);
  }

  disconnect(): void {
    const buses = [...this.buses];
    this.buses.clear();
    this.sources = 0;
    for (const bus of buses) {
      try {
        bus.disconnect();
      } catch {
        // already gone
      }
    }
  }

  /** Runs `watch` (which answers how many sources it found) on the bus at `address`; a bus with none is closed. */
  private async withBus(label: string, address: string, watch: (bus: MessageBus) => Promise<number>): Promise<void> {
    const missing = missingSocket(address);
    if (missing) {
      this.log(`[power] the ${label} bus is not reachable: nothing listens at ${missing}`);
      return;
    }
    const bus = await openBus(address, (err) => this.log(`[power] the ${label} bus address is not usable: ${errorText(err)}`));
    if (!bus) return;
    const { Message } = await busLibrary();
    this.buses.add(bus);
    let found = 0;
    try {
      found = await withDeadline(bus, CONNECT_TIMEOUT_MS, async (failed) => {
        const sources = await Promise.race([watch(bus), failed]);
        // Subscriptions are sent without waiting; one round trip makes sure the bus holds them.
        if (sources > 0) await Promise.race([bus.call(new Message({ destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus.Peer', member: 'Ping' })), failed]);
        return sources;
      });
    } catch (err) {
      this.log(`[power] the ${label} bus is not reachable: ${errorText(err)}`);
      found = 0;
    }
    if (found === 0) {
      this.drop(bus);
      return;
    }
    this.sources += found;
    // A bus that drops later must not take the shell with it.
    bus.on('error', (err) => {
      if (!this.buses.has(bus)) return;
      this.log(`[power] ${label} bus lost: ${errorText(err)}`);
      this.sources -= found;
      this.drop(bus);
    });
  }

  private drop(bus: MessageBus): void {
    this.buses.delete(bus);
    try {
      bus.disconnect();
    } catch {
      // already gone
    }
  }

  private async watchLogin(bus: MessageBus): Promise<number> {
    let manager;
    try {
      // Introspecting fails with ServiceUnknown where no one owns the name.
      manager = (await bus.getProxyObject(LOGIN1, LOGIN1_PATH)).getInterface(`${LOGIN1}.Manager`);
    } catch (err) {
      this.log(`[power] no login manager on the system bus, so no suspend or resume: ${errorText(err)}`);
      return 0;
    }
    manager.on('PrepareForSleep', (start: boolean) => this.sleep(start));
    try {
      const sessionPath = (await manager.GetSessionByPID(this.pid)) as string;
      const session = (await bus.getProxyObject(LOGIN1, sessionPath)).getInterface(`${LOGIN1}.Session`);
      session.on('Lock', () => this.lock(true));
      session.on('Unlock', () => this.lock(false));
      return 2;
    } catch (err) {
      this.log(`[power] no login session of this process, so no lock from it: ${errorText(err)}`);
      return 1;
    }
  }

  private async watchScreenSavers(bus: MessageBus): Promise<number> {
    const found = await Promise.all(
      SCREEN_SAVERS.map(async ({ name, path }) => {
        try {
          const saver = (await bus.getProxyObject(name, path)).getInterface(name);
          saver.on('ActiveChanged', (active: boolean) => this.lock(active));
          return 1;
        } catch (err) {
          this.log(`[power] no ${name} on the session bus: ${errorText(err)}`);
          return 0;
        }
      }),
    );
    return found.reduce<number>((a, b) => a + b, 0);
  }

  private lock(locked: boolean): void {
    if (this.locked === locked) return;
    this.locked = locked;
    this.emit(locked ? 'lock-screen' : 'unlock-screen');
  }

  private sleep(start: boolean): void {
    if (this.sleeping === start) return;
    this.sleeping = start;
    this.emit(start ? 'suspend' : 'resume');
  }

  private emit(event: PowerEventName): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        listener();
      } catch (err) {
        this.log(`[power] a ${event} listener failed: ${errorText(err)}`);
      }
    }
  }
}
