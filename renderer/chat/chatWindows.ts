/** The chat folder's window screens: the isolated chat window of one conversation. */
import { WindowType } from '../../contract';
import { registerLazyWindowComponent } from '../components/windowComponents';

export function registerChatWindows(): void {
  registerLazyWindowComponent(WindowType.isolateChat, () => import('./IsolatedChatPage.vue'));
}
