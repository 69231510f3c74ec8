/**
 * The check of a meeting's password, on every road that adds a meeting
 * from a card: counted per meeting and account by the login's rule, so a
 * few digits do not fall to a loop of guesses.
 */
import { CoreCode, type ResponseEnvelope } from '../../contract';
import type { ServiceContext } from '../service';
import { currentUserId } from '../session';
import { checkMeetingPassword, refusalText } from './loginThrottle';

export const WRONG_MEETING_PASSWORD = '会议密码错误';

/** The refusal of a guess (the meetings service's text in `data`), or nothing when the meeting may be added. */
export function meetingPasswordRefusal(ctx: ServiceContext, meetingId: string, needsPassword: boolean, right: boolean): ResponseEnvelope<string> | undefined {
  if (!needsPassword) return undefined;
  const check = checkMeetingPassword(ctx.store, ctx.now(), meetingId, currentUserId(ctx.store), right);
  const text = refusalText(check, WRONG_MEETING_PASSWORD);
  return text === undefined ? undefined : { code: CoreCode.forbidden, data: text };
}
