/**
 * The desktop's services on an X11 display, for the core and the shell's file
 * handling: the clipboard's file list, the drive program's cards and the
 * screen capture. Each connects on its first use.
 */
import type { DesktopServices } from '../../types';
import { X11DriveCardClipboard } from './driveCards';
import { X11FileClipboard } from './fileClipboard';
import { captureScreenToFile } from './screenshot';

export function x11DesktopServices(display: string, log: (line: string) => void, now: () => number = Date.now): DesktopServices {
  return {
    fileClipboard: () => new X11FileClipboard(display, log),
    driveCards: () => new X11DriveCardClipboard(display, log),
    captureScreen: (folder) => captureScreenToFile(display, folder, now),
  };
}
