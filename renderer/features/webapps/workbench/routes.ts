/** The workbench screens of the frame's routes, as loaders: the router carries none of their code. */

/** The app on an inline workbench's route, handed over by the frame as JSON in the query. */
export function inlineRouteParams(query: unknown): { app?: Record<string, unknown> } {
  const raw = query && typeof query === 'object' ? (query as Record<string, unknown>).app : undefined;
  if (typeof raw !== 'string' || raw.length > 64 * 1024) return {};
  try {
    const app = JSON.parse(raw) as unknown;
    return app && typeof app === 'object' && !Array.isArray(app) ? { app: app as Record<string, unknown> } : {};
  } catch {
    return {};
  }
}

export const loadWorkbenchHome = () => import('./WorkbenchHome.vue');
export const loadInlineWorkbenchHome = () => import('./InlineWorkbenchHome.vue');
export const loadInlineWorkbenchTab = () => import('./InlineWorkbenchTab.vue');
