/** The one global the preload installs on the app origin, frozen. */
export interface CivaraShellBridge {
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (...args: unknown[]) => void): void;
  off(channel: string, listener: (...args: unknown[]) => void): void;
}

export const BRIDGE_GLOBAL = 'civaraShell';
/**
 * The app origin's local-storage key under which a page exposes its model and
 * store to the real-browser tests; a shell started under the test control sets
 * it before any page's own script runs, so no page has to load twice for it.
 */
export const TEST_HOOKS_FLAG = 'civara.e2eHooks';
/** The app origin pages are served from; `.invalid` never resolves, so nothing leaves the machine. */
export const APP_ORIGIN = 'https://civara.invalid';
/**
 * The main window's first document beside the page entry: the login page's
 * markup and rules written at build time, the entry's scripts (the page
 * entry itself serves every other window).
 */
export const LOGIN_DOCUMENT = 'login.html';
