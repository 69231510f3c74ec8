/** The session-manager request's operations, as pages name them. */
import type { PeripheryOperations } from './managerRequests';
import type { FilterInstall, SessionManager } from './sessionManager';

/**
 * Checks the shape of an untyped page argument before it reaches the manager. Without a numeric
 * webContentId it returns undefined and the filter operations skip the manager without an error,
 * so the page still gets an answer. A param that is not an object is dropped; what is inside it
 * passes on unchecked.
 */
function asInstall(arg: unknown): FilterInstall | undefined {
  const a = (arg && typeof arg === 'object' ? arg : {}) as Record<string, unknown>;
  if (typeof a.webContentId !== 'number') return undefined;
  return {
    webContentId: a.webContentId,
    param: a.param && typeof a.param === 'object' ? (a.param as FilterInstall['param']) : undefined,
    filterChannelName: typeof a.filterChannelName === 'string' ? a.filterChannelName : '',
  };
}

/** Take their list argument whole. */
export const SESSION_WHOLE_ARGUMENT = ['injectCookies'] as const;

/**
 * The keys are the names serveManager looks up, so renaming one breaks the pages that send it.
 * Handlers that return the manager's result put it in the page's answer; the three filter handlers
 * return nothing.
 */
export function sessionOperations(manager: SessionManager): PeripheryOperations {
  return {
    onBeforeRequest: (ctx, arg) => {
      const install = asInstall(arg);
      if (install) manager.installFilter('request', install, ctx.window);
    },
    onBeforeSendHeaders: (ctx, arg) => {
      const install = asInstall(arg);
      if (install) manager.installFilter('headers', install, ctx.window);
    },
    removeSessionFilter: (_ctx, arg) => {
      const install = asInstall(arg);
      if (install) manager.removeSessionFilter(install);
    },
    // A page sends [partition, config], which serveManager spreads into these two parameters.
    setProxy: (_ctx, partition, config) => manager.setProxy(partition, config),
    applySavedProxy: () => manager.applySavedProxy(),
    setPermissionCheckHandler: (_ctx, webContentId) => manager.setPermissionCheckHandler(webContentId),
    injectCookies: (_ctx, cookies) => manager.injectCookies(cookies),
    // The cast checks nothing at run time; a null or missing argument becomes an object without
    // fields.
    setCookie: (_ctx, arg) => manager.setCookie((arg ?? {}) as Parameters<SessionManager['setCookie']>[0]),
    removeCookie: (_ctx, arg) => manager.removeCookie((arg ?? {}) as Parameters<SessionManager['removeCookie']>[0]),
    clearStorageData: (_ctx, webContentId) => manager.clearStorageData(webContentId),
    clearDefaultStorageData: () => manager.clearDefaultStorageData(),
    setSessionUserAgent: (_ctx, userAgent, webContentId) => manager.setSessionUserAgent(userAgent, webContentId),
    requestBySession: (_ctx, url) => manager.requestBySession(url),
    registerReplacementScript: (_ctx, url) => manager.registerReplacementScript(url),
  };
}
