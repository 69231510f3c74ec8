/**
 * The main window's fixed sizes on the login pages: the device request
 * form is taller than the login pages. A failed window request is ignored;
 * the page still shows.
 */
import { ipcRenderer } from '../shellClient/ipc';
import { shellRequests } from '../shellClient/shellRequests';

export const REQUEST_FORM_SIZE = { width: 420, height: 536 } as const;
export const LOGIN_PAGE_SIZE = { width: 320, height: 480 } as const;

export async function fixMainWindowSize(size: { width: number; height: number }): Promise<void> {
  const control = (request: unknown) => ipcRenderer.invoke('window:control', request as never).catch(() => undefined);
  await control({ setResizable: [true] });
  await control({ setMinimumSize: [size.width, size.height] });
  const bounds = (await control('getBounds')) as { x?: number; y?: number } | undefined;
  ipcRenderer.send('screen:setBounds', { x: bounds?.x ?? 0, y: bounds?.y ?? 0, ...size });
  await control({ setResizable: [false] });
  shellRequests.updateWindowOptions({ maximizable: false, minimizable: false });
  await control('show');
}
