/**
 * The one place that picks a concrete platform; the rest of the shell sees
 * only the `Platform` interface. The platforms' code loads when one is
 * made, so that `startBrowser` can start the browser before it.
 */
import type { DesktopServices, Platform } from './types';
import type { ChromiumPlatformOptions } from './chromium';
import type { MemoryPlatformOptions } from './memory';

export type PlatformChoice =
  | ({ kind: 'chromium' } & ChromiumPlatformOptions)
  | ({ kind: 'memory' } & MemoryPlatformOptions);

export async function createPlatform(choice: PlatformChoice): Promise<Platform> {
  if (choice.kind === 'memory') return (await import('./memory')).createMemoryPlatform(choice);
  return (await import('./chromium')).createChromiumPlatform(choice);
}

/** The desktop's services on `display` (an X11 display); none without one, where the core and the shell keep their own. */
export async function desktopServices(display: string | undefined, log: (line: string) => void): Promise<DesktopServices | undefined> {
  return display ? (await import('./chromium/x11/desktopServices')).x11DesktopServices(display, log) : undefined;
}

export type * from './types';
export { SingleInstanceLock } from './singleInstance';
export { CHROMIUM_PACKAGE_HINT, ChromiumNotFoundError, profileDirOf, startBrowser } from './chromium/launch';
export type { BrowserStartOptions, LaunchedBrowser } from './chromium/launch';
export { BundleServer, beginBundleServer } from './chromium/bundleServer';
export type { DesktopEntrySpec } from './chromium';
