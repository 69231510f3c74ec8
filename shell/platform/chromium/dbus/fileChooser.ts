/**
 * The desktop's file chooser over the session bus: the desktop portal's
 * FileChooser (OpenFile, with `directory` for a folder), answered by a
 * Response signal on the request object it names. Until (or unless) the
 * portal answers, the chooser counts as not available and the shell's own
 * dialogs serve.
 */
import type { MessageBus } from 'dbus-next';
import type { FileChooserAsk, PlatformFileChooser } from '../../types';
import { busLibrary, missingSocket, openBus, withDeadline } from './bus';

type Log = (line: string) => void;

const PORTAL = 'org.freedesktop.portal.Desktop';
const PORTAL_PATH = '/org/freedesktop/portal/desktop';
const CHOOSER = 'org.freedesktop.portal.FileChooser';
const REQUEST = 'org.freedesktop.portal.Request';
const CONNECT_TIMEOUT_MS = 3000;
/** The person may take their time; a portal that never answers must not leave the page waiting forever. */
const CHOICE_TIMEOUT_MS = 30 * 60 * 1000;
const IMAGE_PATTERNS = ['*.png', '*.jpg', '*.jpeg', '*.gif', '*.bmp', '*.webp'];

export interface BusFileChooserOptions {
  log: Log;
  env?: NodeJS.ProcessEnv;
  /** The chooser's window title. */
  title?: string;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A file URI of the portal's answer as a local path; anything but a local file is left out. */
export function pathOfUri(uri: string): string | undefined {
  try {
    const url = new URL(uri);
    if (url.protocol !== 'file:' || (url.host && url.host !== 'localhost')) return undefined;
    const path = decodeURIComponent(url.pathname);
    return path.startsWith('/') && !path.includes('\0') ? path : undefined;
  } catch {
    return undefined;
  }
}

export class BusFileChooser implements PlatformFileChooser {
  private readonly log: Log;
  private readonly env: NodeJS.ProcessEnv;
  private bus: MessageBus | undefined;
  private found: Promise<boolean> | undefined;
  private asks = 0;

  constructor(private readonly options: BusFileChooserOptions) {
    this.log = options.log;
    this.env = options.env ?? process.env;
  }

  /** Whether the session bus has a portal with a file chooser; asked once. */
  isAvailable(): Promise<boolean> {
    this.found ??= this.connect();
    return this.found;
  }

  private async connect(): Promise<boolean> {
    const address = this.env.DBUS_SESSION_BUS_ADDRESS;
    if (!address) return false;
    const missing = missingSocket(address);
    if (missing) {
      this.log(`[fileChooser] nothing listens at ${missing}`);
      return false;
    }
    const bus = await openBus(address, (err) => this.log(`[fileChooser] the session bus address is not usable: ${errorText(err)}`));
    if (!bus) return false;
    try {
      const has = await withDeadline(bus, CONNECT_TIMEOUT_MS, async (failed) => {
        const object = await Promise.race([bus.getProxyObject(PORTAL, PORTAL_PATH), failed]);
        return !!object.interfaces[CHOOSER];
      });
      if (!has) {
        bus.disconnect();
        this.log('[fileChooser] the desktop portal has no file chooser');
        return false;
      }
      this.bus = bus;
      bus.on('error', (err) => {
        this.log(`[fileChooser] session bus lost: ${errorText(err)}`);
        this.bus = undefined;
        this.found = Promise.resolve(false);
      });
      this.log('[fileChooser] the desktop portal offers a file chooser');
      return true;
    } catch (err) {
      this.log(`[fileChooser] no desktop portal: ${errorText(err)}`);
      try {
        bus.disconnect();
      } catch {
        // already gone
      }
      return false;
    }
  }

  /** The chosen paths; null when the person cancelled (or the portal failed). */
  async select(ask: FileChooserAsk): Promise<string[] | null> {
    if (!(await this.isAvailable()) || !this.bus) return null;
    const bus = this.bus;
    const { Variant, Message } = await busLibrary();
    const token = `civara${process.pid}_${++this.asks}`;
    const sender = ((bus as unknown as { name?: string }).name ?? '').replace(/^:/, '').replace(/\./g, '_');
    const expected = `/org/freedesktop/portal/desktop/request/${sender}/${token}`;
    const options: Record<string, InstanceType<typeof Variant>> = {
      handle_token: new Variant('s', token),
      multiple: new Variant('b', !ask.folder && ask.multiple !== false),
      modal: new Variant('b', true),
    };
    if (ask.folder) options.directory = new Variant('b', true);
    if (ask.images && !ask.folder) {
      const filter: [string, [number, string][]] = ['Images', IMAGE_PATTERNS.map((p) => [0, p] as [number, string])];
      options.filters = new Variant('a(sa(us))', [filter]);
      options.current_filter = new Variant('(sa(us))', filter);
    }
    return new Promise<string[] | null>((resolve) => {
      let handle = expected;
      const timer = setTimeout(() => finish(null, 'no answer'), CHOICE_TIMEOUT_MS);
      const onMessage = (msg: InstanceType<typeof Message>) => {
        if (msg.interface !== REQUEST || msg.member !== 'Response' || msg.path !== handle) return;
        const [code, results] = msg.body as [number, Record<string, { value: unknown }>];
        if (code !== 0) return finish(null, code === 1 ? 'cancelled' : `ended with ${code}`);
        const uris = Array.isArray(results?.uris?.value) ? (results.uris.value as unknown[]) : [];
        finish(uris.flatMap((u) => (typeof u === 'string' ? (pathOfUri(u) ?? []) : [])));
      };
      const finish = (paths: string[] | null, why?: string) => {
        clearTimeout(timer);
        bus.removeListener('message', onMessage);
        if (why) this.log(`[fileChooser] ${why}`);
        resolve(paths);
      };
      bus.on('message', onMessage);
      const match = `type='signal',interface='${REQUEST}',member='Response'`;
      void bus
        .call(new Message({ destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus', member: 'AddMatch', signature: 's', body: [match] }))
        .then(() =>
          bus.call(
            new Message({
              destination: PORTAL,
              path: PORTAL_PATH,
              interface: CHOOSER,
              member: 'OpenFile',
              signature: 'ssa{sv}',
              body: ['', this.options.title ?? (ask.folder ? 'Choose a folder' : 'Choose files'), options],
            }),
          ),
        )
        .then((reply) => {
          // Older portals answer another request path than the one the token asks for.
          const path = reply?.body?.[0];
          if (typeof path === 'string') handle = path;
        })
        .catch((err: unknown) => finish(null, `OpenFile failed: ${errorText(err)}`));
    });
  }

  disconnect(): void {
    const bus = this.bus;
    this.bus = undefined;
    this.found = undefined;
    try {
      bus?.disconnect();
    } catch {
      // already gone
    }
  }
}
