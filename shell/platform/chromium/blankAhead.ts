/**
 * The next window's browser window, opened ahead by a hidden window and
 * parked at about:blank: opening a window holds up its opener's page while
 * the browser makes it (45-70 ms here), which nobody sees of a hidden one.
 * One is kept at a time; the next window asked for outside a partition
 * takes it.
 */
import type { CdpConnection } from './cdp';
import type { ChromiumScreen } from './desktop';
import { errorText } from './errors';
import type { HostPages } from './hostPages';
import type { OpenedPopup, Popups } from './popups';
import { PARK_POSITION, type BrowserBounds, type ChromiumWindow } from './window';
import type { TitledWindow } from './x11';

/** The next window's browser window, being opened ahead or waiting at about:blank. */
interface BlankWindow {
  /** The window opening it: a window that goes before it is made may leave it unmade. */
  opener: string;
  made: Promise<OpenedPopup | undefined>;
  /** Once made: its target, and what stands for it on the desktop until a window takes it over. */
  targetId?: string;
  handle?: TitledWindow;
  gone?: boolean;
  /** Its opener went before it was made: nobody waits for it. */
  abandoned?: boolean;
  /** Opened by the last window as it closes, which waits for it. */
  closing?: boolean;
}

export interface BlankAheadHost {
  readonly cdp: CdpConnection;
  readonly headless: boolean;
  readonly screen: ChromiumScreen;
  readonly popups: Popups;
  readonly hostPages: HostPages;
  setBrowserBounds(browserWindowId: number, bounds: BrowserBounds): Promise<void>;
  log(line: string): void;
}

export class BlankAhead {
  private blank: BlankWindow | undefined;
  /** Blanks made and not yet in a window, by target: one that goes meanwhile is not handed over. */
  private readonly made = new Map<string, BlankWindow>();

  constructor(private readonly host: BlankAheadHost) {}

  /** Whether one is kept (made or being made). */
  has(): boolean {
    return this.blank !== undefined;
  }

  /** Has `from` open the next window's browser window now; `closing` where it is the last window going. */
  keepFrom(from: ChromiumWindow, closing = false): Promise<OpenedPopup | undefined> {
    const blank: BlankWindow = { opener: from.targetId, made: Promise.resolve(undefined), closing };
    blank.made = this.open(from, blank);
    this.blank = blank;
    void blank.made.then((made) => {
      if (!made && this.blank === blank) this.blank = undefined;
    });
    return blank.made;
  }

  private async open(from: ChromiumWindow, blank: BlankWindow): Promise<OpenedPopup | undefined> {
    const work = this.host.screen.getPrimaryDisplay().workArea;
    const size = { width: 100, height: 100 };
    try {
      const made = await this.host.popups.open({ targetId: from.targetId, session: from.session, appFrame: from.targetId }, size, {
        left: work.x + (work.width - size.width) / 2,
        top: work.y + (work.height - size.height) / 2,
      });
      if (blank.abandoned) {
        await this.host.cdp.send('Target.closeTarget', { targetId: made.targetId }).catch(() => {});
        return undefined;
      }
      blank.targetId = made.targetId;
      this.made.set(made.targetId, blank);
      const windowId = await made.windowId;
      await this.host.setBrowserBounds(windowId, { ...PARK_POSITION });
      if (!this.host.headless) {
        blank.handle = this.host.hostPages.titledPage(made.session, () => !!blank.gone);
        this.host.hostPages.putAway(blank.handle, windowId);
      }
      return made;
    } catch (err) {
      if (!this.host.cdp.isClosed) this.host.log(`[chromium] the next window could not be opened ahead: ${errorText(err)}`);
      return undefined;
    }
  }

  /** The blank opened ahead, once it is there, unless it is gone meanwhile. */
  async take(): Promise<{ popup: OpenedPopup; handle: TitledWindow | undefined } | undefined> {
    const blank = this.blank;
    this.blank = undefined;
    const popup = blank && (await blank.made);
    if (popup) this.made.delete(popup.targetId);
    return popup && !blank.gone ? { popup, handle: blank.handle } : undefined;
  }

  /** A target is gone: a blank it was is not handed over. */
  noteTargetGone(targetId: string): void {
    const blank = this.made.get(targetId);
    if (!blank) return;
    blank.gone = true;
    this.made.delete(targetId);
    if (this.blank === blank) this.blank = undefined;
  }

  /** A window that goes while it opens the next one ahead may leave it unmade: the next window does not wait for it. */
  noteWindowGone(win: ChromiumWindow): void {
    if (this.blank && this.blank.opener === win.targetId && !this.blank.targetId && !this.blank.closing) {
      this.blank.abandoned = true;
      this.blank = undefined;
    }
  }
}
