/** The contacts folder's window screens: the chat selector window, a chat list picker of its own. */
import { WindowType } from '../../contract';
import { registerLazyWindowComponent } from '../components/windowComponents';

export function registerContactWindows(): void {
  registerLazyWindowComponent(WindowType.chatSelector, () => import('./pickerWindows/ChatSelectorWindow.vue'));
}
