/** The message panel of a conversation and the mini chat window that shows one beside a document. */
import { defineAsyncComponent } from 'vue';
import { registerWindowComponent } from '../../components/windowComponents';

export { default as MessagePanel } from './MessagePanel.vue';
export const MINI_CHAT = 'miniChat';

export function registerMessageWindows(): void {
  registerWindowComponent(MINI_CHAT, defineAsyncComponent(() => import('./MiniChatWindow.vue')));
}
