/**
 * Frameless windows are moved and resized by their pages: a page says when a
 * drag starts and ends, and the shell follows the pointer every 20 ms. It
 * works under any window manager and headless alike (where the pointer never
 * moves), and needs no grab of the pointer the browser already holds.
 */
import { channels, WindowType, type WindowEdge } from '../../contract';
import type { PageMessage, Platform, PlatformWindow, Point, Rectangle } from '../platform/types';

export const DRAG_POLL_MS = 20;

interface Drag {
  timer: NodeJS.Timeout;
  from: Rectangle;
  /** The pointer where the drag began, once a reading asked for at the start has come. */
  start: Point | undefined;
  /** Where the window goes for the pointer's travel. */
  place: (from: Rectangle, dx: number, dy: number) => Rectangle;
  win: PlatformWindow;
}

/** The window where the drag puts it for the pointer at `at`; bounds it already has are not set again. */
function placeAt(drag: Drag, at: Point): void {
  if (!drag.start) return;
  const next = drag.place(drag.from, at.x - drag.start.x, at.y - drag.start.y);
  const now = drag.win.getBounds();
  if (next.x !== now.x || next.y !== now.y || next.width !== now.width || next.height !== now.height) drag.win.setBounds(next);
}

/** The bounds after the pointer travelled `dx`, `dy` from where a resize by `edge` began. */
export function resizedBounds(from: Rectangle, edge: WindowEdge, dx: number, dy: number, min: [number, number]): Rectangle {
  const next = { ...from };
  const minWidth = Math.max(1, min[0]);
  const minHeight = Math.max(1, min[1]);
  if (edge.includes('e')) next.width = Math.max(minWidth, from.width + dx);
  if (edge.includes('s')) next.height = Math.max(minHeight, from.height + dy);
  if (edge.includes('w')) {
    next.width = Math.max(minWidth, from.width - dx);
    next.x = from.x + from.width - next.width;
  }
  if (edge.includes('n')) {
    next.height = Math.max(minHeight, from.height - dy);
    next.y = from.y + from.height - next.height;
  }
  return next;
}

export class WindowMoveHelper {
  /** The kind each window was registered with. */
  private readonly kinds = new Map<number, string>();
  private readonly drags = new Map<number, Drag>();

  constructor(
    private readonly platform: Pick<Platform, 'messaging' | 'screen' | 'windows'>,
    private readonly log: (line: string) => void,
  ) {
    platform.messaging.on('window:move', (msg) => this.onMove(msg));
    platform.messaging.on('window:resizeDrag', (msg) => this.onResize(msg));
  }

  /** Lets the page of `win` drag it; a window-move message of another kind leaves it in place. */
  windowMove(win: PlatformWindow, winType: string = WindowType.main): void {
    this.kinds.set(win.id, winType);
    win.once('closed', () => {
      this.stop(win.id);
      this.kinds.delete(win.id);
    });
  }

  private onMove(msg: PageMessage): void {
    const parsed = channels['window:move'].args.safeParse(msg.args);
    if (!parsed.success) {
      this.log(`[windowMove] dropped a bad window:move from window ${msg.windowId}`);
      return;
    }
    const [{ canMove, winType }] = parsed.data;
    // Only the window that spoke is moved, and only under the kind it was registered with.
    const win = this.ownWindow(msg.windowId);
    if (!win || this.kinds.get(win.id) !== winType) return;
    if (!canMove) return this.release(win.id);
    this.follow(win, (from, dx, dy) => ({ ...from, x: from.x + dx, y: from.y + dy }));
  }

  private onResize(msg: PageMessage): void {
    const parsed = channels['window:resizeDrag'].args.safeParse(msg.args);
    if (!parsed.success) {
      this.log(`[windowMove] dropped a bad window:resizeDrag from window ${msg.windowId}`);
      return;
    }
    const [{ edge }] = parsed.data;
    const win = this.ownWindow(msg.windowId);
    if (!win) return;
    if (edge === null) return this.release(win.id);
    if (!win.isResizable() || win.isMaximized() || win.isFullScreen()) return;
    this.follow(win, (from, dx, dy) => resizedBounds(from, edge, dx, dy, win.getMinimumSize()));
  }

  private ownWindow(id: number): PlatformWindow | undefined {
    const win = this.platform.windows.fromId(id);
    return win && !win.isDestroyed() && this.kinds.has(id) ? win : undefined;
  }

  /** A second start while a drag runs starts over from the window's and the pointer's places now. */
  private follow(win: PlatformWindow, place: (from: Rectangle, dx: number, dy: number) => Rectangle): void {
    this.stop(win.id);
    const { screen } = this.platform;
    const drag: Drag = {
      from: win.getBounds(),
      start: undefined,
      place,
      win,
      timer: setInterval(() => {
        if (win.isDestroyed()) return this.stop(win.id);
        if (!drag.start) return;
        placeAt(drag, screen.getCursorScreenPoint());
      }, DRAG_POLL_MS),
    };
    this.drags.set(win.id, drag);
    // The last reading may be from long before the press (a busy display server answers late), and
    // a drag measured from it would jump: the start waits for a reading asked for now.
    void screen.readCursorScreenPoint().then((at) => {
      if (this.drags.get(win.id) === drag) drag.start = at;
    });
  }

  /**
   * The release ends the drag where the pointer is then, read anew: the ticks use the last reading, which a
   * busy display server may give late, and a drag ended on a stale one would stop short of the pointer.
   */
  private release(id: number): void {
    const drag = this.drags.get(id);
    this.stop(id);
    if (!drag?.start) return;
    void this.platform.screen.readCursorScreenPoint().then((at) => {
      // A new drag of the window since then has its own end.
      if (!drag.win.isDestroyed() && !this.drags.has(id)) placeAt(drag, at);
    });
  }

  private stop(id: number): void {
    const drag = this.drags.get(id);
    if (!drag) return;
    clearInterval(drag.timer);
    this.drags.delete(id);
  }
}
