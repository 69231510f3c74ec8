/** The web-app folder's window screens: the in-app browser and the simple web view. */
import { WindowType } from '../../contract';
import { registerLazyWindowComponent } from '../components/windowComponents';

export function registerWebappWindows(): void {
  registerLazyWindowComponent(WindowType.browser, () => import('./BrowserWindowHost.vue'));
  registerLazyWindowComponent('simpleWebview', () => import('./MiniWebviewDialog.vue'));
}
