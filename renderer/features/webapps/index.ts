/**
 * Web apps inside the client: their windows, the routes of the workbench tab, opening tags and
 * workbenches. The page entry loads this; the workbench's constants (`workbenchConstants.ts`, the
 * folder's second door) carry the page's Workbench store module and stay off it.
 */
export { registerWebappWindows } from './webappWindows';
export { inlineRouteParams, loadInlineWorkbenchHome, loadInlineWorkbenchTab, loadWorkbenchHome } from './workbench/routes';
export { browserManager } from './browserManager';
