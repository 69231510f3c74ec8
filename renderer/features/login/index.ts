/** The login subsystem's window screens, by the component names their window kinds mount. */
import { defineAsyncComponent } from 'vue';
import { registerLazyWindowComponent, registerWindowComponent } from '../../widgets/windowComponents';

export { loginPageRoutes } from './routes';
export { autoLoginAhead, opensOnLoginPage } from './loginStart';
export { renderFirstDocumentView, type FirstDocumentView } from './firstDocument';
export { commitStore, dispatchStore, type PageStore } from './storeCalls';
export { LIFECYCLE_PUSHES, loginLifecycleMixin } from './loginLifecycle';
export { lastLoginUser } from './lastLoginUser';
export { passwordRulesText } from './passwordRules';

/**
 * These constants are exported and also key the registrations below, so a name is written in one
 * place.
 */
export const PASSIVE_AUTH_WINDOW = 'authPassive';
export const NEW_DEVICE_CHECK_WINDOW = 'newDeviceCheck';
export const NET_SETTING_WINDOW = 'netSetting';
/** The upgrade window's screen, by its kind's page name. */
export const UPDATE_WINDOW = 'updateApplication';

/**
 * Importing this module registers nothing; the windows are known once this has been called. Each
 * screen is a dynamic import, so registering does not load its code.
 */
export function registerLoginWindows(): void {
  registerWindowComponent(PASSIVE_AUTH_WINDOW, defineAsyncComponent(() => import('./PassiveAuthDialog.vue')));
  registerWindowComponent(NEW_DEVICE_CHECK_WINDOW, defineAsyncComponent(() => import('./DeviceLoginApprovalList.vue')));
  // This one and the next hand over the bare loader, where the two above wrap theirs in an async
  // component first.
  registerLazyWindowComponent(NET_SETTING_WINDOW, () => import('./LoginProxySettings.vue'));
  registerLazyWindowComponent(UPDATE_WINDOW, () => import('../../widgets/upgrade/UpdateVersion.vue'));
}
