/**
 * The page's side of the shell's requests that several modules share: its own
 * and the main window's ids, window control, relays, shared values and the
 * primary display. Everything goes through `ipcRenderer`.
 */
import type { WindowOptionsUpdate } from '../../contract';
import type { NativeWindowRequest, Rect, RelayArgs, RelayName, WindowRole } from '../../contract';
import { ipcRenderer as defaultIpc, type IpcRenderer } from './ipc';

export interface WindowIds {
  windowId: number | null;
  mainWindowId: number | null;
}

export interface PrimaryDisplay {
  workArea: Rect;
  bounds: Rect;
  scaleFactor?: number;
}

/** The shell's shared record: raw paths start with it. */
const SHARED_RECORD = 'sharedObject';

export class ShellRequests {
  private ids: Promise<WindowIds> | null = null;

  constructor(private readonly ipc: IpcRenderer = defaultIpc) {}

  get ipcRenderer(): IpcRenderer {
    return this.ipc;
  }

  /** A window's id never changes, so a successful answer is kept for the page's life. */
  windowIds(): Promise<WindowIds> {
    if (!this.ids) {
      this.ids = this.ipc.invoke('shell:windowIds').then(
        (answer) => ({ windowId: answer?.windowId ?? null, mainWindowId: answer?.mainWindowId ?? null }),
        (err) => {
          this.ids = null;
          throw err;
        },
      );
    }
    return this.ids;
  }

  async currentWindowId(): Promise<number | null> {
    return (await this.windowIds()).windowId;
  }

  async mainWindowId(): Promise<number | null> {
    return (await this.windowIds()).mainWindowId;
  }

  // The screens' operations are still loose records; the shell checks each against its table and refuses the rest.
  controlSelf(op: string | Record<string, unknown>): Promise<unknown> {
    return this.ipc.invoke('window:control', op as NativeWindowRequest);
  }

  controlMain(op: string | Record<string, unknown>): Promise<unknown> {
    return this.ipc.invoke('window:controlMain', op as NativeWindowRequest);
  }

  controlWindow(winId: number, op: string | Record<string, unknown>, ...args: unknown[]): Promise<unknown> {
    return this.ipc.invoke('window:controlById', winId, op as NativeWindowRequest, ...args);
  }

  relayToWindow<K extends RelayName>(winId: number, name: K, ...args: RelayArgs<K>): void {
    this.ipc.send('relay:toWindow', winId, name, ...args);
  }

  relayToMain<K extends RelayName>(name: K, ...args: RelayArgs<K>): void {
    this.ipc.send('relay:toMain', name, ...args);
  }

  /** The answer on a callback channel another window made: not a relay of the table, its name is the caller's. */
  answerWindow(winId: number, channel: string, ...args: unknown[]): void {
    this.ipc.send('relay:toWindow', winId, channel, ...args);
  }

  getShared<T = unknown>(path: string): Promise<T | undefined> {
    return this.ipc.invoke('shared:get', path) as Promise<T | undefined>;
  }

  setShared(path: string, value: unknown): void {
    this.ipc.send('shared:set', path, value);
  }

  /** A field of the shell's shared record by its path inside the record ("isolateCount", "permission.authing"). */
  ipcGetGlobalAttr<T = unknown>(path: string): Promise<T | undefined> {
    return this.getShared<T>(`${SHARED_RECORD}.${path}`);
  }

  /** Writes a field of the shared record; only that sub-field changes. */
  ipcSetGlobalAttr(path: string, value: unknown): void {
    this.setShared(`${SHARED_RECORD}.${path}`, value);
  }

  /** New options for the calling window (the announcement window showing another announcement). */
  updateWindowOptions(options: WindowOptionsUpdate): void {
    this.ipc.send('window:updateOptions', options);
  }

  async primaryDisplay(): Promise<PrimaryDisplay | null> {
    try {
      return (await this.ipc.invoke('screen:primaryDisplay')) ?? null;
    } catch {
      return null;
    }
  }

  setWindowRole(role: WindowRole, winId: number): void {
    this.ipc.send('window:role', role, winId);
  }

  setTitle(title?: string): void {
    this.ipc.send('window:setTitle', title);
  }

  closeMainWindow(quit: boolean): void {
    this.ipc.send('mainWindow:close', { quit });
  }
}

export const shellRequests = new ShellRequests();
export const ipcGetGlobalAttr = <T = unknown>(path: string) => shellRequests.ipcGetGlobalAttr<T>(path);
export const ipcSetGlobalAttr = (path: string, value: unknown) => shellRequests.ipcSetGlobalAttr(path, value);
