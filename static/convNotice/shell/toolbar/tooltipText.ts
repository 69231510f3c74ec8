import type { ToolbarButtonRecord } from './buttonRecord';
import type { ToolbarPlatform } from './toolbarServices';

/** The tooltip followed by the platform's shortcut in parentheses; an iPad shows none. */
export function tooltipText(tooltips: string, shortcut: ToolbarButtonRecord['shortcut'], platform: ToolbarPlatform): string {
  if (!tooltips || platform.isIPad) return tooltips;
  const keys = platform.isMac ? shortcut?.mac : shortcut?.win;
  return keys ? `${tooltips}(${keys})` : tooltips;
}
