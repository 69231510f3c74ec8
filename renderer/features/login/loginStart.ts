/**
 * What the login page asks before it builds its screen: the reads it is
 * built from, then the window's fixed login size. A window opening on the
 * login page asks them as soon as its entry runs, so that the core and the
 * shell answer them while the page is still loading; the login page takes
 * them when it is created and builds its screen from the reads in turn,
 * while the shell sizes the window. Taken once: a login page created later
 * (after a logout) asks anew.
 */
import type { ResponseEnvelope } from '../../../contract';
import { ipc } from '../../shellClient/coreClient';
import { ipcRenderer } from '../../shellClient/ipc';
import type { AdminServerConfig } from './adminServerConfig';
import { lastLoginUser } from './lastLoginUser';
import { LOGIN_PAGE_SIZE, holdWindowSize } from './loginWindow';

/** The answer to the login configuration: whether the last user may be signed in by itself, and how to show them. */
export interface LoginConfig {
  isCanAutoLogin?: boolean;
  userAvatarPath?: string;
  userPhone?: string;
  agencyName?: string;
  demoAccount?: string;
}

/** Whether a login server is set up yet. */
export interface LoginServerStatus {
  hasNotSettedLoginServer?: boolean;
  hasNotSettedLoginServerBeforeReplaceInfo?: boolean;
}

export interface LoginStart {
  status: Promise<ResponseEnvelope<unknown> & LoginServerStatus>;
  loginConfig: Promise<ResponseEnvelope<LoginConfig>>;
  lastUserId: Promise<string | undefined>;
  autoLoginSetting: Promise<boolean>;
  adminConfig: Promise<ResponseEnvelope<AdminServerConfig>>;
}

let askedAhead: LoginStart | undefined;

/**
 * The window at the login size: resizable only while it is set, then not at
 * all. Nothing waits for it: the shell runs a window's requests in the order
 * they come, so the page's later request to show the window finds it sized.
 */
async function setLoginSize(): Promise<void> {
  const control = (request: unknown) => ipcRenderer.invoke('window:control', request as never).catch(() => undefined);
  const { width, height } = LOGIN_PAGE_SIZE;
  // The shell runs a request's steps in their order, and requests in the order they come: both go at once.
  // A sign-out may find the window minimised (after maximised): it is brought back first, since the size of a
  // minimised window is not applied and the desktop would restore the frame's.
  await Promise.all([
    control({ restore: [], setResizable: [true], unmaximize: [], setFullScreen: [false], setMinimumSize: [width, height], setSize: [width, height], center: [] }),
    control({ setResizable: [false] }),
  ]);
  void holdWindowSize(LOGIN_PAGE_SIZE);
}

function ask(): LoginStart {
  const reads = {
    status: ipc.request('profile/getDefaultLoginServerStatus', {}),
    loginConfig: ipc.request('profile/getLoginConfig', {}),
    lastUserId: lastLoginUser.getLastUserId().catch(() => undefined),
    autoLoginSetting: lastLoginUser.canAutoLoginBySetting().catch(() => false),
    // Taken only where the page would ask it (not on the auto login).
    adminConfig: ipc.request('profile/getAdminServerConfig', {}),
  };
  // Left unread when the page goes elsewhere first.
  reads.loginConfig.catch(() => undefined);
  reads.adminConfig.catch(() => undefined);
  void setLoginSize();
  return reads;
}

/** The route part of a page address ("" for none), as the router's hash history reads it. */
function routeOf(href: string): string {
  const at = href.indexOf('#');
  return at < 0 ? '' : href.slice(at + 1);
}

/** Whether a page at `href` opens on the login page: no route, "/" (which leads there) or "/login". */
export function opensOnLoginPage(href: string): boolean {
  const route = routeOf(href);
  return route === '' || route === '/' || /^\/login(?:[?/]|$)/.test(route);
}

/** Asks now, once, for the login page about to be built. */
export function askLoginStart(): void {
  askedAhead ??= ask();
}

/**
 * Whether the reads asked ahead say the login page will sign in by itself
 * (auto login): what it goes on to need can load meanwhile. False where
 * nothing was asked ahead.
 */
export async function autoLoginAhead(): Promise<boolean> {
  const reads = askedAhead;
  if (!reads) return false;
  const [config, setting] = await Promise.all([reads.loginConfig.catch(() => undefined), reads.autoLoginSetting]);
  return config?.code === 0 && config.data?.isCanAutoLogin === true && setting === true;
}

/** What was asked ahead, or new asks; either way the next call asks anew. */
export function takeLoginStart(): LoginStart {
  const reads = askedAhead ?? ask();
  askedAhead = undefined;
  return reads;
}
