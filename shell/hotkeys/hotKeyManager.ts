/**
 * `hotKeyManager`: the keys the client takes system-wide. The user's three
 * keys, and keys the client binds for itself (reload, reopen the closed tab,
 * close, the reserved key, the end of a remote assistance). A key mostly tells
 * a page: the shell brings the window forward when needed and sends a notice.
 */
import type { Platform, PlatformWindow } from '../platform/types';
import { BrowserRegistry, type SharedState } from '../state';

export const USER_KEYS = ['openMainWindow', 'screenShot', 'focusSearch'] as const;
export type UserKey = (typeof USER_KEYS)[number];
export type UserHotKeys = Partial<Record<UserKey, string>>;

/**
 * `isOk` turns false as soon as one key is refused, and `conflictInfo` then holds `true` under
 * each refused name. A name whose key was empty is never a conflict.
 */
export interface BindingResult {
  isOk: boolean;
  conflictInfo: Partial<Record<UserKey, true>>;
}

export function ownKeys(os: Platform['os']) {
  return {
    reload: os === 'darwin' ? 'Command+r' : 'F5',
    reopen: os === 'darwin' ? 'command+shift+t' : 'ctrl+shift+t',
    close: 'CommandOrControl+w',
    reserved: 'CommandOrControl+Shift+F11',
    remoteClose: 'Shift+Esc',
  };
}

export interface HotKeyDeps {
  platform: Platform;
  state: SharedState;
  log: (line: string) => void;
  /** The profile card's window, which the close key leaves alone. */
  profileWindow?: () => PlatformWindow | undefined;
}

function isUserKey(value: unknown): value is UserKey {
  return typeof value === 'string' && (USER_KEYS as readonly string[]).includes(value);
}

export class HotKeyManager {
  /** On: the close key minimises (hides on macOS) the main window; off: its page closes what is in front. */
  closeKeyMode = true;
  private readonly keys: ReturnType<typeof ownKeys>;
  /** Everything the client registered, so that releasing all never touches another program's keys. */
  private readonly held = new Set<string>();
  private remoteWindow: PlatformWindow | undefined;

  constructor(private readonly deps: HotKeyDeps) {
    this.keys = ownKeys(deps.platform.os);
  }

  private get shortcuts() {
    return this.deps.platform.globalShortcuts;
  }

  private mainWindow(): PlatformWindow | undefined {
    const win = this.deps.state.sharedObject.mainWindow;
    return win && !win.isDestroyed() ? win : undefined;
  }

  /**
   * The wrapper catches what `action` throws, so a failing key press ends as a log line and not as
   * an error in the platform's callback. Only a key the platform accepted enters `held`; the
   * returned false lets a caller report a conflict.
   */
  private register(accelerator: string, action: () => void): boolean {
    const ok = this.shortcuts.register(accelerator, () => {
      try {
        action();
      } catch (err) {
        this.deps.log(`[hotKey] ${accelerator} failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    });
    if (ok) this.held.add(accelerator);
    return ok;
  }

  /**
   * Skips an empty key and one that is not in `held`, so callers may release without checking
   * first. The match is by exact string: 'ctrl+w' would not release 'Ctrl+W'.
   */
  private release(accelerator: string | undefined): void {
    if (!accelerator || !this.held.has(accelerator)) return;
    this.shortcuts.unregister(accelerator);
    this.held.delete(accelerator);
  }

  isRegistered(accelerator: unknown): { isRegistered: boolean } {
    return { isRegistered: typeof accelerator === 'string' && this.shortcuts.isRegistered(accelerator) };
  }

  unregisterAll(): void {
    for (const key of [...this.held]) this.shortcuts.unregister(key);
    this.held.clear();
    this.remoteWindow = undefined;
  }

  /**
   * Starts from nothing: `unregisterAll` also drops the reload, reopen, close and remote-close
   * keys and forgets the remote window, so those stay unbound until their own methods are called
   * again. The reserved key is taken with an empty action, and its outcome does not enter the
   * result.
   */
  bindHotKeys(hotKeys: UserHotKeys | undefined): BindingResult {
    this.unregisterAll();
    const result = this.bindUserSettingHotKeys(hotKeys);
    this.register(this.keys.reserved, () => {});
    return result;
  }

  /**
   * Releases the former keys before it binds a new one, so that two actions can swap keys. With
   * openMainWindow going from A to B and focusSearch from B to A, a single pass would ask for B
   * while focusSearch still held it. Without `hotKeysOri` nothing is released here. A name missing
   * from `hotKeys` counts as an empty key.
   */
  bindUserSettingHotKeys(hotKeys: UserHotKeys | undefined, hotKeysOri?: UserHotKeys): BindingResult {
    const result: BindingResult = { isOk: true, conflictInfo: {} };
    if (hotKeysOri) {
      for (const member of USER_KEYS) {
        const old = hotKeysOri[member];
        if (old && this.shortcuts.isRegistered(old)) this.release(old);
      }
    }
    for (const member of USER_KEYS) {
      const step = this.tryBindUserSettingHotKey(member, hotKeys?.[member] ?? '');
      Object.assign(result.conflictInfo, step.conflictInfo);
      result.isOk = result.isOk && step.isOk;
    }
    return result;
  }

  /**
   * An unknown `editkey` changes nothing and still answers `isOk: true`; a `hotKey` that is no
   * string counts as empty and registers nothing. The former key is released before the new one is
   * registered, so binding the same key again works.
   */
  tryBindUserSettingHotKey(editkey: unknown, hotKey: unknown, hotKeyOri?: unknown): BindingResult {
    const result: BindingResult = { isOk: true, conflictInfo: {} };
    if (!isUserKey(editkey)) return result;
    const key = typeof hotKey === 'string' ? hotKey : '';
    if (typeof hotKeyOri === 'string') this.release(hotKeyOri);
    // Shared state and the main page learn the screenshot key before registration is tried, an
    // empty one included. When the key is refused and the former one can be bound again, `restore`
    // writes the former key over it.
    if (editkey === 'screenShot') {
      this.deps.state.set('key_screenshot', key);
      this.mainWindow()?.send('hotkey:screenshotKey', key);
    }
    if (key && !this.register(key, () => this.userAction(editkey))) {
      result.isOk = false;
      result.conflictInfo[editkey] = true;
      // The page keeps the previous key in its record: the previous key stays bound too.
      if (typeof hotKeyOri === 'string' && hotKeyOri && hotKeyOri !== key) this.restore(editkey, hotKeyOri);
    }
    return result;
  }

  private restore(editkey: UserKey, hotKey: string): void {
    if (!this.register(hotKey, () => this.userAction(editkey))) {
      this.deps.log(`[hotKey] ${hotKey} could not be bound again`);
      return;
    }
    if (editkey === 'screenShot') {
      this.deps.state.set('key_screenshot', hotKey);
      this.mainWindow()?.send('hotkey:screenshotKey', hotKey);
    }
  }

  private bringForward(win: PlatformWindow): void {
    if (!win.isVisible()) win.show();
    else if (!win.isFocused()) win.focus();
  }

  /**
   * Looks the main window up at the press and not at binding, so a key keeps working when the
   * window has been replaced, and does nothing while there is none.
   */
  private userAction(member: UserKey): void {
    const main = this.mainWindow();
    if (!main) return;
    switch (member) {
      case 'openMainWindow':
        // With the window already in front, the page decides what the key does; otherwise it is
        // only brought forward and the page gets no notice.
        if (main.isVisible() && main.isFocused()) main.send('hotkey:openMainWindow', null);
        else this.bringForward(main);
        return;
      case 'screenShot':
        main.send('hotkey:screenShot', null);
        return;
      case 'focusSearch':
        this.bringForward(main);
        main.send('hotkey:focusSearch', null);
        return;
    }
  }

  private focusedClientWindow(): PlatformWindow | undefined {
    const win = this.deps.platform.windows.getFocused();
    return win && !win.isDestroyed() ? win : undefined;
  }

  bindReloadKey(flag: unknown): void {
    this.toggle(flag, this.keys.reload, () => this.focusedClientWindow()?.send('hotkey:reload', null));
  }

  bindReOpenJustCloseWebviewTagKey(flag: unknown): void {
    this.toggle(flag, this.keys.reopen, () => this.focusedClientWindow()?.send('hotkey:reopenClosedTab', null));
  }

  bindCmdOrCtrlW(): void {
    this.toggle(true, this.keys.close, () => this.closeAction());
  }

  unbindCmdOrCtrlW(): void {
    this.release(this.keys.close);
  }

  setBindCmdOrCtrlW(flag: unknown): void {
    this.closeKeyMode = !!flag;
  }

  /** Binding twice is harmless: a key the client holds is not registered again. */
  private toggle(flag: unknown, accelerator: string, action: () => void): void {
    if (!flag) this.release(accelerator);
    else if (!this.held.has(accelerator)) this.register(accelerator, action);
  }

  /**
   * Each call first drops the former binding, so the notice goes to the latest window alone; a
   * falsy flag or no window leaves the key free.
   */
  registerRemoteCloseKey(win: PlatformWindow | undefined, flag: unknown): void {
    this.release(this.keys.remoteClose);
    this.remoteWindow = undefined;
    if (!flag || !win) return;
    this.remoteWindow = win;
    this.register(this.keys.remoteClose, () => {
      const target = this.remoteWindow;
      if (target && !target.isDestroyed()) target.send('hotkey:remoteClose', null);
    });
  }

  private isLeftAlone(win: PlatformWindow): boolean {
    const shared = this.deps.state.sharedObject;
    if (shared.modalWinInfo?.winId === win.id) return true;
    if ((shared.captureWinIds ?? []).includes(win.id)) return true;
    const profile = this.deps.profileWindow?.();
    return !!profile && profile.id === win.id;
  }

  /** The registry keys its map by window id (the values are last-use times): a window listed there shows tags. */
  private isBrowserManagerWindow(win: PlatformWindow): boolean {
    return new BrowserRegistry(this.deps.state).holdsWindow(win.id);
  }

  /**
   * The order of the checks matters. The main window is handled first and is never closed here,
   * only told, minimised or hidden. Then come the windows that ignore the key, then those showing
   * tags, whose page gets the notice; whatever is left is closed.
   */
  closeAction(): void {
    const win = this.focusedClientWindow();
    if (!win) return;
    if (win === this.mainWindow()) {
      if (!this.closeKeyMode) {
        win.send('hotkey:closeShortcut', null);
        return;
      }
      if (this.deps.platform.os !== 'darwin') {
        win.minimize();
        return;
      }
      if (win.isFullScreen()) {
        // The window hides only once it has left full screen, and the listener is set before
        // `setFullScreen(false)` so that the event can't be missed.
        win.once('leave-full-screen', () => {
          win.hide();
          win.send('app:applicationStatus', false);
        });
        win.setFullScreen(false);
      } else {
        win.blur();
        win.hide();
      }
      return;
    }
    if (this.isLeftAlone(win)) return;
    if (this.isBrowserManagerWindow(win)) win.send('hotkey:closeShortcut', null);
    else win.close();
  }
}
