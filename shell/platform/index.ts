/**
 * The one place that picks a concrete platform; the rest of the shell sees
 * only the `Platform` interface.
 */
import type { Platform } from './types';
import { createChromiumPlatform, type ChromiumPlatformOptions } from './chromium';
import { createMemoryPlatform, type MemoryPlatformOptions } from './memory';

export type PlatformChoice =
  | ({ kind: 'chromium' } & ChromiumPlatformOptions)
  | ({ kind: 'memory' } & MemoryPlatformOptions);

export async function createPlatform(choice: PlatformChoice): Promise<Platform> {
  if (choice.kind === 'memory') return createMemoryPlatform(choice);
  return createChromiumPlatform(choice);
}

export type * from './types';
export { SingleInstanceLock } from './singleInstance';
export { CHROMIUM_PACKAGE_HINT, ChromiumNotFoundError } from './chromium';
export type { DesktopEntrySpec } from './chromium';
