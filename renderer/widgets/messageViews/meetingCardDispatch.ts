/** The chain's rows for the cards of the meetings service. */
import { isGathroSaasCalendarInviteCardMsg, isGathroSaasFakeSchdule, isGathroSaasFastMeetingCard } from '../../model/contentType';
import type { MessageRecord } from '../../model/records';

/**
 * Names of the three meeting card views this module can answer.
 */
export type MeetingCardView = 'fakeSchedule' | 'fastMeeting' | 'calendarInvite';

/**
 * The first test that holds decides; undefined means the message is none of these cards.
 */
export function meetingCardViewOf(message: MessageRecord): MeetingCardView | undefined {
  if (isGathroSaasFakeSchdule(message)) return 'fakeSchedule';
  if (isGathroSaasFastMeetingCard(message)) return 'fastMeeting';
  if (isGathroSaasCalendarInviteCardMsg(message)) return 'calendarInvite';
  return undefined;
}

/**
 * Listed by hand: the type argument refuses a misspelt name but does not notice a missing one.
 */
export const MEETING_CARD_VIEWS: ReadonlySet<string> = new Set<MeetingCardView>(['fakeSchedule', 'fastMeeting', 'calendarInvite']);
