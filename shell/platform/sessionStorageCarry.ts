/**
 * A web page's session storage carried over to the window the client
 * moves the page to. Asked to, the page hands its entries over for its
 * address; they wait for the next hosted view that opens at that address
 * and then belong to that view's window. A page's bridge asks for them by
 * window id, but the page's word is not trusted: only a document of the
 * window the entries belong to, of the address's origin, gets or drops
 * them. Platform-neutral: what the bridge asks and what it is answered.
 */
import { webOrigin } from './hostedViewRegistry';

/** The document that asks, as the browser reports it. */
export interface CarryAsker {
  windowId: number;
  origin: string;
}

export type CarryEntries = Record<string, string>;

/** What a browser lets one origin keep in session storage (in UTF-16 code units). */
const MAX_UNITS = 5 * 1024 * 1024;
/** Entries handed over wait this long for their window, then are dropped. */
const WAIT_MS = 60_000;
const MAX_URL = 10_000;
/** Addresses waiting at once: a page that keeps handing entries over forgets its oldest first. */
const MAX_WAITING = 50;

const entriesKey = (windowId: number, origin: string) => `${windowId} ${origin}`;

/** A plain record of texts within the size a page may keep, copied; anything else is refused. */
function checkedEntries(value: unknown): CarryEntries | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const out: CarryEntries = Object.create(null) as CarryEntries;
  let units = 0;
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') return undefined;
    units += key.length + text.length;
    if (units > MAX_UNITS) return undefined;
    out[key] = text;
  }
  return out;
}

export class SessionStorageCarry {
  /** Address → entries handed over for it, waiting for a window. */
  private readonly waiting = new Map<string, { origin: string; entries: CarryEntries; until: number }>();
  /** `windowId origin` → entries that window's pages of that origin get. */
  private readonly kept = new Map<string, CarryEntries>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A request of a page's bridge: its answer (null for none). */
  request(from: CarryAsker, name: unknown, args: readonly unknown[]): number | CarryEntries | null {
    const own = args[0] === from.windowId;
    switch (name) {
      case 'windowId':
        return from.windowId;
      case 'entries': {
        const entries = own ? this.kept.get(entriesKey(from.windowId, from.origin)) : undefined;
        return entries ? { ...entries } : null;
      }
      case 'dropEntries':
        if (own) this.kept.delete(entriesKey(from.windowId, from.origin));
        return null;
      case 'keepEntries':
        this.keep(from, args[0], args[1]);
        return null;
      default:
        return null;
    }
  }

  /** A hosted view opened at `url` in a window: what waits for that address is now that window's. */
  opened(windowId: number, url: string): void {
    this.dropExpired();
    const found = this.waiting.get(url);
    if (!found) return;
    this.waiting.delete(url);
    this.kept.set(entriesKey(windowId, found.origin), found.entries);
  }

  forgetWindow(windowId: number): void {
    for (const key of [...this.kept.keys()]) if (key.startsWith(`${windowId} `)) this.kept.delete(key);
  }

  /** Only a page's own origin hands entries over for an address. */
  private keep(from: CarryAsker, url: unknown, value: unknown): void {
    if (typeof url !== 'string' || url.length > MAX_URL || webOrigin(url) !== from.origin) return;
    const entries = checkedEntries(value);
    if (!entries) return;
    this.dropExpired();
    this.waiting.delete(url);
    this.waiting.set(url, { origin: from.origin, entries, until: this.now() + WAIT_MS });
    if (this.waiting.size > MAX_WAITING) this.waiting.delete(this.waiting.keys().next().value!);
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [url, entry] of [...this.waiting]) if (entry.until <= now) this.waiting.delete(url);
  }
}
