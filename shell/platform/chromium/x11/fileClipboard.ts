/**
 * The desktop clipboard's file list under X11: the CLIPBOARD selection's
 * `text/uri-list` target, which file managers offer for copied files (and
 * `x-special/gnome-copied-files`, which some of them read back). Reading
 * asks the selection's owner to convert; writing makes this client the
 * owner and answers the requests of the programs that paste, until another
 * program copies something.
 */
import { createRequire } from 'node:module';
import { endianness } from 'node:os';
import { pathsOfUriList, uriListOf, type FileClipboard } from './fileClipboard';

/** The protocol library, loaded with the first clipboard use rather than with the core, which the first screen waits for. */
const requireLibrary = createRequire(import.meta.url);
const x11 = { createClient: (...args: Parameters<typeof import('x11').createClient>) => (requireLibrary('x11') as typeof import('x11')).createClient(...args) };

type Callback<T> = (err: Error | null | undefined, value: T) => void;
interface SelectionEvent {
  name?: string;
  time: number;
  owner: number;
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
  on(event: 'error' | 'end', listener: (err?: Error) => void): void;
  terminate(): void;
}

const ATOM_TYPE = 4;
const INPUT_ONLY = 2;
const SELECTION_NOTIFY = 31;
/** A paste that the owner does not answer in this time finds no files. */
const CONVERT_TIMEOUT_MS = 1500;
/** Longest uri-list read, in 4-byte units: 1 MiB. */
const MAX_READ_UNITS = 1 << 18;
const ATOM_NAMES = ['CLIPBOARD', 'TARGETS', 'text/uri-list', 'x-special/gnome-copied-files', 'CIVARA_FILE_CLIPBOARD'] as const;
type Atoms = Record<(typeof ATOM_NAMES)[number], number>;

/** The 32-byte SelectionNotify that tells a requestor its conversion is done (property 0: refused). */
export function selectionNotify(ev: Pick<SelectionEvent, 'time' | 'requestor' | 'selection' | 'target'>, property: number, littleEndian = endianness() === 'LE'): Buffer {
  const raw = Buffer.alloc(32);
  const u32 = (value: number, at: number) => (littleEndian ? raw.writeUInt32LE(value >>> 0, at) : raw.writeUInt32BE(value >>> 0, at));
  raw.writeUInt8(SELECTION_NOTIFY, 0);
  u32(ev.time, 4);
  u32(ev.requestor, 8);
  u32(ev.selection, 12);
  u32(ev.target, 16);
  u32(property, 20);
  return raw;
}

export class X11FileClipboard implements FileClipboard {
  private connection?: Promise<{ client: Client; wid: number; atoms: Atoms }>;
  /** The files this client offers while it owns the selection. */
  private owned?: readonly string[];
  private pending?: (ev: SelectionEvent) => void;

  constructor(
    private readonly display: string,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  private connect() {
    this.connection ??= new Promise((resolve, reject) => {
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
        this.log(`[fileClipboard] X11: ${err?.message ?? err}`);
        this.connection = undefined;
        reject(err ?? new Error('X11 error'));
      });
    });
    return this.connection;
  }

  private onEvent(x: Client, atoms: Atoms, ev: SelectionEvent): void {
    if (ev.name === 'SelectionNotify') {
      this.pending?.(ev);
    } else if (ev.name === 'SelectionClear' && ev.selection === atoms.CLIPBOARD) {
      this.owned = undefined;
    } else if (ev.name === 'SelectionRequest') {
      const property = ev.property || ev.target;
      let answered = 0;
      if (this.owned && ev.selection === atoms.CLIPBOARD) {
        if (ev.target === atoms.TARGETS) {
          const list = [atoms.TARGETS, atoms['text/uri-list'], atoms['x-special/gnome-copied-files']];
          const data = Buffer.alloc(list.length * 4);
          list.forEach((a, i) => (endianness() === 'LE' ? data.writeUInt32LE(a, i * 4) : data.writeUInt32BE(a, i * 4)));
          x.ChangeProperty(0, ev.requestor, property, ATOM_TYPE, 32, data);
          answered = property;
        } else if (ev.target === atoms['text/uri-list'] || ev.target === atoms['x-special/gnome-copied-files']) {
          const uris = uriListOf(this.owned);
          const body = ev.target === atoms['text/uri-list'] ? uris : `copy\n${uris.trim().split('\r\n').join('\n')}`;
          x.ChangeProperty(0, ev.requestor, property, ev.target, 8, Buffer.from(body, 'utf8'));
          answered = property;
        }
      }
      x.SendEvent(ev.requestor, false, 0, selectionNotify(ev, answered));
    }
  }

  /** Conversions go one at a time: each waits for its own notification on the one property. */
  private reading: Promise<unknown> = Promise.resolve();

  readFiles(): Promise<string[]> {
    const read = this.reading.then(() => this.readOnce());
    this.reading = read.catch(() => undefined);
    return read;
  }

  private async readOnce(): Promise<string[]> {
    if (this.owned) return [...this.owned];
    const { client, wid, atoms } = await this.connect();
    const notified = await new Promise<SelectionEvent | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), CONVERT_TIMEOUT_MS);
      this.pending = (ev) => {
        if (ev.requestor !== wid || ev.selection !== atoms.CLIPBOARD) return;
        clearTimeout(timer);
        this.pending = undefined;
        resolve(ev);
      };
      client.ConvertSelection(wid, atoms.CLIPBOARD, atoms['text/uri-list'], atoms.CIVARA_FILE_CLIPBOARD, 0);
    });
    if (!notified?.property) return [];
    const value = await new Promise<{ type: number; data: Buffer } | undefined>((resolve) =>
      client.GetProperty(1, wid, atoms.CIVARA_FILE_CLIPBOARD, 0, 0, MAX_READ_UNITS, (err, prop) => resolve(err ? undefined : prop)),
    );
    return value ? pathsOfUriList(value.data.toString('utf8')) : [];
  }

  async writeFiles(paths: readonly string[]): Promise<void> {
    const { client, wid, atoms } = await this.connect();
    this.owned = [...paths];
    client.SetSelectionOwner(wid, atoms.CLIPBOARD, 0);
  }

  close(): void {
    void this.connection?.then(({ client }) => client.terminate(), () => undefined);
    this.connection = undefined;
  }
}
