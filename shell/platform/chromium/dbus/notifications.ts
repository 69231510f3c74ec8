/**
 * Desktop notifications through the session bus's notification service.
 * Until (or unless) the service answers, every call falls back to the
 * logged no-op, so the shell behaves as on a desktop without one.
 */
import type { ClientInterface, MessageBus } from 'dbus-next';
import type { NotificationOptions, PlatformNotifications } from '../../types';
import { NoNotifications } from '../desktop';
import { missingSocket, openBus, withDeadline } from './bus';

type Log = (line: string) => void;

const SERVICE = 'org.freedesktop.Notifications';
const OBJECT_PATH = '/org/freedesktop/Notifications';
const APP_NAME = 'Civara';
/** The action every server sends when the notification itself is clicked. */
const DEFAULT_ACTION = 'default';
/** A dead or silent bus must not hold up the shell's start. */
const CONNECT_TIMEOUT_MS = 3000;

export interface BusNotificationsOptions {
  log: Log;
  /** Where the bus address is read from; the process's own environment by default. */
  env?: NodeJS.ProcessEnv;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class BusNotifications implements PlatformNotifications {
  private readonly fallback: NoNotifications;
  private readonly log: Log;
  private readonly env: NodeJS.ProcessEnv;
  private bus: MessageBus | undefined;
  private service: ClientInterface | undefined;
  /** Click handlers of the notifications still on screen, by the server's id. */
  private readonly open = new Map<number, () => void>();

  constructor(options: BusNotificationsOptions) {
    this.log = options.log;
    this.env = options.env ?? process.env;
    this.fallback = new NoNotifications(this.log);
  }

  get available(): boolean {
    return this.service !== undefined;
  }

  /** Looks for the service once; stays the no-op when there is no bus or no service on it. */
  async connect(): Promise<void> {
    if (this.bus) return;
    const address = this.env.DBUS_SESSION_BUS_ADDRESS;
    if (!address) {
      this.log('[notification] no session bus (DBUS_SESSION_BUS_ADDRESS is not set)');
      return;
    }
    const missing = missingSocket(address);
    if (missing) {
      this.log(`[notification] the session bus offers no notification service: nothing listens at ${missing}`);
      return;
    }
    const bus = await openBus(address, (err) => this.log(`[notification] the session bus address is not usable: ${errorText(err)}`));
    if (!bus) return;
    // Another connect got there first while the library loaded.
    if (this.bus) return void bus.disconnect();
    this.bus = bus;
    try {
      await withDeadline(bus, CONNECT_TIMEOUT_MS, async (failed) => {
        // Introspecting the object fails with ServiceUnknown when no one owns (or can start) the name.
        const object = await Promise.race([bus.getProxyObject(SERVICE, OBJECT_PATH), failed]);
        const service = object.getInterface(SERVICE);
        service.on('ActionInvoked', (id: number, action: string) => this.invoked(id, action));
        service.on('NotificationClosed', (id: number) => this.open.delete(id));
        this.service = service;
      });
    } catch (err) {
      this.log(`[notification] the session bus offers no notification service: ${errorText(err)}`);
      this.disconnect();
    }
    // A bus that drops later must not take the shell with it.
    bus.on('error', (err) => {
      if (this.bus !== bus) return;
      this.log(`[notification] session bus lost: ${errorText(err)}`);
      this.disconnect();
    });
  }

  show(options: NotificationOptions, onClick?: () => void): void {
    const service = this.service;
    if (!service) {
      this.fallback.show(options, onClick);
      return;
    }
    const call = service.Notify(APP_NAME, 0, options.icon ?? '', options.title, options.body, [DEFAULT_ACTION, ''], {}, -1) as Promise<number>;
    call.then(
      (id) => {
        if (onClick) this.open.set(id, onClick);
      },
      // The body is message content and stays out of the log.
      (err: unknown) => this.log(`[notification] showing "${options.title}" failed: ${errorText(err)}`),
    );
  }

  /** Ends the bus connection; later calls are the no-op. */
  disconnect(): void {
    const bus = this.bus;
    this.bus = undefined;
    this.service = undefined;
    this.open.clear();
    try {
      bus?.disconnect();
    } catch {
      // already gone
    }
  }

  private invoked(id: number, action: string): void {
    if (action !== DEFAULT_ACTION) return;
    const onClick = this.open.get(id);
    if (!onClick) return;
    // Servers close a clicked notification, and one click must not run twice.
    this.open.delete(id);
    onClick();
  }
}
