/** The hot-key request's operations, as pages name them. */
import type { PeripheryOperations } from '../sessions';
import type { HotKeyManager, UserHotKeys } from './hotKeyManager';

/**
 * Gives an empty record for anything that is no object, null included, so that reading a field of
 * a malformed argument yields undefined and does not throw.
 */
const rec = (arg: unknown): Record<string, unknown> => (arg && typeof arg === 'object' ? (arg as Record<string, unknown>) : {});
/**
 * Checks only that the value is an object; its members pass on as they came.
 */
const keys = (value: unknown): UserHotKeys | undefined => (value && typeof value === 'object' ? (value as UserHotKeys) : undefined);

/**
 * `bindHotKeys` takes the key record as its whole argument, while `bindUserSettingHotKeys` expects
 * it wrapped under `hotKeys`, beside the former keys in `hotKeysOri`. Flags go through unchecked,
 * as the manager takes them as unknown.
 */
export function hotKeyOperations(manager: HotKeyManager): PeripheryOperations {
  return {
    bindHotKeys: (_ctx, hotKeys) => manager.bindHotKeys(keys(hotKeys)),
    bindUserSettingHotKeys: (_ctx, arg) => manager.bindUserSettingHotKeys(keys(rec(arg).hotKeys), keys(rec(arg).hotKeysOri)),
    tryBindUserSettingHotKey: (_ctx, arg) =>
      manager.tryBindUserSettingHotKey(rec(arg).editkey, rec(arg).hotKey, rec(arg).hotKeyOri),
    bindReloadKey: (_ctx, flag) => manager.bindReloadKey(flag),
    bindReOpenJustCloseWebviewTagKey: (_ctx, flag) => manager.bindReOpenJustCloseWebviewTagKey(flag),
    bindCmdOrCtrlW: () => manager.bindCmdOrCtrlW(),
    unbindCmdOrCtrlW: () => manager.unbindCmdOrCtrlW(),
    setBindCmdOrCtrlW: (_ctx, flag) => manager.setBindCmdOrCtrlW(flag),
    // The window that asks is the remote-assistance window (or its bar); a page cannot name another.
    registerRemoteCloseKey: (ctx, flag) => manager.registerRemoteCloseKey(ctx.window, flag),
    unregisterAll: () => manager.unregisterAll(),
    isRegistered: (_ctx, accelerator) => manager.isRegistered(accelerator),
  };
}
