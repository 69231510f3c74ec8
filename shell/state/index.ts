export { SharedPathError, SharedState, splitPath } from './sharedObject';
export type { SharedGlobalScope, SharedObject } from './sharedObject';
export { BrowserRegistry, REGISTRY_PATH, REGISTRY_WINDOW_LIMIT } from './browserRegistry';
