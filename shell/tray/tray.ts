/**
 * The tray icon and its menu. The menu follows the pages' login state; on
 * Windows it offers the rest states, and the icon follows them. Where the
 * desktop has no tray, everything here is a no-op after one log line.
 */
import type { Platform, PlatformWindow, TrayMenuItem } from '../platform/types';
import type { ShellI18n } from '../i18n';
import type { SharedState } from '../state';
import { TrayBlink, type TrayEntry } from './trayBlink';

/** 0 ends the rest, 1 is a short break, 2 is off work. */
export type RestState = 0 | 1 | 2;

export interface ShellTrayDeps {
  platform: Pick<Platform, 'os' | 'tray'>;
  state: SharedState;
  i18n: ShellI18n;
  log: (line: string) => void;
  mainWindow: () => PlatformWindow | undefined;
  quit: () => unknown;
  /** Tells whoever needs to know (the core) that the user's rest state changed. */
  onRestState?: (state: RestState) => unknown;
  /** Opens the pop-up of the conversations whose messages wait. */
  openTrayMessages?: (arg: { entries: TrayEntry[]; isShowMsgSummary: boolean; trayNum: number }) => unknown;
  timers?: { setInterval(run: () => void, ms: number): unknown; clearInterval(handle: unknown): void };
}

export class ShellTray {
  loggedIn = false;
  toolTipName = '';
  unreadCount = 0;
  private readonly available: boolean;
  readonly blink: TrayBlink;

  constructor(private readonly deps: ShellTrayDeps) {
    this.available = deps.platform.tray.available;
    const timers = deps.timers ?? { setInterval: (run, ms) => setInterval(run, ms), clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>) };
    this.blink = new TrayBlink({
      setImage: (path) => this.available && deps.platform.tray.setImage(path),
      iconPath: () => this.iconPath(),
      blankPath: deps.i18n.getLangResPath('logo/tray_blank@2x.png'),
      rebuildMenu: () => this.buildTrayMenu(this.loggedIn),
      openPopup: (arg) => void deps.openTrayMessages?.(arg),
      // Without a tray there is no icon to alternate: no timer runs for it.
      setInterval: (run, ms) => (this.available ? timers.setInterval(run, ms) : undefined),
      clearInterval: (handle) => timers.clearInterval(handle),
    });
    if (!this.available) {
      deps.log('[tray] the desktop offers no tray; the client runs without one');
      return;
    }
    const { tray } = deps.platform;
    tray.setImage(this.iconPath());
    tray.setToolTip(this.toolTip());
    tray.onClick(() => this.openMainWindow());
    this.buildTrayMenu(false);
  }

  iconPath(): string {
    const { platform, state, i18n } = this.deps;
    if (platform.os === 'win32') {
      return state.sharedObject.isResting
        ? './static/image/logo/rest.png'
        : './static/image/logo/pellora_msg_normal.ico';
    }
    if (platform.os === 'darwin') return i18n.getLangResPath('menubar/menubar_iconTemplate@2x.png');
    return i18n.getLangResPath('logo/about_logo@2x.png');
  }

  /** The menu for a login state, top to bottom: rest items (Windows, logged in), open main window, exit. */
  menuItems(loggedIn: boolean): TrayMenuItem[] {
    const { t } = this.deps.i18n;
    const items: TrayMenuItem[] = [];
    if (loggedIn && this.blink?.entries.length) {
      items.push({ id: 'newMessages', label: `${t('新消息 ·')} ${this.blink.total}`, click: () => this.blink.openPopup() }, { type: 'separator' });
    }
    if (this.deps.platform.os === 'win32' && loggedIn) {
      if (this.deps.state.sharedObject.isResting) {
        items.push({ id: 'endRest', label: t('结束休息'), click: () => this.setRestState(0) });
      } else {
        items.push(
          { id: 'takeBreak', label: t('休息一下'), enabled: false },
          { id: 'rest', label: t('小休'), click: () => this.setRestState(1) },
          { id: 'offWork', label: t('下班了'), click: () => this.setRestState(2) },
        );
      }
      items.push({ type: 'separator' });
    }
    items.push(
      { id: 'openMain', label: t('打开主窗口'), click: () => this.openMainWindow() },
      { id: 'quit', label: t('退出'), click: () => void this.deps.quit() },
    );
    return items;
  }

  buildTrayMenu(loggedIn: boolean): void {
    this.loggedIn = loggedIn;
    if (!this.available) return;
    this.deps.platform.tray.setContextMenu(this.menuItems(loggedIn));
  }

  setRestState(rest: RestState): void {
    this.deps.state.set('isResting', rest !== 0);
    if (this.available) this.deps.platform.tray.setImage(this.iconPath());
    this.buildTrayMenu(this.loggedIn);
    void this.deps.onRestState?.(rest);
  }

  setStatus(status: { toolTipName?: string; unreadCount?: number }): void {
    if (status.toolTipName !== undefined) this.toolTipName = status.toolTipName;
    if (status.unreadCount !== undefined) this.unreadCount = status.unreadCount;
    if (this.available) this.deps.platform.tray.setToolTip(this.toolTip());
  }

  destroy(): void {
    this.blink.stop();
    if (this.available) this.deps.platform.tray.destroy();
  }

  private toolTip(): string {
    return this.toolTipName || String(this.deps.state.sharedObject.appName ?? '');
  }

  private openMainWindow(): void {
    const main = this.deps.mainWindow();
    if (!main || main.isDestroyed()) return;
    if (main.isMinimized()) main.restore();
    main.show();
    main.focus();
  }
}
