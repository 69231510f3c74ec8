/**
 * Saves a picture from a web address to a file the user picks, proposed on
 * the Desktop. A cancelled dialog fetches nothing and never answers, so the
 * caller's screen stays as it was; a failed download answers "".
 */
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../../shellClient';

export async function savePictureToDesktop(address: string, fileName: string, ipc: IpcRenderer = defaultIpc): Promise<string> {
  let chosen: string;
  try {
    const { homeDir } = await ipc.invoke('files:folders');
    const proposed = `${homeDir.replace(/\/+$/, '')}/Desktop/${fileName}`;
    ({ filePath: chosen } = await ipc.invoke('dialog:save', {
      defaultPath: proposed,
      filters: [{ name: 'png', extensions: ['png'] }],
    }));
  } catch (err) {
    console.warn('[savePicture] no save dialog', err);
    return '';
  }
  if (!chosen) return new Promise<string>(() => {});
  try {
    return (await ipc.invoke('files:downloadTo', address, chosen)) ? chosen : '';
  } catch {
    return '';
  }
}
