/** The calendar's own window (kind `schedule`) shows the calendar's home. */
import { registerLazyWindowComponent } from '../components/windowComponents';

export function registerCalendarWindows(): void {
  registerLazyWindowComponent('schedule', () => import('./CalendarHome.vue'));
}
