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
 * The cards of the message views that this folder still owns (the notices, the meetings service's, the
 * documents', a link's), through the widgets' table of hosted cards. Those the views drew at once before
 * the table load in idle time after the first screen, so a list rarely waits for them.
 */
export function registerMessageCards(): void {
  const prefetch = { prefetch: true };
  registerHostedCard('joinMeeting', () => import('./views/meetingNotices/JoinMeetingControlMessage.vue'), prefetch);
  registerHostedCard('cardBody', () => import('./views/MessageCardBody.vue'), prefetch);
  registerHostedCard('meetingNoticeBody', () => import('./views/MeetingNoticeBody.vue'), prefetch);
  registerHostedCard('fakeSchedule', () => import('./views/meetings/MessageGathroFakeSchdule.vue'), prefetch);
  registerHostedCard('fastMeeting', () => import('./views/meetings/MessageGathroFastMeeting.vue'), prefetch);
  registerHostedCard('calendarInvite', () => import('./views/meetings/MessageGathroSaasCalendarInviteCard.vue'), prefetch);
  registerHostedCard('meeting', () => import('./views/meetings/MessageMeeting.vue'), prefetch);
  registerHostedCard('appTextCard', () => import('./views/apps/MessageAppTextCard.vue'), prefetch);
  registerHostedCard('document', () => import('./views/documents/MessageDocument.vue'), prefetch);
  registerHostedCard('form', () => import('./views/documents/MessageForm.vue'), prefetch);
  registerHostedCard('gathroSaasFunview', () => import('./views/apps/MessageGathroSaasGathroFunviewCard.vue'));
  registerHostedCard('link', () => import('./views/cards/MessageLink.vue'));
  registerHostedCard('docAssistantAt', () => import('./views/documents/MessageAppDocAssistantAtCard.vue'));
  registerHostedCard('docNoticeText', () => import('./views/documents/DocNoticeTextCard.vue'));
  registerHostedCard('docPermissionApply', () => import('./views/documents/MessageDocPermissionApplyCard.vue'));
  registerHostedCard('folimaDiscuss', () => import('./views/documents/MessageFolimaDiscussLink.vue'));
  registerHostedCard('folimaLink', () => import('./views/documents/MessageFolimaLink.vue'));
}

export { ConversationTypingStatus, TypingReporter, TypingService, takesPart } from './live/typing';
export { TypingWatcher, typingText } from './live/typingWatch';
export { default as TypingNotify } from './live/TypingNotify.vue';
