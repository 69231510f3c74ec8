/**
 * The monitors of the X display as the shell's displays: bounds from RandR,
 * the work area from the window manager's `_NET_WORKAREA`, the scale factor
 * from `Xft.dpi`, and the pointer's place on the root window. The interface
 * answers synchronously, so the figures are read in the background and the
 * last known ones answered.
 */
import type { Display, Point, Rectangle } from '../../types';
import type { ChromiumScreen } from '../desktop';
import type { X11Display } from './display';

export interface XMonitor extends Rectangle {
  primary: boolean;
}

/** A second is short enough to follow a panel or a monitor plugged in, long enough not to flood the server. */
const FRESH_MS = 1000;

export function intersect(a: Rectangle, b: Rectangle): Rectangle | undefined {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : undefined;
}

/** `Xft.dpi` of the resource database over the usual 96; 1 where it is absent or nonsense. */
export function scaleFromResources(resources: string): number {
  const match = /^Xft\.dpi:\s*([0-9.]+)\s*$/m.exec(resources);
  const dpi = match ? Number(match[1]) : NaN;
  return Number.isFinite(dpi) && dpi > 0 ? Math.round((dpi / 96) * 100) / 100 : 1;
}

/**
 * The primary monitor comes first (the first one where none is marked), as
 * `getPrimaryDisplay` answers the first. Work areas are the window manager's
 * rectangle cut to each monitor; a monitor it does not touch keeps its bounds.
 */
export function displaysFromMonitors(
  monitors: readonly XMonitor[],
  workArea: Rectangle | undefined,
  scaleFactor: number,
): Display[] {
  const shown = monitors.filter((m) => m.width > 0 && m.height > 0);
  const primary = Math.max(
    shown.findIndex((m) => m.primary),
    0,
  );
  const ordered = shown.length ? [shown[primary], ...shown.filter((_, i) => i !== primary)] : [];
  return ordered.map((m, i) => {
    const bounds = { x: m.x, y: m.y, width: m.width, height: m.height };
    return {
      id: i + 1,
      bounds,
      workArea: (workArea && intersect(bounds, workArea)) ?? { ...bounds },
      scaleFactor,
    };
  });
}

/** The rectangle of the current desktop in `_NET_WORKAREA` (four numbers per desktop). */
export function currentWorkArea(values: readonly number[], desktop: number): Rectangle | undefined {
  const at = (values.length >= (desktop + 1) * 4 ? desktop : 0) * 4;
  if (values.length < at + 4) return undefined;
  const [x, y, width, height] = values.slice(at, at + 4);
  return width > 0 && height > 0 ? { x, y, width, height } : undefined;
}

type Log = (line: string) => void;

/** Keeps a `ChromiumScreen`'s displays and cursor point to what the X server reports. */
export class X11Screen {
  private readAt = 0;
  private reading: Promise<void> | undefined;
  private asking = false;
  private pointer: Point | undefined;
  private failed = false;
  private hasRead = false;

  constructor(
    private readonly x: X11Display,
    private readonly screen: ChromiumScreen,
    private readonly log: Log,
  ) {}

  /**
   * The first reading, awaited before the first window is placed; later ones
   * follow monitor changes. False where no monitor could be read, so the
   * caller keeps its own source of the displays (the cursor still comes from X).
   */
  async start(): Promise<boolean> {
    this.screen.cursor = () => this.cursor();
    this.screen.freshCursor = () => this.freshPointer();
    await Promise.all([this.refresh(), this.askPointer()]);
    if (!this.hasRead) return false;
    this.screen.onRead = () => this.refreshIfStale();
    this.x.onScreenChange(() => void this.refresh());
    return true;
  }

  private refreshIfStale(): void {
    if (Date.now() - this.readAt >= FRESH_MS) void this.refresh();
  }

  refresh(): Promise<void> {
    this.reading ??= this.read().finally(() => {
      this.readAt = Date.now();
      this.reading = undefined;
    });
    return this.reading;
  }

  private async read(): Promise<void> {
    if (this.x.isClosed) return;
    try {
      const [monitors, workArea, resources] = await Promise.all([
        this.x.monitors(),
        this.x.workArea().catch(() => undefined),
        this.x.text(this.x.root, 'RESOURCE_MANAGER').catch(() => ''),
      ]);
      const displays = displaysFromMonitors(monitors, workArea, scaleFromResources(resources));
      if (displays.length) {
        this.screen.displays = displays;
        this.hasRead = true;
      }
      this.failed = false;
    } catch (err) {
      // Logged once per run of failures, so a server that lost RandR does not fill the log.
      if (!this.failed)
        this.log(`[x11] monitors not read: ${(err as Error).message}; the last known displays stay`);
      this.failed = true;
    }
  }

  private cursor(): Point | undefined {
    void this.askPointer();
    return this.pointer && { ...this.pointer };
  }

  /** Asked outside the one-at-a-time ask: a reading from before this call would not do. */
  private async freshPointer(): Promise<Point | undefined> {
    if (this.x.isClosed) return undefined;
    try {
      this.pointer = await this.x.pointer();
      return { ...this.pointer };
    } catch (err) {
      this.log(`[x11] pointer: ${(err as Error).message}`);
      return undefined;
    }
  }

  private async askPointer(): Promise<void> {
    if (this.asking || this.x.isClosed) return;
    this.asking = true;
    try {
      this.pointer = await this.x.pointer();
    } catch (err) {
      this.log(`[x11] pointer: ${(err as Error).message}`);
    } finally {
      this.asking = false;
    }
  }
}

const MONITOR_LIST_AT = 24;

/** The monitors of a RandR 1.5 GetMonitors reply (the bytes after its first eight). */
export function parseMonitors(data: Buffer, littleEndian: boolean): XMonitor[] {
  const u16 = (at: number) => (littleEndian ? data.readUInt16LE(at) : data.readUInt16BE(at));
  const s16 = (at: number) => (littleEndian ? data.readInt16LE(at) : data.readInt16BE(at));
  const count = littleEndian ? data.readUInt32LE(4) : data.readUInt32BE(4);
  const monitors: XMonitor[] = [];
  let at = MONITOR_LIST_AT;
  for (let i = 0; i < count && at + 24 <= data.length; i++) {
    monitors.push({
      primary: data.readUInt8(at + 4) !== 0,
      x: s16(at + 8),
      y: s16(at + 10),
      width: u16(at + 12),
      height: u16(at + 14),
    });
    at += 24 + 4 * u16(at + 6);
  }
  return monitors;
}
