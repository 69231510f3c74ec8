/** The meetings feature's window screens: the notice of an invitation, a start time or a reminder. */
import { WindowType } from '../../../contract';
import { registerLazyWindowComponent } from '../../widgets/windowComponents';
import { registerHostedCard } from '../../widgets/messageViews/hostedCards';
import { registerLinkOpener } from '../../widgets/messageViews/cards/linkOpeners';
import { followNoticeUpdates } from './noticeUpdates';

export function registerMeetingWindows(): void {
  // Only a window told to show the notice asks for its code: that window starts following updates then.
  registerLazyWindowComponent(WindowType.gathroSaasNotification, () => {
    followNoticeUpdates();
    return import('./MeetingNoticeWindow.vue');
  });
  registerMeetingCards();
  // A link card opens the meetings' links through them; their code loads on the first double click.
  registerLinkOpener('meetingKinds', () => import('./meetingLinkOpeners').then((m) => m.meetingLinkKinds));
}

/**
 * The meetings service's cards in a message list (and the call record beside its notices), which the message
 * views draw without knowing the meetings. Their code loads in idle time after the first screen.
 */
function registerMeetingCards(): void {
  const prefetch = { prefetch: true };
  registerHostedCard('meetingNoticeBody', () => import('./messageCards/MeetingNoticeBody.vue'), prefetch);
  registerHostedCard('joinMeeting', () => import('./messageCards/JoinMeetingControlMessage.vue'), prefetch);
  registerHostedCard('fakeSchedule', () => import('./messageCards/MessageGathroFakeSchdule.vue'), prefetch);
  registerHostedCard('fastMeeting', () => import('./messageCards/MessageGathroFastMeeting.vue'), prefetch);
  registerHostedCard('meeting', () => import('./messageCards/MessageMeeting.vue'), prefetch);
  registerHostedCard('appTextCard', () => import('./messageCards/MessageAppTextCard.vue'), prefetch);
  registerHostedCard('gathroSaasFunview', () => import('./messageCards/MessageGathroSaasGathroFunviewCard.vue'));
}
