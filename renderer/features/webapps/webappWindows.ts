/** The web-app folder's window screens: the in-app browser, the simple web view and the network detection page. */
import { NETWORK_DETECT_KIND, WindowType } from '../../../contract';
import { registerLazyWindowComponent } from '../../widgets/windowComponents';

export function registerWebappWindows(): void {
  registerLazyWindowComponent(WindowType.browser, () => import('./BrowserWindowHost.vue'));
  registerLazyWindowComponent('simpleWebview', () => import('./MiniWebviewDialog.vue'));
  registerLazyWindowComponent(NETWORK_DETECT_KIND, () => import('./networkDetect/NetworkDetectWindow.vue'));
}
