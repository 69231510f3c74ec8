/**
 * What the clipboard's owners share under X11: one connection with an
 * input-only window of their own to own and convert the CLIPBOARD selection
 * from, their atoms interned, and the SelectionNotify that answers a paste.
 * The protocol library loads with the first clipboard use rather than with
 * the shell and the core, which the first screen waits for.
 */
import { createRequire } from 'node:module';
import { endianness } from 'node:os';

export type Callback<T> = (err: Error | null | undefined, value: T) => void;
export interface SelectionEvent {
  name?: string;
  time: number;
  owner?: number;
  requestor: number;
  selection: number;
  target: number;
  property: number;
}
export interface SelectionClient {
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

export const ATOM_TYPE = 4;
const INPUT_ONLY = 2;
const SELECTION_NOTIFY = 31;

const requireLibrary = createRequire(import.meta.url);
/** The X client, loaded on first use. */
export const x11 = { createClient: (...args: Parameters<typeof import('x11').createClient>) => (requireLibrary('x11') as typeof import('x11')).createClient(...args) };

export interface SelectionWindow<Name extends string> {
  client: SelectionClient;
  wid: number;
  atoms: Record<Name, number>;
}

/**
 * Connects to `display`, makes the owner's window and interns `names`; every event of the connection goes
 * to `onEvent`. A connection error is handed to `onError` (the owner then forgets the connection and connects
 * again on its next use).
 */
export function connectSelectionWindow<Name extends string>(
  display: string,
  names: readonly Name[],
  onEvent: (window: SelectionWindow<Name>, ev: SelectionEvent) => void,
  onError: (err: Error) => void,
): Promise<SelectionWindow<Name>> {
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (err, d) => {
      if (err) return reject(err);
      const x = d.client as unknown as SelectionClient;
      const wid = x.AllocID();
      x.CreateWindow(wid, d.screen[0].root, -10, -10, 1, 1, 0, 0, INPUT_ONLY, 0, {});
      const atoms = {} as Record<Name, number>;
      const window = { client: x, wid, atoms };
      let left = names.length;
      for (const name of names)
        x.InternAtom(false, name, (e, atom) => {
          if (e) return reject(e);
          atoms[name] = atom;
          if (--left === 0) resolve(window);
        });
      x.on('event', (ev) => onEvent(window, ev));
    }) as unknown as SelectionClient;
    client.on('error', (err) => {
      const error = err ?? new Error('X11 error');
      onError(error);
      reject(error);
    });
  });
}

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

/** A list of atoms as a property's 32-bit data. */
export function atomList(atoms: readonly number[], littleEndian = endianness() === 'LE'): Buffer {
  const data = Buffer.alloc(atoms.length * 4);
  atoms.forEach((a, i) => (littleEndian ? data.writeUInt32LE(a, i * 4) : data.writeUInt32BE(a, i * 4)));
  return data;
}

/** The atoms every owner of the CLIPBOARD selection interns. */
type OwnerAtom = 'CLIPBOARD' | 'TARGETS';

/**
 * An owner of the CLIPBOARD selection on one display: its connection (made on first use, made again after
 * an error), the reads it asks the selection's owner for, one at a time, and what it offers while it owns
 * the selection. A subclass answers the requests of the programs that paste (`answer`) and forgets what it
 * offered when another program takes the selection (`released`).
 */
export abstract class SelectionOwner<Name extends string> {
  private connection?: Promise<SelectionWindow<Name | OwnerAtom>>;
  private pending?: (ev: SelectionEvent) => void;
  /** Conversions go one at a time: each waits for its own notification on the one property. */
  private reading: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly display: string,
    private readonly names: readonly (Name | OwnerAtom)[],
    /** The log line's tag, as `[tag] X11: …`. */
    private readonly tag: string,
    private readonly log: (line: string) => void,
  ) {}

  protected connect(): Promise<SelectionWindow<Name | OwnerAtom>> {
    this.connection ??= connectSelectionWindow(
      this.display,
      this.names,
      (window, ev) => this.onEvent(window, ev),
      (err) => {
        this.log(`[${this.tag}] X11: ${err.message}`);
        this.connection = undefined;
      },
    );
    return this.connection;
  }

  /** The offered targets' data for a paste's request: the property written, or 0 to refuse it. */
  protected abstract answer(client: SelectionClient, atoms: Record<Name | OwnerAtom, number>, ev: SelectionEvent, property: number): number;
  /** Another program owns the selection now. */
  protected abstract released(): void;

  private onEvent({ client, atoms }: SelectionWindow<Name | OwnerAtom>, ev: SelectionEvent): void {
    if (ev.name === 'SelectionNotify') return this.pending?.(ev);
    if (ev.name === 'SelectionClear' && ev.selection === atoms.CLIPBOARD) return this.released();
    if (ev.name !== 'SelectionRequest') return;
    const answered = ev.selection === atoms.CLIPBOARD ? this.answer(client, atoms, ev, ev.property || ev.target) : 0;
    client.SendEvent(ev.requestor, false, 0, selectionNotify(ev, answered));
  }

  /** Runs a read after the ones before it. */
  protected queued<T>(read: () => Promise<T>): Promise<T> {
    const run = this.reading.then(read);
    this.reading = run.catch(() => undefined);
    return run;
  }

  /**
   * Asks the selection's owner for `target` into this window's `property`: the converted bytes, or undefined
   * when the owner refuses or does not answer within `timeoutMs`. `maxUnits` bounds the read, in 4-byte units.
   */
  protected async convert(target: Name, property: Name, maxUnits: number, timeoutMs: number): Promise<Buffer | undefined> {
    const { client, wid, atoms } = await this.connect();
    const notified = await new Promise<SelectionEvent | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), timeoutMs);
      this.pending = (ev) => {
        if (ev.requestor !== wid || ev.selection !== atoms.CLIPBOARD) return;
        clearTimeout(timer);
        this.pending = undefined;
        resolve(ev);
      };
      client.ConvertSelection(wid, atoms.CLIPBOARD, atoms[target], atoms[property], 0);
    });
    if (!notified?.property) return undefined;
    const value = await new Promise<{ type: number; data: Buffer } | undefined>((resolve) =>
      client.GetProperty(1, wid, atoms[property], 0, 0, maxUnits, (err, prop) => resolve(err ? undefined : prop)),
    );
    return value?.data;
  }

  /** Makes this client the selection's owner. */
  protected async own(): Promise<void> {
    const { client, wid, atoms } = await this.connect();
    client.SetSelectionOwner(wid, atoms.CLIPBOARD, 0);
  }

  close(): void {
    void this.connection?.then(({ client }) => client.terminate(), () => undefined);
    this.connection = undefined;
  }
}
