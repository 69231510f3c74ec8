/**
 * The desktop services around the browser: screen, system shell, dialogs,
 * power, tray, shortcuts and notifications. Where this desktop offers none,
 * each is a logged no-op so that the shell goes on.
 */
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { OPEN_NO_PROGRAM } from '../../../contract';
import type {
  Display,
  NotificationOptions,
  PlatformNotifications,
  PlatformPower,
  PlatformScreen,
  PlatformSystemShell,
  PlatformTray,
  Point,
  PowerEventName,
  Rectangle,
  TrayMenuItem,
} from '../types';

import { displayMatching, displayNearestPoint } from '../displayChoice';

type Log = (line: string) => void;

/** Headless runs on the fixed screen given on the browser's command line. */
export const HEADLESS_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
};

/** The primary display is the first of `displays`. */
export class ChromiumScreen implements PlatformScreen {
  /** Told of every read of the displays, so a source that answers later can ask anew. */
  onRead: () => void = () => {};
  constructor(
    public displays: Display[] = [HEADLESS_DISPLAY],
    public cursor: () => Point | undefined = () => undefined,
    /** A reading asked for now; undefined where there is no pointer to ask. */
    public freshCursor: () => Promise<Point | undefined> = async () => undefined,
  ) {}
  getAllDisplays(): Display[] {
    this.onRead();
    return this.displays.map((d) => structuredClone(d));
  }
  getPrimaryDisplay(): Display {
    this.onRead();
    return structuredClone(this.displays[0]);
  }
  getCursorScreenPoint(): Point {
    const known = this.cursor();
    if (known) return known;
    const { bounds } = this.displays[0];
    return { x: Math.round(bounds.x + bounds.width / 2), y: Math.round(bounds.y + bounds.height / 2) };
  }
  async readCursorScreenPoint(): Promise<Point> {
    return (await this.freshCursor()) ?? this.getCursorScreenPoint();
  }
  getDisplayNearestPoint(point: Point): Display {
    this.onRead();
    return structuredClone(displayNearestPoint(this.displays, point));
  }
  getDisplayMatching(rect: Rectangle): Display {
    this.onRead();
    return structuredClone(displayMatching(this.displays, rect));
  }
}

/**
 * Schemes that never leave for the desktop's handler: scripts, inline data and
 * the browser's own pages. Files open through `openPath`. Every other scheme
 * reaches here only after the link gate allowed it (http, https, mailto, or
 * one the client's scheme whitelist names), so it is handed on.
 */
const NEVER_EXTERNAL = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'about:',
  'file:',
  'filesystem:',
  'chrome:',
  'chrome-extension:',
  'devtools:',
  'view-source:',
]);

/** How long the desktop's opener may take to say it found no program; after that a program has the target. */
export const OPENER_VERDICT_MS = 3000;
/** xdg-open's exit code when no program or method takes the target. */
const XDG_NO_METHOD = 3;

/**
 * Hands a file or address to the desktop's opener and answers "" once a
 * program has it, or why not. The opener's start alone proves nothing: with
 * no program for the kind it exits a moment later with its "no method" code,
 * and without a desktop environment it waits on the program it started, so
 * an opener still running after `verdictMs` counts as a success.
 */
export function desktopOpen(target: string, log: Log, command = 'xdg-open', verdictMs = OPENER_VERDICT_MS): Promise<string> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(answer);
    };
    const child = spawn(command, [target], { stdio: 'ignore', detached: true });
    const timer = setTimeout(() => settle(''), verdictMs);
    child.once('error', (err: NodeJS.ErrnoException) => {
      log(`[systemShell] ${command} unavailable: ${err.message}`);
      settle(err.code === 'ENOENT' ? OPEN_NO_PROGRAM : err.message);
    });
    child.once('spawn', () => child.unref());
    child.once('exit', (code, signal) => {
      if (code === 0) return settle('');
      log(`[systemShell] ${command} ended with ${code ?? signal}`);
      settle(code === XDG_NO_METHOD ? OPEN_NO_PROGRAM : `${command} failed (${code ?? signal})`);
    });
  });
}

export class ChromiumSystemShell implements PlatformSystemShell {
  constructor(
    private readonly log: Log,
    private readonly open: (target: string, log: Log) => Promise<string> = desktopOpen,
  ) {}
  async openExternal(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error('not a URL');
    }
    if (NEVER_EXTERNAL.has(parsed.protocol)) throw new Error(`scheme not allowed: ${parsed.protocol}`);
    const error = await this.open(parsed.href, this.log);
    if (error) throw new Error(error);
  }
  openPath(path: string): Promise<string> {
    return this.open(path, this.log);
  }
  showItemInFolder(path: string): void {
    void this.open(dirname(path), this.log);
  }
}

export class NoPower implements PlatformPower {
  constructor(private readonly log: Log) {}
  getSystemIdleTime(): number {
    return 0;
  }
  on(event: PowerEventName, _listener: () => void): void {
    this.log(`[power] no power events on this desktop (${event})`);
  }
}

export class NoTray implements PlatformTray {
  readonly available = false;
  private said = false;
  constructor(private readonly log: Log) {}
  private say(): void {
    if (this.said) return;
    this.said = true;
    this.log('[tray] no tray on this desktop');
  }
  setImage(_iconPath: string): void {
    this.say();
  }
  setToolTip(_text: string): void {
    this.say();
  }
  setContextMenu(_items: TrayMenuItem[]): void {
    this.say();
  }
  onClick(_listener: () => void): void {}
  destroy(): void {}
}

export class NoNotifications implements PlatformNotifications {
  readonly available = false;
  constructor(private readonly log: Log) {}
  show(options: NotificationOptions, _onClick?: () => void): void {
    this.log(`[notification] no notification service on this desktop: ${options.title}`);
  }
}
