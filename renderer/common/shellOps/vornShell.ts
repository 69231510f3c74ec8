/**
 * The pages' one way to hand something to the operating system: open a
 * local file with its program, open an address in the system browser, show
 * a file in its folder. Every call goes to the shell, which checks local
 * paths against the allowed folders and passes every address through its
 * one link gate, on every platform (the core's Windows-only openers would be
 * a second, unchecked road out).
 */
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../../shellClient';
import { filePathHelper, translateFileLocalPathToUrl } from '../filePath';
import { logger } from '../log';
import { addressForLog } from '../urls';
import { platform as currentPlatform, type PlatformName } from '../platform';

export class VornShell {
  constructor(
    private readonly ipc: IpcRenderer = defaultIpc,
    private readonly platform: PlatformName = currentPlatform,
  ) {}

  /**
   * Opens a path or file URL with its program. Answers the shell's error text
   * (`OPEN_NO_PROGRAM` when the desktop has no program for it), "" when
   * a program has it: the caller tells the user, where a yes or no could not.
   */
  async openFile(p: string): Promise<boolean | string> {
    if (!p) {
      console.error('[vornShell]openFile invalid params！');
      return false;
    }
    if (this.platform === 'win') return this.openItem(filePathHelper.fileInLocal(p, this.platform) ?? p);
    return this.openItem(filePathHelper.relativeToAbsolute(p, this.platform));
  }

  /** Answers the shell's error text, "" when the program was started. */
  async openItem(p: string): Promise<boolean | string> {
    if (!p) {
      console.error('[vornShell]openItem invalid params！');
      return false;
    }
    const folder = p.slice(0, p.lastIndexOf('/')).replace(/[\\/]/g, '');
    // A "#" in a folder name would end a file URL early: hand over the plain path.
    const target = folder.includes('#') ? p.replace('file://', '') : p;
    try {
      return await this.ipc.invoke('files:openPath', target);
    } catch (err) {
      return String((err as Error)?.message ?? err);
    }
  }

  /**
   * Opens an address in the system browser. A named browser type is noted in
   * the log only: the shell opens every address with the system's default.
   * Never rejects.
   */
  async openExternal(address: string, type = '', force = false): Promise<boolean> {
    if (!address) {
      console.error('[vornShell]openExternal invalid params！');
      return false;
    }
    // Only scheme and host: the rest of an address may carry login codes.
    logger.ipcWriteLog(`[openExternal] url ${addressForLog(address)}, type: ${type}, force: ${force}`);
    try {
      return await this.ipc.invoke('links:openExternal', translateFileLocalPathToUrl(address));
    } catch {
      return false;
    }
  }

  showItemInFolder(p: string): void {
    if (!p) {
      console.error('[vornShell]showItemInFolder invalid params！');
      return;
    }
    this.ipc.send('files:showItemInFolder', filePathHelper.relativeToAbsolute(p, this.platform));
  }
}

export const vornShell = new VornShell();
