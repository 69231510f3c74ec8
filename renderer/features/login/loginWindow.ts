/**
 * The main window's fixed sizes on the login pages: the device request
 * form is taller than the login pages. A failed window request is ignored;
 * the page still shows.
 */
import { ipcRenderer } from '../../shellClient/ipc';
import { shellRequests } from '../../shellClient/shellRequests';

export const REQUEST_FORM_SIZE = { width: 420, height: 536 } as const;
export const LOGIN_PAGE_SIZE = { width: 320, height: 480 } as const;

type Size = { readonly width: number; readonly height: number };
const control = (request: unknown) => ipcRenderer.invoke('window:control', request as never).catch(() => undefined);

/** Each fixed size asked for; a later one ends the holding of an earlier one. */
let sizeAsked = 0;
const SETTLE_STEP_MS = 200;
const SETTLE_STEPS = 10;

/**
 * Asks for `size` again until the window has it. A desktop that restores a
 * minimised window (a sign-out from the settings window while the frame was
 * minimised) applies its own saved size after ours, which left the login
 * page drawn in the frame's window.
 */
export async function holdWindowSize(size: Size): Promise<void> {
  const asked = ++sizeAsked;
  for (let step = 0; step < SETTLE_STEPS; step++) {
    await new Promise((done) => setTimeout(done, SETTLE_STEP_MS));
    if (asked !== sizeAsked) return;
    if (window.outerWidth === size.width && window.outerHeight === size.height) continue;
    await control({ setResizable: [true], setSize: [size.width, size.height], center: [] });
    await control({ setResizable: [false] });
  }
}

/** The frame sizes the window from here on: a size still held for the login pages is let go. */
export function releaseWindowSize(): void {
  sizeAsked++;
}

export async function fixMainWindowSize(size: Size): Promise<void> {
  await control({ setResizable: [true] });
  await control({ setMinimumSize: [size.width, size.height] });
  const bounds = (await control('getBounds')) as { x?: number; y?: number } | undefined;
  ipcRenderer.send('screen:setBounds', { x: bounds?.x ?? 0, y: bounds?.y ?? 0, ...size });
  await control({ setResizable: [false] });
  shellRequests.updateWindowOptions({ maximizable: false, minimizable: false });
  await control('show');
  void holdWindowSize(size);
}
