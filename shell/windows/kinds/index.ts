/**
 * The table of window kinds: every showing method a page may name in its
 * window-manager request. Declared kinds go through `showKind`; the few with
 * logic of their own are functions beside them.
 */
import { browserTabKind, showBrowserWin } from './browser';
import { callKinds, showTarvoVoipMissedTipsWin } from './calls';
import { chatKinds } from './chat';
import { showKind, type KindArg, type KindContext, type KindDef } from './kind';
import { showRemoteInviteBarWin, showTarvoVoipFloatWin, showTarvoVoipModalWin } from './ownWindows';
import { showThirdLoginView } from './thirdLogin';
import { openFolimaFileSelector, workKinds } from './work';

export type ShowingMethod = (arg: KindArg, ctx: KindContext) => Promise<unknown>;

/** Kinds opened exactly as declared (the table the kind tests walk). */
export const declaredKinds: readonly KindDef[] = [...chatKinds, ...callKinds, ...workKinds, browserTabKind];

const byDeclaration = (def: KindDef): ShowingMethod => async (arg, ctx) => (await showKind(def, arg, ctx))?.id;

export const showingMethods: Readonly<Record<string, ShowingMethod>> = {
  ...Object.fromEntries(declaredKinds.map((def) => [def.method, byDeclaration(def)])),
  showTarvoVoipMissedTipsWin,
  showBrowserWin,
  openFolimaFileSelector,
  showThirdLoginView,
  showRemoteInviteBarWin,
  showTarvoVoipFloatWin,
  showTarvoVoipModalWin,
};

export { autoCorp, showKind, showWinFrame } from './kind';
export type { KindArg, KindContext, KindDef } from './kind';
export { BROWSER_LIMIT, BROWSER_REFUSED } from './browser';
export { readLoginCode, CLIENT_SCHEME } from './thirdLogin';
export type { LoginCookie, LoginSession, LoginSessions } from './thirdLogin';
export { getImgWindowSize, schedulePushHeight, trayWindowBounds } from './sizes';
