/**
 * The desktop's own file chooser, where the shell finds one (Linux: the
 * desktop portal): the inputs' file and picture items and every save-as use
 * it in place of the page's file input and the shell's save dialog.
 */
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../../../../shellClient';

/** The rejection of a chooser the person closed without choosing. */
export const CHOOSER_CANCELLED = 'canceled select';

export class DesktopFileChooser {
  private available: Promise<boolean> | null = null;

  constructor(private readonly ipc: IpcRenderer = defaultIpc) {}

  /** Asked once per page: the desktop does not change under a running client. */
  isAvailable(): Promise<boolean> {
    this.available ??= this.ipc.invoke('fileChooser:isAvailable').then(
      (yes) => yes === true,
      () => false,
    );
    return this.available;
  }

  /** Files (`images`: pictures only) or, with `folder`, one folder; rejects when the person cancels. */
  async selector(images = false, folder = false): Promise<string[]> {
    const paths = (await this.ipc.invoke('fileChooser:select', { images, folder })) as string[] | null;
    if (!paths || !paths.length) throw new Error(CHOOSER_CANCELLED);
    return folder ? paths.slice(0, 1) : paths;
  }
}

export const desktopFileChooser = new DesktopFileChooser();
