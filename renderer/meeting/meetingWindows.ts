/** The meetings feature's window screens: the notice of an invitation, a start time or a reminder. */
import { WindowType } from '../../contract';
import { registerLazyWindowComponent } from '../components/windowComponents';
import { followNoticeUpdates } from './noticeUpdates';

export function registerMeetingWindows(): void {
  // Only a window told to show the notice asks for its code: that window starts following updates then.
  registerLazyWindowComponent(WindowType.gathroSaasNotification, () => {
    followNoticeUpdates();
    return import('./MeetingNoticeWindow.vue');
  });
}
