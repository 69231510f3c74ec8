export { SharedPathError, SharedState, splitPath } from './sharedObject';
export type { SharedGlobalScope, SharedObject } from './sharedObject';
