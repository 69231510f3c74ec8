/**
 * Screenshot start: the transparent capture windows (one per display; on
 * Linux only the first), and a capture begun the way the desktop allows: the
 * core's capture under X11 (and on macOS and Windows), the desktop's own tools
 * under Wayland, otherwise the capture page takes the screen itself.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CoreRequest } from '../../contract';
import type { Platform, PlatformWindow, Rectangle } from '../platform/types';
import type { SharedState } from '../state';

export const CAPTURE_ROUTE = '#/capture';
const CLOSE_KEY = 'Esc';

export type SessionType = 'x11' | 'wayland' | 'none' | 'other';

/** The desktop's session type; one that reports nothing counts with X11. */
export function sessionTypeOf(env: NodeJS.ProcessEnv): SessionType {
  const type = (env.XDG_SESSION_TYPE ?? '').toLowerCase();
  if (type === 'wayland' || (!type && env.WAYLAND_DISPLAY)) return 'wayland';
  if (type === 'x11' || !type) return type ? 'x11' : env.DISPLAY ? 'x11' : 'none';
  return 'other';
}

/** Runs a desktop tool; answers whether it ended well. */
export type RunTool = (command: string, args: string[]) => Promise<boolean>;

const runToolDefault: RunTool = (command, args) =>
  new Promise((resolve) => execFile(command, args, { timeout: 60000 }, (err) => resolve(!err)));

export interface ScreenshotDeps {
  platform: Platform;
  state: SharedState;
  core: CoreRequest;
  log: (line: string) => void;
  t: (key: string, params?: Record<string, unknown>) => string;
  /** Where the desktop tools save the screen image. */
  screenshotDir: string;
  env?: NodeJS.ProcessEnv;
  runTool?: RunTool;
  now?: () => number;
  /** The picture it made may be read and sent by the pages (the input that started the capture sends it). */
  allowMade?: (path: string) => void;
  fileExists?: (path: string) => boolean;
  /** Scales a PNG to a size at good quality. */
  scalePng?: (png: Buffer, width: number, height: number) => Promise<Buffer>;
}

/** What the starting window's page is told: the picture's path, and that it is to be inserted. */
export const FINISHED_CHANNEL = 'screenshot:finished';


export interface CaptureRect {
  x: number | string;
  y: number | string;
  width: number | string;
  height: number | string;
}

export class ScreenshotStarter {
  private windows: PlatformWindow[] = [];
  private escHeld = false;
  /** The window whose input started the capture: only it gets the picture. */
  private starter: PlatformWindow | undefined;

  constructor(private readonly deps: ScreenshotDeps) {}

  get captureWindows(): readonly PlatformWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }

  async createCaptureWindows(): Promise<number[]> {
    const { platform, state } = this.deps;
    for (const win of this.windows) if (!win.isDestroyed()) win.destroy();
    this.windows = [];
    let displays = platform.screen.getAllDisplays();
    if (platform.os === 'linux' && displays.length > 1) displays = displays.slice(0, 1);
    for (const display of displays) {
      const win = await platform.windows.create({
        ...display.bounds,
        frame: false,
        show: false,
        resizable: false,
        skipTaskbar: true,
        alwaysOnTop: true,
        backgroundColor: '#00000000',
        route: CAPTURE_ROUTE,
      });
      if (platform.os === 'win32') win.setFullScreen(true);
      win.on('show', () => this.holdEsc());
      win.on('hide', () => this.releaseEscWhenNoneShown());
      win.on('closed', () => this.releaseEscWhenNoneShown());
      this.windows.push(win);
    }
    this.deps.log(this.deps.t('截图窗口创建成功 {a}', { a: this.windows.length }));
    const ids = this.windows.map((w) => w.id);
    state.set('captureWinIds', ids);
    return ids;
  }

  private holdEsc(): void {
    if (this.escHeld) return;
    this.escHeld = this.deps.platform.globalShortcuts.register(CLOSE_KEY, () => this.endCapture());
  }

  private releaseEscWhenNoneShown(): void {
    if (!this.escHeld || this.captureWindows.some((w) => w.isVisible())) return;
    this.deps.platform.globalShortcuts.unregister(CLOSE_KEY);
    this.escHeld = false;
  }

  /** The capture ends without an image: the windows are put away, and the starting window told. */
  endCapture(): void {
    for (const win of this.captureWindows) {
      win.send('screenshot:cancel', null);
      win.hide();
    }
    this.releaseEscWhenNoneShown();
    this.handOver('');
  }

  private openCapture(win: PlatformWindow, bounds: Rectangle, path: string): void {
    win.send('screenshot:open', bounds.width, bounds.height, path);
    win.show();
    win.focus();
  }

  async startScreenshot(starter?: PlatformWindow): Promise<void> {
    const { platform, core, log } = this.deps;
    log('[screenshot] start');
    this.starter = starter;
    if (!this.captureWindows.length) await this.createCaptureWindows();
    const first = this.captureWindows[0];
    if (!first) return;
    const primary = platform.screen.getPrimaryDisplay().bounds;

    if (platform.os !== 'linux') {
      const answer = await core('utils/takeScreenShot', undefined);
      const path = (answer.data as { save_path?: unknown } | null)?.save_path;
      if (answer.code === 0 && typeof path === 'string') this.openCapture(first, primary, path);
      return;
    }

    first.setBounds(primary);
    first.setAlwaysOnTop(false);
    const type = sessionTypeOf(this.deps.env ?? process.env);
    if (type === 'x11' || type === 'none') {
      const answer = await core('utils/takeScreenShot', undefined);
      const path = (answer.data as { filepath?: unknown } | null)?.filepath;
      log(`[screenshot] X11: code ${answer.code}, path ${typeof path === 'string' ? path : ''}`);
      if (answer.code === 1) return;
      // A core without a capture tool of its own answers another failure and
      // no path: the page then takes the screen image itself, as on a desktop
      // without a session type, instead of the tool never appearing.
      this.openCapture(first, primary, typeof path === 'string' ? path : '');
      return;
    }
    if (type === 'wayland') {
      const path = await this.waylandCapture();
      if (path) this.openCapture(first, primary, path);
      return;
    }
    log('[screenshot] page capture');
    this.openCapture(first, primary, '');
  }

  /** KDE's tool, then UKUI's, then GNOME's; each saves into the client's screenshot folder. */
  private async waylandCapture(): Promise<string | undefined> {
    const run = this.deps.runTool ?? runToolDefault;
    const exists = this.deps.fileExists ?? existsSync;
    const file = (name: string) => join(this.deps.screenshotDir, `${name}_${(this.deps.now ?? Date.now)()}.png`);
    const tools: [string, string, (path: string) => string[]][] = [
      ['KDE', 'spectacle', (p) => ['-b', '-n', '-f', '-o', p]],
      ['UKUI', 'kylin-screenshot', (p) => ['full', '-p', p]],
      ['GNOME', 'gnome-screenshot', (p) => ['-f', p]],
    ];
    for (const [name, command, args] of tools) {
      const path = name === 'GNOME' ? file('fullscreen') : file(name.toLowerCase());
      if ((await run(command, args(path))) && exists(path)) {
        this.deps.log(`[screenshot] Wayland: ${name} ${path}`);
        return path;
      }
    }
    this.deps.log('[screenshot] Wayland: no screenshot tool succeeded');
    return undefined;
  }

  private isCaptureWindow(win: PlatformWindow | undefined): win is PlatformWindow {
    return !!win && this.captureWindows.includes(win);
  }

  /** The capture window's page as it shows now, cut to the chosen area at the display's scale. */
  private async cutArea(win: PlatformWindow, rect: CaptureRect): Promise<Buffer> {
    const toInt = (v: number | string) => Math.max(0, Math.ceil(Number(v)) || 0);
    const want = { x: toInt(rect.x), y: toInt(rect.y), width: Math.max(1, toInt(rect.width)), height: Math.max(1, toInt(rect.height)) };
    return cropAtScale(await win.capturePage(), want, win.getContentBounds().width);
  }

  private writePicture(png: Buffer): string {
    const dir = this.deps.screenshotDir;
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const path = join(dir, `capture_${(this.deps.now ?? Date.now)()}.png`);
    writeFileSync(path, png, { mode: 0o600 });
    this.deps.allowMade?.(path);
    return path;
  }

  /**
   * The picture goes to the window that started the capture, and to no
   * other; "" tells it the capture ended without one (a window hidden for
   * the capture comes back either way).
   */
  private handOver(path: string): void {
    const starter = this.starter;
    this.starter = undefined;
    if (starter && !starter.isDestroyed()) starter.send(FINISHED_CHANNEL, path, path !== '');
    else if (path) this.deps.log('[screenshot] the window that started the capture is gone');
  }

  private putAway(): void {
    for (const win of this.captureWindows) win.hide();
    this.releaseEscWhenNoneShown();
  }

  /** The capture page's confirm: the area becomes a picture for the starting input. */
  async confirmArea(sender: PlatformWindow | undefined, rect: CaptureRect): Promise<void> {
    if (!this.isCaptureWindow(sender)) return this.deps.log('[screenshot] confirm from a window that is no capture window');
    try {
      const png = await this.cutArea(sender, rect);
      this.putAway();
      this.handOver(this.writePicture(png));
    } catch (err) {
      this.putAway();
      this.handOver('');
      this.deps.log(`[screenshot] confirm failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** The capture page's confirm of the whole screen, with its PNG. */
  async confirmImage(sender: PlatformWindow | undefined, pngBase64: string): Promise<void> {
    if (!this.isCaptureWindow(sender)) return this.deps.log('[screenshot] confirm from a window that is no capture window');
    this.putAway();
    const png = Buffer.from(pngBase64, 'base64');
    if (png.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') {
      this.handOver('');
      return this.deps.log('[screenshot] the confirmed picture is no PNG');
    }
    this.handOver(this.writePicture(png));
  }

  /** The capture page's save: the area is saved where the user says; a cancel writes nothing. */
  async saveArea(sender: PlatformWindow | undefined, rect: CaptureRect): Promise<void> {
    if (!this.isCaptureWindow(sender)) return this.deps.log('[screenshot] save from a window that is no capture window');
    let png: Buffer;
    try {
      png = await this.cutArea(sender, rect);
    } catch (err) {
      this.putAway();
      this.handOver('');
      return this.deps.log(`[screenshot] save failed: ${err instanceof Error ? err.message : String(err)}`);
    }
    this.putAway();
    this.handOver('');
    const answer = await this.deps.platform.dialogs.showSaveDialog(null, {
      defaultPath: `screenshot_${(this.deps.now ?? Date.now)()}.png`,
      filters: [{ name: 'PNG', extensions: ['png'] }],
    });
    if (answer.canceled || !answer.filePath) return this.deps.log('[screenshot] save cancelled');
    try {
      writeFileSync(answer.filePath, png);
      this.deps.log('[screenshot] saved');
    } catch (err) {
      this.deps.log(`[screenshot] save failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** A PNG (Base64) of a rectangle of the focused client window, or nothing. */
  async captureFocusedWindowRect(rect: CaptureRect): Promise<string | undefined> {
    const toInt = (v: number | string) => Math.trunc(Number(v)) || 0;
    const want = { x: toInt(rect.x), y: toInt(rect.y), width: toInt(rect.width), height: toInt(rect.height) };
    try {
      const win = this.deps.platform.windows.getFocused();
      if (!win || win.isDestroyed()) throw new Error('no focused window');
      const page = await win.capturePage();
      const out = await cropAndScale(page, want, win.getContentBounds().width, this.deps.scalePng);
      return out.toString('base64');
    } catch (err) {
      this.deps.log(`[capturePage] failed:${err instanceof Error ? err.message : String(err)}`);
      return undefined;
    }
  }
}

/** The pixel region of a picture `pixelsWide` × `pixelsHigh` that a rectangle in points covers, kept inside it. */
function regionOf(rect: Rectangle, factor: number, pixelsWide: number, pixelsHigh: number) {
  const left = Math.min(pixelsWide - 1, Math.max(0, Math.round(rect.x * factor)));
  const top = Math.min(pixelsHigh - 1, Math.max(0, Math.round(rect.y * factor)));
  return {
    left,
    top,
    width: Math.max(1, Math.min(Math.round(rect.width * factor), pixelsWide - left)),
    height: Math.max(1, Math.min(Math.round(rect.height * factor), pixelsHigh - top)),
  };
}

/** The asked rectangle (in points) of a page picture, at the picture's own pixels per point. */
export async function cropAtScale(png: Buffer, rect: Rectangle, pointsWide: number): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  const meta = await sharp(png).metadata();
  const pixelsWide = meta.width ?? 1;
  const factor = pointsWide > 0 ? pixelsWide / pointsWide : 1;
  return sharp(png).extract(regionOf(rect, factor, pixelsWide, meta.height ?? 1)).png().toBuffer();
}

/**
 * The asked rectangle (in points) of a page picture that is `pointsWide`
 * points wide; a picture drawn at more pixels per point is scaled back to the
 * asked size.
 */
export async function cropAndScale(
  png: Buffer,
  rect: Rectangle,
  pointsWide: number,
  scalePng?: (png: Buffer, width: number, height: number) => Promise<Buffer>,
): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  const meta = await sharp(png).metadata();
  const pixelsWide = meta.width ?? 1;
  const pixelsHigh = meta.height ?? 1;
  const factor = pointsWide > 0 ? pixelsWide / pointsWide : 1;
  const region = regionOf(rect, factor, pixelsWide, pixelsHigh);
  const cropped = await sharp(png).extract(region).png().toBuffer();
  if (region.width <= rect.width) return cropped;
  return scalePng
    ? scalePng(cropped, rect.width, rect.height)
    : sharp(cropped).resize(rect.width, rect.height, { kernel: 'lanczos3', fit: 'fill' }).png().toBuffer();
}
