/**
 * The meetings client's card action: a chat's application meeting card asks
 * it to show the meeting's details or to enter it; no answer is read.
 */
import { GathroIpc } from './pageMeetings';

export function handleGathroingCard(meetingCode: string, meetingId: string, subMeetingId: string, action: string | undefined, fromOther: boolean): Promise<unknown> {
  return GathroIpc.handleGathroingCard(meetingCode, meetingId, subMeetingId, action ?? '', fromOther).catch(() => undefined);
}
