/**
 * The one place that picks a concrete platform; the rest of the shell sees
 * only the `Platform` interface. The platforms' code loads when one is
 * made, so that `startBrowser` can start the browser before it.
 */
import type { Platform } from './types';
import type { ChromiumPlatformOptions } from './chromium';
import type { MemoryPlatformOptions } from './memory';

export type PlatformChoice =
  | ({ kind: 'chromium' } & ChromiumPlatformOptions)
  | ({ kind: 'memory' } & MemoryPlatformOptions);

export async function createPlatform(choice: PlatformChoice): Promise<Platform> {
  if (choice.kind === 'memory') return (await import('./memory')).createMemoryPlatform(choice);
  return (await import('./chromium')).createChromiumPlatform(choice);
}

export type * from './types';
export { SingleInstanceLock } from './singleInstance';
export { CHROMIUM_PACKAGE_HINT, ChromiumNotFoundError, startBrowser } from './chromium/launch';
export type { BrowserStartOptions, LaunchedBrowser } from './chromium/launch';
export type { DesktopEntrySpec } from './chromium';
