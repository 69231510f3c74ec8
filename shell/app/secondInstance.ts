/**
 * A later start of the program hands its argument list to this instance: the
 * main window comes forward and, outside macOS, a launch link among the
 * arguments reaches the main window's page.
 */
import type { Platform, PlatformWindow } from '../platform/types';
import { DRIVE_LINK_MARK, FEEDBACK_LINK, isSchemeLink } from './schemes';

export interface SecondInstanceDeps {
  os: Platform['os'];
  schemes: readonly string[];
  mainWindow: () => PlatformWindow | undefined;
  recreateMainWindow: () => unknown;
  log: (line: string) => void;
}

export function bringForward(win: PlatformWindow): void {
  if (win.isMinimized()) win.restore();
  win.focus();
  win.show();
}

/** The text of a start argument with its percent escapes decoded; undefined when they are malformed. */
export function decodeLaunchArgument(arg: string): string | undefined {
  try {
    return decodeURIComponent(arg);
  } catch {
    return undefined;
  }
}

export function handleSecondInstance(argv: readonly string[], deps: SecondInstanceDeps): void {
  const main = deps.mainWindow();
  if (!main || main.isDestroyed()) {
    deps.log('########## createWindowWithBounds from app second-instance');
    void Promise.resolve(deps.recreateMainWindow()).catch((err: unknown) =>
      deps.log(
        `[2rd] main window could not be created again: ${err instanceof Error ? err.message : String(err)}`,
      ),
    );
    return;
  }
  const last = argv.length > 0 ? argv[argv.length - 1] : '';
  const link = decodeLaunchArgument(last);
  // The feedback link is answered in place: the window stays where it is.
  if (link !== FEEDBACK_LINK) bringForward(main);
  if (deps.os === 'darwin') return;
  if (link === undefined) {
    deps.log('[2rd] the last argument has malformed percent escapes; nothing is passed on');
    return;
  }
  if (!isSchemeLink(link, deps.schemes) || link.includes(DRIVE_LINK_MARK)) return;
  deps.log(`[2rd]${JSON.stringify(link)}`);
  main.send('app:jumpLink', link);
}

/** The link the first start was given, outside macOS; undefined when none. */
export function firstStartLink(
  argv: readonly string[],
  os: Platform['os'],
  schemes: readonly string[],
): string | undefined {
  if (os === 'darwin' || argv.length <= 1) return undefined;
  const last = argv[argv.length - 1];
  return isSchemeLink(last, schemes) ? last : undefined;
}
