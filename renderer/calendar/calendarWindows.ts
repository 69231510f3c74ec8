/**
 * The calendar's own window (kind `schedule`) shows the calendar's home; the schedule window, the members' day; the
 * meetings service's schedule editor window, the event editor set to a meeting.
 */
import { WindowType } from '../../contract';
import { registerLazyWindowComponent } from '../components/windowComponents';

export function registerCalendarWindows(): void {
  registerLazyWindowComponent('schedule', () => import('./CalendarHome.vue'));
  registerLazyWindowComponent(WindowType.dailyScheduleWin, () => import('./DailyScheduleWin.vue'));
  registerLazyWindowComponent(WindowType.gathroSaasScheduleEdit, () => import('./GathroSaasScheduleEditWindow.vue'));
}
