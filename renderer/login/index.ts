/** The login subsystem's window screens, by the component names their window kinds mount. */
import { defineAsyncComponent } from 'vue';
import { registerWindowComponent } from '../components/windowComponents';

export { loginPageRoutes } from './routes';
export { autoLoginAhead, opensOnLoginPage } from './loginStart';

export const PASSIVE_AUTH_WINDOW = 'authPassive';
export const NEW_DEVICE_CHECK_WINDOW = 'newDeviceCheck';

export function registerLoginWindows(): void {
  registerWindowComponent(PASSIVE_AUTH_WINDOW, defineAsyncComponent(() => import('./PassiveAuthDialog.vue')));
  registerWindowComponent(NEW_DEVICE_CHECK_WINDOW, defineAsyncComponent(() => import('./DeviceLoginApprovalList.vue')));
}
