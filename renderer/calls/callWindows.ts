/** The calls feature's window screens: the call invitation and the call window on a room it joins. */
import { WindowType } from '../../contract';
import { registerLazyWindowComponent } from '../components/windowComponents';

export function registerCallWindows(): void {
  registerLazyWindowComponent(WindowType.notification, () => import('./CallInviteWindow.vue'));
  registerLazyWindowComponent(WindowType.voip, () => import('./VoipCallWindow.vue'));
}
