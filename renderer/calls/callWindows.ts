/** The calls feature's window screens: the call invitation. */
import { WindowType } from '../../contract';
import { registerLazyWindowComponent } from '../components/windowComponents';

export function registerCallWindows(): void {
  registerLazyWindowComponent(WindowType.notification, () => import('./CallInviteWindow.vue'));
}
