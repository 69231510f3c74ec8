/**
 * The table of window kinds: every showing method a page may name in its
 * window-manager request. Declared kinds go through `showKind`; the few with
 * logic of their own are functions beside them.
 */
import { browserTabKind, showBrowserWin } from './browser';
import { callKinds, showTarvoVoipMissedTipsWin } from './calls';
import { chatKinds } from './chat';
import { showKind, type AnyKindDef, type KindArg, type KindContext, type KindDef } from './kind';
import { showRemoteInviteBarWin, showTarvoVoipFloatWin, showTarvoVoipModalWin } from './ownWindows';
import { screenWindowKinds } from './screens';
import { openTab } from './tabs';
import { showThirdLoginView } from './thirdLogin';
import { openFolimaFileSelector, workKinds } from './work';
import type { WindowOperationAnswer, WindowOperationName } from '../../../contract';

/** A showing method as the manager calls it, by the operation's name. */
export type ShowingMethod = (arg: Record<string, unknown>, ctx: KindContext) => Promise<unknown>;
type ServedAs<N extends WindowOperationName> = (arg: KindArg<N>, ctx: KindContext) => Promise<unknown>;

/**
 * The one place an argument becomes its operation's: the request layer has
 * checked it against that operation's schema (and the manager hands a
 * non-record over as an empty one) before the method is called by name.
 */
const served = <N extends WindowOperationName>(show: ServedAs<N>): ShowingMethod => show as unknown as ShowingMethod;

/** Kinds opened exactly as declared (the table the kind tests walk). */
export const declaredKinds: readonly AnyKindDef[] = [
  ...chatKinds,
  ...callKinds,
  ...workKinds,
  browserTabKind,
  ...screenWindowKinds,
];

const byDeclaration = <N extends WindowOperationName>(def: KindDef<N>): ShowingMethod =>
  served<N>(async (arg, ctx) => (await showKind(def, arg, ctx))?.id);
/** Each member of the table is one operation's declaration; the union cannot say which, so each is taken as its own. */
const declaredMethod = (def: AnyKindDef): ShowingMethod => byDeclaration(def as KindDef<typeof def.method>);

type OwnMethod<N extends WindowOperationName> = (arg: KindArg<N>, ctx: KindContext) => Promise<WindowOperationAnswer<N>>;
/** An operation with logic of its own, typed by the operation table. */
const own = <N extends WindowOperationName>(name: N, show: OwnMethod<N>): [N, ShowingMethod] => [name, served(show)];
const ownMethods = [
  own('showTarvoVoipMissedTipsWin', showTarvoVoipMissedTipsWin),
  own('showBrowserWin', showBrowserWin),
  own('openFolimaFileSelector', openFolimaFileSelector),
  own('showThirdLoginView', showThirdLoginView),
  own('showRemoteInviteBarWin', showRemoteInviteBarWin),
  own('showTarvoVoipFloatWin', showTarvoVoipFloatWin),
  own('showTarvoVoipModalWin', showTarvoVoipModalWin),
  own('openTab', openTab),
];

export const showingMethods: Readonly<Partial<Record<WindowOperationName, ShowingMethod>>> = {
  ...Object.fromEntries(declaredKinds.map((def) => [def.method, declaredMethod(def)])),
  ...Object.fromEntries(ownMethods),
};

export { autoCorp, showKind, showWinFrame } from './kind';
export { closeTab, getTabWinById } from './tabs';
export type { AnyKindDef, KindArg, KindContext, KindDef } from './kind';
export { screenKinds, type ScreenKind } from './screens';
export { BROWSER_LIMIT, BROWSER_REFUSED } from './browser';
export { readLoginCode, CLIENT_SCHEME } from './thirdLogin';
export type { LoginCookie, LoginSession, LoginSessions } from './thirdLogin';
export { getImgWindowSize, schedulePushHeight, trayWindowBounds } from './sizes';
