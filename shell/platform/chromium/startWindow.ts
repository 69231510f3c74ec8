/**
 * The browser's start window as the first window: set up as a popup is, at
 * the page size it has; placed and loaded when it is asked for. It is handed
 * over at once: its set-up batch is answered only once its renderer runs,
 * and the browser names its window late. Its placings wait for the name, in
 * turn; its first page waits for the set-up, without which it has no bridge.
 */
import type { CdpConnection, CdpSession } from './cdp';
import { frameInsets, type OpenedPopup } from './popups';
import { PARK_POSITION, type BrowserBounds, type ChromiumWindow } from './window';
import type { X11Extras } from './x11';

export interface StartWindowHost {
  readonly cdp: CdpConnection;
  /** The page's set-up batch, sent once its window is asked for. */
  setUp(): Promise<void>;
  readonly browserPid: number | undefined;
  readonly x11Ready: Promise<void>;
  readonly x11Extras: X11Extras | undefined;
  /** The window it became, once the first window asked for took it. */
  readonly startWindow: ChromiumWindow | undefined;
  setBrowserBounds(windowId: number, bounds: BrowserBounds): Promise<void>;
}

/** The first window, and its X window's lookup. */
export function adoptStartWindow(host: StartWindowHost, targetId: string, session: CdpSession): { popup: OpenedPopup; lookup: Promise<number | undefined> } {
  const browserWindow = host.cdp.send('Browser.getWindowForTarget', { targetId });
  browserWindow.catch(() => {});
  const setUp = host.setUp();
  setUp.catch(() => {});
  // Found on the desktop while it is the browser's only window, before its first page loads.
  const pid = host.browserPid;
  const lookup = host.x11Ready.then(() =>
    host.x11Extras?.lookUpStartWindow({
      id: 0,
      getTitle: () => host.startWindow?.getTitle() ?? '',
      isDestroyed: () => host.cdp.isClosed || !!host.startWindow?.isDestroyed(),
      showTitle: async (title) => {
        if (host.startWindow) return host.startWindow.showTitle(title);
        await session.send('Runtime.evaluate', { expression: `document.title = ${JSON.stringify(title)}` });
      },
    }, pid ?? -1),
  );
  const windowId = browserWindow.then(({ windowId }) => {
    // Put away at once, as the browser's first window always was: it shows where the first window
    // asked for is placed, not at the browser's own size while its renderer starts.
    host.setBrowserBounds(windowId, { ...PARK_POSITION }).catch(() => {});
    return windowId;
  });
  windowId.catch(() => {});
  // Its page size is the page's to tell; nothing on the way to its first page waits for it.
  const insets = Promise.all([
    browserWindow,
    session.send('Runtime.evaluate', { expression: '[innerWidth, innerHeight]', returnByValue: true }),
  ]).then(([{ bounds: outer }, { result }]) => {
    const [width, height] = (result.value as number[] | undefined) ?? [];
    return width > 0 && height > 0 ? frameInsets(outer, { width, height }) : { width: 0, height: 0 };
  });
  insets.catch(() => {});
  return { popup: { targetId, session, windowId, frameInsets: insets, setUp }, lookup };
}
