/**
 * What the call checks ask of the meetings product: whether the user is in a
 * meeting, its code, and leaving it. The meetings screens own those answers
 * and fill this in when they start; until then the page is in no meeting.
 */
export interface MeetingPresence {
  isInAnyMeeting(): Promise<boolean>;
  /** The running meeting's code; empty when there is none to leave. */
  getCurrentMeetingCode(): Promise<string>;
  /** Leaves the meeting of that code: 0 when it was left. */
  leaveMeeting(code: string): Promise<number>;
}

export const NO_MEETING: MeetingPresence = Object.freeze({
  isInAnyMeeting: async () => false,
  getCurrentMeetingCode: async () => '',
  leaveMeeting: async () => -1,
});

let presence: MeetingPresence = NO_MEETING;

/** The meetings module hands in its answers; the call checks ask them from then on. */
export function provideMeetingPresence(given: MeetingPresence): void {
  presence = given;
}

export function meetingPresence(): MeetingPresence {
  return presence;
}
