/**
 * The calendar feature's public surface: its own window's registration and
 * the calendar tests and colours the other screens share. The home itself is
 * loaded by its route and its window, never through here.
 */
export { registerCalendarWindows } from './calendarWindows';
export { getRepeatRuleText, isRepeatOccurrence } from './calendarHelpers';
export { default as ScheduleDetailsHost } from './ScheduleDetailsHost.vue';
export { default as CalenderAppointView } from './CalenderAppointView.vue';
export { appointAnswerText } from './appointEntry';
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
