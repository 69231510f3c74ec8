/** The window screens of the message folder: the mini chat window that shows a conversation beside a document, and the forwarded-record window. */
import { registerLazyWindowComponent } from '../../components/windowComponents';
import { registerHostedCard } from '../../widgets/messageViews/hostedCards';

export const MINI_CHAT = 'miniChat';
export const FORWARD_WIN = 'forwardWin';

export function registerMessageWindows(): void {
  registerLazyWindowComponent(MINI_CHAT, () => import('./MiniChatWindow.vue'));
  registerLazyWindowComponent(FORWARD_WIN, () => import('./record/ForwardRecordViewer.vue'));
}

/**
 * The cards of the message views that this folder still owns: the administrative and customer notices
 * (`views/MessageCardBody.vue`, drawn at once before, so loaded in idle time after the first screen) and a
 * link card, which opens documents' and meetings' links through those features.
 */
export function registerMessageCards(): void {
  registerHostedCard('cardBody', () => import('./views/MessageCardBody.vue'), { prefetch: true });
  registerHostedCard('link', () => import('./views/cards/MessageLink.vue'));
}

export { ConversationTypingStatus, TypingReporter, TypingService, takesPart } from './live/typing';
export { TypingWatcher, typingText } from './live/typingWatch';
export { default as TypingNotify } from './live/TypingNotify.vue';
