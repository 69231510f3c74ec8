/**
 * The calendar's own window (kind `schedule`) shows the calendar's home; the schedule window, the members' day; the
 * meeting home window, the meeting home panel; the meetings service's schedule editor window, the event editor set to
 * a meeting.
 */
import { WindowType } from '../../../contract';
import { registerHostedCard } from '../../widgets/messageViews/hostedCards';
import { registerLazyWindowComponent } from '../../widgets/windowComponents';

export function registerCalendarWindows(): void {
  // A meeting's or an event's invitation card in a message list, drawn by the message views; loaded in idle time after the first screen.
  registerHostedCard('calendarInvite', () => import('./messageCards/MessageGathroSaasCalendarInviteCard.vue'), { prefetch: true });
  registerLazyWindowComponent('schedule', () => import('./CalendarHome.vue'));
  registerLazyWindowComponent(WindowType.dailyScheduleWin, () => import('./DailyScheduleWin.vue'));
  // The meeting home panel in a window of its own ("在新窗口打开" of the meeting tab).
  registerLazyWindowComponent(WindowType.gathroSaasHome, () => import('./meetingHome/MeetingHomePanel.vue'));
  registerLazyWindowComponent(WindowType.gathroSaasScheduleEdit, () => import('./GathroSaasScheduleEditWindow.vue'));
}
