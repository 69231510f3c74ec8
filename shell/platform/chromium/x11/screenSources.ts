/**
 * The desktop's pictures over the shell's X connection: each display of the
 * screen and each top-level window the window manager lists, with its name,
 * its application (WM_CLASS) and its `_NET_WM_ICON`. A picture is read from
 * the root window with GetImage, so a window shows what is on the screen
 * where it stands (no composition is needed, and a window partly off the
 * screen is cut to it).
 */
import { endianness } from 'node:os';
import type { CapturedPicture, CaptureSource, Display, PlatformScreenCapture, Rectangle } from '../../types';
import { readIds, type X11Display } from './display';

type Log = (line: string) => void;

/** Icons above this side are not read whole: a list shows them small. */
const MAX_ICON_SIDE = 256;
/** A window showing less of itself than this on the screen is not offered. */
const MIN_SEEN_SIDE = 48;

/** BGRX (the server's order on little-endian 24/32-bit visuals) to RGBA, in place. */
export function bgrxToRgba(data: Buffer, pixels: number): Buffer {
  // A word at a time where the bytes allow a 32-bit view: on a little-endian host the
  // word reads 0xXXRRGGBB and is written 0xFFBBGGRR, a few integer operations a pixel.
  if (data.byteOffset % 4 === 0 && endianness() === 'LE') {
    const words = new Uint32Array(data.buffer, data.byteOffset, pixels);
    for (let i = 0; i < pixels; i++) {
      const v = words[i];
      words[i] = 0xff000000 | ((v & 0xff) << 16) | (v & 0xff00) | ((v >>> 16) & 0xff);
    }
  } else {
    for (let i = 0; i < pixels * 4; i += 4) {
      const b = data[i];
      data[i] = data[i + 2];
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return data.length === pixels * 4 ? data : data.subarray(0, pixels * 4);
}

/**
 * The largest icon of a `_NET_WM_ICON` value not above `MAX_ICON_SIDE`: a
 * list of (width, height, ARGB pixels) entries as 32-bit cardinals.
 */
export function pickIcon(data: Buffer): CapturedPicture | undefined {
  const words = readIds(data);
  let best: { width: number; height: number; at: number } | undefined;
  for (let at = 0; at + 2 <= words.length; ) {
    const [width, height] = [words[at], words[at + 1]];
    if (!width || !height || at + 2 + width * height > words.length) break;
    if (width <= MAX_ICON_SIDE && height <= MAX_ICON_SIDE && (!best || width > best.width)) best = { width, height, at: at + 2 };
    at += 2 + width * height;
  }
  if (!best) return undefined;
  const rgba = Buffer.alloc(best.width * best.height * 4);
  for (let i = 0; i < best.width * best.height; i++) {
    const argb = words[best.at + i] >>> 0;
    rgba[i * 4] = (argb >>> 16) & 0xff;
    rgba[i * 4 + 1] = (argb >>> 8) & 0xff;
    rgba[i * 4 + 2] = argb & 0xff;
    rgba[i * 4 + 3] = (argb >>> 24) & 0xff;
  }
  return { width: best.width, height: best.height, rgba };
}

/** The part of `rect` on the screen `within`; undefined when nothing of it is. */
export function clip(rect: Rectangle, within: Rectangle): Rectangle | undefined {
  const x = Math.max(rect.x, within.x);
  const y = Math.max(rect.y, within.y);
  const right = Math.min(rect.x + rect.width, within.x + within.width);
  const bottom = Math.min(rect.y + rect.height, within.y + within.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : undefined;
}

export class X11ScreenSources implements PlatformScreenCapture {
  constructor(
    private readonly x: X11Display,
    private readonly displays: () => { all: Display[]; primary: Display },
    private readonly log: Log,
  ) {}

  private rootRect(): Rectangle {
    const all = this.displays().all;
    const right = Math.max(...all.map((d) => d.bounds.x + d.bounds.width));
    const bottom = Math.max(...all.map((d) => d.bounds.y + d.bounds.height));
    return { x: 0, y: 0, width: right, height: bottom };
  }

  async sources(): Promise<CaptureSource[]> {
    const { all, primary } = this.displays();
    const screens: CaptureSource[] = all.map((d, n) => ({ sourceId: `screen:${n}`, sourceName: `屏幕 ${n + 1}`, isMainScreen: d.id === primary.id, appName: '' }));
    const ids = await this.x.clientList().catch(() => [] as number[]);
    const windows = await Promise.all(ids.map((wid) => this.windowSource(wid).catch(() => undefined)));
    return [...screens, ...windows.filter((w): w is CaptureSource => !!w)];
  }

  private async windowSource(wid: number): Promise<CaptureSource | undefined> {
    const [name, klass, icon, hidden, rect] = await Promise.all([
      this.x.text(wid, '_NET_WM_NAME').catch(() => ''),
      this.x.text(wid, 'WM_CLASS').catch(() => ''),
      this.x.property(wid, '_NET_WM_ICON').then((p) => pickIcon(p.data)).catch(() => undefined),
      this.x.hasWmState(wid, '_NET_WM_STATE_HIDDEN').catch(() => false),
      this.x.geometry(wid).catch(() => undefined),
    ]);
    const appName = klass.split('\0').filter(Boolean).pop() ?? '';
    if (!name && !appName) return undefined;
    // A window nobody can see would present nothing: minimised ones, and the client's own
    // hidden windows (the pool's and the next window's, parked off the screen at about:blank,
    // of which a window manager that clamps positions may leave a corner on it).
    const seen = rect && clip(rect, this.rootRect());
    if (hidden || !seen || seen.width < MIN_SEEN_SIDE || seen.height < MIN_SEEN_SIDE) return undefined;
    return { sourceId: `window:${wid}`, sourceName: name || appName, isMainScreen: false, appName, ...(icon ? { icon } : {}) };
  }

  async grab(sourceId: string): Promise<CapturedPicture | undefined> {
    const [kind, id] = sourceId.split(':');
    const root = this.rootRect();
    let rect: Rectangle | undefined;
    if (kind === 'screen') rect = this.displays().all[Number(id)]?.bounds;
    else if (kind === 'window') rect = await this.x.geometry(Number(id)).catch(() => undefined);
    rect = rect && clip(rect, root);
    if (!rect) return undefined;
    try {
      const image = await this.x.image(this.x.root, rect);
      const pixels = rect.width * rect.height;
      if (image.data.length < pixels * 4) {
        this.log(`[x11] a picture of depth ${image.depth} cannot be presented`);
        return undefined;
      }
      return { width: rect.width, height: rect.height, rgba: bgrxToRgba(image.data, pixels) };
    } catch (err) {
      this.log(`[x11] reading ${sourceId} failed: ${(err as Error).message}`);
      return undefined;
    }
  }
}
