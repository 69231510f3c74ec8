/** The window screens of the message folder: the mini chat window that shows a conversation beside a document. */
import { registerLazyWindowComponent } from '../../components/windowComponents';

export const MINI_CHAT = 'miniChat';

export function registerMessageWindows(): void {
  registerLazyWindowComponent(MINI_CHAT, () => import('./MiniChatWindow.vue'));
}
