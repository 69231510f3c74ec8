/** The chain's rows for the call record and the meetings service's notice, invitation and share cards. */
import { isCommunicationMsg, isGathroSaasCalendarNoticeCardMsg, isGathroSaasMeetingShareCardMsg, isMeetingInviteMsg } from '../../model/contentType';
import type { MessageRecord } from '../../model/records';

export type MeetingNoticeView = 'communication' | 'meetingInvite' | 'calendarNotice' | 'meetingShare';

/** In the chain's order; the kinds are apart, so the first test that holds is the only one. */
export function meetingNoticeViewOf(message: MessageRecord): MeetingNoticeView | undefined {
  if (isCommunicationMsg(message)) return 'communication';
  if (isMeetingInviteMsg(message)) return 'meetingInvite';
  if (isGathroSaasCalendarNoticeCardMsg(message)) return 'calendarNotice';
  if (isGathroSaasMeetingShareCardMsg(message)) return 'meetingShare';
  return undefined;
}

export const MEETING_NOTICE_VIEWS: ReadonlySet<string> = new Set<MeetingNoticeView>(['communication', 'meetingInvite', 'calendarNotice', 'meetingShare']);
