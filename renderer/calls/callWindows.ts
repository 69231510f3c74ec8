/** The calls feature's window screens: the call invitation, the one-to-one call window, the group call window and its floating bar. */
import { WindowType } from '../../contract';
import { registerLazyWindowComponent } from '../components/windowComponents';

export function registerCallWindows(): void {
  registerLazyWindowComponent(WindowType.notification, () => import('./CallInviteWindow.vue'));
  registerLazyWindowComponent(WindowType.voip, () => import('./VoipCallWindow.vue'));
  registerLazyWindowComponent(WindowType.tarvoVoip, () => import('./multi/MultiCallWindow.vue'));
  registerLazyWindowComponent(WindowType.tarvoVoipFloat, () => import('./multi/CallFloatBar.vue'));
}
