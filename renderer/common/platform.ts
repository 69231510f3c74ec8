/**
 * What the page can tell about the system it runs on. Pages have no Node, so
 * this reads the browser's own description of the platform once.
 */
export type PlatformName = 'mac' | 'win' | 'linux';

interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  userAgentData?: { platform?: string };
}

export function detectPlatform(nav: NavigatorLike | undefined = globalThis.navigator): PlatformName {
  const hint = `${nav?.userAgentData?.platform ?? ''} ${nav?.platform ?? ''} ${nav?.userAgent ?? ''}`.toLowerCase();
  if (/mac|darwin/.test(hint)) return 'mac';
  if (/win/.test(hint)) return 'win';
  return 'linux';
}

export function isGalaxyKylin(nav: NavigatorLike | undefined = globalThis.navigator): boolean {
  return /kylin/i.test(nav?.userAgent ?? '');
}

export const platform: PlatformName = detectPlatform();

/** The scale of the display's pixels, in the steps the bundled images come in. */
export function displayScale(): 1 | 1.5 | 2 {
  const ratio = globalThis.devicePixelRatio || 1;
  return ratio < 1.25 ? 1 : ratio < 1.75 ? 1.5 : 2;
}
