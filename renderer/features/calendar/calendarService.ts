/**
 * The calendar service as the screens call it: one operation by name, one
 * argument object, one answer object with `errCode` (0 on success), `errMsg`
 * and the operation's own fields. It never rejects: a failed or refused
 * request is an answer with a non-zero `errCode`, as the screens expect.
 */
import { ipc } from '../../shellClient/coreClient';

export type CalendarOperation =
  | 'AddEvent'
  | 'GetBusyStatus'
  | 'GetCalendarSetting'
  | 'GetDefaultCalendar'
  | 'GetCalendarDetailList'
  | 'GetOccurrences'
  | 'GetOccurrenceWithDetailId'
  | 'GetPublicCalendarList'
  | 'GetScheduleAttendeesStatus'
  | 'GetScheduleDetailPermission'
  | 'JoinEvent'
  | 'JoinRoomFromSchedule'
  | 'ModifyEvent'
  | 'RemoveEvent'
  | 'ReplyEvent'
  | 'SearchOccurrences'
  | 'SetDefaultCalendar'
  | 'ShareCalendar'
  | 'ShareEvent'
  | 'ShareTextMeetingCard';

export type CalendarAnswer<T = Record<string, unknown>> = { errCode: number; errMsg: string } & Partial<T>;

/** Stands for an answer that never came. */
const NO_ANSWER = -1;

export type CalendarCall = <T = Record<string, unknown>>(operation: CalendarOperation, args: Record<string, unknown>) => Promise<CalendarAnswer<T>>;

export const calendarCall: CalendarCall = async <T>(operation: CalendarOperation, args: Record<string, unknown>) => {
  const envelope = await ipc.request<T>(`calendar/${operation}`, args).catch(() => undefined);
  if (!envelope) return { errCode: NO_ANSWER, errMsg: '' } as CalendarAnswer<T>;
  // A refusal of the envelope counts whatever `errCode` says; a success may still carry the service's refusal.
  const own = typeof envelope.errCode === 'number' ? envelope.errCode : 0;
  const errCode = envelope.code !== 0 ? own || envelope.code : own;
  const errMsg = typeof envelope.errMsg === 'string' ? envelope.errMsg : '';
  const data = envelope.data && typeof envelope.data === 'object' ? envelope.data : {};
  return { ...data, errCode, errMsg } as CalendarAnswer<T>;
};
