/**
 * What the shell's services ask of the page around them: who is signed in,
 * the address's parameters, the host the page runs in. Services take it as a
 * record, so tests give their own page.
 */
import { hasToken, type UserAgentToken } from '../../engine/model';

/** The hosts a page can tell apart by its user agent, most specific first. */
export type PageHost =
  | 'tavrelDesktop'
  | 'brel'
  | 'ostrelMiniProgram'
  | 'ostrelBrowser'
  | 'tavrelApp'
  | 'windowsStore'
  | 'yjBrowser'
  | 'yj'
  | 'pellora'
  | 'merrow'
  | 'yjMiniProgram'
  | 'postwynApp'
  | 'browser';

export interface PageEnvironment {
  /** The signed-in user's id, "" when the page was given none. */
  getVid(): string;
  /** A parameter of the page's address, "" when absent. */
  param(name: string): string;
  /** The organisation id the host handed the page, "" when none. */
  corpId(): string;
  host(): PageHost;
  /** The host app's version as "x.y.z", "" in a plain browser. */
  hostAppVersion(): string;
  /** Neither holds in the client's build: its page is the released one. */
  isDevelopment(): boolean;
  isStagedRelease(): boolean;
  isMac(): boolean;
  isIOS(): boolean;
  isAndroid(): boolean;
}

/** The hosts' tokens in the page's one table, tried in order; the first that matches names the host. */
const HOST_TOKENS: readonly [PageHost, UserAgentToken][] = [
  ['tavrelDesktop', 'tavrelPC'],
  ['brel', 'brel'],
  ['ostrelMiniProgram', 'ostrelMiniProgramApp'],
  ['ostrelBrowser', 'ostrelApp'],
  ['tavrelApp', 'tavrelApp'],
  ['windowsStore', 'windowsStore'],
  ['yjBrowser', 'yjBrowserApp'],
  ['yj', 'yjApp'],
  ['pellora', 'pelloraApp'],
  ['merrow', 'merrowApp'],
  ['yjMiniProgram', 'yjMiniProgramApp'],
  ['postwynApp', 'postwynApp'],
];

export function hostOfUserAgent(userAgent: string): PageHost {
  return HOST_TOKENS.find(([, token]) => hasToken(userAgent, token))?.[0] ?? 'browser';
}

/** The version the host app writes beside its name ("Tavrel/0.12.3"), "" without one. */
export function hostVersionOfUserAgent(userAgent: string): string {
  return /\b(?:Tavrel|TavrelPC|Ostrel)\/(\d+(?:\.\d+)*)/.exec(userAgent)?.[1] ?? '';
}

/** Whether `version` is `least` or later, part by part; an empty version is none. */
export function isVersionAtLeast(version: string, least: string): boolean {
  if (version === '') return false;
  const a = version.split('.').map(Number);
  const b = least.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] || 0;
    const y = b[i] || 0;
    if (x !== y) return x > y;
  }
  return true;
}

interface PageGlobals {
  settings?: { vid?: unknown };
  Tavrel_corpid?: unknown;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && value !== 0 ? String(value) : '';

/** The page itself: the settings the host page set, its address and its user agent. */
export function pageEnvironment(page: Window & PageGlobals = window as Window & PageGlobals): PageEnvironment {
  const userAgent = page.navigator.userAgent;
  return {
    getVid: () => text(page.settings?.vid),
    param: (name) => new URLSearchParams(page.location.search).get(name) ?? '',
    corpId: () => text(page.Tavrel_corpid),
    host: () => hostOfUserAgent(userAgent),
    hostAppVersion: () => hostVersionOfUserAgent(userAgent),
    isDevelopment: () => false,
    isStagedRelease: () => false,
    isMac: () => /Macintosh|Mac OS X/.test(userAgent) && !/iPhone|iPad/.test(userAgent),
    isIOS: () => /iPhone|iPad|iPod/.test(userAgent),
    isAndroid: () => /Android/.test(userAgent),
  };
}

/** The platform code the page's records carry: one per host, 5 for any other. */
const PLATFORM_CODES: Readonly<Record<PageHost, number>> = {
  tavrelDesktop: 10,
  brel: 2,
  ostrelMiniProgram: 3,
  ostrelBrowser: 4,
  tavrelApp: 6,
  windowsStore: 8,
  yjBrowser: 5,
  yj: 1,
  pellora: 9,
  merrow: 11,
  yjMiniProgram: 12,
  postwynApp: 13,
  browser: 5,
};

export function clientPlatformCode(environment: Pick<PageEnvironment, 'host'> = pageEnvironment()): number {
  return PLATFORM_CODES[environment.host()];
}
