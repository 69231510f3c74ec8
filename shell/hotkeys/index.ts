export { HotKeyManager, ownKeys, USER_KEYS } from './hotKeyManager';
export type { BindingResult, HotKeyDeps, UserHotKeys, UserKey } from './hotKeyManager';
export { hotKeyOperations } from './operations';
