/** A new window's options the platform applies once it has the window: its limits, its frame, its place, its colour. */
import type { WindowOptions } from '../types';
import type { ChromiumWindow } from './window';

function parseColour(value: string | undefined): { r: number; g: number; b: number; a: number } | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value ?? '');
  if (!m) return undefined;
  let hex = m[1];
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) / 255 : 1 };
}

/**
 * Sent in turn after the window is placed: the browser takes them before the
 * window's page loads. The colouring's answer is returned for the caller to
 * wait on with the placing; the rest need no answer.
 */
export function applyWindowOptions(
  win: ChromiumWindow,
  options: WindowOptions,
  how: { visible: boolean; /** A browser window opened ahead is shown by mapping it. */ mapNow: boolean; map: () => void },
): Promise<void> | undefined {
  if (options.minWidth || options.minHeight) win.setMinimumSize(options.minWidth ?? 0, options.minHeight ?? 0);
  if (options.resizable === false) win.setResizable(false);
  if (options.alwaysOnTop) win.setAlwaysOnTop(true);
  if (options.skipTaskbar) win.setSkipTaskbar(true);
  if (options.frame === false) win.setFrameless();
  if (!how.visible) win.takeOffScreen();
  else if (how.mapNow) how.map();
  const colour = parseColour(options.backgroundColor);
  return colour ? win.session.send('Emulation.setDefaultBackgroundColorOverride', { color: colour }).then(() => undefined, () => undefined) : undefined;
}
