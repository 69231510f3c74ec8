/** The chain's rows for the cards of the meetings service. */
import { isGathroSaasFakeSchdule } from '../../../model/contentType';
import type { MessageRecord } from '../../../model/records';

export type MeetingCardView = 'fakeSchedule';

export function meetingCardViewOf(message: MessageRecord): MeetingCardView | undefined {
  if (isGathroSaasFakeSchdule(message)) return 'fakeSchedule';
  return undefined;
}

export const MEETING_CARD_VIEWS: ReadonlySet<string> = new Set<MeetingCardView>(['fakeSchedule']);
