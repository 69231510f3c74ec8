/** The window screens of the message folder: the mini chat window that shows a conversation beside a document, and the forwarded-record window. */
import { registerLazyWindowComponent } from '../../../widgets/windowComponents';

export const MINI_CHAT = 'miniChat';
export const FORWARD_WIN = 'forwardWin';

export function registerMessageWindows(): void {
  registerLazyWindowComponent(MINI_CHAT, () => import('./MiniChatWindow.vue'));
  registerLazyWindowComponent(FORWARD_WIN, () => import('./record/ForwardRecordViewer.vue'));
}

export { ConversationTypingStatus, TypingReporter, TypingService, takesPart } from '../input/typing';
export { TypingWatcher, typingText } from './live/typingWatch';
export { default as TypingNotify } from './live/TypingNotify.vue';
