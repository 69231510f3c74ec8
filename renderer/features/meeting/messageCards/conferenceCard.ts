/** The card of a conference meeting in a chat: what it reads off its message. */
import type { MessageRecord } from '../../../model/records';

export interface ConferenceCardFields {
  meetingId: string;
  topic: string;
  beginTime: number;
  endTime: number;
  creator: string;
  meetingStatus: number | undefined;
  isVideo: boolean;
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const seconds = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** A peer's card is content: only fields of the right kind are read, anything else counts as missing. */
export function conferenceCardOf(message: MessageRecord | undefined): ConferenceCardFields {
  const m = (message ?? {}) as Record<string, unknown>;
  return {
    meetingId: text(m.meetingId),
    topic: text(m.topic),
    beginTime: seconds(m.beginTime),
    endTime: seconds(m.endTime),
    creator: text(m.creator),
    meetingStatus: typeof m.meetingStatus === 'number' ? m.meetingStatus : undefined,
    isVideo: m.isVideo === true,
  };
}
