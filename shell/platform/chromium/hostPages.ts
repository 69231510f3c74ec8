/**
 * The pages the shell keeps out of sight to open windows from: the start
 * window when it is not the first window, and each partition's own parked
 * page in its browser context. Also how such a page is put away and, where
 * the desktop gave none, how the screen is read off one.
 */
import { startupMark } from '../../startupTrace';
import type { CdpConnection, CdpSession } from './cdp';
import type { ChromiumScreen } from './desktop';
import { errorText, withTimeout } from './errors';
import { PARK_POSITION } from './window';
import type { TitledWindow, X11Extras } from './x11';

export interface HostPage {
  targetId: string;
  session: CdpSession;
}

export interface HostPagesHost {
  readonly cdp: CdpConnection;
  readonly headless: boolean;
  readonly screen: ChromiumScreen;
  /** The browser's start window, once it attached. */
  readonly startPage: Promise<HostPage>;
  /** The desktop's window extras, where there is a display. */
  readonly x11Extras: X11Extras | undefined;
  /** True once the displays come from the X server's monitors rather than a page's one screen. */
  readonly screenFromX: boolean;
  log(line: string): void;
}

export class HostPages {
  /** The host pages: the one of the default session and each partition's. */
  private readonly targets = new Set<string>();
  private opening: Promise<HostPage> | undefined;
  private readonly contextHosts = new Map<string, Promise<HostPage>>();
  private readonly contextHostWaiters = new Map<string, (p: HostPage) => void>();

  constructor(private readonly host: HostPagesHost) {}

  /** Whether `targetId` is a host page, whose popups are the shell's windows. */
  isHost(targetId: string | undefined): boolean {
    return !!targetId && this.targets.has(targetId);
  }

  /**
   * The host must be a real window (a hidden target cannot open popups) and
   * an app window, so that its popups are too: the start window. It waits
   * off-screen. Put away once, on its first need; a failed one is tried again
   * on the next.
   */
  startHost(): Promise<HostPage> {
    if (!this.opening) {
      const opening = this.openStartHost();
      this.opening = opening;
      opening.then(
        () => startupMark('host'),
        (err) => {
          if (this.opening === opening) this.opening = undefined;
          if (!this.host.cdp.isClosed) this.host.log(`[chromium] the host window could not be opened: ${errorText(err)}`);
        },
      );
    }
    return this.opening;
  }

  private async openStartHost(): Promise<HostPage> {
    const { cdp } = this.host;
    const page = await this.host.startPage;
    const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: page.targetId });
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { ...PARK_POSITION, width: 200, height: 200 } });
    if (!this.host.headless) this.putAway(this.titledPage(page.session, () => false), windowId);
    this.targets.add(page.targetId);
    await this.readScreen(page.session);
    return page;
  }

  /** A partition's own parked host page, made on its first window (a context made anew gets a new one). */
  contextHost(contextId: string): Promise<HostPage> {
    let host = this.contextHosts.get(contextId);
    if (!host) {
      host = (async () => {
        const { cdp } = this.host;
        const waiting = new Promise<HostPage>((resolve) => this.contextHostWaiters.set(contextId, resolve));
        const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId: contextId, newWindow: true });
        const made = await withTimeout(waiting, 10000, 'partition host window');
        const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId });
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { ...PARK_POSITION, width: 200, height: 200 } });
        if (!this.host.headless) {
          await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } }).catch(() => {});
        }
        return made;
      })();
      host.catch(() => this.contextHosts.delete(contextId));
      this.contextHosts.set(contextId, host);
    }
    return host;
  }

  /** A page without an opener attached: a partition's host page being made, which is let run; false for any other. */
  async claimContextHost(targetId: string, browserContextId: string | undefined, session: CdpSession): Promise<boolean> {
    const waiter = browserContextId ? this.contextHostWaiters.get(browserContextId) : undefined;
    if (!waiter || !browserContextId) return false;
    this.contextHostWaiters.delete(browserContextId);
    await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
    this.targets.add(targetId);
    waiter({ targetId, session });
    return true;
  }

  /** The browser's own idea of the screen is wanted only on a desktop whose X server gave none. */
  async readScreen(session: CdpSession): Promise<void> {
    if (this.host.headless || this.host.screenFromX) return;
    const screen = await session.send('Runtime.evaluate', {
      expression:
        'JSON.stringify([screen.width, screen.height, screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight, devicePixelRatio])',
      returnByValue: true,
    });
    try {
      const [w, h, ax, ay, aw, ah, scale] = JSON.parse(String(screen.result.value)) as number[];
      if (w > 0 && h > 0) {
        this.host.screen.displays = [
          { id: 1, bounds: { x: 0, y: 0, width: w, height: h }, workArea: { x: ax, y: ay, width: aw, height: ah }, scaleFactor: scale || 1 },
        ];
      }
    } catch {}
  }

  /** A page the shell keeps out of sight before any window is made of it, as the desktop knows it. */
  titledPage(session: CdpSession, isGone: () => boolean): TitledWindow {
    return {
      id: 0,
      getTitle: () => '',
      isDestroyed: () => this.host.cdp.isClosed || isGone(),
      showTitle: async (title) => {
        await session.send('Runtime.evaluate', { expression: `document.title = ${JSON.stringify(title)}` });
      },
    };
  }

  /** Off the desktop where it can be withdrawn, else minimised. */
  putAway(page: TitledWindow, windowId: number): void {
    const extras = this.host.x11Extras?.for(page);
    const minimise = () =>
      void this.host.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } }).catch(() => {});
    if (extras) extras.withdraw(minimise);
    else minimise();
  }
}
