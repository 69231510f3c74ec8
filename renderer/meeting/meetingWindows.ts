/** The meetings feature's window screens: the notice of an invitation, a start time or a reminder. */
import { WindowType } from '../../contract';
import { registerLazyWindowComponent } from '../components/windowComponents';

export function registerMeetingWindows(): void {
  registerLazyWindowComponent(WindowType.gathroSaasNotification, () => import('./MeetingNoticeWindow.vue'));
}
