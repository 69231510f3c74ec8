/**
 * One connection to the X server named by `DISPLAY`, with what the window
 * extras need: atoms, properties, `_NET_WM_STATE` requests to the window
 * manager, and the user's idle time from the screen-saver extension.
 */
import { endianness } from 'node:os';
import type { XClient, XProperty, XRandr, XScreenSaver, XTest } from 'x11';
import type { Point, Rectangle } from '../../types';
import type { SizeLimits } from '../../sizeLimits';
import { useChunkReads, type ReadStream } from './replyReader';
import { currentWorkArea, parseMonitors, type XMonitor } from './screen';

type Log = (line: string) => void;

const CLIENT_MESSAGE = 33;
/** SubstructureNotify | SubstructureRedirect: how a window manager hears requests sent to the root. */
const TO_WINDOW_MANAGER = 0x180000;
const ANY_TYPE = 0;
/** The source field: a normal application, so the window manager honours it. */
const SOURCE_APPLICATION = 1;
const LAST_PREDEFINED_ATOM = 68;
const UNMAP_NOTIFY = 18;
/** The source field of a pager or taskbar: the user asked for it, so focus-stealing rules do not apply. */
const SOURCE_PAGER = 2;
const MWM_HINTS_DECORATIONS = 2;
const RR_GET_OUTPUT_PRIMARY = 31;
const RR_GET_MONITORS = 42;

/** What the `x11` package keeps for requests it has no helper for. */
interface RawClient {
  seq_num: number;
  pack_stream: { pack(format: string, args: number[]): void; flush(): void };
  replies: Record<number, [(data: Buffer, opt: number) => unknown, (err: Error | null | undefined, value: unknown) => void]>;
}

/** The 32-byte ClientMessage asking the window manager to add or remove one `_NET_WM_STATE` atom. */
export function wmStateMessage(wid: number, netWmState: number, state: number, on: boolean, littleEndian = endianness() === 'LE'): Buffer {
  const raw = Buffer.alloc(32);
  const u32 = (value: number, at: number) => (littleEndian ? raw.writeUInt32LE(value, at) : raw.writeUInt32BE(value, at));
  raw.writeUInt8(CLIENT_MESSAGE, 0);
  raw.writeUInt8(32, 1);
  u32(wid, 4);
  u32(netWmState, 8);
  u32(on ? 1 : 0, 12);
  u32(state, 16);
  u32(0, 20);
  u32(SOURCE_APPLICATION, 24);
  return raw;
}

/** A 32-bit ClientMessage of `type` about window `wid`. */
export function clientMessage(wid: number, type: number, values: readonly number[], littleEndian = endianness() === 'LE'): Buffer {
  const raw = Buffer.alloc(32);
  const u32 = (value: number, at: number) => (littleEndian ? raw.writeUInt32LE(value >>> 0, at) : raw.writeUInt32BE(value >>> 0, at));
  raw.writeUInt8(CLIENT_MESSAGE, 0);
  raw.writeUInt8(32, 1);
  u32(wid, 4);
  u32(type, 8);
  values.slice(0, 5).forEach((v, i) => u32(v, 12 + i * 4));
  return raw;
}

/** The synthetic UnmapNotify a client sends the root window to withdraw `wid`. */
export function unmapNotify(wid: number, root: number, littleEndian = endianness() === 'LE'): Buffer {
  const raw = Buffer.alloc(32);
  const u32 = (value: number, at: number) => (littleEndian ? raw.writeUInt32LE(value, at) : raw.writeUInt32BE(value, at));
  raw.writeUInt8(UNMAP_NOTIFY, 0);
  u32(root, 4);
  u32(wid, 8);
  return raw;
}

/** `_MOTIF_WM_HINTS` with only the decorations field set: all of them, or none. */
export function motifHints(decorated: boolean): number[] {
  return [MWM_HINTS_DECORATIONS, 0, decorated ? 1 : 0, 0, 0];
}

/** WM_SIZE_HINTS flags and the places of the fields the shell sets (18 values in all). */
const P_MIN_SIZE = 16;
const P_MAX_SIZE = 32;
const P_ASPECT = 128;
const SIZE_HINT_FIELDS = 18;
/** A ratio goes to the window manager as a fraction over this denominator. */
const RATIO_DENOMINATOR = 10000;

/**
 * The window's WM_NORMAL_HINTS (as read, possibly empty) with the shell's
 * least and largest size and ratio: a field the shell does not set (0) has
 * its flag cleared, every other field is kept.
 */
export function sizeHints(current: Buffer, limits: SizeLimits, littleEndian = endianness() === 'LE'): number[] {
  const values = readIds(current, littleEndian).slice(0, SIZE_HINT_FIELDS);
  while (values.length < SIZE_HINT_FIELDS) values.push(0);
  let flags = values[0]! & ~(P_MIN_SIZE | P_MAX_SIZE | P_ASPECT);
  const [minW, minH] = limits.min;
  const [maxW, maxH] = limits.max;
  if (minW > 0 || minH > 0) {
    flags |= P_MIN_SIZE;
    values[5] = minW;
    values[6] = minH;
  }
  if (maxW > 0 || maxH > 0) {
    flags |= P_MAX_SIZE;
    // A dimension without a limit is as large as X allows.
    values[7] = maxW > 0 ? maxW : 0x7fff;
    values[8] = maxH > 0 ? maxH : 0x7fff;
  }
  if (limits.ratio > 0) {
    flags |= P_ASPECT;
    const numerator = Math.round(limits.ratio * RATIO_DENOMINATOR);
    values.splice(11, 4, numerator, RATIO_DENOMINATOR, numerator, RATIO_DENOMINATOR);
  }
  values[0] = flags;
  return values;
}

/** 32-bit values (windows, atoms) of a property, in the server's byte order. */
export function readIds(data: Buffer, littleEndian = endianness() === 'LE'): number[] {
  const ids: number[] = [];
  for (let at = 0; at + 4 <= data.length; at += 4) ids.push(littleEndian ? data.readUInt32LE(at) : data.readUInt32BE(at));
  return ids;
}

function call<T>(start: (cb: (err: Error | null | undefined, value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => start((err, value) => (err ? reject(err) : resolve(value))));
}

/** GetImage's format of whole pixels. */
const Z_PIXMAP = 2;

export class X11Display {
  private readonly atoms = new Map<string, Promise<number>>();
  private saver: Promise<XScreenSaver | undefined> | undefined;
  private randrExt: Promise<XRandr> | undefined;
  private xtestExt: Promise<XTest | undefined> | undefined;
  private readonly screenListeners = new Set<() => void>();
  private closed = false;
  private keymap: Promise<Map<number, number>> | undefined;
  /** Requests without a reply whose error a caller wants to hear of, by sequence number. */
  private readonly errorWatch = new Map<number, (err: Error) => void>();
  private readonly keyListeners = new Set<(keycode: number, state: number) => void>();

  private constructor(
    private readonly client: XClient,
    readonly root: number,
    private readonly keycodes: { min: number; max: number },
    private readonly log: Log,
  ) {
    // The package caches interned atoms in one object shared by all its clients; a second server's ids differ.
    const cache = client as unknown as { atoms: Record<string, number> };
    cache.atoms = Object.fromEntries(Object.entries(cache.atoms).filter(([, id]) => id <= LAST_PREDEFINED_ATOM));
    client.on('error', (err) => {
      const watcher = err?.seq !== undefined ? this.errorWatch.get(err.seq) : undefined;
      if (watcher) watcher(err!);
      else if (!this.closed) this.log(`[x11] ${err?.message ?? 'connection error'}`);
    });
    client.on('event', (ev) => {
      if (ev.name === 'KeyPress') for (const listener of this.keyListeners) listener(ev.keycode, ev.buttons);
      else if (ev.name === 'RRScreenChangeNotify') for (const listener of this.screenListeners) listener();
    });
    client.on('end', () => (this.closed = true));
  }

  /** Undefined, logged, where the server cannot be reached. */
  static async connect(display: string, log: Log): Promise<X11Display | undefined> {
    try {
      // The protocol library loads with the first connection: a start without a display never needs it.
      const { default: x11 } = await import('x11');
      let client!: XClient;
      const opened = await new Promise<{ root: number; min: number; max: number }>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no answer in 5 s')), 5000);
        client = x11.createClient({ display }, (err, d) => {
          clearTimeout(timer);
          if (err) return reject(err);
          // The read stream exists once the socket is open; replies come only after this.
          useChunkReads((client as unknown as { pack_stream: ReadStream }).pack_stream);
          resolve({ root: d.screen[0].root, min: d.min_keycode, max: d.max_keycode });
        });
        client.on('error', (e) => reject(e ?? new Error('connection error')));
      });
      return new X11Display(client, opened.root, { min: opened.min, max: opened.max }, log);
    } catch (err) {
      log(`[x11] no connection to ${display}: ${(err as Error).message}; window extras are no-ops`);
      return undefined;
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  atom(name: string): Promise<number> {
    let known = this.atoms.get(name);
    if (!known) {
      known = call<number>((cb) => this.client.InternAtom(false, name, cb));
      known.catch(() => this.atoms.delete(name));
      this.atoms.set(name, known);
    }
    return known;
  }

  async property(wid: number, name: string): Promise<XProperty> {
    const atom = await this.atom(name);
    return call<XProperty>((cb) => this.client.GetProperty(0, wid, atom, ANY_TYPE, 0, 1 << 16, cb));
  }

  async text(wid: number, name: string): Promise<string> {
    return (await this.property(wid, name)).data.toString('utf8');
  }

  /** The top-level windows the window manager lists, oldest first. */
  async clientList(): Promise<number[]> {
    return readIds((await this.property(this.root, '_NET_CLIENT_LIST')).data);
  }

  async hasWmState(wid: number, state: string): Promise<boolean> {
    const [atoms, atom] = await Promise.all([this.property(wid, '_NET_WM_STATE'), this.atom(state)]);
    return readIds(atoms.data).includes(atom);
  }

  async setWmState(wid: number, state: string, on: boolean): Promise<void> {
    const [netWmState, atom] = await Promise.all([this.atom('_NET_WM_STATE'), this.atom(state)]);
    this.client.SendEvent(this.root, false, TO_WINDOW_MANAGER, wmStateMessage(wid, netWmState, atom, on));
  }

  /** Replaces a property of 32-bit values (atoms, cardinals, windows). */
  async setIds(wid: number, name: string, type: string, values: number[]): Promise<void> {
    const [atom, typeAtom] = await Promise.all([this.atom(name), this.atom(type)]);
    const data = Buffer.alloc(values.length * 4);
    values.forEach((v, i) => (endianness() === 'LE' ? data.writeUInt32LE(v >>> 0, i * 4) : data.writeUInt32BE(v >>> 0, i * 4)));
    this.client.ChangeProperty(0, wid, atom, typeAtom, 32, data);
  }

  /** WM_CLASS: the instance and the class a desktop groups windows by. */
  async setClass(wid: number, instance: string, klass: string): Promise<void> {
    const [atom, stringAtom] = await Promise.all([this.atom('WM_CLASS'), this.atom('STRING')]);
    this.client.ChangeProperty(0, wid, atom, stringAtom, 8, Buffer.from(`${instance}\0${klass}\0`, 'latin1'));
  }

  /**
   * No background for the server to paint when a window is mapped or
   * uncovered: the page's last picture stays until the browser draws anew,
   * rather than a white flash.
   */
  keepPictureOnExpose(wid: number): void {
    this.client.ChangeWindowAttributes(wid, { backgroundPixmap: 0 });
  }

  /**
   * WM_NORMAL_HINTS (ICCCM 4.1.2.3) with the least and largest size and the
   * ratio; the browser's own fields (its position flags, gravity) are kept.
   */
  async setSizeHints(wid: number, limits: SizeLimits): Promise<void> {
    const current = await this.property(wid, 'WM_NORMAL_HINTS').catch(() => undefined);
    await this.setIds(wid, 'WM_NORMAL_HINTS', 'WM_SIZE_HINTS', sizeHints(current?.data ?? Buffer.alloc(0), limits));
  }

  /** No decorations of the window manager: the Motif hints every manager of today reads. */
  async setFrameless(wid: number): Promise<void> {
    await this.setIds(wid, '_MOTIF_WM_HINTS', '_MOTIF_WM_HINTS', motifHints(false));
  }

  /**
   * Withdraws a window (ICCCM 4.1.4): unmapped, and the synthetic UnmapNotify
   * tells the window manager to forget it, so it leaves no pixel and no
   * entry in a task bar.
   */
  withdraw(wid: number): void {
    this.client.UnmapWindow(wid);
    this.client.SendEvent(this.root, false, TO_WINDOW_MANAGER, unmapNotify(wid, this.root));
  }

  /** Maps a withdrawn window again, with the states the window manager is to give it when it takes it back. */
  async map(wid: number, states: readonly string[]): Promise<void> {
    const atoms = await Promise.all(states.map((s) => this.atom(s)));
    await this.setIds(wid, '_NET_WM_STATE', 'ATOM', atoms);
    this.client.MapWindow(wid);
  }

  /** Asks the window manager to make a window the active one, as a pager would (honoured over focus-stealing rules). */
  async activate(wid: number): Promise<void> {
    const atom = await this.atom('_NET_ACTIVE_WINDOW');
    this.client.SendEvent(this.root, false, TO_WINDOW_MANAGER, clientMessage(wid, atom, [SOURCE_PAGER, 0, 0, 0, 0]));
  }

  /** Where a window's top-left corner is on the root, and its size. */
  async geometry(wid: number): Promise<Rectangle> {
    const client = this.client as unknown as {
      GetGeometry(wid: number, cb: (err: Error | null, g: { width: number; height: number }) => void): void;
      TranslateCoordinates(src: number, dst: number, x: number, y: number, cb: (err: Error | null, at: { destX: number; destY: number }) => void): void;
    };
    const [size, at] = await Promise.all([
      call<{ width: number; height: number }>((cb) => client.GetGeometry(wid, (e, g) => cb(e, g))),
      call<{ destX: number; destY: number }>((cb) => client.TranslateCoordinates(wid, this.root, 0, 0, (e, a) => cb(e, a))),
    ]);
    return { x: at.destX, y: at.destY, width: size.width, height: size.height };
  }

  /** The pixels of a drawable's rectangle, as the server keeps them (ZPixmap; BGRX on the usual 24-bit visuals). */
  image(drawable: number, rect: Rectangle): Promise<{ depth: number; data: Buffer }> {
    return call<{ depth: number; data: Buffer }>((cb) => this.client.GetImage(Z_PIXMAP, drawable, rect.x, rect.y, rect.width, rect.height, 0xffffffff, cb));
  }

  /** Milliseconds since the last keyboard or mouse input; undefined where the server lacks the extension. */
  async idleMs(): Promise<number | undefined> {
    this.saver ??= call<XScreenSaver>((cb) => this.client.require('screen-saver', cb)).catch((err) => {
      this.log(`[x11] no screen-saver extension: ${(err as Error).message}; idle time stays 0`);
      return undefined;
    });
    const saver = await this.saver;
    if (!saver) return undefined;
    return (await call<{ idle: number }>((cb) => saver.QueryInfo(this.root, cb))).idle;
  }

  /**
   * XTEST's FakeInput (the protocol's KeyPress 2, KeyRelease 3, ButtonPress 4,
   * ButtonRelease 5, MotionNotify 6 at `x`, `y` of the root): false where the
   * server lacks the extension, which is asked for once.
   */
  async fakeInput(type: 2 | 3 | 4 | 5 | 6, detail: number, at: Point = { x: 0, y: 0 }): Promise<boolean> {
    const xtest = await this.xtest();
    if (!xtest || this.closed) return false;
    xtest.FakeInput(type, detail, 0, type === 6 ? this.root : 0, Math.round(at.x), Math.round(at.y));
    return true;
  }

  /** Whether the server replays input (XTEST). */
  async canFakeInput(): Promise<boolean> {
    return !this.closed && !!(await this.xtest());
  }

  private xtest(): Promise<XTest | undefined> {
    this.xtestExt ??= call<XTest>((cb) => this.client.require('xtest', cb)).catch((err) => {
      this.log(`[x11] no XTEST extension: ${(err as Error).message}; input cannot be replayed`);
      return undefined;
    });
    return this.xtestExt;
  }

  private randr(): Promise<XRandr> {
    this.randrExt ??= call<XRandr>((cb) => this.client.require('randr', cb));
    return this.randrExt;
  }

  /** A request the package has no helper for; `parse` gets the reply after its first eight bytes. */
  private raw<T>(format: string, args: number[], parse: (data: Buffer) => T): Promise<T> {
    const client = this.client as unknown as RawClient;
    return new Promise<T>((resolve, reject) => {
      client.seq_num++;
      client.replies[client.seq_num] = [parse, (err, value) => (err ? reject(err) : resolve(value as T))];
      client.pack_stream.pack(format, args);
      client.pack_stream.flush();
    });
  }

  /**
   * The monitors as RandR 1.5 lists them (which also counts monitors made with
   * `xrandr --setmonitor`); before 1.5, the CRTCs that show a mode, the one
   * driving the primary output marked.
   */
  async monitors(): Promise<XMonitor[]> {
    const randr = await this.randr();
    const le = endianness() === 'LE';
    if (randr.major_version > 1 || (randr.major_version === 1 && randr.minor_version >= 5)) {
      return this.raw('CCSLCxxx', [randr.majorOpcode, RR_GET_MONITORS, 3, this.root, 1], (data) => parseMonitors(data, le));
    }
    const resources = await call<{ config_timestamp: number; crtcs: number[] }>((cb) => randr.GetScreenResources(this.root, cb));
    const primaryOutput = await this.raw('CCSL', [randr.majorOpcode, RR_GET_OUTPUT_PRIMARY, 2, this.root], (data) =>
      le ? data.readUInt32LE(0) : data.readUInt32BE(0),
    ).catch(() => 0);
    const crtcs = await Promise.all(
      resources.crtcs.map((crtc) =>
        call<{ x: number; y: number; width: number; height: number; mode: number; output: number[] }>((cb) =>
          randr.GetCrtcInfo(crtc, resources.config_timestamp, cb),
        ),
      ),
    );
    return crtcs
      .filter((c) => c.mode !== 0)
      .map((c) => ({ x: c.x, y: c.y, width: c.width, height: c.height, primary: primaryOutput !== 0 && c.output.includes(primaryOutput) }));
  }

  /** Monitor changes, once RandR is there to tell them. */
  onScreenChange(listener: () => void): void {
    this.screenListeners.add(listener);
    if (this.screenListeners.size === 1) {
      this.randr()
        .then((randr) => randr.SelectInput(this.root, randr.NotifyMask.ScreenChange))
        .catch(() => {});
    }
  }

  /** The window manager's work area on the current desktop; undefined without one. */
  async workArea(): Promise<Rectangle | undefined> {
    const [areas, desktop] = await Promise.all([this.property(this.root, '_NET_WORKAREA'), this.property(this.root, '_NET_CURRENT_DESKTOP')]);
    return currentWorkArea(readIds(areas.data), readIds(desktop.data)[0] ?? 0);
  }

  async pointer(): Promise<Point> {
    const at = await call<{ rootX: number; rootY: number }>((cb) => this.client.QueryPointer(this.root, cb));
    return { x: at.rootX, y: at.rootY };
  }

  /** The first key code that types `keysym`, from the server's keyboard map. */
  async keycodeOf(keysym: number): Promise<number | undefined> {
    this.keymap ??= call<number[][]>((cb) =>
      this.client.GetKeyboardMapping(this.keycodes.min, this.keycodes.max - this.keycodes.min + 1, cb),
    ).then((rows) => {
      const codes = new Map<number, number>();
      rows.forEach((syms, i) => syms.forEach((sym) => sym && !codes.has(sym) && codes.set(sym, this.keycodes.min + i)));
      return codes;
    });
    return (await this.keymap).get(keysym);
  }

  /** Grabs a key on the root window; `onRefused` hears of a grab another client holds. */
  grabKey(keycode: number, modifiers: number, onRefused: (err: Error) => void): void {
    this.client.GrabKey(this.root, true, modifiers, keycode, 1, 1);
    this.watchErrors(onRefused);
  }

  ungrabKey(keycode: number, modifiers: number): void {
    this.client.UngrabKey(this.root, keycode, modifiers);
  }

  onKeyPress(listener: (keycode: number, state: number) => void): void {
    this.keyListeners.add(listener);
  }

  /** The request just sent has the client's current sequence number; errors come back within a round trip. */
  private watchErrors(listener: (err: Error) => void): void {
    const seq = (this.client as unknown as { seq_num: number }).seq_num;
    this.errorWatch.set(seq, listener);
    setTimeout(() => this.errorWatch.delete(seq), 5000).unref();
  }

  close(): void {
    this.closed = true;
    try {
      this.client.terminate();
    } catch {}
  }
}
