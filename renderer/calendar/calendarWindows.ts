/** The calendar's own window (kind `schedule`) shows the calendar's home; the schedule window, the members' day. */
import { WindowType } from '../../contract';
import { registerLazyWindowComponent } from '../components/windowComponents';

export function registerCalendarWindows(): void {
  registerLazyWindowComponent('schedule', () => import('./CalendarHome.vue'));
  registerLazyWindowComponent(WindowType.dailyScheduleWin, () => import('./DailyScheduleWin.vue'));
}
