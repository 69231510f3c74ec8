/** The workbench's public surface: its screens for the frame's routes, its mix-ins and its strip rules. */
export { workbenchTagMixin, workbenchOpening, tagOfApp } from './workbenchTagMixin';
export { tagContextMixin, type TagContext } from './tagContextMixin';
export { workbenchKeys } from './workbenchKeys';
export * from './tagStrip';

export { inlineRouteParams, loadWorkbenchHome, loadInlineWorkbenchHome, loadInlineWorkbenchTab } from './routes';
