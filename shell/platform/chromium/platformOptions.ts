/** What the shell hands the Chromium platform when it makes it. */
import type { SingleInstanceLock } from '../singleInstance';
import type { DesktopEntrySpec } from './desktopEntry';
import type { LaunchedBrowser } from './launch';

export interface ChromiumPlatformOptions {
  dataDir: string;
  /** The built page bundle (dist/). */
  bundleDir: string;
  headless: boolean;
  devtoolsPort?: number;
  executable?: string;
  log?: (line: string) => void;
  /** Called once when the browser process has ended, by quit or by crash. */
  onExit?: (code: number | null) => void;
  env?: NodeJS.ProcessEnv;
  /** A lock the caller already took, so that a second start never waits for a browser. */
  lock?: SingleInstanceLock;
  /** Engine switches the shell asks for, added to the launch flags. */
  extraArgs?: readonly string[];
  /** The desktop entry that hands the client's scheme links to it; without one, schemes are not registered. */
  desktopEntry?: DesktopEntrySpec;
  /** The browser, when the caller started it already with these options (`startBrowser`). */
  launched?: LaunchedBrowser;
  /**
   * Makes the browser's start window the first window asked for outside a
   * partition (the main window); on by default. Off, the start window is the
   * host from the start and every window is its popup.
   */
  firstWindowAhead?: boolean;
  /**
   * Called once the platform's first commands are written to the browser,
   * before any of its answers is read: what the caller loads from then on
   * runs while the browser starts, rather than before the platform asks it.
   */
  onBrowserAsked?: () => void;
  /** Every app page exposes its test hooks from its first load: only a shell under the test control asks it. */
  testHooks?: boolean;
}
