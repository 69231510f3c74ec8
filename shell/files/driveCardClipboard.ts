/**
 * The drive program's cards on the desktop clipboard. The drive program
 * copies a card (a file or document of the drive) as a "stowly…" address in
 * a format of its own, and puts the card of a drag in another format that a
 * drop reads once; the chat input pastes or drops them as drive cards.
 *
 * Under X11 a format is a target of the CLIPBOARD selection, converted by
 * its owner as the desktop's file list is (`core/x11FileClipboard.ts`);
 * without a display (headless runs, tests) the cards are held here and the
 * test control puts them as the drive program would.
 */
import { createRequire } from 'node:module';
import { endianness } from 'node:os';
import { MAX_DRIVE_CARD_TEXT, type DriveCardFormat } from '../../contract';

export interface DriveCardClipboard {
  /** The format's text, "" when the clipboard holds none. */
  read(format: DriveCardFormat): Promise<string>;
  /** Clears the drag card: the clipboard then holds an empty drag card. */
  clearDrag(): Promise<void>;
  close?(): void;
}

/**
 * What a page is handed of a format's bytes: UTF-8 text without NULs,
 * trimmed; "" for bytes that are no text or longer than a card may be.
 */
export function cardTextOf(bytes: Uint8Array | undefined): string {
  if (!bytes || !bytes.length || bytes.length > MAX_DRIVE_CARD_TEXT) return '';
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
  const bare = text.replace(/\0+$/, '');
  return bare.includes('\0') ? '' : bare.trim();
}

/** The clipboard of a machine without a desktop: the formats kept in the process. */
export class MemoryDriveCardClipboard implements DriveCardClipboard {
  private readonly held = new Map<DriveCardFormat, string>();

  async read(format: DriveCardFormat): Promise<string> {
    return cardTextOf(new TextEncoder().encode(this.held.get(format) ?? ''));
  }

  async clearDrag(): Promise<void> {
    this.held.set('stowlyDragCardUrl', '');
  }

  /** What the drive program puts there (the test control); a new copy replaces the whole clipboard. */
  put(format: DriveCardFormat, text: string): void {
    this.held.clear();
    this.held.set(format, text);
  }
}

type Callback<T> = (err: Error | null | undefined, value: T) => void;
interface SelectionEvent {
  name?: string;
  time: number;
  requestor: number;
  selection: number;
  target: number;
  property: number;
}
interface Client {
  AllocID(): number;
  CreateWindow(wid: number, parent: number, x: number, y: number, w: number, h: number, border: number, depth: number, cls: number, visual: number, values: Record<string, number>): void;
  InternAtom(onlyIfExists: boolean, name: string, cb: Callback<number>): void;
  ConvertSelection(requestor: number, selection: number, target: number, property: number, time: number): void;
  SetSelectionOwner(owner: number, selection: number, time: number): void;
  GetProperty(del: number, wid: number, name: number, type: number, offset: number, length: number, cb: Callback<{ type: number; data: Buffer }>): void;
  ChangeProperty(mode: number, wid: number, name: number, type: number, format: 8 | 32, data: Buffer): void;
  SendEvent(destination: number, propagate: boolean, eventMask: number, raw: Buffer): void;
  on(event: 'event', listener: (ev: SelectionEvent) => void): void;
  on(event: 'error', listener: (err?: Error) => void): void;
  terminate(): void;
}

const requireLibrary = createRequire(import.meta.url);
const ATOM_TYPE = 4;
const INPUT_ONLY = 2;
const SELECTION_NOTIFY = 31;
/** A paste that the owner does not answer in this time finds no card. */
const CONVERT_TIMEOUT_MS = 1000;
const ATOM_NAMES = ['CLIPBOARD', 'TARGETS', 'stowlyCardUrl', 'stowlyDragCardUrl', 'NSFilenamesPboardType', 'CIVARA_DRIVE_CARD'] as const;
type Atoms = Record<(typeof ATOM_NAMES)[number], number>;

function notify(ev: SelectionEvent, property: number): Buffer {
  const raw = Buffer.alloc(32);
  const le = endianness() === 'LE';
  const u32 = (value: number, at: number) => (le ? raw.writeUInt32LE(value >>> 0, at) : raw.writeUInt32BE(value >>> 0, at));
  raw.writeUInt8(SELECTION_NOTIFY, 0);
  u32(ev.time, 4);
  u32(ev.requestor, 8);
  u32(ev.selection, 12);
  u32(ev.target, 16);
  u32(property, 20);
  return raw;
}

/** The CLIPBOARD selection's drive targets on an X11 display. */
export class X11DriveCardClipboard implements DriveCardClipboard {
  private connection?: Promise<{ client: Client; wid: number; atoms: Atoms }>;
  /** True while this client owns the selection with an empty drag card. */
  private ownsClearedDrag = false;
  private pending?: (ev: SelectionEvent) => void;
  private reading: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly display: string,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  private connect() {
    this.connection ??= new Promise((resolve, reject) => {
      const x11 = requireLibrary('x11') as typeof import('x11');
      const client = x11.createClient({ display: this.display }, (err, d) => {
        if (err) return reject(err);
        const x = d.client as unknown as Client;
        const wid = x.AllocID();
        x.CreateWindow(wid, d.screen[0].root, -10, -10, 1, 1, 0, 0, INPUT_ONLY, 0, {});
        const atoms = {} as Atoms;
        let left = ATOM_NAMES.length;
        for (const name of ATOM_NAMES)
          x.InternAtom(false, name, (e, atom) => {
            if (e) return reject(e);
            atoms[name] = atom;
            if (--left === 0) resolve({ client: x, wid, atoms });
          });
        x.on('event', (ev) => this.onEvent(x, atoms, ev));
      }) as unknown as Client;
      client.on('error', (err) => {
        this.log(`[driveCards] X11: ${err?.message ?? err}`);
        this.connection = undefined;
        reject(err ?? new Error('X11 error'));
      });
    });
    return this.connection;
  }

  private onEvent(x: Client, atoms: Atoms, ev: SelectionEvent): void {
    if (ev.name === 'SelectionNotify') return this.pending?.(ev);
    if (ev.name === 'SelectionClear' && ev.selection === atoms.CLIPBOARD) {
      this.ownsClearedDrag = false;
      return;
    }
    if (ev.name !== 'SelectionRequest') return;
    const property = ev.property || ev.target;
    let answered = 0;
    if (this.ownsClearedDrag && ev.selection === atoms.CLIPBOARD) {
      if (ev.target === atoms.TARGETS) {
        const data = Buffer.alloc(8);
        [atoms.TARGETS, atoms.stowlyDragCardUrl].forEach((a, i) => (endianness() === 'LE' ? data.writeUInt32LE(a, i * 4) : data.writeUInt32BE(a, i * 4)));
        x.ChangeProperty(0, ev.requestor, property, ATOM_TYPE, 32, data);
        answered = property;
      } else if (ev.target === atoms.stowlyDragCardUrl) {
        x.ChangeProperty(0, ev.requestor, property, ev.target, 8, Buffer.alloc(0));
        answered = property;
      }
    }
    x.SendEvent(ev.requestor, false, 0, notify(ev, answered));
  }

  read(format: DriveCardFormat): Promise<string> {
    const read = this.reading.then(() => this.readOnce(format));
    this.reading = read.catch(() => undefined);
    return read.catch(() => '');
  }

  private async readOnce(format: DriveCardFormat): Promise<string> {
    if (this.ownsClearedDrag) return '';
    const { client, wid, atoms } = await this.connect();
    const notified = await new Promise<SelectionEvent | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), CONVERT_TIMEOUT_MS);
      this.pending = (ev) => {
        if (ev.requestor !== wid || ev.selection !== atoms.CLIPBOARD) return;
        clearTimeout(timer);
        this.pending = undefined;
        resolve(ev);
      };
      client.ConvertSelection(wid, atoms.CLIPBOARD, atoms[format], atoms.CIVARA_DRIVE_CARD, 0);
    });
    if (!notified?.property) return '';
    const value = await new Promise<{ type: number; data: Buffer } | undefined>((resolve) =>
      // One unit past the longest card: a longer value is refused, not cut.
      client.GetProperty(1, wid, atoms.CIVARA_DRIVE_CARD, 0, 0, MAX_DRIVE_CARD_TEXT / 4 + 1, (err, prop) => resolve(err ? undefined : prop)),
    );
    return cardTextOf(value?.data);
  }

  async clearDrag(): Promise<void> {
    const { client, wid, atoms } = await this.connect();
    this.ownsClearedDrag = true;
    client.SetSelectionOwner(wid, atoms.CLIPBOARD, 0);
  }

  close(): void {
    void this.connection?.then(({ client }) => client.terminate(), () => undefined);
    this.connection = undefined;
  }
}
