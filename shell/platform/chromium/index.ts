export { ChromiumPlatform, createChromiumPlatform, OWN_GROUP_POLICY } from './platform';
export type { ChromiumPlatformOptions } from './platform';
export { ChromiumWindow } from './window';
export { findChromium, chromiumArgs, ChromiumNotFoundError, CHROMIUM_PACKAGE_HINT } from './launch';
export type { DesktopEntrySpec } from './desktopEntry';
