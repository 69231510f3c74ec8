/** The view-manager request's operations, as pages name them. */
import { viewHistoryOperations } from '../../contract';
import type { PeripheryOperations } from '../sessions';
import type { BrowserViewManager, CreateViewArg } from './viewManager';

const rec = (arg: unknown): Record<string, unknown> => (arg && typeof arg === 'object' ? (arg as Record<string, unknown>) : {});
/** What a page sends a view (the dialog view's requests) keeps its callback channels for the view's page to answer. */
export const VIEW_RAW_ARGUMENTS: readonly string[] = ['sendToView'];

/** Operations that name a view take its id alone or inside a record. */
const idOf = (arg: unknown): unknown => (typeof arg === 'string' ? arg : rec(arg).viewId);

export function viewOperations(manager: BrowserViewManager): PeripheryOperations {
  return {
    createView: (ctx, arg) => manager.createView(rec(arg) as CreateViewArg, ctx),
    viewLoadUrl: (ctx, arg) => manager.viewLoadUrl(rec(arg), ctx),
    showView: (ctx, arg) => manager.showView(rec(arg), ctx.window),
    addBrowserViewListener: (ctx, arg) => manager.addBrowserViewListener(rec(arg), ctx),
    getBounds: (_ctx, arg) => manager.getBounds(idOf(arg)),
    setBounds: (_ctx, arg) => manager.setBounds(rec(arg)),
    haveViewId: (_ctx, arg) => manager.haveViewId(idOf(arg)),
    getViewUrl: (_ctx, arg) => manager.getUrl(idOf(arg)),
    // A local view is a page of the app origin: it already speaks to the shell over its own bridge.
    addIpcHandle: (_ctx, arg) => manager.haveViewId(idOf(arg)),
    setTopBrowserView: (_ctx, arg) => manager.setTop(idOf(arg)),
    hideView: (_ctx, arg) => manager.hideView(idOf(arg)),
    closeView: (_ctx, arg) => manager.closeView(idOf(arg)),
    setBackgroundColor: (_ctx, arg) => manager.setBackgroundColor(rec(arg)),
    sendToView: (ctx, arg) => manager.sendToView(rec(arg), ctx),
    resetListener: (_ctx, arg) => manager.resetListener(idOf(arg)),
    viewNavigationState: (ctx, arg) => manager.navigationState(viewHistoryOperations.viewNavigationState.parse(arg).viewId, ctx),
    viewTraverse: (ctx, arg) => {
      const { viewId, direction } = viewHistoryOperations.viewTraverse.parse(arg);
      return manager.traverse(viewId, direction, ctx);
    },
    runViewScript: (ctx, arg) => manager.runScript(viewHistoryOperations.runViewScript.parse(arg), ctx),
    closeAllView: () => manager.closeAllView(),
  };
}
