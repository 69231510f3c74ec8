/**
 * Opening a window's browser window: a popup of a host page or an app
 * window, asked for under a token in its first address, so that each
 * request is handed the window it made and nothing else is adopted.
 */
import { randomBytes } from 'node:crypto';
import type { CdpConnection, CdpSession } from './cdp';
import { withTimeout } from './errors';

const POPUP_TOKEN_PREFIX = 'civara-popup-';

/** The window a popup is opened from: an app window keeps being its opener until its first app page. */
export interface PopupOpener {
  targetId: string;
  session: CdpSession;
  /** The app window's frame: the popup is opened from an isolated world of it, out of its page's reach. */
  appFrame?: string;
}

/** A popup of a host page, set up, as its request is handed it. */
export interface AttachedPopup {
  targetId: string;
  session: CdpSession;
  browserWindow: Promise<{ windowId: number; bounds: { width?: number; height?: number } }>;
}

export interface FrameInsets {
  width: number;
  height: number;
}

/** A popup the shell asked for, set up and waiting at about:blank. */
export interface OpenedPopup {
  targetId: string;
  session: CdpSession;
  /** The browser's id of its window: the start window's is still being asked as it is handed over. */
  windowId: number | Promise<number>;
  /** What its frame adds to its page's size: its outer size as the browser made it, against its page size. */
  frameInsets: Promise<FrameInsets>;
  /**
   * The set-up batch's answers, where they may still be coming. The batch is
   * sent already, and the browser takes a page's commands in turn (the page's
   * own ones before it leaves its pause), so what is sent after it (its
   * placing, its first page) finds the bridge and the interception in place.
   */
  setUp?: Promise<void>;
}

export function frameInsets(outer: { width?: number; height?: number }, page: { width: number; height: number }): FrameInsets {
  return { width: Math.max(0, (outer.width ?? page.width) - page.width), height: Math.max(0, (outer.height ?? page.height) - page.height) };
}

/** The token of a window the shell asked for, from the first address it gave it. */
export function popupToken(url: string): string | undefined {
  const m = /^about:blank#(civara-popup-[0-9a-f]{16})$/.exec(url);
  return m?.[1];
}

export class Popups {
  private readonly pending = new Map<string, { opener: string; found: (p: AttachedPopup) => void }>();
  /** By opener, the window it is opening: the next one it opens waits for it. */
  private readonly turns = new Map<string, Promise<unknown>>();
  /** New windows whose first address is waited for, by target. */
  private readonly addressWaiters = new Map<string, (url: string) => void>();

  constructor(private readonly host: { readonly cdp: CdpConnection }) {}

  /** Whether `opener` is opening a window the shell asked for: a popup of it may be that one. */
  isOpening(opener: string | undefined): boolean {
    return [...this.pending.values()].some((waiting) => waiting.opener === opener);
  }

  /** The browser told a target's address. */
  noteAddress(targetId: string, url: string): void {
    this.addressWaiters.get(targetId)?.(url);
  }

  /** Hands a new, set-up popup to the request that made it; false where none waits for it. */
  async claim(popup: AttachedPopup): Promise<boolean> {
    const token = popupToken(await this.firstAddress(popup.targetId));
    const ours = token !== undefined ? this.pending.get(token) : undefined;
    if (!ours) return false;
    this.pending.delete(token!);
    ours.found(popup);
    return true;
  }

  /**
   * Opens a popup of `opener` at its page size and spot, answered once its
   * set-up batch ran. Each request names its window, so a creation that fails
   * or times out leaves no caller to be handed the next one.
   */
  async open(opener: PopupOpener, size: { width: number; height: number }, spot: { left: number; top: number }): Promise<OpenedPopup> {
    const token = `${POPUP_TOKEN_PREFIX}${randomBytes(8).toString('hex')}`;
    const popup = new Promise<AttachedPopup>((found) => this.pending.set(token, { opener: opener.targetId, found }));
    // Opened at a visible spot (window.open clamps negative positions); hidden ones are parked right after.
    const place = `popup,left=${Math.max(0, Math.round(spot.left))},top=${Math.max(0, Math.round(spot.top))},width=${size.width},height=${size.height}`;
    const features = opener.appFrame ? place : `noopener,${place}`;
    const open = async (): Promise<boolean> => {
      const world = opener.appFrame
        ? await opener.session.send('Page.createIsolatedWorld', { frameId: opener.appFrame, worldName: 'civara-opener' })
        : undefined;
      const opened = await opener.session.send('Runtime.evaluate', {
        expression: `window.open(${JSON.stringify(`about:blank#${token}`)}, '_blank', ${JSON.stringify(features)}) !== null`,
        userGesture: true,
        returnByValue: true,
        ...(world ? { contextId: world.executionContextId } : {}),
      });
      if (opened.exceptionDetails) throw new Error(`window.open failed: ${opened.exceptionDetails.text}`);
      // Without an opener it answers nothing either way; with one, nothing means the browser refused it.
      return !opener.appFrame || opened.result.value === true;
    };
    let made: AttachedPopup;
    try {
      // One at a time from a page: the browser lets it open one window per gesture, and two asked
      // together can find the second refused. Each waits for the one before it to be made, or to fail;
      // a page that goes meanwhile may leave its commands unanswered, so the whole turn is bounded.
      const before = this.turns.get(opener.targetId) ?? Promise.resolve();
      const turn = before.then(() =>
        withTimeout(
          (async () => {
            if (!(await open()) && !(await open())) throw new Error('the browser refused to open the window');
            return popup;
          })(),
          10000,
          'window creation',
        ),
      );
      const settled = turn.catch(() => undefined);
      this.turns.set(opener.targetId, settled);
      void settled.then(() => {
        if (this.turns.get(opener.targetId) === settled) this.turns.delete(opener.targetId);
      });
      made = await turn;
    } finally {
      this.pending.delete(token);
    }
    const { windowId, bounds: outer } = await made.browserWindow;
    return { targetId: made.targetId, session: made.session, windowId, frameInsets: Promise.resolve(frameInsets(outer, size)) };
  }

  /** A new window's address is known only once it runs: the token the request gave it. */
  private firstAddress(targetId: string): Promise<string> {
    return new Promise((resolve) => {
      const done = (url: string) => {
        clearTimeout(timer);
        this.addressWaiters.delete(targetId);
        resolve(url);
      };
      const timer = setTimeout(() => done(''), 5000);
      // Told by the browser as the page takes it, unless it has it already.
      this.addressWaiters.set(targetId, done);
      this.host.cdp.send('Target.getTargetInfo', { targetId }).then(
        ({ targetInfo }) => targetInfo.url && done(targetInfo.url),
        () => done(''),
      );
    });
  }
}
