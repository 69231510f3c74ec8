/**
 * The calendar service in the plain form its screens read: one operation by
 * name with its argument record, one answer record with `errCode` (0 on
 * success), `errMsg` and the operation's own fields. It never rejects: a
 * failed or refused request is an answer with a non-zero `errCode`.
 * Operations and their records are the core's path table's
 * (`calendar/<operation>`), so a screen reads only what the service answers.
 */
import type { CoreAnswer, CoreArgs, TypedCorePath } from '../../contract/corePaths';
import { ipc } from './coreClient';

export type CalendarOperation = TypedCorePath extends infer P
  ? P extends `calendar/${infer O}`
    ? O
    : never
  : never;

export type CalendarArgs<O extends CalendarOperation> = CoreArgs<`calendar/${O}`>;

/** The operation's own fields, each missing on a refusal. */
type AnswerFields<T> = [T] extends [undefined] ? Record<never, never> : Partial<T>;

export type CalendarAnswer<O extends CalendarOperation = CalendarOperation> = AnswerFields<
  CoreAnswer<`calendar/${O}`>
> & { errCode: number; errMsg: string };

/** A calendar call limited to the operations a screen uses. */
export type CalendarCallOf<Ops extends CalendarOperation> = <O extends Ops>(
  operation: O,
  args: CalendarArgs<O>,
) => Promise<CalendarAnswer<O>>;

export type CalendarCall = CalendarCallOf<CalendarOperation>;

/** Stands for an answer that never came. */
const NO_ANSWER = -1;

export const calendarCall: CalendarCall = async <O extends CalendarOperation>(
  operation: O,
  args: CalendarArgs<O>,
): Promise<CalendarAnswer<O>> => {
  const path: `calendar/${O}` = `calendar/${operation}`;
  const envelope = await ipc.request(path, args).catch(() => undefined);
  if (!envelope) return { errCode: NO_ANSWER, errMsg: '' } as CalendarAnswer<O>;
  // A refusal of the envelope counts whatever `errCode` says; a success may still carry the service's refusal.
  const own = typeof envelope.errCode === 'number' ? envelope.errCode : 0;
  const errCode = envelope.code !== 0 ? own || envelope.code : own;
  const errMsg = typeof envelope.errMsg === 'string' ? envelope.errMsg : '';
  const data = envelope.data && typeof envelope.data === 'object' ? envelope.data : {};
  return { ...data, errCode, errMsg } as CalendarAnswer<O>;
};

/**
 * A call that hands back an event or occurrence record the service answered, as the screen holds it (its own
 * view of the record is looser than the request's schema): the answer is typed, and the core checks the record
 * by the path's schema on arrival, refusing one it does not take.
 */
export type CalendarRelayOf<Ops extends CalendarOperation> = <O extends Ops>(
  operation: O,
  args: Readonly<Record<string, unknown>>,
) => Promise<CalendarAnswer<O>>;

export const calendarRelay: CalendarRelayOf<CalendarOperation> = (operation, args) =>
  calendarCall(operation, args as CalendarArgs<typeof operation>);
