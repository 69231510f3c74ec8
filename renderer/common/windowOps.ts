/** What the pages ask the shell about their own window and the screens. */
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../shellClient';

/** Brings the calling window to the front, so a dialog raised in a background window is seen. */
export async function focusCurrWindows(ipc: IpcRenderer = defaultIpc): Promise<void> {
  try {
    const ids = await ipc.invoke('shell:windowIds');
    if (typeof ids?.windowId === 'number') await ipc.invoke('window:controlById', ids.windowId, 'focus');
  } catch (err) {
    console.warn('[basetool] focusCurrWindows failed', err);
  }
}

/** The widths of all displays added up; 0 when the shell cannot say. */
export async function getScreensWidth(ipc: IpcRenderer = defaultIpc): Promise<number> {
  try {
    const displays = await ipc.invoke('screen:displays');
    return (displays ?? []).reduce((sum, d) => sum + (d?.bounds?.width ?? 0), 0);
  } catch {
    return 0;
  }
}

/** Resizes the calling window where it stands. */
export async function setCurrWindowSize(width: number, height: number, ipc: IpcRenderer = defaultIpc): Promise<void> {
  try {
    const bounds = (await ipc.invoke('window:control', 'getBounds')) as { x?: number; y?: number } | null;
    if (typeof bounds?.x !== 'number' || typeof bounds?.y !== 'number') return;
    ipc.send('screen:setBounds', { x: bounds.x, y: bounds.y, width, height });
  } catch (err) {
    console.warn('[basetool] setCurrWindowSize failed', err);
  }
}
