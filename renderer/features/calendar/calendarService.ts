/**
 * The calendar service as the screens call it: the shell client's plain
 * form (`calendarCall`), its operations and answers typed by the core's path
 * table.
 */
export {
  calendarCall,
  type CalendarAnswer,
  type CalendarArgs,
  type CalendarCall,
  type CalendarCallOf,
  type CalendarOperation,
  calendarRelay,
  type CalendarRelayOf,
} from '../../shellClient/calendarClient';
