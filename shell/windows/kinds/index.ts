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
import { screenWindowKinds } from './screens';
import { closeTab, getTabWinById, openTab } from './tabs';
import { showThirdLoginView } from './thirdLogin';
import { openFolimaFileSelector, workKinds } from './work';
import type { WindowOperationAnswer, WindowOperationName } from '../../../contract';

export type ShowingMethod = (arg: KindArg, ctx: KindContext) => Promise<unknown>;

/** Kinds opened exactly as declared (the table the kind tests walk). */
export const declaredKinds: readonly KindDef[] = [
  ...chatKinds,
  ...callKinds,
  ...workKinds,
  browserTabKind,
  ...screenWindowKinds,
];

const byDeclaration = (def: KindDef): ShowingMethod => async (arg, ctx) => (await showKind(def, arg, ctx))?.id;

type OwnMethod<N extends WindowOperationName> = (arg: KindArg, ctx: KindContext) => Promise<WindowOperationAnswer<N>>;
/** The operations with logic of their own, typed by the operation table. */
const ownMethods: { [N in WindowOperationName]?: OwnMethod<N> } = {
  showTarvoVoipMissedTipsWin,
  showBrowserWin,
  openFolimaFileSelector,
  showThirdLoginView,
  showRemoteInviteBarWin,
  showTarvoVoipFloatWin,
  showTarvoVoipModalWin,
  openTab,
  closeTab,
  getTabWinById,
};

export const showingMethods: Readonly<Partial<Record<WindowOperationName, ShowingMethod>>> = {
  ...Object.fromEntries(declaredKinds.map((def) => [def.method, byDeclaration(def)])),
  ...ownMethods,
};

export { autoCorp, showKind, showWinFrame } from './kind';
export type { KindArg, KindContext, KindDef } from './kind';
export { screenKinds, type ScreenKind } from './screens';
export { BROWSER_LIMIT, BROWSER_REFUSED } from './browser';
export { readLoginCode, CLIENT_SCHEME } from './thirdLogin';
export type { LoginCookie, LoginSession, LoginSessions } from './thirdLogin';
export { getImgWindowSize, schedulePushHeight, trayWindowBounds } from './sizes';
