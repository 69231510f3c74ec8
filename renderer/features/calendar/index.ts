/**
 * The calendar feature's public surface: its own window's registration and
 * the calendar tests and colours the other screens share. The home itself is
 * loaded by its route and its window, never through here.
 */
import { defineAsyncComponent, markRaw } from 'vue';

export { registerCalendarWindows } from './calendarWindows';
/** The event editor for the pages that host it besides the calendar (the chat page): loaded when first shown. */
export const CalenderAppointView = markRaw(defineAsyncComponent(() => import('./CalenderAppointView.vue')));
export { getRepeatRuleText, isRepeatOccurrence } from './calendarHelpers';
export { default as ScheduleDetailsHost } from './ScheduleDetailsHost.vue';
export { appointAnswerText } from './appointEntry';
export { findMeetingOccurrence, type MeetingListItem } from './meetingOccurrence';
export { askCalendarDetails } from './calendarDetailsAsk';
export { calendarCall } from './calendarService';
export { chooserList, type ChooserEntry } from './calendarChooserRules';
export {
  CALENDAR_COLOURS,
  buildCalendarGroups,
  getCalendarColorClass,
  isGathroCalendar,
  isMyCalendar,
  isSharedCalendar,
  isSubscription,
  type CalendarColour,
  type CalendarGroup,
  type CalendarUser,
} from './calendarKinds';
