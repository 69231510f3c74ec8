export { WindowManager, MAIN_ROUTE } from './manager';
export type { OpenWinSpec, RemoteAssistHooks, SharedStateAccess, WindowManagerDeps, WindowOption } from './manager';
export { WindowPool, PoolDelay, POOL_ROUTE, buildMountMessage } from './pool';
export type { PoolWindowOptions, TakeRequest } from './pool';
export {
  MultiDisplayPlacement,
  clampRectToWorkArea,
  convertPointAcrossDisplays,
  isOutOffScreen,
  roundRectFields,
  setBoundsByDirection,
} from './placement';
export { DEFAULT_MODAL_SIZE, ModalQueue, registerModalQueue } from './modalQueue';
export { showingMethods, declaredKinds, readLoginCode, BROWSER_LIMIT, BROWSER_REFUSED } from './kinds';
export type { KindDef, LoginCookie, LoginSession, LoginSessions } from './kinds';

import { WindowManager, type WindowManagerDeps } from './manager';

/** The shell's one window manager; `startShell` makes it once. */
export function createWindowManager(deps: WindowManagerDeps): WindowManager {
  return new WindowManager(deps);
}
