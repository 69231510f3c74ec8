/**
 * Presenting in a call: the shell reads the desktop (a display or a
 * top-level window, `PlatformScreenCapture`) and hands the presenting call
 * window its pictures, scaled to fit `SCREEN_SHARE_MAX` and sent as JPEG
 * at `SCREEN_SHARE_FPS`; the page encodes them as the call's screen stream.
 * A picture is read only once the one before went out, so a slow desktop
 * loses pictures, not time; pictures are due at a steady rate, not a fixed pause apart. Only call windows may capture, and the source
 * list is theirs and their source picker's; without a display both answer
 * nothing.
 */
import { SCREEN_SHARE_FPS, SCREEN_SHARE_MAX, type ScreenSource } from '../../contract';
import type { CapturedPicture, Platform, PlatformScreenCapture, PlatformWindow } from '../platform/types';
import type { RequestRouter } from '../requests';

/**
 * The windows that present (the invite bar presents the desktop it lets the peer control), and the pickers that
 * list what they may present (the meetings program's screen selector too).
 */
export const CAPTURING_KINDS: ReadonlySet<string> = new Set(['voip', 'tarvoVoip', 'remoteInviteBar']);
export const LISTING_KINDS: ReadonlySet<string> = new Set(['voip', 'tarvoVoip', 'tarvoVoipSelectScreen', 'screenSelect', 'remoteInviteBar']);
export const THUMBNAIL = { width: 320, height: 180 } as const;
const JPEG_QUALITY = 70;

export interface ScreenShareDeps {
  platform: Pick<Platform, 'screenCapture' | 'windows'>;
  router: Pick<RequestRouter, 'serve'>;
  windowKind(id: number): string | undefined;
  log(msg: string): void;
  now?: () => number;
}

type Sharp = typeof import('sharp');
let sharpModule: Promise<Sharp> | undefined;
const sharp = () => (sharpModule ??= import('sharp').then((m) => (m.default ?? m) as unknown as Sharp));

/** A picture scaled to fit the box (never enlarged), as JPEG bytes with its new size. */
export async function scaledJpeg(picture: CapturedPicture, box: { width: number; height: number }, quality = JPEG_QUALITY): Promise<{ width: number; height: number; jpeg: Buffer }> {
  let image = (await sharp())(picture.rgba, { raw: { width: picture.width, height: picture.height, channels: 4 } });
  // A picture that fits is not scaled at all; the coding tables are the standard ones (optimising them costs a
  // third of the time and saves little at this quality).
  if (picture.width > box.width || picture.height > box.height) image = image.resize({ width: box.width, height: box.height, fit: 'inside', kernel: 'linear' });
  const { data, info } = await image.removeAlpha().jpeg({ quality, chromaSubsampling: '4:2:0', optimiseCoding: false }).toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, jpeg: data };
}

async function pngDataUrl(picture: CapturedPicture): Promise<string> {
  const png = await (await sharp())(picture.rgba, { raw: { width: picture.width, height: picture.height, channels: 4 } }).resize({ width: 32, height: 32, fit: 'inside' }).png().toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

interface Running {
  sourceId: string;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class ScreenShare {
  private readonly running = new Map<number, Running>();

  constructor(private readonly deps: ScreenShareDeps) {
    deps.router.serve('voip:screenSources', async (ctx) => {
      if (!LISTING_KINDS.has(deps.windowKind(ctx.windowId) ?? '')) return [];
      return this.list();
    });
    deps.router.serve('voip:screenCapture', async (ctx, { sourceId }) => {
      if (!CAPTURING_KINDS.has(deps.windowKind(ctx.windowId) ?? '')) return { ok: false, reason: 'not a call window' };
      if (sourceId === null) {
        this.stop(ctx.windowId);
        return { ok: true };
      }
      const win = ctx.window;
      if (!win) return { ok: false, reason: 'no window' };
      return this.start(win, sourceId);
    });
  }

  private capture(): Promise<PlatformScreenCapture | undefined> {
    return this.deps.platform.screenCapture?.() ?? Promise.resolve(undefined);
  }

  /** The sources with a thumbnail of each; a source that cannot be read now is left out. */
  async list(): Promise<ScreenSource[]> {
    const capture = await this.capture();
    if (!capture) return [];
    const sources = await capture.sources();
    const listed = await Promise.all(
      sources.map(async (source) => {
        const picture = await capture.grab(source.sourceId);
        if (!picture) return undefined;
        const thumb = await scaledJpeg(picture, THUMBNAIL, 60);
        return {
          sourceId: source.sourceId,
          sourceName: source.sourceName,
          isMainScreen: source.isMainScreen,
          appName: source.appName,
          thumbnail: `data:image/jpeg;base64,${thumb.jpeg.toString('base64')}`,
          icon: source.icon ? await pngDataUrl(source.icon) : '',
        };
      }),
    );
    return listed.filter((s): s is ScreenSource => !!s);
  }

  /**
   * Pictures of the source to the window from now on, replacing what it
   * presented before. Each picture is due one interval after the one before
   * was due: a slow one is followed at once, so the rate holds while a
   * picture takes less than the interval on average.
   */
  async start(win: PlatformWindow, sourceId: string): Promise<{ ok: boolean; reason?: string }> {
    const capture = await this.capture();
    if (!capture) return { ok: false, reason: 'no display' };
    const first = await capture.grab(sourceId);
    if (!first) return { ok: false, reason: 'no such source' };
    this.stop(win.id);
    const now = this.deps.now ?? Date.now;
    const interval = 1000 / SCREEN_SHARE_FPS;
    const run: Running = { sourceId, timer: undefined };
    const send = async (picture: CapturedPicture) => {
      const capturedAt = now();
      const { width, height, jpeg } = await scaledJpeg(picture, SCREEN_SHARE_MAX);
      if (this.running.get(win.id) !== run || win.isDestroyed()) return;
      win.send('voip:screenFrame', { width, height, jpeg: jpeg.toString('base64'), capturedAt });
    };
    let due = performance.now();
    const next = () => {
      if (this.running.get(win.id) !== run) return;
      due = Math.max(due + interval, performance.now() - interval);
      run.timer = setTimeout(() => void tick(), Math.max(0, due - performance.now()));
    };
    const tick = async () => {
      try {
        const picture = await capture.grab(sourceId);
        if (!picture) {
          this.deps.log(`[screenShare] ${sourceId} is gone; presenting stops`);
          return this.stop(win.id);
        }
        await send(picture);
      } catch (err) {
        this.deps.log(`[screenShare] a picture failed: ${(err as Error).message}`);
      }
      next();
    };
    this.running.set(win.id, run);
    win.once('closed', () => this.stop(win.id));
    void send(first)
      .catch((err: unknown) => this.deps.log(`[screenShare] a picture failed: ${(err as Error).message}`))
      .finally(next);
    this.deps.log(`[screenShare] window ${win.id} presents ${sourceId}`);
    return { ok: true };
  }

  stop(windowId: number): void {
    const run = this.running.get(windowId);
    if (!run) return;
    if (run.timer) clearTimeout(run.timer);
    this.running.delete(windowId);
    this.deps.log(`[screenShare] window ${windowId} stops presenting`);
  }

  /** The source a window presents now, or undefined. */
  sourceOf(windowId: number): string | undefined {
    return this.running.get(windowId)?.sourceId;
  }

  /** The windows presenting now (for the bench and tests). */
  presenting(): number[] {
    return [...this.running.keys()];
  }
}
